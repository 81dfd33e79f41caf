// The member's session, which every subsystem of both servers checks: the cookie a login sets,
// and the checks of a request against it.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Database } from './database';
import { refuse } from '../http';
import { toId } from '../schema';

export const SESSION_COOKIE = 'km_session';
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface Session {
  memberId: number;
  areaId: number;
  warehouseId: number;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sessionToken(request: FastifyRequest): string | undefined {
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
