import type { Migration } from '../shared/database';
import { seedMallOrders } from './mallOrdersSeed';

/**
 * The mall's own cart, its orders and the comments on what was bought, and the members' coupons.
 * Items are rows of `mall_products` (goods, services and packages share its ids), caregivers rows
 * of `mall_caregivers`. An order line keeps what the item was when it was bought (name, merchant,
 * picture, price), so a later change of the catalogue leaves past orders as they were. Money is
 * kept in integer cents; ids keep counting up after a delete.
 */
export const mallOrdersTables = `
CREATE TABLE mall_cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES mall_products(id),
  attribute TEXT NOT NULL DEFAULT '',
  appointment_time TEXT NOT NULL DEFAULT '',
  appointment_slot TEXT NOT NULL DEFAULT '' CHECK (appointment_slot IN ('', '1', '2', '3')),
  qty INTEGER NOT NULL CHECK (qty > 0),
  created_at TEXT NOT NULL,
  UNIQUE (member_id, product_id, attribute, appointment_time, appointment_slot)
);
CREATE TABLE mall_parent_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  created_at TEXT NOT NULL
);
CREATE TABLE mall_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  parent_id INTEGER REFERENCES mall_parent_orders(id),
  merchant TEXT NOT NULL DEFAULT '',
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  -- 0 unpaid, 1 paid and waiting to be shipped, 2 shipped, 3 closed, 4 delivered
  flag TEXT NOT NULL CHECK (flag IN ('0', '1', '2', '3', '4')),
  created_at TEXT NOT NULL
);
CREATE INDEX mall_orders_member ON mall_orders(member_id, created_at);
CREATE TABLE mall_order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES mall_orders(id),
  product_id INTEGER NOT NULL REFERENCES mall_products(id),
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3')),
  name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  merchant TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  attribute TEXT NOT NULL DEFAULT '',
  appointment_time TEXT NOT NULL DEFAULT '',
  appointment_slot TEXT NOT NULL DEFAULT '' CHECK (appointment_slot IN ('', '1', '2', '3')),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  qty INTEGER NOT NULL CHECK (qty > 0),
  subtotal_cents INTEGER NOT NULL CHECK (subtotal_cents >= 0)
);
CREATE INDEX mall_order_lines_order ON mall_order_lines(order_id);
CREATE TABLE mall_comment_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);
INSERT INTO mall_comment_types (id, name, position) VALUES (1, '好评', 1), (2, '中评', 2), (3, '差评', 3);
CREATE TABLE mall_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the member who wrote it; the demo comments of shoppers who are not members have none
  member_id INTEGER REFERENCES members(id),
  author_name TEXT NOT NULL,
  author_picture TEXT NOT NULL DEFAULT '',
  product_id INTEGER REFERENCES mall_products(id),
  caregiver_id INTEGER REFERENCES mall_caregivers(id),
  -- a bought line is commented once
  order_line_id INTEGER UNIQUE REFERENCES mall_order_lines(id),
  type_id INTEGER NOT NULL REFERENCES mall_comment_types(id),
  content TEXT NOT NULL,
  service_stars INTEGER NOT NULL DEFAULT 5 CHECK (service_stars BETWEEN 1 AND 5),
  speed_stars INTEGER NOT NULL DEFAULT 5 CHECK (speed_stars BETWEEN 1 AND 5),
  price_stars INTEGER NOT NULL DEFAULT 5 CHECK (price_stars BETWEEN 1 AND 5),
  anonymous INTEGER NOT NULL DEFAULT 0 CHECK (anonymous IN (0, 1)),
  created_at TEXT NOT NULL,
  CHECK ((product_id IS NULL) <> (caregiver_id IS NULL))
);
CREATE INDEX mall_comments_product ON mall_comments(product_id, created_at);
CREATE INDEX mall_comments_caregiver ON mall_comments(caregiver_id, created_at);
CREATE TABLE mall_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  expiry_date TEXT NOT NULL,
  value_cents INTEGER NOT NULL CHECK (value_cents > 0)
);
CREATE INDEX mall_coupons_member ON mall_coupons(member_id, expiry_date);
`;

/** Step 5 of the database: mall cart, orders, comments and coupons. */
export const mallOrdersMigration: Migration = {
  version: 5,
  name: 'mall cart, orders, comments and coupons',
  // the rating types are the server's own words, so they come with the step itself
  up: (db) => db.exec(mallOrdersTables),
  seed: seedMallOrders,
};

/**
 * Step 15: a member's comment keeps as its author the name others see (the member's nickname),
 * never the login name, which the demo comment of a database made before had stored.
 */
export const commentAuthorsMigration: Migration = {
  version: 15,
  name: 'comment authors by the name others see',
  up: (db) =>
    db.exec(`
      UPDATE mall_comments SET author_name = (SELECT p.nickname FROM member_profiles p WHERE p.member_id = mall_comments.member_id)
      WHERE member_id IS NOT NULL
        AND author_name = (SELECT m.user_name FROM members m WHERE m.id = mall_comments.member_id);
    `),
};
