import type { Migration } from '../db';

/** Step 6 of the database: knowledge articles and expert questions. */
export const knowledgeMigration: Migration = {
  version: 6,
  name: 'knowledge articles and expert questions',
  up: () => {},
};
