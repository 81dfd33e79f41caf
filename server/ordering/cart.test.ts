/*
 * Exercises the cart endpoints through a running app, with one member logged in before each test.
 * Most tests build a cart with save, call an endpoint, and read the result back with cartOf, so
 * they see what a client sees. Refusals are often followed by a second read, which shows that the
 * refused call changed nothing. The stock tests reach into the database directly, because they
 * need quantities that the cart endpoints do not set.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accepted, caller, loginAs, refusedWith, testApp } from '../app.test-support';
import type { Member } from '../app.test-support';

/**
 * Quantities and amounts arrive as text, so the expectations compare strings such as '59.70'
 * rather than numbers.
 */
interface Line {
  id: string;
  goodsId: string;
  goodName: string;
  qty: string;
  goodPrice: string;
  subTotal: string;
}

const TOOTHPASTE = '13'; // 竹炭牙膏, 19.90 for bd, 18.90 for cx
const FISH_OIL = '1'; // 深海鱼油软胶囊, 168.00 for bd
const NOT_IN_HANGZHOU = '4'; // 钙镁锌片 is not stocked in warehouse 1

let app: FastifyInstance;
let zhang: Member;
// Each test gets an app and a login of its own. Several tests expect the cart to start out empty
// and would fail on lines left by an earlier one.
beforeEach(async () => {
  app = await testApp();
  zhang = await loginAs(app, 'zhangsan');
});
afterEach(() => app.close());

/**
 * Puts one piece in the cart per call; the endpoint takes no quantity. Warehouse 1 and area 1 are
 * the place of zhang's login, and any other place would be refused.
 */
function save(member: Member, goodIds: string, accountType = 'bd') {
  return member.call('shopCartSave', { warehouseId: '1', accountType, goodIds, areaId: '1', userId: member.userId });
}

/**
 * Checks the success code first, so a refused list call fails here and not later as a puzzling
 * undefined list.
 */
async function cartOf(member: Member, accountType = 'bd'): Promise<Line[]> {
  const body = await member.call<{ myShopCartList: Line[] }>('shopCartList', {
    userId: member.userId,
    accountType,
    warehouseId: '1',
  });
  expect(body.error_code).toBe('1');
  return body.myShopCartList;
}

