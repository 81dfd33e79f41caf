// The client's folders stand in layers, and every import points down or stays in its folder:
// the entry shell, the window hosts and the screen registry on top; the screens below them, side
// by side and blind to each other; under them the address book both sides use; then the core
// (navigation, the session, screen addresses, links); the shared mechanisms; the platform layer.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname);

/** bottom first; the folders of one row are peers that do not import each other */
const LAYERS: readonly (readonly string[])[] = [
  ['resources'],
  ['platform'],
  ['common'],
  ['core'],
  ['addresses'],
  ['account', 'friends', 'knowledge', 'mall', 'ordering', 'social'],
  ['shell'],
  ['main.ts'],
];

const levelOf = (folder: string) => LAYERS.findIndex((row) => row.includes(folder));
const folderOf = (file: string) => file.split('/')[0]!;

/** The imports among `from -> to` (paths under src/) that do not point down or stay home. */
export function arrowsUp(imports: readonly (readonly [string, string])[]): string[] {
  return imports
    .filter(([from, to]) => {
      const a = folderOf(from);
      const b = folderOf(to);
      if (a === b) return false;
      return levelOf(a) < 0 || levelOf(b) < 0 || levelOf(b) >= levelOf(a);
    })
    .map(([from, to]) => `${from} -> ${to}`);
}

/** code that ships: tests and their helpers may reach anywhere */
const isTestFile = (path: string) => /\.test(-support)?\.ts$/.test(path);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

const name = (path: string) => relative(ROOT, path).split(sep).join('/');

/** every relative import of the client's code, static, dynamic and type-only ones alike */
function clientImports(): [string, string][] {
  return sources(ROOT)
    .filter((file) => !isTestFile(name(file)))
    .flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const specifiers = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)'(\.{1,2}\/[^']+)'/gm)];
      return specifiers.map(([, specifier]) => [name(file), name(resolve(dirname(file), specifier!))] as [string, string]);
    });
}

describe("the client's layers", () => {
  it('tell an arrow that runs up or sideways from one that points down', () => {
    expect(
      arrowsUp([
        ['mall/cart.vue', 'common/request.ts'],
        ['mall/cart.vue', 'mall/lineText.ts'],
        ['shell/screens.ts', 'mall/cart.vue'],
        ['core/links.ts', 'common/own.ts'],
        ['common/shortcuts.ts', 'shell/navigation.ts'],
        ['account/index_personal.vue', 'mall/mallOrderLinks.ts'],
        ['social/club.vue', 'shell/screens.ts'],
        ['addresses/address.vue', 'ordering/cartLines.ts'],
        ['platform/index.ts', 'core/session.ts'],
        ['newfolder/screen.vue', 'common/request.ts'],
      ]),
    ).toEqual([
      'common/shortcuts.ts -> shell/navigation.ts',
      'account/index_personal.vue -> mall/mallOrderLinks.ts',
      'social/club.vue -> shell/screens.ts',
      'addresses/address.vue -> ordering/cartLines.ts',
      'platform/index.ts -> core/session.ts',
      'newfolder/screen.vue -> common/request.ts',
    ]);
  });

  it('are read from the files, every folder placed', () => {
    const imports = clientImports();
    expect(imports.length).toBeGreaterThan(500);
    expect(imports).toContainEqual(['shell/screens.ts', 'mall/cart.vue']);
    expect(imports).toContainEqual(['addresses/address.vue', 'core/navigation']);
    const folders = readdirSync(ROOT).filter((entry) => !isTestFile(entry) && entry !== 'env.d.ts');
    expect(folders.filter((folder) => levelOf(folder) < 0)).toEqual([]);
  });

  it('hold: no import runs back up or sideways', () => {
    expect(arrowsUp(clientImports())).toEqual([]);
  });
});
