/*
 * Hands the ordering and address screens to the shared fuzz helper, which mounts them by the
 * entries of the table and feeds them answers. An entry couples a component with the address it
 * opens at. Where name is a label for a variant and not the window's own name, as with the new
 * address or the mall book, window gives that name separately. A screen whose behaviour depends on
 * its address therefore needs one entry per variant.
 */
import { it } from 'vitest';
import { FUZZ_TIMEOUT, fuzzScreens } from '../common/fuzzAnswers.test-support';
import IndexGood from './index_good.vue';
import IndexOrder from './index_order.vue';
import IndexCart from './index_cart.vue';
import Address from '../addresses/address.vue';
import SelectAddress from '../addresses/select_address.vue';
import AdsAdd from '../addresses/ads_add.vue';
import OrderDetail from './order_detail.vue';
import Pay from './pay.vue';
import PdSearch from './pd_search.vue';

// The timeout is raised for this single test because all screens run inside it, one table for the
// whole group.
it('the ordering screens survive any answer', { timeout: FUZZ_TIMEOUT }, async () => {
  await fuzzScreens(
    [
      { name: 'index_good', component: IndexGood, address: 'index_good' },
      { name: 'index_order', component: IndexOrder, address: 'index_order' },
      { name: 'index_cart', component: IndexCart, address: 'index_cart' },
      { name: 'address', component: Address, address: 'personal/address' },
      { name: 'select_address', component: SelectAddress, address: 'personal/select_address' },
      { name: 'ads_add', component: AdsAdd, address: 'personal/ads_add?id=8' },
      { name: 'ads_add new', component: AdsAdd, address: 'personal/ads_add?id=', window: 'ads_add' },
      {
        name: 'select_address of the mall book',
        component: SelectAddress,
        address: 'personal/select_address?book=mall',
        window: 'select_address',
      },
      { name: 'ads_add of the mall book', component: AdsAdd, address: 'personal/ads_add?id=31&book=mall', window: 'ads_add' },
      { name: 'order_detail', component: OrderDetail, address: 'personal/order_detail?orderId=5' },
      { name: 'pay', component: Pay, address: 'shop/pay?type=' },
      { name: 'pd_search', component: PdSearch, address: 'shop/pd_search' },
    ],
    80,
  );
});
