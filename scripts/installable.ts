// The web manifest and the service worker of the built client: installable, and
// opening to its shell offline. Read by vite.config.ts.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { precacheFirst } from './chunks';

/** the light page's colour, as index.html's meta theme colour; the dark theme sets its own when the app runs */
export const THEME_COLOR = '#ffffff';

/** the same text as index.html's meta description */
export const APP_DESCRIPTION = '会员的订货、商城与护理服务';

/**
 * What the worker's install caches, in order: the code named first (the first taps',
 * the popups', the first load's), then the page, its icons and pictures; the other
 * code files are left to be cached the first time they load.
 */
export function precacheOrder<E extends { url: string }>(entries: readonly E[], first: readonly string[]): E[] {
  const byUrl = new Map(entries.map((entry) => [entry.url, entry]));
  const missing = first.filter((file) => !byUrl.has(file));
  if (missing.length) throw new Error(`not in the build: ${missing.join(', ')}`);
  const code = /^assets\/.*\.(js|css)$/;
  return [...first.map((file) => byUrl.get(file)!), ...entries.filter((entry) => !code.test(entry.url))];
}

export function installable(appName: string, platform: string | undefined, dist = 'dist'): Partial<VitePWAOptions> {
  return {
    // a native shell carries its files itself
    disable: platform === 'capacitor',
    // the platform layer registers the worker after the page has loaded
    injectRegister: false,
    // the glob below has the icons already: a list that named a file twice would fail the install
    includeManifestIcons: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: appName,
      short_name: appName,
      description: APP_DESCRIPTION,
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: '#ffffff',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // the worker is the app's own (src/platform/web/sw.ts): its install caches the list below all at once
    strategies: 'injectManifest',
    srcDir: 'src/platform/web',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,svg,png}'],
      rollupFormat: 'iife',
      // the build writes the list in place of `self.__WB_MANIFEST`, which a minifier would rename
      minify: false,
      manifestTransforms: [async (entries) => ({ manifest: precacheOrder(entries, precacheFirst(dist)), warnings: [] })],
    },
  };
}
