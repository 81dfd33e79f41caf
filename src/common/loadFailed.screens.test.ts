// Forms and lists that load something when they open: a load that failed in transport is alerted by
// the request layer as always, and then offers 重新加载 where its content goes; a tap sends it once more.
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Login from '../account/login.vue';
import AddressEditor from '../addresses/ads_add.vue';
import CircleAdd from '../social/circle_add.vue';
import PublishCmt from '../mall/publish_cmt.vue';
import Comment from '../mall/comment.vue';
import MallPay from '../mall/mall_pay.vue';
import { SessionKey } from '../core/sessionKeys';
import { mallAddress } from '../mall/mall.test-support';

/**
 * Screens and request checks share this one platform. The closures in `cases` read it when they
 * run, so the table can be built before any platform exists.
 */
let t: TestPlatform;
// A fresh platform for each test makes its counts of alerts, toasts, sent and pending requests
// start at nothing. The member id is stored before any screen mounts.
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1001');
});

/**
 * An `error_code` of '1' is what `isSuccess` takes as accepted; the fields stand beside it at the
 * top level of the answer.
 */
const accepted = (fields: Record<string, unknown>) => ({ error_code: '1', ...fields });
/**
 * Gives the option texts in document order, a placeholder included. `get` throws when the select
 * is not drawn, so a missing list fails the test instead of reading as empty.
 */
const options = (wrapper: VueWrapper, name: string) =>
  [...wrapper.get<HTMLSelectElement>(`select[name=${name}]`).element.options].map((o) => o.text);
/**
 * Uses `findAll`, which gives an empty list instead of throwing, so that tests can assert the
 * button's absence as well as its presence.
 */
const retryButtons = (wrapper: VueWrapper) => wrapper.findAll('button').filter((b) => b.text() === '重新加载');

/**
 * The checkout's pricing request, which has to succeed before the address case begins.
 */
const PAY = 'shopCartInfoInterface/payDetail.do';
const tea = {
  SHOPCART_ID: '1',
  PRODUCT_ID: 'p1',
  TYPE: '1',
  BRAND: '',
  PRODUCT_NAME: '红茶',
  COMMERCIAL_NAME: '康源',
  FILE_URL: '',
  ATTRIBUTE: '',
  APPOINTMENT_TIME: '',
  APPOINTMENT_SLOT: '',
  PRODUCT_PRICE: '9.90',
  QTY: '1',
  SUBTOTAL: '9.90',
};
const home = mallAddress('31', '赵六');
/**
 * Its province, city and district ids are the ids in the lists of the same answer (11, 1101,
 * 110101), so each select has an option to match.
 */
const storedAddress = {
  id: '8',
  name: '张三',
  phone: '',
  mobile: '13800000001',
  provinceId: '11',
  cityId: '1101',
  districtId: '110101',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '解放路 1 号',
  zipcode: '',
};

/**
 * One screen with one load. Both tests below run over every case, so `open` must leave exactly
 * this load unanswered and must cause no alert of its own.
 */
interface Case {
  name: string;
  /** mounts the screen and brings it to where `path` is on its way */
  open: () => Promise<VueWrapper>;
  /**
   * Has to be the tail of the request's address, with the question mark where the address ends in
   * one, because the counts below compare it with `endsWith`.
   */
  path: string;
  /**
   * Sent only in reply to the retry; the first request of the same path fails and the refusal test
   * uses a body of its own.
   */
  answer: Record<string, unknown>;
  /** what the answer draws */
  drawn: (wrapper: VueWrapper) => unknown;
  /**
   * Compared by `toEqual` with what `drawn` returns, so it may be a text, a list or a nested list.
   */
  expected: unknown;
}

