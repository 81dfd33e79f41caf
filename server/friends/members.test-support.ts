// The three demo members posting to the nursing-care routes as themselves, on a fresh app for each test.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { loginAs, testApp, type Envelope } from '../app.test-support';

type NursingEndpoint = keyof typeof nursingPaths;
export type Post = <T = object>(endpoint: NursingEndpoint, fields?: Record<string, string>) => Promise<Envelope & T>;

export const ZHANGSAN = '1';
export const LISI = '2';
export const WANGWU = '3';

export const record = (value: object) => JSON.stringify(value);

/** registers the app's start and close around each test of the calling file */
export function membersPerTest(): { readonly app: FastifyInstance; as(who: 'zhangsan' | 'lisi' | 'wangwu'): Promise<Post> } {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testApp();
  });
  afterEach(async () => {
    await app.close();
  });
  return {
    get app() {
      return app;
    },
    async as(who) {
      const { cookie } = await loginAs(app, who);
      return async <T>(endpoint: NursingEndpoint, fields: Record<string, string> = {}) => {
        const res = await app.inject({
          method: 'POST',
          url: nursingPaths[endpoint],
          payload: new URLSearchParams(fields).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        });
        expect(res.statusCode).toBe(200);
        return res.json<Envelope & T>();
      };
    },
  };
}
