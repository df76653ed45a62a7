/*
 * Reads the backend modules' source as text, without loading them, and fails when their imports
 * lead back to where they started. The imports become a graph from file name to imported names, a
 * depth-first walk returns the first circle, and the test prints it joined by arrows.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(import.meta.dirname, '..');

/** Each module's local imports, type-only ones too: a circle of types is still a circle to read. */
function localImports(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of readdirSync(root).filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))) {
    const text = readFileSync(join(root, file), 'utf8');
    // Matches single-quoted `./name.ts` paths after `from`, re-exports included; package names
    // drop out.
    const deps = [...text.matchAll(/from '\.\/([\w.-]+\.ts)'/g)].map((m) => m[1] ?? '');
    graph.set(file, [...new Set(deps)]);
  }
  return graph;
}

function findCircle(graph: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    if (state.get(file) === 'done') return undefined;
    // An open file is still on the current path, so meeting it again closes a circle. With path a,
    // b, c and c importing b, the result is b, c, b.
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const dep of graph.get(file) ?? []) {
      const circle = visit(dep);
      if (circle) return circle;
    }
    path.pop();
    // Nothing reachable from a done file leads into a circle, so later importers can skip it.
    state.set(file, 'done');
    return undefined;
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return undefined;
}

test('the backend modules import one another without a circle', () => {
  const graph = localImports();
  // An empty graph has no circles, so the test first makes sure that imports were found.
  assert.ok(graph.has('rides.ts') && graph.get('rides.ts')!.length > 0, 'the imports were read');
  assert.equal(findCircle(graph)?.join(' → '), undefined);
});
