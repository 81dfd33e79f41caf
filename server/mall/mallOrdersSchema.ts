import type { Migration } from '../db';

/** Step 5 of the database: mall cart, orders, comments and coupons. */
export const mallOrdersMigration: Migration = {
  version: 5,
  name: 'mall cart, orders, comments and coupons',
  up: () => {},
};
