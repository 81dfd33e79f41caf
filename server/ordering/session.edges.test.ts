// The session cookie's attributes as a login sets it and a logout clears it, over http and https; the
// refusal of a shut-out address before any pause; the flag of a closed 报单 account.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { DEMO_PASSWORD, accepted, caller, demo, loginAs, postForm, refusedWith, sessionCookie } from '../app.test-support';
import { LOGIN_LOCKED } from './loginThrottle';

/**
 * Apps started by the running test, kept here so that the hook below can close them even when an
 * assertion has failed.
 */
const apps: FastifyInstance[] = [];
// splice(0) empties the list as it hands the apps over, so a later test doesn't close them a
// second time.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});
let pauses: number[] = [];
/**
 * Builds an app on its own in-memory database. Its pause only notes the milliseconds asked for and
 * returns at once, so a test can tell whether a login would have waited without spending the time.
 */
async function start(secureCookie = false): Promise<FastifyInstance> {
  pauses = [];
  const app = await buildApp({ dbPath: ':memory:', secureCookie, pause: async (ms) => void pauses.push(ms) });
  apps.push(app);
  return app;
}

/**
 * Drops the leading name=value pair and sorts the rest, so the order of attributes doesn't matter:
 * "km_session=x; Path=/; HttpOnly" gives ['HttpOnly', 'Path=/'].
 */
const attributesOf = (res: { headers: Record<string, unknown> }) => String(res.headers['set-cookie']).split(/;\s*/).slice(1).sort();

describe('the session cookie', () => {
  it.each([
    [false, []],
    [true, ['Secure']],
  ])('is set for thirty days on the whole site and cleared alike (secure: %s)', async (secureCookie, secure) => {
    const app = await start(secureCookie);
    const login = await postForm(app, 'loginInfoIndex', { ...demo.lisi, userPwd: DEMO_PASSWORD });
    expect(login.json()).toMatchObject(accepted);
    const common = ['HttpOnly', 'Path=/', 'SameSite=Lax', ...secure];
    expect(attributesOf(login)).toEqual([...common, `Max-Age=${30 * 24 * 3600}`].sort());

    const cookie = sessionCookie(login);
    const logout = await postForm(app, 'logoutInfoIndex', {}, cookie);
    expect(logout.json()).toEqual(accepted);
    expect(String(logout.headers['set-cookie']).split(';')[0]).toBe('km_session=');
    // arrayContaining leaves room for further attributes on the clearing cookie, such as an expiry
    // date.
    expect(attributesOf(logout)).toEqual(expect.arrayContaining([...common, 'Max-Age=0']));
    // Sends the old cookie again: logout must delete the session row, not merely have the browser
    // forget the token.
    expect(await caller(app, cookie)('memberInfoIndex', { userId: '2' })).toMatchObject({ error_message: '请先登录' });
  });
});

describe('a login', () => {
  it('from an address shut out of the name is refused before it waits or checks the password', async () => {
    const app = await start();
    const attempt = (userPwd: string) => postForm(app, 'loginInfoIndex', { ...demo.lisi, userPwd }).then((r) => r.json());
    for (let i = 0; i < 5; i++) expect(await attempt(`wrong${i}`)).toEqual(refusedWith('用户名或密码错误'));
    // five wrong passwords for the name would slow its next login from elsewhere; this address is refused at once
    expect(pauses).toEqual([]);
    // Even the right password gets the lock message, because the handler asks throttle.locked
    // before it computes a pause or verifies anything.
    for (const userPwd of ['wrong', DEMO_PASSWORD]) expect(await attempt(userPwd)).toEqual(refusedWith(LOGIN_LOCKED));
    expect(pauses).toEqual([]);
  });
});

describe('personal info', () => {
  it('flags a closed 报单 account', async () => {
    const app = await start();
    // Set straight in the table before the login; memberInfoIndex reads the member row afresh and
    // turns 1 into '1'.
    app.db.prepare("UPDATE members SET bd_closed = 1 WHERE user_name = 'lisi'").run();
    const lisi = await loginAs(app, 'lisi');
    const body = await lisi.call<{ personalInfo: object }>('memberInfoIndex', { userId: lisi.userId });
    expect(body.personalInfo).toMatchObject({ bdBalanceFlag: '1', cxBalanceFlag: '0' });
  });
});
