// The goods search's recent searches in the browser: kept across a new start of the app, a tap
// searches again, and the chips pass the scan.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInWithAccount, startHarness, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('recent goods searches', () => {
  it('show under the empty field after a restart, and a tap searches again', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    await win(page, 'root').getByRole('searchbox', { name: '搜索商品' }).click();
    const search = win(page, 'pd_search');
    const field = search.locator('input');
    await field.fill('蛋白');
    await search.getByRole('button', { name: /搜.索/ }).click();
    await search.locator('.goods-row').first().waitFor();
    // the app started anew on the search
    await page.evaluate(() => {
      location.hash = '#/shop_window?pageName=pd_search';
      location.reload();
    });

    const chip = search.getByRole('button', { name: '蛋白', exact: true });
    await chip.waitFor();
    await expectNoAxeViolations(page, 'goods search with recent searches');
    const asked = page.waitForRequest((r) => r.url().includes('goodList'));
    await chip.click();
    expect(new URLSearchParams((await asked).postData() ?? '').get('searchKey')).toBe('蛋白');
    await search.locator('.goods-row').first().waitFor();
    await expect.poll(() => field.inputValue()).toBe('蛋白');
    expect(await search.locator('.recent-searches').count()).toBe(0);
  });
});
