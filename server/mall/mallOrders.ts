// The member's mall orders: the list by state, one order's detail (by its id or by one of its
// lines) and the receipt of a shipped order.
import type { FastifyInstance } from 'fastify';
import type { Database } from '../shared/database';
import { idText, money, refuse, requireOwned } from '../http';
import { nursingField, pageOf, requireUser } from '../nursing/protocol';
import { nursingPaths } from '../nursing/paths';
import { endpoint, field, form, toId } from '../schema';

/**
 * One row of orderColumns. The property names must match the aliases there, since nothing checks
 * this type against the SQL. parentNo, parentTotalCents and couponName come from outer joins and
 * are null for an order without a parent or a coupon.
 */
interface OrderRow {
  id: number;
  memberId: number;
  orderNo: string;
  parentNo: string | null;
  parentTotalCents: number | null;
  totalCents: number;
  flag: string;
  createdAt: string;
  /**
   * How many of the order's lines have no comment, counted when the query runs and not stored.
   */
  uncommented: number;
  address: string;
  serviceAddress: string;
  phone: string;
  discountCents: number;
  couponName: string | null;
  remarks: string;
}

interface OrderLineRow {
  id: number;
  productId: number;
  type: string;
  name: string;
  brand: string;
  merchant: string;
  picture: string;
  attribute: string;
  appointmentTime: string;
  appointmentSlot: string;
  priceCents: number;
  qty: number;
  subtotalCents: number;
  /**
   * 1 or 0, the database's result of a comparison; lineAnswer turns it into the text '1' or '0'.
   */
  commented: number;
}

/**
 * The codes don't follow an order's course: 3 is closed, and receipt takes an order from 2
 * straight to 4.
 */
const flagNames: Readonly<Record<string, string>> = { '0': '未付款', '1': '待发货', '2': '待收货', '3': '已关闭', '4': '已完成' };

/** The state's name; a delivered order with a line still to comment on waits for the comment. */
function flagName(o: OrderRow): string {
  // The flag in the table stays 4. With two lines and one comment, uncommented is 1 and the name
  // 待评价; the second comment brings it to 0 and the name to 已完成.
  if (o.flag === '4' && o.uncommented > 0) return '待评价';
  return flagNames[o.flag] ?? '';
}

/**
 * Relies on the aliases o, p and k that orderFrom sets up, so the two have to be changed together.
 * The count joins the lines to their comments and keeps those where no comment was found.
 */
const orderColumns = `o.id, o.member_id AS memberId, o.order_no AS orderNo, p.parent_no AS parentNo,
  p.total_cents AS parentTotalCents, o.total_cents AS totalCents, o.flag, o.created_at AS createdAt,
  (SELECT COUNT(*) FROM mall_order_lines l LEFT JOIN mall_comments c ON c.order_line_id = l.id
     WHERE l.order_id = o.id AND c.id IS NULL) AS uncommented,
  o.address, o.service_address AS serviceAddress, o.phone, o.discount_cents AS discountCents, k.name AS couponName, o.remarks`;
/**
 * Outer joins, because inner ones would drop orders that have no parent or no coupon.
 */
const orderFrom = `mall_orders o LEFT JOIN mall_parent_orders p ON p.id = o.parent_id
  LEFT JOIN mall_coupons k ON k.id = o.coupon_id`;

/**
 * Expects at most one comment per line: a second one would make the join return that line twice.
 */
export function orderLineQuery(db: Database) {
  return db.prepare<[number], OrderLineRow>(
    `SELECT l.id, l.product_id AS productId, l.type, l.name, l.brand, l.merchant, l.picture, l.attribute,
       l.appointment_time AS appointmentTime, l.appointment_slot AS appointmentSlot, l.price_cents AS priceCents,
       l.qty, l.subtotal_cents AS subtotalCents, (c.id IS NOT NULL) AS commented
     FROM mall_order_lines l LEFT JOIN mall_comments c ON c.order_line_id = l.id
     WHERE l.order_id = ? ORDER BY l.id`,
  );
}

function lineAnswer(l: OrderLineRow) {
  return {
    ORDERDETAIL_ID: idText(l.id),
    PRODUCT_ID: idText(l.productId),
    TYPE: l.type,
    FILE_URL: l.picture,
    COMMERCIAL_NAME: l.merchant,
    BRAND: l.brand,
    PRODUCT_NAME: l.name,
    ATTRIBUTE: l.attribute,
    APPOINTMENT_TIME: l.appointmentTime,
    APPOINTMENT_SLOT: l.appointmentSlot,
    PRODUCT_PRICE: money(l.priceCents),
    QTY: String(l.qty),
    SUBTOTAL: money(l.subtotalCents),
    IS_COMMENT: l.commented ? '1' : '0',
  };
}

