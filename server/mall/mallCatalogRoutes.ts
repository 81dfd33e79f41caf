/*
 * Registers the read-only endpoints of the mall catalogue: home screens, lists, details and
 * caregiver teams. Each handler takes validated form fields, queries the app's database directly
 * and answers an object whose ids, counts and prices are strings. Products, services and packages
 * share one table and are told apart by type 1, 2 and 3, so the same column list and itemFields
 * serve nearly all item answers. Details add pictures, comments and, for goods, attributes. An
 * unknown id is refused on a detail but gives an empty list elsewhere.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from '../shared/database';
import { money, refuse } from '../http';
import { endpoint, field, form, toId } from '../schema';
import { chinaNow, nursingField, pageOf } from '../nursing/protocol';
import { nursingPaths } from '../nursing/paths';
import { caregiverCommentInfo, productCommentInfo } from './mallCatalogComments';

const itemType = () => field.choice(['1', '2', '3'], '商品类型错误');

interface ItemRow {
  id: number;
  type: string;
  name: string;
  ex: string;
  moods: number;
  priceCents: number;
  /**
   * Null where an item has only one price, as the seeded services and packages do; the answer then
   * leaves CURRENT_PRICE out.
   */
  currentPriceCents: number | null;
  picture: string;
}

/**
 * Queries using this must name the products table `p`. The aliases have to match ItemRow by hand,
 * because the rows are cast to it without a check.
 */
const ITEM_COLUMNS = `p.id, p.type, p.name, p.description_ex AS ex, p.moods, p.price_cents AS priceCents,
  p.current_price_cents AS currentPriceCents, p.picture`;

/** An item as every list answers it; a package carries its id as `COMMODITY_ID` too. */
function itemFields(row: ItemRow): Record<string, string> {
  // COMMODITY_ID and CURRENT_PRICE are spread in only when they apply, so for other items the key
  // is missing, not empty. Clients can tell a package from a service by it.
  const id = String(row.id);
  return {
    PRODUCT_ID: id,
    ...(row.type === '3' ? { COMMODITY_ID: id } : {}),
    PRODUCT_NAME: row.name,
    DESCRIPTION_EX: row.ex,
    MOODS: String(row.moods),
    PRODUCT_PRICE: money(row.priceCents),
    ...(row.currentPriceCents === null ? {} : { CURRENT_PRICE: money(row.currentPriceCents) }),
    FILE_URL: row.picture,
    TYPE: row.type,
  };
}

/**
 * A showcase is a named place with ordered items. The same item may stand in several places, and
 * an unknown place gives an empty list.
 */
function showcase(db: Database, place: string): Array<Record<string, string>> {
  const rows = db
    .prepare(
      `SELECT ${ITEM_COLUMNS} FROM mall_showcase s JOIN mall_products p ON p.id = s.product_id
    WHERE s.place = ? ORDER BY s.position`,
    )
    .all(place) as ItemRow[];
  return rows.map(itemFields);
}

function banners(db: Database, place: 'mall' | 'shop'): Array<Record<string, string>> {
  const rows = db.prepare('SELECT id, file_url AS url FROM mall_banners WHERE place = ? ORDER BY position').all(place) as {
    id: number;
    url: string;
  }[];
  return rows.map((r) => ({ ATTACHMENT_ID: String(r.id), FILE_URL: r.url }));
}

function pictures(db: Database, productId: number): Array<Record<string, string>> {
  const rows = db
    .prepare('SELECT id, file_url AS url FROM mall_product_pictures WHERE product_id = ? ORDER BY position')
    .all(productId) as { id: number; url: string }[];
  return rows.map((r) => ({ ATTACHMENT_ID: String(r.id), FILE_URL: r.url }));
}

/** The attributes of a goods item as the detail answers them: key → "title:choice;choice". */
function attributeRecord(db: Database, productId: number): Record<string, string> {
  // Choices are stored already joined by semicolons, so the title is only put in front: key 12 of
  // item 9 becomes "尺码:59;66;73". Integer-like keys come out ascending in the JSON whatever their
  // position, so 3 precedes 12.
  const rows = db
    .prepare('SELECT attr_key AS key, title, choices FROM mall_product_attributes WHERE product_id = ? ORDER BY position')
    .all(productId) as { key: string; title: string; choices: string }[];
  return Object.fromEntries(rows.map((r) => [r.key, `${r.title}:${r.choices}`]));
}

/** Goods shown per category on the shop front. */
const SHOP_FRONT_GOODS = 4;

