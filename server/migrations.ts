// Every step of the database's schema, in order. Add a step at the end; never edit a released one.
import type { Migration } from './shared/database';
import { idsNeverReused, loginFailures, loginFailuresBySource, orderingTables } from './ordering/tables';
import { seedOrdering } from './ordering/seed';
import { nursingMembersMigration, publicNamesMigration } from './nursing/nursingMembersTables';
import { mallCatalogMigration } from './mall/mallCatalogTables';
import { commentAuthorsMigration, mallOrdersMigration } from './mall/mallOrdersTables';
import { knowledgeMigration } from './knowledge/knowledgeTables';
import { readsOncePerMemberMigration, socialMigration } from './social/socialTables';
import { friendsMigration } from './friends/friendsTables';
import { couponConditionsMigration, mallCheckoutMigration } from './mall/mallCheckoutTables';
import { mallMerchantMigration } from './mall/mallMerchantTables';

/**
 * A step relies on the tables of the steps before it, so the order of the list matters as much as
 * its content. mallOrdersMigration, the fifth entry with version 5, refers to members and
 * mall_products, and commentAuthorsMigration, the fifteenth with version 15, rewrites
 * mall_comments rows that step 5 introduced. A table's text in an early step is therefore not its
 * final shape: mallPlaceOrder.ts updates a used column of mall_coupons that step 5 does not
 * create.
 */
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
