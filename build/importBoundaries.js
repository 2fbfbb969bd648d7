// The folder layers that relative imports must keep to. Each layer names the files it covers (`from`, minus
// `except`) and either the only folders they may reach (`only`) or the folders they may not (`forbid`). Package
// imports are not its business. The paths are relative to the project root, without extensions.
import path from 'node:path';

const EXTENSION = /\.(?:[cm]?[jt]sx?)$/;

function projectPath(root, file) {
  return path.relative(root, file).split(path.sep).join('/').replace(EXTENSION, '');
}

function inside(file, folder) {
  return file === folder || file.startsWith(`${folder}/`);
}

function within(file, folders = []) {
  return folders.some((folder) => inside(file, folder));
}

/** @type {import('eslint').Rule.RuleModule} */
export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps relative imports inside their folder layers' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'array', items: { type: 'string' } },
                except: { type: 'array', items: { type: 'string' } },
                only: { type: 'array', items: { type: 'string' } },
                forbid: { type: 'array', items: { type: 'string' } },
                why: { type: 'string' },
              },
              required: ['from', 'why'],
              additionalProperties: false,
            },
          },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: { crossed: '"{{source}}" reaches {{target}}: {{why}}' },
  },
  create(context) {
    const root = context.cwd;
    const file = projectPath(root, context.physicalFilename);
    const layers = context.options[0].layers.filter((layer) => within(file, layer.from) && !within(file, layer.except));
    if (layers.length === 0) return {};

    function check(sourceNode) {
      if (!sourceNode || sourceNode.type !== 'Literal' || typeof sourceNode.value !== 'string') return;
      const source = sourceNode.value;
      if (!source.startsWith('.')) return;
      const target = projectPath(root, path.resolve(path.dirname(context.physicalFilename), source));
      for (const layer of layers) {
        const refused = layer.only ? !within(target, layer.only) : within(target, layer.forbid);
        if (refused) context.report({ node: sourceNode, messageId: 'crossed', data: { source, target, why: layer.why } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
