/*
 * Makes a code file fail to load and checks that the app recovers without an uncaught script
 * error. One test drops the first request for the popups' styles, the other drops a screen's
 * script until the test lets it through. Both intercept requests by asset name before the page
 * opens, and collect `pageerror` events to compare with an empty list at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SESSION, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe("the popups' code", () => {
  it('failing to load once raises no script error, and the next popup loads it again and shows', async () => {
    // no service worker: its install would fetch the styles out of the page's sight
    const context = await h.browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // its styles fail the first time, as a dropped connection or a page being left would make them
    let requests = 0;
    // The count is read before it is raised: request 0 is aborted, request 1 and later ones go
    // through.
    await page.route(/\/assets\/dialogParts-[^/]*\.css$/, (route) =>
      requests++ === 0 ? route.abort('connectionreset') : route.continue(),
    );
    await page.goto(`${h.baseUrl}/`);
    const login = win(page, 'login');
    // Waits for the failed load before tapping, so that the tap below needs a second one.
    await expect.poll(() => requests, { timeout: 10_000 }).toBe(1);

    await login.getByRole('button', { name: /登.录/ }).click();
    await toast(page, '请填写用户名').waitFor({ timeout: 10_000 });
    // Two requests: the one that failed and the retry that let the toast show.
    expect(requests).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a screen's code", () => {
  it('failing to load says so in its place, and 重新加载 loads it again and draws the screen', async () => {
    const context = await h.browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, serviceWorkers: 'block' });
    // Stores the demo session before the app's scripts run, so the address opens as a member.
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, DEMO_SESSION);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // the connection drops for as long as the screen's code is asked for, then comes back
    let dropping = true;
    // Notes the fate of each request, so the end of the test can tell that the last one was
    // served.
    const asked: string[] = [];
    await page.route(/\/assets\/set-[^/]*\.js$/, (route) => {
      asked.push(dropping ? 'dropped' : 'served');
      return dropping ? route.abort('connectionreset') : route.continue();
    });
    await page.goto(`${h.baseUrl}/#/personal_window?pageName=set`);

    const failed = page.getByText('网络不给力，页面没有加载成功');
    await failed.waitFor({ timeout: 10_000 });
    await expectNoAxeViolations(page, 'a screen whose code failed to load');
    // Must change before the tap, or the reload would be dropped too.
    dropping = false;
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByRole('button', { name: '退出当前账号' }).waitFor({ timeout: 10_000 });
    expect(await failed.count()).toBe(0);
    expect(asked.at(-1)).toBe('served');
    expect(errors).toEqual([]);
    await context.close();
  });
});
