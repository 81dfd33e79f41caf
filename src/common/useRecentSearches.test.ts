/*
 * Runs the recent-search list against a fresh test platform per case, checking both the reactive
 * items and what stays in storage. Each `useRecentSearches` call reads storage once when it is
 * made, so a second call with the same name shows what was really written, not what the first
 * instance holds in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { loginOut } from '../core/session';
import { RECENT_SEARCHES, recentSearchesKey, useRecentSearches } from './useRecentSearches';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

describe('recent searches', () => {
  it('keep the last ten, newest first, a repeat moved up, blanks and spaces around left out', () => {
    const recent = useRecentSearches('s');
    for (let i = 1; i <= 12; i++) recent.remember(`词${i}`);
    // After twelve searches the list holds 词12 down to 词3. The trimmed 词5 matches its stored copy
    // and moves to the front, so the length stays ten.
    recent.remember('  词5 ');
    recent.remember('   ');
    const expected = ['词5', '词12', '词11', '词10', '词9', '词8', '词7', '词6', '词4', '词3'];
    expect(recent.items.value).toEqual(expected);
    expect(expected).toHaveLength(RECENT_SEARCHES);
    // another screen of the same kind reads what this one kept
    expect(useRecentSearches('s').items.value).toEqual(expected);
    expect(useRecentSearches('other').items.value).toEqual([]);
  });

  it.each([
    ['not JSON', '[词'],
    ['not a list', '{"a":1}'],
    ['a list with other things', '[1, null, "", "词", {"a":1}]'],
  ])('kept as %s are read for what texts they hold', (_case, stored) => {
    t.memory.set(recentSearchesKey('s'), stored);
    const recent = useRecentSearches('s');
    // Only the mixed list contains the quoted text; the other two cases fall back to an empty
    // list.
    expect(recent.items.value).toEqual(stored.includes('"词"') ? ['词'] : []);
    recent.remember('新');
    expect(recent.items.value[0]).toBe('新');
  });

  it('are gone after 清除 and after a logout', () => {
    const a = useRecentSearches('a');
    a.remember('一');
    a.clear();
    expect([a.items.value, t.memory.has(recentSearchesKey('a'))]).toEqual([[], false]);
    a.remember('二');
    loginOut();
    expect(useRecentSearches('a').items.value).toEqual([]);
  });
});
