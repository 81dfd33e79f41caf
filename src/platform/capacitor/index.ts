import { Capacitor } from '@capacitor/core';
import type { Platform } from '../types';
import { startWebPlatform, type NativeShell, type WebPlatformOptions } from '../web';
import { createNativeApp } from './app';
import { createNativeDialogs } from './dialogs';
import { createNativeFiles } from './files';
import { createNativeHttp } from './http';
import { createNativeStatusBar } from './statusBar';
import { loadPreferencesStore } from './store';

export type CapacitorPlatformOptions = Omit<WebPlatformOptions, 'shell'>;

/**
 * Builds the platform of the native shell: the web platform in the shell's web
 * view, with the shell's store, HTTP client, picker, dialogs, status bar, back
 * key and exit. The store is read in before the app mounts, so that the first
 * screen finds the session.
 */
export async function startCapacitorPlatform(options: CapacitorPlatformOptions): Promise<Platform> {
  const store = await loadPreferencesStore();
  const app = createNativeApp();
  const shell: NativeShell = {
    store,
    http: createNativeHttp(),
    files: createNativeFiles(),
    dialogs: createNativeDialogs(),
    statusBar: createNativeStatusBar(),
    listenBackKey: app.listenBackKey,
    // a change made just before leaving (a logout, say) still reaches the preferences
    exit: () => void store.written().then(app.exit),
    // an iPhone has no back key: the shell goes back by a swipe from the left edge
    swipesBack: Capacitor.getPlatform() === 'ios',
  };
  return startWebPlatform({ ...options, shell });
}
