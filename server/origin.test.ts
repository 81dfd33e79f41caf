/*
 * Checks that requests which change data are refused when their headers point to another origin,
 * and are carried out otherwise. The first group injects requests into a new app for each test,
 * with a valid session cookie, and reads the database to see what happened. The second group sends
 * real HTTP requests through a Vite dev server to a listening API, because there the page and the
 * API have different ports. The hooks at the top level run for that group too, though it uses its
 * own app.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiProxy } from './devProxy';
import { CROSS_SITE } from './origin';
import { orderingPaths } from './ordering/paths';
import type { OrderingEndpoint } from './ordering/paths';
import { accepted, loginAs, refusedWith, testApp } from './app.test-support';
import type { Member } from './app.test-support';

/**
 * Matches the host header that post sends, which makes it the app's own origin in these tests.
 */
const APP = 'http://127.0.0.1:8080';
const UNPAID = '1'; // zhangsan's first demo order is unpaid
const TOOTHPASTE = '13';

let app: FastifyInstance;
let zhang: Member;
// A new app each time, since the accepted changes use up the demo order, address and cart line
// whose ids are written out in the list of changes.
beforeEach(async () => {
  app = await testApp();
  zhang = await loginAs(app, 'zhangsan');
  // a cart line (id 1) to change or delete
  expect(
    (await zhang.call('shopCartSave', { warehouseId: '1', accountType: 'bd', goodIds: TOOTHPASTE, areaId: '1', userId: '1' })).error_code,
  ).toBe('1');
});
afterEach(() => app.close());

/**
 * Always sends zhangsan's cookie, so a refusal can't come from a missing login. The caller's
 * headers are spread last and may replace the defaults.
 */
function post(endpoint: OrderingEndpoint, fields: Record<string, string>, headers: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: `${orderingPaths[endpoint]}?`,
    payload: new URLSearchParams(fields).toString(),
    headers: { host: '127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded', cookie: zhang.cookie, ...headers },
  });
}

/** What the changing requests could touch: the member's order, address and cart. */
function snapshot() {
  const db = app.db;
  return {
    orders: db.prepare('SELECT id, flag FROM orders WHERE member_id = 1 ORDER BY id').all(),
    addresses: db.prepare('SELECT * FROM addresses WHERE member_id = 1 ORDER BY id').all(),
    cart: db.prepare('SELECT * FROM cart_lines WHERE member_id = 1 ORDER BY id').all(),
    stock: db.prepare('SELECT qty FROM stock WHERE warehouse_id = 1 AND goods_id = 13').get(),
  };
}

// in an order in which each one, accepted, finds what it changes
const changes: [OrderingEndpoint, Record<string, string>][] = [
  ['shopCartDel', { detailId: '1' }],
  ['shopCartSave', { warehouseId: '1', accountType: 'bd', goodIds: TOOTHPASTE, areaId: '1', userId: '1' }],
  ['shopCartAdd', { detailId: '2', areaId: '1' }],
  ['shopCartMin', { detailId: '2', areaId: '1' }],
  ['orderAdd', { areaId: '1', accountType: 'bd', sendType: '2', senderName: '张三', userId: '1', remarks: '', warehouseId: '1' }],
  ['orderClose', { orderId: UNPAID }],
  ['addressDel', { id: '1' }],
  [
    'addressSave',
    {
      provinceId: '330000',
      cityId: '330100',
      districtId: '330106',
      name: '外人',
      phone: '',
      mobile: '13800138001',
      zipcode: '',
      userId: '1',
      address: '文三路1号',
      id: '2',
    },
  ],
];

