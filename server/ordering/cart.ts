import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from '../db';
import { endpoint, idText, money, refuse, requireAccountType, requireId, requireText } from '../http';
import type { AccountType, Fields } from '../http';
import { orderingPaths } from './paths';
import { requireMember, requireOpenAccount, requireOwned, requirePlace, requireSession } from './session';

export const MAX_LINE_QTY = 999;
const TOO_MANY = `单个商品数量不能超过${MAX_LINE_QTY}`;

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

export function registerCartRoutes(app: FastifyInstance, db: Database): void {
  const cart = cartQuery(db);
  const stocked = db.prepare<[number, number], { qty: number }>(
    'SELECT qty FROM stock WHERE warehouse_id = ? AND goods_id = ?',
  );
  const goodsById = db.prepare<[number], { id: number }>('SELECT id FROM goods WHERE id = ?');
  const existing = db.prepare<[number, string, number, number], { qty: number }>(
    'SELECT qty FROM cart_lines WHERE member_id = ? AND account_type = ? AND warehouse_id = ? AND goods_id = ?',
  );
  const putOne = db.prepare<[number, string, number, number]>(
    `INSERT INTO cart_lines (member_id, account_type, warehouse_id, goods_id, qty) VALUES (?, ?, ?, ?, 1)
     ON CONFLICT (member_id, account_type, warehouse_id, goods_id) DO UPDATE SET qty = qty + 1`,
  );
  const lineById = db.prepare<[number], { memberId: number; qty: number }>(
    'SELECT member_id AS memberId, qty FROM cart_lines WHERE id = ?',
  );
  const setQty = db.prepare<[number, number]>('UPDATE cart_lines SET qty = ? WHERE id = ?');
  const dropLine = db.prepare<[number]>('DELETE FROM cart_lines WHERE id = ?');

  function parseGoodIds(text: string): number[] {
    const ids = text.split(',').map((part) => part.trim());
    return [...new Set(ids.map((id) => requireId({ goodIds: id }, 'goodIds')))];
  }

  endpoint(app, orderingPaths.shopCartSave, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const accountType = requireAccountType(fields);
    requirePlace(session, fields, { area: true, warehouse: true });
    requireOpenAccount(db, session, accountType);
    const goodIds = parseGoodIds(requireText(fields, 'goodIds', 500));
    db.transaction(() => {
      for (const goodsId of goodIds) {
        if (!goodsById.get(goodsId)) refuse('商品不存在');
        if (!stocked.get(session.warehouseId, goodsId)) refuse('该仓库暂无此商品');
        const line = existing.get(session.memberId, accountType, session.warehouseId, goodsId);
        if (line && line.qty >= MAX_LINE_QTY) refuse(TOO_MANY);
        putOne.run(session.memberId, accountType, session.warehouseId, goodsId);
      }
    })();
    return {};
  });

  /** Finds the member's own cart line named by `detailId`. */
  function ownLine(fields: Fields, request: FastifyRequest) {
    const session = requireSession(db, request);
    const id = requireId(fields, 'detailId');
    const line = requireOwned(lineById.get(id), session.memberId, '购物车记录');
    return { session, id, qty: line.qty };
  }

  endpoint(app, orderingPaths.shopCartAdd, ({ fields, request }) => {
    const { session, id, qty } = ownLine(fields, request);
    requirePlace(session, fields, { area: true });
    if (qty >= MAX_LINE_QTY) refuse(TOO_MANY);
    setQty.run(qty + 1, id);
    return {};
  });

  endpoint(app, orderingPaths.shopCartMin, ({ fields, request }) => {
    const { session, id, qty } = ownLine(fields, request);
    requirePlace(session, fields, { area: true });
    // lowering the last piece takes the line out of the cart
    if (qty <= 1) dropLine.run(id);
    else setQty.run(qty - 1, id);
    return {};
  });

  endpoint(app, orderingPaths.shopCartDel, ({ fields, request }) => {
    dropLine.run(ownLine(fields, request).id);
    return {};
  });

  endpoint(app, orderingPaths.shopCartList, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const accountType = requireAccountType(fields);
    requirePlace(session, fields, { warehouse: true });
    return { myShopCartList: cart(session.memberId, accountType, session.warehouseId).map(cartLineAnswer) };
  });
}
