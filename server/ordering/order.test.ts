/*
 * Checks checkout, placing, listing, showing and closing orders by calling the endpoints as
 * logged-in members. Each test builds a new app with the demo data and logs in one member, and
 * exact counts such as thirteen orders rest on that data. Most cases fill a cart, place an order
 * and read the result back through other endpoints. Where the endpoints cannot show or produce a
 * state, a test reads or changes the database directly. Refusals are often followed by a second
 * look, to prove that the refused call changed nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accepted, caller, loginAs, refusedWith, testApp } from '../app.test-support';
import type { Member } from '../app.test-support';

/**
 * One row of the order list. Numbers, amounts and dates all arrive as text, so tests compare
 * strings such as '227.70' and convert before they calculate.
 */
interface OrderRow {
  id: string;
  orderNo: string;
  accountType: string;
  totalPrice: string;
  createDate: string;
  orderFlag: string;
}

/**
 * The detail answer: the fields of the list row plus delivery, points and lines. Fields that do
 * not apply, such as the address of a pickup, are empty text rather than absent.
 */
interface OrderInfo extends OrderRow {
  sendType: string;
  name: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  address: string;
  expressName: string;
  expressNo: string;
  totalPoints: string;
  remarks: string;
  orderSrvDetailList: { id: string; goodNo: string; goodName: string; goodPrice: string; qty: string; subTotal: string }[];
}

const TOOTHPASTE = '13'; // 竹炭牙膏, bd 19.90 / 10 points
const FISH_OIL = '1'; // 深海鱼油软胶囊, bd 168.00 / 120 points

let app: FastifyInstance;
let zhang: Member;
beforeEach(async () => {
  app = await testApp();
  zhang = await loginAs(app, 'zhangsan');
});
afterEach(() => app.close());

/**
 * Each call adds one piece, so a quantity of 3 takes three calls, which end up as one cart line
 * with qty 3. The calls run one after another, and goods come out in the order given here. Area
 * and warehouse are fixed at 1, so the member must be logged in there.
 */
async function fillCart(member: Member, goods: [string, number][], accountType = 'bd') {
  for (const [goodIds, qty] of goods) {
    for (let i = 0; i < qty; i++) {
      const body = await member.call('shopCartSave', { warehouseId: '1', accountType, goodIds, areaId: '1', userId: member.userId });
      expect(body.error_code).toBe('1');
    }
  }
}

/**
 * A valid order that the member picks up in person (sendType 2; 1 is express). Changes are spread
 * last and win, so a refusal case can spoil a single field and leave the rest valid.
 */
const pickup = (fields: Record<string, string> = {}) => ({
  areaId: '1',
  accountType: 'bd',
  sendType: '2',
  senderName: '张三',
  userId: '1',
  remarks: '',
  warehouseId: '1',
  ...fields,
});

/**
 * Expects nothing of the answer, because a page past the end is a refusal without orderList.
 * Callers that need rows handle its absence themselves.
 */
async function page(member: Member, pageNo: number, pageSize = 10) {
  return member.call<{ orderList?: OrderRow[] }>('orderInfoIndex', {
    userId: member.userId,
    pageNo: String(pageNo),
    pageSize: String(pageSize),
  });
}

/**
 * Fails at once if the order cannot be read, so that callers compare real details and not a
 * refusal.
 */
async function detail(member: Member, orderId: string): Promise<OrderInfo> {
  const body = await member.call<{ orderInfo: OrderInfo }>('orderDetail', { orderId });
  expect(body.error_code).toBe('1');
  return body.orderInfo;
}

