/*
 * Mounts the goods list screen on a test platform and checks what it sends, draws and reports.
 * Tests fill the platform's memory with a session, open the screen, take the request it has sent,
 * answer or fail it, and then read the rows, toasts, alerts and windows. The session has to be
 * stored before the screen opens, because the goods request goes out during mounting with the
 * stored values. The last group controls the browser's IntersectionObserver to follow which
 * stretch of a long list is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import { stubObserver } from '../common/observer.test-support';
import IndexGood from './index_good.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

/**
 * Leaves out the account type, so a test can choose it or leave it unset. In requests the stored
 * area 9, warehouse 11 and member 1001 come back as areaId, warehouseId and userId.
 */
const session = { kelmarin_memberId: '1001', kelmarin_areaId: '9', kelmarin_wareId: '11' };

function store(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) t.memory.set(key, value);
}

/**
 * The bd and cx figures differ within each good, so a row drawn from the wrong pair is noticed.
 */
const rice = { goodsId: '7', goodName: '东北大米', wareQty: '120', bdPoints: '30', bdPrice: '59.90', cxPoints: '25', cxPrice: '49.90' };
/**
 * A stock of 0 does not hold back an add: the cart test taps this row and its request goes out.
 */
const tea = { goodsId: '8', goodName: '龙井茶', wareQty: '0', bdPoints: '80', bdPrice: '199.00', cxPoints: '60', cxPrice: '169.00' };

function open() {
  return t.mountScreen(IndexGood, 'index_good', 'root').wrapper;
}

/** opens the screen for a stored account type and answers its goods request */
async function openWith(accountType: string, answer: Record<string, unknown>) {
  // Has to happen before open(), since take() expects the goods request to be waiting as soon as
  // the screen is mounted.
  store({ ...session, kelmarin_accountType: accountType });
  const wrapper = open();
  const request = t.take('goodsInfo/goodList?');
  await request.reply(answer);
  return { wrapper, request };
}

/**
 * Looks the rows up afresh on each call and drops hidden lists, so only the displayed account type
 * counts. Spacer items lack the row class and are left out too.
 */
const shownRows = (wrapper: ReturnType<typeof open>) =>
  wrapper
    .findAll('.goods-list')
    .filter((list) => list.isVisible())
    .flatMap((list) => list.findAll('.goods-row'));

describe('goods list', () => {
  // Both cases use the same rice, so 30 points at ¥59.90 against 25 points at ¥49.90 comes from
  // the account type alone.
  it.each([
    ['bd', '报单', ['商品库存：120', '商品积分：30'], '¥59.90'],
    ['cx', '重消', ['商品库存：120', '商品积分：25'], '¥49.90'],
  ])('for %s asks for that account and shows its tag, points and price', async (type, tag, figures, price) => {
    const { wrapper, request } = await openWith(type, { error_code: '1', goodList: [rice] });
    expect(request.fields).toEqual({ warehouseId: '11', accountType: type });
    const rows = shownRows(wrapper);
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect(row.get('.goods-row-name').text()).toBe('东北大米');
    expect(row.get('.goods-row-tag').text()).toBe(tag);
    expect(row.findAll('.goods-row-figures span').map((s) => s.text())).toEqual(figures);
    expect(row.get('button').text()).toBe('加入购物车');
    expect(row.get('.goods-row-price').text()).toBe(`商品单价${price}`);
    // only the list of the stored type is shown
    expect(
      wrapper
        .findAll('.goods-list')
        .filter((list) => list.isVisible())
        .map((list) => list.attributes('data-account')),
    ).toEqual([type]);
  });

  it('draws the rows in answer order with the values as sent', async () => {
    // Tea comes first although its id 8 is the higher one, so sorting by id would be noticed. The
    // numeric price 60 has to read ¥60, without added decimals.
    const { wrapper } = await openWith('bd', { error_code: '1', goodList: [tea, { ...rice, bdPrice: 60 }] });
    expect(shownRows(wrapper).map((row) => [row.get('.goods-row-name').text(), row.get('.goods-row-money').text()])).toEqual([
      ['龙井茶', '¥199.00'],
      ['东北大米', '¥60'],
    ]);
  });

  it.each(['', 'xx'])('with the account type %j sends nothing and stays blank', async (type) => {
    store(session);
    // The empty case skips this write, so there the key is absent, not stored as an empty text.
    if (type) t.memory.set(SessionKey.accountType, type);
    const wrapper = open();
    // Gives deferred work a chance to run; a check straight after mounting could miss a request
    // sent a moment later.
    await flush();
    expect(t.sent).toEqual([]);
    expect(wrapper.findAll('.goods-row')).toEqual([]);
    expect(wrapper.text()).toBe('');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty list', { error_code: '1', goodList: [] }],
    ['no list', { error_code: '1' }],
    ['a list that is not an array', { error_code: '1', goodList: 'none' }],
    ['a refusal', { error_code: '0', error_message: '仓库不存在' }],
  ])('%s leaves the list empty without a message', async (_case, answer) => {
    // Even the refusal, which carries a message, stays silent here, unlike a refused add to the
    // cart, which toasts its message.
    const { wrapper } = await openWith('cx', answer);
    expect(wrapper.findAll('.goods-row')).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.alerts).toEqual([]);
  });

  it('shows empty text for missing fields and skips entries that are not records', async () => {
    // Of the three entries only the record becomes a row; null and 5 are dropped. Its missing
    // price leaves the bare ¥ sign.
    const { wrapper } = await openWith('bd', { error_code: '1', goodList: [null, 5, { goodsId: 3, goodName: null }] });
    const rows = shownRows(wrapper);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.text()).not.toMatch(/undefined|null|NaN/);
    expect(rows[0]!.get('.goods-row-money').text()).toBe('¥');
  });

  it('a failed goods request shows the alert "异常！"', async () => {
    store({ ...session, kelmarin_accountType: 'bd' });
    const wrapper = open();
    // A failed list request gives a fixed text, while a failed add puts the code, message and
    // network status into its alert.
    await t.take('goodsInfo/goodList?').fail();
    expect(t.alerts).toEqual(['异常！']);
    expect(wrapper.findAll('.goods-row')).toEqual([]);
  });
});

