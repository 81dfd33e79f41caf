/*
 * Keeps the shopping cart: one line per member, account type, warehouse and goods item, holding a
 * quantity. Saving adds one piece of each named item, while plus, minus and delete address an
 * existing line by id through ownLine, which establishes the owner first. Both ways of raising a
 * quantity pass requireAvailable before they write. A line stores no price, so the list takes
 * prices from the goods table each time it is read. Stock is only compared against here and not
 * reduced.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from '../shared/database';
import { idText, money, refuse, requireOwned } from '../http';
import type { AccountType } from '../http';
import { endpoint, field, form, toId } from '../schema';
import { accountTypeField, toAccountType } from './fields';
import { orderingPaths } from './paths';
import { requireMember, requireOpenAccount, requirePlace, requireSession } from '../shared/session';

export const MAX_LINE_QTY = 999;
const TOO_MANY = `单个商品数量不能超过${MAX_LINE_QTY}`;
export const OUT_OF_STOCK = '库存不足';

/**
 * Amounts are whole cents, and price and points are for one piece.
 */
export interface CartLine {
  id: number;
  goodsId: number;
  goodNo: string;
  goodName: string;
  qty: number;
  priceCents: number;
  points: number;
}

/** The cart of one member for one account and warehouse, priced for that account. */
export function cartQuery(db: Database): (memberId: number, accountType: AccountType, warehouseId: number) => CartLine[] {
  // The account type does two jobs: it selects the lines and decides which price and points column
  // is read.
  const lines = db.prepare<[{ memberId: number; accountType: AccountType; warehouseId: number }], CartLine>(
    `SELECT c.id, g.id AS goodsId, g.good_no AS goodNo, g.name AS goodName, c.qty,
       CASE WHEN @accountType = 'cx' THEN g.cx_price_cents ELSE g.bd_price_cents END AS priceCents,
       CASE WHEN @accountType = 'cx' THEN g.cx_points ELSE g.bd_points END AS points
     FROM cart_lines c JOIN goods g ON g.id = c.goods_id
     WHERE c.member_id = @memberId AND c.account_type = @accountType AND c.warehouse_id = @warehouseId
     ORDER BY c.id`,
  );
  return (memberId, accountType, warehouseId) => lines.all({ memberId, accountType, warehouseId });
}

/** The pieces of a goods item a warehouse holds; undefined when it does not hold the item at all. */
export function stockQuery(db: Database): (warehouseId: number, goodsId: number) => number | undefined {
  const stocked = db.prepare<[number, number], { qty: number }>('SELECT qty FROM stock WHERE warehouse_id = ? AND goods_id = ?');
  // Undefined means no stock row, while 0 means the item is kept but sold out. The save route
  // answers the two with different messages.
  return (warehouseId, goodsId) => stocked.get(warehouseId, goodsId)?.qty;
}

/**
 * Multiplies in whole cents before formatting, so 7 pieces at 1990 cents give 13930 and then
 * 139.30 with no rounding error. The points stay those of a single piece.
 */
export function cartLineAnswer(line: CartLine) {
  return {
    id: idText(line.id),
    goodsId: idText(line.goodsId),
    goodName: line.goodName,
    point: String(line.points),
    goodPrice: money(line.priceCents),
    qty: String(line.qty),
    subTotal: money(line.priceCents * line.qty),
  };
}

/** Refuses a cart quantity the member may not have: above the line maximum or the warehouse's stock. */
function requireAvailable(qty: number, stock: number | undefined): void {
  // Expects the quantity the line would have afterwards, not the present one. The line maximum is
  // tested first, so its message wins when both limits are exceeded.
  if (qty > MAX_LINE_QTY) refuse(TOO_MANY);
  if (qty > (stock ?? 0)) refuse(OUT_OF_STOCK);
}

