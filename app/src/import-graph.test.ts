// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Maps a relative specifier to the first existing candidate: `.ts`, `.tsx`, then an `index` file
 * in a directory of that name. Package names and relative paths that match no candidate give
 * `undefined`, which `importGraph` drops, so edges lead only to files on disk.
 */
function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((p) => existsSync(p));
}

// Static imports and re-exports, type-only ones included; a lazy `import()` is no part of the
// start-up order, so it may point back.
const STATIC_IMPORT = /^(?:import|export)\b[^;]*?\bfrom\s+'([^']+)'|^import\s+'([^']+)'/gm;

function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // The pattern has two alternatives: `m[1]` holds the path of a `from` clause, `m[2]` that of a
    // bare side-effect import.
    const specifiers = [...readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)].map((m) => m[1] ?? m[2]);
    graph.set(
      file,
      specifiers.flatMap((specifier) => resolveImport(file, specifier) ?? []),
    );
  }
  return graph;
}

/** The import cycles as paths that start and end at one file; empty when there is none. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string): void => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      // Cuts off the lead-in to the cycle: with `d, a, b, c` on the path and `a` met again, `at`
      // is 1 and the result is `a, b, c, a`.
      found.push([...onPath.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
    // A file is done only after all its imports have been walked, so later importers skip it and
    // its cycles are not reported again.
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
}

describe('import graph of app/src', () => {
  it('has no cycle', () => {
    const found = cycles(importGraph(sourceFiles(SRC))).map((c) => c.map((f) => relative(SRC, f)).join(' -> '));
    expect(found).toEqual([]);
  });

  it('finds a cycle where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // The walk from `a` finds the cycle; `d` then meets `a` as done and adds nothing.
    expect(cycles(graph)).toEqual([['a', 'b', 'c', 'a']]);
  });
});
