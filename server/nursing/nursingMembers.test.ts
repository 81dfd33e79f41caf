/*
 * Registers members over HTTP and then checks the outcome from three sides: the answer, a login
 * through the ordering side, and the rows in the database. The cases share one app on a database
 * file in a temporary folder, so members pile up from case to case and a case that needs a fresh
 * name has to pick one not used before. The helpers send the forms, each from a new client
 * address, and start from a valid record that a case spoils in one respect.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, accepted, postForm, refusedWith, sessionCookie, testApp, type Envelope } from '../app.test-support';
import { orderingPaths } from '../ordering/paths';
import { nursingPaths } from './paths';

const folder = mkdtempSync(join(tmpdir(), 'nursing-members-'));
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp(join(folder, 'app.db'));
});
// The app closes first, so that it is done with the database file when the folder goes.
afterAll(async () => {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

// ---- registration ----

interface Registration {
  LOGIN_NAME?: unknown;
  LOGIN_PWD?: unknown;
  LOGIN_PWD_CONFIRM?: unknown;
  USER_NAME?: unknown;
}

// each registration and login from an address of its own: the limit per address is tested on its own
let addresses = 0;
/**
 * The increment happens before the remainder is taken: call 1 ends in 0.1, call 249 in 0.249 and
 * call 250 in 1.0, so no two calls share an address.
 */
const nextAddress = () => `10.2.${Math.trunc(++addresses / 250)}.${addresses % 250}`;

/**
 * A string is sent as it stands, which lets a case send broken JSON. Refusals also come with
 * status 200, so the check here holds for both outcomes and the caller has to compare the
 * envelope.
 */