/** The routes of the mall catalogue: products, services, packages, caregivers, banners. */
export function registerMallCatalogRoutes(app: FastifyInstance): void {
  const { db } = app;

  // One showcase place holds both kinds. It is read twice and split by type, each half keeping the
  // order of its positions: with the seed, 21, 25, 26, 27, 31 on one side and 1, 5, 9, 13, 17 on
  // the other.
  endpoint(app, nursingPaths.commonIndexPage, { form: form(), changesData: false }, () => ({
    resultInfo: {
      advList: banners(db, 'mall'),
      ZuVuList: showcase(db, 'mall_recommended').filter((item) => item.TYPE !== '1'),
      productList: showcase(db, 'mall_recommended').filter((item) => item.TYPE === '1'),
      salespdList: showcase(db, 'mall_offer'),
    },
  }));

  endpoint(app, nursingPaths.commonZuvuIndex, { form: form(), changesData: false }, () => {
    // Takes the first six of a type by position; with the seeded catalogue that means all five
    // packages, but not all services.
    const ofType = (type: string) =>
      (
        db
          .prepare(
            `SELECT ${ITEM_COLUMNS} FROM mall_products p
      WHERE p.type = ? ORDER BY p.position LIMIT 6`,
          )
          .all(type) as ItemRow[]
      ).map(itemFields);
    return {
      recommedInfo: showcase(db, 'nursing_recommended')[0] ?? {},
      commodityList: ofType('3'),
      resultList: ofType('2'),
    };
  });

  endpoint(
    app,
    nursingPaths.commonShopList,
    {
      form: form({ PAGE: nursingField.page(), ROWS: nursingField.rows(), type: itemType() }, { typeSearch: field.idOrEmpty() }),
      changesData: false,
    },
    ({ fields }) => {
      // Page and row count become the limit and offset of the query, so a page past the end simply
      // finds no rows.
      const { limit, offset } = pageOf(fields);
      // The type is bound as text and compared exactly, so surrounding spaces have to go first.
      const type = fields.type.trim();
      // A missing or blank category becomes null, which switches the filter off in the query
      // below. It is bound twice there: once for the null test, once for the comparison.
      const category = fields.typeSearch?.trim() ? toId(fields.typeSearch) : null;
      // The id breaks ties between equal positions; without it an item could turn up on two pages
      // or on none.
      const rows = db
        .prepare(
          `SELECT ${ITEM_COLUMNS} FROM mall_products p
      WHERE p.type = ? AND (? IS NULL OR p.category_id = ?)
      ORDER BY p.position, p.id LIMIT ? OFFSET ?`,
        )
        .all(type, category, category, limit, offset) as ItemRow[];
      return { resultList: rows.map(itemFields) };
    },
  );

  endpoint(
    app,
    nursingPaths.commonShopInfo,
    {
      form: form({ productId: field.id(), type: itemType() }),
      changesData: false,
    },
    ({ fields }) => {
      const id = toId(fields.productId);
      const type = fields.type.trim();
      // Id and type must both match, so goods asked for as a service are not found. With seeded
      // item 21, type 1 is refused and type 2 answers.
      const row = db
        .prepare(
          `SELECT ${ITEM_COLUMNS}, p.brand, p.merchant, p.description, p.service_process AS process
      FROM mall_products p WHERE p.id = ? AND p.type = ?`,
        )
        .get(id, type) as (ItemRow & { brand: string; merchant: string; description: string; process: string }) | undefined;
      // refuse() ends the request by throwing, which is why row is used below without another
      // check.
      if (!row) refuse(type === '1' ? '商品不存在' : '服务不存在');
      // The part shared by all three types. Pictures and comments are empty lists when the item
      // has none.
      const common = { ...itemFields(row), imageList: pictures(db, id), commentInfo: productCommentInfo(db, id) };
      if (type === '1') {
        return {
          resultInfo: {
            ...common,
            BRAND: row.brand,
            COMMERCIAL_NAME: row.merchant,
            DESCRIPTION: row.description,
            ATTRIBUTE: attributeRecord(db, id),
          },
        };
      }
      // Services and packages get today's date in China as a preset: the first ten characters of
      // the timestamp, year to day.
      return {
        resultInfo: { ...common, SERVICE_PROCESS: row.process, CURRENT_DATE: chinaNow(app).slice(0, 10) },
      };
    },
  );

  endpoint(app, nursingPaths.commonShopIndex, { form: form(), changesData: false }, () => {
    const categories = db.prepare('SELECT id, name FROM mall_categories ORDER BY position').all() as { id: number; name: string }[];
    return {
      advList: banners(db, 'shop'),
      resultList: categories.map((c) => ({ typeId: String(c.id), typeName: c.name })),
    };
  });

  endpoint(app, nursingPaths.commonShopIndexList, { form: form(), changesData: false }, () => {
    // The special price belongs to the showcase row, not to the product, so the same item keeps
    // its normal price in other lists.
    const specials = db
      .prepare(
        `SELECT ${ITEM_COLUMNS}, s.special_price_cents AS specialCents
      FROM mall_showcase s JOIN mall_products p ON p.id = s.product_id
      WHERE s.place = 'shop_special' ORDER BY s.position`,
      )
      .all() as (ItemRow & { specialCents: number | null })[];
    const categories = db.prepare('SELECT id, name FROM mall_categories ORDER BY position').all() as { id: number; name: string }[];
    // Prepared once and run for each category below. The limit is a constant of this module, so it
    // can stand in the SQL text; the category id is bound.
    const goodsOf = db.prepare(`SELECT ${ITEM_COLUMNS} FROM mall_products p
      WHERE p.type = '1' AND p.category_id = ? ORDER BY p.position LIMIT ${SHOP_FRONT_GOODS}`);
    return {
      // a special offer's own price is its CURRENT_PRICE
      salesList: specials.map((s) => ({
        PRODUCT_ID: String(s.id),
        FILE_URL: s.picture,
        PRODUCT_NAME: s.name,
        CURRENT_PRICE: money(s.specialCents ?? s.priceCents),
      })),
      productList: categories
        .map((c) => ({ typeId: String(c.id), typeName: c.name, childList: (goodsOf.all(c.id) as ItemRow[]).map(itemFields) }))
        .filter((group) => group.childList.length > 0),
    };
  });

  endpoint(
    app,
    nursingPaths.commonTeamList,
    {
      form: form({ PAGE: nursingField.page(), ROWS: nursingField.rows(), productId: field.id() }),
      changesData: false,
    },
    ({ fields }) => {
      const { limit, offset } = pageOf(fields);
      // Starts from the assignment table, so an item without a team and an id that does not exist
      // both give an empty list. The order is that of the team, not of the caregiver ids.
      const rows = db
        .prepare(
          `SELECT c.id, c.name, c.education, c.age, c.description, c.picture
      FROM mall_service_caregivers t JOIN mall_caregivers c ON c.id = t.caregiver_id
      WHERE t.product_id = ? ORDER BY t.position LIMIT ? OFFSET ?`,
        )
        .all(toId(fields.productId), limit, offset) as {
        id: number;
        name: string;
        education: string;
        age: number;
        description: string;
        picture: string;
      }[];
      return {
        resultList: rows.map((c) => ({
          NURSING_ID: String(c.id),
          FILE_URL: c.picture,
          NAME: c.name,
          EDUCATION: c.education,
          AGE: String(c.age),
          DESCRIPTION: c.description,
        })),
      };
    },
  );

  endpoint(app, nursingPaths.commonTeamInfo, { form: form({ nursingId: field.id() }), changesData: false }, ({ fields }) => {
    const id = toId(fields.nursingId);
    // Selects whole rows, so the fields keep their column names, unlike the aliased queries above.
    // The type here is only a cast and has to follow the table.
    const c = db.prepare('SELECT * FROM mall_caregivers WHERE id = ?').get(id) as
      | {
          name: string;
          education: string;
          age: number;
          native_place: string;
          description: string;
          picture: string;
          order_num: number;
          success_num: number;
          profession_point: string;
          service_point: string;
          speed_point: string;
        }
      | undefined;
    // Without this stop the reads below would fail on undefined for an unknown id.
    if (!c) refuse('护工不存在');
    return {
      resultInfo: {
        NURSING_ID: String(id),
        NAME: c.name,
        FILE_URL: c.picture,
        EDUCATION: c.education,
        AGE: String(c.age),
        ORDER_NUM: String(c.order_num),
        SUCCESS_NUM: String(c.success_num),
        PROFESSION_POINT: c.profession_point,
        SERVICE_POINT: c.service_point,
        SPEED_POINT: c.speed_point,
        NATIVE: c.native_place,
        DESCRIPTION: c.description,
        commentInfo: caregiverCommentInfo(db, id),
      },
    };
  });
}
