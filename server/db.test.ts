import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaTime } from './clock';
import { openDatabase } from './db';
import { DEMO_PASSWORD, caller, loginAs, testApp } from './test-support';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ordering-db-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('database file', () => {
  it('keeps changes across a restart and does not seed a second time', async () => {
    const file = join(dir, 'nested', 'app.db');
    const first = await testApp(file);
    const zhang = await loginAs(first, 'zhangsan');
    const saved = await zhang.call<{ id: string }>('addressSave', {
      userId: zhang.userId, name: '赵六', phone: '', mobile: '13500001111', provinceId: '440000',
      cityId: '440300', districtId: '440304', address: '深南大道1000号', zipcode: '',
    });
    expect(saved.error_code).toBe('1');
    await first.close();

    const second = await testApp(file);
    // the session was stored in the file, so the old cookie still works
    const again = caller(second, zhang.cookie);
    const { mylist } = await again<{ mylist: { id: string; name: string }[] }>('addressList', { userId: zhang.userId });
    expect(mylist.map((a) => a.name)).toEqual(['张三', '李丽', '赵六']);
    const { aList } = await again<{ aList: unknown[] }>('getAreaList');
    expect(aList).toHaveLength(3);
    await second.close();

    const db = openDatabase(file);
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 3 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual({ n: 20 });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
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
    const provinces = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM regions WHERE level = 1').get();
    expect(provinces?.n).toBeGreaterThanOrEqual(4);
    db.close();
  });
});

describe('chinaTime', () => {
  it.each([
    ['2025-03-01T02:00:00Z', '2025-03-01 10:00:00'],
    ['2025-12-31T16:30:05Z', '2026-01-01 00:30:05'],
  ])('shows %s as %s', (iso, text) => {
    expect(chinaTime(new Date(iso))).toBe(text);
  });
});
