/*
 * Mounts the goods search screen on a test platform and checks its field, its searches, adding a
 * found item to the cart and the list of recent searches. A shared helper stores the session
 * values, mounts the screen and returns element lookups with two actions, one that types and one
 * that taps search and answers the request. Tests that need control over timing tap the button
 * themselves and take the requests by hand, so answers can come late or in another order. Results
 * and recent searches depend on what was done earlier in the same test, while the platform is
 * renewed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import { loginOut } from '../core/session';
import PdSearch from './pd_search.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

/**
 * A search needs the ware id and the account type; adding to the cart also uses the area and
 * member ids. Tests leave out single keys to reach the refusals.
 */
const session = {
  kelmarin_memberId: '1001',
  kelmarin_areaId: '9',
  kelmarin_wareId: '11',
  kelmarin_accountType: 'bd',
};

/**
 * Points and prices differ between the bd and cx fields, 30 against 25 and 59.90 against 49.90, so
 * reading the wrong pair for an account type shows up at once.
 */
const rice = { goodsId: '7', goodName: '东北大米', wareQty: '120', bdPoints: '30', bdPrice: '59.90', cxPoints: '25', cxPrice: '49.90' };
const tea = { goodsId: '8', goodName: '龙井茶', wareQty: '3', bdPoints: '80', bdPrice: '199.00', cxPoints: '60', cxPrice: '169.00' };

function open(values: Record<string, string> = session) {
  for (const [key, value] of Object.entries(values)) t.memory.set(key, value);
  const { wrapper } = t.mountScreen(PdSearch, 'shop/pd_search', 'pd_search');
  const field = () => wrapper.get('input');
  const searchButton = () => wrapper.get('.search-field-button');
  // Found by its accessible name, so a change to the aria-label breaks these tests.
  const clearButton = () => wrapper.get('button[aria-label="清除"]');
  const hint = () => wrapper.get('.search-field-label');
  const resultList = () => wrapper.get('.goods-list');
  const names = () => wrapper.findAll('.goods-row-name').map((n) => n.text());
  /** types text as a member does: the field changes, then the key is released */
  async function type(text: string) {
    await field().setValue(text);
    await field().trigger('keyup');
  }
  async function search(answer: Record<string, unknown>) {
    await searchButton().trigger('click');
    // Expects the tap to have sent a request. Tests where the search is turned down on the screen
    // therefore tap the button directly instead of using this helper.
    const request = t.take('goodsInfo/goodList?');
    await request.reply(answer);
    // Returned so that a test can check the fields that were sent after the answer has been drawn.
    return request;
  }
  return { wrapper, field, searchButton, clearButton, hint, resultList, names, type, search };
}

describe('goods search field', () => {
  it('is named by its hint; the search button hides until the field first gains focus', async () => {
    const { wrapper, field, searchButton, hint } = open();
    expect(field().element.closest('label')!.textContent).toContain('搜索');
    expect(searchButton().isVisible()).toBe(false);
    // The class hint-start marks the hint moved to the start of the field; without it the hint is
    // centred.
    expect(hint().classes()).not.toContain('hint-start');
    await field().trigger('focus');
    expect(searchButton().isVisible()).toBe(true);
    // The gap is a non-breaking space inside the text, which trimming leaves alone. An ordinary
    // space there would not match.
    expect(searchButton().text()).toBe('搜\u00a0索');
    expect(hint().classes()).toContain('hint-start');
    expect(wrapper.find('.goods-row').exists()).toBe(false);
  });

  // The rule is whether the text is blank, not whether it is empty: three spaces hide the button
  // again just as no text does. The %j in the title prints the text in quotes, so blank values can
  // be told apart.
  it.each([
    ['', false],
    ['   ', false],
    ['米', true],
  ])('losing focus with %j keeps the search button: %s', async (text, kept) => {
    const { field, searchButton, hint } = open();
    await field().trigger('focus');
    await field().setValue(text);
    await field().trigger('blur');
    expect(searchButton().isVisible()).toBe(kept);
    expect(hint().classes().includes('hint-start')).toBe(kept);
  });

  it('typing sends nothing; non-blank text covers the hint, blank text hides the results without deleting them', async () => {
    const { field, type, search, resultList, names } = open();
    await field().trigger('focus');
    await type('米');
    expect(t.pending).toEqual([]);
    expect(field().classes()).toContain('covered');
    await search({ error_code: '1', goodList: [rice] });
    // Blank text hides the list but keeps its rows, which is why typing again brings them back
    // with no new request.
    await type('  ');
    expect(field().classes()).not.toContain('covered');
    expect(resultList().isVisible()).toBe(false);
    await type('茶');
    expect(resultList().isVisible()).toBe(true);
    // The row still belongs to the earlier search. Typing alone does not filter or replace the
    // results, so they need not match the text in the field.
    expect(names()).toEqual(['东北大米']);
  });

  it('the clear button empties the field and the results, hides the search button and centres the hint', async () => {
    const { field, type, search, clearButton, searchButton, hint, names } = open();
    await field().trigger('focus');
    await type('米');
    await search({ error_code: '1', goodList: [rice] });
    // With text in the field, losing focus keeps the search button, so its disappearance below is
    // the work of the clear button.
    await field().trigger('blur');
    await clearButton().trigger('click');
    expect(field().element.value).toBe('');
    expect(field().classes()).not.toContain('covered');
    expect(clearButton().isVisible()).toBe(false);
    expect(searchButton().isVisible()).toBe(false);
    expect(hint().classes()).not.toContain('hint-start');
    expect(names()).toEqual([]);
    expect(t.pending).toEqual([]);
  });
});

