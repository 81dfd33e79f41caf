/*
 * Checks how a stored theme choice and the phone's dark setting together decide the theme drawn on
 * the root element and passed to the status bar. The choice, the phone's last answer and the bar
 * live in module state that outlasts a test, so the tests that draw first stub `matchMedia` and
 * then call `applyStoredAppearance`, which replaces all three. The last block starts the web
 * platform instead and looks at how its own status bar treats a style asked for during the dark
 * theme.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import type { StatusBar } from '../platform/types';
import { startWebPlatform, DARK_BAR_COLOR } from '../platform/web';
import { APPEARANCE_KEY, appearanceStored, applyStoredAppearance, isDark, setAppearance } from './appearance';
import { setElderMode } from './elderMode';
import Settings from '../account/set.vue';
import { loginOut } from '../core/session';
import { SessionKey } from '../core/sessionKeys';

/** a phone whose dark setting the test turns on and off */
function phoneSetting(dark: boolean) {
  // `applyStoredAppearance` first takes its listener off the query it held before, which may
  // belong to an earlier test, so removal has to work on each fake query.
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = {
    matches: dark,
    addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(prefers-color-scheme: dark)');
    return query;
  });
  return {
    set(value: boolean) {
      // The module reads `query.matches` when it starts following the phone and the event's own
      // `matches` on a later change, so both get the same value.
      query.matches = value;
      for (const listener of listeners) listener({ matches: value } as MediaQueryListEvent);
    },
  };
}

const theme = () => document.documentElement.getAttribute('data-theme');

let t: TestPlatform;
let bar: StatusBar & { followTheme: ReturnType<typeof vi.fn<(dark: boolean) => void>> };
beforeEach(() => {
  t = createTestPlatform();
  bar = { setStyle: vi.fn(), followTheme: vi.fn<(dark: boolean) => void>() };
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Elder mode sits in a module ref and on the root, so the settings test would otherwise leave it
  // on for the tests after it.
  setElderMode(false);
});

describe('外观', () => {
  // Only the exact lower-case words count, so "Dark" and the empty text fall back to "system", as
  // does the null row, for which nothing is stored.
  it.each([
    [null, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('a stored %j reads as %s', (stored, read) => {
    if (stored !== null) t.memory.set(APPEARANCE_KEY, stored);
    expect(appearanceStored(t.platform.store)).toBe(read);
  });

  it.each([
    { stored: null, phone: true, drawn: 'dark' },
    { stored: null, phone: false, drawn: 'light' },
    { stored: 'light', phone: true, drawn: 'light' },
    { stored: 'dark', phone: false, drawn: 'dark' },
  ])('stored $stored on a phone set to dark $phone draws $drawn, the status bar told so', ({ stored, phone, drawn }) => {
    // The stub has to be in place first: `matchMedia` is asked inside `applyStoredAppearance`.
    phoneSetting(phone);
    if (stored) t.memory.set(APPEARANCE_KEY, stored);
    applyStoredAppearance(t.platform.store, bar);
    expect(theme()).toBe(drawn);
    expect(bar.followTheme).toHaveBeenLastCalledWith(drawn === 'dark');
  });

  it('following the phone, a change of its setting turns the theme at once; a choice of the member holds against it', () => {
    const phone = phoneSetting(false);
    applyStoredAppearance(t.platform.store, bar);
    phone.set(true);
    expect(theme()).toBe('dark');
    setAppearance('light');
    phone.set(false);
    phone.set(true);
    expect(theme()).toBe('light');
    // The phone's changes were still recorded while "light" held, the last of them dark, so going
    // back to "system" draws dark without asking the phone again.
    setAppearance('system');
    expect(theme()).toBe('dark');
  });

  it('the settings offer 跟随系统, 浅色 and 深色; a choice is drawn at once, stored, kept by a logout and combined with 长辈版', async () => {
    phoneSetting(false);
    applyStoredAppearance(t.platform.store, bar);
    t.memory.set(SessionKey.memberId, '1001');
    const { wrapper } = t.mountScreen(Settings, 'personal/set', 'set');
    const group = wrapper.get('fieldset');
    expect(group.get('legend').text()).toBe('外观');
    const radios = group.findAll<HTMLInputElement>('input[type="radio"]');
    expect(radios.map((r) => r.element.closest('label')!.textContent!.trim())).toEqual(['跟随系统', '浅色', '深色']);
    expect(radios.map((r) => r.element.checked)).toEqual([true, false, false]);
    // This switch is 长辈版; turned on before the theme is picked, it must still be marked on the
    // root afterwards.
    await wrapper.get('input[role="switch"]').setValue(true);
    await radios[2]!.setValue(true);
    expect(t.memory.get(APPEARANCE_KEY)).toBe('dark');
    expect(theme()).toBe('dark');
    expect(document.documentElement.hasAttribute('data-elder')).toBe(true);
    expect(isDark.value).toBe(true);
    loginOut();
    expect(t.memory.get(APPEARANCE_KEY)).toBe('dark');
  });
});

describe('the status bar in the dark theme', () => {
  it('is dark whatever style was asked for, and the asked style comes back with the light theme', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff" />';
    // The settings test leaves "dark" on the shared root, so the light start is set by hand.
    document.documentElement.setAttribute('data-theme', 'light');
    document.body.innerHTML = '<div id="app"></div>';
    const platform = startWebPlatform({
      mountPoint: document.getElementById('app')!,
      displayName: '测试',
      resolveScreen: async () => ({ render: () => null }),
      rootName: 'root',
      rootAddress: 'home',
    });
    const meta = () => document.querySelector('meta[name="theme-color"]')!.getAttribute('content');
    platform.statusBar.setStyle('light', '#ffffff');
    expect([meta(), document.documentElement.dataset.statusBar]).toEqual(['#ffffff', 'light']);
    platform.statusBar.followTheme(true);
    expect([meta(), document.documentElement.dataset.statusBar]).toEqual([DARK_BAR_COLOR, 'dark']);
    // Asking again while dark must not repaint the bar; the style shows only once
    // `followTheme(false)` is called.
    platform.statusBar.setStyle('light', '#ffffff');
    expect(meta()).toBe(DARK_BAR_COLOR);
    platform.statusBar.followTheme(false);
    expect([meta(), document.documentElement.dataset.statusBar]).toEqual(['#ffffff', 'light']);
    platform.app.exit();
  });
});