describe('checkout', () => {
  it('prices the cart line by line and in total', async () => {
    await fillCart(zhang, [
      [TOOTHPASTE, 3],
      [FISH_OIL, 1],
    ]);
    // 3 × 19.90 = 59.70, and with 168.00 the total is 227.70. The lines may carry further fields,
    // but shopCartInfo itself may not.
    const body = await zhang.call('orderPayList', { userId: '1', accountType: 'bd', warehouseId: '1' });
    expect(body).toEqual({
      ...accepted,
      shopCartInfo: {
        shopcartSrvDetailList: [
          expect.objectContaining({ goodName: '竹炭牙膏', point: '10', goodPrice: '19.90', qty: '3', subTotal: '59.70' }),
          expect.objectContaining({ goodName: '深海鱼油软胶囊', point: '120', goodPrice: '168.00', qty: '1', subTotal: '168.00' }),
        ],
        totalPrice: '227.70',
      },
    });
  });

  it('answers an empty cart with no lines and a zero total', async () => {
    // Asks for the other account type, whose cart is empty here. The answer is still an accepted
    // one, unlike placing an order from an empty cart.
    const body = await zhang.call('orderPayList', { userId: '1', accountType: 'cx', warehouseId: '1' });
    expect(body).toEqual({ ...accepted, shopCartInfo: { shopcartSrvDetailList: [], totalPrice: '0.00' } });
  });
});

