import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaTime } from './clock';
import { migrate, openDatabase, seededCopy } from './db';
import type { Database, Migration } from './shared/database';
import { migrations } from './migrations';
import { DEMO_PASSWORD, caller, loginAs, testApp } from './app.test-support';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ordering-db-'));
});
afterEach(() => {
  // Each test closes its own connections before this runs, since some systems refuse to delete a
  // file that is still open.
  rmSync(dir, { recursive: true, force: true });
});

describe('database file', () => {
  it('keeps changes across a restart and does not seed a second time', async () => {
    // The directory "nested" does not exist yet and SQLite does not create directories, so opening
    // the database has to.
    const file = join(dir, 'nested', 'app.db');
    const first = await testApp(file);
    const zhang = await loginAs(first, 'zhangsan');
    const saved = await zhang.call<{ id: string }>('addressSave', {
      userId: zhang.userId,
      name: '赵六',
      phone: '',
      mobile: '13500001111',
      provinceId: '440000',
      cityId: '440300',
      districtId: '440304',
      address: '深南大道1000号',
      zipcode: '',
    });
    expect(saved.error_code).toBe('1');
    // Closing the app closes its database through the onClose hook, so the second app knows only
    // what reached the file.
    await first.close();

    const second = await testApp(file);
    // the session was stored in the file, so the old cookie still works
    const again = caller(second, zhang.cookie);
    const { mylist } = await again<{ mylist: { id: string; name: string }[] }>('addressList', { userId: zhang.userId });
    // Two seeded addresses and the saved one; a second seeding would show up as extra rows here or
    // in the counts below.
    expect(mylist.map((a) => a.name)).toEqual(['张三', '李丽', '赵六']);
    const { aList } = await again<{ aList: unknown[] }>('getAreaList');
    expect(aList).toHaveLength(3);
    await second.close();

    const db = openDatabase(file);
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 3 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual({ n: 20 });
    // Needs a database on disk, because one in memory cannot use write-ahead logging.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('copies the seeded database for a test: the same tables and rows, references checked, each copy its own', () => {
    const fresh = openDatabase(':memory:');
    const first = seededCopy();
    const second = seededCopy();
    // Pairs each table name with its row count. The contents of the rows are not compared.
    const contents = (db: Database) =>
      db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all()
        .map(({ name }) => [name, db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get()]);
    expect(contents(first)).toEqual(contents(fresh));
    expect(first.pragma('user_version', { simple: true })).toBe(migrations.length);
    // SQLite keeps this setting per connection and not in the database, so a copy does not inherit
    // it.
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    const addLine = "INSERT INTO cart_lines (member_id, account_type, warehouse_id, goods_id, qty) VALUES (?, 'bd', 1, 1, 1)";
    // No member has the id 999, so the insert fails only while references are really enforced.
    expect(() => first.prepare(addLine).run(999)).toThrow(/FOREIGN KEY/);
    // Renames every product in one copy; finding none renamed in the other shows that they share
    // no memory.
    first.prepare("UPDATE goods SET name = 'changed'").run();
    expect(second.prepare("SELECT COUNT(*) AS n FROM goods WHERE name = 'changed'").get()).toEqual({ n: 0 });
    for (const db of [fresh, first, second]) db.close();
  });

  it('stores passwords only as salted hashes', () => {
    const db = openDatabase(':memory:');
    const rows = db.prepare<[], { salt: Buffer; hash: Buffer }>('SELECT pwd_salt AS salt, pwd_hash AS hash FROM members').all();
    expect(rows).toHaveLength(3);
    for (const { hash } of rows) {
      expect(hash.includes(Buffer.from(DEMO_PASSWORD))).toBe(false);
      expect(hash).toHaveLength(32);
    }
    // the same password under different salts gives different hashes
    expect(new Set(rows.map((r) => r.hash.toString('hex'))).size).toBe(3);
    expect(new Set(rows.map((r) => r.salt.toString('hex'))).size).toBe(3);
    db.close();
  });

  it('has a complete region tree: provinces with cities with districts', () => {
    const db = openDatabase(':memory:');
    // The left join keeps regions whose parent is missing, with a null level for the parent. A
    // province must have no parent, and any other region one exactly a level above: a level 3
    // region under a level 1 parent is reported, as 1 is not 3 - 1.
    const orphans = db
      .prepare(
        `SELECT r.id FROM regions r LEFT JOIN regions up ON up.id = r.parent_id
         WHERE (r.level = 1 AND r.parent_id IS NOT NULL) OR (r.level > 1 AND (up.level IS NULL OR up.level <> r.level - 1))`,
      )
      .all();
    expect(orphans).toEqual([]);
    const childless = db
      .prepare('SELECT r.id FROM regions r WHERE r.level < 3 AND NOT EXISTS (SELECT 1 FROM regions c WHERE c.parent_id = r.id)')
      .all();
    expect(childless).toEqual([]);
    // An empty table would pass both queries above, so the number of provinces is checked as well.
    const provinces = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM regions WHERE level = 1').get();
    expect(provinces?.n).toBeGreaterThanOrEqual(4);
    db.close();
  });
});

