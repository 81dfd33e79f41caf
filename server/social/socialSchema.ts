import type { Migration } from '../db';

/** Step 7 of the database: clubs, circles, topics, replies, activities and votes. */
export const socialMigration: Migration = {
  version: 7,
  name: 'clubs, circles, topics, replies, activities and votes',
  up: () => {},
};
