/*
 * Walks a browser through ordering, the account tab with both ways of logging out, and the goods
 * search, and compares what the windows show with rows read straight from the harness's SQLite
 * file. One harness and one database connection serve the whole file, so an order or cart line
 * made by one test is still there for the next. The tests each open a page and log in on it. The
 * orders test counts list rows exactly, so no test before it may place an order for the same
 * member.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { frame, logInWithAccount, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';
import { SessionKey } from '../src/core/sessionKeys';

let h: Harness;
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  // The path comes from the started harness, so the connection can only be opened after it. Being
  // read-only, it would throw on a write: the tests change data through the screens and only look
  // here.
  db = new Database(h.dbPath, { readonly: true });
});
afterAll(async () => {
  // Either variable is still unset when beforeAll failed before assigning it; the optional calls
  // keep that first error from being followed by a TypeError from this hook.
  db?.close();
  await h?.close();
});

/**
 * The highest id is the latest order. The query runs anew at each call, so the same helper shows
 * the row before and after a change. It needs at least one order of member 1, since the cast hides
 * the undefined that get() gives for no row.
 */
const newestOrder = () =>
  db.prepare('SELECT id, order_no, flag FROM orders WHERE member_id = 1 ORDER BY id DESC LIMIT 1').get() as {
    id: number;
    order_no: string;
    flag: string;
  };
/**
 * Gives one name for each cart line, so the length of the array is also the number of lines.
 */
const cartNames = () =>
  db
    .prepare('SELECT g.name FROM cart_lines c JOIN goods g ON g.id = c.goods_id WHERE c.member_id = 1')
    .all()
    .map((row) => (row as { name: string }).name);

/**
 * Looks only inside the dialog, so a button with the same label in a window beneath it cannot
 * match.
 */
const dialogButton = (page: Page, label: string) => page.locator('.van-dialog').getByRole('button', { name: label });

/**
 * Expects a logged-in member on the entry shell passed in. It goes from the first goods row
 * through the cart to the pay window and returns once the success toast shows, so a caller may
 * read the new order from the database next.
 */
async function placePickupOrder(page: Page, shell: Locator) {
  const goods = shell.locator('[data-frame=index_good] .goods-row');
  await goods.first().waitFor();
  // The wait is set up before the click, since an answer that came before anyone listened would be
  // missed. The cart is opened only after this answer, when the line has been saved.
  const saved = page.waitForResponse((r) => r.url().includes('saveShopCart'));
  await goods.first().getByRole('button', { name: '加入购物车' }).click();
  await saved;
  await shell.getByRole('navigation').getByRole('button', { name: '购物车' }).click();
  const cart = shell.locator('[data-frame=index_cart]');
  await cart.locator('.cart-line').first().waitFor();
  await cart.getByRole('button', { name: '结算' }).click();
  const pay = win(page, 'pay');
  await pay.locator('.pay-line').first().waitFor();
  await pay.locator('.pay-send-type').click();
  // The action sheet is looked up on the page, not in the pay window, as it is not drawn inside
  // that window's own content.
  await page.locator('.van-action-sheet').getByRole('button', { name: '自提' }).click();
  await pay.getByLabel('收货人').fill('张三');
  await pay.getByRole('button', { name: '提交' }).click();
  await toast(page, '订单生成成功').waitFor();
}

describe('orders', () => {
  it('the new order leads the list; the next page comes on scrolling; the detail closes it', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    await placePickupOrder(page, win(page, 'root'));
    // The server makes the order number, so the expected text has to come from the stored row.
    const placed = newestOrder();

    const orders = win(page, 'order');
    const rows = orders.locator('.index-order-row');
    await rows.first().waitFor();
    const first = rows.first();
    expect(await first.locator('.index-order-no').textContent()).toBe(`订单号：${placed.order_no}`);
    expect(await first.locator('.index-order-tag').textContent()).toBe('报单');
    // Amount and date differ from run to run, so only their form is fixed: two decimals, then a
    // date such as 2025-03-08. The order of the three labels is checked too.
    expect(await first.textContent()).toMatch(/订单金额¥\d+\.\d\d.*下单时间：\d{4}-\d\d-\d\d.*订单状态：未付款/);
    await expect.poll(() => rows.count()).toBe(10);
    await page.screenshot({ path: 'e2e/artifacts/orders.png' });
    await expectNoAxeViolations(page, 'orders window');

    // 13 demo orders and the new one: the second page holds 4
    await orders.locator('[data-frame=order] .screen').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows.count()).toBe(14);

    // The locator is resolved again at each use; the second page is added below, so it still means
    // the newest order.
    await first.click();
    const detail = win(page, 'order_detail');
    // The window opens before its data is in, hence the polling; the state on the next line is
    // then read just once.
    await expect.poll(() => detail.locator('.order-detail-no').textContent()).toBe(placed.order_no);
    expect(await detail.locator('.order-detail-state').textContent()).toBe('未付款');
    await page.screenshot({ path: 'e2e/artifacts/order-detail.png' });
    await expectNoAxeViolations(page, 'order detail');
    await detail.getByRole('button', { name: '关闭订单' }).click();
    await page.locator('.van-dialog').getByText('确认要关闭该订单吗').waitFor();
    await expectNoAxeViolations(page, 'close order dialog');
    await dialogButton(page, '确定').click();
    await toast(page, '订单关闭成功').waitFor();
    await expect.poll(() => detail.locator('.order-detail-state').textContent()).toBe('已关闭');
    await expectNoAxeViolations(page, 'order detail closed, toast');
    // count() does not wait, so this is asked only after the state has changed to 已关闭. Asked
    // earlier, it could still find the button.
    expect(await detail.getByRole('button', { name: '关闭订单' }).count()).toBe(0);
    // The screen alone could show a state that was never stored; the row proves that the closing
    // reached the database.
    expect(newestOrder().flag).toBe('3');
    expect(await detail.locator('.order-detail-line').count()).toBe(1);

    // back in the list the order shows its new state
    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => rows.first().locator('.index-order-state').textContent()).toBe('订单状态：已关闭');
  });
});