describe('changes from another origin', () => {
  // The first four cases name a foreign origin; 'null' is the literal text a browser sends for an
  // opaque one. The last two send no Origin, so only Sec-Fetch-Site tells where the request came
  // from.
  it.each([
    ['another port of the same host', { origin: 'http://127.0.0.1:9000' }],
    ['a sibling subdomain', { origin: 'http://shop.example.com' }],
    ['another scheme', { origin: 'https://127.0.0.1:8080' }],
    ['an opaque origin', { origin: 'null' }],
    ['a same-site page that names no origin', { 'sec-fetch-site': 'same-site' }],
    ['a cross-site page that names no origin', { 'sec-fetch-site': 'cross-site' }],
  ])('are refused from %s, and nothing changes', async (_from, headers) => {
    const before = snapshot();
    for (const [endpoint, fields] of changes) {
      const res = await post(endpoint, fields, headers);
      // A refusal still travels as HTTP 200; the error is in the JSON body.
      expect(res.statusCode).toBe(200);
      expect(res.json(), endpoint).toEqual(refusedWith(CROSS_SITE));
    }
    // Compares rows rather than trusting the answers, so a handler that wrote first and refused
    // afterwards would fail here.
    expect(snapshot()).toEqual(before);
  });

  it('leave a login from elsewhere without a session cookie', async () => {
    const res = await post(
      'loginInfoIndex',
      { userName: 'zhangsan', userPwd: '123456', areaId: '1', wareId: '1' },
      {
        origin: 'http://127.0.0.1:9000',
      },
    );
    expect(res.json()).toEqual(refusedWith(CROSS_SITE));
    // The credentials are those of a demo member, so it is the origin that keeps the browser from
    // being given a session.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['the same origin', { origin: APP }],
    ['a browser that says same-origin without naming it', { 'sec-fetch-site': 'same-origin' }],
    ['a client that is no browser', {}],
  ])('are accepted from %s', async (_from, headers) => {
    for (const [endpoint, fields] of changes) {
      const res = await post(endpoint, fields, headers);
      expect(res.json(), endpoint).toMatchObject(accepted);
    }
    // Shows that orderClose really took effect: order 1 now carries flag '3'.
    expect(snapshot().orders).toContainEqual({ id: 1, flag: '3' });
  });

  it('do not concern reading requests', async () => {
    // The same foreign origin that is refused for changes above.
    const res = await post('addressList', { userId: '1' }, { origin: 'http://127.0.0.1:9000' });
    expect(res.json()).toMatchObject(accepted);
  });
});

describe('the dev server', () => {
  let dir: string;
  let api: FastifyInstance;
  let vite: ViteDevServer;
  let page: string;
  // Port 0 lets the system pick a free port. The API has to listen first, because the proxy target
  // needs the port it was given.
  beforeAll(async () => {
    api = await testApp();
    await api.listen({ port: 0, host: '127.0.0.1' });
    const address = api.server.address();
    // address() may also return a string or null, so the port is read only from an object.
    const apiPort = typeof address === 'object' && address ? address.port : 0;
    // An empty temporary root, together with configFile: false, keeps the project's own pages and
    // Vite settings out of the test.
    dir = mkdtempSync(join(tmpdir(), 'dev-proxy-'));
    vite = await createServer({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, proxy: apiProxy(`http://127.0.0.1:${apiPort}`) },
    });
    await vite.listen();
    // Known only once the server listens. The trailing slash is cut because an Origin value has
    // none and the endpoint path is appended directly.
    page = vite.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  });
  // Closes the proxy before the API it forwards to, then removes the directory that was its root.
  afterAll(async () => {
    await vite.close();
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('passes on a change sent by its own page, and still refuses one from elsewhere', async () => {
    const member = await loginAs(api, 'zhangsan');
    const send = (origin: string) =>
      fetch(`${page}${orderingPaths.orderClose}?`, {
        method: 'POST',
        headers: { origin, cookie: member.cookie, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ orderId: UNPAID }),
      }).then((res) => res.json());
    // The refused attempt goes first, while the order is still unpaid; the accepted one then
    // closes it.
    expect(await send('http://127.0.0.1:1')).toEqual(refusedWith(CROSS_SITE));
    // The page's port differs from the API's, so acceptance depends on how apiProxy forwards the
    // request.
    expect(await send(page)).toEqual(accepted);
  });
});
