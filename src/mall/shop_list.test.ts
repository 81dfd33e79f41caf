/*
 * Follows one product from the list request to its detail window. The category comes from the
 * address, the row is drawn from the answer, and a tap on it carries PRODUCT_ID on as id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { imgEmptyShopSecond } from '../common/placeholders';
import ShopList from './shop_list.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const LIST = 'allProductPageList.do';

describe('product list', () => {
  it('asks for the goods of its category, draws price and struck price, and opens the detail by id', async () => {
    const { wrapper } = t.mountScreen(ShopList, 'shop/shop_list?typeName=%E4%BF%9D%E5%81%A5&typeId=4', 'shop_list');
    // Lets pending microtasks run after mounting, so that the list's first request is there to be
    // taken.
    await Promise.resolve();
    const request = t.take(LIST);
    // The category id of the address goes out as typeSearch, while type stays '1' for goods;
    // mixing them up would ask for another kind of product.
    expect(request.fields).toEqual({ typeSearch: '4', type: '1', PAGE: '1', ROWS: '10' });
    await request.reply({
      error_code: '1',
      resultList: [{ PRODUCT_ID: '13', PRODUCT_NAME: '折叠轮椅', PRODUCT_PRICE: '1280.00', CURRENT_PRICE: '1580.00' }],
    });
    const row = wrapper.get('.mall-list-row');
    expect(row.get('.mall-list-row-price').text()).toBe('￥1280.00');
    expect(row.get('.mall-list-row-was').text()).toBe('￥1580.00');
    // no FILE_URL keeps the shop placeholder
    expect(row.get('img').attributes('src')).toBe(imgEmptyShopSecond);
    await row.trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name: 'shop_info', address: 'shop_window?pageName=shop_info&id=13' });
  });
});
