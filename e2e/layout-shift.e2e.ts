// Each family's main screens, loaded with their data on a slowed phone (CPU × 4, 150 ms round trip):
// what is on screen never moves while the answers fill it. The shift is read from the page's own
// `layout-shift` entries and summed by session windows, the largest window counting, as
// Lighthouse counts it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cumulativeShift, type Shift } from '../scripts/bench-paint';
import { logInWithAccount, startHarness, type Harness } from './harness.test-support';

let h: Harness;
/**
 * One signed-in context shared by the screens marked signedIn. It is opened once in beforeAll and
 * closed in afterAll, so no test may close it.
 */
let member: BrowserContext;
beforeAll(async () => {
  h = await startHarness();
  // phone() opens its context on h.browser, so the harness has to be up first.
  member = await phone();
  // The login happens in a page of its own. The session stays with the context after that page
  // closes, so later pages of member start signed in.
  const page = await member.newPage();
  await page.goto(`${h.baseUrl}/`);
  await logInWithAccount(page, 'zhangsan', '报单');
  await page.close();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before either variable was set.
  await member?.close();
  await h?.close();
});

async function phone(): Promise<BrowserContext> {
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Runs in each new document before the page's own scripts, so the observer is in place before
  // the app first paints.
  await context.addInitScript(() => {
    const shifts: Shift[] = [];
    // Hung on window because loadSlowly reads the list later through a separate evaluate call.
    (window as unknown as { layoutShifts: typeof shifts }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & Shift>) {
        // Copied into plain objects, which evaluate can serialise back to the test.
        shifts.push({ value: entry.value, startTime: entry.startTime, hadRecentInput: entry.hadRecentInput });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return context;
}

let visits = 0;
/**
 * The page comes back still open; closing it is the caller's job.
 */
async function loadSlowly(context: BrowserContext, address: string, filled: string): Promise<{ page: Page; shift: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling belongs to this page's session and must be set before goto, or the first load would
  // run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: 750 × 1024 / 8 = 96000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  visits += 1;
  // The counter gives each load its own address: a fourth visit with an empty address opens
  // /?visit=4#/.
  await page.goto(`${h.baseUrl}/?visit=${visits}#/${address}`);
  await page.locator(filled).first().waitFor();
  await page.waitForLoadState('networkidle');
  // pictures and late paints: a last frame or two
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: Shift[] }).layoutShifts);
  return { page, shift: cumulativeShift(shifts) };
}

const screens: Array<{ screen: string; address: string; filled: string; signedIn: boolean }> = [
  { screen: 'the mall home', address: 'shop_window?pageName=mall_index', filled: '.mall-item-row', signedIn: false },
  { screen: 'the nursing home', address: 'nursing_window?pageName=index_nursing', filled: '.service-tile', signedIn: false },
  { screen: 'the shop home', address: 'shop_window?pageName=index_shop', filled: '.index-shop-category', signedIn: false },
  { screen: 'the goods of the ordering side', address: '', filled: '[data-frame=index_good] .goods-row', signedIn: true },
  { screen: 'the orders', address: 'personal_window?pageName=order', filled: '.index-order-row', signedIn: true },
  { screen: 'the knowledge home', address: 'knowledge_window?pageName=knowledge', filled: '.article-row', signedIn: false },
  { screen: 'the circles', address: 'social_window?pageName=club', filled: '.paged-list-row', signedIn: true },
  { screen: 'the coupons', address: 'personal_window?pageName=coupons', filled: '.paged-list-row', signedIn: true },
  { screen: 'the mailbox', address: 'personal_window?pageName=mailbox', filled: '.paged-list-row', signedIn: true },
];

describe('screens keep still while they fill', () => {
  it.each(screens)('$screen moves at most 0.01', async ({ address, filled, signedIn }) => {
    // Signed-out screens each get a fresh context, so nothing stored by another screen carries
    // over.
    const context = signedIn ? member : await phone();
    const { page, shift } = await loadSlowly(context, address, filled);
    // Closed before the assertion, so a failing screen leaves no page open.
    await page.close();
    if (!signedIn) await context.close();
    expect(shift).toBeLessThanOrEqual(0.01);
  });
});
