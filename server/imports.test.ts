// How the server's modules import each other: no circle, and the numbered steps of the database
// (with their demo data) reach neither the code that opens it nor any route.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.test-support.ts') ? [path] : [];
  });
}

const files = sources(ROOT);
const name = (path: string) => relative(ROOT, path);

/** every module of the server a file imports, type-only imports included */
const graph = new Map(
  files.map((file) => {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(/^(?:import|export)[^;]*?from '(\.[^']+)'/gms)]
      .map(([, specifier]) => resolve(dirname(file), `${specifier!}.ts`))
      .filter((target) => files.includes(target));
    return [file, targets] as const;
  }),
);

/** a module that registers routes on the app */
const isRouteModule = (file: string) => /\bendpoint\(\s*app\b|\bapp\.(post|get)\(/.test(readFileSync(file, 'utf8'));

function reachable(from: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    for (const next of graph.get(file) ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      visit(next);
    }
  };
  visit(from);
  return seen;
}

describe("the server's imports", () => {
  it('are read from the files, routes among them', () => {
    expect(files.length).toBeGreaterThan(40);
    expect(isRouteModule(join(ROOT, 'ordering/order.ts'))).toBe(true);
    expect(graph.get(join(ROOT, 'db.ts'))).toContain(join(ROOT, 'migrations.ts'));
  });

  it('form no circle', () => {
    const circles = files.filter((file) => reachable(file).has(file)).map(name);
    expect(circles).toEqual([]);
  });

  it('from the numbered steps reach no route and not the code that opens the database', () => {
    const reached = [...reachable(join(ROOT, 'migrations.ts'))];
    expect(reached.filter(isRouteModule).map(name)).toEqual([]);
    expect(reached.map(name)).not.toContain('db.ts');
  });
});
