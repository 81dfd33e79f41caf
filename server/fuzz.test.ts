// Generated requests to every route of both servers: whatever a client sends, the answer is the
// envelope (never a fault of the server, never a stack trace) and the database stays whole.
import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { INTERNAL_ERROR } from './http';
import { nursingPaths } from './nursing/paths';
import { orderingPaths } from './ordering/paths';
import { buildApp } from './app';
import { DEMO_PASSWORD, demo, postForm, sessionCookie } from './app.test-support';

// what each route takes, learnt from the server itself: the form of every endpoint as it is
// registered, and the names of the record fields (`strContent`) its schema states or its handler reads
const learnt = vi.hoisted(() => ({
  forms: new Map<string, { properties: Record<string, { pattern?: string; format?: string }>; required: string[] }>(),
  recordNames: new Map<string, Set<string>>(),
  route: '',
}));

vi.mock('./schema', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./schema')>();
  const endpoint: typeof actual.endpoint = (app, path, spec, handler) => {
    learnt.forms.set(path, spec.form.schema as never);
    const record = (spec.form.schema as { properties?: { strContent?: { properties?: object } } }).properties?.strContent?.properties;
    if (record) learnt.recordNames.set(path, new Set(Object.keys(record)));
    actual.endpoint(app, path, spec, handler);
  };
  return { ...actual, endpoint };
});

vi.mock('./nursing/protocol', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./nursing/protocol')>();
  const note = (names: readonly string[]) => {
    let set = learnt.recordNames.get(learnt.route);
    if (!set) learnt.recordNames.set(learnt.route, (set = new Set()));
    for (const name of names) set.add(name);
  };
  return {
    ...actual,
    recordText: (record: Record<string, unknown>, name: string) => (note([name]), actual.recordText(record, name)),
    recordId: (record: Record<string, unknown>, name: string) => (note([name]), actual.recordId(record, name)),
  };
});

const RUNS = Number(process.env.FUZZ_RUNS || 40);
const SEED = process.env.FUZZ_SEED === undefined ? Date.now() % 2 ** 31 : Number(process.env.FUZZ_SEED);
const MEGABYTE = 'x'.repeat(1024 * 1024);
// a login derives its password key, so a route's runs may take some seconds; a sequence many
const ROUTE_TIMEOUT = 20_000 + RUNS * 250;
const UPLOAD = nursingPaths.commonUploadFileSimple;
const LOGIN = orderingPaths.loginInfoIndex;

let app: FastifyInstance;
let cookie = '';
let addressCounter = 0;

/** A new remote address for each request, so the per-address limits of login and registration stay out of the way. */
function nextAddress(): string {
  addressCounter++;
  return `10.${(addressCounter >> 16) & 255}.${(addressCounter >> 8) & 255}.${addressCounter & 255}`;
}

