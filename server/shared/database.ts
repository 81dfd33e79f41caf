// The database's types, apart from the code that opens and upgrades it, so that the numbered steps
// and their demo data can name them without importing what imports them.
import type BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;

declare module 'fastify' {
  interface FastifyInstance {
    /** the database of the stand-in servers, opened once by the app */
    db: Database;
  }
}

/** One numbered step of the schema. */
export interface Migration {
  /** 1 for the first step, then one more for each */
  version: number;
  name: string;
  /** changes the schema of a database of the previous version, keeping every row; may add rows no member owns */
  up(db: Database): void;
  /** demo data, written only while a new database is created */
  seed?(db: Database): void;
}