describe('placing an order', () => {
  it('turns the cart into an unpaid order with its lines, totals and points, and empties the cart', async () => {
    await fillCart(zhang, [
      [TOOTHPASTE, 3],
      [FISH_OIL, 1],
    ]);
    const placed = await zhang.call<{ orderId: string; orderNo: string }>('orderAdd', pickup({ remarks: '周末自提' }));
    expect(placed).toMatchObject({ ...accepted, orderId: expect.any(String), orderNo: expect.stringMatching(/^KM\d{14}$/) });

    // Read back through the detail endpoint, so that the stored order is checked and not just the
    // answer to placing it. The points are 3 × 10 + 120 = 150.
    const info = await detail(zhang, placed.orderId);
    expect(info).toMatchObject({
      orderNo: placed.orderNo,
      orderFlag: '0',
      accountType: 'bd',
      sendType: '2',
      name: '张三',
      provinceName: '',
      address: '',
      totalPrice: '227.70',
      totalPoints: '150',
      remarks: '周末自提',
    });
    // Picks the fields to compare and leaves out the line id, which is not known beforehand.
    expect(info.orderSrvDetailList.map((l) => [l.goodNo, l.goodName, l.goodPrice, l.qty, l.subTotal])).toEqual([
      ['KM2003', '竹炭牙膏', '19.90', '3', '59.70'],
      ['KM1001', '深海鱼油软胶囊', '168.00', '1', '168.00'],
    ]);

    const cart = await zhang.call<{ myShopCartList: unknown[] }>('shopCartList', { userId: '1', accountType: 'bd', warehouseId: '1' });
    expect(cart.myShopCartList).toEqual([]);
    // The list runs newest first, so the order just placed must be its first row.
    const first = await page(zhang, 1);
    expect(first.orderList?.[0]).toMatchObject({ id: placed.orderId, orderFlag: '0', totalPrice: '227.70' });
  });

  it('sends an express order to a copy of the address, which outlives the address', async () => {
    await fillCart(zhang, [[TOOTHPASTE, 1]]);
    // The sender's name is left empty on purpose: for an express order the recipient's name comes
    // from the address.
    const placed = await zhang.call<{ orderId: string }>('orderAdd', {
      ...pickup({ sendType: '1', addressId: '2' }),
      senderName: '',
    });
    expect(placed.error_code).toBe('1');
    // The address is deleted before the order is read. If the order only pointed to the address,
    // the name and place below would be lost.
    await zhang.call('addressDel', { id: '2' });
    expect(await detail(zhang, placed.orderId)).toMatchObject({
      sendType: '1',
      name: '李丽',
      provinceName: '上海市',
      cityName: '上海市',
      districtName: '徐汇区',
      address: '漕溪北路88号2号楼602室',
      expressName: '',
      expressNo: '',
    });
  });

  it('takes only the cart of the account type it is placed for', async () => {
    await fillCart(zhang, [[TOOTHPASTE, 2]], 'bd');
    await fillCart(zhang, [[FISH_OIL, 1]], 'cx');
    const placed = await zhang.call<{ orderId: string }>('orderAdd', pickup({ accountType: 'cx' }));
    // The same goods cost 158.00 and earn 100 points here, against 168.00 and 120 on the bd
    // account, so the figures also show that the price follows the account type.
    expect(await detail(zhang, placed.orderId)).toMatchObject({ accountType: 'cx', totalPrice: '158.00', totalPoints: '100' });
    const bd = await zhang.call<{ myShopCartList: { qty: string }[] }>('shopCartList', {
      userId: '1',
      accountType: 'bd',
      warehouseId: '1',
    });
    // Matching against an array also fixes its length: the bd cart still has its one line, with
    // both pieces.
    expect(bd.myShopCartList).toMatchObject([{ qty: '2' }]);
  });

  it('refuses an empty cart', async () => {
    expect(await zhang.call('orderAdd', pickup())).toEqual(refusedWith('购物车为空'));
  });

  it('makes one order of one cart, however many requests arrive for it', async () => {
    await fillCart(zhang, [[TOOTHPASTE, 1]]);
    // A page of 100 holds all the orders here, so its length is the member's full count.
    const before = (await page(zhang, 1, 100)).orderList?.length ?? 0;
    // Whichever request is handled first takes the cart, and the other finds it empty. The codes
    // are sorted before comparing because either may win.
    const answers = await Promise.all([zhang.call('orderAdd', pickup()), zhang.call('orderAdd', pickup())]);
    expect(answers.map((a) => a.error_code).sort()).toEqual(['0', '1']);
    expect(answers).toContainEqual(refusedWith('购物车为空'));
    expect(await zhang.call('orderAdd', pickup())).toEqual(refusedWith('购物车为空'));
    // Counts the orders themselves, since one success and one refusal would not rule out a second
    // order being stored.
    expect((await page(zhang, 1, 100)).orderList).toHaveLength(before + 1);
  });

  it.each([
    ['an unknown delivery type', { sendType: '3' }, '收货方式错误'],
    ['a pickup without a name', { senderName: '  ' }, '请填写收货人'],
    ['an express order without an address', { sendType: '1' }, '缺少参数：addressId'],
    ['an express order to an unknown address', { sendType: '1', addressId: '999' }, '地址不存在'],
    ["an express order to another member's address", { sendType: '1', addressId: '3' }, '无权操作'],
    ['another warehouse than the login', { warehouseId: '2' }, '仓库与登录信息不符'],
    ["another member's cart", { userId: '2' }, '无权操作'],
    ['a pickup named by zero-width spaces', { senderName: '\u200b\u200d' }, '请填写收货人'],
    ['a pickup named by control characters', { senderName: '\u0000\u0007' }, '请填写收货人'],
  ])('refuses %s and keeps the cart', async (_what, change, message) => {
    // The cart is filled first, so the refusal must come from the changed field and not from an
    // empty cart.
    await fillCart(zhang, [[TOOTHPASTE, 1]]);
    expect(await zhang.call('orderAdd', pickup(change))).toEqual(refusedWith(message));
    // The one line is still there, so the member can correct the field and order again without
    // refilling the cart.
    const cart = await zhang.call<{ myShopCartList: unknown[] }>('shopCartList', { userId: '1', accountType: 'bd', warehouseId: '1' });
    expect(cart.myShopCartList).toHaveLength(1);
  });

  it('refuses an order on a closed account', async () => {
    const wang = await loginAs(app, 'wangwu');
    // Area and warehouse are changed to fit this member's login; otherwise the order would be
    // refused for the wrong warehouse before the closed account could show.
    const body = await wang.call('orderAdd', pickup({ userId: wang.userId, accountType: 'cx', areaId: '3', warehouseId: '6' }));
    expect(body).toEqual(refusedWith('该账户被关闭'));
  });
});

