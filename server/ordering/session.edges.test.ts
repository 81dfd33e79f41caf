// The session cookie's attributes as a login sets it and a logout clears it, over http and https.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { DEMO_PASSWORD, accepted, caller, demo, postForm, sessionCookie } from '../test-support';

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});
async function start(secureCookie: boolean): Promise<FastifyInstance> {
  const app = await buildApp({ dbPath: ':memory:', secureCookie, pause: () => Promise.resolve() });
  apps.push(app);
  return app;
}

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
    expect(attributesOf(logout)).toEqual(expect.arrayContaining([...common, 'Max-Age=0']));
    expect(await caller(app, cookie)('memberInfoIndex', { userId: '2' })).toMatchObject({ error_message: '请先登录' });
  });
});
