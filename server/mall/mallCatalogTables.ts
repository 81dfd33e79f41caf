import type { Migration } from '../shared/database';
import { seedMallCatalogue } from './mallCatalogSeed';

/**
 * The catalogue tables. Goods (type "1"), single nursing services ("2") and service packages ("3")
 * share one table and one id space: the id is a goods item's or a service's `PRODUCT_ID` and a
 * package's `COMMODITY_ID`, so a cart line, an order line or a comment names an item by its id alone.
 * Money is kept in integer cents.
 */
export const mallCatalogTables = `
CREATE TABLE mall_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE mall_products (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3')),
  category_id INTEGER REFERENCES mall_categories(id),
  name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  description_ex TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  service_process TEXT NOT NULL DEFAULT '',
  merchant TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  current_price_cents INTEGER CHECK (current_price_cents >= 0),
  moods INTEGER NOT NULL DEFAULT 0 CHECK (moods >= 0),
  picture TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL,
  CHECK ((type = '1') = (category_id IS NOT NULL))
);
CREATE INDEX mall_products_type ON mall_products(type, position);
CREATE INDEX mall_products_category ON mall_products(category_id, position);
CREATE TABLE mall_product_attributes (
  product_id INTEGER NOT NULL REFERENCES mall_products(id),
  attr_key TEXT NOT NULL,
  title TEXT NOT NULL,
  choices TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, attr_key)
);
CREATE TABLE mall_product_pictures (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES mall_products(id),
  file_url TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX mall_product_pictures_product ON mall_product_pictures(product_id, position);
CREATE TABLE mall_banners (
  id INTEGER PRIMARY KEY,
  place TEXT NOT NULL CHECK (place IN ('mall', 'shop')),
  file_url TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE mall_showcase (
  place TEXT NOT NULL CHECK (place IN ('mall_offer', 'mall_recommended', 'nursing_recommended', 'shop_special')),
  product_id INTEGER NOT NULL REFERENCES mall_products(id),
  special_price_cents INTEGER CHECK (special_price_cents >= 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (place, product_id)
);
CREATE TABLE mall_caregivers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  education TEXT NOT NULL DEFAULT '',
  age INTEGER NOT NULL CHECK (age > 0),
  native_place TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  order_num INTEGER NOT NULL DEFAULT 0 CHECK (order_num >= 0),
  success_num INTEGER NOT NULL DEFAULT 0 CHECK (success_num >= 0),
  profession_point TEXT NOT NULL DEFAULT '',
  service_point TEXT NOT NULL DEFAULT '',
  speed_point TEXT NOT NULL DEFAULT ''
);
CREATE TABLE mall_service_caregivers (
  product_id INTEGER NOT NULL REFERENCES mall_products(id),
  caregiver_id INTEGER NOT NULL REFERENCES mall_caregivers(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, caregiver_id)
);
CREATE INDEX mall_service_caregivers_caregiver ON mall_service_caregivers(caregiver_id);
`;

/** Step 4 of the database: mall catalogue: products, services, packages, caregivers, banners. */
export const mallCatalogMigration: Migration = {
  version: 4,
  name: 'mall catalogue: products, services, packages, caregivers, banners',
  up: (db) => {
    db.exec(mallCatalogTables);
    // the catalogue belongs to no member, so it comes with the step itself, also on an upgrade
    seedMallCatalogue(db);
  },
};
