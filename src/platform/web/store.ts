import type { KeyValueStore } from '../types';

/** localStorage, shared by every window; silent when storage is unavailable */
export function createWebStore(): KeyValueStore {
  const storage = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null; // some browsers throw on access in private mode
    }
  };
  return {
    get(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage()?.setItem(key, value);
      } catch {
        // quota exceeded or storage disabled: the write is lost, as on a phone without storage
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // nothing to remove from unavailable storage
      }
    },
  };
}
