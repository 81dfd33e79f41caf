// What the lists of the nursing-care side say in their place when the server's answer holds
// nothing: never while the first answer is on its way, never beside rows.
import { beforeEach, describe, expect, it } from 'vitest';
import { PullRefresh } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Coupons from '../mall/coupons.vue';
import SelectCoupons from '../mall/select_coupons.vue';
import OrderList from '../mall/order_list.vue';
import ShopList from '../mall/shop_list.vue';
import Team from '../mall/team.vue';
import KlSearch from '../knowledge/kl_search.vue';
import KlList from '../knowledge/kl_list.vue';
import Consult from '../knowledge/consult.vue';
import Friend from '../friends/friend.vue';
import Mosheng from '../friends/mosheng.vue';
import Mailbox from '../friends/mailbox.vue';
import Home from '../social/home.vue';
import CircleList from '../social/circle_list.vue';
import Club from '../social/club.vue';
import Gonggao from '../social/gonggao.vue';
import MallIndex from '../mall/index.vue';
import IndexNursing from '../mall/index_nursing.vue';
import ShopInfo from '../mall/shop_info.vue';
import { mountInFrame } from '../mall/mall.test-support';
import { SessionKey } from '../core/sessionKeys';

/**
 * Not a constant: the table test below replaces the platform halfway, and the helpers read
 * whichever one is current.
 */
let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1');
});

/**
 * Setting `value` from code fires no event, so the input event is sent by hand, as a keystroke
 * would send it. The flush lets the screen react before the caller goes on.
 */
async function type(wrapper: VueWrapper, text: string) {
  const input = wrapper.get<HTMLInputElement>('input');
  input.element.value = text;
  await input.trigger('input');
  await flush();
}
/**
 * Emits the event of the pull component directly, which spares the test a simulated touch gesture.
 */
const pull = async (wrapper: VueWrapper) => {
  wrapper.findComponent(PullRefresh).vm.$emit('refresh');
  await flush();
};
/**
 * Builds an `act` for one order tab. Both tabs ask `orderList.do`, so the opening request has to
 * be taken and answered here; otherwise the test would take that one instead of the request of the
 * tab just chosen.
 */
const tab = (name: string) => async (wrapper: VueWrapper) => {
  // the first showing loads the chosen tab; its empty answer comes before the tab is changed
  await t.take('orderList.do').reply({ error_code: '1', resultList: [] });
  await wrapper
    .findAll('.mall-order-tab')
    .find((b) => b.text() === name)!
    .trigger('click');
};

/**
 * The recipe for bringing one screen to the point where its list has been asked for, and for
 * answering it. `opened` uses the component, address and `act`; the tests use the rest to take the
 * request and build the reply.
 */
interface Case {
  component: Component;
  /**
   * May carry a query, such as `typeId=9`, which reaches the screen as its opening parameters.
   */
  address: string;
  /** what the member does before the list asks */
  act?: (wrapper: VueWrapper) => Promise<void>;
  path: string;
  /**
   * The key under which the reply carries the rows. It differs between endpoints, so the test sets
   * it as a computed key: 'friendList' with [] gives { friendList: [] }.
   */
  listField: string;
  /** a row of the list, to show that the sentence never stands beside rows */
  row: Record<string, unknown>;
}

/**
 * Each entry holds the title, the recipe, the answer that counts as empty and the sentence
 * expected for it. Empty is not just []: a missing list, null, and a mailbox row of an unknown
 * type must lead to a sentence too. Where a hint follows the statement, the expected text runs
 * both together without a space.
 */
