/*
 * Takes the member lisi through the mall, from a product to the cart, checkout, order and comment,
 * and compares the screens with the rows behind them. `db` is a second connection to the harness's
 * database; besides checking, it plants what the tests don't do on screen, such as an address or a
 * delivery. Both tests work on the same member's cart, so the second relies on the first having
 * left it empty.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frame, logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbPath);
});
afterAll(async () => {
  db?.close();
  await h?.close();
});

/**
 * The member id of lisi, used in the queries. It has to belong to the account the tests log in
 * with, or screens and rows would speak of different members.
 */
const LISI = 2;
/**
 * Kept to the dialog, so that a button with the same label on the screen beneath isn't pressed
 * instead.
 */
const dialogButton = (page: Page, label: string) => page.locator('.van-dialog').getByRole('button', { name: label });

/** a goods item without attributes to choose, so one tap puts it in the cart */
const plainGoods = () =>
  db
    .prepare(
      `SELECT id, name, price_cents AS priceCents FROM mall_products p WHERE type = '1'
       AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id) ORDER BY id LIMIT 1`,
    )
    .get() as { id: number; name: string; priceCents: number };

/**
 * Returns every line of the member's cart, so a comparison with the expected list also catches
 * lines that shouldn't be there.
 */
const cartInDb = () => db.prepare('SELECT product_id AS productId, qty FROM mall_cart_lines WHERE member_id = ?').all(LISI);
/**
 * The highest id is the latest order. Call it after an order has been placed: with none there is
 * no row, and the cast hides the undefined.
 */
const newestOrder = () =>
  db
    .prepare(
      'SELECT id, order_no AS orderNo, flag, total_cents AS totalCents FROM mall_orders WHERE member_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(LISI) as {
    id: number;
    orderNo: string;
    flag: string;
    totalCents: number;
  };

let visits = 0;
/** starts the app anew at an address (a change of the hash alone would not) */
async function goTo(page: Page, address: string) {
  // Raised before each start, so no two visits share a query and the browser loads the app again
  // each time.
  visits += 1;
  await page.goto(`${h.baseUrl}/?visit=${visits}#/${address}`);
}