/** The fuzzed requests may log zhangsan in again, or lock the name: the session is renewed when it was dropped. */
async function liveCookie(): Promise<string> {
  const token = cookie.split('=')[1] ?? '';
  const hash = createHash('sha256').update(token).digest('hex');
  if (app.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(hash)) return cookie;
  app.db.exec('DELETE FROM login_failures; DELETE FROM login_source_failures');
  const { userName, areaId, wareId } = demo.zhangsan;
  const res = await app.inject({
    method: 'POST',
    url: `${LOGIN}?`,
    remoteAddress: nextAddress(),
    payload: new URLSearchParams({ userName, userPwd: DEMO_PASSWORD, areaId, wareId }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(res.json<{ error_code: string }>().error_code).toBe('1');
  cookie = sessionCookie(res);
  return cookie;
}

beforeAll(async () => {
  // names guessed at from the many addresses below are slowed without waiting: the answers are what is checked
  app = await buildApp({ dbPath: ':memory:', pause: () => Promise.resolve() });
  const res = await postForm(app, 'loginInfoIndex', { ...demo.zhangsan, userPwd: DEMO_PASSWORD });
  cookie = sessionCookie(res);
});
const stats: string[] = [];
afterAll(async () => {
  if (process.env.FUZZ_STATS) (await import('node:fs')).writeFileSync(process.env.FUZZ_STATS, stats.join('\n'));
  await app.close();
});

// ---------------------------------------------------------------- values

const nastyText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\t\n',
    '0',
    '-1',
    '1.5',
    '1e3',
    '0x10',
    'NaN',
    'Infinity',
    'null',
    'undefined',
    'true',
    '99999999999999999999',
    '9007199254740993',
    '999999999999999',
    ' 999 ',
    '100',
    '101',
    '１',
    '١',
    '1 OR 1=1',
    "'; DROP TABLE members; --",
    '%00',
    '\u0000',
    '\uFEFF1',
    '\u202E1',
    '😀',
    '𠀀',
    '<script>alert(1)</script>',
    '../../etc/passwd',
    '{}',
    '[]',
    '{"a":',
    'a,b',
    '1,,2',
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer({ min: -5, max: 40 }).map(String),
);
/** Nasty texts, once in a while one of a megabyte. */
const nastyOrHuge = fc.oneof({ weight: 12, arbitrary: nastyText }, { weight: 1, arbitrary: fc.constant(MEGABYTE) });

const id = (max: number) => fc.integer({ min: 1, max }).map(String);
/** What zhangsan's client would send in the fields of these names. */
const byName: Record<string, fc.Arbitrary<string>> = {
  userId: fc.constant('1'),
  USER_ID: fc.constant('1'),
  areaId: fc.constant('1'),
  warehouseId: fc.constant('1'),
  wareId: fc.constant('1'),
  userName: fc.constantFrom('zhangsan', 'zhaoliu'),
  userPwd: fc.constantFrom(DEMO_PASSWORD, '654321'),
  goodIds: fc.array(id(15), { minLength: 1, maxLength: 3 }).map((ids) => ids.join(',')),
  detailId: id(30),
  orderId: id(20),
  SHOPCART_ID: id(30),
  productId: id(30),
  qty: fc.constantFrom('1', '2', '3'),
  attribute: fc.constantFrom('', '[]', '[{"name":"颜色","value":"红色"}]'),
  senderName: fc.constant('张三'),
  remarks: fc.constantFrom('', '周末送'),
  pageNo: fc.constantFrom('1', '1', '2', '999999999999999'),
  pageSize: fc.constantFrom('10', '10', '999', '1'),
  PAGE: fc.constantFrom('1', '1', '2', '999999999999999'),
  ROWS: fc.constantFrom('10', '10', '999', '1'),
  imgList: fc.constant(''),
  provinceId: fc.constantFrom('440000', '110000'),
  cityId: fc.constantFrom('440300', '110100'),
  districtId: fc.constantFrom('440305', '440304', '110101'),
  pId: fc.constantFrom('440000', '440300', '1'),
  name: fc.constant('赵六'),
  phone: fc.constantFrom('', '0755-1234'),
  address: fc.constant('科技南路16号'),
  zipcode: fc.constantFrom('', '518057'),
  id: fc.oneof(fc.constant(''), id(12)),
};

/** A value a field of this kind would hold from a well-behaved client, so that requests reach the handlers. */
function plausible(name: string, schema: { pattern?: string; format?: string } | undefined): fc.Arbitrary<string> {
  const known = byName[name];
  if (known) return known;
  const choice = /^\^\\s\*\(([^()[\]]+)\)\\s\*\$$/.exec(schema?.pattern ?? '');
  if (choice?.[1]) return fc.constantFrom(...choice[1].split('|'));
  if (schema?.pattern?.includes('[1-9]')) return smallId;
  if (schema?.format === 'mobile') return fc.constantFrom('13800138000', '13912345678');
  if (name === 'strContent') return recordText(name);
  return fc.oneof(fc.constantFrom('1', '2', '测试', 'zhangsan', DEMO_PASSWORD), fc.string({ maxLength: 12 }));
}

// mostly 1: zhangsan's member id, and the first record of most tables
const smallId = fc.oneof({ weight: 2, arbitrary: fc.constant('1') }, { weight: 1, arbitrary: fc.integer({ min: 1, max: 12 }).map(String) });

const jsonLeaf = fc.oneof(
  fc.integer({ min: -3, max: 20 }),
  fc.constantFrom(0.5, -0, 1e308, Number.MAX_SAFE_INTEGER + 2, true, false, null),
  smallId,
  nastyText,
);
const jsonValue = fc.oneof(
  { weight: 4, arbitrary: jsonLeaf },
  fc.array(jsonLeaf, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), jsonLeaf, { maxKeys: 2 }),
);

/** What a client would put in a record field of this name. */
function recordValue(name: string): fc.Arbitrary<unknown> {
  if (name === 'USER_ID' || name === 'INITIATOR_ID') return fc.constantFrom('1', 1);
  if (name.endsWith('_ON')) return fc.constantFrom('2030-01-01 10:00', '2030-01-01', '2000-01-01 00:00', '2030-13-45 25:61');
  if (/(_ID|_FLAG|_TYPE|CATEGORY|IS_REAL|_COMMENT)$/.test(name))
    return fc.oneof(fc.integer({ min: 0, max: 6 }).map(String), fc.integer({ min: 0, max: 6 }));
  if (name === 'attachmentUrls' || name.endsWith('_IMG'))
    return fc.constantFrom('', '/ZuVu/demo/service-1.svg', 'javascript:alert(1)', 'a,b,c');
  return fc.oneof(fc.constantFrom('测试内容', '13800138000', 'abc123'), fc.string({ unit: 'grapheme', maxLength: 30 }));
}

/** A `strContent`: usually an object of the record fields the route reads, sometimes anything else. */
function recordText(route: string): fc.Arbitrary<string> {
  const names = [...new Set([...(learnt.recordNames.get(route) ?? []), 'USER_ID'])];
  const entry = (name: string) =>
    fc.oneof(
      { weight: 12, arbitrary: recordValue(name).map((v) => [[name, v]]) },
      { weight: 2, arbitrary: jsonValue.map((v) => [[name, v]]) },
      { weight: 1, arbitrary: fc.constant([]) },
    );
  const record = fc
    .tuple(fc.tuple(...names.map(entry)), fc.option(fc.tuple(fc.constantFrom('ID', '__proto__', 'constructor', 'toString'), jsonValue)))
    .map(([entries, extra]) => JSON.stringify(Object.fromEntries([...entries.flat(), ...(extra ? [extra] : [])])));
  return fc.oneof(
    { weight: 6, arbitrary: record },
    fc.constantFrom('', '{', 'null', '[]', '"x"', '1', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{}}}'),
    jsonValue.map((v) => JSON.stringify(v) ?? ''),
  );
}