describe('adding to the cart from the goods list', () => {
  it('sends exactly the stored place, the list type, the one goods id and the member; then toasts', async () => {
    const { wrapper } = await openWith('cx', { error_code: '1', goodList: [rice, tea] });
    // Index 1 is the tea, so goodIds must be 8 alone, not the ids of both listed goods.
    await shownRows(wrapper)[1]!.get('button').trigger('click');
    const save = t.take('saveShopCart?');
    expect(save.fields).toEqual({ warehouseId: '11', accountType: 'cx', goodIds: '8', areaId: '9', userId: '1001' });
    await save.reply({ error_code: '1' });
    expect(t.toasts).toEqual(['已加入购物车']);
    expect(shownRows(wrapper)).toHaveLength(2);
  });

  it('a second tap while the first add is under way sends nothing; after its answer a tap adds again', async () => {
    const { wrapper } = await openWith('bd', { error_code: '1', goodList: [rice] });
    const button = shownRows(wrapper)[0]!.get('button');
    await button.trigger('click');
    await button.trigger('click');
    // Both taps have happened and no answer has come, so a single pending entry shows that the
    // second tap was swallowed.
    expect(t.pending.map((r) => r.fields.goodIds)).toEqual(['7']);
    await t.take('saveShopCart?').fail();
    // take() has removed the first request, so the 7 found pending after this tap belongs to a new
    // one. A failed answer is enough to release the button.
    await button.trigger('click');
    expect(t.pending.map((r) => r.fields.goodIds)).toEqual(['7']);
  });

  it('a refusal toasts the message instead of the success', async () => {
    const { wrapper } = await openWith('bd', { error_code: '1', goodList: [rice] });
    await shownRows(wrapper)[0]!.get('button').trigger('click');
    await t.take('saveShopCart?').reply({ error_code: '0', error_message: '该仓库暂无此商品' });
    expect(t.toasts).toEqual(['该仓库暂无此商品']);
  });

  it('a failure shows the request failure alert', async () => {
    const { wrapper } = await openWith('bd', { error_code: '1', goodList: [rice] });
    await shownRows(wrapper)[0]!.get('button').trigger('click');
    await t.take('saveShopCart?').fail(2, '连接失败', 502);
    expect(t.alerts).toEqual(['错误码：2；错误信息：连接失败网络状态码：502']);
    expect(t.toasts).toEqual([]);
  });

  it.each(['absent', 'empty'])('with the member id %s opens the login screen and sends nothing', async (how) => {
    const { wrapper } = await openWith('bd', { error_code: '1', goodList: [rice] });
    // The id goes away only after the list has loaded, which shows that the member is looked up at
    // the tap and not remembered from opening.
    if (how === 'absent') t.memory.delete(SessionKey.memberId);
    else t.memory.set(SessionKey.memberId, '');
    await shownRows(wrapper)[0]!.get('button').trigger('click');
    expect(t.pending).toEqual([]);
    expect(t.openWindowNames()).toEqual(['root', 'login']);
    expect(t.stack.windows.find((w) => w.name === 'login')!.address).toBe('personal_window?pageName=login');
  });

  it('tapping a row outside the button does nothing', async () => {
    const { wrapper } = await openWith('bd', { error_code: '1', goodList: [rice] });
    await shownRows(wrapper)[0]!.trigger('click');
    await shownRows(wrapper)[0]!.get('.goods-row-name').trigger('click');
    expect(t.pending).toEqual([]);
    expect(t.openWindowNames()).toEqual(['root']);
  });
});

