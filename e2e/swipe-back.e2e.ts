// An app installed on an iPhone's home screen goes back by a swipe from the left edge: in Chromium
// with touch events, the display mode standalone, the swipe does what the header's back button
// does, closes a window without a header, and leaves the entry window, a short and a vertical
// swipe alone. In a browser tab it does nothing: the browser goes back itself.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, logInWithAccount, startServers, win, type Servers } from './harness.test-support';

let h: Servers;
let browser: Browser;
beforeAll(async () => {
  h = await startServers();
  // the browser's own swipe back through its history is off: what goes back here is the app's
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--overscroll-history-navigation=0', '--disable-features=OverscrollHistoryNavigation'],
  });
});
afterAll(async () => {
  await browser?.close();
  await h?.close();
});

/** a phone whose page answers the display mode it is asked about: standalone when installed */
async function phone(installed: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await context.addInitScript((installed) => {
    const own = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      /display-mode:\s*standalone/.test(query) ? ({ ...own(query), matches: installed, media: query } as MediaQueryList) : own(query);
  }, installed);
  await page.goto(h.baseUrl);
  await logInWithAccount(page, 'zhangsan', '报单');
  return page;
}

/** a finger put down at the first point, moved through the others in steps, lifted at the last */
async function swipe(page: Page, points: Array<[number, number]>) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first![0], y: first![1] }] });
  let [x, y] = first!;
  for (const [toX, toY] of rest) {
    for (let step = 1; step <= 4; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + ((toX - x) * step) / 4, y: y + ((toY - y) * step) / 4 }],
      });
    }
    [x, y] = [toX, toY];
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const ACROSS: Array<[number, number]> = [
  [6, 420],
  [60, 424],
  [250, 430],
];
// registration opened from a link is a window without a name of its own
const REGISTER = '';
const windows = (page: Page) => page.locator('[data-window]').evaluateAll((list) => list.map((w) => w.getAttribute('data-window')));
const open = async (page: Page, address: string, name: string) => {
  await page.goto(`${h.baseUrl}/?swipe=${encodeURIComponent(address)}#/${address}`);
  await page.locator(`[data-window="${name}"]`).waitFor();
  await page.waitForLoadState('networkidle');
};

describe('swipe back', () => {
  it('installed: does what the header back button does, closes a window without a header, never the entry window', async () => {
    const page = await phone(true);
    // the settings' header goes back to where they were opened from
    await open(page, 'personal_window?pageName=set', 'set');
    await win(page, 'set').getByRole('switch', { name: '长辈版' }).waitFor();
    expect(await windows(page)).toEqual(['root', 'set']);
    // the window follows the finger before it is let go
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y: 420 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 30, y: 421 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 106, y: 422 }] });
    expect(await win(page, 'set').evaluate((w) => w.getBoundingClientRect().left)).toBe(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 250, y: 424 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await win(page, 'set').waitFor({ state: 'detached' });
    expect(await windows(page)).toEqual(['root']);

    // registration has no header: the swipe closes its window
    await open(page, 'personal/register', REGISTER);
    await page.locator('.register .form-row').first().waitFor();
    expect(await windows(page)).toEqual(['root', REGISTER]);
    await swipe(page, ACROSS);
    await win(page, REGISTER).waitFor({ state: 'detached' });
    expect(await windows(page)).toEqual(['root']);

    // from the entry window nothing happens
    await win(page, 'root').locator('[data-frame="index_good"] .goods-row').first().waitFor();
    await swipe(page, ACROSS);
    await page.waitForTimeout(100);
    expect(await windows(page)).toEqual(['root']);
    expect(await win(page, 'root').evaluate((w) => w.getBoundingClientRect().left)).toBe(0);
  });

  it.each<[string, Array<[number, number]>]>([
    [
      'short of a third of the width',
      [
        [6, 420],
        [60, 422],
        [120, 424],
      ],
    ],
    [
      'mostly down',
      [
        [6, 300],
        [10, 340],
        [200, 700],
      ],
    ],
    [
      'from away from the edge',
      [
        [60, 420],
        [120, 424],
        [330, 430],
      ],
    ],
  ])('installed: a swipe %s leaves the window where it is', async (_label, points) => {
    const page = await phone(true);
    await open(page, 'personal/register', REGISTER);
    await page.locator('.register .form-row').first().waitFor();
    await swipe(page, points);
    await page.waitForTimeout(100);
    expect(await windows(page)).toEqual(['root', REGISTER]);
    expect(await win(page, REGISTER).evaluate((w) => w.getBoundingClientRect().left)).toBe(0);
  });

  it("in a browser tab the swipe is the browser's: the app does nothing with it", async () => {
    const page = await phone(false);
    await open(page, 'personal/register', REGISTER);
    await page.locator('.register .form-row').first().waitFor();
    await swipe(page, ACROSS);
    await page.waitForTimeout(100);
    expect(await windows(page)).toEqual(['root', REGISTER]);
  });
});
