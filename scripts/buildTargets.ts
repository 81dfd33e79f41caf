// The build's syntax targets, read from the browsers package.json supports (its browserslist entry).
import browserslist from 'browserslist';

/** The transformer's engine name for each browser a browserslist query may name. */
const ENGINES: Readonly<Record<string, string>> = {
  ios_saf: 'ios',
  safari: 'safari',
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome', // the Android web view, a Chromium since version 37
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  opera: 'opera',
  samsung: 'samsung',
};

/**
 * The oldest version of each engine among the browsers the queries select, as
 * transformer targets (`chrome87`, `ios14.0`). A browser without an engine here
 * stops the build rather than being left out of the targets.
 */
export function buildTargets(queries?: string | readonly string[], path = process.cwd()): string[] {
  const oldest = new Map<string, number[]>();
  for (const entry of browserslist(queries as string | string[] | undefined, { path })) {
    const [name = '', range = ''] = entry.split(' ');
    const engine = Object.prototype.hasOwnProperty.call(ENGINES, name) ? ENGINES[name] : undefined;
    if (!engine) throw new Error(`no build target for the browser "${entry}"`);
    const version = (range.split('-')[0] ?? '').split('.').map(Number);
    if (version.some((part) => !Number.isInteger(part))) throw new Error(`unreadable browser version "${entry}"`);
    const known = oldest.get(engine);
    if (!known || compareVersions(version, known) < 0) oldest.set(engine, version);
  }
  return [...oldest].map(([engine, version]) => engine + version.join('.')).sort();
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
