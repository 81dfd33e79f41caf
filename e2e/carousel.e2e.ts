/*
 * Checks in a browser, on a faked clock, that the banner carousel turns every 3 s and stops for
 * its pause button, for keyboard focus and for reduced motion. The tests share one harness,
 * started before them and closed after, while `mallHome` gives each its own context and page, so
 * no pause or focus carries over. Each test then moves the clock by whole intervals and reads the
 * slide number with `shown`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frame, logIn, startHarness, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** a logged-in member on the mall home, the page's clock under the test's hand */
async function mallHome(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion,
  });
  const page = await context.newPage();
  // Installed before the first navigation, so the app's timers are created on the fake clock and
  // `runFor` can fire them without a real wait.
  await page.clock.install();
  await page.goto(`${h.baseUrl}/`);
  await logIn(page, 'zhangsan', '123456');
  await win(page, 'login').waitFor({ state: 'detached' });
  await win(page, 'root').getByRole('navigation').getByRole('button', { name: '我的账户' }).click();
  const account = frame(page, 'index_personal');
  await account.getByRole('heading', { name: '护理服务平台' }).waitFor();
  await account.getByRole('button', { name: '商城首页', exact: true }).click();
  // The third slide has to exist, because the first test counts up to it; attached is enough, as
  // it need not be the one on show.
  await frame(page, 'mall_index').locator('.banner-carousel-slide').nth(2).waitFor({ state: 'attached' });
  return page;
}

const carousel = (page: Page) => frame(page, 'mall_index').getByRole('region', { name: '广告' });
/** the number of the picture on show, from 1 */
const shown = (page: Page) =>
  carousel(page)
    .locator('.banner-carousel-slide')
    .evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('is-shown')) + 1);

describe('the banner carousel', () => {
  it('moves every 3 s until the member pauses it with its visible, named control, and goes on when asked', async () => {
    const page = await mallHome('no-preference');
    // `shown` counts from 1 and would give 0 if no slide had the class (-1 + 1).
    expect(await shown(page)).toBe(1);
    await page.clock.runFor(3000);
    expect(await shown(page)).toBe(2);

    const pause = carousel(page).getByRole('button', { name: '暂停轮播' });
    // The control must be at least 44 px each way and lie within the carousel's left and right
    // edges.
    const [box, area] = [await pause.boundingBox(), await carousel(page).boundingBox()];
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(box!.x).toBeGreaterThanOrEqual(area!.x);
    expect(box!.x + box!.width).toBeLessThanOrEqual(area!.x + area!.width);
    await pause.click();
    // Three intervals pass: an unpaused carousel would have left slide 2.
    await page.clock.runFor(9000);
    expect(await shown(page)).toBe(2);
    await expectNoAxeViolations(page, 'carousel paused');

    await carousel(page).getByRole('button', { name: '继续轮播' }).click();
    await page.clock.runFor(3000);
    expect(await shown(page)).toBe(3);
  });

  it('stands still while the keyboard is on its control, and goes on once the focus leaves', async () => {
    const page = await mallHome('no-preference');
    await carousel(page).getByRole('button', { name: '暂停轮播' }).focus();
    await page.clock.runFor(9000);
    expect(await shown(page)).toBe(1);
    // Focusing a button outside the carousel is what takes the focus off the control; nothing is
    // clicked, so the carousel has to resume by itself.
    await frame(page, 'mall_index').getByRole('button', { name: '热门话题' }).focus();
    await page.clock.runFor(3000);
    expect(await shown(page)).toBe(2);
  });

  it('does not move by itself when the phone asks for reduced motion; the member may still start it', async () => {
    const page = await mallHome('reduce');
    const start = carousel(page).getByRole('button', { name: '继续轮播' });
    await start.waitFor();
    // Four intervals, and still the first slide.
    await page.clock.runFor(12000);
    expect(await shown(page)).toBe(1);
    await expectNoAxeViolations(page, 'carousel under reduced motion');
    await start.click();
    await page.clock.runFor(3000);
    expect(await shown(page)).toBe(2);
  });
});