const cases: Case[] = [
  {
    name: "login's area list",
    open: async () => t.mountScreen(Login, 'personal/login', 'login').wrapper,
    path: 'areaList?',
    answer: accepted({ aList: [{ areaId: 1, areaName: '华东区' }] }),
    drawn: (wrapper) => options(wrapper, 'areaId'),
    expected: ['---请选择---', '华东区'],
  },
  {
    name: "a new address's provinces",
    open: async () => t.mountScreen(AddressEditor, 'personal/ads_add?id=', 'ads_add').wrapper,
    path: 'addressPlist?',
    answer: accepted({ pList: [{ id: '11', name: '浙江省' }] }),
    drawn: (wrapper) => options(wrapper, 'provinceId'),
    expected: ['---请选择---', '浙江省'],
  },
  {
    name: 'a changed address with its region lists',
    // With an id the editor gets the address and all three region lists in one answer, so a single
    // retry has to bring everything back.
    open: async () => t.mountScreen(AddressEditor, 'personal/ads_add?id=8', 'ads_add').wrapper,
    path: 'addressById?',
    answer: accepted({
      myaddress: storedAddress,
      pList: [{ id: '11', name: '浙江省' }],
      cList: [{ id: '1101', name: '杭州市' }],
      dList: [{ id: '110101', name: '西湖区' }],
    }),
    // Reads a region list and a text field, since the one answer has to fill both the selects and
    // the form.
    drawn: (wrapper) => [options(wrapper, 'districtId'), wrapper.get<HTMLInputElement>('input[name=name]').element.value],
    expected: [['---请选择---', '西湖区'], '张三'],
  },
  {
    name: 'the cities of the province chosen on the address form',
    // The province list is answered first, because only then is there an option 11 to choose.
    // Choosing it sends the city request, so here the failing load is one that a choice started,
    // not the mount.
    open: async () => {
      const { wrapper } = t.mountScreen(AddressEditor, 'personal/ads_add?id=', 'ads_add');
      await t.take('addressPlist?').reply(accepted({ pList: [{ id: '11', name: '浙江省' }] }));
      await wrapper.get('select[name=provinceId]').setValue('11');
      return wrapper;
    },
    path: 'addressClist?',
    answer: accepted({ cList: [{ id: '1101', name: '杭州市' }] }),
    // Unlike the province list, the expected city list has no placeholder option in front.
    drawn: (wrapper) => options(wrapper, 'cityId'),
    expected: ['杭州市'],
  },
  {
    name: "the new circle's types",
    // The flush lets waiting promise work finish before the test looks for the request.
    open: async () => {
      const { wrapper } = t.mountScreen(CircleAdd, 'social/circle_add?SOCIETY_ID=7&SOCIETY_NAME=x', 'circle_add');
      await flush();
      return wrapper;
    },
    path: 'syspaminterface/list.do',
    answer: accepted({ goods_type_list: [{ ID: '201', PARAM_NAME: '健康养生' }] }),
    drawn: (wrapper) => wrapper.findAll('option').map((o) => o.text()),
    expected: ['健康养生'],
  },
  {
    name: "the comment form's order line",
    open: async () => t.mountScreen(PublishCmt, 'shop/publish_cmt?id=88&pid=5&type=1', 'publish_cmt').wrapper,
    path: 'productCommentInter/commentPage.do',
    answer: accepted({ resultInfo: { commentFlag: [], BRAND: '康源', PRODUCT_NAME: '高钙奶粉', PRODUCT_PRICE: '128.00', ATTRIBUTE: '' } }),
    // The price text is drawn as the server sent it, with the currency sign in front: 128.00
    // becomes ￥128.00.
    drawn: (wrapper) => wrapper.get('.publish-cmt-price').text(),
    expected: '￥128.00',
  },
  {
    name: "the comment list's rating types",
    open: async () => t.mountScreen(Comment, 'shop/comment?pid=12&type=1&isNursing=', 'comment').wrapper,
    path: 'productCommentInter/commentTypeList.do',
    answer: accepted({ resultList: [{ typeId: '1', typeName: '好评', COMMENTT_NUM: '2' }] }),
    // The first tab is not in the answer's list; with one type counting 2 it reads 全部2, followed
    // by that type's own tab.
    drawn: (wrapper) => wrapper.findAll('.comment-tab').map((b) => b.text()),
    expected: ['全部2', '好评2'],
  },
  {
    name: "the checkout's addresses when its pricing came",
    // The view event is fired by hand, then the pricing is accepted with one product line. That
    // leaves the address list as the load that fails, on a checkout that already has its content.
    open: async () => {
      const { wrapper, runtime } = t.mountScreen(MallPay, 'shop/mall_pay', 'mall_pay');
      runtime.fire('viewappear');
      await t.take(PAY).reply(accepted({ resultInfo: { detailList: [tea], ORDER_COUNT: '1' } }));
      return wrapper;
    },
    path: 'AddressInfoInterface/addressList.do',
    answer: accepted({ resultList: [home] }),
    // The answer's only address becomes the one shown; its phone number comes from `mallAddress`,
    // not from this case.
    drawn: (wrapper) => wrapper.get('.mall-pay-address-contact').text(),
    expected: '赵六 13800000006',
  },
];

describe('a first load that failed in transport', () => {
  // Each case becomes a pair of name and case: the name fills the %s of the title, and `as const`
  // keeps the pair a tuple so that both parameters are typed.
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: the alert, then 重新加载; a tap asks once more and draws the answer',
    async (_name, c) => {
      const wrapper = await c.open();
      // No retry may be offered while the first request is still on its way.
      expect(retryButtons(wrapper)).toHaveLength(0);
      // Kept for later, because the retry's fields are compared with those of this request.
      const first = t.take(c.path);
      await first.fail(2, '请求超时', 504);
      // Comparing the whole list also proves that there was just one alert. The text is the one
      // `failureAlertText` builds, with nothing between the message and the status label.
      expect(t.alerts).toEqual(['错误码：2；错误信息：请求超时网络状态码：504']);
      const [retry] = retryButtons(wrapper);
      expect(retry).toBeDefined();
      await retry!.trigger('click');
      // one tap, one request: the button is gone while it is on its way
      expect(retryButtons(wrapper)).toHaveLength(0);
      expect(t.pending.filter((r) => r.url.endsWith(c.path))).toHaveLength(1);
      const again = t.take(c.path);
      // The retry must repeat the same question, for example with the same province id, and not
      // fall back to a form's initial values.
      expect(again.fields).toEqual(first.fields);
      await again.reply(c.answer);
      expect(c.drawn(wrapper)).toEqual(c.expected);
      expect(retryButtons(wrapper)).toHaveLength(0);
      // Counts the whole test: the failed request and its retry, with no further request after the
      // answer was drawn.
      expect(t.sent.filter((r) => r.url.endsWith(c.path))).toHaveLength(2);
      expect(t.alerts).toHaveLength(1);
    },
  );

  // A refusal did reach the server, so it takes the toast path: `error_code` '0' gives the message
  // as a toast, no alert and no button.
  it.each(cases.map((c) => [c.name, c] as const))('%s: a refusal toasts and offers no retry', async (_name, c) => {
    const wrapper = await c.open();
    await t.take(c.path).reply({ error_code: '0', error_message: '暂时无法提供' });
    expect(t.toasts).toContain('暂时无法提供');
    expect(t.alerts).toEqual([]);
    expect(retryButtons(wrapper)).toHaveLength(0);
  });
});
