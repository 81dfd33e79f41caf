/*
 * Checks the app from the keyboard alone: the order in which Tab reaches controls, keys that open
 * a screen, and the focus kept inside a sheet or dialog and given back after it. The expected
 * order is either written out or read from the page, and is compared with the names of the
 * controls that real Tab presses reach. Both sides are named by the same function text, run inside
 * the page, so their strings can be compared directly. The tests share one harness, but each
 * starts in a fresh browser context and logs in again if it needs to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { frame, logIn, logInWithAccount, startHarness, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';
import { SessionKey } from '../src/core/sessionKeys';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

// what names a control: its aria-label, the text of its label but its own, or its text
// (a string, so that the bundler adds no helpers to code that runs in the page)
const NAME_OF = `(el) => {
  const own = el.textContent ?? '';
  const label = el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent.replace(own, '') ?? own;
  return label.replace(/\\s+/g, ' ').trim() || el.tagName.toLowerCase();
}`;

/**
 * The naming function is pasted into the expression as text, because code run in the page cannot
 * see this module. With no control focused the answer is "(body)", so lost focus shows up in a
 * comparison as a readable entry.
 */
const focusedName = (page: Page) =>
  page.evaluate(`(() => {
    const el = document.activeElement;
    return !el || el === document.body ? '(body)' : (${NAME_OF})(el);
  })()`) as Promise<string>;

/** presses Tab `count` times from the current focus and names each control reached */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  const reached: string[] = [];
  for (let i = 0; i < count; i++) {
    // Pressed before reading, so the control that had the focus at the start is not in the result.
    await page.keyboard.press('Tab');
    reached.push(await focusedName(page));
  }
  return reached;
}

/** every control of a window that Tab should reach, in the order of the page */
const controlsOf = async (scope: Locator): Promise<string[]> => {
  // Candidates come in document order; those without a box, inside an inert part or disabled are
  // dropped, because Tab skips them. The naming function is passed as a string and rebuilt in the
  // page, since the callback is sent there without its surroundings.
  const names: unknown = await scope.evaluate(
    (root, nameOf) =>
      [...root.querySelectorAll<HTMLElement>('button, input, select, textarea, [href], [tabindex="0"]')]
        .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]') && !(el as HTMLButtonElement).disabled)
        .map((el) => (new Function(`return ${nameOf}`)() as (el: Element) => string)(el)),
    NAME_OF,
  );
  return names as string[];
};

/**
 * The search for the selector begins at the focused element itself, so focus on the container
 * counts as inside.
 */
const isInside = (page: Page, selector: string) => page.evaluate((s) => Boolean(document.activeElement?.closest(s)), selector);

describe('keyboard', () => {
  it('Tab goes through the login form in order and nothing of the shell beneath', async () => {
    const { page } = await h.newPage();
    const login = win(page, 'login');
    // Waits for a second option, so that the areas are loaded. Options of a closed list are not
    // visible, hence the wait for attachment.
    await login.getByLabel('区域').locator('option').nth(1).waitFor({ state: 'attached' });
    // The names are label texts with the control's own text cut out, so a list is "区域:" without
    // its options.
    const expected = ['返回', '用户名:', '密码:', '区域:', '仓库:', '登 录', '注册'];
    expect(await controlsOf(login)).toEqual(expected);
    expect(await tabThrough(page, expected.length)).toEqual(expected);
  });

  it('Tab goes through the checkout in order', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    const goods = frame(page, 'index_good').locator('.goods-row');
    // Set up before the click and awaited before the cart opens, so that the line is saved by
    // then.
    const saved = page.waitForResponse((r) => r.url().includes('saveShopCart'));
    await goods.first().getByRole('button', { name: '加入购物车' }).click();
    await saved;
    await win(page, 'root').getByRole('navigation').getByRole('button', { name: '购物车' }).click();
    const cart = frame(page, 'index_cart');
    await cart.locator('.cart-line').first().waitFor();
    await cart.getByRole('button', { name: '结算' }).click();
    const pay = win(page, 'pay');
    await pay.locator('.pay-line').first().waitFor();
    // Read from the page, since the controls depend on what the checkout shows; the two checks
    // below pin the first and the last.
    const expected = await controlsOf(pay);
    expect(expected[0]).toBe('返回');
    expect(expected.at(-1)).toBe('提交');
    await pay.getByRole('button', { name: '返回' }).focus();
    // The focus already stands on the first control, so its name is read first and one Tab fewer
    // is pressed: seven controls would need six.
    expect([await focusedName(page), ...(await tabThrough(page, expected.length - 1))]).toEqual(expected);
  });

  it('the shell search field opens the goods search with Enter and with Space', async () => {
    const { page } = await h.newPage();
    await logIn(page, 'zhangsan', '123456');
    await win(page, 'login').waitFor({ state: 'detached' });
    // The string with a single space is the Space key. The second pass reuses the page, so the
    // search window must be gone before it begins.
    for (const key of ['Enter', ' ']) {
      await win(page, 'root').getByRole('searchbox', { name: '搜索商品' }).focus();
      await page.keyboard.press(key);
      const search = win(page, 'pd_search');
      await search.getByRole('heading', { name: '商品搜索' }).waitFor();
      await search.getByRole('button', { name: '返回' }).click();
      await search.waitFor({ state: 'detached' });
    }
  });

  it('an open sheet holds the focus; Escape closes it as its cancel and gives the focus back', async () => {
    const { page } = await h.newPage();
    await logIn(page, 'zhangsan', '123456');
    await win(page, 'login').waitFor({ state: 'detached' });
    const selector = win(page, 'root').locator('.account-selector');
    await selector.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByRole('button', { name: '报单' }).waitFor();
    // Polled, because the focus may move in only after the sheet is visible.
    await expect.poll(() => isInside(page, '.van-action-sheet')).toBe(true);
    // three buttons: "报单", "重消", "取消"; Tab and Shift+Tab go round inside
    const round = await tabThrough(page, 4);
    // Four presses over three buttons: the fourth is back at the first, and Shift+Tab from there
    // goes round to the last.
    expect(round).toEqual(['报单', '重消', '取消', '报单']);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('取消');
    await expectNoAxeViolations(page, 'account sheet from the keyboard');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => isInside(page, '[data-window=root] .account-selector')).toBe(true);
    // The unchanged label shows that Escape chose no account type.
    expect(await selector.textContent()).toBe('账户类型');
  });

  it('an open dialog holds the focus, shows "取消" left of "确定"; Escape closes it and gives the focus back', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    await win(page, 'root').getByRole('navigation').getByRole('button', { name: '我的账户' }).click();
    const logout = frame(page, 'index_personal').getByRole('button', { name: '退出登录' });
    await logout.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.getByText('确定退出登录吗？').waitFor();
    await expect.poll(() => isInside(page, '.van-dialog')).toBe(true);
    const cancel = await dialog.getByRole('button', { name: '取消' }).boundingBox();
    const confirm = await dialog.getByRole('button', { name: '确定' }).boundingBox();
    // Compares the left edges. A box is null for an element that is not visible, and both buttons
    // belong to the dialog shown above.
    expect(cancel!.x).toBeLessThan(confirm!.x);
    expect(await tabThrough(page, 3)).toEqual(['取消', '确定', '取消']);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => isInside(page, '[data-frame=index_personal]')).toBe(true);
    expect(await focusedName(page)).toBe('退出登录');
    // The member id is still stored, so Escape counted as "取消" and logged nobody out.
    expect(await page.evaluate((key) => localStorage.getItem(key), SessionKey.memberId)).not.toBeNull();
  });
});
