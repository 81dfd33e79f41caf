// Every length limit of what members write, at its edge, counted in characters as a member counts
// them (one emoji is one); the picture address of a circle; an activity without a limit.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { loginAs, refusedWith, testApp, type Envelope } from '../app.test-support';
import { ACTIVITY_FULL } from './topicRoutes';

let app: FastifyInstance;
const cookies: Record<string, string> = {};
// Each test gets a new app and new logins, so what one case stores cannot use up a limit in
// another.
beforeEach(async () => {
  app = await testApp();
  for (const who of ['zhangsan', 'lisi', 'wangwu'] as const) cookies[who] = (await loginAs(app, who)).cookie;
});
afterEach(() => app.close());

/**
 * Sends as zhangsan, who is member 1, unless `who` names another; the ids inside the fields are up
 * to the caller.
 */
async function post(path: keyof typeof nursingPaths, fields: Record<string, string>, who = 'zhangsan'): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[path],
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookies[who]! },
  });
  return res.json<Envelope>();
}
const record = (value: object) => ({ strContent: JSON.stringify(value) });
// characters outside the basic plane take two UTF-16 units each: a count by units would be wrong
const text = (n: number) => '😀'.repeat(n);
/**
 * A function, not a constant, because `app` is replaced before each test and does not exist yet
 * when the table below is built.
 */
const ownCircle = () => String(app.db.prepare('SELECT MIN(id) FROM circles WHERE owner_id = 1').pluck().get());
const ownTopic = () =>
  String(app.db.prepare('SELECT MIN(t.id) FROM topics t JOIN circles c ON c.id = t.circle_id WHERE c.owner_id = 1').pluck().get());
/**
 * The defaults make a circle that is accepted. `over` is spread last and swaps in the one field
 * under test, so a refusal can only be about that field.
 */
const circle = (over: object) =>
  record({ USER_ID: '1', SOCIETY_ID: '1', HUB_NAME: '圈', HUB_INFO: '简介', HUB_PHONE: '1', HUB_IMG: '', ...over });
const topic = (over: object) =>
  record({ USER_ID: '1', TOPIC_TYPE: '1', HUB_ID: ownCircle(), TOPIC_TITLE: '题', TOPIC_CONTENT: '文', ...over });

type Write = (n: number) => Promise<Envelope>;
/**
 * Each row holds a name, the limit, a write of size `n` and the refusal expected. `n` counts
 * characters in most rows, but entries for the vote options and the pictures.
 */
const limits: [string, number, Write, string][] = [
  ['a circle name', 30, (n) => post('commonCreateCircle', circle({ HUB_NAME: text(n) })), '社圈名称不能超过30个字'],
  ['a circle introduction', 200, (n) => post('commonCreateCircle', circle({ HUB_INFO: text(n) })), '社圈简介不能超过200个字'],
  ['a circle phone', 30, (n) => post('commonCreateCircle', circle({ HUB_PHONE: '1'.repeat(n) })), '联系电话不能超过30个字'],
  ['a topic title', 50, (n) => post('commonTopicCreate', topic({ TOPIC_TITLE: text(n) })), '标题不能超过50个字'],
  ['a topic text', 2000, (n) => post('commonTopicCreate', topic({ TOPIC_CONTENT: text(n) })), '内容不能超过2000个字'],
  [
    'a vote option',
    50,
    (n) => post('commonTopicCreate', topic({ TOPIC_TYPE: '3', SELECTLIST: JSON.stringify([{ SELECTOR_CONTENT: text(n) }]) })),
    '每项选项不能超过50个字',
  ],
  [
    'the vote options',
    20,
    (n) =>
      post(
        'commonTopicCreate',
        topic({ TOPIC_TYPE: '3', SELECTLIST: JSON.stringify(Array.from({ length: n }, (_, i) => ({ SELECTOR_CONTENT: `项${i}` }))) }),
      ),
    '选项不能超过20项',
  ],
  [
    'a topic’s pictures',
    9,
    (n) =>
      post(
        'commonTopicCreate',
        topic({ attachmentUrls: JSON.stringify({ attachmentUrls: Array.from({ length: n }, (_, i) => ({ url: `/p${i}.png` })) }) }),
      ),
    '最多上传9张图片',
  ],
  [
    'a reply',
    500,
    (n) => post('commonTopReplay', record({ USER_ID: '1', TOPIC_ID: ownTopic(), REPLY_CONTENT: text(n) })),
    '回复不能超过500个字',
  ],
  [
    'a message',
    500,
    (n) => post('commonPersonalChatSave', record({ INITIATOR_ID: '1', RECEIVER_ID: '2', CHAT_CONTENT: text(n) })),
    '私信不能超过500字',
  ],
  [
    'a question title',
    50,
    (n) => post('commonCreateAsk', record({ USER_ID: '1', TOPIC_TITLE: text(n), TOPIC_CONTENT: '内容' })),
    '标题不能超过50字',
  ],
  [
    'a question',
    1000,
    (n) => post('commonCreateAsk', record({ USER_ID: '1', TOPIC_TITLE: '题', TOPIC_CONTENT: text(n) })),
    '内容不能超过1000字',
  ],
  [
    'a comment on a question',
    500,
    (n) => post('commonReplayQuestion', record({ USER_ID: '1', TOPIC_ID: '1', COMMENT_CONTENT: text(n) })),
    '回复内容不能超过500字',
  ],
];

