// The mall cart: adding an item with its attributes or its booking, one more, one less, emptying,
// the list. Placing the order from it is beside the mall orders (mallPlaceOrder.ts).
import type { FastifyInstance } from 'fastify';
import { chinaNow } from '../clock';
import type { Database } from '../shared/database';
import { idText, money, refuse, requireOwned } from '../http';
import { nursingPaths } from '../nursing/paths';
import { requireUser } from '../nursing/protocol';
import { endpoint, field, form, toId, type FieldSchema } from '../schema';
import { itemColumns, type ChosenItem, type MallItem } from './mallOrderBook';

/** The most pieces of one cart line. */
export const MAX_CART_QTY = 999;
export const EMPTY_CART = '购物车为空';
const CHOOSE_ATTRIBUTES = '选择产品相关属性';

export interface CartLineRow {
  id: number;
  memberId: number;
  productId: number;
  attribute: string;
  appointmentTime: string;
  appointmentSlot: string;
  qty: number;
}

const cartColumns = `c.id, c.member_id AS memberId, c.product_id AS productId, c.attribute,
  c.appointment_time AS appointmentTime, c.appointment_slot AS appointmentSlot, c.qty`;

/** A cart line as the answers give it; the subtotal is the item's current price times the quantity. */
export function cartLineAnswer(line: CartLineRow, item: MallItem) {
  return {
    SHOPCART_ID: idText(line.id),
    PRODUCT_ID: idText(item.id),
    TYPE: item.type,
    BRAND: item.brand,
    PRODUCT_NAME: item.name,
    COMMERCIAL_NAME: item.merchant,
    FILE_URL: item.picture,
    ATTRIBUTE: line.attribute,
    APPOINTMENT_TIME: line.appointmentTime,
    APPOINTMENT_SLOT: line.appointmentSlot,
    PRODUCT_PRICE: money(item.priceCents),
    QTY: String(line.qty),
    SUBTOTAL: money(item.priceCents * line.qty),
  };
}

/** The attribute text of a goods item: every attribute of the item given one of its choices, nothing else. */
function checkedAttribute(db: Database, productId: number, text: string): string {
  const attributes = db
    .prepare<[number], { key: string; choices: string }>(
      'SELECT attr_key AS key, choices FROM mall_product_attributes WHERE product_id = ? ORDER BY position',
    )
    .all(productId);
  if (attributes.length === 0) {
    if (text.trim() !== '') refuse(CHOOSE_ATTRIBUTES);
    return '';
  }
  let chosen: unknown;
  try {
    chosen = JSON.parse(text);
  } catch {
    refuse(CHOOSE_ATTRIBUTES);
  }
  if (typeof chosen !== 'object' || chosen === null || Array.isArray(chosen)) refuse(CHOOSE_ATTRIBUTES);
  const values = chosen as Record<string, unknown>;
  if (Object.keys(values).length !== attributes.length) refuse(CHOOSE_ATTRIBUTES);
  for (const a of attributes) {
    const value = values[a.key];
    if (typeof value !== 'string' || !a.choices.split(';').includes(value)) refuse(CHOOSE_ATTRIBUTES);
  }
  // the same choices always make the same text, so a second add of them lands on the same line
  return JSON.stringify(values);
}

const DATE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?\s*$/;

/** A service is booked at most this many days ahead, today being the first. */
export const BOOKING_DAYS = 90;

/** The last day of the booking window that starts `today` ("YYYY-MM-DD"). */
function lastBookableDay(today: string): string {
  return new Date(Date.parse(`${today}T00:00:00Z`) + (BOOKING_DAYS - 1) * 86_400_000).toISOString().slice(0, 10);
}