export function registerMallOrderListRoutes(app: FastifyInstance): void {
  const { db } = app;
  const linesOf = orderLineQuery(db);
  // The statements are prepared once, at registration, so the tables must exist before the routes
  // are registered.
  const orderById = db.prepare<[number], OrderRow>(`SELECT ${orderColumns} FROM ${orderFrom} WHERE o.id = ?`);
  const orderOfLine = db.prepare<[number], { orderId: number }>('SELECT order_id AS orderId FROM mall_order_lines WHERE id = ?');
  // The state is tested inside the update itself, so a repeated receipt changes no row, and the
  // change count tells the caller without a separate read.
  const receive = db.prepare<[number]>("UPDATE mall_orders SET flag = '4' WHERE id = ? AND flag = '2'");

  // Queries the lines once per order, so a page of 10 orders costs 10 more queries. An order
  // without a parent gets its own total as PARENT_TOTAL_PRICE, so that field is filled either way.
  const orderAnswer = (o: OrderRow) => ({
    ORDERMAIN_ID: idText(o.id),
    ORDER_NO: o.orderNo,
    PARENT_ORDER_NO: o.parentNo ?? '',
    PARENT_TOTAL_PRICE: money(o.parentTotalCents ?? o.totalCents),
    CREATED_ON: o.createdAt,
    TOTAL_PRICE: money(o.totalCents),
    FLAG: o.flag,
    FLAG_NAME: flagName(o),
    // what the order was placed with: where it goes, and the coupon's share of this order
    ADDRESS: o.address,
    SERVICE_ADDRESS: o.serviceAddress,
    PHONE: o.phone,
    DISCOUNT_PRICE: money(o.discountCents),
    COUPON_NAME: o.couponName ?? '',
    REMARKS: o.remarks,
    detailList: linesOf.all(o.id).map(lineAnswer),
  });

  // orderById doesn't look at the member, so an order fetched by an id from the client has to pass
  // through here before it is answered or changed.
  const ownOrder = (id: number, memberId: number) => requireOwned(orderById.get(id), memberId, '订单');

  endpoint(
    app,
    nursingPaths.commonOrderList,
    {
      form: form(
        { userId: field.id(), PAGE: nursingField.page(), ROWS: nursingField.rows() },
        { flagSearch: field.choice(['0', '1', '2', '3', '4'], '订单状态错误'), commentSearch: field.choice(['0', '1'], '评价状态错误') },
      ),
      changesData: false,
    },
    ({ fields, request }) => {
      const session = requireUser(db, request, fields.userId);
      // PAGE 2 with ROWS 5 skips five rows. The inner SELECT below computes uncommented first so
      // that the outer one can filter on it before LIMIT cuts the page; filtering the rows
      // afterwards would leave pages short.
      const { limit, offset } = pageOf(fields);
      // null means no filter and switches off the matching condition in the SQL. The trimmed text
      // is bound because the comparison with the stored flag is exact.
      const flag = fields.flagSearch?.trim() ?? null;
      const comment = fields.commentSearch?.trim() ?? null;
      // the orders of one parent order share their time and stay together, the newest first
      const rows = db
        .prepare<{ memberId: number; flag: string | null; comment: string | null; limit: number; offset: number }, OrderRow>(
          `SELECT * FROM (SELECT ${orderColumns} FROM ${orderFrom} WHERE o.member_id = @memberId) AS q
           WHERE (@flag IS NULL OR q.flag = @flag)
             AND (@comment IS NULL OR (@comment = '0' AND q.uncommented > 0) OR (@comment = '1' AND q.uncommented = 0))
           ORDER BY q.createdAt DESC, q.parentNo, q.id LIMIT @limit OFFSET @offset`,
        )
        .all({ memberId: session.memberId, flag, comment, limit, offset });
      return { resultList: rows.map(orderAnswer) };
    },
  );

  endpoint(
    app,
    nursingPaths.commonOrderDetailInfo,
    { form: form({ userId: field.id(), orderId: field.id() }), changesData: false },
    ({ fields, request }) => {
      const session = requireUser(db, request, fields.userId);
      return { resultInfo: orderAnswer(ownOrder(toId(fields.orderId), session.memberId)) };
    },
  );

  endpoint(
    app,
    nursingPaths.commonOrderSimpleDetail,
    { form: form({ userId: field.id(), detailId: field.id() }), changesData: false },
    ({ fields, request }) => {
      const session = requireUser(db, request, fields.userId);
      // A line's id says nothing about who owns it, so the order found through it still goes
      // through ownOrder.
      const line = orderOfLine.get(toId(fields.detailId)) ?? refuse('订单不存在');
      return { resultInfo: orderAnswer(ownOrder(line.orderId, session.memberId)) };
    },
  );

  endpoint(
    app,
    nursingPaths.commonOrderRecive,
    { form: form({ userId: field.id(), orderId: field.id() }), changesData: true },
    ({ fields, request }) => {
      const session = requireUser(db, request, fields.userId);
      const o = ownOrder(toId(fields.orderId), session.memberId);
      // No changed row means that the order wasn't in state 2, for instance unpaid or already
      // received. The update doesn't check the member, so ownOrder has to come first.
      if (receive.run(o.id).changes === 0) refuse('该订单不能确认收货');
      return {};
    },
  );
}
