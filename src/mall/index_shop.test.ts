/*
 * Tests the shop front: two independent requests, one for the categories and one for the goods,
 * and a countdown that runs regardless of either. `open` mounts the screen in a frame and returns
 * readers for the clock and the specials block. Intervals are faked, so the clock moves only when
 * a test advances it, and the timer count shows whether it is still running. The last test checks
 * `changeTime` on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { changeTime, COUNTDOWN_START_SECONDS } from './countdown';
import IndexShop from './index_shop.vue';
import { mountInFrame } from './mall.test-support';

let t: TestPlatform;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  t = createTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

const INFO = 'productTypeList.do';
const LIST = 'productTopPageList.do';

/**
 * Five entries, one more than get an icon, so the test sees both cases.
 */
const categories = ['保健食品', '护理用品', '母婴用品', '康复器械', '居家清洁'].map((typeName, i) => ({ typeId: String(i + 1), typeName }));
/**
 * The two prices swap roles: a special shows `CURRENT_PRICE` as its price, while a section tile
 * shows `PRODUCT_PRICE` and strikes `CURRENT_PRICE` through.
 */
const goods = (id: string, extra: Record<string, unknown> = {}) => ({
  PRODUCT_ID: id,
  FILE_URL: `/g/${id}.png`,
  PRODUCT_NAME: `商品${id}`,
  PRODUCT_PRICE: '88.00',
  CURRENT_PRICE: '108.00',
  ...extra,
});

function open() {
  // The last argument contains the current window count, so it is "shop0" on an empty stack and
  // differs when windows are already open.
  const { wrapper, runtime } = mountInFrame(t, IndexShop, 'shop/index_shop', 'index_shop', `shop${t.stack.windows.length}`);
  return {
    wrapper,
    runtime,
    time: () =>
      wrapper
        .findAll('.index-shop-time')
        .map((f) => f.text())
        .join(':'),
    // The block is in the page even when hidden, so visibility is checked rather than existence;
    // `get` would throw if it were absent.
    specialsShown: () => wrapper.get('.index-shop-specials').isVisible(),
  };
}

describe('shop front', () => {
  it('sends both requests at once with empty forms', () => {
    open();
    // Neither request has been answered at this point, so both were sent without waiting for each
    // other.
    expect(t.take(INFO).fields).toEqual({});
    expect(t.take(LIST).fields).toEqual({});
  });

  it('gives the first four categories an icon and opens a category list from any of them', async () => {
    const { wrapper } = open();
    await t.take(INFO).reply({ error_code: '1', advList: [], resultList: categories });
    const entries = wrapper.findAll('.index-shop-category');
    expect(entries.map((e) => e.find('svg').exists())).toEqual([true, true, true, true, false]);
    // The fifth category has no icon but opens its list like the others, with its name
    // percent-encoded in the address.
    await entries[4]!.trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({
      name: 'shop_list',
      address: 'shop_window?pageName=shop_list&typeId=5&typeName=%E5%B1%85%E5%AE%B6%E6%B8%85%E6%B4%81',
    });
  });

  it('shows "今日特价" with the offer price, and the sections with the price and the struck one', async () => {
    const { wrapper, specialsShown } = open();
    expect(specialsShown()).toBe(false);
    await t.take(LIST).reply({
      error_code: '1',
      salesList: [goods('2', { CURRENT_PRICE: '69.00' })],
      productList: [{ typeName: '保健食品', childList: [goods('1', { FILE_URL: '' })] }],
    });
    expect(specialsShown()).toBe(true);
    expect(wrapper.get('.index-shop-special .index-shop-price').text()).toBe('￥69.00');
    const section = wrapper.get('.index-shop-group');
    expect(section.get('h2').text()).toBe('保健食品');
    expect(section.get('.index-shop-price').text()).toBe('￥88.00');
    expect(section.get('s').text()).toBe('￥108.00');
    await section.get('.index-shop-tile').trigger('click');
    expect(t.stack.windows.at(-1)!.address).toBe('shop_window?pageName=shop_info&id=1');
  });

  it('keeps "今日特价" hidden without offers; a refused part leaves the other drawn', async () => {
    const { wrapper, specialsShown } = open();
    // Refusing the categories gives a toast and no entries, but the goods request is still waiting
    // and is drawn as usual.
    await t.take(INFO).reply({ error_code: '0', error_message: '分类加载失败' });
    await t.take(LIST).reply({ error_code: '1', salesList: [], productList: [{ typeName: '护理用品', childList: [goods('5')] }] });
    expect(t.toasts).toEqual(['分类加载失败']);
    expect(specialsShown()).toBe(false);
    expect(wrapper.findAll('.index-shop-category')).toHaveLength(0);
    expect(wrapper.findAll('.index-shop-group')).toHaveLength(1);
    expect(wrapper.text()).not.toContain('暂无商品');
  });

  it('says "暂无商品" once an answer holds no goods to show, never while it is on its way', async () => {
    const { wrapper } = open();
    await t.take(INFO).reply({ error_code: '1', resultList: categories });
    expect(wrapper.text()).not.toContain('暂无商品');
    // A section with an empty `childList` counts as no goods, so the message appears although
    // `productList` has an entry.
    await t.take(LIST).reply({ error_code: '1', salesList: [], productList: [{ typeName: '护理用品', childList: [] }] });
    expect(wrapper.text()).toContain('暂无商品');
    expect(wrapper.findAll('.index-shop-category')).toHaveLength(5);
  });
});