describe('orders and the stock', () => {
  // Reads the stock of warehouse 1 from the table itself. It gives undefined where the warehouse
  // has no row for the goods, which is different from a quantity of 0.
  const stockOf = (goodsId: string) =>
    app.db.prepare<[string], { qty: number }>('SELECT qty FROM stock WHERE warehouse_id = 1 AND goods_id = ?').get(goodsId)?.qty;
  // The stock as a member sees it, in text, to compare with the number in the table.
  const shownStock = async (goodsId: string) => {
    const { goodList } = await zhang.call<{ goodList: { goodsId: string; wareQty: string }[] }>('goodInfoIndex', {
      warehouseId: '1',
      accountType: 'bd',
    });
    return goodList.find((g) => g.goodsId === goodsId)?.wareQty;
  };
  const balances = () => zhang.call('memberInfoIndex', { userId: '1' });

  it('takes the quantities of an order from the stock and gives them back when it is closed, balances untouched', async () => {
    const toothpaste = stockOf(TOOTHPASTE) ?? 0;
    const fishOil = stockOf(FISH_OIL) ?? 0;
    const before = await balances();
    await fillCart(zhang, [
      [TOOTHPASTE, 3],
      [FISH_OIL, 1],
    ]);
    const placed = await zhang.call<{ orderId: string }>('orderAdd', pickup());
    expect(placed.error_code).toBe('1');
    expect([stockOf(TOOTHPASTE), stockOf(FISH_OIL)]).toEqual([toothpaste - 3, fishOil - 1]);
    expect(await shownStock(TOOTHPASTE)).toBe(String(toothpaste - 3));
    // Placing an order takes goods but no money or points: it is still unpaid, so the member's
    // answer must be the same as before.
    expect(await balances()).toEqual(before);

    expect(await zhang.call('orderClose', { orderId: placed.orderId })).toEqual(accepted);
    expect([stockOf(TOOTHPASTE), stockOf(FISH_OIL)]).toEqual([toothpaste, fishOil]);
    // a refused second close gives back nothing more
    expect(await zhang.call('orderClose', { orderId: placed.orderId })).toEqual(refusedWith('该订单不能关闭'));
    // A second return would leave 3 more than at the start, so the quantity is checked again after
    // the refused close.
    expect(stockOf(TOOTHPASTE)).toBe(toothpaste);
    expect(await balances()).toEqual(before);
  });

  it('refuses an order beyond the stock, and leaves order, cart and stock as they were', async () => {
    await fillCart(zhang, [
      [TOOTHPASTE, 1],
      [FISH_OIL, 3],
    ]);
    // another member has bought the fish oil meanwhile
    app.db.prepare('UPDATE stock SET qty = 2 WHERE warehouse_id = 1 AND goods_id = ?').run(FISH_OIL);
    const toothpaste = stockOf(TOOTHPASTE);
    const orders = (await page(zhang, 1, 100)).orderList?.length;
    expect(await zhang.call('orderAdd', pickup())).toEqual(refusedWith('库存不足'));
    // There is enough toothpaste, so its share could have been taken before the shortage showed.
    // The unchanged figure proves that an order takes all its goods or none.
    expect([stockOf(TOOTHPASTE), stockOf(FISH_OIL)]).toEqual([toothpaste, 2]);
    expect((await page(zhang, 1, 100)).orderList).toHaveLength(orders ?? 0);
    const cart = await zhang.call<{ myShopCartList: unknown[] }>('shopCartList', { userId: '1', accountType: 'bd', warehouseId: '1' });
    expect(cart.myShopCartList).toHaveLength(2);
  });

  it('gives back what a demo order holds even where the warehouse no longer lists the goods', async () => {
    const rows = (await page(zhang, 1, 100)).orderList ?? [];
    const unpaid = rows.find((o) => o.orderFlag === '0');
    const [line] = app.db
      .prepare<[string], { goodsId: number; qty: number }>('SELECT goods_id AS goodsId, qty FROM order_lines WHERE order_id = ?')
      .all(unpaid?.id ?? '');
    // Removes the whole stock row rather than setting it to 0. An update alone would then find
    // nothing to change, and the returned pieces would be lost.
    app.db.prepare('DELETE FROM stock WHERE warehouse_id = 1 AND goods_id = ?').run(line?.goodsId);
    expect(await zhang.call('orderClose', { orderId: unpaid?.id ?? '' })).toEqual(accepted);
    // The row exists again and holds just the quantity of the order line, as there was nothing to
    // add it to.
    expect(stockOf(String(line?.goodsId))).toBe(line?.qty);
  });

  it('refuses an express order to an address that names nobody', async () => {
    // Written straight to the table, to get a stored address whose name shows nothing. The order
    // must check the name it copies, not only the one typed for a pickup.
    app.db.prepare("UPDATE addresses SET name = '\u200b' WHERE id = 2").run();
    await fillCart(zhang, [[TOOTHPASTE, 1]]);
    expect(await zhang.call('orderAdd', { ...pickup({ sendType: '1', addressId: '2' }), senderName: '' })).toEqual(
      refusedWith('请填写收货人'),
    );
  });
});

