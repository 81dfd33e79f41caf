/*
 * Tests the nursing home screen: which id and type each kind of tile passes to the service screen,
 * how the recommended item behaves with and without data, and where the two "更多" links lead.
 * `openWith` mounts the screen, answers its one request with the given parts and hands back
 * `lastAddress`, which reads the newest window and closes it again. This lets one test tap several
 * tiles in turn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { imgEmptyShop } from '../common/placeholders';
import IndexNursing from './index_nursing.vue';
import { mountInFrame } from './mall.test-support';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const INDEX = 'zuvuTopPageList.do';
/**
 * The defaults hold no id and no type, so each test states the keys its link is built from.
 */
const item = (fields: Record<string, unknown>) => ({
  PRODUCT_NAME: '名称',
  DESCRIPTION_EX: '说明',
  MOODS: '88',
  PRODUCT_PRICE: '98.00',
  FILE_URL: '/s.png',
  ...fields,
});

async function openWith(answer: Record<string, unknown>) {
  const { wrapper } = mountInFrame(t, IndexNursing, 'nursing/index_nursing', 'index_nursing');
  const request = t.take(INDEX);
  expect(request.fields).toEqual({});
  // Both lists default to empty and `answer` is spread last, so a test names only the parts it is
  // about.
  await request.reply({ error_code: '1', commodityList: [], resultList: [], ...answer });
  // a tap opens a window named after its page; the test closes it again, as the member's back does
  const lastAddress = () => {
    // The window object is kept before closing, so its address can still be returned afterwards.
    // If a tap opened nothing, the newest window is the nursing home itself; it stays open and its
    // own address comes back.
    const win = t.stack.windows.at(-1);
    if (win && win.name !== 'index_nursing') t.stack.manager.closeWin(win.name);
    return win?.address;
  };
  return { wrapper, lastAddress };
}

describe('nursing home', () => {
  it('opens a package by COMMODITY_ID with type 3, a single service by PRODUCT_ID with type 2', async () => {
    const { wrapper, lastAddress } = await openWith({
      // each tile carries the other id too, so a wrong key would show
      commodityList: [item({ PRODUCT_ID: '7', COMMODITY_ID: '31', TYPE: '2' })],
      resultList: [item({ PRODUCT_ID: '21', COMMODITY_ID: '99', TYPE: '3' })],
    });
    // The tile's own `TYPE` is 2, yet the address says 3: for the two lists the type follows from
    // the list, not from the item.
    await wrapper.get('.index-nursing-package-tiles .service-tile').trigger('click');
    expect(lastAddress()).toBe('nursing_window?pageName=service&id=31&type=3');
    await wrapper.get('.index-nursing-single-tiles .service-tile').trigger('click');
    expect(lastAddress()).toBe('nursing_window?pageName=service&id=21&type=2');
  });

  it('draws the recommended item and opens it by PRODUCT_ID and TYPE', async () => {
    const { wrapper, lastAddress } = await openWith({ recommedInfo: item({ PRODUCT_ID: '33', TYPE: '3', FILE_URL: '' }) });
    const block = wrapper.get('.index-nursing-recommended');
    expect(block.get('.index-nursing-recommended-moods').text()).toBe('人气:88');
    expect(block.get('.index-nursing-recommended-price').text()).toBe('价格:￥98.00');
    expect(block.get('img').attributes('src')).toBe(imgEmptyShop);
    // Here the type does come from the item, unlike in the two lists.
    await block.trigger('click');
    expect(lastAddress()).toBe('nursing_window?pageName=service&id=33&type=3');
  });

  it.each([
    ['absent', undefined],
    ['empty', {}],
  ])('with recommedInfo %s the block keeps its title and does nothing', async (_case, recommedInfo) => {
    const { wrapper } = await openWith({ recommedInfo });
    await wrapper.get('.index-nursing-recommended').trigger('click');
    // The tap opened no window, so the nursing home's own is still the only one.
    expect(t.stack.windows.map((w) => w.name)).toEqual(['index_nursing']);
    expect(wrapper.get('#index-nursing-recommended').text()).toBe('推荐产品');
    // A missing field must not reach the page as the word "undefined" or "null".
    expect(wrapper.text()).not.toMatch(/undefined|null/);
  });

  it('"更多" opens the two lists with their type and name; a tile without description keeps a blank line', async () => {
    const { wrapper, lastAddress } = await openWith({ resultList: [item({ PRODUCT_ID: '21', DESCRIPTION_EX: null })] });
    // Read from the element because the wrapper's `text()` trims, and trimming would remove the
    // no-break space being checked.
    expect(wrapper.get('.service-tile-ex').element.textContent).toBe('\u00a0');
    const more = wrapper.findAll('.index-nursing-more');
    expect(more.map((m) => m.text())).toEqual(['更多', '更多']);
    await more[0]!.trigger('click');
    // The first link lists packages as type 3, the second single services as type 2, the same
    // numbers the tiles use.
    expect(lastAddress()).toBe('nursing_window?pageName=single&typeId=3&typeName=%E6%9C%8D%E5%8A%A1%E5%8C%85%E6%8A%A4%E7%90%86');
    await more[1]!.trigger('click');
    expect(lastAddress()).toBe('nursing_window?pageName=single&typeId=2&typeName=%E5%8D%95%E6%AC%A1%E6%8A%A4%E7%90%86');
  });
});
