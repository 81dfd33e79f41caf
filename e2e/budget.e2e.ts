/*
 * Holds the build in `dist` to a budget of bytes and files, with no browser or server involved.
 * The chunk helpers tell which files the first load takes, and the checks share one `load`, worked
 * out while the suite is being collected, so the client has to be built before this runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { closure, firstLoad, lazyFirstScreens, readManifest } from '../scripts/chunks';

describe('first load bytes', () => {
  const load = firstLoad('dist');

  it('the entry shell with the login window open stays within 70 kB of JS and 15 kB of CSS, gzipped', () => {
    // The limits count 1024 bytes to the kB, so 71,680 bytes of JS and 15,360 of CSS still pass.
    expect(load.js.gzip).toBeLessThanOrEqual(70 * 1024);
    expect(load.css.gzip).toBeLessThanOrEqual(15 * 1024);
  });

  it('comes in at most 2 JS files and 2 CSS files (the entry styles are written into the page), with every window host in them', () => {
    // each file of the first load costs a round of the network and of the module loader
    expect(load.files.js.length).toBeLessThanOrEqual(2);
    expect(load.files.css.length).toBeLessThanOrEqual(2);
    expect(lazyFirstScreens('dist')).toEqual([]);
  });

  it('carries no icon font, nor do the popups loaded after it', () => {
    const popups = closure(readManifest('dist'), ['src/platform/web/dialogParts.ts']).css;
    const css = [...load.files.css, ...load.files.inlined, ...popups].map((file) => readFileSync(join('dist', file), 'utf8')).join('\n');
    // These two lines prove that the joined text holds the component styles; without them an empty
    // list of files would pass the font check below.
    expect(css).toContain('--van-border-color');
    expect(css).toContain('.van-toast');
    expect(css).not.toContain('@font-face');
  });
});
