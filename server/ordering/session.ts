import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from '../db';
import { idText, money, refuse } from '../http';
import { verifyPassword } from '../password';
import { LOGIN_LOCKED, loginThrottle } from './loginThrottle';
import { endpoint, field, form, toId } from '../schema';
import { orderingPaths } from './paths';

export const SESSION_COOKIE = 'km_session';
const SESSION_SECONDS = 30 * 24 * 3600;
/** Live sessions a member may have at once; a new login drops the oldest beyond them. */
export const SESSIONS_PER_MEMBER = 5;
/** Logins and registrations from one address in a minute, well above what a person types. */
export const REQUESTS_PER_MINUTE = 30;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface Session {
  memberId: number;
  areaId: number;
  warehouseId: number;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sessionToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token !== undefined && TOKEN.test(token) ? token : undefined;
}

export function findSession(db: Database, request: FastifyRequest): Session | undefined {
  const token = sessionToken(request);
  if (token === undefined) return undefined;
  return db
    .prepare<[string, number], Session>(
      `SELECT member_id AS memberId, area_id AS areaId, warehouse_id AS warehouseId
       FROM sessions WHERE token_hash = ? AND expires_at > ?`,
    )
    .get(tokenHash(token), request.server.now());
}

export function requireSession(db: Database, request: FastifyRequest): Session {
  return findSession(db, request) ?? refuse('请先登录');
}

/** The session of the member that `userId` names; any other member is turned away. */
export function requireMember(db: Database, request: FastifyRequest, fields: { readonly userId: string }): Session {
  const session = requireSession(db, request);
  if (toId(fields.userId) !== session.memberId) refuse('无权操作');
  return session;
}

/** Area and warehouse sent with a request must be those the member logged in with. */
export function requirePlace(session: Session, place: { readonly areaId?: string; readonly warehouseId?: string }): void {
  if (place.areaId !== undefined && toId(place.areaId) !== session.areaId) refuse('区域与登录信息不符');
  if (place.warehouseId !== undefined && toId(place.warehouseId) !== session.warehouseId) refuse('仓库与登录信息不符');
}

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
  const areaList = db.prepare<[], { areaId: number; areaName: string }>(
    'SELECT id AS areaId, name AS areaName FROM areas ORDER BY id',
  );
  const areaById = db.prepare<[number], { id: number }>('SELECT id FROM areas WHERE id = ?');
  const warehousesOf = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM warehouses WHERE area_id = ? ORDER BY id',
  );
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

    // a locked name is refused alike whether a member has it or not, and whatever the password
    // only a wrong password counts, once its check has ended; a lock set meanwhile answers every attempt alike
    if (throttle.locked(fields.userName, app.now())) refuse(LOGIN_LOCKED);
    const member = memberByName.get(fields.userName);
    const ok = await verifyPassword(fields.userPwd, member && { salt: member.salt, hash: member.hash });
    if (!ok || !member) refuse(throttle.failed(fields.userName, app.now()) ? '用户名或密码错误' : LOGIN_LOCKED);
    if (!throttle.succeeded(fields.userName, app.now())) refuse(LOGIN_LOCKED);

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
      path: '/', httpOnly: true, sameSite: 'lax', secure: settings.secureCookie, maxAge: SESSION_SECONDS,
    });
    return { userId: idText(member.id), areaId: idText(areaId), wareId: idText(warehouseId) };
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

/** Refuses work on an account that the member has closed. */
export function requireOpenAccount(db: Database, session: Session, accountType: 'bd' | 'cx'): void {
  const row = db
    .prepare<[number], { bdClosed: number; cxClosed: number }>(
      'SELECT bd_closed AS bdClosed, cx_closed AS cxClosed FROM members WHERE id = ?',
    )
    .get(session.memberId);
  if (!row) refuse('请先登录');
  if (accountType === 'bd' ? row.bdClosed : row.cxClosed) refuse('该账户被关闭');
}