describe('upgrading a database', () => {
  const memberTables = ['members', 'addresses', 'cart_lines', 'orders', 'order_lines', 'sessions', 'stock'];
  // Reads whole rows in rowid order, so two snapshots can be compared directly.
  const rowsOf = (db: Database) => Object.fromEntries(memberTables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));

  /** A database as the first release left it, holding a member's own order, address and cart line. */
  function firstReleaseDatabase(file: string): void {
    const db = new BetterSqlite3(file);
    // Runs only the first migration, which leaves the file at version 1 for the tests to upgrade.
    migrate(db, migrations.slice(0, 1));
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    // The explicit id 7 leaves a gap after the seeded addresses 1 and 2, and makes 8 the next id
    // to be given out.
    db.prepare(
      `INSERT INTO addresses (id, member_id, name, phone, mobile, province_id, city_id, district_id, address, zipcode)
       VALUES (7, 1, '赵六', '', '13500001111', 440000, 440300, 440304, '深南大道1000号', '')`,
    ).run();
    db.prepare(
      `INSERT INTO orders (id, order_no, member_id, area_id, warehouse_id, account_type, send_type, receiver_name,
         total_cents, total_points, flag, created_at)
       VALUES (100, 'KM20250601000100', 1, 1, 1, 'bd', '2', '张三', 3980, 20, '0', '2025-06-01 09:00:00')`,
    ).run();
    // The line refers to order 100, so the order goes in first. The amounts agree: 2 at 1990 cents
    // make 3980, and 2 times 10 points make 20.
    db.prepare(
      `INSERT INTO order_lines (order_id, goods_id, good_no, good_name, price_cents, points, qty, subtotal_cents)
       VALUES (100, 13, 'KM2003', '竹炭牙膏', 1990, 10, 2, 3980)`,
    ).run();
    db.prepare("INSERT INTO cart_lines (member_id, account_type, warehouse_id, goods_id, qty) VALUES (1, 'bd', 1, 13, 4)").run();
    db.close();
  }

  it("keeps every row of a first-release database, the member's own ones too, and never seeds it again", async () => {
    const file = join(dir, 'app.db');
    firstReleaseDatabase(file);
    // A bare read-only connection takes the snapshot, because openDatabase would upgrade the file
    // first.
    const old = new BetterSqlite3(file, { readonly: true });
    const before = rowsOf(old);
    old.close();

    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // Every column is compared, so a migration that adds a column to one of these tables fails
    // here too.
    expect(rowsOf(db)).toEqual(before);
    // no demo row that belongs to a member came with the upgrade: whatever names a member is the member's own
    const owned = db
      .prepare<[], { t: string; c: string }>(
        `SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p
         WHERE m.type = 'table' AND p.name IN ('member_id', 'owner_id', 'friend_id')`,
      )
      .all()
      .filter(({ t }) => !(t in before));
    // Makes sure the query really found the newer tables; with an empty list the loop below would
    // pass without checking anything.
    expect(owned.map(({ t }) => t)).toEqual(expect.arrayContaining(['circles', 'topics', 'topic_replies', 'mall_orders']));
    // Rows without an owner are allowed; only those that name a member are counted.
    for (const { t, c } of owned) expect(db.prepare(`SELECT COUNT(*) FROM ${t} WHERE ${c} IS NOT NULL`).pluck().get(), t).toBe(0);
    for (const table of ['addresses', 'cart_lines', 'orders', 'order_lines']) {
      // The fallback turns a missing table into a failed assertion that carries its name.
      const { sql } = db.prepare<[string], { sql: string }>('SELECT sql FROM sqlite_master WHERE name = ?').get(table) ?? { sql: '' };
      expect(sql, table).toContain('AUTOINCREMENT');
    }
    // Looks through all existing rows for broken references, which enforcement alone does not do
    // for rows written while it was off.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();

    // the upgraded database serves the member as before, and gives a deleted id to nobody
    const app = await testApp(file);
    const zhang = await loginAs(app, 'zhangsan');
    const { mylist } = await zhang.call<{ mylist: { id: string; name: string }[] }>('addressList', { userId: '1' });
    expect(mylist.map((a) => [a.id, a.name])).toEqual([
      ['1', '张三'],
      ['2', '李丽'],
      ['7', '赵六'],
    ]);
    const detail = await zhang.call<{ orderInfo: { orderNo: string; totalPrice: string } }>('orderDetail', { orderId: '100' });
    expect(detail.orderInfo).toMatchObject({ orderNo: 'KM20250601000100', totalPrice: '39.80' });
    const save = () =>
      zhang.call<{ id: string }>('addressSave', {
        userId: '1',
        name: '孙八',
        phone: '',
        mobile: '13500003333',
        provinceId: '440000',
        cityId: '440300',
        districtId: '440304',
        address: '深南大道3000号',
        zipcode: '',
      });
    const added = await save();
    expect(added.id).toBe('8');
    await zhang.call('addressDel', { id: added.id });
    // Address 8 was the highest id when it was deleted. An ordinary SQLite key would hand out 8
    // again; AUTOINCREMENT moves on to 9.
    expect((await save()).id).toBe('9');
    await app.close();
  });

  it('stops at the step that fails, leaving the database whole at the version before', () => {
    const file = join(dir, 'app.db');
    firstReleaseDatabase(file);
    const failing: Migration = {
      version: migrations.length + 1,
      name: 'a step that fails half-way',
      up: (db) => {
        // Changes both the schema and the data before throwing, so the rollback has to undo both.
        db.exec('CREATE TABLE half_done (id INTEGER PRIMARY KEY); DELETE FROM addresses;');
        throw new Error('disk full');
      },
    };
    const db = new BetterSqlite3(file);
    const before = rowsOf(db);
    expect(() => migrate(db, [...migrations, failing])).toThrow('disk full');
    // The version is that of the last real migration, not 1: the steps that succeeded stay, and
    // only the failing one is undone.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").all()).toEqual([]);
    expect(rowsOf(db)).toEqual(before);
    db.close();
  });

  it('creates a new database at the last step, with its demo data once', () => {
    const db = openDatabase(join(dir, 'new.db'));
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // The versions must run 1, 2, 3 without gaps, which is what lets these tests use the length of
    // the list as the latest version.
    expect(migrations.map((m) => m.version)).toEqual(migrations.map((_, i) => i + 1));
    // A second run finds nothing left to do, so the number of orders stays at 23.
    migrate(db);
    expect(db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 23 });
    db.close();
  });
});

describe('chinaTime', () => {
  // The second case crosses midnight and the year: 16:30:05 plus eight hours is 00:30:05 on 1
  // January.
  it.each([
    ['2025-03-01T02:00:00Z', '2025-03-01 10:00:00'],
    ['2025-12-31T16:30:05Z', '2026-01-01 00:30:05'],
  ])('shows %s as %s', (iso, text) => {
    expect(chinaTime(new Date(iso))).toBe(text);
  });
});
