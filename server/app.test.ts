/*
 * Sends requests straight into the app, without opening a port, and checks what comes back when
 * the input is wrong or a built client is served. The first group runs every ordering endpoint
 * through broken bodies and bad field values and holds each answer to the same envelope check. The
 * second writes a tiny client to a temporary directory and looks at content, caching and
 * compression. Each group shares one app and database among its cases, so whatever one case
 * changes is still there for the next.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { INTERNAL_ERROR } from './http';
import { orderingPaths } from './ordering/paths';
import type { OrderingEndpoint } from './ordering/paths';
import { loginAs, refusedWith, testApp } from './app.test-support';

/**
 * One character from this range is enough to tell the app's own messages from English error text
 * of the framework.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/** Fields that each endpoint accepts for the demo member zhangsan. */
const wellFormed: Record<OrderingEndpoint, Record<string, string>> = {
  getAreaList: {},
  getWareList: { areaId: '1' },
  loginInfoIndex: { userName: 'zhangsan', userPwd: '123456', areaId: '1', wareId: '1' },
  logoutInfoIndex: {},
  memberInfoIndex: { userId: '1' },
  goodInfoIndex: { warehouseId: '1', accountType: 'bd', searchKey: '' },
  shopCartSave: { warehouseId: '1', accountType: 'bd', goodIds: '13', areaId: '1', userId: '1' },
  shopCartAdd: { detailId: '1', areaId: '1' },
  shopCartMin: { detailId: '1', areaId: '1' },
  shopCartDel: { detailId: '1' },
  shopCartList: { userId: '1', accountType: 'bd', warehouseId: '1' },
  addressList: { userId: '1' },
  addressDel: { id: '1' },
  addressById: { id: '1' },
  addressPlist: {},
  addressClist: { pId: '330000' },
  addressDlist: { pId: '330100' },
  addressSave: {
    provinceId: '330000',
    cityId: '330100',
    districtId: '330106',
    name: '张三',
    phone: '',
    mobile: '13800138001',
    zipcode: '',
    userId: '1',
    address: '文三路1号',
  },
  orderPayList: { userId: '1', accountType: 'bd', warehouseId: '1' },
  orderAdd: { areaId: '1', accountType: 'bd', sendType: '2', senderName: '张三', userId: '1', remarks: '', warehouseId: '1' },
  orderInfoIndex: { userId: '1', pageNo: '1', pageSize: '10' },
  orderDetail: { orderId: '1' },
  orderClose: { orderId: '2' },
};

/**
 * Taken from the path table, so a new endpoint joins both loops by itself; the Record type of the
 * well-formed fields then demands an entry for it.
 */
const endpoints = Object.keys(orderingPaths) as OrderingEndpoint[];
/**
 * 1e999 becomes Infinity as a number, and the run of nines is beyond a 64-bit integer. The last
 * value is 3000 characters of four UTF-8 bytes, 36,000 bytes once percent-encoded, which stays
 * under the app's body limit of 65,536 and so gets as far as the field checks.
 */
const badValues = ['', 'abc', '-1', '0', '1.5', '1e999', '99999999999999999999', '\u0000', '<script>', '𠀀'.repeat(3000)];

function expectEnvelope(res: { statusCode: number; body: string }) {
  expect(res.statusCode).toBe(200);
  const body = JSON.parse(res.body) as { error_code: unknown; error_message: unknown };
  // Both codes pass, because a value that is bad for one field can be fine for another, such as an
  // empty phone.
  expect(['0', '1']).toContain(body.error_code);
  expect(typeof body.error_message).toBe('string');
  if (body.error_code === '0') expect(body.error_message).toMatch(CHINESE);
  // The error handler also wraps an unexpected exception in an envelope with status 200, so only
  // this message gives a crash away.
  expect(body.error_message).not.toBe(INTERNAL_ERROR);
  expect(res.body).not.toMatch(/at .*\.ts:\d+/); // no stack trace
  return body;
}

