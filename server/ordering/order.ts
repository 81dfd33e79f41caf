import type { FastifyInstance } from 'fastify';
import { chinaTime, orderNumber } from '../db';
import type { Database } from '../db';
import {
  endpoint,
  idText,
  money,
  optionalText,
  refuse,
  requireAccountType,
  requireId,
  requirePositiveInt,
  requireText,
} from '../http';
import type { AccountType, Fields } from '../http';
import { ownAddressQuery } from './address';
import { cartLineAnswer, cartQuery } from './cart';
import { orderingPaths } from './paths';
import { requireMember, requireOpenAccount, requireOwned, requirePlace, requireSession } from './session';
import type { Session } from './session';

interface OrderRow {
  id: number;
  memberId: number;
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

interface Receiver {
  receiverName: string;
  mobile: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  address: string;
}

const orderColumns = `id, member_id AS memberId, order_no AS orderNo, account_type AS accountType,
  send_type AS sendType, receiver_name AS receiverName, mobile, province_name AS provinceName,
  city_name AS cityName, district_name AS districtName, address, express_name AS expressName,
  express_no AS expressNo, remarks, total_cents AS totalCents, total_points AS totalPoints, flag,
  created_at AS createdAt`;

export const MAX_PAGE_SIZE = 100;

export function registerOrderRoutes(app: FastifyInstance, db: Database): void {
  const cart = cartQuery(db);
  const ownAddress = ownAddressQuery(db);
  const lastOrderId = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM orders');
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
  const clearCart = db.prepare<[number, string, number]>(
    'DELETE FROM cart_lines WHERE member_id = ? AND account_type = ? AND warehouse_id = ?',
  );
  const orderPage = db.prepare<[number, number, number], OrderRow>(
    `SELECT ${orderColumns} FROM orders WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const orderById = db.prepare<[number], OrderRow>(`SELECT ${orderColumns} FROM orders WHERE id = ?`);
  const linesOf = db.prepare<[number], OrderLineRow>(
    `SELECT id, good_no AS goodNo, good_name AS goodName, price_cents AS priceCents, qty, subtotal_cents AS subtotalCents
     FROM order_lines WHERE order_id = ? ORDER BY id`,
  );
  const closeUnpaid = db.prepare<[number]>("UPDATE orders SET flag = '3' WHERE id = ? AND flag = '0'");

  // One write transaction turns the cart into the order and empties it, so a second
  // request for the same cart finds it empty.
  const placeOrder = db.transaction(
    (session: Session, accountType: AccountType, sendType: string, receiver: Receiver, remarks: string) => {
      const lines = cart(session.memberId, accountType, session.warehouseId);
      if (lines.length === 0) refuse('购物车为空');
      const id = (lastOrderId.get()?.id ?? 0) + 1;
      const createdAt = chinaTime(new Date());
      const orderNo = orderNumber(createdAt, id);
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
      }
      clearCart.run(session.memberId, accountType, session.warehouseId);
      return { orderId: idText(id), orderNo };
    },
  );

  function ownOrder(fields: Fields, session: Session): OrderRow {
    return requireOwned(orderById.get(requireId(fields, 'orderId')), session.memberId, '订单');
  }

  endpoint(app, orderingPaths.orderPayList, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const accountType = requireAccountType(fields);
    requirePlace(session, fields, { warehouse: true });
    const lines = cart(session.memberId, accountType, session.warehouseId);
    return {
      shopCartInfo: {
        shopcartSrvDetailList: lines.map(cartLineAnswer),
        totalPrice: money(lines.reduce((sum, l) => sum + l.priceCents * l.qty, 0)),
      },
    };
  });

  endpoint(app, orderingPaths.orderAdd, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const accountType = requireAccountType(fields);
    requirePlace(session, fields, { area: true, warehouse: true });
    requireOpenAccount(db, session, accountType);
    const sendType = requireText(fields, 'sendType').trim();
    const remarks = optionalText(fields, 'remarks', 200);
    let receiver: Receiver;
    if (sendType === '1') {
      const a = ownAddress(requireId(fields, 'addressId'), session.memberId);
      receiver = {
        receiverName: a.name,
        mobile: a.mobile,
        provinceName: a.provinceName ?? '',
        cityName: a.cityName ?? '',
        districtName: a.districtName ?? '',
        address: a.address,
      };
    } else if (sendType === '2') {
      const name = optionalText(fields, 'senderName', 50).trim();
      if (name === '') refuse('请填写收货人');
      receiver = { receiverName: name, mobile: '', provinceName: '', cityName: '', districtName: '', address: '' };
    } else {
      refuse('收货方式错误');
    }
    return placeOrder.immediate(session, accountType, sendType, receiver, remarks);
  });

  endpoint(app, orderingPaths.orderInfoIndex, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const pageNo = requirePositiveInt(fields, 'pageNo', 1_000_000);
    const pageSize = requirePositiveInt(fields, 'pageSize', MAX_PAGE_SIZE);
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

  endpoint(app, orderingPaths.orderDetail, ({ fields, request }) => {
    const o = ownOrder(fields, requireSession(db, request));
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

  endpoint(app, orderingPaths.orderClose, ({ fields, request }) => {
    const o = ownOrder(fields, requireSession(db, request));
    // only an unpaid order may be closed; the condition is re-checked in the update itself
    if (closeUnpaid.run(o.id).changes === 0) refuse('该订单不能关闭');
    return {};
  });
}
