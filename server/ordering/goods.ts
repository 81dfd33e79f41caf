import type { FastifyInstance } from 'fastify';
import type { Database } from '../db';
import { endpoint, idText, money, optionalText, refuse, requireAccountType, requireId } from '../http';
import { orderingPaths } from './paths';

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

export function registerGoodsRoutes(app: FastifyInstance, db: Database): void {
  const warehouseById = db.prepare<[number], { id: number }>('SELECT id FROM warehouses WHERE id = ?');
  // instr() rather than LIKE, so that "%" and "_" in a search text match themselves
  const goodsOf = db.prepare<[{ warehouseId: number; searchKey: string }], GoodsRow>(
    `SELECT g.id, g.good_no AS goodNo, g.name, g.pic, s.qty,
       g.bd_price_cents AS bdPrice, g.bd_points AS bdPoints, g.cx_price_cents AS cxPrice, g.cx_points AS cxPoints
     FROM stock s JOIN goods g ON g.id = s.goods_id
     WHERE s.warehouse_id = @warehouseId AND instr(g.name, @searchKey) > 0
     ORDER BY g.id`,
  );

  endpoint(app, orderingPaths.goodInfoIndex, ({ fields }) => {
    const warehouseId = requireId(fields, 'warehouseId');
    requireAccountType(fields);
    const searchKey = optionalText(fields, 'searchKey', 50).trim();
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
