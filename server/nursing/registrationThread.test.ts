// A registration derives its password hash in the thread pool, never on the event loop's thread,
// so that other requests are answered meanwhile (the bench times an area list during registrations).
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { orderingPaths } from '../ordering/paths';
import { DEMO_PASSWORD } from '../app.test-support';
import { nursingPaths } from './paths';

const derivations = vi.hoisted(() => ({ onLoop: 0, inPool: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return {
    ...real,
    scryptSync: (...args: Parameters<typeof real.scryptSync>) => {
      derivations.onLoop++;
      return real.scryptSync(...args);
    },
    scrypt: (...args: Parameters<typeof real.scrypt>) => {
      derivations.inPool++;
      return real.scrypt(...args);
    },
  };
});

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildApp({ dbPath: ':memory:' });
  // the demo members' hashes, written with the new database, are not what is looked at
  Object.assign(derivations, { onLoop: 0, inPool: 0 });
});
afterEach(() => app.close());

const post = (url: string, fields: Record<string, string>, i: number) =>
  app
    .inject({
      method: 'POST',
      url,
      remoteAddress: `10.3.0.${i}`,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    .then((res) => res.json<{ error_code: string }>());

describe('password hashes', () => {
  it('of registrations and logins sent at once are all derived off the event loop', async () => {
    const registrations = Array.from({ length: 10 }, (_, i) =>
      post(
        nursingPaths.commonRegister,
        {
          strContent: JSON.stringify({
            LOGIN_NAME: `newcomer${i}`,
            LOGIN_PWD: 'secret88',
            LOGIN_PWD_CONFIRM: 'secret88',
            USER_NAME: '新人',
          }),
        },
        i,
      ),
    );
    const logins = Array.from({ length: 5 }, (_, i) =>
      post(orderingPaths.loginInfoIndex, { userName: 'zhangsan', userPwd: DEMO_PASSWORD, areaId: '1', wareId: '1' }, 100 + i),
    );
    const answers = await Promise.all([...registrations, ...logins]);
    expect(answers.map((a) => a.error_code)).toEqual(Array(15).fill('1'));
    expect(derivations).toEqual({ onLoop: 0, inPool: 15 });
  }, 30_000);
});
