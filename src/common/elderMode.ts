// 长辈版: larger type and finger-sized controls, kept on the phone across restarts and logouts.
import { computed, ref } from 'vue';
import type { KeyValueStore } from '../platform/types';
import { platform } from '../platform';

/** the store key; the logout clears the session's keys and leaves this one */
export const ELDER_MODE_KEY = 'member_elderMode';
/** the root attribute the design tokens switch on */
export const ELDER_MODE_ATTRIBUTE = 'data-elder';

const on = ref(false);

/** true while 长辈版 is on; reactive (a carousel stops moving by itself, for instance) */
export const isElderMode = computed(() => on.value);

/** the stored choice: only the exact value "1" turns it on */
export const elderModeStored = (store: KeyValueStore): boolean => store.get(ELDER_MODE_KEY) === '1';

function apply(value: boolean): void {
  on.value = value;
  globalThis.document?.documentElement.toggleAttribute(ELDER_MODE_ATTRIBUTE, value);
}

/** applies the stored choice; called by the platform before the first window is drawn */
export function applyStoredElderMode(store: KeyValueStore): void {
  apply(elderModeStored(store));
}

/** turns 长辈版 on or off, at once and for every later start */
export function setElderMode(value: boolean): void {
  platform().store.set(ELDER_MODE_KEY, value ? '1' : '0');
  apply(value);
}
