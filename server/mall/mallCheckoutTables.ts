import type { Migration } from '../shared/database';
import { conditionsOf } from './mallCheckout';

/**
 * The mall checkout: the nursing-care server's own address book, a coupon's minimum order amount
 * and whether it has been used, and what an order was placed with (the delivery address as it was,
 * the service address and contact phone, the coupon and its discount, the remarks). An order keeps
 * the address as text, so a later change or delete in the book leaves past orders as they were.
 */
export const mallCheckoutTables = `
CREATE TABLE nursing_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  consignee TEXT NOT NULL,
  telephone TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL,
  province_id INTEGER NOT NULL REFERENCES regions(id),
  city_id INTEGER NOT NULL REFERENCES regions(id),
  district_id INTEGER NOT NULL REFERENCES regions(id),
  address TEXT NOT NULL,
  zipcode TEXT NOT NULL DEFAULT ''
);
CREATE INDEX nursing_addresses_member ON nursing_addresses(member_id);
ALTER TABLE mall_coupons ADD COLUMN min_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_cents >= 0);
ALTER TABLE mall_coupons ADD COLUMN used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1));
ALTER TABLE mall_orders ADD COLUMN address_id INTEGER;
ALTER TABLE mall_orders ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE mall_orders ADD COLUMN service_address TEXT NOT NULL DEFAULT '';
ALTER TABLE mall_orders ADD COLUMN phone TEXT NOT NULL DEFAULT '';
ALTER TABLE mall_orders ADD COLUMN coupon_id INTEGER REFERENCES mall_coupons(id);
ALTER TABLE mall_orders ADD COLUMN discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0);
ALTER TABLE mall_orders ADD COLUMN remarks TEXT NOT NULL DEFAULT '';
`;

/** the demo coupons' minimum order amounts, by name, as their conditions say */
const demoMinimums: ReadonlyArray<readonly [string, number]> = [
  ['满100减10', 100_00],
  ['护理服务立减20', 200_00],
  ['满200减30', 200_00],
];

/** Step 10 of the database: the mall checkout's address book, coupon conditions and order details. */
export const mallCheckoutMigration: Migration = {
  version: 10,
  name: 'mall checkout: address book, coupon conditions, order address and discount',
  up: (db) => db.exec(mallCheckoutTables),
  seed: (db) => {
    const setMinimum = db.prepare<[number, string]>('UPDATE mall_coupons SET min_cents = ? WHERE name = ?');
    for (const [name, cents] of demoMinimums) setMinimum.run(cents, name);
  },
};

/**
 * Step 13: a coupon's conditions as its own text states them, the kind of item it is for and
 * whether one item alone must reach its minimum, set for every coupon from its text, so that an
 * upgraded database prices its coupons as a new one does.
 */
export const couponConditionsMigration: Migration = {
  version: 13,
  name: 'coupon conditions: the kind of item and the minimum its text states',
  up: (db) => {
    db.exec(`
      ALTER TABLE mall_coupons ADD COLUMN item_kind TEXT NOT NULL DEFAULT 'all' CHECK (item_kind IN ('all', 'goods', 'services'));
      ALTER TABLE mall_coupons ADD COLUMN min_single INTEGER NOT NULL DEFAULT 0 CHECK (min_single IN (0, 1));
    `);
    const coupons = db.prepare<[], { id: number; description: string }>('SELECT id, description FROM mall_coupons').all();
    const setConditions = db.prepare<[string, number | null, number, number]>(
      'UPDATE mall_coupons SET item_kind = ?, min_cents = coalesce(?, min_cents), min_single = ? WHERE id = ?',
    );
    for (const { id, description } of coupons) {
      const { itemKind, minCents, minSingle } = conditionsOf(description);
      setConditions.run(itemKind, minCents, minSingle ? 1 : 0, id);
    }
  },
};