describe('searching goods', () => {
  it('sends the stored place and account with the text exactly as typed, and draws the rows in answer order', async () => {
    const { field, type, search, wrapper } = open();
    await field().trigger('focus');
    await type(' 大米 ');
    const request = await search({ error_code: '1', goodList: [tea, rice] });
    // The spaces around the text are sent as typed; nothing is trimmed on the way.
    expect(request.fields).toEqual({ warehouseId: '11', accountType: 'bd', searchKey: ' 大米 ' });
    const rows = wrapper.findAll('.goods-row');
    expect(rows.map((r) => r.get('.goods-row-name').text())).toEqual(['龙井茶', '东北大米']);
    expect(rows[0]!.get('.goods-row-tag').text()).toBe('报单');
    expect(rows[0]!.findAll('.goods-row-figures span').map((s) => s.text())).toEqual(['商品库存：3', '商品积分：80']);
    expect(rows[0]!.get('.goods-row-price').text()).toBe('商品单价¥199.00');
  });

  // The account type decides the tag as well as which points and price are read, here cxPoints 25
  // and cxPrice 49.90.
  it('draws the 重消 tag, points and price for a stored cx account', async () => {
    const { field, search, wrapper } = open({ ...session, kelmarin_accountType: 'cx' });
    await field().trigger('focus');
    const request = await search({ error_code: '1', goodList: [rice] });
    expect(request.fields.accountType).toBe('cx');
    expect(wrapper.get('.goods-row-tag').text()).toBe('重消');
    expect(wrapper.get('.goods-row-figures').text()).toContain('商品积分：25');
    expect(wrapper.get('.goods-row-money').text()).toBe('¥49.90');
  });

  it('an empty field sends an empty searchKey and shows what the server answers', async () => {
    const { field, search, names, resultList } = open();
    await field().trigger('focus');
    const request = await search({ error_code: '1', goodList: [rice, tea] });
    expect(request.fields.searchKey).toBe('');
    // The list shows although the field is empty. Blank text hides results when it is typed, not
    // when a search is made with it.
    expect(resultList().isVisible()).toBe(true);
    expect(names()).toEqual(['东北大米', '龙井茶']);
  });

  it("a second search replaces the first one's results", async () => {
    const { field, type, search, names } = open();
    await field().trigger('focus');
    await type('米');
    await search({ error_code: '1', goodList: [rice] });
    await type('茶');
    await search({ error_code: '1', goodList: [tea] });
    expect(names()).toEqual(['龙井茶']);
  });

  it("two searches whose answers cross show only the later search's goods", async () => {
    const { field, type, searchButton, names } = open();
    await field().trigger('focus');
    await type('维');
    await searchButton().trigger('click');
    await type('鱼');
    await searchButton().trigger('click');
    const [first, second] = [t.take('goodsInfo/goodList?'), t.take('goodsInfo/goodList?')];
    expect([first.fields.searchKey, second.fields.searchKey]).toEqual(['维', '鱼']);
    await second.reply({ error_code: '1', goodList: [tea] });
    // The first search is answered last. Its goods must be dropped, or the list would show rice
    // under the text of the second search.
    await first.reply({ error_code: '1', goodList: [rice] });
    expect(names()).toEqual(['龙井茶']);
  });

  it('an answer arriving after the field was cleared is not drawn', async () => {
    const { field, type, searchButton, clearButton, names } = open();
    await field().trigger('focus');
    await type('米');
    await searchButton().trigger('click');
    // Clearing also makes the search under way out of date. The request is still answered, but its
    // rows must not appear under an empty field.
    await clearButton().trigger('click');
    await t.take('goodsInfo/goodList?').reply({ error_code: '1', goodList: [rice] });
    expect(names()).toEqual([]);
  });

  it('the keyboard\'s search key searches as "搜 索" does', async () => {
    const { field, type, names } = open();
    await field().trigger('focus');
    await type('米');
    // The key is handled on the field itself; the search button is not touched, and the request
    // taken next proves that the search went out.
    await field().trigger('keydown', { key: 'Enter' });
    await t.take('goodsInfo/goodList?').reply({ error_code: '1', goodList: [rice] });
    expect(names()).toEqual(['东北大米']);
  });

  // Missing and empty values are treated alike. The warehouse is checked before the account type,
  // so with both missing a single toast about the warehouse appears.
  it.each<[string, Record<string, string>, string]>([
    ['no warehouse', { kelmarin_memberId: '1001', kelmarin_accountType: 'bd' }, '请填选择仓库！'],
    ['an empty warehouse', { ...session, kelmarin_wareId: '' }, '请填选择仓库！'],
    ['neither warehouse nor account', { kelmarin_memberId: '1001' }, '请填选择仓库！'],
    ['no account type', { kelmarin_memberId: '1001', kelmarin_wareId: '11' }, '请先选择账户类型！'],
  ])('with %s toasts %s and sends nothing', async (_case, values, toast) => {
    const { field, searchButton } = open(values);
    await field().trigger('focus');
    await searchButton().trigger('click');
    expect(t.toasts).toEqual([toast]);
    // Covers all requests since mounting, so it also shows that opening the screen sends none.
    expect(t.sent).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no list', { error_code: '1' }],
    ['an empty list', { error_code: '1', goodList: [] }],
    ['a refusal', { error_code: '0', error_message: '仓库不存在' }],
  ])('%s leaves the results empty without a message', async (_case, answer) => {
    const { field, search, names } = open();
    await field().trigger('focus');
    await search(answer);
    expect(names()).toEqual([]);
    // A refused search stays silent even though the answer has a message. Adding to the cart
    // behaves differently and toasts it.
    expect(t.toasts).toEqual([]);
  });

  it('a failed search shows "异常！"', async () => {
    const { field, searchButton } = open();
    await field().trigger('focus');
    await searchButton().trigger('click');
    await t.take('goodsInfo/goodList?').fail();
    // The alert is a fixed text, without the code, message and status that the checkout shows for
    // a failed request.
    expect(t.alerts).toEqual(['异常！']);
  });
});