const cases: Array<[string, Case, unknown, string]> = [
  [
    'coupons of a new member',
    { component: Coupons, address: 'personal/coupons', path: 'myCouponPageList.do', listField: 'resultList', row: { REMIND_ID: '1' } },
    [],
    '暂无优惠券',
  ],
  [
    'the coupon picker',
    {
      component: SelectCoupons,
      address: 'personal/select_coupons',
      path: 'myCouponPageList.do',
      listField: 'resultList',
      row: { REMIND_ID: '1' },
    },
    undefined,
    '暂无可用的优惠券',
  ],
  [
    'the mall orders, 全部',
    {
      component: OrderList,
      address: 'personal/mall_order_list',
      path: 'orderList.do',
      listField: 'resultList',
      row: { ORDERMAIN_ID: '1' },
    },
    [],
    '暂无订单',
  ],
  [
    'the mall orders, 未评价',
    {
      component: OrderList,
      address: 'personal/mall_order_list',
      act: tab('未评价'),
      path: 'orderList.do',
      listField: 'resultList',
      row: { ORDERMAIN_ID: '1' },
    },
    null,
    '暂无待评价的订单',
  ],
  [
    'goods of a category',
    {
      component: ShopList,
      address: 'shop/shop_list?typeId=9',
      path: 'allProductPageList.do',
      listField: 'resultList',
      row: { PRODUCT_ID: '1' },
    },
    [],
    '这个分类暂无商品',
  ],
  [
    "a service's caregivers",
    { component: Team, address: 'nursing/team?pid=35', path: 'nursingList.do', listField: 'resultList', row: { NURSING_ID: '1' } },
    [],
    '这项服务暂无护工团队',
  ],
  [
    'the article search without a hit',
    {
      component: KlSearch,
      address: 'knowledge/kl_search?type=knowledge',
      act: (w) => type(w, '无此词'),
      path: 'articleSearch.do',
      listField: 'articleList',
      row: { ARTICLE_ID: '1' },
    },
    [],
    '没有找到相关文章换个关键字试试',
  ],
  [
    'articles of a category',
    {
      component: KlList,
      address: 'knowledge/kl_list?typeId=9',
      path: 'typeOfarticleList.do',
      listField: 'articleList',
      row: { ARTICLE_ID: '1' },
    },
    [],
    '这个分类还没有文章',
  ],
  [
    'the questions',
    { component: Consult, address: 'knowledge/consult', path: 'questionList.do', listField: 'questionList', row: { TOPIC_ID: '1' } },
    [],
    '暂无咨询点击右上角“提问”向专家提问',
  ],
  [
    'the friends list after a pull',
    { component: Friend, address: 'personal/friend', act: pull, path: 'friendList.do', listField: 'friendList', row: { FRIENDS_ID: '2' } },
    [],
    '暂无好友点击右上角“新增”查找陌生人',
  ],
  [
    'the friends list searched',
    {
      component: Friend,
      address: 'personal/friend',
      // Same screen and endpoint as the entry before, but the typed keyword changes the sentence
      // from 暂无好友 to 没有找到相关好友.
      act: (w) => type(w, '赵'),
      path: 'friendList.do',
      listField: 'friendList',
      row: { FRIENDS_ID: '2' },
    },
    [],
    '没有找到相关好友点击右上角“新增”查找陌生人',
  ],
  [
    'the stranger search',
    {
      component: Mosheng,
      address: 'personal/mosheng',
      // The words typed do not decide the result; the test's own reply does. Typing only makes the
      // screen ask.
      act: (w) => type(w, '无此人'),
      path: 'strangerList.do',
      listField: 'strangerList',
      row: { USER_ID: '3' },
    },
    [],
    '没有找到该用户',
  ],
  [
    'the mailbox',
    {
      component: Mailbox,
      address: 'personal/mailbox',
      path: 'infoList.do',
      listField: 'infoList',
      row: { myType: 'chatFriend', INITIATOR_ID: '2' },
    },
    [{ myType: 'unknown' }],
    '信箱里暂无消息',
  ],
  [
    'a circle home without topics',
    { component: Home, address: 'social/home?HUB_ID=5', path: 'topicList.do', listField: 'topicList', row: { TOPIC_ID: '1' } },
    [],
    '这个社圈还没有帖子点击右上角“新增”发布第一个帖子',
  ],
  [
    "the member's own topics",
    { component: Home, address: 'social/home?actType=MYROLE', path: 'myTopicList.do', listField: 'topicList', row: { TOPIC_ID: '1' } },
    [],
    '你还没有发布过帖子',
  ],
  [
    'a club without circles',
    {
      component: CircleList,
      address: 'social/circle_list?SOCIETY_ID=2',
      path: 'socialHubList.do',
      listField: 'socialHubList',
      row: { HUB_ID: '1' },
    },
    [],
    '这个社团还没有社圈点击右上角“新增”创建社圈',
  ],
  [
    'the clubs',
    { component: Club, address: 'social/club', path: 'socialList.do', listField: 'socialList', row: { SOCIETY_ID: '1' } },
    [],
    '暂无社团',
  ],
  [
    'the notice board',
    { component: Gonggao, address: 'social/gonggao', path: 'topiclistGGB.do', listField: 'topicList', row: { TOPIC_ID: '1' } },
    [],
    '公告板暂无公告',
  ],
];

/**
 * Mounts a screen, lets it appear and then performs the member's action. The order matters for the
 * order tabs, whose action needs the request sent by the first appearance.
 */
