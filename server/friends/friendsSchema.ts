import type { Migration } from '../db';

/** Step 8 of the database: friends, requests and private messages. */
export const friendsMigration: Migration = {
  version: 8,
  name: 'friends, requests and private messages',
  up: () => {},
};
