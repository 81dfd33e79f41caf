// A newcomer's mall order: a booked service and a product with attributes in the mall cart, the
// checkout with a delivery address added to the nursing-care address book, a coupon refused below
// its minimum and then taken as a discount, the order placed and listed with its address and
// discount, and the coupon gone. The empty lists on the way say so.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frame, logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

// a week from today in China: within the days a service may be booked ahead
const BOOKING_DAY = new Date(Date.now() + 8 * 3600_000 + 7 * 86_400_000).toISOString().slice(0, 10);

let h: Harness;
/**
 * A second connection to the database file the harness uses, for planting rows and checking what
 * the screens saved. It can be opened only after the harness has started, since the path comes
 * from there.
 */
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbPath);
});
afterAll(async () => {
  db?.close();
  await h?.close();
});

let visits = 0;
/** starts the app anew at an address, as a launch does; the login stays */
async function goTo(page: Page, address: string) {
  // An address that differs only after the # would be a move within the loaded page. The growing
  // number changes the query, as in `?visit=1#/…` and then `?visit=2#/…`, so the browser loads the
  // app again, while localStorage stays as it was.
  visits += 1;
  await page.goto(`${h.baseUrl}/?visit=${visits}#/${address}`);
}

/**
 * Needs the login window on screen and a name not yet taken. Goes through the form, logs in with
 * the new account and returns the member's id from the database, which the test uses for its own
 * queries.
 */
async function register(page: Page, name: string) {
  const login = win(page, 'login');
  await login.getByRole('button', { name: '注册', exact: true }).click();
  const form = win(page, 'register');
  await form.getByLabel('用户名:', { exact: true }).fill(name);
  await form.getByLabel('密码:', { exact: true }).fill('huli2024');
  await form.getByLabel('密码确认:', { exact: true }).fill('huli2024');
  await form.getByLabel('昵称:', { exact: true }).fill('赵六');
  // The dot stands for one character between the two signs of the label; a plain 提交 would not
  // match it.
  await form.getByRole('button', { name: /提.交/ }).click();
  await form.waitFor({ state: 'detached' });
  await logIn(page, name, 'huli2024');
  await login.waitFor({ state: 'detached' });
  return (db.prepare('SELECT id FROM members WHERE user_name = ?').get(name) as { id: number }).id;
}

/**
 * Reaches the checkout by way of the cart, starting the app anew. The mall cart must hold at least
 * one line, otherwise the wait for it times out. It returns once the first checkout line is drawn,
 * so callers can read the lines straight away.
 */
async function openCheckout(page: Page) {
  await goTo(page, 'shop_window?pageName=cart&type=1');
  const cart = frame(page, 'cart');
  await cart.locator('.mall-cart-line').first().waitFor();
  await cart.getByRole('button', { name: '去结算' }).click();
  const checkout = frame(page, 'mall_pay');
  await checkout.locator('.mall-pay-line').first().waitFor();
  return checkout;
}

/**
 * Picks a coupon by its name. The picker closes itself after the tap whether the checkout then
 * takes the coupon or refuses it, so the caller has to check the outcome.
 */
async function pickCoupon(page: Page, checkout: ReturnType<typeof frame>, name: string) {
  await checkout
    .getByRole('button', { name: /优惠券/ })
    .first()
    .click();
  const picker = frame(page, 'select_coupons');
  await picker.getByText(name).click();
  await picker.waitFor({ state: 'detached' });
}