describe('malformed requests', () => {
  let app: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    app = await testApp();
    cookie = (await loginAs(app, 'zhangsan')).cookie;
  });
  afterAll(() => app.close());

  // The oversized form exceeds the 65,536 bytes the app accepts, so it is turned down before any
  // route sees it, and the error handler has to put that failure into the envelope.
  const bodies: [string, { payload?: string; type?: string }][] = [
    ['no body at all', {}],
    ['an empty form', { payload: '', type: 'application/x-www-form-urlencoded' }],
    ['a garbled form', { payload: '%%%&&==&=%E4', type: 'application/x-www-form-urlencoded' }],
    ['repeated fields', { payload: 'userId=1&userId=2&id=1&id=2&orderId=1&orderId=2', type: 'application/x-www-form-urlencoded' }],
    ['a JSON list', { payload: '[1,2]', type: 'application/json' }],
    ['broken JSON', { payload: '{"userId":', type: 'application/json' }],
    ['nested JSON', { payload: '{"userId":{"$gt":0},"areaId":[1]}', type: 'application/json' }],
    ['plain text', { payload: 'userId=1', type: 'text/plain' }],
    ['an oversized form', { payload: `remarks=${'x'.repeat(70_000)}`, type: 'application/x-www-form-urlencoded' }],
  ];

  it.each(endpoints)('%s answers the envelope, whatever the body', async (endpoint) => {
    // a logout ends a session of its own, so that the other endpoints keep theirs
    const session = endpoint === 'logoutInfoIndex' ? (await loginAs(app, 'zhangsan')).cookie : cookie;
    for (const [, { payload, type }] of bodies) {
      const res = await app.inject({
        method: 'POST',
        url: orderingPaths[endpoint],
        headers: { cookie: session, ...(type ? { 'content-type': type } : {}) },
        ...(payload === undefined ? {} : { payload }),
      });
      expectEnvelope(res);
    }
  });

  it.each(endpoints)('%s refuses every malformed field value in the envelope', async (endpoint) => {
    const fields = wellFormed[endpoint];
    // One field is spoilt at a time while the others stay well formed, so an earlier field's
    // refusal does not hide the one under test. Endpoints without fields skip the loop;
    // logoutInfoIndex is one, so the shared session is not logged out here.
    for (const name of Object.keys(fields)) {
      for (const value of badValues) {
        const payload = new URLSearchParams({ ...fields, [name]: value }).toString();
        const res = await app.inject({
          method: 'POST',
          url: orderingPaths[endpoint],
          payload,
          headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        });
        expectEnvelope(res);
      }
      // and a missing field, too
      const rest = Object.fromEntries(Object.entries(fields).filter(([field]) => field !== name));
      // A plain object is sent as JSON, so this request takes the other body parser as well as
      // lacking a field.
      expectEnvelope(await app.inject({ method: 'POST', url: orderingPaths[endpoint], payload: rest, headers: { cookie } }));
    }
  });

  it('refuses other methods on an endpoint', async () => {
    for (const method of ['GET', 'PUT', 'DELETE', 'PATCH'] as const) {
      // The not-found handler gives this answer. It cuts the query off first; with the "?" left
      // on, the path would not be found among the endpoints.
      const res = await app.inject({ method, url: `${orderingPaths.getAreaList}?` });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(refusedWith('请使用POST方式请求'));
    }
  });

  it('answers an unknown path in the envelope', async () => {
    // The prefix decides the status: under /kelmarin/ an unknown path gets 200 so that the client
    // can show the message, elsewhere it gets a plain 404.
    const api = await app.inject({ method: 'POST', url: '/kelmarin/f/nothing/here' });
    expect(api.statusCode).toBe(200);
    expect(api.json()).toEqual(refusedWith('请求的接口不存在'));
    const other = await app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(other.statusCode).toBe(404);
    expect(other.json()).toEqual(refusedWith('请求的页面不存在'));
  });
});

describe('serving the built client', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ordering-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>会员下单</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'export {};');
    // Each repeat is 6 bytes in UTF-8, so the file is a little over 12,000 bytes and repetitive
    // enough to shrink below a tenth.
    writeFileSync(join(dir, 'assets', 'index-3f9a1c.js'), `export const rows = [${'"行",'.repeat(2000)}];`);
    // Passing distDir is what turns on both the static files and the compression in buildApp.
    app = await buildApp({ dbPath: ':memory:', distDir: dir });
  });
  afterAll(async () => {
    // The app is closed first, so nothing is serving from the directory when it is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', '会员下单'],
    ['/assets/app.js', 'javascript', 'export {};'],
  ])('GET %s', async (url, type, content) => {
    const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(content);
  });

  it.each([['/'], ['/index.html']])('GET %s asks the browser to check the page again every time', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    // With no-cache the browser may store the page but must revalidate it before use, so a new
    // build's file names are picked up.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('lets the browser keep a built file for a year, and sends it compressed', async () => {
    const url = '/assets/index-3f9a1c.js';
    // Sent without accept-encoding, this gives the uncompressed body that the later replies are
    // measured against.
    const plain = await app.inject({ method: 'GET', url });
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.statusCode).toBe(200);
    // 31,536,000 seconds are 365 days. The header follows from the assets directory in the path,
    // not from the hash in the name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 10);
    // Offering gzip alone fixes the encoding, so the body can be unpacked and compared; above, the
    // server was free to choose br.
    const gzipped = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(plain.body);
  });

  it('answers a missing file with a 404', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/missing.js' });
    expect(res.statusCode).toBe(404);
  });

  it('still answers the endpoints, and GET on them is refused rather than served the page', async () => {
    const post = await app.inject({ method: 'POST', url: `${orderingPaths.getAreaList}?` });
    expect(post.json()).toMatchObject({ error_code: '1' });
    // The accept header imitates a browser opening the address, the case where a page could be
    // served by mistake.
    const get = await app.inject({ method: 'GET', url: orderingPaths.getAreaList, headers: { accept: 'text/html' } });
    expect(get.json()).toEqual(refusedWith('请使用POST方式请求'));
  });
});