describe('adding a found goods item to the cart', () => {
  // Leaves two rows on the screen, rice at index 0 and tea at index 1, which the tests below rely
  // on when they pick a button.
  async function found(values: Record<string, string> = session) {
    const screen = open(values);
    await screen.field().trigger('focus');
    await screen.search({ error_code: '1', goodList: [rice, tea] });
    return screen;
  }

  it('sends the stored place, the account type read at the tap, the goods id and the member', async () => {
    const { wrapper } = await found();
    // Changed after the rows were drawn for bd. The request must carry cx, so the account type
    // cannot be remembered from the search.
    t.memory.set(SessionKey.accountType, 'cx');
    await wrapper.findAll('.goods-row-add')[1]!.trigger('click');
    const save = t.take('saveShopCart?');
    expect(save.fields).toEqual({ warehouseId: '11', accountType: 'cx', goodIds: '8', areaId: '9', userId: '1001' });
    await save.reply({ error_code: '1' });
    expect(t.toasts).toEqual(['已加入购物车']);
  });

  it('a double tap on "加入购物车" sends one request; after the answer a tap sends again', async () => {
    const { wrapper } = await found();
    const add = () => wrapper.findAll('.goods-row-add')[0]!;
    await add().trigger('click');
    await add().trigger('click');
    expect(add().attributes('aria-busy')).toBe('true');
    expect(t.pending.filter((r) => r.url.endsWith('saveShopCart?'))).toHaveLength(1);
    // another row is not held by the first
    await wrapper.findAll('.goods-row-add')[1]!.trigger('click');
    // Each row has its own block: one request is pending for rice and one for tea, while the
    // second tap on rice added nothing.
    expect(t.pending.filter((r) => r.url.endsWith('saveShopCart?'))).toHaveLength(2);
    // The oldest request is the one for rice, so this frees the first row and leaves tea waiting.
    await t.take('saveShopCart?').reply({ error_code: '1' });
    // The attribute is gone altogether when the row is idle, instead of being set to "false".
    expect(add().attributes('aria-busy')).toBeUndefined();
    await add().trigger('click');
    // The two are the tea request, still unanswered, and the new one for rice.
    expect(t.pending.filter((r) => r.url.endsWith('saveShopCart?'))).toHaveLength(2);
  });

  it('a refused add toasts the server message', async () => {
    const { wrapper } = await found();
    await wrapper.get('.goods-row-add').trigger('click');
    await t.take('saveShopCart?').reply({ error_code: '0', error_message: '该账户已关闭' });
    expect(t.toasts).toEqual(['该账户已关闭']);
  });

  it('logged out opens the login screen and sends nothing', async () => {
    const { wrapper } = await found();
    // The member is removed once the goods are showing, so the login check has to happen at the
    // tap and not at the search.
    t.memory.delete(SessionKey.memberId);
    await wrapper.get('.goods-row-add').trigger('click');
    // Gives a request that might start late the time to appear; otherwise the empty list below
    // could pass too early.
    await flush();
    expect(t.pending).toEqual([]);
    expect(t.openWindowNames()).toEqual(['pd_search', 'login']);
  });
});

