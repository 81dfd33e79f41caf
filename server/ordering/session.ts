import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { idText, money, refuse } from '../http';
import { verifyPassword } from '../password';
import { LOGIN_LOCKED, loginThrottle } from './loginThrottle';
import { endpoint, field, form, toId } from '../schema';
import { orderingPaths } from './paths';
import { SESSION_COOKIE, requireMember, sessionToken, tokenHash } from '../shared/session';

/**
 * 2,592,000 seconds. The cookie's `maxAge` takes seconds, but `expires_at` is compared with the
 * milliseconds of `app.now()`, hence the factor 1000 at login.
 */
const SESSION_SECONDS = 30 * 24 * 3600;
/** Live sessions a member may have at once; a new login drops the oldest beyond them. */
export const SESSIONS_PER_MEMBER = 5;
/** Logins and registrations from one address in a minute, well above what a person types. */
export const REQUESTS_PER_MINUTE = 30;

/**
 * The aliases in `memberColumns` must match these names, as the type given to `prepare` is not
 * checked against the SQL. Balances are whole cents, and any nonzero `bdClosed` or `cxClosed`
 * counts as closed.
 */
interface MemberRow {
  id: number;
  userName: string;
  salt: Buffer;
  hash: Buffer;
  bdCents: number;
  cxCents: number;
  bdClosed: number;
  cxClosed: number;
}

const memberColumns = `id, user_name AS userName, pwd_salt AS salt, pwd_hash AS hash,
  bd_balance_cents AS bdCents, cx_balance_cents AS cxCents, bd_closed AS bdClosed, cx_closed AS cxClosed`;

export interface SessionSettings {
  /** the session cookie only goes over https */
  secureCookie: boolean;
}

export function registerSessionRoutes(app: FastifyInstance, settings: SessionSettings): void {
  const { db } = app;
  const areaList = db.prepare<[], { areaId: number; areaName: string }>('SELECT id AS areaId, name AS areaName FROM areas ORDER BY id');
  const areaById = db.prepare<[number], { id: number }>('SELECT id FROM areas WHERE id = ?');
  const warehousesOf = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM warehouses WHERE area_id = ? ORDER BY id');
  const warehouseById = db.prepare<[number], { areaId: number }>('SELECT area_id AS areaId FROM warehouses WHERE id = ?');
  const memberByName = db.prepare<[string], MemberRow>(`SELECT ${memberColumns} FROM members WHERE user_name = ?`);
  const memberById = db.prepare<[number], MemberRow>(`SELECT ${memberColumns} FROM members WHERE id = ?`);
  const dropExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  const dropSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const addSession = db.prepare<[string, number, number, number, number]>(
    'INSERT INTO sessions (token_hash, member_id, area_id, warehouse_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  // every session lasts as long, so the latest to expire are the newest; rowid orders two logins of one instant
  const dropBeyondCap = db.prepare<[number, number]>(
    `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE member_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ${SESSIONS_PER_MEMBER})`,
  );
  const throttle = loginThrottle(db);
  dropExpired.run(app.now());

  function requireArea(text: string): number {
    const areaId = toId(text);
    if (!areaById.get(areaId)) refuse('区域不存在');
    return areaId;
  }

  endpoint(app, orderingPaths.getAreaList, { form: form(), changesData: false }, () => ({
    aList: areaList.all().map((a) => ({ areaId: idText(a.areaId), areaName: a.areaName })),
  }));

  endpoint(app, orderingPaths.getWareList, { form: form({ areaId: field.id() }), changesData: false }, ({ fields }) => ({
    wList: warehousesOf.all(requireArea(fields.areaId)).map((w) => ({ id: idText(w.id), name: w.name })),
  }));

  const loginForm = form({ userName: field.text(50), userPwd: field.text(100), areaId: field.id(), wareId: field.id() });

  const loginSpec = { form: loginForm, changesData: true, signIn: true };
  endpoint(app, orderingPaths.loginInfoIndex, loginSpec, async ({ fields, request, reply }) => {
    const areaId = requireArea(fields.areaId);
    const warehouseId = toId(fields.wareId);
    const warehouse = warehouseById.get(warehouseId) ?? refuse('仓库不存在');
    if (warehouse.areaId !== areaId) refuse('所选仓库不属于该区域');

    // an address shut out of a name is refused alike whether a member has the name or not, and whatever
    // the password; only a wrong password counts, once its check has ended; a lock set meanwhile answers
    // every attempt alike. A name guessed at from many addresses is slowed, never locked.
    const source = request.ip;
    if (throttle.locked(fields.userName, source, app.now())) refuse(LOGIN_LOCKED);
    const pause = throttle.pauseMs(fields.userName, app.now());
    if (pause > 0) await app.pause(pause);
    const member = memberByName.get(fields.userName);
    const ok = await verifyPassword(fields.userPwd, member && { salt: member.salt, hash: member.hash });
    if (!ok || !member) refuse(throttle.failed(fields.userName, source, app.now()) ? '用户名或密码错误' : LOGIN_LOCKED);
    if (!throttle.succeeded(fields.userName, source, app.now())) refuse(LOGIN_LOCKED);

    const previous = sessionToken(request);
    const token = randomBytes(32).toString('base64url');
    const now = app.now();
    db.transaction(() => {
      dropExpired.run(now);
      if (previous !== undefined) dropSession.run(tokenHash(previous));
      addSession.run(tokenHash(token), member.id, areaId, warehouseId, now + SESSION_SECONDS * 1000);
      dropBeyondCap.run(member.id, member.id);
    })();
    reply.setCookie(SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
      secure: settings.secureCookie,
      maxAge: SESSION_SECONDS,
    });
    return { userId: idText(member.id), areaId: idText(areaId), wareId: idText(warehouseId) };
  });

  // ends the session the cookie names, whoever's it is, and clears the cookie; without one there is nothing to end
  endpoint(app, orderingPaths.logoutInfoIndex, { form: form(), changesData: true }, ({ request, reply }) => {
    const token = sessionToken(request);
    if (token !== undefined) dropSession.run(tokenHash(token));
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: settings.secureCookie });
    return {};
  });

  endpoint(app, orderingPaths.memberInfoIndex, { form: form({ userId: field.id() }), changesData: false }, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    const m = memberById.get(session.memberId) ?? refuse('会员不存在');
    return {
      personalInfo: {
        userId: idText(m.id),
        userName: m.userName,
        bdBalance: money(m.bdCents),
        cxBalance: money(m.cxCents),
        bdBalanceFlag: m.bdClosed ? '1' : '0',
        cxBalanceFlag: m.cxClosed ? '1' : '0',
      },
    };
  });
}