describe("a newcomer's mall checkout", () => {
  it('books a service and a product with attributes, adds an address, takes a coupon, and finds the order with its address and discount', async () => {
    const { page } = await h.newPage();
    const memberId = await register(page, 'zhaoliu');

    // a new member has no coupons yet, and the lists say so
    await goTo(page, 'personal_window?pageName=coupons');
    await frame(page, 'coupons').getByText('暂无优惠券').waitFor();
    await expectNoAxeViolations(page, 'coupons of a new member');
    await goTo(page, 'personal_window?pageName=friend');
    await frame(page, 'friend').getByText('下拉刷新好友列表').waitFor();
    await expectNoAxeViolations(page, 'friends before the first pull');

    // the stand-in grants the newcomer a coupon: 50 off an order of 1300 or more
    const couponId = Number(
      db
        .prepare(
          "INSERT INTO mall_coupons (member_id, name, description, expiry_date, value_cents, min_cents) VALUES (?, '满1300减50', '商城商品满1300元可用', '2099-12-31', 5000, 130000)",
        )
        .run(memberId).lastInsertRowid,
    );

    // a booked service alone is below the coupon's minimum
    await goTo(page, 'nursing_window?pageName=service&id=21&type=2');
    const service = frame(page, 'service');
    await service.getByLabel('预约日期').fill(BOOKING_DAY);
    await service.getByLabel('预约时段').selectOption({ label: '晚' });
    await service.getByRole('button', { name: '放入购物车' }).click();
    await toast(page, '已加入购物车').waitFor();
    let checkout = await openCheckout(page);
    await expectNoAxeViolations(page, 'mall checkout of a service');
    await pickCoupon(page, checkout, '满1300减50');
    await toast(page, '订单金额满1300.00元才能使用该优惠券').waitFor();
    await expectNoAxeViolations(page, 'mall checkout: coupon refused');
    // The service costs 120.00, short of 1300.00, so the refusal must leave the discount at zero
    // and the total untouched.
    expect(await checkout.locator('.mall-pay-discount').textContent()).toBe('-¥0.00');
    expect(await checkout.locator('.mall-pay-total').textContent()).toBe('¥120.00');

    // the wheelchair, 16" and black
    await goTo(page, 'shop_window?pageName=shop_info&id=13');
    const detail = frame(page, 'shop_info');
    await detail.getByRole('button', { name: '16"' }).click();
    // Looked up inside the 颜色 group, so that the tap can't land on a button elsewhere whose name
    // also contains 黑.
    await detail.getByRole('group', { name: '颜色' }).getByRole('button', { name: '黑' }).click();
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '已加入购物车').waitFor();

    checkout = await openCheckout(page);
    // The checkout groups its lines by shop, the service put in first coming first. The detail of
    // a line is the day and time for a service, and the chosen attributes for a product.
    expect(await checkout.locator('.mall-pay-group h2').allTextContents()).toEqual(['安心护理服务中心', '行健康复器械店']);
    expect(await checkout.locator('.mall-pay-line-detail').allTextContents()).toEqual([`${BOOKING_DAY} 晚`, '16" 黑']);

    // a new address on the nursing-care server, from the checkout
    await checkout.getByRole('button', { name: '添加收货地址' }).click();
    const editor = frame(page, 'ads_add');
    const province = editor.getByLabel('省');
    await province.locator('option').nth(1).waitFor({ state: 'attached' });
    await editor.getByLabel('联系人').fill('赵六');
    await editor.getByLabel('手机号').fill('13800000006');
    await province.selectOption({ label: '浙江省' });
    // Choosing the province has to bring in the districts before the address can be saved. City
    // and district are left as the form presets them, which is why the later patterns accept any
    // text between the province and the street.
    await expect.poll(() => editor.getByLabel('区').locator('option').count()).toBeGreaterThan(0);
    await editor.getByLabel('街道地址').fill('文一路8号');
    await expectNoAxeViolations(page, 'nursing-care address editor');
    await editor.getByRole('button', { name: /保.存/ }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => checkout.locator('.mall-pay-address').textContent()).toContain('赵六 13800000006');
    // Reading all rows of the member, not just one, also proves that saving made a single address.
    const address = db.prepare('SELECT id, consignee, address FROM nursing_addresses WHERE member_id = ?').all(memberId);
    expect(address).toEqual([{ id: expect.any(Number), consignee: '赵六', address: '文一路8号' }]);
    expect(await checkout.getByLabel('联系电话').inputValue()).toBe('13800000006');
    expect(await checkout.getByLabel('服务地址').inputValue()).toMatch(/^浙江省.+ 文一路8号$/);

    // the coupon now applies
    await pickCoupon(page, checkout, '满1300减50');
    // The coupon applies now: goods of 1400.00, made up of the service's 120.00 and the
    // wheelchair's 1280.00, pass the 1300.00 minimum, and 50.00 off leaves 1350.00.
    await expect.poll(() => checkout.locator('.mall-pay-discount').textContent()).toBe('-¥50.00');
    expect(await checkout.locator('.mall-pay-goods').textContent()).toBe('¥1400.00');
    expect(await checkout.locator('.mall-pay-total').textContent()).toBe('¥1350.00');
    await checkout.getByLabel('备注', { exact: true }).fill('请上午送达');
    await expectNoAxeViolations(page, 'mall checkout with an address and a coupon');

    // Submitted with a double click on purpose: the count of orders below shows that the second
    // press placed nothing more.
    await checkout.getByRole('button', { name: '提交订单' }).dblclick();
    await toast(page, '下单成功').waitFor();
    const orders = frame(page, 'mall_order_list');
    await orders.locator('.mall-order').first().waitFor();
    await frame(page, 'mall_pay').waitFor({ state: 'detached' });
    await frame(page, 'cart').waitFor({ state: 'detached' });

    // Sorted by id, that is in the order the rows were made, because the test later takes the
    // first as the service's order and the second as the wheelchair's.
    const placed = db
      .prepare(
        'SELECT id, total_cents AS total, discount_cents AS discount, address, phone, coupon_id AS couponId, remarks FROM mall_orders WHERE member_id = ? ORDER BY id',
      )
      .all(memberId) as Array<{
      id: number;
      total: number;
      discount: number;
      address: string;
      phone: string;
      couponId: number;
      remarks: string;
    }>;
    // One checkout becomes two orders, one for each shop.
    expect(placed).toHaveLength(2);
    // The discount is split between the two orders, and the test fixes only the sums, not the
    // split. Totals are stored after the discount: 140000 less 5000 cents is 135000.
    expect(placed.reduce((sum, o) => sum + o.discount, 0)).toBe(5000);
    expect(placed.reduce((sum, o) => sum + o.total, 0)).toBe(135000);
    expect(placed.map((o) => [o.couponId, o.remarks])).toEqual([
      [couponId, '请上午送达'],
      [couponId, '请上午送达'],
    ]);
    // the service's order keeps where the service is given, the wheelchair's where it goes
    const [serviceOrder, goodsOrder] = placed as [(typeof placed)[0], (typeof placed)[0]];
    // The two orders fill different fields. The service's has the contact phone and an empty
    // address; the wheelchair's has name, phone and address joined in one text and an empty phone.
    expect([serviceOrder.address, serviceOrder.phone]).toEqual(['', '13800000006']);
    expect(goodsOrder.address).toMatch(/^赵六 13800000006 浙江省.+ 文一路8号$/);
    expect(goodsOrder.phone).toBe('');
    expect(db.prepare('SELECT used FROM mall_coupons WHERE id = ?').get(couponId)).toEqual({ used: 1 });

    // the goods order's detail shows where it goes and its share of the discount
    await orders.locator('.mall-order-line-main').filter({ hasText: '折叠轮椅' }).click();
    const info = frame(page, 'mall_order_info');
    await info.getByText(/^收货地址：赵六 13800000006/).waitFor();
    // The share is read from the database because the split isn't fixed here; 4571 cents, say,
    // would have to show as 45.71.
    const share = (goodsOrder.discount / 100).toFixed(2);
    expect(await info.locator('.mall-order-info-discount').textContent()).toContain(`满1300减50 -¥${share}`);
    await expectNoAxeViolations(page, 'mall order detail with address and discount');

    // the used coupon is gone from the list, and a tab without orders says so
    await goTo(page, 'personal_window?pageName=coupons');
    // The same empty text as before the coupon was granted: a used coupon keeps its row in the
    // database but leaves the list.
    await frame(page, 'coupons').getByText('暂无优惠券').waitFor();
    await goTo(page, 'personal/order');
    const list = frame(page, 'mall_order_list');
    await list.locator('.mall-order').first().waitFor();
    await list.getByRole('tab', { name: '未评价' }).click();
    await list.getByText('暂无待评价的订单').waitFor();
    await expectNoAxeViolations(page, 'mall orders: an empty tab');
  });

  it('the article search without a hit and a circle without topics say so', async () => {
    const { page } = await h.newPage();
    await goTo(page, 'knowledge_window?pageName=kl_search&type=knowledge&typeId=');
    const search = frame(page, 'kl_search');
    await search.locator('input').first().fill('没有这样的文章');
    await search.getByText('没有找到相关文章').waitFor();
    await expectNoAxeViolations(page, 'article search without a hit');

    // Looks for a circle without topics instead of relying on a fixed id. The data must hold at
    // least one, or `hub` is undefined and the next step throws.
    const hub = db.prepare('SELECT id FROM circles c WHERE NOT EXISTS (SELECT 1 FROM topics t WHERE t.circle_id = c.id) LIMIT 1').get() as {
      id: number;
    };
    await goTo(page, `personal_window?pageName=home&HUB_ID=${hub.id}`);
    await frame(page, 'home').getByText('这个社圈还没有帖子').waitFor();
    await expectNoAxeViolations(page, 'circle home without topics');
  });
});
