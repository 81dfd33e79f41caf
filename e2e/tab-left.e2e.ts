/*
 * Checks that a tab chosen and left again almost at once loads its data anew the next time it is
 * chosen. The test logs in, switches to the account tab and straight back, then counts the
 * personalInfo requests around a second visit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInWithAccount, startHarness, win, type Harness } from './harness.test-support';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('a tab left before it has shown', () => {
  it('reloads when it is shown again later', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    const shell = win(page, 'root');
    const tabs = shell.getByRole('navigation');
    const personalInfo: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('memberPamInfo/personalInfo')) personalInfo.push(request.url());
    });
    // Waiting starts before the click, since a response that came in before the wait would be
    // missed.
    const firstLoad = page.waitForResponse((r) => r.url().includes('memberPamInfo/personalInfo'));
    // away again well within the tab's delay before it first shows
    await tabs.getByRole('button', { name: '我的账户' }).click();
    await tabs.getByRole('button', { name: '商品下单' }).click();
    await firstLoad;
    await shell.locator('[data-frame=index_good] .goods-row').first().waitFor();
    expect(await shell.locator('[data-frame=index_personal]').isVisible()).toBe(false);
    // the account tab's delay is long over before it is chosen again
    await page.waitForTimeout(600);
    // The rise is measured from here, so earlier loads do not matter; exactly one more request is
    // allowed, neither none nor two.
    const before = personalInfo.length;
    const reload = page.waitForRequest((r) => r.url().includes('memberPamInfo/personalInfo'));
    await tabs.getByRole('button', { name: '我的账户' }).click();
    await reload;
    expect(personalInfo.length).toBe(before + 1);
    await expect.poll(() => shell.locator('[data-frame=index_personal]').isVisible()).toBe(true);
  });
});
