/*
 * Exercises the service detail from its first request to the booking sent to the cart. open mounts
 * the screen in its frame and leaves the detail request pending, while openWith also checks and
 * answers it, so a test picks the state it starts from. Taking a request removes it from the
 * pending list, which lets later checks for an empty list speak about the cart request alone.
 * Session, toasts, alerts and opened windows are read from the platform object that is made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { imgEmptyGG } from '../common/placeholders';
import Service from './service.vue';
import { mountInFrame } from './mall.test-support';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  // Faking just the interval functions puts the banner rotation under the test's control and
  // leaves setTimeout and promises real, so awaited replies still settle by themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  t = createTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

const INFO = 'productDetail.do';
const CART_ADD = 'shopCartInfoInterface/add.do';

/**
 * COMMENTT_NUM sits on the comment records themselves and is the total the tab shows: 12 here,
 * although the answer lists two comments.
 */
const comment = (id: string, PARAM_NAME: string) => ({
  COMMENT_ID: id,
  USER_IMG: `/u/${id}.png`,
  USER_NAME: `用户${id}`,
  PARAM_NAME,
  CONTENT: '护工很细心',
  CREATED_ON: '2025-03-08 10:00:00',
  COMMENTT_NUM: '12',
});
/**
 * extra is spread last, so a test can replace a field of resultInfo, or blank it by passing
 * undefined.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  error_code: '1',
  resultInfo: {
    PRODUCT_NAME: '居家基础护理',
    PRODUCT_PRICE: '120.00',
    DESCRIPTION_EX: '测量体征、翻身拍背',
    CURRENT_DATE: '2025-03-08',
    SERVICE_PROCESS: '<p>上门服务</p>',
    imageList: [],
    commentInfo: [comment('1', '好评'), comment('2', '其他')],
    ...extra,
  },
});

/**
 * Passing null leaves the session without a member. The id has to be stored before mounting so
 * that it is there from the screen's first read. The detail request stays pending for the caller.
 */
function open(memberId: string | null = '1', address = 'nursing/service?id=21&type=2') {
  if (memberId !== null) t.memory.set(SessionKey.memberId, memberId);
  const { wrapper, runtime } = mountInFrame(t, Service, address, 'service');
  return {
    wrapper,
    runtime,
    qty: () => wrapper.get<HTMLInputElement>('.service-qty').element.value,
    minus: () => wrapper.get('button[aria-label="减少"]').trigger('click'),
    plus: () => wrapper.get('button[aria-label="增加"]').trigger('click'),
    add: () => wrapper.get('.service-add').trigger('click'),
    buy: () => wrapper.get('.service-buy').trigger('click'),
    // Tab 0 holds the description and tab 1 the comments, matching the numbers in the panel ids.
    tab: (n: number) => wrapper.findAll('[role="tab"]')[n]!,
  };
}

/**
 * Checks on the way that id and type of the address became productId and type of the request, so
 * the tests that use it rely on the right product being asked for.
 */
async function openWith(answer: Record<string, unknown> = detail()) {
  const screen = open();
  const request = t.take(INFO);
  expect(request.fields).toEqual({ productId: '21', type: '2' });
  await request.reply(answer);
  return screen;
}

