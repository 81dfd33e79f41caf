/*
 * Checks the login throttle, the limit on requests per address and the life of sessions by sending
 * requests to a whole app and reading its answers. The app takes its clock from a variable the
 * tests move, and hands its pauses to a list instead of waiting. That lets a test stand exactly on
 * a time limit, or one millisecond short of it, without real delay. Each test has a temporary
 * directory of its own, and every app started within it opens the same database file, which is how
 * the restart cases find earlier rows. Some cases also read the tables, to tell a deleted row from
 * one merely refused.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { DEMO_PASSWORD, accepted, caller, postForm, refusedWith, sessionCookie } from '../app.test-support';
import { LOGIN_LOCKED } from './loginThrottle';
import { REQUESTS_PER_MINUTE, SESSIONS_PER_MEMBER } from './session';

const MINUTE = 60_000;
/**
 * The default member of these tests; helpers spread changed fields over it, so a test names only
 * what differs. A member of another area needs areaId and wareId changed along with the name.
 */
const login = { userName: 'zhangsan', userPwd: DEMO_PASSWORD, areaId: '1', wareId: '1' };
const WRONG = refusedWith('用户名或密码错误');

let dir: string;
/**
 * The app's clock in milliseconds. It stands still unless a test adds to it, so requests sent in a
 * row all carry the same time.
 */
let time: number;
/** the pauses the app asked for, in order; the test's app waits none of them */
let pauses: number[];
/**
 * Every app a test started, so that clean-up reaches them even when an expectation failed midway.
 */
const apps: FastifyInstance[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'throttle-'));
  time = Date.parse('2025-03-08T06:00:00Z');
  pauses = [];
});
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so the next test does not meet them
  // again. The apps are closed before the directory is removed, because each still has its
  // database file open there.
  await Promise.all(apps.splice(0).map((a) => a.close()));
  rmSync(dir, { recursive: true, force: true });
});

/** An app on the test's database file, whose clock the test moves. */
async function start(options: { secureCookie?: boolean } = {}): Promise<FastifyInstance> {
  const pause = async (ms: number) => void pauses.push(ms);
  // now is a closure over time, not a copy of its value, so moving the clock also affects an app
  // that is already running. The options come last and can override the settings before them.
  const app = await buildApp({ dbPath: join(dir, 'app.db'), now: () => time, pause, ...options });
  apps.push(app);
  return app;
}

/**
 * Returns the raw response next to the parsed body, since some cases look at the set-cookie header
 * itself. It expects nothing, so it serves accepted and refused logins alike.
 */
async function logIn(app: FastifyInstance, fields: Partial<typeof login> = {}, cookie?: string) {
  const res = await postForm(app, 'loginInfoIndex', { ...login, ...fields }, cookie);
  return { body: res.json<{ error_code: string; error_message: string }>(), cookie: sessionCookie(res), res };
}

/**
 * Expects the plain wrong-password answer each time, so it also proves that the name was not
 * locked before any of these attempts. The fifth failure sets the lock but is itself still
 * answered as wrong; only the next attempt is told of the lock.
 */
async function wrongTimes(app: FastifyInstance, times: number, userName = login.userName) {
  for (let i = 0; i < times; i++) expect((await logIn(app, { userName, userPwd: `wrong${i}` })).body).toEqual(WRONG);
}