type Pair = [string, string];

/** Form fields: the route's own, each plausible, nasty, missing or given twice, and perhaps a stranger. */
function formPairs(route: string, plainWeight = 16): fc.Arbitrary<Pair[]> {
  const form = learnt.forms.get(route);
  const names = Object.keys(form?.properties ?? {});
  const one = (name: string): fc.Arbitrary<Pair[]> => {
    const schema = form?.properties[name];
    const value = name === 'strContent' ? recordText(route) : plausible(name, schema);
    return fc.oneof(
      { weight: plainWeight, arbitrary: value.map((v): Pair[] => [[name, v]]) },
      { weight: 2, arbitrary: nastyOrHuge.map((v): Pair[] => [[name, v]]) },
      { weight: 1, arbitrary: fc.constant<Pair[]>([]) },
      {
        weight: 1,
        arbitrary: fc.tuple(value, value).map(([a, b]): Pair[] => [
          [name, a],
          [name, b],
        ]),
      },
    );
  };
  return fc
    .tuple(
      fc.tuple(...names.map(one)),
      fc.oneof(
        { weight: 8, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.tuple(fc.constantFrom('foo', '__proto__', 'constructor', 'userid', ''), nastyText) },
      ),
    )
    .map(([parts, stranger]) => [...parts.flat(), ...(stranger ? [stranger] : [])]);
}

