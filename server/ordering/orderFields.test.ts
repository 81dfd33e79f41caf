// What the ordering server keeps of the texts and ids of an order and an address: blanks around
// them are not part of them.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accepted, loginAs, refusedWith, testApp, type Member } from '../app.test-support';

/**
 * The id of the thirteenth entry in the seeded goods list. Warehouse 1 starts with 126 of it,
 * enough for these orders.
 */
const TOOTHPASTE = '13';

let app: FastifyInstance;
let zhang: Member;
// Placing an order empties the cart and an empty cart is refused, so the cart is filled anew
// before each test.
beforeEach(async () => {
  app = await testApp();
  zhang = await loginAs(app, 'zhangsan');
  expect(
    await zhang.call('shopCartSave', { warehouseId: '1', accountType: 'bd', goodIds: TOOTHPASTE, areaId: '1', userId: zhang.userId }),
  ).toEqual(accepted);
});
afterEach(() => app.close());

/**
 * The given fields are spread last, so a test can add the delivery fields or replace a default.
 */
const order = (fields: Record<string, string>) =>
  zhang.call<{ orderId: string }>('orderAdd', {
    areaId: '1',
    accountType: 'bd',
    userId: zhang.userId,
    remarks: '',
    warehouseId: '1',
    ...fields,
  });
/**
 * Reads the stored row itself, so the tests see what was written and not what an endpoint answers.
 */
const kept = (orderId: string) =>
  app.db
    .prepare(
      'SELECT send_type AS sendType, receiver_name AS name, province_name AS province, city_name AS city, district_name AS district FROM orders WHERE id = ?',
    )
    .get(Number(orderId));

describe("an order's delivery", () => {
  // toMatchObject compares only the columns a case lists. Address 2 is the second one seeded for
  // this member; its district 310104 leads to the province expected here.
  it.each<[string, Record<string, string>, object]>([
    ['a pickup name with blanks around it', { sendType: ' 2 ', senderName: ' 张三 ' }, { sendType: '2', name: '张三', province: '' }],
    [
      'an express type and address id with blanks around them',
      { sendType: ' 1 ', addressId: ' 2 ' },
      { sendType: '1', name: '李丽', province: '上海市' },
    ],
  ])('%s keeps them without', async (_case, fields, stored) => {
    const placed = await order(fields);
    expect(placed.error_code).toBe('1');
    expect(kept(placed.orderId)).toMatchObject(stored);
  });

  it('takes a blank address id for none', async () => {
    expect(await order({ sendType: '1', addressId: '  ' })).toEqual(refusedWith('缺少参数：addressId'));
  });

  it('copies empty names of regions no longer listed', async () => {
    // Regions 990001 to 990003 are not in the seeded tree, so foreign key checks are switched off
    // before the address is inserted.
    app.db.pragma('foreign_keys = OFF');
    const id = app.db
      .prepare(
        `INSERT INTO addresses (member_id, name, phone, mobile, province_id, city_id, district_id, address, zipcode)
       VALUES (?, '赵六', '', '13500001111', 990001, 990002, 990003, '科技南路16号', '')`,
      )
      .run(Number(zhang.userId)).lastInsertRowid;
    const placed = await order({ sendType: '1', addressId: String(id) });
    expect(placed.error_code).toBe('1');
    // toEqual compares the whole row, so the missing names must be stored as empty strings and not
    // as null.
    expect(kept(placed.orderId)).toEqual({ sendType: '1', name: '赵六', province: '', city: '', district: '' });
  });
});

describe('an address saved with a blank id', () => {
  it('is a new address', async () => {
    const saved = await zhang.call<{ id: string }>('addressSave', {
      name: '赵六',
      phone: '',
      mobile: '13500001111',
      provinceId: '440000',
      cityId: '440300',
      districtId: '440305',
      address: '科技南路16号',
      zipcode: '518057',
      userId: zhang.userId,
      id: '  ',
    });
    // The answer must carry, as text, the highest address id in the table.
    expect(saved).toEqual({ ...accepted, id: String(app.db.prepare('SELECT MAX(id) FROM addresses').pluck().get()) });
  });
});
