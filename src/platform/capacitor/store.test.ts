/*
 * Checks the store from both sides: what `get` answers at once from memory, and what has landed in
 * the preferences once `written()` settles. The first two tests go through the plugin itself. The
 * last two hand `loadPreferencesStore` an object of their own, to decide how long a write takes
 * and which calls fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { loadPreferencesStore } from './store';

// the plugin's web fallback keeps the preferences in localStorage
beforeEach(async () => {
  // A load reads in every stored key, so what one test left behind would turn up in the next one's
  // store.
  await Preferences.clear();
});

describe('preferences store', () => {
  it('holds every preference from its start, readable at once', async () => {
    await Preferences.set({ key: 'kelmarin_memberId', value: 'm1' });
    await Preferences.set({ key: 'kelmarin_areaName', value: '华东区' });
    // An empty string counts as a value: the load keeps whatever is a string, and `get` gives null
    // only for a key that memory lacks.
    await Preferences.set({ key: 'empty', value: '' });
    const store = await loadPreferencesStore();
    expect([store.get('kelmarin_memberId'), store.get('kelmarin_areaName'), store.get('empty'), store.get('never')]).toEqual([
      'm1',
      '华东区',
      '',
      null,
    ]);
  });

  it('answers a change at once and writes it through, in the order of the changes', async () => {
    const store = await loadPreferencesStore();
    store.set('a', '1');
    store.set('b', 'first');
    store.remove('a');
    store.set('b', 'second');
    store.set('c', '3');
    store.remove('c');
    // 'c' ends up stored only if its removal lands between the two sets; a removal landing last
    // would leave null.
    store.set('c', 'again');
    // synchronous, before any write has landed
    expect([store.get('a'), store.get('b'), store.get('c')]).toEqual([null, 'second', 'again']);

    await store.written();
    const stored = async (key: string) => (await Preferences.get({ key })).value;
    expect([await stored('a'), await stored('b'), await stored('c')]).toEqual([null, 'second', 'again']);
    // a later start reads what this one wrote
    const next = await loadPreferencesStore();
    expect([next.get('a'), next.get('b'), next.get('c')]).toEqual([null, 'second', 'again']);
  });

  it('writes in the order of the changes even when the shell finishes a later write first', async () => {
    const disk = new Map<string, string>();
    const slowly = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const preferences = {
      keys: async () => ({ keys: [] }),
      get: async () => ({ value: null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        // Writes started side by side would land in reverse here: the removal would find nothing,
        // and 20 ms later 'slow' would bring the member id back. In the same way 'slow' would
        // overwrite '7'. Each write therefore has to wait for the one before it.
        await slowly(value === 'slow' ? 20 : 0);
        disk.set(key, value);
      },
      remove: async ({ key }: { key: string }) => void disk.delete(key),
    };
    const store = await loadPreferencesStore(preferences);
    store.set('kelmarin_memberId', 'slow');
    store.remove('kelmarin_memberId'); // a logout right after a login
    store.set('selectAddressId', 'slow');
    store.set('selectAddressId', '7');
    await store.written();
    expect([...disk]).toEqual([['selectAddressId', '7']]);
  });

  it('starts empty on unreadable preferences, and a failed write neither stops the next nor throws', async () => {
    const set = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(undefined);
    const broken = {
      keys: vi.fn().mockRejectedValue(new Error('unavailable')),
      get: vi.fn(),
      set,
      remove: vi.fn().mockResolvedValue(undefined),
    };
    const store = await loadPreferencesStore(broken);
    expect(store.get('kelmarin_memberId')).toBeNull();
    store.set('x', 'lost');
    store.set('y', 'kept');
    // Settles although the first write was rejected, because the store catches each failure inside
    // its chain; a rejection let through would fail the test here.
    await store.written();
    expect(set.mock.calls.map(([options]) => options)).toEqual([
      { key: 'x', value: 'lost' },
      { key: 'y', value: 'kept' },
    ]);
    expect(store.get('x')).toBe('lost'); // the running app still has it
  });
});