interface Sent {
  method: 'POST' | 'GET' | 'HEAD' | 'PUT' | 'DELETE' | 'OPTIONS' | 'PATCH';
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

function bodyOf(route: string, plainWeight?: number): fc.Arbitrary<Sent> {
  const url = fc.constantFrom(`${route}?`, route, `${route}?x=1`, `${route}?userId=1&userId=2`, `${route}?%zz`, `${route}?a=%E0%A4%A`);
  const urlencoded = fc.tuple(url, formPairs(route, plainWeight)).map(([u, pairs]): Sent => {
    const params = new URLSearchParams();
    for (const [k, v] of pairs) params.append(k, v);
    return { method: 'POST', url: u, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: params.toString() };
  });
  const json = fc.tuple(url, formPairs(route), jsonValue, fc.boolean()).map(([u, pairs, odd, typed]): Sent => {
    const body = typed ? Object.fromEntries(pairs.map(([k]) => [k, odd])) : Object.fromEntries(pairs);
    return { method: 'POST', url: u, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) };
  });
  const odd = fc
    .tuple(
      url,
      fc.constantFrom(
        'application/x-www-form-urlencoded',
        'application/json',
        'text/plain',
        'multipart/form-data; boundary=b',
        'application/octet-stream',
        '',
        'application/x-www-form-urlencoded; charset=utf-16',
        'application/json; charset=latin1',
        'multipart/form-data',
        'x/y; ;=',
      ),
      fc.oneof(
        nastyText,
        fc.constantFrom(
          '%zz&=&a=%',
          'a=1&&&=2',
          '{"a":1',
          'null',
          '"text"',
          '[1,2]',
          '{"__proto__":{"a":1}}',
          'userId[]=1&userId[x]=2',
          '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n',
          'a=1&'.repeat(5000),
        ),
      ),
    )
    .map(([u, type, payload]): Sent => ({ method: 'POST', url: u, headers: type ? { 'content-type': type } : {}, payload }));
  return fc.oneof({ weight: 12, arbitrary: urlencoded }, { weight: 2, arbitrary: json }, { weight: 1, arbitrary: odd });
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

const uploadBody: fc.Arbitrary<Sent> = fc
  .tuple(
    fc.constantFrom('circleDir', 'topicImgDir', 'personImgDir', ' circleDir ', '', '../x', 'a,b'),
    fc.option(fc.boolean(), { freq: 5 }),
    fc.array(
      fc.record({
        name: fc.constantFrom('pic', 'pic', 'file', '', 'pic"; filename="a'),
        file: fc.option(fc.constantFrom('a.png', 'a.jpg', '', '../../a.png', '测试.png'), { freq: 5 }),
        data: fc.oneof(
          fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.concat([PNG, Buffer.from(b)])),
          fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.concat([JPEG, Buffer.from(b)])),
          fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)),
          fc.constant(Buffer.from('<svg onload="alert(1)"/>')),
        ),
      }),
      { maxLength: 3 },
    ),
  )
  .map(([folder, withQuery, parts]): Sent => {
    const boundary = 'fuzzboundary';
    const chunks = parts.flatMap((p) => [
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.file === null ? '' : `; filename="${p.file}"`}\r\n` +
          `Content-Type: image/png\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    ]);
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return {
      method: 'POST',
      url: withQuery === null ? UPLOAD : `${UPLOAD}?dirParent=${encodeURIComponent(folder)}${withQuery ? '' : '&dirParent=circleDir'}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat(chunks),
    };
  });

const segment = fc.oneof(
  fc.constantFrom(
    '1.svg',
    'portrait-1.svg',
    'service-3.svg',
    'x.svg',
    '..',
    '%2e%2e',
    '%00',
    'a.png',
    'circleDir',
    'personImgDir',
    `${'0'.repeat(32)}.png`,
    '%E6%B5%8B.svg',
    '%zz',
  ),
  fc.string({ maxLength: 20 }).map(encodeURIComponent),
);
const getBody: fc.Arbitrary<Sent> = fc.oneof(
  fc.tuple(segment).map(([s]): Sent => ({ method: 'GET', url: `/ZuVu/demo/${s}`, headers: {} })),
  fc.tuple(segment, segment).map(([a, b]): Sent => ({ method: 'GET', url: `/ZuVu/uploads/${a}/${b}`, headers: {} })),
  fc
    .tuple(
      fc.constantFrom(...Object.values(orderingPaths), ...Object.values(nursingPaths)),
      fc.constantFrom('GET', 'HEAD', 'PUT', 'DELETE', 'OPTIONS', 'PATCH') as fc.Arbitrary<Sent['method']>,
    )
    .map(([url, method]): Sent => ({ method, url, headers: {} })),
);

// ---------------------------------------------------------------- checks

const STACK = /\n\s+at\s|\bat .+:\d+:\d+|node_modules|\/work\/|\.ts:\d+|Error:|SQLITE_|TypeError|RangeError/;

/** Now and then a header a browser would not send: a forged or broken cookie, an odd origin or fetch site. */
const oddHeaders = fc.oneof(
  { weight: 12, arbitrary: fc.constant({}) },
  fc.constantFrom<Record<string, string>>(
    { cookie: `km_session=${'A'.repeat(43)}` },
    { cookie: 'km_session=%zz; km_session=1' },
    { cookie: `km_session=${'x'.repeat(5000)}` },
    { cookie: '=;;=' },
    { origin: 'null' },
    { origin: 'http://localhost' },
    { origin: 'http://[::1' },
    { origin: '' },
    { 'sec-fetch-site': 'same-origin' },
    { 'sec-fetch-site': 'cross-site' },
    { host: '[::1' },
    { host: '' },
    { 'x-forwarded-for': '1.1.1.1, nonsense' },
    { 'content-length': '5' },
  ),
);

async function send(sent: Sent, withSession: boolean, odd: Record<string, string> = {}) {
  const options: InjectOptions = {
    method: sent.method,
    url: sent.url,
    remoteAddress: nextAddress(),
    headers: { ...sent.headers, ...(withSession ? { cookie: await liveCookie() } : {}), ...odd },
    ...(sent.payload === undefined ? {} : { payload: sent.payload }),
  };
  const res = await app.inject(options);
  const body = res.body;
  expect(res.statusCode, body).toBeLessThan(500);
  expect(body).not.toMatch(STACK);
  if (sent.method === 'POST') {
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
    const envelope = JSON.parse(body) as { error_code?: unknown; error_message?: unknown };
    if (process.env.FUZZ_STATS)
      stats.push(`${learnt.route} ${String(envelope.error_code)} ${String(envelope.error_message).replace(/：.*/, '')}`);
    expect(['0', '1']).toContain(envelope.error_code);
    expect(typeof envelope.error_message).toBe('string');
    if (envelope.error_code === '0') expect(envelope.error_message).not.toBe('');
    // the message of a fault that the error handler caught
    expect(envelope.error_message).not.toBe(INTERNAL_ERROR);
    expect(envelope.error_message).not.toBe('请使用POST方式请求');
  }
}

function expectDatabaseWhole(): void {
  const db = app.db;
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  expect(db.pragma('foreign_key_check')).toEqual([]);
  const orderingMismatch = db
    .prepare(
      `SELECT o.id FROM orders o LEFT JOIN order_lines l ON l.order_id = o.id GROUP BY o.id
       HAVING count(l.id) = 0 OR o.total_cents <> sum(l.subtotal_cents) OR o.total_points <> sum(l.points * l.qty)
           OR sum(l.subtotal_cents <> l.price_cents * l.qty) > 0`,
    )
    .all();
  expect(orderingMismatch).toEqual([]);
  const mallMismatch = db
    .prepare(
      `SELECT o.id FROM mall_orders o LEFT JOIN mall_order_lines l ON l.order_id = o.id GROUP BY o.id
       HAVING count(l.id) = 0 OR o.total_cents <> sum(l.subtotal_cents) OR sum(l.subtotal_cents <> l.price_cents * l.qty) > 0`,
    )
    .all();
  expect(mallMismatch).toEqual([]);
  const parentMismatch = db
    .prepare(
      `SELECT p.id FROM mall_parent_orders p LEFT JOIN mall_orders o ON o.parent_id = p.id GROUP BY p.id
       HAVING count(o.id) = 0 OR p.total_cents <> sum(o.total_cents)`,
    )
    .all();
  expect(parentMismatch).toEqual([]);
}

async function fuzz(name: string, requests: fc.Arbitrary<Sent>, numRuns = RUNS): Promise<void> {
  await fc.assert(
    fc.asyncProperty(requests, fc.boolean(), oddHeaders, async (sent, withSession, odd) => {
      learnt.route = name;
      await send(sent, withSession, odd);
    }),
    { numRuns, seed: SEED, endOnFailure: true },
  );
}

// ---------------------------------------------------------------- the routes

const postRoutes = [...Object.values(orderingPaths), ...Object.values(nursingPaths)].filter((p) => p !== UPLOAD);

describe(`every route, fuzzed (seed ${SEED}; replay with FUZZ_SEED=${SEED})`, () => {
  it('knows the form of every endpoint and reaches each', async () => {
    // the routes of the nursing-care server not built here are fuzzed all the same, as unknown addresses
    expect(postRoutes.filter((p) => learnt.forms.has(p)).length).toBeGreaterThan(80);
    // a first pass with every field plausible, to learn the record fields the handlers read
    for (const route of postRoutes) {
      learnt.route = route;
      for (let round = 0; round < 3; round++) {
        const names = [...(learnt.recordNames.get(route) ?? [])];
        const fields = Object.fromEntries(
          Object.keys(learnt.forms.get(route)?.properties ?? {}).map((n) => [
            n,
            n === 'strContent' ? JSON.stringify(Object.fromEntries(names.map((r) => [r, '1']))) : '1',
          ]),
        );
        await send(
          {
            method: 'POST',
            url: `${route}?`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(fields).toString(),
          },
          true,
        );
      }
    }
    expect(learnt.recordNames.size).toBeGreaterThan(10);
  });

  it.each(postRoutes)(
    '%s',
    async (route) => {
      await fuzz(route, bodyOf(route));
      expectDatabaseWhole();
    },
    ROUTE_TIMEOUT,
  );

  it(
    'sequences across the routes, mostly well formed, so that carts become orders and orders change',
    async () => {
      const plainGoods = app.db
        .prepare<[], number>(
          `SELECT id FROM mall_products p WHERE type = '1'
         AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id) ORDER BY id`,
        )
        .pluck()
        .all()
        .map(String);
      const accountType = fc.constantFrom('bd', 'cx');
      const roads: fc.Arbitrary<[string, Record<string, string>]>[] = [
        fc
          .record({
            warehouseId: fc.constant('1'),
            accountType,
            goodIds: byName.goodIds!,
            areaId: fc.constant('1'),
            userId: fc.constant('1'),
          })
          .map((f) => [orderingPaths.shopCartSave, f]),
        fc.record({ detailId: id(30), areaId: fc.constant('1') }).map((f) => [orderingPaths.shopCartAdd, f]),
        fc.record({ detailId: id(30), areaId: fc.constant('1') }).map((f) => [orderingPaths.shopCartMin, f]),
        fc
          .record({
            areaId: fc.constant('1'),
            accountType,
            sendType: fc.constant('2'),
            senderName: fc.constant('张三'),
            userId: fc.constant('1'),
            remarks: fc.constant(''),
            warehouseId: fc.constant('1'),
          })
          .map((f) => [orderingPaths.orderAdd, f]),
        fc.record({ orderId: id(20) }).map((f) => [orderingPaths.orderClose, f]),
        fc
          .record({
            userId: fc.constant('1'),
            productId: fc.constantFrom(...plainGoods),
            type: fc.constant('1'),
            qty: byName.qty!,
            attribute: fc.constant(''),
          })
          .map((f) => [nursingPaths.commonCartAdd, f]),
        fc.record({ userId: fc.constant('1'), SHOPCART_ID: id(30) }).map((f) => [nursingPaths.commonCartAddOne, f]),
        fc.record({ userId: fc.constant('1'), SHOPCART_ID: id(30) }).map((f) => [nursingPaths.commonCartSubOne, f]),
        fc.record({ userId: fc.constant('1') }).map((f) => [nursingPaths.commonOrderAdd, f]),
      ];
      // a step of a member's road with one field perhaps made nasty, dropped or given twice
      const roadStep = fc.tuple(fc.oneof(...roads), fc.nat(7), nastyText, fc.nat(20)).map(([[route, fields], mutation, nasty, at]) => {
        const pairs: Pair[] = Object.entries(fields);
        const i = at % pairs.length;
        const [name = '', value = ''] = pairs[i] ?? [];
        if (mutation === 1) pairs[i] = [name, nasty];
        if (mutation === 2) pairs.splice(i, 1);
        if (mutation === 3) pairs.push([name, value]);
        return {
          route,
          sent: {
            method: 'POST',
            url: `${route}?`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(pairs).toString(),
          } as Sent,
        };
      });
      const anyStep = fc.constantFrom(...postRoutes).chain((route) => bodyOf(route, 60).map((sent) => ({ route, sent })));
      const step = fc.oneof({ weight: 3, arbitrary: roadStep }, { weight: 1, arbitrary: anyStep });
      await fc.assert(
        fc.asyncProperty(fc.array(fc.tuple(step, fc.nat(9)), { minLength: 10, maxLength: 40 }), async (steps) => {
          for (const [{ route, sent }, anonymous] of steps) {
            learnt.route = route;
            await send(sent, anonymous > 0);
          }
          expectDatabaseWhole();
        }),
        { numRuns: RUNS, seed: SEED, endOnFailure: true },
      );
    },
    ROUTE_TIMEOUT * 10,
  );

  it('the upload, with multipart bodies', async () => {
    await fuzz(UPLOAD, fc.oneof({ weight: 4, arbitrary: uploadBody }, bodyOf(UPLOAD)));
    expectDatabaseWhole();
  });

  it('the pictures served by GET, and other methods to the endpoints', async () => {
    await fuzz('GET', getBody);
    expectDatabaseWhole();
  });
});
