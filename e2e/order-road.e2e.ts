/*
 * Takes orders from the goods list through cart and checkout into the database, and compares the
 * screens with rows read over a read-only connection. The helpers each do one leg and hand back
 * the locator that the next leg needs: addToCart, openCart, checkout, chooseSendType. Both tests
 * order as the same member on one shared server, so orders pile up; new ones are told apart by
 * counting those present beforehand. Each leg waits for a server answer or a visible sign before
 * the next begins.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { frame, logInWithAccount, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbPath, { readonly: true });
});
afterAll(async () => {
  db?.close();
  await h?.close();
});

const MEMBER = 1; // zhangsan
const WAREHOUSE = 1; // 杭州仓, the first warehouse of 华东区

/** shortest decimal form of an amount in cents */
const yuan = (cents: number) => (cents / 100).toFixed(2).replace(/\.?0+$/, '');

/**
 * the expected cart, worked out from the goods prices in the database and not from the page; it
 * covers the bd account and one warehouse, and ordering by id gives the lines in the order they
 * were added
 */
function cartInDb() {
  return db
    .prepare(
      `SELECT g.name, c.qty, c.qty * g.bd_price_cents AS subtotal FROM cart_lines c JOIN goods g ON g.id = c.goods_id
       WHERE c.member_id = ? AND c.account_type = 'bd' AND c.warehouse_id = ? ORDER BY c.id`,
    )
    .all(MEMBER, WAREHOUSE) as Array<{ name: string; qty: number; subtotal: number }>;
}

/**
 * sorted by id, so orders placed later come last and slice(count before) gives just the new ones
 */
const ordersInDb = () =>
  db
    .prepare('SELECT id, send_type, receiver_name, address, remarks, total_cents FROM orders WHERE member_id = ? ORDER BY id')
    .all(MEMBER) as Array<{
    id: number;
    send_type: string;
    receiver_name: string;
    address: string;
    remarks: string;
    total_cents: number;
  }>;