describe('putting goods into the cart', () => {
  it('starts a line of one and raises it on every further save', async () => {
    expect(await save(zhang, TOOTHPASTE)).toEqual(accepted);
    expect(await cartOf(zhang)).toEqual([
      { id: expect.any(String), goodsId: TOOTHPASTE, goodName: '竹炭牙膏', point: '10', qty: '1', goodPrice: '19.90', subTotal: '19.90' },
    ]);
    await save(zhang, TOOTHPASTE);
    await save(zhang, TOOTHPASTE);
    const lines = await cartOf(zhang);
    // Three saves of the same goods must share one line: 3 × 19.90 gives the subtotal 59.70.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ qty: '3', subTotal: '59.70' });
  });

  it('keeps the carts of the two accounts apart and prices each for its account', async () => {
    await save(zhang, TOOTHPASTE, 'bd');
    // The same goods under the other account type must open a second line instead of raising the
    // first to two.
    await save(zhang, TOOTHPASTE, 'cx');
    await save(zhang, FISH_OIL, 'cx');
    expect((await cartOf(zhang, 'bd')).map((l) => [l.goodName, l.qty, l.goodPrice])).toEqual([['竹炭牙膏', '1', '19.90']]);
    expect((await cartOf(zhang, 'cx')).map((l) => [l.goodName, l.qty, l.goodPrice])).toEqual([
      ['竹炭牙膏', '1', '18.90'],
      ['深海鱼油软胶囊', '1', '158.00'],
    ]);
  });

  it('answers an empty cart as an empty list', async () => {
    expect(await cartOf(zhang)).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid save, so the expected message can only come
  // from that field.
  it.each([
    ['goods the warehouse does not hold', { goodIds: NOT_IN_HANGZHOU }, '该仓库暂无此商品'],
    ['unknown goods', { goodIds: '999' }, '商品不存在'],
    ['a malformed goods id', { goodIds: '13;DROP' }, '参数格式错误：goodIds'],
    ['another warehouse than the login', { warehouseId: '2' }, '仓库与登录信息不符'],
    ['another area than the login', { areaId: '2' }, '区域与登录信息不符'],
    ['an unknown account type', { accountType: 'vip' }, '账户类型错误'],
  ])('refuses %s and leaves the cart as it was', async (_what, change, message) => {
    const body = await zhang.call('shopCartSave', {
      warehouseId: '1',
      accountType: 'bd',
      goodIds: TOOTHPASTE,
      areaId: '1',
      userId: zhang.userId,
      ...change,
    });
    expect(body).toEqual(refusedWith(message));
    expect(await cartOf(zhang)).toEqual([]);
  });

  it('refuses an account the member has closed', async () => {
    // The warehouse and area here belong to this member's login. The place is checked before the
    // account, so a mismatch would bring a different refusal and the closed account would go
    // untested.
    const wang = await loginAs(app, 'wangwu');
    const body = await wang.call('shopCartSave', {
      warehouseId: '6',
      accountType: 'cx',
      goodIds: TOOTHPASTE,
      areaId: '3',
      userId: wang.userId,
    });
    expect(body).toEqual(refusedWith('该账户被关闭'));
  });
});

describe('changing cart lines', () => {
  // Builds a line of the wanted quantity by saving that many times and returns its id. It reads
  // the first line of the cart, so it expects to be called on an empty one.
  async function oneLine(qty: number): Promise<string> {
    for (let i = 0; i < qty; i++) await save(zhang, TOOTHPASTE);
    const [line] = await cartOf(zhang);
    return line?.id ?? '';
  }

  it('plus raises the quantity and the subtotal by one unit', async () => {
    const id = await oneLine(2);
    expect(await zhang.call('shopCartAdd', { detailId: id, areaId: '1' })).toEqual(accepted);
    expect(await cartOf(zhang)).toMatchObject([{ id, qty: '3', subTotal: '59.70' }]);
  });

  it('minus lowers the quantity, and at one takes the line out', async () => {
    const id = await oneLine(2);
    await zhang.call('shopCartMin', { detailId: id, areaId: '1' });
    expect(await cartOf(zhang)).toMatchObject([{ id, qty: '1', subTotal: '19.90' }]);
    expect(await zhang.call('shopCartMin', { detailId: id, areaId: '1' })).toEqual(accepted);
    expect(await cartOf(zhang)).toEqual([]);
    // The line went with its last piece, so the same id is now unknown rather than a line of
    // quantity zero.
    expect(await zhang.call('shopCartMin', { detailId: id, areaId: '1' })).toEqual(refusedWith('购物车记录不存在'));
  });

  it('delete takes the whole line out', async () => {
    const id = await oneLine(3);
    // A second line shows that delete removes the named line and not the whole cart.
    await save(zhang, FISH_OIL);
    expect(await zhang.call('shopCartDel', { detailId: id })).toEqual(accepted);
    expect((await cartOf(zhang)).map((l) => l.goodsId)).toEqual([FISH_OIL]);
  });

  it('adds up many units exactly', async () => {
    const id = await oneLine(1);
    // The line starts at one piece, so six calls bring it to seven.
    for (let i = 1; i < 7; i++) await zhang.call('shopCartAdd', { detailId: id, areaId: '1' });
    // in binary floating point 7 × 19.9 comes out as 139.29999999999998
    expect(await cartOf(zhang)).toMatchObject([{ qty: '7', subTotal: '139.30' }]);
  });
});

describe('cart lines and the stock', () => {
  // Reads the app variable at call time, which matters because every test assigns a new app.
  const stockOf = (goodsId: string) =>
    app.db.prepare<[string], { qty: number }>('SELECT qty FROM stock WHERE warehouse_id = 1 AND goods_id = ?').get(goodsId)?.qty;
  const setStock = (goodsId: string, qty: number) =>
    app.db.prepare('UPDATE stock SET qty = ? WHERE warehouse_id = 1 AND goods_id = ?').run(qty, goodsId);

  it('refuses to put more into the cart than the warehouse holds', async () => {
    setStock(TOOTHPASTE, 2);
    expect(await save(zhang, TOOTHPASTE)).toEqual(accepted);
    // With two pieces in stock, the save takes the first and the plus takes the second. The third
    // is then tried by both routes, since each has its own call to the stock check.
    const [line] = await cartOf(zhang);
    expect(await zhang.call('shopCartAdd', { detailId: line?.id ?? '', areaId: '1' })).toEqual(accepted);
    expect(await zhang.call('shopCartAdd', { detailId: line?.id ?? '', areaId: '1' })).toEqual(refusedWith('库存不足'));
    expect(await save(zhang, TOOTHPASTE)).toEqual(refusedWith('库存不足'));
    expect(await cartOf(zhang)).toMatchObject([{ qty: '2' }]);
    // a cart line takes nothing from the stock yet
    expect(stockOf(TOOTHPASTE)).toBe(2);
  });

  it('refuses goods the warehouse has run out of', async () => {
    // The stock row stays and only its quantity is zero, so the answer is the out-of-stock message
    // and not the one for goods the warehouse does not hold.
    setStock(FISH_OIL, 0);
    expect(await save(zhang, FISH_OIL)).toEqual(refusedWith('库存不足'));
    expect(await cartOf(zhang)).toEqual([]);
  });

  it('never gives a deleted line id to a new line', async () => {
    await save(zhang, TOOTHPASTE);
    const [first] = await cartOf(zhang);
    await zhang.call('shopCartDel', { detailId: first?.id ?? '' });
    await save(zhang, TOOTHPASTE);
    const [second] = await cartOf(zhang);
    // Compared as numbers, because as text '10' would sort before '9'.
    expect(Number(second?.id)).toBeGreaterThan(Number(first?.id));
    // A client still holding the deleted id must be refused, not change the line that replaced it.
    expect(await zhang.call('shopCartAdd', { detailId: first?.id ?? '', areaId: '1' })).toEqual(refusedWith('购物车记录不存在'));
  });
});

describe('cart access', () => {
  // The fields are well formed, so it is the missing session that gets refused and not the form.
  it.each([
    ['shopCartSave', { warehouseId: '1', accountType: 'bd', goodIds: TOOTHPASTE, areaId: '1', userId: '1' }],
    ['shopCartList', { userId: '1', accountType: 'bd', warehouseId: '1' }],
    ['shopCartAdd', { detailId: '1', areaId: '1' }],
    ['shopCartMin', { detailId: '1', areaId: '1' }],
    ['shopCartDel', { detailId: '1' }],
  ] as const)('%s asks for a login without a session', async (endpoint, fields) => {
    expect(await caller(app)(endpoint, fields)).toEqual(refusedWith('请先登录'));
  });

  it.each([
    ['shopCartAdd', { areaId: '2' }],
    ['shopCartMin', { areaId: '2' }],
    ['shopCartDel', {}],
  ] as const)("%s refuses another member's cart line and leaves it alone", async (endpoint, place) => {
    await save(zhang, TOOTHPASTE);
    const [line] = await cartOf(zhang);
    const lisi = await loginAs(app, 'lisi');
    expect(await lisi.call(endpoint, { detailId: line?.id ?? '', ...place })).toEqual(refusedWith('无权操作'));
    // Compares the whole line, so a changed quantity would show as well as a removed line.
    expect(await cartOf(zhang)).toEqual([line]);
  });

  it("refuses to show or fill another member's cart", async () => {
    const lisi = await loginAs(app, 'lisi');
    // The session is lisi's while userId names zhang. This mismatch is refused before the
    // warehouse or area is compared with the login.
    expect(await lisi.call('shopCartList', { userId: zhang.userId, accountType: 'bd', warehouseId: '5' })).toEqual(refusedWith('无权操作'));
    expect(
      await lisi.call('shopCartSave', { warehouseId: '5', accountType: 'bd', goodIds: TOOTHPASTE, areaId: '2', userId: zhang.userId }),
    ).toEqual(refusedWith('无权操作'));
    expect(await cartOf(zhang)).toEqual([]);
  });
});
