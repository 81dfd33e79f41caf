/*
 * Drives the app through login, the shell and its windows, and checks what the browser sees on the
 * way: files fetched, answers, stored session values and history entries. The tests share one
 * harness through `h`, but each opens its own page and logs in or plants a member id as it needs.
 * The first test also reads the build in `dist`, to compare what was fetched with what the byte
 * budget counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frame, logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { firstLoad, popupFiles } from '../scripts/chunks';
import { expectNoAxeViolations } from './axe';
import { SessionKey } from '../src/core/sessionKeys';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If the start fails, `h` is still undefined; the optional call keeps the clean-up from adding
  // an error of its own.
  await h?.close();
});

/**
 * `history.back()` returns before the navigation has happened, so callers wait or poll for its
 * effect instead of checking at once.
 */
const pressBack = (page: Page) => page.evaluate(() => history.back());

describe('login road', () => {
  it('from an empty browser to the account sheet', async () => {
    const { page } = await h.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    // `nth` counts from zero, so this waits for a second option. The state is `attached` because
    // the options of a closed select don't count as visible.
    await win(page, 'login').getByLabel('区域').locator('option').nth(1).waitFor({ state: 'attached' });
    await expectNoAxeViolations(page, 'login screen');
    await logIn(page, 'zhangsan', '123456');
    await win(page, 'login').waitFor({ state: 'detached' });
    // the first load fetched nothing beyond what the byte budget counts, and the popups' code it leaves for later
    const budgeted = firstLoad('dist').files;
    const popups = popupFiles('dist');
    // Paths are cut to the form of the build's file lists: `/assets/a.js` becomes `assets/a.js`.
    // Requests other than scripts and styles are left out of the comparison.
    const assets = fetched.filter((path) => /\.(js|css)$/.test(path)).map((path) => path.slice(1));
    // Comparing the leftover names with an empty list, rather than counting them, makes a failure
    // print the files that were not expected.
    expect(assets.filter((file) => !budgeted.js.includes(file) && !budgeted.css.includes(file) && !popups.includes(file))).toEqual([]);

    const shell = win(page, 'root');
    await expect.poll(() => shell.locator('.area-label').textContent()).toBe('华东区');
    await shell.getByRole('button', { name: '账户类型' }).click();
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('账户类型').waitFor();
    expect(await sheet.locator('.van-action-sheet__item').allTextContents()).toEqual(['报单', '重消']);
    await page.screenshot({ path: 'e2e/artifacts/account-sheet.png' });
    await expectNoAxeViolations(page, 'account sheet');
    await sheet.getByRole('button', { name: '重消' }).click();
    await expect.poll(() => shell.locator('.account-selector').textContent()).toBe('重消');
    // The sheet shows 重消, but what is stored under the account type key is the code `cx`.
    expect(await page.evaluate((key) => localStorage.getItem(key), SessionKey.accountType)).toBe('cx');
    await frame(page, 'index_good').locator('.goods-row').first().waitFor();
    await expectNoAxeViolations(page, 'goods list');
  });

  it('the start asks for nothing that is missing: the icon is linked and served', async () => {
    const { page } = await h.newPage();
    const answers: Array<[string, number]> = [];
    page.on('response', (response) => answers.push([new URL(response.url()).pathname, response.status()]));
    // The page had already opened when the listener was attached, so the reload is what lets it
    // see a start from the beginning.
    await page.reload();
    await win(page, 'login').getByLabel('区域').locator('option').nth(1).waitFor({ state: 'attached' });
    // A request that should not come can't be waited for, so late ones get a fixed 300 ms to show
    // up before the answers are judged.
    await page.waitForTimeout(300);
    expect(answers.filter(([, status]) => status >= 400)).toEqual([]);
    const paths = answers.map(([path]) => path);
    expect(paths).toContain('/icon.svg');
    expect(paths).not.toContain('/favicon.ico');
  });

  it('a refused login shows the server message and keeps the login window', async () => {
    const { page } = await h.newPage();
    await logIn(page, 'zhangsan', 'wrong-password');
    await toast(page, '用户名或密码错误').waitFor();
    await expectNoAxeViolations(page, 'login refused, toast');
    expect(await win(page, 'login').count()).toBe(1);
    // `getItem` gives null for a key that isn't there, so this shows that the refused login left
    // no member id behind.
    expect(await page.evaluate((key) => localStorage.getItem(key), SessionKey.memberId)).toBeNull();
  });

  it('two presses of back in the shell close the app; one shows the hint', async () => {
    const { page } = await h.newPage();
    await logIn(page, 'zhangsan', '123456');
    await win(page, 'login').waitFor({ state: 'detached' });
    await pressBack(page);
    await toast(page, '再按一次返回键退出').waitFor();
    expect(await toast(page, '再按一次返回键退出').textContent()).toContain('再按一次返回键退出会员订货');
    await expectNoAxeViolations(page, 'shell without content, exit hint');
    await pressBack(page);
    // The app counts as closed once its root element has no children; a root that is gone
    // altogether counts as 0 too.
    await expect.poll(() => page.evaluate(() => document.getElementById('app')?.childElementCount ?? 0)).toBe(0);
  });

  it('windows closed by their header take their history entries with them', async () => {
    const { page } = await h.newPage();
    await logIn(page, 'zhangsan', '123456');
    await win(page, 'login').waitFor({ state: 'detached' });
    // Measured after the login window has gone, so that the comparison below starts from the shell
    // alone.
    const entries = await page.evaluate(() => history.length);
    for (let i = 0; i < 10; i++) {
      await win(page, 'root').getByRole('searchbox', { name: '搜索商品' }).click();
      const search = win(page, 'pd_search');
      await search.getByRole('heading', { name: '商品搜索' }).waitFor();
      await search.getByRole('button', { name: '返回' }).click();
      await search.waitFor({ state: 'detached' });
    }
    // Going back doesn't shorten `history.length`; the entry left ahead is replaced by the next
    // push. From 3 entries, opening a window gives 4, closing it leaves 4, and the next opening
    // gives 4 again, hence the one extra. Windows that left their entries behind would bring it to
    // 13.
    await expect.poll(() => page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
    await pressBack(page);
    // The hint after a single press shows that no closed search window is still waiting behind the
    // shell.
    await toast(page, '再按一次返回键退出').waitFor();
    expect(await win(page, 'root').count()).toBe(1);
  });

  it('in the login window the first back press does nothing and the second opens a new entry shell', async () => {
    const { page } = await h.newPage();
    await win(page, 'login').getByRole('heading', { name: '登录' }).waitFor();
    await pressBack(page);
    // The first press should change nothing, which leaves no event to wait for; the short pause
    // gives a wrong reaction time to appear.
    await page.waitForTimeout(100);
    expect(await win(page, 'index').count()).toBe(0);
    await pressBack(page);
    await win(page, 'index').waitFor({ state: 'attached' });
    // the new shell finds no member and brings the login window forward again
    await expect.poll(() => page.locator('.win:not(.win-below)').getAttribute('data-window')).toBe('login');
    await expectNoAxeViolations(page, 'login over a new entry shell');
  });
});

describe('screen addresses', () => {
  it('a deep link opens its address as a window over the entry shell', async () => {
    // With a member id in storage, the login window on screen comes from the address and not from
    // a shell that found no member.
    const { page } = await h.newPage({ hash: '#/personal_window?pageName=login', storage: { [SessionKey.memberId]: '1' } });
    await win(page, 'login').getByRole('heading', { name: '登录' }).waitFor();
    // The names come in document order, so this checks both that the entry shell lies first and
    // that no further window was opened.
    expect(await page.locator('[data-window]').evaluateAll((els) => els.map((el) => el.getAttribute('data-window')))).toEqual([
      'root',
      'login',
    ]);
    await expectNoAxeViolations(page, 'deep link to the login screen');
  });

  // Two ways to miss: a path that leads nowhere, and a known path with an unknown `pageName`. Both
  // must end on the same message.
  it.each(['#/nowhere/screen?x=1', '#/personal_window?pageName=nothing'])('%s says "页面不存在" with a back button', async (hash) => {
    const { page } = await h.newPage({ hash, storage: { [SessionKey.memberId]: '1' } });
    const missing = page.getByText('页面不存在');
    await missing.waitFor();
    await expectNoAxeViolations(page, `missing page ${hash}`);
    await page.getByRole('button', { name: '返回' }).click();
    await missing.waitFor({ state: 'detached' });
    expect(await page.locator('[data-window]').count()).toBe(1);
  });
});