describe('the mall road', () => {
  it('a product into the mall cart, raised and settled, listed, delivered, commented; a coupon picked', async () => {
    // The product comes from the data, not from a fixed id, and its name and price feed the
    // expectations below.
    const goods = plainGoods();
    const { page } = await h.newPage();
    await logIn(page, 'lisi', '123456', '华南区');
    await win(page, 'login').waitFor({ state: 'detached' });

    // the product detail: one piece into the cart, then one more with "立即购买", which opens the cart
    await goTo(page, `shop_window?pageName=shop_info&id=${goods.id}`);
    const detail = frame(page, 'shop_info');
    await detail.getByText(goods.name).first().waitFor();
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '已加入购物车').waitFor();
    await detail.getByRole('button', { name: '立即购买' }).click();

    const cart = frame(page, 'cart');
    await cart.locator('.mall-cart-line').first().waitFor();
    // One piece came from 加入购物车 and one from 立即购买, which adds to the cart before opening it; both
    // end up on one line.
    await expect.poll(() => cart.locator('.mall-cart-qty').first().textContent()).toBe('2');
    await expectNoAxeViolations(page, 'mall cart');
    await cart.getByRole('button', { name: '增加' }).first().click();
    await expect.poll(() => cart.locator('.mall-cart-qty').first().textContent()).toBe('3');
    expect(cartInDb()).toEqual([{ productId: goods.id, qty: 3 }]);
    // Worked out in cents and turned into yuan at the end: a price of 9900 gives 29700 for three
    // pieces, shown as 297.00.
    const total = ((goods.priceCents * 3) / 100).toFixed(2);
    expect(await cart.locator('.mall-cart-total').textContent()).toBe(`合计：¥${total}`);

    // the checkout takes the address lisi keeps in the nursing-care address book
    const district = db
      .prepare(
        'SELECT d.id AS d, c.id AS c, c.parent_id AS p FROM regions d JOIN regions c ON c.id = d.parent_id WHERE d.level = 3 LIMIT 1',
      )
      .get() as { d: number; c: number; p: number };
    // Planted before the checkout is opened, so that the address is there when the checkout looks
    // for one.
    db.prepare(
      "INSERT INTO nursing_addresses (member_id, consignee, mobile, province_id, city_id, district_id, address) VALUES (?, '李四', '13800000002', ?, ?, ?, '中山路2号')",
    ).run(LISI, district.p, district.c, district.d);
    await cart.getByRole('button', { name: '去结算' }).click();
    const checkout = frame(page, 'mall_pay');
    await expect.poll(() => checkout.locator('.mall-pay-address').textContent()).toContain('李四 13800000002');
    expect(await checkout.locator('.mall-pay-total').textContent()).toBe(`¥${total}`);
    await expectNoAxeViolations(page, 'mall checkout');
    await checkout.getByRole('button', { name: '提交订单' }).click();

    // the mall order list opens and the cart closes
    const orders = frame(page, 'mall_order_list');
    await orders.locator('.mall-order').first().waitFor();
    await frame(page, 'cart').waitFor({ state: 'detached' });
    await frame(page, 'mall_pay').waitFor({ state: 'detached' });
    const placed = newestOrder();
    // Flag '0' is the state the list shows as 未付款 further down.
    expect(placed).toMatchObject({ flag: '0', totalCents: goods.priceCents * 3 });
    expect(cartInDb()).toEqual([]);
    await expect.poll(() => orders.locator('.mall-order-head').first().textContent()).toContain(placed.orderNo);
    await expectNoAxeViolations(page, 'mall orders: 全部');
    await orders.getByRole('tab', { name: '未付款' }).click();
    // Kept to the list on screen: rows of another tab that are still in the document but hidden
    // would otherwise be candidates for `first()`.
    const unpaid = orders.locator('.paged-list:visible .mall-order');
    await unpaid.first().waitFor();
    expect(await unpaid.first().locator('.mall-order-head').textContent()).toContain(placed.orderNo);
    expect(await unpaid.first().locator('.mall-order-state').textContent()).toBe('未付款');
    await expectNoAxeViolations(page, 'mall orders: 未付款');

    // the stand-in delivers it; the detail then offers the comment
    db.prepare("UPDATE mall_orders SET flag = '4' WHERE id = ?").run(placed.id);
    await unpaid.first().locator('.mall-order-line-main').first().click();
    const info = frame(page, 'mall_order_info');
    await info.getByText(`订单号：${placed.orderNo}`).waitFor();
    await expectNoAxeViolations(page, 'mall order detail');
    await info.getByRole('button', { name: '评价' }).click();

    const form = frame(page, 'publish_cmt');
    await form.getByText(goods.name).waitFor();
    await expect.poll(() => form.getByRole('button', { name: '发表评论' }).isEnabled()).toBe(true);
    await form.getByRole('button', { name: '中评' }).click();
    await form.getByLabel('评语：').fill('包装很好，老人很喜欢');
    // The star is looked up inside its own group, so that a 4星 of another rating can't be meant.
    await form.getByRole('radiogroup', { name: '价格满意度' }).getByRole('radio', { name: '4星' }).click();
    await form.getByLabel('匿名评价').check();
    await expectNoAxeViolations(page, 'comment form');
    await form.getByRole('button', { name: '发表评论' }).click();
    await toast(page, '评价成功').waitFor();
    await form.waitFor({ state: 'detached' });
    // Once the comment is in, the detail beneath must withdraw its button, so the same order can't
    // be commented on again from there.
    await info.getByRole('button', { name: '评价' }).waitFor({ state: 'detached' });
    // Follows the comment through its order line back to the order and expects exactly one. The
    // choices arrive as values: 中评 as type 2, four stars as 4, the ticked box as 1.
    expect(
      db
        .prepare(
          'SELECT c.content, c.type_id AS typeId, c.price_stars AS price, c.anonymous FROM mall_comments c JOIN mall_order_lines l ON l.id = c.order_line_id WHERE l.order_id = ?',
        )
        .all(placed.id),
    ).toEqual([{ content: '包装很好，老人很喜欢', typeId: 2, price: 4, anonymous: 1 }]);

    // all comments on the product, with the new one under "中评"
    await goTo(page, `shop_window?pageName=comment&pid=${goods.id}&type=1`);
    const comments = frame(page, 'comment');
    await comments.locator('.comment-tab').first().waitFor();
    // Matches the start of the label, so the tab is found whatever follows 中评.
    await comments.getByRole('tab', { name: /^中评/ }).click();
    await comments.getByText('包装很好，老人很喜欢').waitFor();
    // The comment was given anonymously, so the list must show 匿名用户 where the name would stand.
    expect(await comments.locator('.paged-list-row').first().locator('.comment-name').textContent()).toBe('匿名用户');
    await expectNoAxeViolations(page, 'all comments: 中评');

    // the coupon list and the picker
    await goTo(page, 'personal_window?pageName=coupons');
    await frame(page, 'coupons').getByText('可使用').first().waitFor();
    await expectNoAxeViolations(page, 'coupons');
    await goTo(page, 'personal_window?pageName=select_coupons');
    const picker = frame(page, 'select_coupons');
    await picker.getByText('满200减30').click();
    await picker.waitFor({ state: 'detached' });
    const coupon = db.prepare('SELECT id, name FROM mall_coupons WHERE member_id = ?').get(LISI) as { id: number; name: string };
    expect(await page.evaluate(() => localStorage.getItem('selectCouponId'))).toBe(`${coupon.id}@@${coupon.name}`);
  });

  it("a caregiver's comments and the mall cart emptied with its confirm pass the scan", async () => {
    const caregiver = db.prepare('SELECT caregiver_id AS id FROM mall_comments WHERE caregiver_id IS NOT NULL LIMIT 1').get() as {
      id: number;
    };
    const { page } = await h.newPage();
    await logIn(page, 'lisi', '123456', '华南区');
    await win(page, 'login').waitFor({ state: 'detached' });
    // With `isNursing=1` and an empty type, `pid` carries the id of a caregiver instead of a
    // product.
    await goTo(page, `shop_window?pageName=comment&pid=${caregiver.id}&type=&isNursing=1`);
    const comments = frame(page, 'comment');
    await comments.locator('.comment-row').first().waitFor();
    await expectNoAxeViolations(page, 'caregiver comments');

    const goods = plainGoods();
    // The line is written straight to the database, before the cart is opened, so the app loads it
    // on its start.
    db.prepare("INSERT INTO mall_cart_lines (member_id, product_id, qty, created_at) VALUES (?, ?, 1, '2025-03-08 10:00:00')").run(
      LISI,
      goods.id,
    );
    await goTo(page, 'shop_window?pageName=cart&type=1');
    const cart = frame(page, 'cart');
    // There is no `first()` here: the locator must match exactly one line, so anything left over
    // in the cart would fail the test.
    await cart.locator('.mall-cart-line').waitFor();
    await cart.getByRole('button', { name: '清空购物车' }).click();
    await page.locator('.van-dialog').getByText('确定清空购物车吗？').waitFor();
    await expectNoAxeViolations(page, 'mall cart: empty confirm');
    await dialogButton(page, '确定').click();
    await cart.getByText('购物车是空的').waitFor();
    await expectNoAxeViolations(page, 'mall cart: empty');
    // The empty text alone would show only the screen; this checks that the confirmed dialog
    // removed the rows as well.
    expect(cartInDb()).toEqual([]);
  });
});
