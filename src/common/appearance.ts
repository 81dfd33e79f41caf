// 外观: the light or the dark theme, following the phone's setting unless the member chose one;
// kept on the phone across restarts and logouts, like 长辈版, and combined freely with it.
import { computed, ref } from 'vue';
import type { KeyValueStore, StatusBar } from '../platform/types';
import { platform } from '../platform';

/** the store key; the logout clears the session's keys and leaves this one */
export const APPEARANCE_KEY = 'member_appearance';
/** the root attribute the design tokens switch on: "dark" or "light" */
export const THEME_ATTRIBUTE = 'data-theme';

export type Appearance = 'system' | 'light' | 'dark';
export const appearanceChoices: ReadonlyArray<{ value: Appearance; label: string }> = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** the stored choice: anything but "light" or "dark" follows the phone */
export function appearanceStored(store: KeyValueStore): Appearance {
  const value = store.get(APPEARANCE_KEY);
  return value === 'light' || value === 'dark' ? value : 'system';
}

const chosen = ref<Appearance>('system');
const phoneDark = ref(false);
let query: MediaQueryList | null = null;
let bar: StatusBar | null = null;

/** the member's choice, reactive */
export const appearance = computed(() => chosen.value);
/** whether the dark theme is drawn now */
export const isDark = computed(() => chosen.value === 'dark' || (chosen.value === 'system' && phoneDark.value));

function draw(): void {
  globalThis.document?.documentElement.setAttribute(THEME_ATTRIBUTE, isDark.value ? 'dark' : 'light');
  bar?.followTheme(isDark.value);
}

const phoneChanged = (event: MediaQueryListEvent) => {
  phoneDark.value = event.matches;
  draw();
};

/** follows the phone's setting from now on; a new start follows it anew */
function followPhone(): void {
  query?.removeEventListener('change', phoneChanged);
  query = typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(DARK_QUERY) : null;
  phoneDark.value = query?.matches ?? false;
  query?.addEventListener('change', phoneChanged);
}

/** applies the stored choice and follows the phone's setting; called by the platform before the first window is drawn */
export function applyStoredAppearance(store: KeyValueStore, statusBar: StatusBar): void {
  bar = statusBar;
  followPhone();
  chosen.value = appearanceStored(store);
  draw();
}

/** the member's choice, at once and for every later start */
export function setAppearance(value: Appearance): void {
  platform().store.set(APPEARANCE_KEY, value);
  chosen.value = value;
  draw();
}