describe('order list', () => {
  it('pages through the orders newest first, and answers an empty page as the end', async () => {
    const first = await page(zhang, 1);
    const second = await page(zhang, 2);
    expect(first.orderList).toHaveLength(10);
    expect(second.orderList).toHaveLength(3);
    const all = [...(first.orderList ?? []), ...(second.orderList ?? [])];
    // 10 + 3 rows with 13 different ids: no order appears on both pages and none is left out
    // between them.
    expect(new Set(all.map((o) => o.id)).size).toBe(13);
    const dates = all.map((o) => o.createDate);
    // The dates are text running from year to second, so sorting them as text is sorting them by
    // time.
    expect(dates).toEqual([...dates].sort().reverse());
    // A page past the end is answered as a refusal with a message, not as an empty list; page 50
    // shows that the distance does not matter.
    expect(await page(zhang, 3)).toEqual(refusedWith('暂无更多订单'));
    expect(await page(zhang, 50)).toEqual(refusedWith('暂无更多订单'));
  });

  it('answers the fields of a row as text', async () => {
    const row = (await page(zhang, 1, 1)).orderList?.[0];
    // Compares the whole row, so a field that is added, missing or sent as a number fails here.
    expect(row).toEqual({
      id: expect.stringMatching(/^\d+$/),
      orderNo: expect.stringMatching(/^KM\d{14}$/),
      accountType: expect.stringMatching(/^(bd|cx)$/),
      totalPrice: expect.stringMatching(/^\d+\.\d\d$/),
      createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      orderFlag: expect.stringMatching(/^[0-4]$/),
    });
  });

  it('lists only the orders of the member, in every state', async () => {
    const lisi = await loginAs(app, 'lisi');
    const rows = (await page(lisi, 1)).orderList ?? [];
    // This member's demo orders are five, one in each state, so a list that left out closed ones,
    // for example, would be noticed.
    expect(rows.map((o) => o.orderFlag).sort()).toEqual(['0', '1', '2', '3', '4']);
    const zhangIds = new Set([...((await page(zhang, 1)).orderList ?? []), ...((await page(zhang, 2)).orderList ?? [])].map((o) => o.id));
    expect(rows.some((o) => zhangIds.has(o.id))).toBe(false);
  });

  it.each([
    [{ pageNo: '0', pageSize: '10' }, '参数格式错误：pageNo'],
    [{ pageNo: 'x', pageSize: '10' }, '参数格式错误：pageNo'],
    [{ pageNo: '1' }, '缺少参数：pageSize'],
    [{ pageNo: '1', pageSize: '1000' }, '参数超出范围：pageSize'],
    [{ pageNo: '1', pageSize: '10', userId: '2' }, '无权操作'],
  ])('refuses %j', async (fields, message) => {
    // The case's fields are spread last, which lets the final case replace the userId with another
    // member's.
    expect(await zhang.call('orderInfoIndex', { userId: '1', ...fields })).toEqual(refusedWith(message));
  });
});

