import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { Preferences } from '@capacitor/preferences';
import { platform as current } from '../index';
import { flush } from '../platform.test-support';
import { useScreen } from '../screen';
import type { Platform, ScreenHandle } from '../types';
import { popups } from '../web/dialogs';
import { startCapacitorPlatform } from './index';

const native = vi.hoisted(() => ({
  back: [] as Array<() => void>,
  exitApp: vi.fn(async () => {}),
  setStyle: vi.fn(async (_options: { style: string }) => {}),
  setBackgroundColor: vi.fn(async (_options: { color: string }) => {}),
  confirm: vi.fn(async (_options: object) => ({ value: true })),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
      native.back.push(listener);
      return { remove: async () => void native.back.splice(native.back.indexOf(listener), 1) };
    }),
    exitApp: native.exitApp,
  },
}));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: native.setStyle, setBackgroundColor: native.setBackgroundColor },
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: vi.fn(async () => {}), confirm: native.confirm } }));

const pressBack = async () => {
  native.back.forEach((listener) => listener());
  await flush();
};

const handles = new Map<string, ScreenHandle>();
const seen: Array<string | null> = [];
/** a screen that reads the session the moment it is set up */
const Probe: Component = {
  setup() {
    const screen = useScreen();
    handles.set(screen.address, screen);
    return () => h('p', screen.address);
  },
};
const Root: Component = {
  setup() {
    seen.push(current().store.get('kelmarin_memberId'));
    return () => h('p', 'root');
  },
};

let platform: Platform | null = null;

beforeEach(async () => {
  handles.clear();
  seen.length = 0;
  native.back.length = 0;
  vi.clearAllMocks();
  await Preferences.clear();
  document.body.innerHTML = '<div id="app"></div>';
});
// the dialog layer loads the popups' code once the page is quiet, which may be after the
// last test: it is in the module cache by then
beforeAll(async () => {
  await import('../web/dialogParts');
});
afterEach(() => {
  if (native.back.length) platform?.app.exit();
  platform = null;
});

async function start(): Promise<Platform> {
  platform = await startCapacitorPlatform({
    mountPoint: document.getElementById('app')!,
    displayName: '测试',
    resolveScreen: async (address) => (address === 'index' ? Root : Probe),
    rootName: 'root',
    rootAddress: 'index',
  });
  await flush();
  return platform;
}

describe('native shell platform', () => {
  it('has the stored session before the first screen is set up', async () => {
    await Preferences.set({ key: 'kelmarin_memberId', value: 'm42' });
    await start();
    expect(seen).toEqual(['m42']);
    expect(document.querySelector('#app')?.textContent).toContain('root');
  });

  it('the back key closes the top window, goes to its back handler when it has one, and leaves from the last', async () => {
    const app = await start();
    const pushState = vi.spyOn(history, 'pushState');
    app.windows.openWin('second', 'second');
    app.windows.openWin('third', 'third');
    await flush();
    expect(pushState).not.toHaveBeenCalled(); // the shell's key, not the web view's history

    await pressBack();
    expect(document.querySelector('[data-window=third]')).toBeNull();
    expect(document.querySelector('[data-window=second]')).not.toBeNull();

    const pressed = vi.fn();
    handles.get('second')!.onBackKey(pressed);
    await pressBack();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-window=second]')).not.toBeNull();
    handles.get('second')!.onBackKey(null);

    await pressBack(); // closes second
    expect(native.exitApp).not.toHaveBeenCalled();
    await pressBack(); // the root window has no back handler here: the last window closes
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#app')?.childElementCount).toBe(0);
    expect(native.back).toHaveLength(0); // stopped listening
    pushState.mockRestore();
  });

  it('leaves only after the last change has reached the preferences', async () => {
    const app = await start();
    const stored: Array<string | null> = [];
    // what the preferences (the web fallback's localStorage) hold at the moment the app ends
    native.exitApp.mockImplementationOnce(async () => void stored.push(localStorage.getItem('CapacitorStorage.kelmarin_areaId')));
    app.store.set('kelmarin_areaId', '3');
    app.store.set('kelmarin_areaId', '4');
    app.app.exit();
    await flush();
    expect(stored).toEqual(['4']);
  });

  it('dialogs are the shell’s own, the progress indicator, the pictures opened large and the page colour stay the web’s', async () => {
    const app = await start();
    expect(await app.dialogs.confirm({ title: '提示', message: '确定退出登录吗？', buttons: ['确定', '取消'] })).toBe(1);
    expect(native.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '确定退出登录吗？', okButtonTitle: '确定' }));
    expect(popups.dialog).toBeNull();

    app.dialogs.showProgress({ title: '加载中', text: '', modal: true });
    expect(popups.progress).toEqual({ message: '加载中', modal: true });
    app.dialogs.hideProgress();

    void app.dialogs.previewImages({ images: ['/p1.png'], start: 0 });
    expect(popups.preview).toMatchObject({ images: ['/p1.png'], start: 0 });

    app.statusBar.setStyle('light', '#ffffff');
    expect(native.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(native.setBackgroundColor).toHaveBeenCalledWith({ color: '#ffffff' });
    expect(document.documentElement.style.getPropertyValue('--status-bar-color')).toBe('#ffffff');
  });
});
