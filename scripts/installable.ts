// The web manifest and the service worker of the built client: installable, and
// opening to its shell offline. Read by vite.config.ts.
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** the header's red (theme.css `--app-accent`): the installed app's title bar matches it */
export const THEME_COLOR = '#d32f2f';

/** the same text as index.html's meta description */
export const APP_DESCRIPTION = '会员的订货、商城与护理服务';

/** the two servers' paths: never answered from a cache, never given the shell for a navigation */
export const SERVER_PATHS = [/^\/kelmarin\//, /^\/ZuVu\//];

export function installable(appName: string, platform: string | undefined): Partial<VitePWAOptions> {
  return {
    // a native shell carries its files itself
    disable: platform === 'capacitor',
    strategies: 'generateSW',
    // the platform layer registers the worker after the page has loaded
    injectRegister: false,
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
    workbox: {
      // the shell and every screen chunk, so that any screen opens offline once the worker is in
      globPatterns: ['**/*.{js,css,html,svg,png}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_PATHS,
      // nothing else is cached: requests to the servers (POSTs, and the pictures' GETs) always go to the network
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // a new version waits until the app's pages have closed, so an open page never loses its own chunks
      skipWaiting: false,
      // the first visit's later screens load from the precache too
      clientsClaim: true,
    },
  };
}