describe('order detail and closing', () => {
  // Finds a demo order in the wanted state. The expectation stops the test if there is none; the
  // empty text after it only satisfies the return type.
  async function orderInState(member: Member, flag: string): Promise<string> {
    const rows = (await page(member, 1, 100)).orderList ?? [];
    const row = rows.find((o) => o.orderFlag === flag);
    expect(row).toBeDefined();
    return row?.id ?? '';
  }

  it('shows carrier and tracking number of a shipped express order', async () => {
    const rows = (await page(zhang, 1, 100)).orderList ?? [];
    const infos = await Promise.all(rows.map((o) => detail(zhang, o.id)));
    // Both conditions are needed, as carrier and tracking number belong to an order that was sent
    // and goes by express.
    const shipped = infos.find((o) => o.orderFlag === '2' && o.sendType === '1');
    expect(shipped).toMatchObject({ expressName: expect.stringMatching(/\S/), expressNo: expect.stringMatching(/^\d+$/) });
    for (const o of infos) {
      // Adds in whole cents, because 19.90 * 100 comes out slightly below 1990 in floating point.
      // Each line is rounded before it is added, and the sum must equal the order's total for
      // every demo order.
      const sum = o.orderSrvDetailList.reduce((s, l) => s + Math.round(Number(l.subTotal) * 100), 0);
      expect(Math.round(Number(o.totalPrice) * 100)).toBe(sum);
    }
  });

  it('closes an unpaid order once', async () => {
    const id = await orderInState(zhang, '0');
    expect(await zhang.call('orderClose', { orderId: id })).toEqual(accepted);
    // Closing moves the order from state 0 to state 3; it stays readable and is not deleted.
    expect((await detail(zhang, id)).orderFlag).toBe('3');
    expect(await zhang.call('orderClose', { orderId: id })).toEqual(refusedWith('该订单不能关闭'));
  });

  // State 3 is in the list as well: a demo order that is already closed is refused like a paid or
  // shipped one.
  it.each([['1'], ['2'], ['3'], ['4']])('will not close an order in state %s', async (flag) => {
    const id = await orderInState(zhang, flag);
    expect(await zhang.call('orderClose', { orderId: id })).toEqual(refusedWith('该订单不能关闭'));
    expect((await detail(zhang, id)).orderFlag).toBe(flag);
  });

  it.each([
    ['orderDetail', '无权操作'],
    ['orderClose', '无权操作'],
  ] as const)("%s refuses another member's order", async (endpoint, message) => {
    // The order is unpaid, so its owner could close it; the refusal is therefore about who asks
    // and not about the state.
    const id = await orderInState(zhang, '0');
    const lisi = await loginAs(app, 'lisi');
    expect(await lisi.call(endpoint, { orderId: id })).toEqual(refusedWith(message));
    // Read by the owner afterwards, to show that the refused close left the order open.
    expect((await detail(zhang, id)).orderFlag).toBe('0');
  });

  it.each([
    ['orderDetail', { orderId: '9999' }, '订单不存在'],
    ['orderClose', { orderId: '9999' }, '订单不存在'],
    ['orderDetail', {}, '缺少参数：orderId'],
    ['orderClose', { orderId: '1 OR 1=1' }, '参数格式错误：orderId'],
  ] as const)('%s refuses %j', async (endpoint, fields, message) => {
    // A missing id, a malformed one and an unknown one each get a message of their own; text that
    // merely starts with a digit counts as malformed.
    expect(await zhang.call(endpoint, fields)).toEqual(refusedWith(message));
  });
});

describe('order access', () => {
  it.each([
    ['orderPayList', { userId: '1', accountType: 'bd', warehouseId: '1' }],
    ['orderAdd', pickup()],
    ['orderInfoIndex', { userId: '1', pageNo: '1', pageSize: '10' }],
    ['orderDetail', { orderId: '1' }],
    ['orderClose', { orderId: '1' }],
  ] as const)('%s asks for a login without a session', async (endpoint, fields) => {
    // The caller is made without a cookie, and the fields are filled in, so the missing login is
    // what is left to refuse.
    expect(await caller(app)(endpoint, fields)).toEqual(refusedWith('请先登录'));
  });
});
