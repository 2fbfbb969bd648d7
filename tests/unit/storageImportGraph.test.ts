/*
 * Guards the modules reachable from the data worker's entry and its client against circular
 * imports. It reads the source text with TypeScript's pre-processor, follows relative imports into
 * a map from file to targets, and searches that map depth first. A hand-made circle proves that
 * the search can find one.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');

/** The project files a source file imports by relative path, type-only and dynamic imports included. */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const targets: string[] = [];
  for (const { fileName } of importedFiles) {
    // Package and node: imports cannot lead back into the project, so they are skipped.
    if (!fileName.startsWith('.')) continue;
    const base = path.resolve(path.dirname(file), fileName);
    // The isFile check lets a path that names a folder go on to its index.ts.
    const found = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
      (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
    );
    if (found) targets.push(found);
  }
  return targets;
}

/** Every file the worker's entry reaches, each with its imports. */
function workerGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const pending = [path.join(root, 'src/dataWorker.ts'), path.join(root, 'src/data/client.ts')];
  while (pending.length > 0) {
    const file = pending.pop()!;
    // A file is queued once per importer; skipping known ones also ends the loop when there is a
    // circle.
    if (graph.has(file)) continue;
    const targets = importsOf(file);
    graph.set(file, targets);
    pending.push(...targets);
  }
  return graph;
}

/** An import circle of the graph as a list of project paths, or null. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  // 'open' means on the current trail, 'done' means searched without finding a circle.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    // Cuts off the lead-in: trail x, a, b meeting a again gives a, b, a.
    if (state.get(file) === 'open') return [...trail.slice(trail.indexOf(file)), file];
    state.set(file, 'open');
    trail.push(file);
    for (const target of graph.get(file) ?? []) {
      const circle = visit(target);
      if (circle) return circle;
    }
    trail.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle) return circle.map((entry) => path.relative(root, entry));
  }
  return null;
}

describe('the storage layer’s imports', () => {
  it('form no circle, type-only imports included', () => {
    const graph = workerGraph();
    // Catches a walk that resolved almost nothing and would pass as free of circles.
    expect(graph.size).toBeGreaterThan(40);
    expect(findCircle(graph)).toBeNull();
  });

  it('finds a circle where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
    ]);
    expect(findCircle(graph)).toEqual(['a', 'b', 'c', 'a']);
  });
});
