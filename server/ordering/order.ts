/*
 * Turns a member's cart into an order, lists and shows that member's orders, and closes unpaid
 * ones. The preview and the placement read the same cart, chosen by member, account type and the
 * session's warehouse. Placing and closing run as write transactions that move quantities between
 * stock and order lines, so stock, cart and order change together or not at all. Goods names,
 * prices and receiver details are copied into the order, and later views read those copies. The
 * statements are prepared at registration, so the tables must exist by then.
 */
import type { FastifyInstance } from 'fastify';
import { chinaNow } from '../clock';
import { idText, money, refuse, requireOwned } from '../http';
import type { AccountType } from '../http';
import { endpoint, field, form, toCountAtMost, toId } from '../schema';
import { isBlank } from '../validate';
import { ownAddressQuery } from './address';
import { OUT_OF_STOCK, cartLineAnswer, cartQuery, stockQuery } from './cart';
import { accountTypeField, toAccountType } from './fields';
import { orderNumber } from './orderNumbers';
import { orderingPaths } from './paths';
import { requireMember, requireOpenAccount, requirePlace, requireSession } from '../shared/session';
import type { Session } from '../shared/session';

/**
 * Amounts are whole cents. flag is text: '0' is unpaid and '3' is closed. memberId and warehouseId
 * are not sent to the client; they serve the ownership check and the return of stock.
 */
interface OrderRow {
  id: number;
  memberId: number;
  warehouseId: number;
  orderNo: string;
  accountType: string;
  sendType: string;
  receiverName: string;
  mobile: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  address: string;
  expressName: string;
  expressNo: string;
  remarks: string;
  totalCents: number;
  totalPoints: number;
  flag: string;
  createdAt: string;
}

interface OrderLineRow {
  id: number;
  goodNo: string;
  goodName: string;
  priceCents: number;
  qty: number;
  subtotalCents: number;
}

/**
 * The keys must equal the @ parameters of insertOrder, because placeOrder spreads this object into
 * them. Pickups set the unused ones to empty strings, since binding fails when a named parameter
 * is missing.
 */
interface Receiver {
  receiverName: string;
  mobile: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  address: string;
}

/**
 * The aliases must match the fields of OrderRow. The type given to prepare is not checked against
 * the result, so a column without its alias would read as undefined.
 */
const orderColumns = `id, member_id AS memberId, warehouse_id AS warehouseId, order_no AS orderNo, account_type AS accountType,
  send_type AS sendType, receiver_name AS receiverName, mobile, province_name AS provinceName,
  city_name AS cityName, district_name AS districtName, address, express_name AS expressName,
  express_no AS expressNo, remarks, total_cents AS totalCents, total_points AS totalPoints, flag,
  created_at AS createdAt`;

/**
 * One list request reads at most this many orders.
 */
export const MAX_PAGE_SIZE = 100;
const NO_RECEIVER = '请填写收货人';

