// The ordering tables, one constant per migration step; a step is never edited once released.

/** Step 1: the tables as the first release created them. */
export const orderingTables = `
CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE warehouses (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  name TEXT NOT NULL
);
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  pwd_salt BLOB NOT NULL,
  pwd_hash BLOB NOT NULL,
  bd_balance_cents INTEGER NOT NULL,
  cx_balance_cents INTEGER NOT NULL,
  bd_closed INTEGER NOT NULL DEFAULT 0 CHECK (bd_closed IN (0, 1)),
  cx_closed INTEGER NOT NULL DEFAULT 0 CHECK (cx_closed IN (0, 1))
);
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  good_no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  bd_price_cents INTEGER NOT NULL CHECK (bd_price_cents >= 0),
  bd_points INTEGER NOT NULL CHECK (bd_points >= 0),
  cx_price_cents INTEGER NOT NULL CHECK (cx_price_cents >= 0),
  cx_points INTEGER NOT NULL CHECK (cx_points >= 0)
);
CREATE TABLE stock (
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  qty INTEGER NOT NULL CHECK (qty >= 0),
  PRIMARY KEY (warehouse_id, goods_id)
);
CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES regions(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name TEXT NOT NULL
);
CREATE INDEX regions_parent ON regions(parent_id);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL,
  province_id INTEGER NOT NULL REFERENCES regions(id),
  city_id INTEGER NOT NULL REFERENCES regions(id),
  district_id INTEGER NOT NULL REFERENCES regions(id),
  address TEXT NOT NULL,
  zipcode TEXT NOT NULL DEFAULT ''
);
CREATE INDEX addresses_member ON addresses(member_id);
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account_type TEXT NOT NULL CHECK (account_type IN ('bd', 'cx')),
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  UNIQUE (member_id, account_type, warehouse_id, goods_id)
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  area_id INTEGER NOT NULL REFERENCES areas(id),
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  account_type TEXT NOT NULL CHECK (account_type IN ('bd', 'cx')),
  send_type TEXT NOT NULL CHECK (send_type IN ('1', '2')),
  receiver_name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  province_name TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  district_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  total_cents INTEGER NOT NULL,
  total_points INTEGER NOT NULL,
  flag TEXT NOT NULL CHECK (flag IN ('0', '1', '2', '3', '4')),
  created_at TEXT NOT NULL
);
CREATE INDEX orders_member ON orders(member_id, created_at DESC, id DESC);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  good_no TEXT NOT NULL,
  good_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  points INTEGER NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  subtotal_cents INTEGER NOT NULL
);
CREATE INDEX order_lines_order ON order_lines(order_id);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  area_id INTEGER NOT NULL REFERENCES areas(id),
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  expires_at INTEGER NOT NULL
);
`;

/**
 * Step 2: the ids that the client keeps (addresses, cart lines, orders and their lines) are never
 * given again after a delete. Each table is rebuilt with AUTOINCREMENT, its rows copied as they are.
 */
export const idsNeverReused = `
CREATE TABLE addresses_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL,
  province_id INTEGER NOT NULL REFERENCES regions(id),
  city_id INTEGER NOT NULL REFERENCES regions(id),
  district_id INTEGER NOT NULL REFERENCES regions(id),
  address TEXT NOT NULL,
  zipcode TEXT NOT NULL DEFAULT ''
);
INSERT INTO addresses_new SELECT id, member_id, name, phone, mobile, province_id, city_id, district_id, address, zipcode
  FROM addresses;
DROP TABLE addresses;
ALTER TABLE addresses_new RENAME TO addresses;
CREATE INDEX addresses_member ON addresses(member_id);

CREATE TABLE cart_lines_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account_type TEXT NOT NULL CHECK (account_type IN ('bd', 'cx')),
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  UNIQUE (member_id, account_type, warehouse_id, goods_id)
);
INSERT INTO cart_lines_new SELECT id, member_id, account_type, warehouse_id, goods_id, qty FROM cart_lines;
DROP TABLE cart_lines;
ALTER TABLE cart_lines_new RENAME TO cart_lines;

CREATE TABLE orders_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  area_id INTEGER NOT NULL REFERENCES areas(id),
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  account_type TEXT NOT NULL CHECK (account_type IN ('bd', 'cx')),
  send_type TEXT NOT NULL CHECK (send_type IN ('1', '2')),
  receiver_name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  province_name TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  district_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  total_cents INTEGER NOT NULL,
  total_points INTEGER NOT NULL,
  flag TEXT NOT NULL CHECK (flag IN ('0', '1', '2', '3', '4')),
  created_at TEXT NOT NULL
);
INSERT INTO orders_new SELECT id, order_no, member_id, area_id, warehouse_id, account_type, send_type, receiver_name,
    mobile, province_name, city_name, district_name, address, express_name, express_no, remarks, total_cents,
    total_points, flag, created_at
  FROM orders;
DROP TABLE orders;
ALTER TABLE orders_new RENAME TO orders;
CREATE INDEX orders_member ON orders(member_id, created_at DESC, id DESC);

CREATE TABLE order_lines_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  good_no TEXT NOT NULL,
  good_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  points INTEGER NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  subtotal_cents INTEGER NOT NULL
);
INSERT INTO order_lines_new SELECT id, order_id, goods_id, good_no, good_name, price_cents, points, qty, subtotal_cents
  FROM order_lines;
DROP TABLE order_lines;
ALTER TABLE order_lines_new RENAME TO order_lines;
CREATE INDEX order_lines_order ON order_lines(order_id);
`;

/**
 * Step 9: wrong passwords counted by the user name as typed (the login matches names exactly),
 * so a restart keeps a name locked; and the sessions of a member found at once, for their cap.
 */
export const loginFailures = `
CREATE TABLE login_failures (
  user_name TEXT PRIMARY KEY,
  failures INTEGER NOT NULL CHECK (failures > 0),
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_member ON sessions(member_id, expires_at);
`;

/**
 * Step 12: wrong passwords counted by user name and the address they came from, which alone is
 * shut out; the count by name alone only slows that name's logins and locks no more.
 */
export const loginFailuresBySource = `
CREATE TABLE login_source_failures (
  user_name TEXT NOT NULL,
  source TEXT NOT NULL,
  failures INTEGER NOT NULL CHECK (failures > 0),
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_name, source)
);
UPDATE login_failures SET locked_until = 0;
`;
