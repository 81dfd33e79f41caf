import type { ProxyOptions } from 'vite';

/**
 * The dev server's proxy to the stand-in servers. The Host header is passed on as the browser sent
 * it, so the stand-in sees the page's own origin in it and accepts the page's changes.
 */
export function apiProxy(target: string): Record<string, ProxyOptions> {
  return {
    '/kelmarin': { target, changeOrigin: false },
    '/ZuVu': { target, changeOrigin: false },
  };
}
