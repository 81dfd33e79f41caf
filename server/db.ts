import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { migrations } from './migrations';
import type { Database, Migration } from './shared/database';

function userVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the database to the last step. A new database gets every step and its demo data in one
 * transaction; an existing one gets each step it has not had in a transaction of its own, so a
 * failing step leaves it whole at the version before. Each transaction reads the version itself,
 * so two processes starting at once run a step only once.
 */
export function migrate(db: Database, steps: readonly Migration[] = migrations): void {
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new Error(`migration ${step.name} is numbered ${step.version}, not ${i + 1}`);
  });
  // a step may rebuild a table that others refer to; the references are checked before each commit instead
  db.pragma('foreign_keys = OFF');
  try {
    const checkReferences = () => {
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`migration broke ${broken.length} references`);
    };
    const create = db.transaction(() => {
      if (userVersion(db) !== 0) return false;
      for (const step of steps) {
        step.up(db);
        step.seed?.(db);
      }
      checkReferences();
      db.pragma(`user_version = ${steps.length}`);
      return true;
    });
    if (create.immediate()) return;
    for (const step of steps) {
      const upgrade = db.transaction(() => {
        const version = userVersion(db);
        if (version >= step.version) return;
        if (version !== step.version - 1) throw new Error(`database at version ${version} cannot take step ${step.version}`);
        step.up(db);
        checkReferences();
        db.pragma(`user_version = ${step.version}`);
      });
      upgrade.immediate();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Opens the database, creating and filling it on first start and upgrading it to the last step. */
export function openDatabase(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const db = new BetterSqlite3(path);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

let seeded: Buffer | null = null;

/**
 * A new database in memory at the last step with its demo data: a copy of one that is built once
 * per process, so that each test's app starts from the same data without running every step.
 */
export function seededCopy(): Database {
  if (!seeded) {
    const template = openDatabase(':memory:');
    seeded = template.serialize();
    template.close();
  }
  const db = new BetterSqlite3(seeded);
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}

/** The database file of a running server: `DB_PATH`, else data/app.db. */
export function databasePath(): string {
  return process.env.DB_PATH || 'data/app.db';
}