export function registerCartRoutes(app: FastifyInstance): void {
  const { db } = app;
  const cart = cartQuery(db);
  const stockOf = stockQuery(db);
  const goodsById = db.prepare<[number], { id: number }>('SELECT id FROM goods WHERE id = ?');
  const existing = db.prepare<[number, string, number, number], { qty: number }>(
    'SELECT qty FROM cart_lines WHERE member_id = ? AND account_type = ? AND warehouse_id = ? AND goods_id = ?',
  );
  // Inserts a line of one or raises the existing one. The conflict clause depends on a unique
  // index over exactly these four columns.
  const putOne = db.prepare<[number, string, number, number]>(
    `INSERT INTO cart_lines (member_id, account_type, warehouse_id, goods_id, qty) VALUES (?, ?, ?, ?, 1)
     ON CONFLICT (member_id, account_type, warehouse_id, goods_id) DO UPDATE SET qty = qty + 1`,
  );
  const lineById = db.prepare<[number], { memberId: number; warehouseId: number; goodsId: number; qty: number }>(
    'SELECT member_id AS memberId, warehouse_id AS warehouseId, goods_id AS goodsId, qty FROM cart_lines WHERE id = ?',
  );
  const setQty = db.prepare<[number, number]>('UPDATE cart_lines SET qty = ? WHERE id = ?');
  const dropLine = db.prepare<[number]>('DELETE FROM cart_lines WHERE id = ?');

  // Duplicates collapse after conversion to numbers, so '13,13' adds one piece, not two.
  function parseGoodIds(text: string): number[] {
    return [...new Set(text.split(',').map(toId))];
  }

  const saveForm = form({
    warehouseId: field.id(),
    accountType: accountTypeField,
    goodIds: field.idList(500),
    areaId: field.id(),
    userId: field.id(),
  });

  endpoint(app, orderingPaths.shopCartSave, { form: saveForm, changesData: true }, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const accountType = toAccountType(fields.accountType);
    // Past this point the warehouse is taken from the session, which the form has been checked
    // against.
    requirePlace(session, fields);
    requireOpenAccount(db, session, accountType);
    const goodIds = parseGoodIds(fields.goodIds);
    // All items go in or none do: a refusal at the third item throws and rolls back the first two.
    // Starting as immediate takes the write lock before the first read, so no other connection can
    // change a quantity between the check and the write.
    db.transaction(() => {
      for (const goodsId of goodIds) {
        if (!goodsById.get(goodsId)) refuse('商品不存在');
        const stock = stockOf(session.warehouseId, goodsId);
        if (stock === undefined) refuse('该仓库暂无此商品');
        const line = existing.get(session.memberId, accountType, session.warehouseId, goodsId);
        // An item not yet in the cart counts as zero, so the check sees 1.
        requireAvailable((line?.qty ?? 0) + 1, stock);
        putOne.run(session.memberId, accountType, session.warehouseId, goodsId);
      }
    }).immediate();
    return {};
  });

  /** Finds the member's own cart line named by `detailId`. */
  function ownLine(detailId: string, request: FastifyRequest) {
    const session = requireSession(db, request);
    const id = toId(detailId);
    return { session, id, line: requireOwned(lineById.get(id), session.memberId, '购物车记录') };
  }

  const lineForm = form({ detailId: field.id(), areaId: field.id() });

  endpoint(app, orderingPaths.shopCartAdd, { form: lineForm, changesData: true }, ({ fields, request }) => {
    const { session, id, line } = ownLine(fields.detailId, request);
    requirePlace(session, fields);
    // Looks up stock by the line's own warehouse and goods, as the form names neither.
    requireAvailable(line.qty + 1, stockOf(line.warehouseId, line.goodsId));
    // Writes the value computed from the earlier read. Nothing is awaited in between, so no other
    // request in this process can slip in.
    setQty.run(line.qty + 1, id);
    return {};
  });

  // Lowering checks no stock, so a line can still shrink after the stock has fallen below it.
  endpoint(app, orderingPaths.shopCartMin, { form: lineForm, changesData: true }, ({ fields, request }) => {
    const { session, id, line } = ownLine(fields.detailId, request);
    requirePlace(session, fields);
    // lowering the last piece takes the line out of the cart
    if (line.qty <= 1) dropLine.run(id);
    else setQty.run(line.qty - 1, id);
    return {};
  });

  endpoint(app, orderingPaths.shopCartDel, { form: form({ detailId: field.id() }), changesData: true }, ({ fields, request }) => {
    // ownLine refuses an unknown or foreign line before the delete is run.
    dropLine.run(ownLine(fields.detailId, request).id);
    return {};
  });

  const listForm = form({ userId: field.id(), accountType: accountTypeField, warehouseId: field.id() });

  endpoint(app, orderingPaths.shopCartList, { form: listForm, changesData: false }, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    requirePlace(session, fields);
    const accountType = toAccountType(fields.accountType);
    return { myShopCartList: cart(session.memberId, accountType, session.warehouseId).map(cartLineAnswer) };
  });
}
