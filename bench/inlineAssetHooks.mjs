// Module hooks for running app code under Node: an import of "<file>?inline", which the bundler turns into the
// file as a base64 data URL, gets the same here.
import { readFile } from 'node:fs/promises';
import { URL } from 'node:url';

const INLINE = '?inline';

export async function resolve(specifier, context, nextResolve) {
  if (!specifier.endsWith(INLINE)) return nextResolve(specifier, context);
  const resolved = await nextResolve(specifier.slice(0, -INLINE.length), context);
  return { ...resolved, url: `${resolved.url}${INLINE}`, format: 'module', shortCircuit: true };
}

export async function load(url, context, nextLoad) {
  if (!url.endsWith(INLINE)) return nextLoad(url, context);
  const bytes = await readFile(new URL(url.slice(0, -INLINE.length)));
  const dataUrl = `data:application/octet-stream;base64,${bytes.toString('base64')}`;
  return { format: 'module', source: `export default ${JSON.stringify(dataUrl)};`, shortCircuit: true };
}
