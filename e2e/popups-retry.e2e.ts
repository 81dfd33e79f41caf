import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, toast, win, type Harness } from './harness.test-support';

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
    await page.route(/\/assets\/dialogParts-[^/]*\.css$/, (route) =>
      requests++ === 0 ? route.abort('connectionreset') : route.continue(),
    );
    await page.goto(`${h.baseUrl}/`);
    const login = win(page, 'login');
    await expect.poll(() => requests, { timeout: 10_000 }).toBe(1);

    await login.getByRole('button', { name: /登.录/ }).click();
    await toast(page, '请填写用户名').waitFor({ timeout: 10_000 });
    expect(requests).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
