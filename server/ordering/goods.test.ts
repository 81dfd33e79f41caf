/*
 * Checks the goods list of a warehouse: its text format, its stock figures, its search and its
 * refusals. The tests only read, so they share one app and call it without a login.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, refusedWith, testApp } from '../app.test-support';

interface Goods {
  goodsId: string;
  goodName: string;
  wareQty: string;
  bdPrice: string;
  bdPoints: string;
  cxPrice: string;
  cxPoints: string;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

// the goods list needs no login
const goodsOf = async (fields: Record<string, string>) => {
  const body = await caller(app)<{ goodList: Goods[] }>('goodInfoIndex', fields);
  expect(body.error_code).toBe('1');
  return body.goodList;
};

describe('goods of a warehouse', () => {
  it('answers stock, points and both prices as text', async () => {
    const list = await goodsOf({ warehouseId: '1', accountType: 'bd' });
    // Stock is matched by pattern only, so the test does not depend on the seeded quantity, while
    // prices and points are compared exactly.
    expect(list.find((g) => g.goodName === '竹炭牙膏')).toEqual({
      goodsId: '13',
      goodNo: 'KM2003',
      goodName: '竹炭牙膏',
      goodPic: '',
      wareQty: expect.stringMatching(/^\d+$/),
      bdPrice: '19.90',
      bdPoints: '10',
      cxPrice: '18.90',
      cxPoints: '8',
    });
    for (const g of list) expect(g.bdPrice).toMatch(/^\d+\.\d\d$/);
  });

  it('counts stock per warehouse and leaves out goods a warehouse does not hold', async () => {
    const here = await goodsOf({ warehouseId: '1', accountType: 'bd' });
    const there = await goodsOf({ warehouseId: '2', accountType: 'bd' });
    const qty = (list: Goods[], id: string) => list.find((g) => g.goodsId === id)?.wareQty;
    expect(qty(here, '13')).not.toBe(qty(there, '13'));
    // Compares the sets of ids, so a mere difference in order would not pass as different goods.
    expect(new Set(here.map((g) => g.goodsId))).not.toEqual(new Set(there.map((g) => g.goodsId)));
  });

  // Each item carries both prices, so the account type is required but does not alter the answer.
  it('answers the same goods for either account type', async () => {
    expect(await goodsOf({ warehouseId: '3', accountType: 'cx' })).toEqual(await goodsOf({ warehouseId: '3', accountType: 'bd' }));
  });
});

describe('goods search', () => {
  // The percent sign and underscore are wildcards in SQL LIKE. Unescaped they would match every
  // name, so finding nothing shows they are taken literally. The padded word shows that
  // surrounding spaces are ignored.
  it.each([
    ['牙膏', ['竹炭牙膏']],
    ['氨基酸', ['氨基酸洗发露', '氨基酸洁面乳']],
    [' 牙膏 ', ['竹炭牙膏']],
    ['%', []],
    ['_', []],
    ['咖啡', []],
  ])('"%s" finds %j', async (searchKey, names) => {
    const list = await goodsOf({ warehouseId: '1', accountType: 'bd', searchKey });
    expect(list.map((g) => g.goodName)).toEqual(names);
  });

  it('an empty search text finds every goods item of the warehouse', async () => {
    const all = await goodsOf({ warehouseId: '1', accountType: 'bd' });
    expect(await goodsOf({ warehouseId: '1', accountType: 'bd', searchKey: '' })).toEqual(all);
    // Two empty lists would also be equal, so this makes sure there was something to find.
    expect(all.length).toBeGreaterThan(10);
  });
});

describe('refused goods requests', () => {
  // Covers a missing field, a value outside the choices, a malformed id, and a well-formed id that
  // names no warehouse.
  it.each([
    [{ accountType: 'bd' }, '缺少参数：warehouseId'],
    [{ warehouseId: '1' }, '缺少参数：accountType'],
    [{ warehouseId: '1', accountType: 'vip' }, '账户类型错误'],
    [{ warehouseId: 'x', accountType: 'bd' }, '参数格式错误：warehouseId'],
    [{ warehouseId: '404', accountType: 'bd' }, '仓库不存在'],
  ])('%j', async (fields, message) => {
    expect(await caller(app)('goodInfoIndex', fields)).toEqual(refusedWith(message));
  });
});
