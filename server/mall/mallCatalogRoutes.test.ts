/*
 * Runs the public catalogue routes against the seeded demo data and checks the JSON they answer:
 * home screens, lists, details and caregiver teams. One app serves the whole file, since the
 * routes called here are declared as not changing data. The last group leaves HTTP aside and calls
 * attributeRows and checkAttribute directly with the app's database. Many expected values, such as
 * ids, prices and list lengths, come from the seed, so a change there has to be followed here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { testApp } from '../app.test-support';
import { attributeRows, checkAttribute } from './mallCatalog';

type Path = keyof typeof nursingPaths;
/**
 * The two error fields are part of successful and refused answers alike; a code of '1' means
 * success and '0' a refusal.
 */
type Body = Record<string, unknown> & { error_code: string; error_message: string };

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * No cookie is sent, so the routes tested here have to answer without a login.
 */
async function post(path: Path, fields: Record<string, string> = {}): Promise<Body> {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[path],
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(res.statusCode).toBe(200);
  return res.json<Body>();
}

/**
 * A cast for the type checker only. If the value is missing, the failure comes from the
 * expectation or property access that follows.
 */
const list = (value: unknown) => value as Array<Record<string, unknown>>;

describe('home screens', () => {
  it('the mall home holds banners, services and goods apart, and offers of every type', async () => {
    const body = await post('commonIndexPage');
    const info = body.resultInfo as Record<string, unknown>;
    expect(list(info.advList).length).toBeGreaterThanOrEqual(3);
    expect(list(info.ZuVuList).every((i) => i.TYPE !== '1')).toBe(true);
    expect(list(info.productList).every((i) => i.TYPE === '1')).toBe(true);
    // The seeded offers 21, 1, 31, 13 and 26 have the types 2, 1, 3, 1 and 2, so the set must hold
    // all three.
    expect(new Set(list(info.salespdList).map((i) => i.TYPE))).toEqual(new Set(['1', '2', '3']));
    expect(list(info.productList)[0]).toMatchObject({ PRODUCT_PRICE: expect.stringMatching(/^\d+\.\d\d$/) });
  });

  it('the nursing home answers packages with COMMODITY_ID and services without it', async () => {
    const body = await post('commonZuvuIndex');
    expect(body.recommedInfo).toMatchObject({ TYPE: '3', COMMODITY_ID: expect.any(String) });
    expect(list(body.commodityList).every((i) => i.TYPE === '3' && i.COMMODITY_ID === i.PRODUCT_ID)).toBe(true);
    // The key has to be absent from a service, not just empty, hence the test with `in`.
    expect(list(body.resultList).every((i) => i.TYPE === '2' && !('COMMODITY_ID' in i))).toBe(true);
  });

  it('the shop front names its categories and groups goods under them; specials carry their own price', async () => {
    const front = await post('commonShopIndex');
    expect(list(front.resultList).map((c) => c.typeName)).toEqual(['保健食品', '护理用品', '母婴用品', '康复器械', '居家清洁']);
    const goods = await post('commonShopIndexList');
    const groups = list(goods.productList);
    // The front lists every category while the goods answer drops those without goods. The two
    // agree here because each seeded category has some.
    expect(groups.map((g) => g.typeName)).toEqual(list(front.resultList).map((c) => c.typeName));
    expect(list(groups[0]!.childList)[0]).toMatchObject({ PRODUCT_PRICE: '128.00', CURRENT_PRICE: '158.00' });
    // Item 2 costs 89.00 and has a second price of 119.00; the special offer must show neither but
    // its own 69.00.
    expect(list(goods.salesList)[0]).toMatchObject({ PRODUCT_NAME: '深海鱼油软胶囊 100粒', CURRENT_PRICE: '69.00' });
  });
});

describe('lists', () => {
  it('pages the goods of one category', async () => {
    // Category 1 holds four goods, so pages of three give 3, 1 and 0 entries. A page past the end
    // is a success with an empty list, not a refusal.
    const first = await post('commonShopList', { PAGE: '1', ROWS: '3', type: '1', typeSearch: '1' });
    const second = await post('commonShopList', { PAGE: '2', ROWS: '3', type: '1', typeSearch: '1' });
    expect(list(first.resultList)).toHaveLength(3);
    expect(list(second.resultList)).toHaveLength(1);
    const third = await post('commonShopList', { PAGE: '3', ROWS: '3', type: '1', typeSearch: '1' });
    expect(third).toMatchObject({ error_code: '1', resultList: [] });
  });

  it('lists services and packages by type', async () => {
    const services = await post('commonShopList', { PAGE: '1', ROWS: '20', type: '2' });
    const packages = await post('commonShopList', { PAGE: '1', ROWS: '20', type: '3' });
    // ten of the demo nursing centre and one of a merchant that also sells goods
    expect(list(services.resultList)).toHaveLength(11);
    expect(list(packages.resultList)).toHaveLength(5);
    expect(list(packages.resultList).every((p) => p.COMMODITY_ID)).toBe(true);
  });

  // These cover a type outside the three, a page below 1, a missing required field and a category
  // that is not a number. The message names the field where the format is at fault.
  it.each([
    [{ PAGE: '1', ROWS: '10', type: '4' }, '商品类型错误'],
    [{ PAGE: '0', ROWS: '10', type: '1' }, '参数格式错误：PAGE'],
    [{ PAGE: '1', ROWS: '10' }, '缺少参数：type'],
    [{ PAGE: '1', ROWS: '10', type: '1', typeSearch: 'x' }, '参数格式错误：typeSearch'],
  ])('refuses a malformed list request %j', async (fields, message) => {
    expect(await post('commonShopList', fields)).toMatchObject({ error_code: '0', error_message: message });
  });
});