describe('length limits', () => {
  it.each(limits)('%s takes %i and refuses one more', async (_, max, write, message) => {
    // For a circle name, 31 emoji are refused and 30 accepted. Those 30 are 60 UTF-16 units, so a
    // check by `length` would wrongly refuse them.
    expect(await write(max + 1)).toEqual(refusedWith(message));
    expect(await write(max)).toMatchObject({ error_code: '1' });
  });

  it('a friend request’s words take 100 and refuse one more', async () => {
    // Sent with the cookie of zhangsan, member 1, whose id goes in `OFFER_USER_ID`, while
    // `USER_ID` names member 3.
    const ask = (n: number) => post('commonPersonalAddFriend', record({ USER_ID: '3', OFFER_USER_ID: '1', USE_INFO: text(n) }));
    expect(await ask(101)).toEqual(refusedWith('请求内容不能超过100字'));
    expect(await ask(100)).toMatchObject({ error_code: '1' });
  });
});

describe('a circle’s picture address', () => {
  // A path may have 300 characters after its slash, and 301 is too many. The other refused ones
  // hold a slash or a whole https address somewhere, so a check that looked at only part of the
  // text would let them in. A browser reads `//elsewhere.example` as another host, not as a path.
  it.each([
    ['/ZuVu/uploads/circleDir/0123456789abcdef0123456789abcdef.png', true],
    ['https://pictures.example/a.png', true],
    [`/${'a'.repeat(300)}`, true],
    [`/${'a'.repeat(301)}`, false],
    ['javascript:/alert(1)', false],
    ['data:image/png;base64,/AAAA', false],
    ['x https://pictures.example/a.png', false],
    ['/a.png" onerror="alert(1)', false],
    ['/a.png\njavascript:alert(1)', false],
    ['//elsewhere.example/a.png', false],
  ])('%j is taken: %s', async (address, taken) => {
    const answer = await post('commonCreateCircle', circle({ HUB_IMG: address }));
    if (taken) expect(answer).toMatchObject({ error_code: '1' });
    else expect(answer).toEqual(refusedWith('参数格式错误：HUB_IMG'));
  });
});

describe('an activity', () => {
  it('without a limit is never full; with one it is full at its limit', async () => {
    const activity = '6'; // full at 2
    // The member's id must belong to the login `who`, so the two are passed as a pair.
    const join = (who: string, id: string) => post('commonJoinActivity', { USER_ID: id, TOPIC_ID: activity, ACITVITY_ID: activity }, who);
    const circleId = app.db.prepare('SELECT circle_id FROM topics WHERE id = ?').pluck().get(activity);
    // All three need to be in the circle, or the third would be refused for not being a member
    // before the limit came into play.
    for (const id of [1, 2, 3])
      app.db
        .prepare("INSERT OR IGNORE INTO circle_members (circle_id, member_id, joined_on) VALUES (?, ?, '2025-03-01')")
        .run(circleId, id);
    // Drops the demo sign-ups so the count starts at 0: the first two joins bring it to the limit
    // of 2, and the third finds it full.
    app.db.prepare('DELETE FROM activity_signups WHERE topic_id = ?').run(activity);
    expect(await join('zhangsan', '1')).toMatchObject({ error_code: '1' });
    expect(await join('lisi', '2')).toMatchObject({ error_code: '1' });
    expect(await join('wangwu', '3')).toEqual(refusedWith(ACTIVITY_FULL));

    // Without a limit the same member who was just refused gets in, though the two earlier
    // sign-ups are still stored.
    app.db.prepare('UPDATE topics SET max_num = NULL WHERE id = ?').run(activity);
    expect(await join('wangwu', '3')).toMatchObject({ error_code: '1' });
  });
});