const linesOf = (orderId: number) => db.prepare('SELECT good_name, qty FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId);

async function addToCart(page: Page, goods: Locator, times = 1) {
  for (let i = 0; i < times; i++) {
    // the wait is set up before the click, since an answer that came in between would be missed;
    // awaiting it in each round keeps the taps one after another
    const saved = page.waitForResponse((r) => r.url().includes('saveShopCart'));
    await goods.getByRole('button', { name: '加入购物车' }).click();
    expect(await (await saved).json()).toMatchObject({ error_code: '1' });
  }
}

async function openCart(shell: Locator) {
  await shell.getByRole('navigation').getByRole('button', { name: '购物车' }).click();
  const cart = shell.locator('[data-frame=index_cart]');
  // needs at least one line in the cart; with an empty cart this wait times out
  await cart.locator('.cart-line').first().waitFor();
  return cart;
}

async function checkout(page: Page, cart: Locator) {
  await cart.getByRole('button', { name: '结算' }).click();
  const pay = win(page, 'pay');
  await pay.locator('.pay-line').first().waitFor();
  return pay;
}

async function chooseSendType(page: Page, pay: Locator, type: '自提' | '快递') {
  await pay.locator('.pay-send-type').click();
  const sheet = page.locator('.van-action-sheet');
  await sheet.getByText('收货方式').waitFor();
  await expectNoAxeViolations(page, 'send type sheet');
  await sheet.getByRole('button', { name: type }).click();
  // the sheet must be out of the way before the form is used again; hidden is met whether it is
  // taken out of the page or just not shown
  await sheet.waitFor({ state: 'hidden' });
}

describe('the road of one order', () => {
  it('goods to cart to checkout, by pickup and by express, one order per submit', async () => {
    const { page } = await h.newPage();
    // the account picked here has to be the one that cartInDb filters on, or the expected cart
    // would be empty
    await logInWithAccount(page, 'zhangsan', '报单');
    const shell = win(page, 'root');
    const goods = frame(page, 'index_good').locator('.goods-row');
    await goods.first().waitFor();
    expect(await goods.first().locator('.goods-row-tag').textContent()).toBe('报单');
    expect(await goods.first().textContent()).toMatch(/商品库存：.*商品积分：.*商品单价¥/);
    await page.screenshot({ path: 'e2e/artifacts/goods.png' });
    // two taps on the same goods must end up as one line with quantity 2, not as two lines; the
    // check on [2, 1] below proves it
    await addToCart(page, goods.nth(0), 2);
    await addToCart(page, goods.nth(1));

    // the cart shows the server's subtotals and their sum
    let cart = await openCart(shell);
    const expected = cartInDb();
    expect(expected.map((line) => line.qty)).toEqual([2, 1]);
    await expect
      .poll(() => cart.locator('.cart-line-subtotal').allTextContents())
      .toEqual(expected.map((line) => `小计￥${(line.subtotal / 100).toFixed(2)}`));
    const total = () => cart.locator('.cart-total strong').textContent();
    // line subtotals keep two decimals but the total drops trailing zeros: 12350 cents read 123.50
    // in a line and 123.5 in the total, and 12300 cents read 123
    await expect.poll(total).toBe(yuan(expected[0]!.subtotal + expected[1]!.subtotal));
    await page.screenshot({ path: 'e2e/artifacts/cart.png' });
    await expectNoAxeViolations(page, 'cart');

    // plus and minus ask the server and reload
    const second = cart.locator('.cart-line').nth(1);
    await second.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => second.locator('input').inputValue()).toBe('2');
    // the field and the stored quantity are polled separately, as a number changed on screen alone
    // would not prove that the server took it
    await expect.poll(() => cartInDb()[1]!.qty).toBe(2);
    await second.getByRole('button', { name: '减少' }).click();
    await expect.poll(() => cartInDb()[1]!.qty).toBe(1);
    await expect.poll(total).toBe(yuan(expected[0]!.subtotal + expected[1]!.subtotal));

    // pickup
    const ordersBefore = ordersInDb().length;
    let pay = await checkout(page, cart);
    expect(await pay.locator('.pay-line').count()).toBe(2);
    await expectNoAxeViolations(page, 'checkout');
    await chooseSendType(page, pay, '自提');
    await pay.getByLabel('收货人').fill('张三');
    await pay.getByLabel('备注').fill('周末自提');
    await page.screenshot({ path: 'e2e/artifacts/checkout.png' });
    await expectNoAxeViolations(page, 'checkout filled for pickup');
    await pay.getByRole('button', { name: '提交' }).click();
    await toast(page, '订单生成成功').waitFor();
    await win(page, 'order').waitFor();
    await win(page, 'order').locator('.index-order-row').first().waitFor();
    await expectNoAxeViolations(page, 'orders window after the order, toast');
    const pickup = ordersInDb().slice(ordersBefore);
    // pickup is stored as '2' and express, further down, as '1'; the total must equal the sum the
    // cart showed
    expect(pickup).toMatchObject([
      { send_type: '2', receiver_name: '张三', remarks: '周末自提', total_cents: expected[0]!.subtotal + expected[1]!.subtotal },
    ]);
    expect(linesOf(pickup[0]!.id)).toEqual([
      { good_name: expected[0]!.name, qty: 2 },
      { good_name: expected[1]!.name, qty: 1 },
    ]);
    // the order has used up the cart; the express order below relies on this to have a single line
    expect(cartInDb()).toEqual([]);

    // express, with an address added through the picker's add button
    await win(page, 'order').getByRole('button', { name: '返回' }).click();
    // after the orders window is closed the goods are in a window named index instead of root, so
    // the locators are built anew from it
    const index = win(page, 'index');
    const freshGoods = index.locator('[data-frame=index_good] .goods-row');
    await freshGoods.first().waitFor();
    await addToCart(page, freshGoods.nth(2));
    cart = await openCart(index);
    pay = await checkout(page, cart);
    await chooseSendType(page, pay, '快递');
    await pay.locator('.pay-address').click();
    const picker = win(page, 'select_address');
    await picker.locator('.address-row').first().waitFor();
    await expectNoAxeViolations(page, 'address picker');
    await picker.getByRole('button', { name: '新增' }).click();
    const editor = win(page, 'ads_add');
    await editor.getByRole('heading', { name: '新增地址' }).waitFor();
    await editor.getByLabel('省').locator('option').nth(1).waitFor({ state: 'attached' });
    await expectNoAxeViolations(page, 'address editor');
    await editor.getByLabel('联系人').fill('王小明');
    await editor.getByLabel('手机号').fill('13912345678');
    const province = editor.getByLabel('省');
    await province.locator('option').nth(1).waitFor({ state: 'attached' });
    await province.selectOption({ label: '浙江省' });
    // the district list is filled after a province is chosen; saving before it has options could
    // send the address without a district
    await expect.poll(() => editor.getByLabel('区').locator('option').count()).toBeGreaterThan(0);
    await editor.getByLabel('街道地址').fill('文三路 90 号');
    await editor.getByRole('button', { name: /保.存/ }).click();
    await editor.waitFor({ state: 'detached' });
    // the picker shows the new address once it is opened again
    await picker.getByRole('button', { name: '返回' }).click();
    await pay.locator('.pay-address').click();
    await win(page, 'select_address').getByText('王小明').click();
    await expect.poll(() => pay.locator('.pay-address-name').textContent()).toBe('收货人：王小明');
    await expectNoAxeViolations(page, 'checkout by express with an address');
    await pay.getByRole('button', { name: '提交' }).click();
    await toast(page, '订单生成成功').waitFor();
    // one further than ordersBefore, to step over the pickup order placed above
    const express = ordersInDb().slice(ordersBefore + 1);
    expect(express).toMatchObject([{ send_type: '1', receiver_name: '王小明', address: '文三路 90 号' }]);
    expect(linesOf(express[0]!.id)).toHaveLength(1);
  });

  it('a double tap on "提交" places one order', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    const goods = frame(page, 'index_good').locator('.goods-row');
    await addToCart(page, goods.nth(3));
    const pay = await checkout(page, await openCart(win(page, 'root')));
    await chooseSendType(page, pay, '自提');
    await pay.getByLabel('收货人').fill('李四');
    // taken just before the submit, so the orders of the test above do not matter
    const before = ordersInDb().length;
    // both clicks come without a wait between them, so the second can land while the first request
    // is still under way
    await pay.getByRole('button', { name: '提交' }).dblclick();
    await toast(page, '订单生成成功').waitFor();
    // the toast tells of the first order; the pause gives a second one time to reach the database
    // before the count
    await page.waitForTimeout(300);
    expect(ordersInDb().length).toBe(before + 1);
  });
});
