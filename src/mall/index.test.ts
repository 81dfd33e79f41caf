/*
 * Tests the mall home screen: its single page request, the sections and links drawn from the
 * answer, the waiting and retry states, and the banner rotation. `open` mounts the screen inside a
 * frame, where it loads; mounted directly in a window it only opens that frame. Answers are handed
 * over through the test platform, while rotation moves only when a test advances the faked
 * intervals with `tick`. Most checks therefore run in the order open, answer, tick, read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { imgEmptyShop } from '../common/placeholders';
import MallIndex from './index.vue';
import { mountInFrame } from './mall.test-support';

let t: TestPlatform;
beforeEach(() => {
  // only the screen's repeating timers are faked: answers are handed over on real zero-delay timeouts
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  t = createTestPlatform();
});
afterEach(() => {
  // Without this the faked interval functions would carry over into the next test.
  vi.useRealTimers();
});

const INDEX = 'shopTopPage.do';

/**
 * `extra` is spread last, so a test can replace any default, such as an empty `FILE_URL` to get
 * the placeholder.
 */
const item = (id: string, TYPE: string, extra: Record<string, unknown> = {}) => ({
  PRODUCT_ID: id,
  PRODUCT_NAME: `项目${id}`,
  DESCRIPTION_EX: `说明${id}`,
  MOODS: '12',
  PRODUCT_PRICE: '128.00',
  FILE_URL: `/pic/${id}.png`,
  TYPE,
  ...extra,
});
const banner = (n: number) => ({ ATTACHMENT_ID: String(n), FILE_URL: `/banner/${n}.png` });
const answer = (resultInfo: unknown) => ({ error_code: '1', resultInfo });

function open() {
  const { wrapper, runtime } = mountInFrame(t, MallIndex, 'mall/index', 'mall_index', '');
  const slides = () => wrapper.findAll('.banner-carousel-slide');
  return {
    wrapper,
    runtime,
    /** the picture address of the slide on show, or null when none is */
    shown: () =>
      slides()
        .find((s) => s.classes('is-shown'))
        ?.get('img')
        .attributes('src') ?? null,
    slideCount: () => slides().length,
    // Counted from 1 to match the banner numbers; 0 would mean that no dot is marked.
    markedDot: () => wrapper.findAll('.banner-carousel-dot').findIndex((d) => d.classes('is-marked')) + 1,
  };
}

