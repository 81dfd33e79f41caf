// Every step of the database's schema, in order. Add a step at the end; never edit a released one.
import type { Migration } from './shared/database';
import { idsNeverReused, loginFailures, loginFailuresBySource, orderingTables } from './ordering/schema';
import { seedOrdering } from './ordering/seed';
import { nursingMembersMigration, publicNamesMigration } from './nursing/nursingMembersSchema';
import { mallCatalogMigration } from './mall/mallCatalogSchema';
import { commentAuthorsMigration, mallOrdersMigration } from './mall/mallOrdersSchema';
import { knowledgeMigration } from './knowledge/knowledgeSchema';
import { readsOncePerMemberMigration, socialMigration } from './social/socialSchema';
import { friendsMigration } from './friends/friendsSchema';
import { couponConditionsMigration, mallCheckoutMigration } from './mall/mallCheckoutSchema';
import { mallMerchantMigration } from './mall/mallMerchantSchema';

export const migrations: readonly Migration[] = [
  { version: 1, name: 'ordering tables', up: (db) => db.exec(orderingTables), seed: seedOrdering },
  { version: 2, name: 'ordering ids never reused', up: (db) => db.exec(idsNeverReused) },
  nursingMembersMigration,
  mallCatalogMigration,
  mallOrdersMigration,
  knowledgeMigration,
  socialMigration,
  friendsMigration,
  { version: 9, name: 'login failures and sessions by member', up: (db) => db.exec(loginFailures) },
  mallCheckoutMigration,
  publicNamesMigration,
  { version: 12, name: 'wrong passwords by name and address', up: (db) => db.exec(loginFailuresBySource) },
  couponConditionsMigration,
  readsOncePerMemberMigration,
  commentAuthorsMigration,
  mallMerchantMigration,
];