describe('countdown', () => {
  it("does not run in the window that only holds the shop front's frame", () => {
    // Mounted without a frame name, the screen neither counts nor asks for anything, so the clock
    // does not run twice.
    t.mountScreen(IndexShop, 'shop/index_shop', '');
    expect(vi.getTimerCount()).toBe(0);
    expect(t.sent).toHaveLength(0);
  });

  it('shows 00:00:00 before the first tick, 23:00:09 after it, and runs whether or not offers came', async () => {
    const { time } = open();
    // The start value is not drawn. The first tick turns 82,810 into 82,809, which is 23 hours and
    // 9 seconds; ten ticks later 82,799 reads 22:59:59.
    expect(time()).toBe('00:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(time()).toBe('23:00:09');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(time()).toBe('22:59:59');
  });

  it('reaches 00:00:00 at the 82,810th tick and stops at the next', async () => {
    const { time } = open();
    // the ticks themselves need no rendering in between; only the last one is read
    vi.advanceTimersByTime(82_809_000);
    // Gives the page a chance to render after the synchronous jump. 82,810 less 82,809 ticks
    // leaves 1 second.
    await vi.advanceTimersByTimeAsync(0);
    expect(time()).toBe('00:00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(time()).toBe('00:00:00');
    // At 0 the interval is still alive: `changeTime` returns null only when it is called with 0,
    // which takes one more tick.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(time()).toBe('00:00:00');
  });

  it('starts again at 23:00:10 at every opening, and stops with the screen', async () => {
    const first = open();
    await vi.advanceTimersByTimeAsync(5000);
    // Closing must clear the interval, or the first clock would go on beside the second one.
    first.runtime.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const second = open();
    await vi.advanceTimersByTimeAsync(1000);
    // One tick after reopening the clock reads 23:00:09 again, so the 5 seconds used up by the
    // first opening are not carried over.
    expect(second.time()).toBe('23:00:09');
  });

  it('changeTime counts down by one and stops at 0', () => {
    expect(COUNTDOWN_START_SECONDS).toBe(82_810);
    // 1 gives 0, a value still to be shown, and only 0 gives null; a caller must therefore test
    // for null and not for a falsy result.
    expect([changeTime(82_810), changeTime(1), changeTime(0)]).toEqual([82_809, 0, null]);
  });
});