describe('service detail', () => {
  it('presets the native date field to CURRENT_DATE and the slot to 早', async () => {
    const { wrapper } = await openWith();
    const date = wrapper.get<HTMLInputElement>('input[type="date"]');
    expect(date.element.value).toBe('2025-03-08');
    // The select carries numbers as values: '1' is 早, the first option, and the booking test below
    // uses '3', the last one.
    expect(wrapper.get<HTMLSelectElement>('select').element.value).toBe('1');
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['早', '中', '晚']);
  });

  it('counts the comments from COMMENTT_NUM, shows the badge only for a known rating, and links to all comments', async () => {
    const { wrapper, tab } = await openWith();
    expect(tab(1).text()).toBe('用户评价(12)');
    expect(tab(0).attributes('aria-selected')).toBe('true');
    // get would throw if the panel were absent, so this proves that the unselected panel is kept
    // in the page and merely hidden.
    expect(wrapper.get('#service-panel-1').isVisible()).toBe(false);
    await tab(1).trigger('click');
    expect(wrapper.get('#service-panel-0').isVisible()).toBe(false);
    expect(wrapper.findAll('.detail-comment')).toHaveLength(2);
    // Two comments are drawn but one badge: '其他' is no known rating and gets none.
    expect(wrapper.findAll('.rating-badge').map((b) => b.text())).toEqual(['好评']);
    await wrapper.get('.service-all-comments').trigger('click');
    expect(wrapper.get('.service-all-comments').text()).toBe('>>全部评论<<');
    // The comment window is given type=1 although this service was opened with type=2; the two
    // values are separate.
    expect(t.stack.windows.at(-1)!.address).toBe('shop_window?pageName=comment&pid=21&type=1');
  });

  it('without comments shows 0 and an empty tab', async () => {
    const { wrapper, tab } = await openWith(detail({ commentInfo: undefined }));
    expect(tab(1).text()).toBe('用户评价(0)');
    expect(wrapper.findAll('.detail-comment')).toHaveLength(0);
    expect(wrapper.find('.service-all-comments').exists()).toBe(false);
  });

  it('keeps the three banner placeholders when imageList is empty, and rotates them once answered', async () => {
    const { wrapper } = open();
    const shownIndex = () => wrapper.findAll('.banner-carousel-slide').findIndex((s) => s.classes('is-shown'));
    expect(wrapper.findAll('.banner-carousel-slide img').map((i) => i.attributes('src'))).toEqual([imgEmptyGG, imgEmptyGG, imgEmptyGG]);
    // One full interval passes before the answer and the first slide still stands, because the
    // rotation starts with the answer and not with mounting.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shownIndex()).toBe(0);
    await t.take(INFO).reply(detail());
    await vi.advanceTimersByTimeAsync(3000);
    // The answer had no pictures, so it is the placeholders that now move on by one.
    expect(shownIndex()).toBe(1);
  });

  it('the team row works once the answer has arrived', async () => {
    const { wrapper } = open();
    await wrapper.get('.service-team').trigger('click');
    // A tap before the answer is ignored and not remembered: the team window opens after the
    // second tap below.
    expect(t.openWindowNames()).not.toContain('team');
    await t.take(INFO).reply(detail());
    await wrapper.get('.service-team').trigger('click');
    expect(t.stack.windows.at(-1)!.address).toBe('nursing_window?pageName=team&pid=21');
  });
});

describe('booking', () => {
  it('sends the chosen date, slot and duration', async () => {
    const { wrapper, plus, add } = await openWith();
    await wrapper.get('input[type="date"]').setValue('2025-03-20');
    await wrapper.get('select').setValue('3');
    // The duration starts at 1, so one tap gives the qty of '2' expected below.
    await plus();
    await add();
    expect(t.take(CART_ADD).fields).toEqual({
      productId: '21',
      type: '2',
      qty: '2',
      userId: '1',
      APPOINTMENT_SLOT: '3',
      APPOINTMENT_TIME: '2025-03-20',
    });
  });

  it('the stepper has no upper limit: 25 is sent as 25', async () => {
    const { plus, add } = await openWith();
    // The loop begins at 1 and so taps 24 times, which takes the initial 1 to 25.
    for (let i = 1; i < 25; i++) await plus();
    await add();
    expect(t.take(CART_ADD).fields.qty).toBe('25');
  });

  it('minus at 1 gives 0 and stops there; either button then asks for a duration and sends nothing', async () => {
    const { qty, minus, add, buy } = await openWith();
    await minus();
    // The second tap is what proves the floor: the first goes from 1 to 0, and without a stop this
    // one would give -1.
    await minus();
    expect(qty()).toBe('0');
    await add();
    await buy();
    expect(t.toasts).toEqual(['请选择时长', '请选择时长']);
    expect(t.pending).toEqual([]);
  });

  it('without a member either button opens the login and sends nothing', async () => {
    const { add, buy } = open(null);
    // The detail request goes out without a member too. Taking it here empties the pending list,
    // so the check at the end is about the cart request.
    t.take(INFO);
    await add();
    await buy();
    expect(t.openWindowNames()).toContain('login');
    expect(t.pending).toEqual([]);
  });

  it('"放入购物车" toasts and stays; "立即购买" opens the mall cart for services', async () => {
    const { add, buy } = await openWith();
    await add();
    await t.take(CART_ADD).reply({ error_code: '1' });
    expect(t.toasts).toEqual(['已加入购物车']);
    expect(t.openWindowNames()).not.toContain('cart');
    await buy();
    // Both buttons send the same cart request; they differ in what follows a success, a toast for
    // one and the cart window for the other.
    await t.take(CART_ADD).reply({ error_code: '1' });
    expect(t.stack.windows.at(-1)).toMatchObject({ name: 'cart', address: 'shop_window?pageName=cart&type=2' });
  });

  it('a refusal shows its message only, and a failed connection the alert', async () => {
    const { add, buy } = await openWith();
    await add();
    await t.take(CART_ADD).reply({ error_code: '0', error_message: '请选择预约日期' });
    await buy();
    // A refusal is an answer with error_code '0' and ends in a toast, while a request that fails
    // outright ends in an alert. The single toast below shows that the two paths do not mix.
    await t.take(CART_ADD).fail();
    expect(t.toasts).toEqual(['请选择预约日期']);
    expect(t.alerts).toHaveLength(1);
    expect(t.openWindowNames()).not.toContain('cart');
  });
});