describe('a long goods list draws only the goods near the screen', () => {
  // Restores the globals after each test; otherwise the undefined IntersectionObserver set in the
  // last test would outlive it.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The number in each id and name is the position in the answer, so the drawn stretch can be read
  // off the names.
  const goods = Array.from({ length: 500 }, (_, i) => ({ ...rice, goodsId: `g${i}`, goodName: `商品 ${i}` }));
  const names = (wrapper: ReturnType<typeof open>) => shownRows(wrapper).map((row) => row.get('.goods-row-name').text());
  // The end is exclusive: range(20, 120) gives 100 names, from 商品 20 to 商品 119.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `商品 ${from + i}`);
  const spacers = (wrapper: ReturnType<typeof open>) => wrapper.findAll('.goods-list[data-account="bd"] > li:not(.goods-row)');

  it('of 500 goods draws a first stretch, holds the space of the rest in the list, and draws more as that space comes near', async () => {
    const observer = stubObserver();
    const { wrapper } = await openWith('bd', { error_code: '1', goodList: goods });
    expect(names(wrapper)).toEqual(range(0, 20));
    const [below] = spacers(wrapper);
    expect(spacers(wrapper)).toHaveLength(1);
    expect(below!.attributes('aria-hidden')).toBe('true');
    // 500 goods less the 20 drawn leave 480, each counted as 96px, so the spacer is 46080px high
    // and holds their place in the scroll length.
    expect(below!.attributes('style')).toContain(`height: ${480 * 96}px`);

    // Reports the spacer as close to the screen, which adds the next 20 goods.
    await observer.near();
    expect(names(wrapper)).toEqual(range(0, 40));
    // a row drawn later adds its own goods, and shows its own busy state
    const row = shownRows(wrapper).find((r) => r.get('.goods-row-name').text() === '商品 34')!;
    await row.get('button').trigger('click');
    // Taken but left unanswered, so this add is still under way when the busy rows are read next.
    expect(t.take('saveShopCart?').fields.goodIds).toBe('g34');
    expect(
      shownRows(wrapper)
        .filter((r) => r.get('button').attributes('aria-busy') === 'true')
        .map((r) => r.get('.goods-row-name').text()),
    ).toEqual(['商品 34']);
  });

  it('lets go of the goods far behind the reader and draws them again on the way back', async () => {
    const observer = stubObserver();
    const { wrapper } = await openWith('cx', { error_code: '1', goodList: goods });
    // Read anew before each step, because a second spacer appears above the rows along the way.
    const spacers = () => wrapper.findAll('.goods-list[data-account="cx"] > li:not(.goods-row)').map((spacer) => spacer.element);
    // The last spacer is the one below. Five steps of 20 move the end from 20 to 120; the drawn
    // stretch stops growing at 100 goods, so the last step lets go of the first 20.
    for (let i = 0; i < 5; i++) await observer.near(spacers().at(-1));
    expect(names(wrapper)).toEqual(range(20, 120));
    expect(spacers()).toHaveLength(2);
    // The first spacer is now the one above. Nearing it brings back goods 0 to 19 and drops 100 to
    // 119 at the other end.
    await observer.near(spacers()[0]);
    expect(names(wrapper)).toEqual(range(0, 100));
  });

  it('draws every one of 500 goods where the browser cannot tell what is near the screen', async () => {
    // Without this global nothing could signal that more goods are needed, so a shortened list
    // would end at its first stretch. All 500 are drawn at once and no spacer is needed.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { wrapper } = await openWith('bd', { error_code: '1', goodList: goods });
    expect(names(wrapper)).toEqual(range(0, 500));
    expect(spacers(wrapper)).toEqual([]);
  });
});