describe('recent goods searches', () => {
  const chips = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('.recent-searches-chip').map((c) => c.text());

  it('are shown under the empty field, newest first, and hidden while it holds text; showing them sends nothing', async () => {
    const screen = open();
    expect(screen.wrapper.find('.recent-searches').exists()).toBe(false);
    // The repeated text moves to the front instead of being listed twice, so three searches leave
    // two chips. The answers hold no goods, which shows that a search is remembered whatever it
    // finds.
    for (const text of ['大米', '茶', '大米']) {
      await screen.type(text);
      await screen.search({ error_code: '1', goodList: [] });
    }
    expect(screen.wrapper.find('.recent-searches').exists()).toBe(false);
    await screen.clearButton().trigger('click');
    await flush();
    expect(chips(screen.wrapper)).toEqual(['大米', '茶']);
    expect(t.pending).toHaveLength(0);
    screen.wrapper.unmount();
    // A newly mounted screen shows the same chips, so they are kept outside the component and
    // outlive it.
    expect(chips(open().wrapper)).toEqual(['大米', '茶']);
    expect(t.pending).toHaveLength(0);
  });

  it('a tap fills the field and searches as the search button would; a logout forgets them', async () => {
    const first = open();
    await first.type('龙井');
    await first.search({ error_code: '1', goodList: [] });
    // Mounting again gives an empty field, the state in which the chips are shown.
    first.wrapper.unmount();
    const screen = open();
    await screen.wrapper.get('.recent-searches-chip').trigger('click');
    await flush();
    expect(screen.field().element.value).toBe('龙井');
    // The tap on the chip both filled the field and sent the search, since the search button was
    // not pressed on this screen.
    const request = t.take('goodsInfo/goodList?');
    expect(request.fields.searchKey).toBe('龙井');
    await request.reply({ error_code: '1', goodList: [tea] });
    expect(screen.names()).toEqual(['龙井茶']);
    screen.wrapper.unmount();

    loginOut();
    // The session is stored again before this mount, so the chips are missing because the logout
    // forgot them and not because nobody is logged in.
    expect(open(session).wrapper.find('.recent-searches').exists()).toBe(false);
  });
});
