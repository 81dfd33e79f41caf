// Every time a write records is the app's own clock, so that a test (or a server set to another time) moves it.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { chinaTime } from './clock';
import { nursingPaths } from './nursing/paths';
import { loginAs } from './app.test-support';

/**
 * A fixed instant: 01:02:03 UTC plus eight hours is 09:02:03 in China on the same day. A write
 * that used the machine's clock would record something else.
 */
const AT = Date.parse('2031-05-06T01:02:03Z');
const SHOWN = '2031-05-06 09:02:03';

let app: FastifyInstance;
let zhangsan: string;
beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', now: () => AT });
  zhangsan = (await loginAs(app, 'zhangsan')).cookie;
});
afterAll(() => app.close());

/**
 * Insists that the write was accepted; otherwise a refused one would leave the newest row an older
 * one and the failure would point at the date.
 */
async function post(path: keyof typeof nursingPaths, fields: Record<string, string>, cookie = zhangsan) {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[path],
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
  });
  expect(res.json()).toMatchObject({ error_code: '1' });
}
/**
 * These endpoints take a single form field that holds the whole record as JSON.
 */
const record = (value: object) => ({ strContent: JSON.stringify(value) });
/**
 * The highest rowid is the row just inserted. Names cannot be bound as SQL parameters, so table
 * and column are put into the text; they come only from the cases below.
 */
const newest = (table: string, column: string) =>
  app.db.prepare(`SELECT ${column} FROM ${table} ORDER BY rowid DESC LIMIT 1`).pluck().get();

describe("the app's clock", () => {
  it('shows as China time', () => {
    expect(chinaTime(new Date(AT))).toBe(SHOWN);
  });

  // Each write is wrapped in a function because this table is built while the tests are being
  // collected, before beforeAll has created the app. The reply case depends on it, since it looks
  // up its topic in the app's database.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'a question',
      () => post('commonCreateAsk', record({ TOPIC_TITLE: '问题', TOPIC_CONTENT: '内容', USER_ID: '1' })),
      'expert_questions',
      'created_on',
    ],
    [
      'a message',
      () => post('commonPersonalChatSave', record({ INITIATOR_ID: '1', RECEIVER_ID: '2', CHAT_CONTENT: '你好' })),
      'private_messages',
      'created_on',
    ],
    [
      'a reply',
      () => post('commonTopReplay', record({ USER_ID: '1', TOPIC_ID: String(ownCircleTopic()), REPLY_CONTENT: '好' })),
      'topic_replies',
      'created_on',
    ],
    [
      'a circle',
      () =>
        post('commonCreateCircle', record({ USER_ID: '1', SOCIETY_ID: '1', HUB_NAME: '新圈', HUB_INFO: '简介', HUB_PHONE: '13800001111' })),
      'circles',
      'created_on',
    ],
    [
      'a registration',
      () => post('commonRegister', record({ LOGIN_NAME: 'clock1', LOGIN_PWD: 'secret88', LOGIN_PWD_CONFIRM: 'secret88', USER_NAME: '钟' })),
      'nursing_profiles',
      'registered_on',
    ],
  ])('dates %s', async (_, write, table, column) => {
    await write();
    expect(newest(table, column)).toBe(SHOWN);
  });
});

/**
 * Picks the lowest topic in a circle owned by member 1, the member the reply is posted for. The
 * seeded data must contain one.
 */
function ownCircleTopic(): number {
  return app.db
    .prepare('SELECT t.id FROM topics t JOIN circles c ON c.id = t.circle_id WHERE c.owner_id = 1 ORDER BY t.id LIMIT 1')
    .pluck()
    .get() as number;
}