async function register(record: Registration | string, headers: Record<string, string> = {}): Promise<Envelope> {
  const strContent = typeof record === 'string' ? record : JSON.stringify(record);
  const res = await app.inject({
    method: 'POST',
    remoteAddress: nextAddress(),
    url: nursingPaths.commonRegister,
    payload: new URLSearchParams({ strContent }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
  expect(res.statusCode).toBe(200);
  return res.json<Envelope>();
}

/**
 * The overrides are spread last and so win over the defaults. A case that changes the password
 * must change the confirmation too, or it meets the mismatch refusal first.
 */
const newcomer = (name: string, over: Registration = {}): Registration => ({
  LOGIN_NAME: name,
  LOGIN_PWD: 'secret88',
  LOGIN_PWD_CONFIRM: 'secret88',
  USER_NAME: '小明',
  ...over,
});

const logIn = (userName: string, userPwd: string, areaId = '1', wareId = '1') =>
  app.inject({
    method: 'POST',
    remoteAddress: nextAddress(),
    url: orderingPaths.loginInfoIndex,
    payload: new URLSearchParams({ userName, userPwd, areaId, wareId }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('registration', () => {
  it('creates a member who logs in on the ordering side with empty, open accounts', async () => {
    expect(await register(newcomer('xiaoming'))).toEqual(accepted);

    const login = await logIn('xiaoming', 'secret88');
    const { userId } = login.json<Envelope & { userId: string }>();
    expect(login.json<Envelope>().error_code).toBe('1');
    const info = await postForm(app, 'memberInfoIndex', { userId }, sessionCookie(login));
    expect(info.json()).toMatchObject({
      personalInfo: { userName: 'xiaoming', bdBalance: '0.00', cxBalance: '0.00', bdBalanceFlag: '0', cxBalanceFlag: '0' },
    });
    // The right password less its last character must not pass.
    expect((await logIn('xiaoming', 'secret8')).json()).toEqual(refusedWith('用户名或密码错误'));

    const row = app.db
      .prepare(
        `SELECT m.pwd_salt AS salt, m.pwd_hash AS hash, p.nickname FROM members m JOIN member_profiles p ON p.member_id = m.id WHERE m.user_name = ?`,
      )
      .get('xiaoming') as { salt: Buffer; hash: Buffer; nickname: string };
    expect(row.nickname).toBe('小明');
    expect(row.salt).toHaveLength(16);
    expect(row.hash.toString('utf8')).not.toContain('secret88');
  });

  // The check compares both names in lower case, so XiaoHong meets the stored xiaohong. The name
  // zhangsan is not registered here: it is already in the database, with the demo password.
  it('refuses a user name that is taken, whatever its capitals, and keeps the first password', async () => {
    expect(await register(newcomer('xiaohong'))).toEqual(accepted);
    expect(await register(newcomer('xiaohong', { LOGIN_PWD: 'another1', LOGIN_PWD_CONFIRM: 'another1' }))).toEqual(
      refusedWith('用户名已存在'),
    );
    expect(await register(newcomer('XiaoHong'))).toEqual(refusedWith('用户名已存在'));
    expect(await register(newcomer('zhangsan'))).toEqual(refusedWith('用户名已存在'));
    // Both logins use the passwords set first, which shows that the refused attempts overwrote
    // nothing.
    expect((await logIn('xiaohong', 'secret88')).json<Envelope>().error_code).toBe('1');
    expect((await logIn('zhangsan', DEMO_PASSWORD)).json<Envelope>().error_code).toBe('1');
  });

  // Hashing is awaited between the name check and the insert, so both requests can find the name
  // free. The unique user name then stops the second insert, which is answered as a taken name.
  it('stores one member when the same name is sent twice at once', async () => {
    const answers = await Promise.all([register(newcomer('twice')), register(newcomer('twice'))]);
    // Either request may win, hence the sorting: one 0 for the refusal and one 1 for the success.
    expect(answers.map((a) => a.error_code).sort()).toEqual(['0', '1']);
    expect(app.db.prepare(`SELECT count(*) AS n FROM members WHERE user_name = 'twice'`).get()).toEqual({ n: 1 });
  });

  // Each length case lies one past its limit: 5 and 101 for the password, 51 for the user name, 21
  // for the nickname. The zero-width character is no white space; it is caught because the user
  // name is tested against the whole Unicode class C, while the nickname is tested for control
  // characters alone.
  it.each<[string, Registration | string, string]>([
    ['malformed JSON', '{"LOGIN_NAME":', '数据格式错误'],
    ['a list for a record', '[]', '数据格式错误'],
    ['no user name', newcomer('', {}), '缺少参数：LOGIN_NAME'],
    ['a blank password', newcomer('blank1', { LOGIN_PWD: '   ', LOGIN_PWD_CONFIRM: '   ' }), '缺少参数：LOGIN_PWD'],
    ['no confirmation', { LOGIN_NAME: 'nocon', LOGIN_PWD: 'secret88', USER_NAME: '小明' }, '缺少参数：LOGIN_PWD_CONFIRM'],
    ['no nickname', newcomer('nonick', { USER_NAME: '' }), '缺少参数：USER_NAME'],
    ['a nickname that is not text', newcomer('numnick', { USER_NAME: { a: 1 } }), '参数格式错误：USER_NAME'],
    ['a number for a password', newcomer('numpwd', { LOGIN_PWD: 12345678, LOGIN_PWD_CONFIRM: 12345678 }), '参数格式错误：LOGIN_PWD'],
    ['differing passwords', newcomer('differ', { LOGIN_PWD_CONFIRM: 'secret89' }), '两次密码输入不一致'],
    ['passwords differing only in a trailing blank', newcomer('differ2', { LOGIN_PWD_CONFIRM: 'secret88 ' }), '两次密码输入不一致'],
    ['a short password', newcomer('short', { LOGIN_PWD: '12345', LOGIN_PWD_CONFIRM: '12345' }), '密码不能少于6位'],
    ['a long password', newcomer('long', { LOGIN_PWD: 'x'.repeat(101), LOGIN_PWD_CONFIRM: 'x'.repeat(101) }), '密码不能超过100位'],
    ['a blank inside the user name', newcomer('xiao ming'), '用户名不能包含空格或不可见字符'],
    ['a blank around the user name', newcomer(' xiaoming'), '用户名不能包含空格或不可见字符'],
    ['a zero-width character in the user name', newcomer('xiao\u200bming'), '用户名不能包含空格或不可见字符'],
    ['a long user name', newcomer('u'.repeat(51)), '用户名不能超过50个字符'],
    ['a control character in the nickname', newcomer('ctrl', { USER_NAME: '小\u0007明' }), '昵称含有不允许的字符'],
    ['a long nickname', newcomer('longnick', { USER_NAME: '名'.repeat(21) }), '昵称不能超过20个字符'],
  ])('refuses %s', async (_, record, message) => {
    // Counted afresh for each case, since earlier cases have left members in the shared database.
    const before = app.db.prepare('SELECT count(*) AS n FROM members').get();
    expect(await register(record)).toEqual(refusedWith(message));
    expect(app.db.prepare('SELECT count(*) AS n FROM members').get()).toEqual(before);
  });

  // The limits are inclusive: 50, 100 and 20 characters pass, and so does a password of 6. Chinese
  // characters are neither white space nor in class C, so a user name may hold them.
  it('takes the longest user name, password and nickname, the shortest password, and a Chinese user name', async () => {
    expect(
      await register(
        newcomer('u'.repeat(50), { LOGIN_PWD: 'p'.repeat(100), LOGIN_PWD_CONFIRM: 'p'.repeat(100), USER_NAME: '名'.repeat(20) }),
      ),
    ).toEqual(accepted);
    expect(await register(newcomer('shortest', { LOGIN_PWD: '123456', LOGIN_PWD_CONFIRM: '123456' }))).toEqual(accepted);
    expect(await register(newcomer('王小二'))).toEqual(accepted);
    expect((await logIn('王小二', 'secret88', '3', '6')).json<Envelope>().error_code).toBe('1');
  });

  it('refuses a registration from another site and an unknown form field', async () => {
    expect(await register(newcomer('foreign'), { origin: 'https://elsewhere.example' })).toEqual(refusedWith('禁止跨站请求'));
    // Sent without the helper, which can fill in strContent alone. The record itself is valid, so
    // the extra field is the one reason to refuse.
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths.commonRegister,
      payload: new URLSearchParams({ strContent: JSON.stringify(newcomer('extra')), USER_ID: '1' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.json()).toEqual(refusedWith('未知参数：USER_ID'));
  });
});