export function registerOrderRoutes(app: FastifyInstance): void {
  const { db } = app;
  const cart = cartQuery(db);
  const stockOf = stockQuery(db);
  const ownAddress = ownAddressQuery(db);
  // the id the table gives next, which no order has ever had; the order number is made from it
  const nextOrderId = db.prepare<[], { id: number }>(
    "SELECT COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'orders'), 0) + 1 AS id",
  );
  // Subtracts without looking at what is left; placeOrder compares the quantities first, inside
  // the same transaction.
  const takeStock = db.prepare<[number, number, number]>('UPDATE stock SET qty = qty - ? WHERE warehouse_id = ? AND goods_id = ?');
  // Adds to the stock row if there is one and creates it otherwise. excluded.qty is the quantity
  // offered for insertion, so a stock of 3 given back 2 becomes 5, and a missing row starts at 2.
  const giveBackStock = db.prepare<[number, number, number]>(
    `INSERT INTO stock (warehouse_id, goods_id, qty) VALUES (?, ?, ?)
     ON CONFLICT (warehouse_id, goods_id) DO UPDATE SET qty = qty + excluded.qty`,
  );
  const quantitiesOf = db.prepare<[number], { goodsId: number; qty: number }>(
    'SELECT goods_id AS goodsId, qty FROM order_lines WHERE order_id = ?',
  );
  // flag starts as '0', and the express columns are left to the table's defaults.
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, order_no, member_id, area_id, warehouse_id, account_type, send_type, receiver_name,
       mobile, province_name, city_name, district_name, address, remarks, total_cents, total_points, flag, created_at)
     VALUES (@id, @orderNo, @memberId, @areaId, @warehouseId, @accountType, @sendType, @receiverName,
       @mobile, @provinceName, @cityName, @districtName, @address, @remarks, @totalCents, @totalPoints, '0', @createdAt)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, good_no, good_name, price_cents, points, qty, subtotal_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Uses the same three keys as the cart query, so lines for the other account type or another
  // warehouse stay in the cart.
  const clearCart = db.prepare<[number, string, number]>(
    'DELETE FROM cart_lines WHERE member_id = ? AND account_type = ? AND warehouse_id = ?',
  );
  // The id breaks ties between orders of the same time. Without it their sequence could differ
  // between pages, and an order might show twice or not at all.
  const orderPage = db.prepare<[number, number, number], OrderRow>(
    `SELECT ${orderColumns} FROM orders WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const orderById = db.prepare<[number], OrderRow>(`SELECT ${orderColumns} FROM orders WHERE id = ?`);
  const linesOf = db.prepare<[number], OrderLineRow>(
    `SELECT id, good_no AS goodNo, good_name AS goodName, price_cents AS priceCents, qty, subtotal_cents AS subtotalCents
     FROM order_lines WHERE order_id = ? ORDER BY id`,
  );
  const closeUnpaid = db.prepare<[number]>("UPDATE orders SET flag = '3' WHERE id = ? AND flag = '0'");

  // One write transaction turns the cart into the order, takes its quantities from the stock and
  // empties the cart, so a second request for the same cart finds it empty. Balances are not
  // touched: the order is unpaid.
  const placeOrder = db.transaction((session: Session, accountType: AccountType, sendType: string, receiver: Receiver, remarks: string) => {
    const lines = cart(session.memberId, accountType, session.warehouseId);
    if (lines.length === 0) refuse('购物车为空');
    // The whole cart is compared with the stock before the first write. Goods without a stock row
    // count as 0, and a quantity equal to the stock passes.
    for (const l of lines) {
      if (l.qty > (stockOf(session.warehouseId, l.goodsId) ?? 0)) refuse(OUT_OF_STOCK);
    }
    // The id is read before the insert because the order number contains it. Both happen under one
    // write lock; otherwise two requests could read the same next id.
    const id = nextOrderId.get()?.id ?? 1;
    const createdAt = chinaNow(app);
    const orderNo = orderNumber(createdAt, id);
    // Totals come from the cart lines just read, not from the request. Two pieces at 1990 cents
    // and one at 6800 give 10780.
    insertOrder.run({
      id,
      orderNo,
      memberId: session.memberId,
      areaId: session.areaId,
      warehouseId: session.warehouseId,
      accountType,
      sendType,
      ...receiver,
      remarks,
      totalCents: lines.reduce((sum, l) => sum + l.priceCents * l.qty, 0),
      totalPoints: lines.reduce((sum, l) => sum + l.points * l.qty, 0),
      createdAt,
    });
    for (const l of lines) {
      insertLine.run(id, l.goodsId, l.goodNo, l.goodName, l.priceCents, l.points, l.qty, l.priceCents * l.qty);
      takeStock.run(l.qty, session.warehouseId, l.goodsId);
    }
    clearCart.run(session.memberId, accountType, session.warehouseId);
    return { orderId: idText(id), orderNo };
  });

  // only an unpaid order may be closed (re-checked in the update itself); its quantities go back to the stock
  const closeOrder = db.transaction((o: OrderRow) => {
    // The row in o was read before this transaction began, so its flag may be out of date. A
    // second close finds '3' instead of '0', changes no row and is refused before stock could be
    // returned twice.
    if (closeUnpaid.run(o.id).changes === 0) refuse('该订单不能关闭');
    // The quantities go to the warehouse stored in the order, which need not be the one of the
    // current session.
    for (const l of quantitiesOf.all(o.id)) giveBackStock.run(o.warehouseId, l.goodsId, l.qty);
  });

  // Finds an order for the detail and close endpoints. An id without a row reaches requireOwned as
  // undefined; a found row is checked against the session's member.
  function ownOrder(orderId: string, session: Session): OrderRow {
    return requireOwned(orderById.get(toId(orderId)), session.memberId, '订单');
  }

  const cartForm = form({ userId: field.id(), accountType: accountTypeField, warehouseId: field.id() });
  const addForm = form(
    {
      areaId: field.id(),
      accountType: accountTypeField,
      sendType: field.choice(['1', '2'], '收货方式错误'),
      userId: field.id(),
      warehouseId: field.id(),
    },
    // express orders name an address, pickups a receiver
    { addressId: field.idOrEmpty(), senderName: field.anyText(50), remarks: field.anyText(200) },
  );
  const pageForm = form({ userId: field.id(), pageNo: field.id(), pageSize: field.id() });
  const orderForm = form({ orderId: field.id() });

  endpoint(app, orderingPaths.orderPayList, { form: cartForm, changesData: false }, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const accountType = toAccountType(fields.accountType);
    requirePlace(session, fields);
    const lines = cart(session.memberId, accountType, session.warehouseId);
    return {
      shopCartInfo: {
        shopcartSrvDetailList: lines.map(cartLineAnswer),
        totalPrice: money(lines.reduce((sum, l) => sum + l.priceCents * l.qty, 0)),
      },
    };
  });

  endpoint(app, orderingPaths.orderAdd, { form: addForm, changesData: true }, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const accountType = toAccountType(fields.accountType);
    requirePlace(session, fields);
    requireOpenAccount(db, session, accountType);
    // The form accepts blanks around the choice. Untrimmed, ' 1 ' would miss the comparison below
    // and be handled as a pickup.
    const sendType = fields.sendType.trim();
    const remarks = fields.remarks ?? '';
    let receiver: Receiver;
    if (sendType === '1') {
      // The form lets addressId be absent or blank, as pickups need none, so its presence is
      // checked here for express orders.
      const addressId = (fields.addressId ?? '').trim();
      if (addressId === '') refuse('缺少参数：addressId');
      const a = ownAddress(toId(addressId), session.memberId);
      // an address saved before names were checked may name nobody
      if (isBlank(a.name)) refuse(NO_RECEIVER);
      receiver = {
        receiverName: a.name,
        mobile: a.mobile,
        provinceName: a.provinceName ?? '',
        cityName: a.cityName ?? '',
        districtName: a.districtName ?? '',
        address: a.address,
      };
    } else {
      const name = (fields.senderName ?? '').trim();
      if (isBlank(name)) refuse(NO_RECEIVER);
      receiver = { receiverName: name, mobile: '', provinceName: '', cityName: '', districtName: '', address: '' };
    }
    // immediate takes the write lock before the cart and stock are read, so no other writer can
    // change them between the check and the updates.
    return placeOrder.immediate(session, accountType, sendType, receiver, remarks);
  });

  endpoint(app, orderingPaths.orderInfoIndex, { form: pageForm, changesData: false }, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const pageNo = toCountAtMost(fields.pageNo, 'pageNo', 1_000_000);
    const pageSize = toCountAtMost(fields.pageSize, 'pageSize', MAX_PAGE_SIZE);
    // Page 3 with 20 orders a page skips 40 rows. A page past the end is refused rather than
    // answered with an empty list, and so is page 1 of a member without orders.
    const rows = orderPage.all(session.memberId, pageSize, (pageNo - 1) * pageSize);
    if (rows.length === 0) refuse('暂无更多订单');
    return {
      orderList: rows.map((o) => ({
        id: idText(o.id),
        orderNo: o.orderNo,
        accountType: o.accountType,
        totalPrice: money(o.totalCents),
        createDate: o.createdAt,
        orderFlag: o.flag,
      })),
    };
  });

  endpoint(app, orderingPaths.orderDetail, { form: orderForm, changesData: false }, ({ fields, request }) => {
    // The request carries only an order id, so the member comes from the session alone and
    // ownOrder decides whether the order may be shown.
    const o = ownOrder(fields.orderId, requireSession(db, request));
    return {
      orderInfo: {
        id: idText(o.id),
        orderNo: o.orderNo,
        orderFlag: o.flag,
        accountType: o.accountType,
        sendType: o.sendType,
        createDate: o.createdAt,
        name: o.receiverName,
        mobile: o.mobile,
        provinceName: o.provinceName,
        cityName: o.cityName,
        districtName: o.districtName,
        address: o.address,
        expressName: o.expressName,
        expressNo: o.expressNo,
        totalPrice: money(o.totalCents),
        totalPoints: String(o.totalPoints),
        remarks: o.remarks,
        orderSrvDetailList: linesOf.all(o.id).map((l) => ({
          id: idText(l.id),
          goodNo: l.goodNo,
          goodName: l.goodName,
          goodPrice: money(l.priceCents),
          qty: String(l.qty),
          subTotal: money(l.subtotalCents),
        })),
      },
    };
  });

  endpoint(app, orderingPaths.orderClose, { form: orderForm, changesData: true }, ({ fields, request }) => {
    const o = ownOrder(fields.orderId, requireSession(db, request));
    closeOrder.immediate(o);
    return {};
  });
}
