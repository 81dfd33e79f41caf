// The member's last searches of one search screen, kept on the phone (and
// removed at logout with the rest of the member's notes), newest first.
import { readonly, ref } from 'vue';
import { readNote, removeNote, writeNote } from './memberNotes';

/** a search screen remembers this many searches */
export const RECENT_SEARCHES = 10;

export const recentSearchesKey = (screenName: string) => `kelmarin_recent:${screenName}`;

function read(key: string): string[] {
  try {
    const value: unknown = JSON.parse(readNote(key) ?? '[]');
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t.trim() !== '').slice(0, RECENT_SEARCHES) : [];
  } catch {
    return [];
  }
}

export function useRecentSearches(screenName: string) {
  const key = recentSearchesKey(screenName);
  const items = ref(read(key));

  return {
    items: readonly(items),
    /** puts the search first; a blank one is not kept, a repeated one moves up */
    remember(text: string) {
      const search = text.trim();
      if (search === '') return;
      items.value = [search, ...read(key).filter((t) => t !== search)].slice(0, RECENT_SEARCHES);
      writeNote(key, JSON.stringify(items.value));
    },
    clear() {
      items.value = [];
      removeNote(key);
    },
  };
}

export type RecentSearches = ReturnType<typeof useRecentSearches>;
