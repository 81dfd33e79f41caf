import { createApp, h, watchEffect, type App, type Component } from 'vue';
import { setPlatform } from '../index';
import type { Dialogs, Files, HttpClient, KeyValueStore, Platform, StatusBar } from '../types';
import { createWebStore } from './store';
import { createWebHttp } from './http';
import { createWebFiles } from './files';
import { closeTopPopup, createWebDialogs } from './dialogs';
import { createBackKey } from './history';
import { createWindowStack } from './windows';
import { keepFocusedFieldInView } from './keyboard';
import { trackKeyboardInset } from './keyboardInset';
import { resolverKey, stackKey, type ScreenResolver } from './keys';
import WindowStack from './WindowStack.vue';
import DialogLayer from './DialogLayer.vue';
import NetworkBanner from './NetworkBanner.vue';
import { registerServiceWorker } from './install';
import { installSwipeBack, runsInstalled } from './swipeBack';
import './web.css';

/** the bar's colour in the dark theme: the dark surface of the tokens (theme.css), as the page's splash */
export const DARK_BAR_COLOR = '#1c1c1e';

export interface WebPlatformOptions {
  mountPoint: HTMLElement;
  displayName: string;
  resolveScreen: ScreenResolver;
  /** the first window's name and address */
  rootName: string;
  rootAddress: string;
  /** a native shell's facilities in place of the browser's */
  shell?: NativeShell;
  /** runs once the platform is installed, before anything is drawn (the stored look, say) */
  beforeMount?: (platform: Platform) => void;
}

/**
 * What a native shell puts in place of the browser's own facilities. Windows,
 * frames, screen events and the progress indicator stay the web's: the app
 * runs in the shell's web view.
 */
export interface NativeShell {
  store: KeyValueStore;
  http: HttpClient;
  files: Files;
  dialogs: Omit<Dialogs, 'previewImages' | 'showProgress' | 'hideProgress'>;
  /** styles the shell's bar; the page's own colour follows as on the web */
  statusBar: Pick<StatusBar, 'setStyle'>;
  /** feeds the shell's back key to `onBack` in place of the browser's history; gives its stop */
  listenBackKey(onBack: () => void): () => void;
  /** ends the app once the page has been taken down */
  exit(): void;
  /** the shell has no back key of its own (an iPhone): a swipe from the left edge goes back */
  swipesBack?: boolean;
}

/** Builds the web platform, mounts the window stack and opens the first window. */
export function startWebPlatform(options: WebPlatformOptions): Platform {
  let app: App | null = null;
  // `#/<address>` opens that address at start
  let launchAddress: string | null = location.hash.startsWith('#/') ? location.hash.slice(2) || null : null;
  const dialogs = createWebDialogs();
  const stopKeepingFieldsInView = keepFocusedFieldInView(options.mountPoint);
  const stopTrackingKeyboard = trackKeyboardInset();
  const themeMeta = document.querySelector('meta[name="theme-color"]');

  const shell = options.shell;
  const onBack = () => {
    if (closeTopPopup()) return; // a back press closes an open popup and goes no further
    if (stack.dispatchBack() === 'closed-last') platform.app.exit();
  };
  const backKey = shell ? { windowsChanged() {}, leave: shell.listenBackKey(onBack) } : createBackKey(onBack);
  const stack = createWindowStack({ onChange: (count) => backKey.windowsChanged(count), root: () => options.mountPoint });
  const enabled = shell ? () => shell.swipesBack === true : runsInstalled;
  const stopSwipeBack = installSwipeBack({
    root: options.mountPoint,
    top: stack.top,
    rootName: options.rootName,
    closeWin: stack.manager.closeWin,
    enabled,
  });

  // the bar a screen asked for, drawn dark in the dark theme (the page's own colour, as the meta theme colour)
  let askedBar: { style: 'light' | 'dark'; color: string } | null = null;
  let darkBar = document.documentElement.getAttribute('data-theme') === 'dark';
  const drawBar = () => {
    if (!askedBar && !darkBar) return;
    const { style, color } = darkBar ? { style: 'dark' as const, color: DARK_BAR_COLOR } : askedBar!;
    themeMeta?.setAttribute('content', color);
    document.documentElement.style.setProperty('--status-bar-color', color);
    document.documentElement.dataset.statusBar = style;
    shell?.statusBar.setStyle(style, color);
  };

  const platform: Platform = {
    windows: stack.manager,
    store: shell?.store ?? createWebStore(),
    http: shell?.http ?? createWebHttp(),
    files: shell?.files ?? createWebFiles(),
    dialogs: shell
      ? { ...shell.dialogs, previewImages: dialogs.previewImages, showProgress: dialogs.showProgress, hideProgress: dialogs.hideProgress }
      : dialogs,
    statusBar: {
      setStyle(style, color) {
        askedBar = { style, color };
        drawBar();
      },
      followTheme(dark) {
        darkBar = dark;
        drawBar();
      },
    },
    app: {
      displayName: options.displayName,
      takeLaunchAddress() {
        const address = launchAddress;
        launchAddress = null;
        return address;
      },
      exit() {
        stopTitle();
        dialogs.closeAll();
        stopKeepingFieldsInView();
        stopTrackingKeyboard();
        stopSwipeBack();
        stack.closeAll();
        app?.unmount();
        app = null;
        options.mountPoint.replaceChildren();
        document.title = '';
        backKey.leave();
        shell?.exit();
      },
      onHide(handler) {
        const onVisibility = () => {
          if (document.visibilityState === 'hidden') handler();
        };
        document.addEventListener('visibilitychange', onVisibility);
        window.addEventListener('pagehide', handler);
        return () => {
          document.removeEventListener('visibilitychange', onVisibility);
          window.removeEventListener('pagehide', handler);
        };
      },
    },
  };

  setPlatform(platform);
  options.beforeMount?.(platform);
  const stopTitle = watchEffect(() => {
    document.title = stack.pageTitle(options.displayName);
  });
  const Root: Component = { render: () => [h(NetworkBanner), h(WindowStack), h(DialogLayer)] };
  app = createApp(Root);
  app.provide(stackKey, stack);
  app.provide(resolverKey, options.resolveScreen);
  app.mount(options.mountPoint);
  stack.manager.openWin(options.rootName, options.rootAddress);
  if (!shell) registerServiceWorker(); // a native shell carries its files itself
  return platform;
}
