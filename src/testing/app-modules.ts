import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Checks that read the app's own source to hold a rule about how its modules depend on each other.

const root = join(import.meta.dirname, '..');

/** The app's own modules, tests and test helpers left out, as paths from `src`. */
export function appModules(): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => path.split('\\').join('/'))
    .filter((path) => !path.startsWith('testing/'));
}

/** The source of one of `appModules`. */
export const appSource = (path: string): string => readFileSync(join(root, path), 'utf8');

/** The modules each of `appModules` imports, by type or value, statically or by a later fetch. */
export function importGraph(): Map<string, string[]> {
  const modules = new Set(appModules());
  const graph = new Map<string, string[]>();
  for (const path of modules) {
    const found = new Set<string>();
    const source = appSource(path);
    for (const match of source.matchAll(/(?:from\s+|import\(\s*)'(\.\.?\/[^']+)'/g)) {
      const target = resolveFrom(path, match[1] ?? '');
      const file = [target, `${target}.ts`, `${target}.tsx`].find((candidate) => modules.has(candidate));
      if (file) found.add(file);
    }
    graph.set(path, [...found]);
  }
  return graph;
}

function resolveFrom(path: string, specifier: string): string {
  const parts = path.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/** The groups of modules that import each other round, larger ones first (Tarjan's strongly connected parts). */
export function circlesOf(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
    }
    if (low.get(node) !== index.get(node)) return;
    const circle: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      circle.push(member);
      if (member === node) break;
    }
    if (circle.length > 1) circles.push(circle.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles.sort((a, b) => b.length - a.length);
}