async function opened(c: Case) {
  const { wrapper, runtime } = t.mountScreen(c.component, c.address);
  runtime.fire('viewappear');
  await flush();
  await c.act?.(wrapper);
  // a tab not chosen is hidden with its sentence
  const said = () =>
    wrapper
      .findAll('.empty-state')
      .filter((e) => e.isVisible())
      .map((e) => e.text());
  // `said` is a function because the page changes between the checks; each call reads the
  // sentences visible at that moment.
  return { wrapper, said };
}

describe('empty lists say so', () => {
  it.each(cases)('%s', async (_screen, c, emptyList, sentence) => {
    const { said } = await opened(c);
    // Taking the request without replying keeps the screen waiting, which is the state the next
    // check needs.
    const request = t.take(c.path);
    // the first answer is on its way: nothing is said yet
    expect(said()).toEqual([]);
    await request.reply({ error_code: '1', error_message: '', [c.listField]: emptyList });
    // Comparing the whole array also rules out a second visible sentence, for instance one from a
    // hidden tab.
    expect(said()).toEqual([sentence]);

    // `beforeEach` runs once per test, so the second half sets up its own platform and member.
    // Requests of the screen mounted first stay with the old platform and cannot be taken by
    // mistake.
    t = createTestPlatform();
    t.memory.set(SessionKey.memberId, '1');
    const withRows = await opened(c);
    // One row is enough to prove the sentence gone. It holds little more than an id, as nothing
    // else of the row is checked.
    await t.take(c.path).reply({ error_code: '1', error_message: '', [c.listField]: [c.row] });
    expect(withRows.said()).toEqual([]);
  });

  it('the friends list, which loads nothing at opening, says what to do before its first pull', async () => {
    // Only the component and address matter here; the other fields satisfy the type, since this
    // test takes no request and sends no reply.
    const { said } = await opened({ component: Friend, address: 'personal/friend', path: '', listField: '', row: {} });
    expect(t.sent).toEqual([]);
    expect(said()).toEqual(['下拉刷新好友列表']);
  });

  it('a refused page says nothing of an empty list', async () => {
    // Relies on the coupons entry standing first in `cases`; with another entry there, the `take`
    // below would ask for the wrong path.
    const { said } = await opened(cases[0]![1]);
    await t.take('myCouponPageList.do').reply({ error_code: '0', error_message: '请先登录' });
    expect(t.toasts).toEqual(['请先登录']);
    // The toast has already told the member why nothing is shown; claiming an empty list as well
    // would be untrue.
    expect(said()).toEqual([]);
  });
});

describe('empty parts of a detail say so, once it has come', () => {
  // The pages are mounted through functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `t`. It also lets two pages sit in a frame and the
  // third be mounted as a screen of its own.
  const pages: Array<[string, () => VueWrapper, string, Record<string, unknown>, string[]]> = [
    [
      'the mall home without entries',
      () => mountInFrame(t, MallIndex, 'mall/index', 'mall_index', '').wrapper,
      'shopTopPage.do',
      { resultInfo: {} },
      ['暂无优惠活动', '暂无推荐服务', '暂无推荐商品'],
    ],
    [
      'the nursing home without services',
      () => mountInFrame(t, IndexNursing, 'nursing/index_nursing', 'index_nursing').wrapper,
      'zuvuTopPageList.do',
      { commodityList: null },
      ['暂无服务包', '暂无单次护理服务'],
    ],
    [
      'a product without comments',
      () => t.mountScreen(ShopInfo, 'shop/shop_info?id=9', 'shop_info').wrapper,
      'productDetail.do',
      { resultInfo: { PRODUCT_NAME: '奶粉' } },
      ['暂无评价'],
    ],
  ];
  it.each(pages)('%s', async (_screen, mountIt, path, answer, sentences) => {
    const wrapper = mountIt();
    // Unlike `opened`, this counts hidden sentences as well, so none may exist in the page before
    // the answer.
    const said = () => wrapper.findAll('.empty-state').map((e) => e.text());
    const request = t.take(path);
    expect(said()).toEqual([]);
    // The entry's fields are laid over an accepted reply: the nursing home gets error_code '1'
    // with a null commodityList.
    await request.reply({ error_code: '1', error_message: '', ...answer });
    // The order counts too: sentences are compared from the top of the page down. One null list in
    // the nursing home answer has to yield two of them.
    expect(said()).toEqual(sentences);
  });
});
