// Reads the build manifest: which files the first page load fetches, and the lazy screen chunks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

interface ManifestEntry {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestEntry>;

/**
 * The first load: the entry shell, the window host it opens first and the screen
 * it opens first (the login screen, or the goods list for a member logged in).
 * The build puts them in the entry's files (or preloads them from index.html);
 * every other screen loads lazily.
 */
export const FIRST_SCREENS = [
  'src/shell/index.vue',
  'src/shell/personal_window.vue',
  'src/account/login.vue',
  'src/ordering/index_good.vue',
];

/** the hosts of a window that live beside their screens: the topic window's header over its frame */
const OTHER_HOSTS = ['src/shell/topic.vue'];

/**
 * Every window host (`src/shell/*_window.vue`, and the topic window): small, they
 * load with the first screens, so a tap waits on its screen only.
 */
export function windowHosts(root = process.cwd()): string[] {
  return [
    ...readdirSync(join(root, 'src/shell'))
      .filter((file) => file.endsWith('_window.vue'))
      .map((file) => `src/shell/${file}`),
    ...OTHER_HOSTS,
  ].sort();
}

export interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

export function sizeOf(dist: string, file: string): Sized {
  const bytes = readFileSync(join(dist, file));
  return { file, raw: statSync(join(dist, file)).size, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** the files of these manifest keys and everything they import statically */
export function closure(manifest: Manifest, keys: string[]): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || js.has(entry.file)) return;
    js.add(entry.file);
    for (const file of entry.css ?? []) css.add(file);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return { js: [...js], css: [...css] };
}

/** the window hosts and first screens that the build left as lazy chunks of their own */
export function lazyFirstScreens(dist: string): string[] {
  const manifest = readManifest(dist);
  return [...FIRST_SCREENS, ...windowHosts()].filter((key) => manifest[key]?.isDynamicEntry);
}

/**
 * The entry's files, with those of any first screen or window host that is a chunk
 * of its own (index.html preloads those). A stylesheet written into index.html is
 * no file the page loads: it is under `inlined`, and its bytes count with the CSS.
 */
export function firstLoad(dist: string) {
  const manifest = readManifest(dist);
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (!entry) throw new Error('no entry in the build manifest');
  const all = closure(manifest, [entry, ...FIRST_SCREENS.filter((key) => manifest[key])]);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = (file: string) => html.includes(`/${file}"`);
  const files = { js: all.js, css: all.css.filter(linked), inlined: all.css.filter((file) => !linked(file)) };
  const total = (list: string[]) =>
    list.map((file) => sizeOf(dist, file)).reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });
  return { files, js: total(files.js), css: total(all.css) };
}

/** every lazily loaded screen chunk with its own bytes (shared chunks are counted once, apart) */
export function screenChunks(dist: string): Array<Sized & { src: string }> {
  const manifest = readManifest(dist);
  return Object.entries(manifest)
    .filter(([, entry]) => entry.isDynamicEntry)
    .map(([src, entry]) => ({ src, ...sizeOf(dist, entry.file) }))
    .sort((a, b) => a.src.localeCompare(b.src));
}

/** the popups' own files (toasts, dialogs, the sheet): the dialog layer loads them once the page has loaded */
export function popupFiles(dist: string): string[] {
  const manifest = readManifest(dist);
  const first = firstLoad(dist).files;
  const own = closure(manifest, ['src/platform/web/dialogParts.ts']);
  return [...own.js, ...own.css].filter((file) => ![...first.js, ...first.css, ...first.inlined].includes(file));
}

/** the file of the rich-text box and its cleaner, which the screens showing rich text load beside their own */
export function cleanerFile(dist: string): string {
  const chunk = Object.values(readManifest(dist)).find((entry) => entry.name === 'rich-text');
  if (!chunk) throw new Error('no rich-text chunk in the build manifest');
  return chunk.file;
}

/** the dialog layer's own file and styles, without what it shares with the lazy screens */
export function popupOwnFiles(dist: string): string[] {
  const entry = readManifest(dist)['src/platform/web/dialogParts.ts'];
  if (!entry) throw new Error('the popups are in no chunk of their own');
  return [entry.file, ...(entry.css ?? [])];
}

/** the screens a member opens first: the mall home and the account tab, and the first taps from them */
export const FIRST_TAPS = [
  'src/mall/index.vue',
  'src/account/index_personal.vue',
  'src/mall/shop_info.vue',
  'src/mall/service.vue',
  'src/knowledge/kl_info.vue',
  'src/social/topic_content.vue',
  'src/mall/cart.vue',
  'src/mall/mall_pay.vue',
  'src/friends/chat.vue',
];

/**
 * The code the service worker's install caches, in the order it asks for it: the
 * first taps' screens with what they import, the popups, then the first load (which
 * the page has just fetched). Every other code file is cached the first time it loads.
 */
export function precacheFirst(dist: string): string[] {
  const manifest = readManifest(dist);
  const files: string[] = [];
  const add = (list: readonly string[]) => list.forEach((file) => files.includes(file) || files.push(file));
  const taps = closure(
    manifest,
    FIRST_TAPS.filter((key) => manifest[key]),
  );
  const popups = closure(manifest, ['src/platform/web/dialogParts.ts']);
  const first = firstLoad(dist).files;
  for (const list of [taps.js, taps.css, popups.js, popups.css, first.js, first.css]) add(list);
  // the entry's styles are written into index.html: the page never loads their file
  return files.filter((file) => !first.inlined.includes(file));
}
