import type { Migration } from '../db';

/** Step 4 of the database: mall catalogue: products, services, packages, caregivers, banners. */
export const mallCatalogMigration: Migration = {
  version: 4,
  name: 'mall catalogue: products, services, packages, caregivers, banners',
  up: () => {},
};
