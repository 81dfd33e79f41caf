/*
 * Sends forms to the ordering routes and checks which refusal comes back for each way a form can
 * break its schema. A table supplies a well-formed form per family of routes and the field to
 * spoil, and each test changes that form in one respect only, so the message can be traced to one
 * cause. A second group walks along the borders of the record id pattern. The tests share one app
 * and one session, and rely on spoiled forms being stopped before a handler changes anything.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderingPaths } from './ordering/paths';
import type { OrderingEndpoint } from './ordering/paths';
import { loginAs, refusedWith, testApp } from './app.test-support';

let app: FastifyInstance;
let cookie: string;
beforeAll(async () => {
  app = await testApp();
  cookie = (await loginAs(app, 'zhangsan')).cookie;
});
afterAll(() => app.close());

/**
 * The session cookie goes with every request, so no refusal here can stem from a missing login.
 */
function send(endpoint: OrderingEndpoint, payload: string, type = 'application/x-www-form-urlencoded') {
  return app.inject({ method: 'POST', url: `${orderingPaths[endpoint]}?`, payload, headers: { cookie, 'content-type': type } });
}

/**
 * Percent-encodes the values, so the tabs, line breaks and Chinese text in the tests reach the
 * server as written.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

// one endpoint of each family, with the form the client sends
const families: [string, OrderingEndpoint, Record<string, string>, string][] = [
  ['login', 'loginInfoIndex', { userName: 'zhangsan', userPwd: '123456', areaId: '1', wareId: '1' }, 'wareId'],
  ['areas', 'getWareList', { areaId: '1' }, 'areaId'],
  ['personal info', 'memberInfoIndex', { userId: '1' }, 'userId'],
  ['goods', 'goodInfoIndex', { warehouseId: '1', accountType: 'bd', searchKey: '' }, 'warehouseId'],
  ['cart', 'shopCartAdd', { detailId: '1', areaId: '1' }, 'detailId'],
  ['cart list', 'shopCartList', { userId: '1', accountType: 'bd', warehouseId: '1' }, 'warehouseId'],
  [
    'addresses',
    'addressSave',
    {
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
    'districtId',
  ],
  ['regions', 'addressClist', { pId: '330000' }, 'pId'],
  [
    'checkout',
    'orderAdd',
    { areaId: '1', accountType: 'bd', sendType: '2', senderName: '张三', userId: '1', remarks: '', warehouseId: '1' },
    'userId',
  ],
  ['order list', 'orderInfoIndex', { userId: '1', pageNo: '1', pageSize: '10' }, 'pageNo'],
  ['order', 'orderClose', { orderId: '1' }, 'orderId'],
];

describe('forms that fail their schema are refused, naming the field', () => {
  // For the cart family this sends areaId=1 alone and expects the missing detailId to be named.
  it.each(families)('%s: a missing field', async (_family, endpoint, fields, name) => {
    const rest = Object.fromEntries(Object.entries(fields).filter(([n]) => n !== name));
    const res = await send(endpoint, form(rest));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refusedWith(`缺少参数：${name}`));
  });

  // The doubled field must reach the schema as something other than one text, such as a list of
  // both values. If one value were picked silently, detailId=1&detailId=2 would pass as a good
  // form.
  it.each(families)('%s: a field sent twice', async (_family, endpoint, fields, name) => {
    const res = await send(endpoint, `${form(fields)}&${name}=2`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refusedWith(`参数格式错误：${name}`));
  });

  // JSON is used because a form body can carry only texts. With type coercion off, the number 1 is
  // not turned into "1".
  it.each(families)('%s: a number where a text belongs', async (_family, endpoint, fields, name) => {
    const res = await send(endpoint, JSON.stringify({ ...fields, [name]: 1 }), 'application/json');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refusedWith(`参数格式错误：${name}`));
  });

  // The form is complete apart from the extra field, which must be reported and not silently
  // removed.
  it.each(families)('%s: an unknown extra field', async (_family, endpoint, fields) => {
    const res = await send(endpoint, form({ ...fields, callback: 'x' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refusedWith('未知参数：callback'));
  });

  // The error sits at the root of the body, where there is no field to name, so validationRefusal
  // falls back to its general message.
  it.each([
    ['a list', '[1,2]', 'application/json'],
    ['a bare text', 'userId=1', 'text/plain'],
    ['a number', '42', 'application/json'],
  ])('a body that is %s is refused as a whole', async (_what, payload, type) => {
    const res = await send('memberInfoIndex', payload, type);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refusedWith('请求格式错误'));
  });
});

describe('record ids', () => {
  // The pattern allows white space around the digits, and the handler has to end up with the same
  // id 2 in all three cases.
  it.each([['2'], [' 2 '], ['\t2\n']])('"%s" names area 2', async (areaId) => {
    const res = await send('getWareList', form({ areaId }));
    expect(res.json()).toMatchObject({ error_code: '1', wList: [{ id: '4' }, { id: '5' }] });
  });

  // Fifteen digits is the longest id the pattern takes, and still small enough for a JavaScript
  // number to hold exactly. The refusal therefore comes from the lookup, not from the schema.
  it('a well-formed id of no record reaches the handler', async () => {
    expect((await send('getWareList', form({ areaId: '999999999999999' }))).json()).toEqual(refusedWith('区域不存在'));
  });

  // Several of these would be numbers to Number(): "1e3" is 1000 and "0x10" is 16. The pattern
  // wants plain digits without a leading zero, and the value with sixteen digits is one too long.
  it.each([['0'], ['-1'], ['02'], ['1.5'], ['1e3'], ['0x10'], ['12abc'], ['1234567890123456'], ['1 2']])(
    '"%s" is refused as malformed',
    async (areaId) => {
      expect((await send('getWareList', form({ areaId }))).json()).toEqual(refusedWith('参数格式错误：areaId'));
    },
  );

  it.each([[''], ['  '], ['\u200b']])('%j is refused as missing', async (areaId) => {
    expect((await send('getWareList', form({ areaId }))).json()).toEqual(refusedWith('缺少参数：areaId'));
  });
});
