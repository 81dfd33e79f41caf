// What the app keeps on the phone for the member who is logged in (drafts,
// recent searches): every key is listed in one index, so that a logout can
// remove them all although the store cannot list its keys.
import { platform, type KeyValueStore } from '../platform';

/** the index of the keys written through this module */
export const NOTES_INDEX_KEY = 'kelmarin_notes';

const current = () => platform().store;

function listed(store: KeyValueStore): string[] {
  try {
    const value: unknown = JSON.parse(store.get(NOTES_INDEX_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export function readNote(key: string, store = current()): string | null {
  return store.get(key);
}

export function writeNote(key: string, value: string, store = current()): void {
  const keys = listed(store);
  if (!keys.includes(key)) store.set(NOTES_INDEX_KEY, JSON.stringify([...keys, key]));
  store.set(key, value);
}

export function removeNote(key: string, store = current()): void {
  store.remove(key);
  const keys = listed(store);
  if (keys.includes(key)) store.set(NOTES_INDEX_KEY, JSON.stringify(keys.filter((k) => k !== key)));
}

/** Removes every draft and recent search: a shared phone must not show the last member's words. */
export function forgetMemberNotes(store = current()): void {
  for (const key of listed(store)) store.remove(key);
  store.remove(NOTES_INDEX_KEY);
}
