/*
 * Exercises the product detail: drawing the answer, choosing attributes, sending the product to
 * the cart and loading again after a failure. The attribute rows are the centre of it, since their
 * order decides both what is drawn and how the choices are written into the cart request. open
 * mounts the screen with its detail request pending and returns helpers for the rows and the two
 * cart buttons; openWith also answers that request. Tests then take and answer the cart requests
 * themselves, so they can look at the screen before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { imgEmptyGG } from '../common/placeholders';
import ShopInfo from './shop_info.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  // The banner turns by an interval, so that is all that is faked; replies still settle on real
  // promises.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  t = createTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

const INFO = 'productDetail.do';
const CART_ADD = 'shopCartInfoInterface/add.do';

/**
 * The markup in CONTENT is there on purpose: it has to appear as literal characters, unlike
 * DESCRIPTION of the product, which is drawn as rich text.
 */
const comment = (id: string, PARAM_NAME: string) => ({
  COMMENT_ID: id,
  USER_IMG: '',
  USER_NAME: `用户${id}`,
  PARAM_NAME,
  CONTENT: '<b>不错</b>',
  CREATED_ON: '2025-03-08 10:00:00',
  COMMENTT_NUM: '17',
});
/**
 * An ATTRIBUTE value is a title, a colon and the options parted by semicolons, so '尺码:59;66'
 * becomes a row 尺码 with the buttons 59 and 66. Key 12 is written before key 3 so that the order
 * test can tell key order from writing order.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  error_code: '1',
  resultInfo: {
    BRAND: '小贝',
    PRODUCT_NAME: '婴儿连体衣',
    PRODUCT_PRICE: '79.00',
    CURRENT_PRICE: '99.00',
    COMMERCIAL_NAME: '小贝母婴店',
    DESCRIPTION: '<p><strong>纯棉</strong></p>',
    ATTRIBUTE: { 12: '尺码:59;66', 3: '颜色:粉;蓝', color: '花色:小熊;星星' },
    imageList: [{ ATTACHMENT_ID: '5', FILE_URL: '/p/5.png' }],
    commentInfo: [comment('1', '好评'), comment('2', '差评')],
    ...extra,
  },
});

function open(memberId: string | null = '1') {
  if (memberId !== null) t.memory.set(SessionKey.memberId, memberId);
  const { wrapper, runtime } = t.mountScreen(ShopInfo, 'shop/shop_info?id=9', 'shop_info');
  // Queried anew at each call, because the rows exist only after the answer and a stored list
  // would stay empty.
  const rows = () => wrapper.findAll('.shop-info-attribute');
  return {
    wrapper,
    runtime,
    rows,
    titles: () => rows().map((r) => r.attributes('aria-label')),
    // row counts in drawn order, not by ATTRIBUTE key: with the default product, row 0 is key 3. A
    // label that is not in the row makes the test throw here.
    choose: (row: number, label: string) =>
      rows()
        [row]!.findAll('button')
        .find((b) => b.text() === label)!
        .trigger('click'),
    add: () => wrapper.get('.shop-info-add').trigger('click'),
    buy: () => wrapper.get('.shop-info-buy').trigger('click'),
  };
}

async function openWith(answer: Record<string, unknown> = product()) {
  const screen = open();
  const request = t.take(INFO);
  expect(request.fields).toEqual({ productId: '9', type: '1' });
  await request.reply(answer);
  return screen;
}

describe('product detail', () => {
  it('draws name, prices, merchant, cleaned parameters and comments with their count', async () => {
    const { wrapper } = await openWith();
    expect(wrapper.get('.shop-info-name').text()).toBe('小贝 婴儿连体衣');
    expect(wrapper.get('.shop-info-price').text()).toBe('￥79.00');
    // PRODUCT_PRICE is the price being asked and CURRENT_PRICE the struck one, whatever the field
    // names suggest; the next line checks the strike by its S element.
    expect(wrapper.get('.shop-info-prices').text()).toMatch(/^价格：￥79.00\s*￥99.00$/);
    expect(wrapper.get('.shop-info-was').element.tagName).toBe('S');
    expect(wrapper.get('.shop-info-merchant').text()).toBe('小贝母婴店');
    // the parameters go through the rich-text component, whose cleaning is proved in the browser
    expect(wrapper.get('.shop-info-description').classes()).toContain('rich-text');
    expect(wrapper.get('.shop-info-description').text()).toContain('纯棉');
    expect(wrapper.get('#shop-info-comments').text()).toBe('评价(17)');
    // comment texts stay plain text
    expect(wrapper.findAll('.detail-comment-content').map((c) => c.text())).toEqual(['<b>不错</b>', '<b>不错</b>']);
    expect(wrapper.findAll('.rating-badge').map((b) => b.text())).toEqual(['好评', '差评']);
    await wrapper.get('.shop-info-all').trigger('click');
    expect(t.stack.windows.at(-1)!.address).toBe('shop_window?pageName=comment&pid=9&type=1');
  });

  it('draws attribute rows in key order: whole numbers rising, then the others', async () => {
    const { titles } = await openWith();
    // JavaScript lists integer-like keys in rising numeric order before string keys, giving 3, 12,
    // color. A comparison as text would put '12' before '3'.
    expect(titles()).toEqual(['颜色', '尺码', '花色']);
  });

  it('without comments shows a count of 0 and no link to all comments', async () => {
    const { wrapper } = await openWith(product({ commentInfo: [] }));
    expect(wrapper.get('#shop-info-comments').text()).toBe('评价(0)');
    expect(wrapper.find('.shop-info-all').exists()).toBe(false);
  });

  it('keeps three banner placeholders rotating when imageList is empty', async () => {
    const { wrapper } = await openWith(product({ imageList: [] }));
    const slides = wrapper.findAll('.banner-carousel-slide img');
    // An empty imageList counts as no pictures, so the waiting placeholders stay and the rotation
    // has three slides to turn through.
    expect(slides.map((s) => s.attributes('src'))).toEqual([imgEmptyGG, imgEmptyGG, imgEmptyGG]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper.findAll('.banner-carousel-slide')[1]!.classes()).toContain('is-shown');
  });
});

describe('putting the product into the cart', () => {
  it('sends one piece with the chosen attributes in row order', async () => {
    const { choose, add } = await openWith();
    // The rows are filled out of order and row 0 is chosen twice. The later 蓝 replaces 粉, and the
    // JSON below still follows the rows: 3, 12, color.
    await choose(2, '星星');
    await choose(0, '粉');
    await choose(0, '蓝');
    await choose(1, '66');
    await add();
    // attribute travels as a JSON string keyed by the ATTRIBUTE keys, not as an object, so both
    // the key order and the quoting are part of what is compared.
    expect(t.take(CART_ADD).fields).toEqual({
      productId: '9',
      type: '1',
      userId: '1',
      qty: '1',
      attribute: '{"3":"蓝","12":"66","color":"星星"}',
    });
  });

  it('refuses while a row has no choice, also after the chosen label was tapped again', async () => {
    const { choose, add } = await openWith(product({ ATTRIBUTE: { 1: '颜色:红;蓝', 2: '尺码:大;小' } }));
    await choose(0, '红');
    // Row 0 has a choice and row 1 has none, so this tap is refused.
    await add();
    await choose(1, '大');
    // Tapping the chosen label again clears it, which leaves row 1 open once more and makes the
    // next add fail like the first.
    await choose(1, '大');
    await add();
    expect(t.toasts).toEqual(['选择产品相关属性', '选择产品相关属性']);
    expect(t.pending).toEqual([]);
  });

  it('a product without attributes, or one whose answer has not come, sends an empty attribute', async () => {
    const { buy } = open();
    // The detail request is still unanswered, so no rows are known and none can block the
    // purchase; the button does not wait for the answer.
    await buy();
    expect(t.take(CART_ADD).fields.attribute).toBe('');
  });

  it('"立即购买" opens the mall cart for goods; "加入购物车" stays with a toast', async () => {
    // Without attribute rows there is nothing to choose, so both buttons send at once.
    const { add, buy } = await openWith(product({ ATTRIBUTE: {} }));
    await add();
    await t.take(CART_ADD).reply({ error_code: '1' });
    expect(t.toasts).toEqual(['已加入购物车']);
    await buy();
    await t.take(CART_ADD).reply({ error_code: '1' });
    expect(t.stack.windows.at(-1)).toMatchObject({ name: 'cart', address: 'shop_window?pageName=cart&type=1' });
  });

  it('a refused request leaves the choices and shows only the refusal', async () => {
    const { choose, add, rows } = await openWith(product({ ATTRIBUTE: { 1: '颜色:红;蓝' } }));
    await choose(0, '蓝');
    await add();
    await t.take(CART_ADD).reply({ error_code: '0', error_message: '库存不足' });
    expect(t.toasts).toEqual(['库存不足']);
    // The pressed state is read after the refusal: the member can try again without choosing anew.
    expect(
      rows()[0]!
        .findAll('[aria-pressed="true"]')
        .map((b) => b.text()),
    ).toEqual(['蓝']);
    expect(t.openWindowNames()).not.toContain('cart');
  });

  it('without a member opens the login and sends nothing', async () => {
    const { add } = open(null);
    // Clears the detail request out of the pending list, so that an empty list at the end means no
    // cart request was sent.
    t.take(INFO);
    await add();
    expect(t.openWindowNames()).toContain('login');
    expect(t.pending).toEqual([]);
  });

  it('one request per button while it is under way', async () => {
    const { add, wrapper } = await openWith(product({ ATTRIBUTE: {} }));
    await add();
    // The first request is unanswered here. The second tap must add nothing, hence a single
    // pending request and aria-busy on the button.
    await add();
    expect(wrapper.get('.shop-info-add').attributes('aria-busy')).toBe('true');
    expect(t.pending).toHaveLength(1);
  });
});

describe('product detail: a failed load', () => {
  it('offers 重新加载 after the alert; a tap asks for the same product once and draws it', async () => {
    const { wrapper } = open();
    await t.take(INFO).fail();
    expect(t.alerts).toHaveLength(1);
    // Looked up by text at each call, so the same helper shows that the button has gone after the
    // tap and stays away after the answer.
    const retry = () => wrapper.findAll('button').filter((b) => b.text() === '重新加载');
    await retry()[0]!.trigger('click');
    expect(retry()).toHaveLength(0);
    const again = t.take(INFO);
    expect(again.fields).toEqual({ productId: '9', type: '1' });
    // The one repeated request was just taken, so an empty list proves that the tap did not send
    // two.
    expect(t.pending).toEqual([]);
    await again.reply(product());
    expect(wrapper.get('.shop-info-name').text()).toBe('小贝 婴儿连体衣');
    expect(retry()).toHaveLength(0);
  });
});
