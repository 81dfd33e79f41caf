/*
 * Gives the server tests an app to talk to and signed-in clients for it. A login is posted as a
 * form, its session cookie is cut out of the reply, and that cookie is bound into the function
 * that makes the member's later calls. The helpers assert as they go, so a refused login or a
 * status other than 200 fails the test that called them.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildApp } from './app';
import { seededCopy } from './db';
import { orderingPaths } from './ordering/paths';
import type { OrderingEndpoint } from './ordering/paths';

export interface Envelope {
  error_code: string;
  error_message: string;
}

export type Call = <T = object>(endpoint: OrderingEndpoint, fields?: Record<string, string>) => Promise<Envelope & T>;

export interface Member {
  call: Call;
  cookie: string;
  userId: string;
}

export const demo = {
  zhangsan: { userName: 'zhangsan', areaId: '1', wareId: '1' },
  lisi: { userName: 'lisi', areaId: '2', wareId: '5' },
  wangwu: { userName: 'wangwu', areaId: '3', wareId: '6' },
} as const;

export const DEMO_PASSWORD = '123456';

/** An app on a database of its own: by default a copy, in memory, of the seeded one. */
export function testApp(dbPath = ':memory:'): Promise<FastifyInstance> {
  // A real path is passed without a database, so the app opens that file itself and its data
  // outlives the app.
  return buildApp(dbPath === ':memory:' ? { dbPath, db: seededCopy() } : { dbPath });
}

/** Posts form fields to an endpoint the way the client does, at its address with an empty query. */
export function postForm(app: FastifyInstance, endpoint: OrderingEndpoint, fields: Record<string, string>, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: `${orderingPaths[endpoint]}?`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
}

export function sessionCookie(res: { headers: Record<string, unknown> }): string {
  // Keeps the name and value and drops the attributes: "a=b; Path=/" becomes "a=b", which can be
  // sent back as a cookie header.
  return String(res.headers['set-cookie']).split(';')[0] ?? '';
}

/** A client of the endpoints; every answer must be HTTP 200 JSON. */
export function caller(app: FastifyInstance, cookie?: string): Call {
  return async <T>(endpoint: OrderingEndpoint, fields: Record<string, string> = {}) => {
    const res = await postForm(app, endpoint, fields, cookie);
    // A refusal also comes with status 200, so callers still have to check error_code.
    expect(res.statusCode).toBe(200);
    return res.json<Envelope & T>();
  };
}

export async function loginAs(app: FastifyInstance, who: keyof typeof demo): Promise<Member> {
  const { userName, areaId, wareId } = demo[who];
  const res = await postForm(app, 'loginInfoIndex', { userName, userPwd: DEMO_PASSWORD, areaId, wareId });
  const body = res.json<Envelope & { userId: string }>();
  expect(body.error_code).toBe('1');
  const cookie = sessionCookie(res);
  return { call: caller(app, cookie), cookie, userId: body.userId };
}

/**
 * Compared with toEqual, this also fails a refusal that carries any further field.
 */
export function refusedWith(message: string): Envelope {
  return { error_code: '0', error_message: message };
}

export const accepted = { error_code: '1', error_message: '' };
