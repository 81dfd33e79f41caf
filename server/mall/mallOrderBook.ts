// Writing mall orders: one order per merchant, under a parent order when there are several.
// Placing an order from the cart and the demo data both write through here.
import type { Database } from '../shared/database';
import { shareDiscount } from './mallCheckout';

/** A catalogue item as an order line copies it. */
export interface MallItem {
  id: number;
  type: string;
  name: string;
  brand: string;
  merchant: string;
  picture: string;
  priceCents: number;
}

/** What the member chose of an item: quantity, and the attributes or the booked date and slot. */
export interface ChosenItem {
  item: MallItem;
  qty: number;
  attribute: string;
  appointmentTime: string;
  appointmentSlot: string;
}

/**
 * What the member placed the orders with at the checkout. An order keeps the delivery address when
 * it holds goods, the service address and phone when it holds services, and its share of the discount.
 */
export interface PlacedWith {
  addressId: number | null;
  /** the delivery address as text, as it was when the order was placed */
  address: string;
  serviceAddress: string;
  phone: string;
  couponId: number | null;
  /** shared out over the orders in proportion to their amounts of the items it is taken off */
  discountCents: number;
  /** whether the discount is taken off an item of this type */
  discountOn: (type: string) => boolean;
  remarks: string;
}

export interface PlacedOrders {
  /** the parent order's number, or the single order's own */
  orderNo: string;
  orderIds: number[];
  totalCents: number;
}

/** the item type of goods; services and packages are the others */
export const GOODS = '1';

export const itemColumns = `id, type, name, brand, merchant, picture, price_cents AS priceCents`;

const day = (createdAt: string) => createdAt.slice(0, 10).replaceAll('-', '');

export function mallOrderNumber(createdAt: string, id: number): string {
  return `MO${day(createdAt)}${String(id).padStart(6, '0')}`;
}

export function parentOrderNumber(createdAt: string, id: number): string {
  return `MP${day(createdAt)}${String(id).padStart(6, '0')}`;
}

/** The lines grouped by merchant, in the order the merchants first appear. */
function byMerchant(lines: readonly ChosenItem[]): ChosenItem[][] {
  const groups = new Map<string, ChosenItem[]>();
  for (const line of lines) {
    const group = groups.get(line.item.merchant);
    if (group) group.push(line);
    else groups.set(line.item.merchant, [line]);
  }
  return [...groups.values()];
}

const lineTotal = (line: ChosenItem) => line.item.priceCents * line.qty;
const sumOf = (lines: readonly ChosenItem[]) => lines.reduce((sum, line) => sum + lineTotal(line), 0);

/** The number of orders that lines make: one per merchant. */
export function orderCount(lines: readonly ChosenItem[]): number {
  return byMerchant(lines).length;
}

/**
 * Writes the orders of the lines, one per merchant, with a parent order over them when there are
 * several. The caller runs it inside its transaction.
 */
export function writeMallOrders(
  db: Database,
  memberId: number,
  lines: readonly ChosenItem[],
  createdAt: string,
  flag = '0',
  placedWith?: PlacedWith,
): PlacedOrders {
  const groups = byMerchant(lines);
  const discountOn = placedWith?.discountOn ?? (() => true);
  const discounts = shareDiscount(
    placedWith?.discountCents ?? 0,
    groups.map((g) => sumOf(g.filter((l) => discountOn(l.item.type)))),
  );
  const totalCents = sumOf(lines) - (placedWith?.discountCents ?? 0);
  let parentId: number | null = null;
  let parentNo = '';
  if (groups.length > 1) {
    parentId = Number(
      db
        .prepare("INSERT INTO mall_parent_orders (parent_no, member_id, total_cents, created_at) VALUES ('', ?, ?, ?)")
        .run(memberId, totalCents, createdAt).lastInsertRowid,
    );
    parentNo = parentOrderNumber(createdAt, parentId);
    db.prepare('UPDATE mall_parent_orders SET parent_no = ? WHERE id = ?').run(parentNo, parentId);
  }
  const insertOrder = db.prepare(
    `INSERT INTO mall_orders (order_no, member_id, parent_id, merchant, total_cents, flag, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const numberOrder = db.prepare('UPDATE mall_orders SET order_no = ? WHERE id = ?');
  // written apart: the demo orders are written by an earlier step of the database, without these columns
  const placeWith = placedWith
    ? db.prepare(
        `UPDATE mall_orders SET address_id = @addressId, address = @address, service_address = @serviceAddress,
           phone = @phone, coupon_id = @couponId, discount_cents = @discountCents, remarks = @remarks WHERE id = @id`,
      )
    : null;
  const insertLine = db.prepare(
    `INSERT INTO mall_order_lines (order_id, product_id, type, name, brand, merchant, picture, attribute,
       appointment_time, appointment_slot, price_cents, qty, subtotal_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const orderIds: number[] = [];
  let firstNo = '';
  groups.forEach((group, i) => {
    // the number is made from the id, so the row is written first under a placeholder number
    const id = Number(
      insertOrder.run(`new-${createdAt}-${i}`, memberId, parentId, group[0]!.item.merchant, sumOf(group) - discounts[i]!, flag, createdAt)
        .lastInsertRowid,
    );
    if (placedWith) {
      const goods = group.some((l) => l.item.type === GOODS);
      const services = group.some((l) => l.item.type !== GOODS);
      placeWith?.run({
        ...placedWith,
        addressId: goods ? placedWith.addressId : null,
        address: goods ? placedWith.address : '',
        serviceAddress: services ? placedWith.serviceAddress : '',
        phone: services ? placedWith.phone : '',
        discountCents: discounts[i]!,
        id,
      });
    }
    const orderNo = mallOrderNumber(createdAt, id);
    numberOrder.run(orderNo, id);
    if (i === 0) firstNo = orderNo;
    orderIds.push(id);
    for (const l of group) {
      insertLine.run(
        id,
        l.item.id,
        l.item.type,
        l.item.name,
        l.item.brand,
        l.item.merchant,
        l.item.picture,
        l.attribute,
        l.appointmentTime,
        l.appointmentSlot,
        l.item.priceCents,
        l.qty,
        lineTotal(l),
      );
    }
  });
  return { orderNo: parentNo || firstNo, orderIds, totalCents };
}
