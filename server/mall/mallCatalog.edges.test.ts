/*
 * Checks what the catalogue routes answer against the rows of the database they are read from. One
 * app serves all the tests, set up once with an extra category that has no goods. Each test posts
 * a form through `post` and compares the ids or pictures, order included, with a query run through
 * `ids` or `stored`. The tests only read, so they don't depend on the order they run in; one that
 * wrote would affect those after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { testApp } from '../app.test-support';

type Path = keyof typeof nursingPaths;
type Row = Record<string, string>;

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  // a category without goods yet
  app.db.prepare("INSERT INTO mall_categories (id, name, position) VALUES (6, '新品', 6)").run();
});
afterAll(() => app.close());

/**
 * No cookie is sent, so these routes are exercised without a login. The type `T` is only the
 * caller's claim about the body; nothing checks it at run time.
 */
async function post<T>(path: Path, fields: Record<string, string> = {}): Promise<T> {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[path],
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(res.statusCode).toBe(200);
  return res.json<T>();
}

/**
 * Ids become text because the answers give them as strings.
 */
const ids = (sql: string, ...args: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .all(...args)
    .map(String);
/**
 * The query must name its columns `id` and `url`, hence the alias in the callers' SQL.
 */
const stored = (sql: string, ...args: unknown[]) =>
  (app.db.prepare(sql).all(...args) as Array<{ id: number; url: string }>).map((r) => ({ ATTACHMENT_ID: String(r.id), FILE_URL: r.url }));

describe('the pictures of the catalogue', () => {
  it('banners of the mall and of the shop front, and the pictures of an item, with their ids, in their order', async () => {
    const mall = await post<{ resultInfo: { advList: Row[] } }>('commonIndexPage');
    expect(mall.resultInfo.advList).toEqual(stored("SELECT id, file_url AS url FROM mall_banners WHERE place = 'mall' ORDER BY position"));
    const shop = await post<{ advList: Row[] }>('commonShopIndex');
    expect(shop.advList).toEqual(stored("SELECT id, file_url AS url FROM mall_banners WHERE place = 'shop' ORDER BY position"));
    // Guards against both routes giving the same banners, or both giving none.
    expect(shop.advList).not.toEqual(mall.resultInfo.advList);
    const item = await post<{ resultInfo: { imageList: Row[] } }>('commonShopInfo', { productId: '9', type: '1' });
    expect(item.resultInfo.imageList).toEqual(
      stored('SELECT id, file_url AS url FROM mall_product_pictures WHERE product_id = 9 ORDER BY position'),
    );
    // Without a fixed length, two empty lists would also count as equal.
    expect(item.resultInfo.imageList).toHaveLength(3);
  });
});

describe("the home screens' lists", () => {
  it('the mall home recommends its services and packages apart from its goods', async () => {
    const { resultInfo } = await post<{ resultInfo: { ZuVuList: Row[]; productList: Row[] } }>('commonIndexPage');
    // SQLite yields 1 or 0 for the comparison with type 1, and the driver does not bind booleans,
    // so the flag is passed as a number.
    const recommended = (goods: boolean) =>
      ids(
        `SELECT s.product_id FROM mall_showcase s JOIN mall_products p ON p.id = s.product_id
           WHERE s.place = 'mall_recommended' AND (p.type = '1') = ? ORDER BY s.position`,
        goods ? 1 : 0,
      );
    expect(resultInfo.ZuVuList.map((i) => i.PRODUCT_ID)).toEqual(recommended(false));
    expect(resultInfo.productList.map((i) => i.PRODUCT_ID)).toEqual(recommended(true));
  });

  it('the nursing home lists the first six packages and the first six services', async () => {
    const body = await post<{ commodityList: Row[]; resultList: Row[] }>('commonZuvuIndex');
    const first = (type: string) => ids('SELECT id FROM mall_products WHERE type = ? ORDER BY position LIMIT 6', type);
    expect(body.commodityList.map((i) => i.PRODUCT_ID)).toEqual(first('3'));
    expect(body.resultList.map((i) => i.PRODUCT_ID)).toEqual(first('2'));
    // Shows that the limit of six is really reached for services.
    expect(first('2')).toHaveLength(6);
  });

  it('the shop front groups goods under the categories that have any', async () => {
    const { productList } = await post<{ productList: Array<{ typeName: string }> }>('commonShopIndexList');
    // The category 新品 added in the setup has no goods, so it must be missing here.
    expect(productList.map((g) => g.typeName)).toEqual(['保健食品', '护理用品', '母婴用品', '康复器械', '居家清洁']);
  });
});

describe('the type and category of a list or a detail', () => {
  it('are read without the blanks around them; a blank category lists every category', async () => {
    // Asks for 50 rows because the expected queries have no limit; a type with more items than
    // that would need a larger page.
    const list = async (fields: Record<string, string>) =>
      (await post<{ resultList: Row[] }>('commonShopList', { PAGE: '1', ROWS: '50', ...fields })).resultList.map((i) => i.PRODUCT_ID);
    expect(await list({ type: ' 2 ' })).toEqual(ids("SELECT id FROM mall_products WHERE type = '2' ORDER BY position, id"));
    expect(await list({ type: '1', typeSearch: '  ' })).toEqual(ids("SELECT id FROM mall_products WHERE type = '1' ORDER BY position, id"));
    const detail = await post<{ resultInfo: Row }>('commonShopInfo', { productId: '43', type: ' 2 ' });
    expect(detail.resultInfo.PRODUCT_ID).toBe('43');
  });
});
