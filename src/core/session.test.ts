/*
 * Checks the session and navigation functions together against a fresh test platform. The
 * functions take no platform argument; they reach the current one themselves, so each test acts
 * through them and reads the result from the stored keys, the open windows and the sent requests.
 * A failed login check goes on into navigation, which opens a window and records its name as JSON
 * under the windowArray key. The clearing tests then use that same record to decide which windows
 * close.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type PendingRequest, type TestPlatform } from '../platform/platform.test-support';
import {
  SessionKey,
  accountTypeLabel,
  getAreaAndWareIdFromUrl,
  getMemberIdFromUrl,
  isLogined,
  isLoginedEx,
  isLoginedEx2,
  loginOut,
} from './session';
import {
  GetQueryString,
  clearManagerWindow,
  clearManagerWindowC,
  getParamStr,
  managerWindow,
  myLoactionToUrl,
  myLoactionToUrlEx,
  unique,
} from './navigation';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

/**
 * Gives the stored text unparsed, so a test can tell a removed key (undefined) from an empty text
 * or an empty list.
 */
const registry = () => t.memory.get(SessionKey.windowArray);

describe('login checks', () => {
  it.each([
    ['absent', undefined, false],
    ['the empty text', '', false],
    ['an id', '17', true],
  ])('a member id that is %s counts as logged in: %s', (_what, id, expected) => {
    // The absent case skips the write altogether, because storing an empty text is a case of its
    // own: loggedIn rejects null and '' separately.
    if (id !== undefined) getMemberIdFromUrl(id);
    expect(isLoginedEx2('anything')).toBe(expected);
    expect(t.openWindowNames()).toEqual([]);
  });

  it('isLogined opens the login screen when logged out', () => {
    expect(isLogined()).toBe(false);
    // The window takes its name from the pageName of its address, here login, and the same name
    // lands in the registry.
    expect(t.stack.windows.map((w) => [w.name, w.address])).toEqual([['login', 'personal_window?pageName=login']]);
    expect(JSON.parse(registry()!)).toEqual(['login']);
  });

  it('isLoginedEx opens its own address when logged out, nothing when logged in', () => {
    expect(isLoginedEx('shop_window?pageName=pd_search')).toBe(false);
    expect(t.openWindowNames()).toEqual(['pd_search']);
    // Logging in halfway makes the next check return before it navigates, so the set window must
    // not join pd_search.
    getMemberIdFromUrl('3');
    expect(isLoginedEx('personal_window?pageName=set')).toBe(true);
    expect(t.openWindowNames()).toEqual(['pd_search']);
  });
});

describe('session writers and logout', () => {
  it('a later login overwrites the three area keys', () => {
    getAreaAndWareIdFromUrl('1', '11', '华东区');
    getAreaAndWareIdFromUrl('2', '21', '华南区');
    expect([t.memory.get('kelmarin_areaId'), t.memory.get('kelmarin_wareId'), t.memory.get('kelmarin_areaName')]).toEqual([
      '2',
      '21',
      '华南区',
    ]);
  });

  it('loginOut forgets the member but keeps the coupon selection and the window registry', () => {
    // Fills all nine keys; logout removes seven of them, which leaves the coupon and the registry.
    for (const key of Object.values(SessionKey)) t.memory.set(key, 'x');
    loginOut();
    expect([...t.memory.keys()].sort()).toEqual(['selectCouponId', 'windowArray']);
    expect(t.openWindowNames()).toEqual([]);
  });

  it.each([
    ['answered', (r: PendingRequest) => r.reply({ error_code: 1, error_message: '' })],
    ['refused', (r: PendingRequest) => r.reply({ error_code: 0, error_message: '请求的接口不存在' })],
    ['failed', (r: PendingRequest) => r.fail(404, 'Not Found', 404)],
  ])('loginOut asks the server once to end the session; a logout %s shows nothing', async (_what, settle) => {
    t.memory.set(SessionKey.memberId, '2');
    loginOut();
    // The key is gone before the server has replied, so logging out does not depend on the
    // settling below.
    expect(t.memory.get(SessionKey.memberId)).toBeUndefined();
    const request = t.take('memberLogout?');
    expect(request.fields).toEqual({});
    await settle(request);
    // One sent request after settling also proves that a failed logout is not tried again.
    expect([t.sent.length, t.alerts, t.toasts, t.openWindowNames()]).toEqual([1, [], [], []]);
  });

  it.each([
    ['bd', '报单'],
    ['cx', '重消'],
    ['xx', '账户类型'],
    [null, '账户类型'],
  ])('account type %s is labelled %s', (type, label) => {
    expect(accountTypeLabel(type)).toBe(label);
  });
});

