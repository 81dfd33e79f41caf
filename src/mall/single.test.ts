/*
 * Checks the service list: which id and type a tapped row hands to the detail, what a row shows,
 * and how the next page is asked for. openWith mounts the list for a typeId and answers page 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { List } from 'vant';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Single from './single.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const LIST = 'allProductPageList.do';
/**
 * A row carries two ids; which one opens the detail depends on the typeId of the list.
 */
const row = (PRODUCT_ID: string, COMMODITY_ID: string) => ({
  PRODUCT_ID,
  COMMODITY_ID,
  PRODUCT_NAME: `服务${PRODUCT_ID}`,
  PRODUCT_PRICE: '120.00',
  FILE_URL: '',
});

async function openWith(typeId: string, rows: unknown[]) {
  const { wrapper, runtime } = t.mountScreen(Single, `nursing/single?typeId=${typeId}&typeName=x`, 'single');
  await Promise.resolve();
  const request = t.take(LIST);
  // Here typeId itself is sent as type, with no typeSearch.
  expect(request.fields).toEqual({ type: typeId, PAGE: '1', ROWS: '10' });
  await request.reply({ error_code: '1', resultList: rows });
  return { wrapper, runtime };
}

describe('service list', () => {
  // The same row is tapped under both types: type 2 must open PRODUCT_ID 21 and type 3
  // COMMODITY_ID 31.
  it.each([
    ['2', 'service', 'nursing/service?id=21&type=2'],
    ['3', 'service', 'nursing/service?id=31&type=3'],
  ])('with typeId %s a row opens the detail as a window of its own by the right id', async (typeId, name, address) => {
    const { wrapper } = await openWith(typeId, [row('21', '31')]);
    await wrapper.get('.mall-list-row').trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name, address });
  });

  it('shows the fixed line and the price on every row, and asks for the next page at the end', async () => {
    const { wrapper } = await openWith('2', [row('21', ''), row('22', '')]);
    expect(wrapper.findAll('.mall-list-row').map((r) => r.text())).toEqual([
      '服务21促宝宝大脑发育￥120.00',
      '服务22促宝宝大脑发育￥120.00',
    ]);
    // Emits the event of Vant's List directly instead of scrolling; page 2 must follow with the
    // same type.
    wrapper.findComponent(List).vm.$emit('load');
    expect(t.take(LIST).fields).toEqual({ type: '2', PAGE: '2', ROWS: '10' });
  });
});