describe('wrong passwords', () => {
  it('five within ten minutes lock the name for ten minutes, whatever the password, then the right one works', async () => {
    const app = await start();
    await wrongTimes(app, 4);
    // The fifth failure comes 9 minutes after the first, inside the window the first one opened.
    // The lock runs from this fifth failure, so it ends at minute 19, not at minute 10.
    time += 9 * MINUTE;
    await wrongTimes(app, 1);
    // The right password is tried first: while the lock lasts it must get the same refusal as a
    // wrong one, and no session cookie.
    for (const userPwd of [DEMO_PASSWORD, 'wrong']) {
      const { body, res } = await logIn(app, { userPwd });
      expect(body).toEqual(refusedWith(LOGIN_LOCKED));
      expect(res.headers['set-cookie']).toBeUndefined();
    }
    time += 10 * MINUTE - 1;
    expect((await logIn(app)).body).toEqual(refusedWith(LOGIN_LOCKED));
    // The lock holds while its end is later than now, so at exactly ten minutes it is over.
    time += 1;
    expect((await logIn(app)).body).toMatchObject(accepted);
  });

  it('refused attempts while locked do not make the lock longer', async () => {
    const app = await start();
    await wrongTimes(app, 5);
    // Nine guesses at minutes 1 to 9 are refused without being written. If one of them were
    // counted, the lock would be renewed and the login at minute 10 would fail.
    for (let i = 0; i < 9; i++) {
      time += MINUTE;
      expect((await logIn(app, { userPwd: 'guess' })).body).toEqual(refusedWith(LOGIN_LOCKED));
    }
    time += MINUTE;
    expect((await logIn(app)).body).toMatchObject(accepted);
  });

  it('four spread over more than ten minutes do not lock, nor does a count the right password ended', async () => {
    const app = await start();
    await wrongTimes(app, 4);
    // Exactly ten minutes is already outside the window: the old row is forgotten and the next
    // four count from 1, giving 4 rather than 8.
    time += 10 * MINUTE;
    await wrongTimes(app, 4);
    expect((await logIn(app)).body).toMatchObject(accepted);
    // The login just before deleted the count, so these four start from nothing and stay below
    // five.
    await wrongTimes(app, 4);
    expect((await logIn(app)).body).toMatchObject(accepted);
  });

  it('lock one name only: another member and other letter cases still log in', async () => {
    const app = await start();
    await wrongTimes(app, 5);
    // the login matches names exactly, so "ZhangSan" is another name with a count of its own
    expect((await logIn(app, { userName: 'ZhangSan' })).body).toEqual(WRONG);
    expect((await logIn(app, { userName: 'lisi', areaId: '2', wareId: '5' })).body).toMatchObject(accepted);
  });

  it('answer a name no member has exactly as a known one, before and after the lock', async () => {
    const app = await start();
    // The throttle keeps its counts by the name as typed and never looks it up among the members,
    // so this name locks after five like any other.
    await wrongTimes(app, 5, 'zhaoliu');
    expect((await logIn(app, { userName: 'zhaoliu' })).body).toEqual(refusedWith(LOGIN_LOCKED));
    expect((await logIn(app)).body).toMatchObject(accepted);
  });

  it('are counted even when sent all at once', async () => {
    const app = await start();
    // All eight may pass the first look at the lock before any password check has ended. The split
    // holds because failed() looks again inside its transaction: five are counted, and the other
    // three find the lock and return false.
    const bodies = await Promise.all(Array.from({ length: 8 }, (_, i) => logIn(app, { userPwd: `wrong${i}` }).then((r) => r.body)));
    expect(bodies.filter((b) => b.error_message === WRONG.error_message)).toHaveLength(5);
    expect(bodies.filter((b) => b.error_message === LOGIN_LOCKED)).toHaveLength(3);
  });

  it('are the only thing counted: right passwords sent all at once all log in', async () => {
    const app = await start();
    await wrongTimes(app, 4);
    // With four failures on record, counting attempts when they start instead of when they prove
    // wrong would lock the name here and refuse some of these logins.
    const bodies = await Promise.all(Array.from({ length: 8 }, () => logIn(app).then((r) => r.body)));
    expect(bodies.map((b) => b.error_code)).toEqual(Array(8).fill('1'));
    // the right password ended the count of four: four more wrong ones still do not lock
    await wrongTimes(app, 4);
    expect((await logIn(app)).body).toMatchObject(accepted);
  });

  it('answer a right password as locked when wrong ones checked alongside locked the name', async () => {
    const app = await start();
    await wrongTimes(app, 4);
    // One wrong password, which would be the fifth, runs beside three right ones. If it ends first
    // it locks the name and the right ones are refused; if a right one ends first the count is
    // deleted, and the wrong one becomes failure 1 of a new window.
    const bodies = await Promise.all([
      logIn(app, { userPwd: 'wrong' }).then((r) => r.body),
      ...Array.from({ length: 3 }, () => logIn(app).then((r) => r.body)),
    ]);
    // whichever order the checks end in, a lock is never undone by a right password after it
    const locked = app.db.prepare('SELECT locked_until > 0 FROM login_source_failures WHERE user_name = ?').pluck().get('zhangsan');
    // The order of the checks is not fixed, so the test reads from the table which case occurred.
    // The query gives 1 for a lock, and 0 or undefined when there is none, the latter because a
    // right password deleted the row.
    if (locked) expect(bodies.filter((b) => b.error_code === '1')).toHaveLength(0);
    else expect(bodies.slice(1).every((b) => b.error_code === '1')).toBe(true);
  });

  it('keep the lock across a restart', async () => {
    const first = await start();
    await wrongTimes(first, 5);
    // The first app is closed before the second starts, so the lock can only have come from the
    // database file.
    await first.close();
    const second = await start();
    expect((await logIn(second)).body).toEqual(refusedWith(LOGIN_LOCKED));
    time += 10 * MINUTE;
    expect((await logIn(second)).body).toMatchObject(accepted);
  });
});