/**
 * The async form also lets promises settle between timers, so the rendering caused by a rotation
 * step is done before the test reads the page.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('mall home', () => {
  it('asks once with an empty form and draws offers, services and goods', async () => {
    const { wrapper } = open();
    const request = t.take(INDEX);
    // `toEqual` with an empty object shows that the request carries no fields at all.
    expect(request.fields).toEqual({});
    await request.reply(
      answer({
        ZuVuList: [item('21', '2')],
        productList: [item('1', '1', { FILE_URL: '' })],
        salespdList: [item('31', '3'), item('2', '1')],
      }),
    );
    const service = wrapper.get('.mall-index-services .mall-item-row');
    expect(service.text()).toContain('项目21');
    expect(service.get('.mall-item-row-moods').text()).toBe('人气:12');
    expect(service.get('.mall-item-row-price').text()).toBe('￥128.00');
    // an empty picture address shows the shop placeholder
    expect(wrapper.get('.mall-index-goods img').attributes('src')).toBe(imgEmptyShop);
    // Offers of both kinds, type 3 and type 1, draw their price in the same way.
    expect(wrapper.findAll('.mall-index-offer').map((o) => o.get('.mall-index-price').text())).toEqual(['￥128.00', '￥128.00']);
    expect(t.pending).toEqual([]);
  });

  // The item's `TYPE` picks the target: 3 leads to the service screen in the nursing window, 1 to
  // the product screen in the shop window. The number in each row is the offer's position in
  // `salespdList`.
  it.each([
    ['an offer of a package', 0, 'service', 'nursing_window?pageName=service&id=31&type=3'],
    ['an offer of goods', 1, 'shop_info', 'shop_window?pageName=shop_info&id=2&type=1'],
  ])('%s opens its detail', async (_case, index, name, address) => {
    const { wrapper } = open();
    await t.take(INDEX).reply(answer({ salespdList: [item('31', '3'), item('2', '1')] }));
    await wrapper.findAll('.mall-index-offer')[index]!.trigger('click');
    expect(t.openWindowNames()).toContain(name);
    expect(t.stack.windows.find((w) => w.name === name)!.address).toBe(address);
  });

  it('rows of the two lists lead to the service detail and the product detail', async () => {
    const { wrapper } = open();
    await t.take(INDEX).reply(answer({ ZuVuList: [item('21', '2')], productList: [item('1', '1')] }));
    await wrapper.get('.mall-index-services .mall-item-row').trigger('click');
    await wrapper.get('.mall-index-goods .mall-item-row').trigger('click');
    // `arrayContaining` ignores order and further entries, since the window holding the mall home
    // is on the stack as well.
    expect(t.stack.windows.map((w) => w.address)).toEqual(
      expect.arrayContaining(['nursing_window?pageName=service&id=21&type=2', 'shop_window?pageName=shop_info&id=1&type=1']),
    );
  });

  it('a refused answer leaves the titles and shortcuts, and starts no rotation', async () => {
    const { wrapper, markedDot } = open();
    await t.take(INDEX).reply({ error_code: '0', error_message: '系统维护中' });
    expect(t.toasts).toEqual(['系统维护中']);
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['优惠活动', '推荐服务', '推荐商品']);
    await tick(9000);
    expect(markedDot()).toBe(1);
    // The shortcuts do not depend on the answer, so the second one still opens its window after a
    // refusal.
    await wrapper.findAll('.mall-index-shortcut')[1]!.trigger('click');
    expect(t.openWindowNames()).toContain('knowledge');
  });
});

describe('mall home: waiting and a failed load', () => {
  const retryButton = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('button').filter((b) => b.text() === '重新加载');

  it("holds the sections' shapes while the page is on its way, says 加载中, and draws the sections in their place", async () => {
    const { wrapper } = open();
    // Advancing by 0 ms moves no interval on; it only gives the first rendering a chance to
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('[role="status"]').text()).toBe('加载中');
    expect(wrapper.findAll('.skeleton-rows [aria-hidden="true"]').length).toBeGreaterThan(0);
    // Only one list is filled here, yet all three titles appear: a section without items keeps its
    // heading.
    await t.take(INDEX).reply(answer({ ZuVuList: [item('21', '2')] }));
    expect(wrapper.find('.skeleton-rows').exists()).toBe(false);
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['优惠活动', '推荐服务', '推荐商品']);
  });

  it('after a transport failure the alert comes, then 重新加载; a tap asks once more and draws the page', async () => {
    const { wrapper } = open();
    // A transport failure raises an alert and then offers the retry button, whereas an answer with
    // `error_code` 0 gives a toast and no button.
    await t.take(INDEX).fail();
    expect(t.alerts).toHaveLength(1);
    expect(wrapper.find('.skeleton-rows').exists()).toBe(false);
    await retryButton(wrapper)[0]!.trigger('click');
    // The button goes with the tap, before the new answer arrives, and the next check finds
    // exactly one request waiting.
    expect(retryButton(wrapper)).toHaveLength(0);
    expect(t.pending.map((r) => r.url)).toEqual([expect.stringContaining(INDEX)]);
    await t.take(INDEX).reply(answer({ ZuVuList: [item('21', '2')] }));
    expect(wrapper.get('.mall-index-services .mall-item-row').text()).toContain('项目21');
    expect(retryButton(wrapper)).toHaveLength(0);
  });

  it('a refusal offers no retry', async () => {
    const { wrapper } = open();
    await t.take(INDEX).reply({ error_code: '0', error_message: '系统维护中' });
    expect(retryButton(wrapper)).toHaveLength(0);
  });
});

describe('by itself in its window', () => {
  it("asks for nothing and opens itself as the window's one frame", () => {
    // The empty last argument mounts the screen directly in its window instead of in a frame.
    const { wrapper } = t.mountScreen(MallIndex, 'mall/index', '');
    expect(t.sent).toHaveLength(0);
    expect(wrapper.find('.mall-index').exists()).toBe(false);
    // The frame has the same address as the window, so its name is what tells the inner screen to
    // load rather than open yet another frame.
    expect(t.stack.windows[0]!.frames.map((f) => [f.name, f.options.address])).toEqual([['mall_index', 'mall/index']]);
  });
});

describe('banner rotation', () => {
  it('with five banners shows only the first three, in the order first, second, third, first', async () => {
    const { shown, slideCount, markedDot } = open();
    await t.take(INDEX).reply(answer({ advList: [1, 2, 3, 4, 5].map(banner) }));
    expect(slideCount()).toBe(3);
    // The state before any tick is recorded first, so four ticks give five entries and the last
    // two prove the wrap from slide 3 back to slide 1.
    const seen: Array<[string | null, number]> = [[shown(), markedDot()]];
    for (let i = 0; i < 4; i++) {
      await tick(3000);
      seen.push([shown(), markedDot()]);
    }
    expect(seen).toEqual([
      ['/banner/1.png', 1],
      ['/banner/2.png', 2],
      ['/banner/3.png', 3],
      ['/banner/1.png', 1],
      ['/banner/2.png', 2],
    ]);
  });

  // The rotation has three places however many banners came. One banner fills the first, and the
  // second and third stay empty for 3 s each, so it returns after 9 s.
  it('with one banner shows it for 3 s, then an empty area for 6 s', async () => {
    const { shown, markedDot } = open();
    await t.take(INDEX).reply(answer({ advList: [banner(7)] }));
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      await tick(3000);
      seen.push(shown());
    }
    expect(seen).toEqual(['/banner/7.png', null, null, '/banner/7.png']);
    // After three steps the marked dot is back at the first place, together with the banner.
    expect(markedDot()).toBe(1);
  });

  it('without advList the dots still advance every 3000 ms, not before', async () => {
    const { markedDot } = open();
    await t.take(INDEX).reply(answer({}));
    // 2999 ms and then 1 ms pin the step to exactly 3000 ms; a shorter period would already have
    // moved the dot.
    await tick(2999);
    expect(markedDot()).toBe(1);
    await tick(1);
    expect(markedDot()).toBe(2);
  });

  it('stops when the screen closes', async () => {
    const { runtime } = open();
    await t.take(INDEX).reply(answer({ advList: [banner(1)] }));
    // The rotation is the only interval running, so a count of 0 after `dispose` proves that the
    // screen cleared it.
    expect(vi.getTimerCount()).toBe(1);
    runtime.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
