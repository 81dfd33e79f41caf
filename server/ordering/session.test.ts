/*
 * Drives the area, warehouse, login and member info endpoints through HTTP-style requests and
 * compares whole answers, error texts included. One app serves all the tests here, so sessions and
 * counted wrong passwords carry over from one test to the next. Tests that need a member log in
 * for themselves and pass the resulting cookie on with their later calls.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, accepted, caller, loginAs, postForm, refusedWith, sessionCookie, testApp } from '../app.test-support';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const anonymous = () => caller(app);

describe('areas and warehouses', () => {
  it('lists the sales areas with ids as text', async () => {
    const body = await anonymous()('getAreaList');
    expect(body).toEqual({
      ...accepted,
      aList: [
        { areaId: '1', areaName: '华东区' },
        { areaId: '2', areaName: '华南区' },
        { areaId: '3', areaName: '华北区' },
      ],
    });
  });

  it('lists only the warehouses of the chosen area', async () => {
    const { wList } = await anonymous()<{ wList: { id: string; name: string }[] }>('getWareList', { areaId: '2' });
    expect(wList).toEqual([
      { id: '4', name: '广州仓' },
      { id: '5', name: '深圳仓' },
    ]);
  });

  it.each([
    [{}, '缺少参数：areaId'],
    [{ areaId: '-1' }, '参数格式错误：areaId'],
    [{ areaId: 'abc' }, '参数格式错误：areaId'],
    [{ areaId: '99' }, '区域不存在'],
  ])('refuses the warehouse list for %j', async (fields, message) => {
    // '-1' and 'abc' are turned down as badly formed, while '99' is a well-formed id and fails
    // only at the lookup in requireArea.
    expect(await anonymous()('getWareList', fields)).toEqual(refusedWith(message));
  });
});

describe('login', () => {
  // A login that succeeds: warehouse 2 belongs to area 1. The refusal cases below each change one
  // field of it, so the message can be traced to that field.
  const good = { userName: 'zhangsan', userPwd: DEMO_PASSWORD, areaId: '1', wareId: '2' };

  it('answers the member, area and warehouse and sets an http-only session cookie', async () => {
    const res = await postForm(app, 'loginInfoIndex', good);
    expect(res.json()).toEqual({ ...accepted, userId: '1', areaId: '1', wareId: '2' });
    const cookie = String(res.headers['set-cookie']);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(cookie).toMatch(/^km_session=[A-Za-z0-9_-]{43}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
  });

  it('lets a member log in with any warehouse of any area', async () => {
    // The handler compares the warehouse's area with the chosen area, and neither with the member,
    // so 3 and 8 only have to fit each other.
    const body = await anonymous()('loginInfoIndex', { ...good, userName: 'lisi', areaId: '3', wareId: '8' });
    expect(body).toEqual({ ...accepted, userId: '2', areaId: '3', wareId: '8' });
  });

  // The order of checks shows in the answers: with area 9 the warehouse is still 2, which is not
  // in that area either, yet the unknown area is reported because requireArea runs first. An
  // unknown name and a wrong password read the same.
  it.each([
    ['a wrong password', { userPwd: '654321' }, '用户名或密码错误'],
    ['an unknown user', { userName: 'zhaoliu' }, '用户名或密码错误'],
    ['a user name in other case', { userName: 'ZhangSan' }, '用户名或密码错误'],
    ['a warehouse of another area', { wareId: '4' }, '所选仓库不属于该区域'],
    ['an unknown warehouse', { wareId: '77' }, '仓库不存在'],
    ['an unknown area', { areaId: '9' }, '区域不存在'],
    ['the placeholder warehouse', { wareId: '-1' }, '参数格式错误：wareId'],
    ['no user name', { userName: '' }, '缺少参数：userName'],
    ['no password', { userPwd: '' }, '缺少参数：userPwd'],
  ])('refuses %s without a cookie', async (_what, change, message) => {
    const res = await postForm(app, 'loginInfoIndex', { ...good, ...change });
    expect(res.json()).toEqual(refusedWith(message));
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('gives each login its own session and retires the one it replaces', async () => {
    const first = await loginAs(app, 'zhangsan');
    // Sends the first cookie along with the new login, which is what makes the handler delete that
    // session. Without it both sessions would stay live, up to the cap of SESSIONS_PER_MEMBER.
    const second = sessionCookie(await postForm(app, 'loginInfoIndex', good, first.cookie));
    expect(second).not.toBe(first.cookie);
    expect(await first.call('memberInfoIndex', { userId: '1' })).toEqual(refusedWith('请先登录'));
    expect((await caller(app, second)('memberInfoIndex', { userId: '1' })).error_code).toBe('1');
  });
});

describe('personal info', () => {
  // The flags follow the closed columns, not the amounts; balances come back as text with two
  // decimals.
  it.each([
    ['zhangsan', { userName: 'zhangsan', bdBalance: '12800.00', cxBalance: '3560.50', bdBalanceFlag: '0', cxBalanceFlag: '0' }],
    ['wangwu', { userName: 'wangwu', bdBalance: '2300.00', cxBalance: '0.00', bdBalanceFlag: '0', cxBalanceFlag: '1' }],
  ] as const)('answers the balances and account flags of %s', async (who, info) => {
    const member = await loginAs(app, who);
    const body = await member.call('memberInfoIndex', { userId: member.userId });
    expect(body).toEqual({ ...accepted, personalInfo: { userId: member.userId, ...info } });
  });

  it('asks for a login without a session or with an unknown cookie', async () => {
    expect(await anonymous()('memberInfoIndex', { userId: '1' })).toEqual(refusedWith('请先登录'));
    // Has the length and alphabet of a real token, but no login issued it.
    const forged = caller(app, `km_session=${'A'.repeat(43)}`);
    expect(await forged('memberInfoIndex', { userId: '1' })).toEqual(refusedWith('请先登录'));
  });

  it("refuses another member's info", async () => {
    const lisi = await loginAs(app, 'lisi');
    // The session is valid but belongs to member 2, so asking for member 1 is refused as not
    // permitted rather than as not logged in.
    expect(await lisi.call('memberInfoIndex', { userId: '1' })).toEqual(refusedWith('无权操作'));
  });
});
