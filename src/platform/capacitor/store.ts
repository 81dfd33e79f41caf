import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The shell's preferences behind the synchronous store: every key is read into
 * memory once, before the app mounts, and each change is written through in the
 * order it was made.
 */
export async function loadPreferencesStore(
  preferences: PreferencesApi = Preferences,
): Promise<KeyValueStore & { written(): Promise<void> }> {
  const memory = new Map<string, string>();
  try {
    const { keys } = await preferences.keys();
    const values = await Promise.all(keys.map((key) => preferences.get({ key })));
    keys.forEach((key, index) => {
      const value = values[index]?.value;
      if (typeof value === 'string') memory.set(key, value);
    });
  } catch {
    // unreadable preferences: the app starts as on a first launch
  }

  let writes: Promise<void> = Promise.resolve();
  const writeThrough = (write: () => Promise<void>) => {
    // a lost write is lost quietly, as the web store's is
    writes = writes.then(write).catch(() => {});
  };

  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      writeThrough(() => preferences.set({ key, value }));
    },
    remove(key) {
      memory.delete(key);
      writeThrough(() => preferences.remove({ key }));
    },
    /** settles once every change so far has reached the preferences */
    written: () => writes,
  };
}
