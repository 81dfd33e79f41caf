/*
 * Mounts the mall's screens one after another through the shared fuzz helper, which feeds them
 * varied answers. The table below is the whole input: each entry pairs a component with the
 * address it is opened at, and the query parts of that address give the screen the parameters it
 * reads. A new mall screen is covered only once it has an entry here.
 */
import { it } from 'vitest';
import { FUZZ_TIMEOUT, fuzzScreens } from '../common/fuzzAnswers.test-support';
import MallIndex from './index.vue';
import IndexShop from './index_shop.vue';
import IndexNursing from './index_nursing.vue';
import ShopList from './shop_list.vue';
import ShopInfo from './shop_info.vue';
import Cart from './cart.vue';
import MallPay from './mall_pay.vue';
import Comment from './comment.vue';
import PublishCmt from './publish_cmt.vue';
import Coupons from './coupons.vue';
import SelectCoupons from './select_coupons.vue';
import Order from '../shell/mall_order.vue';
import OrderList from './order_list.vue';
import OrderDetail from '../shell/mall_order_detail.vue';
import OrderInfo from './order_info.vue';
import Service from './service.vue';
import Single from './single.vue';
import Team from './team.vue';
import TeamInfo from './team_info.vue';

// One test covers the whole table, so it carries its own timeout in place of vitest's default
// per-test limit.
it('the mall screens survive any answer', { timeout: FUZZ_TIMEOUT }, async () => {
  // `window` is given where the entry's name differs from the last part of its address, as with
  // "mall/index" and "comment of a caregiver"; elsewhere the two are equal. The comment screen is
  // listed twice because `isNursing` switches it to other endpoints. Names in addresses are
  // percent-encoded, as they are when one screen opens another.
  await fuzzScreens(
    [
      { name: 'mall/index', component: MallIndex, address: 'mall/index', window: 'index' },
      { name: 'index_shop', component: IndexShop, address: 'shop/index_shop' },
      { name: 'index_nursing', component: IndexNursing, address: 'nursing/index_nursing' },
      { name: 'shop_list', component: ShopList, address: 'shop/shop_list?typeName=%E4%BF%9D%E5%81%A5%E5%93%81&typeId=3' },
      { name: 'shop_info', component: ShopInfo, address: 'shop/shop_info?id=4' },
      { name: 'cart', component: Cart, address: 'shop/cart?type=1' },
      { name: 'mall_pay', component: MallPay, address: 'shop/mall_pay' },
      { name: 'comment', component: Comment, address: 'shop/comment?pid=4&type=1&isNursing=0' },
      { name: 'comment of a caregiver', component: Comment, address: 'shop/comment?pid=4&type=&isNursing=1', window: 'comment' },
      { name: 'publish_cmt', component: PublishCmt, address: 'shop/publish_cmt?id=7&pid=4&type=1' },
      { name: 'coupons', component: Coupons, address: 'personal/coupons' },
      { name: 'select_coupons', component: SelectCoupons, address: 'personal/select_coupons' },
      { name: 'order', component: Order, address: 'personal/order' },
      { name: 'mall_order_list', component: OrderList, address: 'personal/mall_order_list' },
      { name: 'mall_order_detail', component: OrderDetail, address: 'personal/mall_order_detail?orderId=3' },
      { name: 'mall_order_info', component: OrderInfo, address: 'personal/mall_order_info?orderId=3' },
      { name: 'service', component: Service, address: 'nursing/service?id=2&type=1' },
      { name: 'single', component: Single, address: 'nursing/single?typeId=2&typeName=%E5%BA%B7%E5%A4%8D' },
      { name: 'team', component: Team, address: 'nursing/team?pid=3' },
      { name: 'team_info', component: TeamInfo, address: 'nursing/team_info?nid=4' },
    ],
    150,
  );
});
