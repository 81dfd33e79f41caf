// The member's last searches of one search screen, kept on the phone (and
// removed at logout with the rest of the member's notes), newest first.
import { readonly, ref } from 'vue';
import { platform, type KeyValueStore } from '../platform';
import { readNote, removeNote, writeNote } from './memberNotes';

/** a search screen remembers this many searches */
export const RECENT_SEARCHES = 10;

export const recentSearchesKey = (screenName: string) => `kelmarin_recent:${screenName}`;

function read(key: string, store: KeyValueStore): string[] {
  try {
    const value: unknown = JSON.parse(readNote(key, store) ?? '[]');
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t.trim() !== '').slice(0, RECENT_SEARCHES) : [];
  } catch {
    return [];
  }
}

export function useRecentSearches(screenName: string) {
  const key = recentSearchesKey(screenName);
  const { store } = platform();
  const items = ref(read(key, store));

  return {
    items: readonly(items),
    /** puts the search first; a blank one is not kept, a repeated one moves up */
    remember(text: string) {
      const search = text.trim();
      if (search === '') return;
      items.value = [search, ...read(key, store).filter((t) => t !== search)].slice(0, RECENT_SEARCHES);
      writeNote(key, JSON.stringify(items.value), store);
    },
    clear() {
      items.value = [];
      removeNote(key, store);
    },
  };
}

export type RecentSearches = ReturnType<typeof useRecentSearches>;