describe('details', () => {
  it('a goods item carries its attributes, pictures, merchant and rich parameters', async () => {
    const body = await post('commonShopInfo', { productId: '9', type: '1' });
    const info = body.resultInfo as Record<string, unknown>;
    expect(info).toMatchObject({ BRAND: '小贝', PRODUCT_PRICE: '79.00', CURRENT_PRICE: '99.00', COMMERCIAL_NAME: '小贝母婴店' });
    // The seed writes the keys in the order 12, 3, color. JavaScript puts integer-like keys first
    // and ascending, and toEqual ignores key order, so only the pairs are compared.
    expect(info.ATTRIBUTE).toEqual({ 3: '颜色:粉;蓝;白', 12: '尺码:59;66;73', color: '花色:小熊;星星' });
    expect(list(info.imageList)).toHaveLength(3);
    expect(String(info.DESCRIPTION)).toContain('<strong>');
  });

  it('a service carries its process and today as the preset date', async () => {
    const body = await post('commonShopInfo', { productId: '21', type: '2' });
    const info = body.resultInfo as Record<string, unknown>;
    // Only the shape is checked, as the value depends on the day the test runs.
    expect(info.CURRENT_DATE).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(String(info.SERVICE_PROCESS)).toContain('<img');
    expect(info).not.toHaveProperty('ATTRIBUTE');
  });

  it('comments on a detail come with the total count on each entry', async () => {
    const body = await post('commonShopInfo', { productId: '1', type: '1' });
    const comments = list((body.resultInfo as Record<string, unknown>).commentInfo);
    expect(comments.length).toBeGreaterThan(0);
    expect(comments.length).toBeLessThanOrEqual(3);
    expect(Number(comments[0]!.COMMENTT_NUM)).toBeGreaterThanOrEqual(comments.length);
    expect(['好评', '中评', '差评']).toContain(comments[0]!.PARAM_NAME);
  });

  // Items 21 and 9 exist, but as a service and as goods. Asking for them under another type must
  // look the same as asking for an id that does not exist.
  it.each([
    [{ productId: '21', type: '1' }, '商品不存在'],
    [{ productId: '9', type: '2' }, '服务不存在'],
    [{ productId: '999', type: '3' }, '服务不存在'],
    [{ productId: 'abc', type: '1' }, '参数格式错误：productId'],
  ])('refuses a detail of another type or none %j', async (fields, message) => {
    expect(await post('commonShopInfo', fields)).toMatchObject({ error_code: '0', error_message: message });
  });
});

describe('caregivers', () => {
  it('lists a service team page by page and shows a caregiver with ratings', async () => {
    const team = list((await post('commonTeamList', { PAGE: '1', ROWS: '10', productId: '22' })).resultList);
    // Item 22 has an even id, and the seed gives even ids a team of four and odd ones three.
    expect(team).toHaveLength(4);
    expect(team[0]).toMatchObject({ NURSING_ID: expect.any(String), NAME: expect.any(String), AGE: expect.stringMatching(/^\d+$/) });
    const info = (await post('commonTeamInfo', { nursingId: String(team[0]!.NURSING_ID) })).resultInfo as Record<string, unknown>;
    expect(info).toMatchObject({ PROFESSION_POINT: expect.stringMatching(/^\d\.\d$/), NATIVE: expect.any(String) });
  });

  it('a package without a team answers an empty list; an unknown caregiver is refused', async () => {
    // Package 35 is the one the seed leaves without a team. An empty team is a success, whereas an
    // unknown caregiver is refused.
    expect(await post('commonTeamList', { PAGE: '1', ROWS: '10', productId: '35' })).toMatchObject({ error_code: '1', resultList: [] });
    expect(await post('commonTeamInfo', { nursingId: '99' })).toMatchObject({ error_code: '0', error_message: '护工不存在' });
  });
});

describe('attribute check for the cart', () => {
  // Returns a function instead of the result, because toThrow has to make the call itself. Tests
  // that expect success call it at once with a second pair of brackets.
  const check = (id: number, text: string) => () => checkAttribute(app.db, id, text);

  it('takes one valid choice per attribute, quotes included', () => {
    // The seat widths contain an inch mark, which is a double quote, so these choices need
    // escaping inside JSON.
    expect(attributeRows(app.db, 13).map((r) => r.choices)).toEqual([
      ['16"', '18"'],
      ['黑', '蓝'],
    ]);
    expect(check(13, JSON.stringify({ 1: '18"', 2: '蓝' }))()).toEqual({ 1: '18"', 2: '蓝' });
    // Item 3 has no attributes, so an empty text is valid there and gives an empty choice.
    expect(check(3, '')()).toEqual({});
  });

  // The third case reads {"1":"18\"} once unescaped: the backslash swallows the closing quote and
  // the JSON never ends. The next four are valid JSON but not objects. {"1":"16\""} does parse,
  // and fails only because the colour is missing.
  it.each([
    [13, '', '请选择商品属性'],
    [13, '  ', '请选择商品属性'],
    [13, '{"1":"18\\"}', '商品属性格式错误'],
    [13, '["黑"]', '商品属性格式错误'],
    [13, 'null', '商品属性格式错误'],
    [13, '"黑"', '商品属性格式错误'],
    [13, '16', '商品属性格式错误'],
    [13, '{"1":"16\\""}', '请选择颜色'],
    [13, '{"1":"20\\"","2":"黑"}', '座宽没有这个选项'],
    [13, '{"1":"16\\"","2":"黑","9":"x"}', '商品属性不存在'],
    [3, '{"1":"x"}', '商品属性不存在'],
  ])('refuses item %i with %s', (id, text, message) => {
    expect(check(id, text)).toThrow(message);
  });
});