describe('addresses', () => {
  // Only a whole parameter name counts, so xpageName and pageNames do not match, and a second
  // question mark starts no new parameter. %E5 alone is an incomplete UTF-8 sequence that cannot
  // be decoded, so the raw text comes back instead of an error.
  it.each([
    ['personal_window?pageName=login', 'login'],
    ['personal_window?xpageName=a&pageName=b', 'b'],
    ['personal_window?pageNames=a', ''],
    ['shop_window?pageName=%E5%95%86%E5%93%81', '商品'],
    ['shop_window?pageName=%E5', '%E5'],
    ['mall/index', ''],
    ['a?b=1?pageName=c', ''],
  ])('getParamStr(%s) is "%s"', (address, expected) => {
    expect(getParamStr(address)).toBe(expected);
  });

  it('GetQueryString reads whole names from the screen address, decoded', () => {
    const screen = { address: 'personal/chat?friend_id=12&id=3&name=%E5%BC%A0%20%E4%B8%89' };
    // friend_id=12 stands first in the address; a search for the bare text "id=" would wrongly
    // give 12.
    expect(GetQueryString(screen, 'id')).toBe('3');
    expect(GetQueryString(screen, 'friend_id')).toBe('12');
    expect(GetQueryString(screen, 'name')).toBe('张 三');
    expect(GetQueryString(screen, 'USER_ID')).toBe('');
  });
});

describe('window registry', () => {
  it('managerWindow keeps each name once, in order of first registration', () => {
    expect(unique(['a', 'b', 'a', 'c', 'b'])).toEqual(['a', 'b', 'c']);
    managerWindow('a');
    managerWindow('b');
    managerWindow('a');
    expect(JSON.parse(registry()!)).toEqual(['a', 'b']);
  });

  it('an address without pageName opens a window with the empty name, registered once', () => {
    myLoactionToUrl('mall/index');
    myLoactionToUrl('personal/friend_single?USER_ID=3');
    expect(JSON.parse(registry()!)).toEqual(['']);
    expect(t.openWindowNames()).toEqual(['']);
  });

  it('clearManagerWindow closes the registered windows and removes the key', () => {
    myLoactionToUrl('personal_window?pageName=set');
    myLoactionToUrl('shop_window?pageName=pd_search');
    // The index window is opened through the Ex variant and survives the clearing, unlike the two
    // before it.
    myLoactionToUrlEx('index', 'index');
    clearManagerWindow();
    expect(t.openWindowNames()).toEqual(['index']);
    expect(registry()).toBeUndefined();
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['empty list', '[]'],
  ])('with the registry %s clearManagerWindow still removes the key, clearManagerWindowC does nothing', (_what, stored) => {
    if (stored !== undefined) t.memory.set(SessionKey.windowArray, stored);
    // The keeping variant has to run first: it leaves even an empty text as stored, while
    // clearManagerWindow removes the key that this check needs.
    clearManagerWindowC('index_good');
    expect(registry()).toBe(stored);
    clearManagerWindow();
    expect(registry()).toBeUndefined();
  });

  it('clearManagerWindowC keeps the named window open', () => {
    myLoactionToUrl('shop_window?pageName=index_good');
    myLoactionToUrl('shop_window?pageName=pd_search');
    clearManagerWindowC('index_good');
    expect(t.openWindowNames()).toEqual(['index_good']);
    // The whole key goes, although index_good is still open; the kept window is no longer
    // registered afterwards.
    expect(registry()).toBeUndefined();
  });

  it('opening an open name brings that window forward instead of a second one', () => {
    myLoactionToUrl('personal_window?pageName=login');
    myLoactionToUrl('personal_window?pageName=set');
    myLoactionToUrl('personal_window?pageName=login');
    // The front window is last in the list, so reopening login moves it behind set without adding
    // a third entry.
    expect(t.openWindowNames()).toEqual(['set', 'login']);
  });
});
