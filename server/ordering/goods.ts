/*
 * Registers the route that lists the goods a warehouse has in stock, with both prices and both
 * point values. Its two statements are prepared once at registration and reused by the handler. A
 * request first has to name an existing warehouse; the name search then runs on that warehouse's
 * stock.
 */
import type { FastifyInstance } from 'fastify';
import { idText, money, refuse } from '../http';
import { endpoint, field, form, toId } from '../schema';
import { accountTypeField } from './fields';
import { orderingPaths } from './paths';

/**
 * Prices are in cents until money() turns them into text.
 */
interface GoodsRow {
  id: number;
  goodNo: string;
  name: string;
  pic: string;
  qty: number;
  bdPrice: number;
  bdPoints: number;
  cxPrice: number;
  cxPoints: number;
}

export function registerGoodsRoutes(app: FastifyInstance): void {
  const { db } = app;
  // Asked separately so that an unknown warehouse is refused, while a known one without a match
  // answers an empty list.
  const warehouseById = db.prepare<[number], { id: number }>('SELECT id FROM warehouses WHERE id = ?');
  // instr() rather than LIKE, so that "%" and "_" in a search text match themselves
  const goodsOf = db.prepare<[{ warehouseId: number; searchKey: string }], GoodsRow>(
    `SELECT g.id, g.good_no AS goodNo, g.name, g.pic, s.qty,
       g.bd_price_cents AS bdPrice, g.bd_points AS bdPoints, g.cx_price_cents AS cxPrice, g.cx_points AS cxPoints
     FROM stock s JOIN goods g ON g.id = s.goods_id
     WHERE s.warehouse_id = @warehouseId AND instr(g.name, @searchKey) > 0
     ORDER BY g.id`,
  );

  // the account type is required, though both answer the same goods with both prices
  const goodsForm = form({ warehouseId: field.id(), accountType: accountTypeField }, { searchKey: field.anyText(50) });

  endpoint(app, orderingPaths.goodInfoIndex, { form: goodsForm, changesData: false }, ({ fields }) => {
    const warehouseId = toId(fields.warehouseId);
    // Trimmed so that spaces around the text do not spoil a match; instr() still distinguishes
    // upper and lower case.
    const searchKey = (fields.searchKey ?? '').trim();
    if (!warehouseById.get(warehouseId)) refuse('仓库不存在');
    return {
      goodList: goodsOf.all({ warehouseId, searchKey }).map((g) => ({
        goodsId: idText(g.id),
        goodNo: g.goodNo,
        goodName: g.name,
        goodPic: g.pic,
        wareQty: String(g.qty),
        bdPoints: String(g.bdPoints),
        bdPrice: money(g.bdPrice),
        cxPoints: String(g.cxPoints),
        cxPrice: money(g.cxPrice),
      })),
    };
  });
}
