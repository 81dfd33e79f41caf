// Every route of both servers that changes data refuses a request from another origin, before it
// reads the form; every route that only reads answers it as usual.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nursingPaths } from './nursing/paths';
import { CROSS_SITE } from './origin';
import { orderingPaths } from './ordering/paths';
import { loginAs, testApp } from './app.test-support';

// what changes data, written down apart from the routes themselves
const changing = new Set<string>([
  'loginInfoIndex',
  'logoutInfoIndex',
  'shopCartSave',
  'shopCartAdd',
  'shopCartMin',
  'shopCartDel',
  'addressDel',
  'addressSave',
  'orderAdd',
  'orderClose',
  'commonRegister',
  'commonUploadFileSimple',
  'commonCartAdd',
  'commonCartAddOne',
  'commonCartSubOne',
  'commonCartAllDel',
  'commonOrderAdd',
  'commonOrderRecive',
  'commonPCommentSubmitInfo',
  'commonCreateAsk',
  'commonReplayQuestion',
  'commonClubVisit',
  'commonCircleVisit',
  'commonCreateCircle',
  'commonTopicCreate',
  'commonTopReplay',
  'commonJoinVote',
  'commonJoinActivity',
  'commonAddressAdd',
  'commonAddressUpdate',
  'commonCancelActivity',
  'commonPersonalAddFriend',
  'commonPersonalCancelFriend',
  'commonPersonalCheckFriend',
  'commonPersonalCheckJoinCircle',
  'commonPersonalChatSave',
]);

let app: FastifyInstance;
let cookie: string;
beforeAll(async () => {
  app = await testApp();
  ({ cookie } = await loginAs(app, 'zhangsan'));
});
afterAll(() => app.close());

/**
 * The names are kept beside the paths, because the list of changing routes is written in names.
 */
const routes = [...Object.entries(orderingPaths), ...Object.entries(nursingPaths)];

/**
 * The form is empty, so a route that read it before checking the origin would answer with some
 * other message. The host is fixed, as it is what the origins in the cases are set against.
 */
async function answer(path: string, headers: Record<string, string>): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    payload: '',
    headers: { host: '127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded', cookie, ...headers },
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ error_message: string }>().error_message;
}

describe('a request from another origin', () => {
  // Scheme, host and port together make an origin, so port 9000 on the same host is a different
  // one. Same-site is wider than same-origin and therefore has to be refused too.
  it.each([
    ['another site', { origin: 'https://elsewhere.example' }],
    ['another port of the same host', { origin: 'http://127.0.0.1:9000' }],
    ['a same-site page that names no origin', { 'sec-fetch-site': 'same-site' }],
  ])('from %s is refused by exactly the routes that change data', async (_, headers) => {
    const refused: string[] = [];
    for (const [name, path] of routes) if ((await answer(path, headers)) === CROSS_SITE) refused.push(name);
    // Equality works both ways: a changing route that lets the request through fails, and so does
    // a reading route that refuses it. A new route that changes data must be added to the list.
    // Both sides are sorted because their orders differ.
    expect(refused.sort()).toEqual([...changing].sort());
  });

  it('from the app itself, or naming no origin, is refused by none', async () => {
    // The empty set of headers stands for clients that send neither origin nor sec-fetch-site.
    for (const headers of [{ origin: 'http://127.0.0.1:8080' }, { 'sec-fetch-site': 'same-origin' }, {}] as Record<string, string>[]) {
      // Only the cross-site message is ruled out. Other refusals are expected with an empty form,
      // and after the logout route has run the session may be gone as well.
      for (const [name, path] of routes) expect(await answer(path, headers), name).not.toBe(CROSS_SITE);
    }
  });
});