describe('account tab', () => {
  it('shows the member and balances, leads to addresses and orders, and "退出登录" returns to the login screen', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    const shell = win(page, 'root');
    await shell.getByRole('navigation').getByRole('button', { name: '我的账户' }).click();
    const account = frame(page, 'index_personal');
    // The name is polled because the member's data arrives after the frame. The balances below are
    // read once, relying on being drawn together with it.
    await expect.poll(() => account.locator('.personal-name').textContent()).toBe('zhangsan');
    expect(await account.locator('.personal-bd').textContent()).toBe('12800.00');
    expect(await account.locator('.personal-cx').textContent()).toBe('3560.50');
    await page.screenshot({ path: 'e2e/artifacts/account.png' });
    await expectNoAxeViolations(page, 'account tab');

    await account.getByRole('button', { name: '地址管理' }).click();
    const addresses = win(page, 'address');
    await addresses.locator('.address-row').first().waitFor();
    await expectNoAxeViolations(page, 'address book');
    await addresses.getByRole('button', { name: '返回' }).click();

    // the orders window's back opens a new entry shell
    await account.getByRole('button', { name: '订单管理' }).click();
    await win(page, 'order').locator('.index-order-row').first().waitFor();
    await win(page, 'order').getByRole('button', { name: '返回' }).click();
    const index = win(page, 'index');
    await index.waitFor();
    await index.getByRole('navigation').getByRole('button', { name: '我的账户' }).click();
    // Searched inside the new shell and not on the whole page, so an account frame left in the
    // first shell cannot be taken for this one.
    const freshAccount = index.locator('[data-frame=index_personal]');
    await freshAccount.getByRole('button', { name: '退出登录' }).click();
    await page.locator('.van-dialog').getByText('确定退出登录吗？').waitFor();
    await expectNoAxeViolations(page, 'logout dialog');
    await dialogButton(page, '确定').click();
    await win(page, 'login').getByRole('heading', { name: '登录' }).waitFor();
    // The function runs in the browser and cannot see this file's imports, so the key is handed
    // over as an argument. getItem gives null only for a key that is gone, not for one set to an
    // empty text.
    expect(await page.evaluate((key) => localStorage.getItem(key), SessionKey.memberId)).toBeNull();
  });

  it('"退出当前账号" in the settings logs out at once and shows the login screen over a new entry shell', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'lisi', '报单');
    // Changing the hash alone keeps the running app; the reload makes it start anew on the
    // settings, with the login read back from storage.
    await page.evaluate(() => {
      location.hash = '#/personal_window?pageName=set';
      location.reload();
    });
    const settings = win(page, 'set');
    await settings.getByRole('button', { name: '退出当前账号' }).waitFor();
    await expectNoAxeViolations(page, 'settings');
    await settings.getByRole('button', { name: '退出当前账号' }).click();
    await win(page, 'login').getByRole('heading', { name: '登录' }).waitFor();
    // The shell lies beneath the login window, so the test asks only that it is in the document.
    await win(page, 'index').waitFor({ state: 'attached' });
    expect(
      await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [SessionKey.memberId, SessionKey.accountType]),
    ).toEqual([null, null]);
  });
});

describe('goods search', () => {
  it('finds goods by a search text and puts them into the cart', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    await win(page, 'root').getByRole('searchbox', { name: '搜索商品' }).click();
    const search = win(page, 'pd_search');
    await search.getByRole('heading', { name: '商品搜索' }).waitFor();
    await expectNoAxeViolations(page, 'goods search');
    await search.locator('input').fill('蛋白');
    // The dot stands for exactly one character between 搜 and 索; a label without anything between
    // them would not match.
    await search.getByRole('button', { name: /搜.索/ }).click();
    const results = search.locator('.goods-row');
    await results.first().waitFor();
    await expectNoAxeViolations(page, 'goods search results');
    const names = await results.locator('.goods-row-name').allTextContents();
    // Without this check an empty result would pass, as the loop below would have nothing to look
    // at.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toContain('蛋白');
    // Earlier tests may have left lines in the cart, so the test compares with the count before: 2
    // lines must become 3, for instance.
    const before = cartNames().length;
    await results.first().getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '已加入购物车').waitFor();
    await expectNoAxeViolations(page, 'added to the cart, toast');
    expect(cartNames().length).toBe(before + 1);
    // toContain compares array entries strictly, so the name on the screen must equal the stored
    // one to the last space.
    expect(cartNames()).toContain(names[0]);
  });
});