/** A booking date within the booking window, as "YYYY-MM-DD". */
function checkedDate(text: string, today: string): string {
  const m = DATE.exec(text);
  if (!m) refuse('请选择预约日期');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) refuse('请选择预约日期');
  const date = `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  if (date < today) refuse('预约日期不能早于今天');
  if (date > lastBookableDay(today)) refuse(`只能预约${BOOKING_DAYS}天以内的日期`);
  return date;
}

/** a line of a member's cart with its item */
export interface CartLine {
  line: CartLineRow;
  item: MallItem;
}

/** A member's mall cart as it stands, each line with its item, and its emptying. */
export function mallCartOf(db: Database) {
  const itemById = db.prepare<[number], MallItem>(`SELECT ${itemColumns} FROM mall_products WHERE id = ?`);
  const linesOf = db.prepare<[number], CartLineRow>(`SELECT ${cartColumns} FROM mall_cart_lines c WHERE c.member_id = ? ORDER BY c.id`);
  const empty = db.prepare<[number]>('DELETE FROM mall_cart_lines WHERE member_id = ?');
  return {
    cart: (memberId: number): CartLine[] => linesOf.all(memberId).map((line) => ({ line, item: itemById.get(line.productId)! })),
    emptyCart: empty,
  };
}

/** The lines of a cart as an order takes them. */
export const chosenItems = (lines: readonly CartLine[]): ChosenItem[] =>
  lines.map(({ line, item }) => ({
    item,
    qty: line.qty,
    attribute: line.attribute,
    appointmentTime: line.appointmentTime,
    appointmentSlot: line.appointmentSlot,
  }));

export function registerMallCartRoutes(app: FastifyInstance): void {
  const { db } = app;
  const itemById = db.prepare<[number], MallItem>(`SELECT ${itemColumns} FROM mall_products WHERE id = ?`);
  const lineById = db.prepare<[number], CartLineRow>(`SELECT ${cartColumns} FROM mall_cart_lines c WHERE c.id = ?`);
  const addToLine = db.prepare(
    `INSERT INTO mall_cart_lines (member_id, product_id, attribute, appointment_time, appointment_slot, qty, created_at)
     VALUES (@memberId, @productId, @attribute, @time, @slot, @qty, @createdAt)
     ON CONFLICT (member_id, product_id, attribute, appointment_time, appointment_slot)
     DO UPDATE SET qty = qty + excluded.qty`,
  );
  const setQty = db.prepare<[number, number]>('UPDATE mall_cart_lines SET qty = ? WHERE id = ?');
  const removeLine = db.prepare<[number]>('DELETE FROM mall_cart_lines WHERE id = ?');
  const { cart, emptyCart } = mallCartOf(db);

  const add = db.transaction((memberId: number, productId: number, attribute: string, time: string, slot: string, qty: number) => {
    addToLine.run({ memberId, productId, attribute, time, slot, qty, createdAt: chinaNow(app) });
    const line = db
      .prepare<[number, number, string, string, string], { qty: number }>(
        `SELECT qty FROM mall_cart_lines WHERE member_id = ? AND product_id = ? AND attribute = ?
         AND appointment_time = ? AND appointment_slot = ?`,
      )
      .get(memberId, productId, attribute, time, slot);
    if ((line?.qty ?? 0) > MAX_CART_QTY) refuse(`每件商品最多购买${MAX_CART_QTY}件`);
  });

  /** a quantity of an added line: a whole number from 1, of at most six digits */
  const QUANTITY: FieldSchema = {
    type: 'string',
    maxLength: 10,
    pattern: '^\\s*(?=[0-9]{1,6}\\s*$)0*[1-9][0-9]*\\s*$',
    refusal: '购买数量至少为1',
  };
  const lineForm = form({ userId: field.id(), SHOPCART_ID: field.id() });
  const memberForm = form({ userId: field.id() });

  endpoint(
    app,
    nursingPaths.commonCartAdd,
    {
      form: form(
        { productId: field.id(), type: field.choice(['1', '2', '3'], '商品类型错误'), userId: field.id(), qty: QUANTITY },
        // goods send their attributes, services and packages their booking
        { attribute: field.anyText(2000), APPOINTMENT_TIME: field.anyText(40), APPOINTMENT_SLOT: field.anyText(10) },
      ),
      changesData: true,
    },
    ({ fields, request }) => {
      const session = requireUser(db, request, fields.userId);
      const qty = Number(fields.qty.trim());
      const item = itemById.get(toId(fields.productId));
      if (!item || item.type !== fields.type.trim()) refuse('商品不存在');
      if (item.type === '1') {
        add.immediate(session.memberId, item.id, checkedAttribute(db, item.id, fields.attribute ?? ''), '', '', qty);
      } else {
        const time = checkedDate(fields.APPOINTMENT_TIME ?? '', chinaNow(app).slice(0, 10));
        const slot = (fields.APPOINTMENT_SLOT ?? '').trim();
        if (!['1', '2', '3'].includes(slot)) refuse('请选择预约时段');
        add.immediate(session.memberId, item.id, '', time, slot, qty);
      }
      return {};
    },
  );

  endpoint(app, nursingPaths.commonCartList, { form: memberForm, changesData: false }, ({ fields, request }) => {
    const session = requireUser(db, request, fields.userId);
    return { resultList: cart(session.memberId).map(({ line, item }) => cartLineAnswer(line, item)) };
  });

  endpoint(app, nursingPaths.commonCartAddOne, { form: lineForm, changesData: true }, ({ fields, request }) => {
    const session = requireUser(db, request, fields.userId);
    const line = requireOwned(lineById.get(toId(fields.SHOPCART_ID)), session.memberId, '购物车商品');
    if (line.qty >= MAX_CART_QTY) refuse(`每件商品最多购买${MAX_CART_QTY}件`);
    setQty.run(line.qty + 1, line.id);
    return {};
  });

  // one less of a single piece takes the line out of the cart
  endpoint(app, nursingPaths.commonCartSubOne, { form: lineForm, changesData: true }, ({ fields, request }) => {
    const session = requireUser(db, request, fields.userId);
    const line = requireOwned(lineById.get(toId(fields.SHOPCART_ID)), session.memberId, '购物车商品');
    if (line.qty <= 1) removeLine.run(line.id);
    else setQty.run(line.qty - 1, line.id);
    return {};
  });

  endpoint(app, nursingPaths.commonCartAllDel, { form: memberForm, changesData: true }, ({ fields, request }) => {
    const session = requireUser(db, request, fields.userId);
    emptyCart.run(session.memberId);
    return {};
  });
}
