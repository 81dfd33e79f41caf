/*
 * Exercises the address book over HTTP as one logged-in member, and checks the answers against the
 * database or against a second request. Before a test starts, a new app is built and a login
 * leaves userId and cookie in shared variables, which the helpers read, so they work only inside a
 * test. Additions and changes travel as a JSON record in the strContent field, the other requests
 * as plain form fields. The last test follows an address into a mall order.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, testApp, type Envelope } from '../app.test-support';
import { nursingPaths } from './paths';

type Row = Record<string, string>;

let app: FastifyInstance;
let userId: string;
let cookie: string;
beforeEach(async () => {
  app = await testApp();
  ({ userId, cookie } = await loginAs(app, 'wangwu'));
});
afterEach(async () => {
  await app.close();
});

/**
 * Sends the fields as a URL-encoded form with the session cookie, through inject, so no port is
 * opened. T only types the answer; nothing checks it at run time.
 */
async function call<T = Record<string, unknown>>(path: keyof typeof nursingPaths, fields: Record<string, string>): Promise<Envelope & T> {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[path],
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
  });
  return res.json<Envelope & T>();
}

/**
 * Takes the listed district with the lowest id, its city and that city's parent, so the three ids
 * form a chain that checkChain accepts without fixed ids here.
 */
const region = () =>
  app.db
    .prepare<[], { d: number; c: number; p: number }>(
      'SELECT d.id AS d, c.id AS c, c.parent_id AS p FROM regions d JOIN regions c ON c.id = d.parent_id WHERE d.level = 3 ORDER BY d.id LIMIT 1',
    )
    .get()!;
/**
 * The change is spread last, so it replaces a default or adds a field such as ADDRESS_ID.
 */
const record = (change: Record<string, string> = {}) => {
  const r = region();
  return JSON.stringify({
    USER_ID: userId,
    CONSIGNEE: '赵六',
    MOBILE: '13800000006',
    PROVINCE_ID: String(r.p),
    CITY_ID: String(r.c),
    DISTRICT_ID: String(r.d),
    ADDRESS: '文一路8号',
    ...change,
  });
};
const list = async () => (await call<{ resultList: Row[] }>('commonAddressList', { userId })).resultList;

describe('the nursing-care address book', () => {
  it("answers an addition and a change with the address's own id", async () => {
    const first = await call<{ resultInfo: Row }>('commonAddressAdd', { strContent: record() });
    const second = await call<{ resultInfo: Row }>('commonAddressAdd', { strContent: record({ CONSIGNEE: '钱七' }) });
    const ids = app.db.prepare('SELECT id FROM nursing_addresses WHERE member_id = ? ORDER BY id').pluck().all(Number(userId)).map(String);
    expect([first.resultInfo, second.resultInfo]).toEqual(ids.map((ADDRESS_ID) => ({ ADDRESS_ID })));
    expect((await list()).map((a) => [a.ADDRESS_ID, a.CONSIGNEE])).toEqual([
      [ids[0], '赵六'],
      [ids[1], '钱七'],
    ]);
    // An update without DEL_FLAG "1" must carry the whole address, hence the full record with only
    // the name altered.
    const changed = await call<{ resultInfo: Row }>('commonAddressUpdate', {
      strContent: record({ ADDRESS_ID: ids[0]!, CONSIGNEE: '孙八' }),
    });
    expect(changed.resultInfo).toEqual({ ADDRESS_ID: ids[0] });
  });

  it('keeps a mobile number without the blanks around it, on an addition and on a change', async () => {
    await call('commonAddressAdd', { strContent: record({ MOBILE: ' 13800000006 ' }) });
    const [added] = await list();
    expect(added!.MOBILE).toBe('13800000006');
    await call('commonAddressUpdate', { strContent: record({ ADDRESS_ID: added!.ADDRESS_ID!, MOBILE: '\t13900000009 ' }) });
    expect((await list()).map((a) => a.MOBILE)).toEqual(['13900000009']);
  });

  it("shows empty names for regions no longer listed, in the list, the detail and an order's address", async () => {
    // With foreign keys off, a row can name regions 990001 to 990003, which do not exist. The
    // setting lasts for this connection, which afterEach closes with the app.
    app.db.pragma('foreign_keys = OFF');
    app.db
      .prepare(
        `INSERT INTO nursing_addresses (member_id, consignee, mobile, province_id, city_id, district_id, address) VALUES (?, '赵六', '13800000006', 990001, 990002, 990003, '文一路8号')`,
      )
      .run(Number(userId));
    // The LEFT JOINs still return the address, with null names that addressAnswer turns into empty
    // strings.
    const names = (a: Row) => [a.PROVINCE_NAME, a.CITY_NAME, a.DISTRICT_NAME];
    const [listed] = await list();
    expect(names(listed!)).toEqual(['', '', '']);
    const info = await call<{ resultInfo: Row }>('commonAddressInfo', { userId, addressId: listed!.ADDRESS_ID! });
    expect(names(info.resultInfo)).toEqual(['', '', '']);
    // an order keeps the address as text, without the names it lacks
    await call('commonCartAdd', { userId, productId: '41', type: '1', qty: '1', attribute: '' });
    expect(await call('commonOrderAdd', { userId, ADDRESS_ID: listed!.ADDRESS_ID! })).toMatchObject({ error_code: '1' });
    // Two blanks stand before the street: addressText puts one after the mobile and one after the
    // joined region names, which are empty here.
    expect(app.db.prepare('SELECT address FROM mall_orders WHERE member_id = ?').pluck().get(Number(userId))).toBe(
      '赵六 13800000006  文一路8号',
    );
  });
});
