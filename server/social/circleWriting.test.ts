/*
 * Checks that only members of a circle can write in it, while reading needs neither membership nor
 * login. A newcomer is registered and logged in once, and one app with its demo data serves all
 * the tests. `writes` picks demo topics and returns four requests that are sent only when called,
 * so a test can count rows or add a membership first. The order of the tests matters: the last one
 * puts the newcomer into circles, and the refusal test needs them to be in none.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { postForm, refusedWith, sessionCookie, testApp, type Envelope } from '../app.test-support';
import { NOT_A_MEMBER } from './topicRoutes';

type Path = keyof typeof nursingPaths;

let app: FastifyInstance;
let newcomer: { cookie: string; id: string };

async function post(path: Path, fields: Record<string, string>, cookie?: string): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[path],
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
  return res.json<Envelope>();
}
/**
 * Some routes take their fields as one JSON string in `strContent`; the vote and the sign-up send
 * plain form fields instead.
 */
const record = (value: object) => ({ strContent: JSON.stringify(value) });
/**
 * The cast is not checked: if no row matches, the result is undefined and reading its `id` throws.
 */
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;

beforeAll(async () => {
  app = await testApp();
  const registered = await post(
    'commonRegister',
    record({ LOGIN_NAME: 'xinren', LOGIN_PWD: 'secret88', LOGIN_PWD_CONFIRM: 'secret88', USER_NAME: '新人' }),
  );
  // Checked at once, so a failed registration shows here and not as a puzzling login failure.
  expect(registered.error_code).toBe('1');
  const res = await postForm(app, 'loginInfoIndex', { userName: 'xinren', userPwd: 'secret88', areaId: '1', wareId: '1' });
  newcomer = { cookie: sessionCookie(res), id: res.json<{ userId: string }>().userId };
});
afterAll(() => app.close());

describe('writing in a circle', () => {
  // one write of each kind into a demo circle, by the member it names
  function writes(userId: string) {
    const vote = one<{ id: number; circle: number }>(
      "SELECT id, circle_id AS circle FROM topics WHERE topic_type = '3' ORDER BY id LIMIT 1",
    );
    const option = one<{ id: number }>('SELECT id FROM vote_options WHERE topic_id = ? ORDER BY id LIMIT 1', vote.id);
    // Takes only an activity with room left, so a sign-up cannot fail for being full. One with a
    // limit of 2 and two sign-ups is passed over.
    const activity = one<{ id: number; circle: number }>(
      `SELECT t.id, t.circle_id AS circle FROM topics t WHERE t.topic_type = '2'
         AND (t.max_num IS NULL OR t.max_num > (SELECT COUNT(*) FROM activity_signups s WHERE s.topic_id = t.id)) ORDER BY t.id LIMIT 1`,
    );
    const topic = one<{ id: number; circle: number }>(
      "SELECT id, circle_id AS circle FROM topics WHERE topic_type = '1' ORDER BY id LIMIT 1",
    );
    return [
      [
        'a reply',
        topic.circle,
        () => post('commonTopReplay', record({ USER_ID: userId, TOPIC_ID: String(topic.id), REPLY_CONTENT: '同意' }), newcomer.cookie),
      ],
      [
        'a vote',
        vote.circle,
        () => post('commonJoinVote', { USER_ID: userId, TOPIC_ID: String(vote.id), SELECTOR_ID: String(option.id) }, newcomer.cookie),
      ],
      [
        'a sign-up',
        activity.circle,
        () =>
          post('commonJoinActivity', { USER_ID: userId, TOPIC_ID: String(activity.id), ACITVITY_ID: String(activity.id) }, newcomer.cookie),
      ],
      [
        'a topic',
        topic.circle,
        () =>
          post(
            'commonTopicCreate',
            record({ USER_ID: userId, TOPIC_TYPE: '1', HUB_ID: String(topic.circle), TOPIC_TITLE: '你好', TOPIC_CONTENT: '大家好' }),
            newcomer.cookie,
          ),
      ],
    ] as const;
  }

  it('is refused to a member of no circle, each kind of write, and stores nothing', async () => {
    // One sum over the four tables the writes would add to, so a stray row in any of them changes
    // it.
    const counts = () =>
      one<{ n: number }>(
        `SELECT (SELECT COUNT(*) FROM topic_replies) + (SELECT COUNT(*) FROM votes) + (SELECT COUNT(*) FROM activity_signups)
         + (SELECT COUNT(*) FROM topics) AS n`,
      ).n;
    const before = counts();
    // The second argument of `expect` names the kind of write in a failure, since all four share
    // one loop.
    for (const [what, , write] of writes(newcomer.id)) expect(await write(), what).toEqual(refusedWith(NOT_A_MEMBER));
    expect(counts()).toBe(before);
  });

  it('leaves reading open to anyone, logged in or not', async () => {
    const topic = one<{ id: number; type: string }>('SELECT id, topic_type AS type FROM topics ORDER BY id LIMIT 1');
    for (const cookie of [newcomer.cookie, undefined]) {
      const info = await post('commonTopInfo', { TOPIC_ID: String(topic.id), TOPIC_TYPE: topic.type }, cookie);
      expect(info.error_code).toBe('1');
    }
  });

  it('is taken from the same member once the circle has taken them in', async () => {
    for (const [what, circle, write] of writes(newcomer.id)) {
      // The reply and the new topic go to the same circle, so the second insert for it meets an
      // existing row and must be ignored.
      app.db
        .prepare("INSERT OR IGNORE INTO circle_members (circle_id, member_id, joined_on) VALUES (?, ?, '2025-03-01 10:00:00')")
        .run(circle, Number(newcomer.id));
      expect(await write(), what).toMatchObject({ error_code: '1' });
    }
  });
});