describe('a name guessed at from many addresses', () => {
  const lisi = { userName: 'lisi', areaId: '2', wareId: '5' };
  // Sends the login with a chosen remoteAddress, which the throttle uses as the source of the
  // attempt.
  const from = (app: FastifyInstance, remoteAddress: string, userPwd: string) =>
    app
      .inject({
        method: 'POST',
        url: '/kelmarin/f/member/memberPamInfo/memberLogin',
        remoteAddress,
        payload: new URLSearchParams({ ...lisi, userPwd }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      .then((res) => res.json<{ error_code: string; error_message: string }>());

  // Three rounds of three addresses with six attempts each, plus one login by the member, make 57
  // requests in sequence, hence the longer timeout.
  it("shuts out each guessing address, never the member's right password from its own", async () => {
    const app = await start();
    // five wrong passwords from each of three addresses, again every ten minutes for half an hour
    for (let round = 0; round < 3; round++) {
      for (let a = 1; a <= 3; a++) {
        // From the second address on, the name already has five failures or more, yet the answers
        // stay plain wrong ones: the count across addresses slows a login but does not refuse it.
        for (let i = 0; i < 5; i++) expect(await from(app, `10.1.0.${a}`, `guess${i}`)).toEqual(WRONG);
        expect(await from(app, `10.1.0.${a}`, DEMO_PASSWORD)).toEqual(refusedWith(LOGIN_LOCKED));
      }
      // This address has no failures of its own, so it gets in. Its success clears the name's
      // count and its own row only; the three other addresses stay shut out.
      expect(await from(app, '10.2.0.7', DEMO_PASSWORD)).toMatchObject(accepted);
      // The locks end exactly here, so the next round's first guesses are again answered as wrong
      // instead of locked.
      time += 10 * MINUTE;
    }
  }, 30_000);

  it('slows every login for the name, more with each wrong password, until a right one', async () => {
    const app = await start();
    // One guess per address keeps each address far from its own lock, so only the count for the
    // name grows. The pause is worked out before the guess is counted: the sixth guess sees 5
    // failures and waits 250, the tenth waits 4000, and the eleventh would wait 8000 but is
    // capped.
    for (let a = 1; a <= 12; a++) expect(await from(app, `10.1.0.${a}`, 'guess')).toEqual(WRONG);
    // the first five cost nothing; the pauses then double up to the longest
    expect(pauses).toEqual([250, 500, 1000, 2000, 4000, 4000, 4000]);
    // another member is not slowed
    expect((await logIn(app)).body).toMatchObject(accepted);
    expect(pauses).toHaveLength(7);
    // The member's own login is still slowed, because the pause is set before the password is
    // known to be right.
    expect(await from(app, '10.2.0.7', DEMO_PASSWORD)).toMatchObject(accepted);
    expect(pauses).toHaveLength(8);
    // the right password ended the slowing
    expect(await from(app, '10.1.0.1', 'guess')).toEqual(WRONG);
    expect(pauses).toHaveLength(8);
  });

  it('slows it within ten minutes of its first wrong password only', async () => {
    const app = await start();
    for (let a = 1; a <= 6; a++) expect(await from(app, `10.1.0.${a}`, 'guess')).toEqual(WRONG);
    expect(pauses).toEqual([250]);
    // The window belongs to the first wrong password, and later ones do not move it. One
    // millisecond before its end, the seventh guess sees 6 failures and waits 500.
    time += 10 * MINUTE - 1;
    expect(await from(app, '10.1.0.7', 'guess')).toEqual(WRONG);
    expect(pauses).toEqual([250, 500]);
    // At exactly ten minutes the name's row is deleted before it is read, so this guess counts as
    // the first and waits for nothing.
    time += 1;
    expect(await from(app, '10.1.0.8', 'guess')).toEqual(WRONG);
    expect(pauses).toEqual([250, 500]);
  });
});

describe('one address', () => {
  it.each([
    ['logins', 'loginInfoIndex'],
    ['registrations', 'commonRegister'],
  ] as const)('is refused its %s beyond the limit of a minute, in the envelope', async (_what, route) => {
    const app = await start();
    const send = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: route === 'loginInfoIndex' ? '/kelmarin/f/member/memberPamInfo/memberLogin' : '/ZuVu/memberinfoInterface/saveInfo.do',
        remoteAddress,
        payload: new URLSearchParams(route === 'loginInfoIndex' ? { ...login, userPwd: 'x' } : { strContent: '{}' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // Only the rate-limit message is ruled out, as the answers may otherwise differ: wrong logins
    // after the fifth are told the name is locked.
    for (let i = 0; i < REQUESTS_PER_MINUTE; i++) {
      const res = await send('10.0.0.1');
      expect(res.json<{ error_message: string }>().error_message).not.toBe('请求过于频繁，请稍后再试');
    }
    const limited = await send('10.0.0.1');
    // The refusal travels as an ordinary 200 answer with the usual error fields, not as an HTTP
    // error status.
    expect(limited.statusCode).toBe(200);
    expect(limited.json()).toEqual(refusedWith('请求过于频繁，请稍后再试'));
    expect((await send('10.0.0.2')).json<{ error_message: string }>().error_message).not.toBe('请求过于频繁，请稍后再试');
  });
});

describe('logins and registrations from one address', () => {
  it('share one limit of a minute', async () => {
    const app = await start();
    const send = (url: string, fields: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url,
        remoteAddress: '10.0.0.9',
        payload: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const loginOnce = () => send('/kelmarin/f/member/memberPamInfo/memberLogin', { ...login, userName: 'nobody', userPwd: 'x' });
    const registerOnce = () => send('/ZuVu/memberinfoInterface/saveInfo.do', { strContent: '{}' });
    // Taking turns, each kind reaches only about half the limit. With separate limits neither
    // would be refused below, so the refusals prove that the two are added together.
    for (let i = 0; i < REQUESTS_PER_MINUTE; i++) {
      const res = await (i % 2 === 0 ? loginOnce() : registerOnce());
      expect(res.json<{ error_message: string }>().error_message).not.toBe('请求过于频繁，请稍后再试');
    }
    expect((await loginOnce()).json()).toEqual(refusedWith('请求过于频繁，请稍后再试'));
    expect((await registerOnce()).json()).toEqual(refusedWith('请求过于频繁，请稍后再试'));
  });
});

describe('sessions', () => {
  it('last thirty days', async () => {
    const app = await start();
    const { cookie } = await logIn(app);
    const info = () => caller(app, cookie)('memberInfoIndex', { userId: '1' }).then((b) => b.error_message);
    time += 30 * 24 * 3600_000 - 1;
    expect(await info()).toBe('');
    // The request one millisecond earlier did not extend the session: its thirty days run from the
    // login.
    time += 1;
    expect(await info()).toBe('请先登录');
  });

  it(`are at most ${SESSIONS_PER_MEMBER} per member: a new login drops the oldest`, async () => {
    const app = await start();
    const cookies: string[] = [];
    // The <= makes one login more than the limit, so exactly one session has to go.
    for (let i = 0; i <= SESSIONS_PER_MEMBER; i++) {
      cookies.push((await logIn(app)).cookie);
      // Gives each login a time of its own, so that it is clear which session is the oldest.
      time += 1000;
    }
    const lisi = (await logIn(app, { userName: 'lisi', areaId: '2', wareId: '5' })).cookie;
    const info = (cookie: string, userId = '1') => caller(app, cookie)('memberInfoIndex', { userId }).then((b) => b.error_code);
    expect(await info(cookies[0] ?? '')).toBe('0');
    for (const cookie of cookies.slice(1)) expect(await info(cookie)).toBe('1');
    expect(await info(lisi, '2')).toBe('1');
    // Counts the stored rows, since a refused cookie alone would not show that its session was
    // deleted. The other member's single session shows that the limit is kept per member.
    const count = app.db.prepare('SELECT member_id AS m, count(*) AS n FROM sessions GROUP BY member_id ORDER BY member_id').all();
    expect(count).toEqual([
      { m: 1, n: SESSIONS_PER_MEMBER },
      { m: 2, n: 1 },
    ]);
  });

  it('that expired are removed at a login and at start', async () => {
    const first = await start();
    const old = (await logIn(first)).cookie;
    await logIn(first, { userName: 'lisi', areaId: '2', wareId: '5' });
    const rows = () => first.db.prepare('SELECT count(*) FROM sessions').pluck().get();
    time += 30 * 24 * 3600_000;
    expect(await caller(first, old)('memberInfoIndex', { userId: '1' })).toEqual(refusedWith('请先登录'));
    // Refusing an expired session does not delete it, so both rows are still there.
    expect(rows()).toBe(2);
    // This login removes both expired sessions and adds its own, which leaves 1.
    await logIn(first, { userName: 'wangwu', areaId: '3', wareId: '6' });
    expect(rows()).toBe(1);

    time += 30 * 24 * 3600_000;
    await first.close();
    // The remaining session has expired by now, and no login follows; starting the app is what
    // removes it.
    const second = await start();
    expect(second.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
  });

  it("end at a logout: its cookie is cleared and refused, the member's other sessions stay", async () => {
    const app = await start();
    // Two logins of one member give two separate sessions, so ending one can be told from ending
    // both.
    const [phone, tablet] = [(await logIn(app)).cookie, (await logIn(app)).cookie];
    const out = await postForm(app, 'logoutInfoIndex', {}, phone);
    expect(out.json()).toEqual(accepted);
    const cleared = String(out.headers['set-cookie']).split(/;\s*/);
    expect(cleared[0]).toBe('km_session=');
    expect(cleared).toContain('Max-Age=0');
    // Tries one endpoint that reads and one that writes, so that neither still accepts the ended
    // session.
    for (const [endpoint, fields] of [
      ['memberInfoIndex', { userId: '1' }],
      ['addressSave', { userId: '1', name: '张三', mobile: '13800000000', provinceId: '1', cityId: '1', districtId: '1', address: '一号' }],
    ] as const) {
      expect(await caller(app, phone)(endpoint, fields)).toEqual(refusedWith('请先登录'));
    }
    expect(await caller(app, tablet)('memberInfoIndex', { userId: '1' })).toMatchObject(accepted);
    // a second logout, or one without a session, has nothing to end and is answered alike
    for (const cookie of [phone, undefined]) expect((await postForm(app, 'logoutInfoIndex', {}, cookie)).json()).toEqual(accepted);
    expect(app.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(1);
  });

  it('are not ended by a page of another origin', async () => {
    const app = await start();
    const { cookie } = await logIn(app);
    // The cookie is valid and only the origin is foreign, so the refusal is due to the origin. The
    // call after it shows that the session went on.
    const res = await app.inject({
      method: 'POST',
      url: '/kelmarin/f/member/memberPamInfo/memberLogout',
      headers: { cookie, origin: 'http://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(res.json()).toEqual(refusedWith('禁止跨站请求'));
    expect(await caller(app, cookie)('memberInfoIndex', { userId: '1' })).toMatchObject(accepted);
  });

  it.each([
    [false, undefined],
    [true, 'Secure'],
  ])('carry Secure on the cookie when the app is set so (%s)', async (secureCookie, secure) => {
    const app = await start({ secureCookie });
    const { res } = await logIn(app);
    // Split into whole attributes, so that a match is a full attribute and not a piece of some
    // other text in the header.
    const attributes = String(res.headers['set-cookie']).split(/;\s*/);
    expect(attributes.includes('Secure')).toBe(secure !== undefined);
    expect(attributes).toContain('HttpOnly');
  });
});
