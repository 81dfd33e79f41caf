// A member's comment keeps the name others see as its author, in a new database and in one
// upgraded from a release whose demo comment had stored a login name.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db';
import { migrations } from '../migrations';

describe("members' comments", () => {
  it.each([undefined, 6, 12, 15])('name their authors as others see them (database from step %s)', (fromStep) => {
    const dir = mkdtempSync(join(tmpdir(), 'authors-'));
    const file = join(dir, 'app.db');
    try {
      const db = new BetterSqlite3(file);
      migrate(db, fromStep === undefined ? migrations : migrations.slice(0, fromStep - 1));
      if (fromStep !== undefined) {
        // the demo comment as the releases before stored it
        db.prepare("UPDATE mall_comments SET author_name = 'zhangsan' WHERE member_id = 1").run();
        migrate(db);
      }
      const authors = db
        .prepare(
          `SELECT c.author_name AS author, p.nickname AS shown, m.user_name AS login FROM mall_comments c
           JOIN members m ON m.id = c.member_id JOIN member_profiles p ON p.member_id = c.member_id`,
        )
        .all();
      expect(authors).toEqual([{ author: '张三', shown: '张三', login: 'zhangsan' }]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
