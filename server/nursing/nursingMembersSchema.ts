import type { Migration } from '../db';

/** Step 3 of the database: nursing-care members: registration and uploaded pictures. */
export const nursingMembersMigration: Migration = {
  version: 3,
  name: 'nursing-care members: registration and uploaded pictures',
  up: () => {},
};
