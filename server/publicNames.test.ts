// What others see of a member: the nickname, or a neutral name, and never the login name.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nursingPaths } from './nursing/paths';
import { loginAs, testApp } from './app.test-support';

type Path = keyof typeof nursingPaths;

let app: FastifyInstance;
let zhangsan: string;
beforeAll(async () => {
  app = await testApp();
  zhangsan = (await loginAs(app, 'zhangsan')).cookie;
});
afterAll(() => app.close());

/**
 * Returns the raw body instead of the parsed one, so that a name can be searched for in every
 * field at once, however deeply it is nested.
 */
async function post(path: Path, fields: Record<string, string> = {}, cookie?: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[path],
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
  // A refusal carries no names and would pass the search below, so each answer must first be a
  // success.
  expect(JSON.parse(res.body)).toMatchObject({ error_code: '1' });
  return res.body;
}

/**
 * A page of 100 rows, so that the rows prepared by the test are not pushed onto a second page.
 */
const page = { PAGE: '1', ROWS: '100' };
/**
 * Includes laozhou, the member the test itself adds.
 */
const LOGIN_NAMES = /zhangsan|lisi|wangwu|laozhou/;

describe('public answers', () => {
  it('carry nicknames, never login names, also for a member without a profile and for comments stored under a login name', async () => {
    // a member of the ordering side only, and an old comment stored with its author's login name
    const { lastInsertRowid } = app.db
      .prepare(
        "INSERT INTO members (user_name, pwd_salt, pwd_hash, bd_balance_cents, cx_balance_cents) VALUES ('laozhou', x'00', x'00', 0, 0)",
      )
      .run();
    // The neutral name is made from this id: member 7 would have to appear as 会员7.
    const laozhou = Number(lastInsertRowid);
    // Gives the stored author name a login name on purpose: an answer that copied the column
    // unchanged would show zhangsan.
    app.db.prepare("UPDATE mall_comments SET author_name = 'zhangsan' WHERE member_id = 1").run();
    // The first question is handed to laozhou, who also comments on it, so one topic shows the
    // member without a profile both as asker and as commenter.
    const question = app.db.prepare('SELECT id FROM expert_questions ORDER BY id LIMIT 1').pluck().get() as number;
    app.db.prepare('UPDATE expert_questions SET member_id = ? WHERE id = ?').run(laozhou, question);
    app.db
      .prepare("INSERT INTO expert_comments (question_id, member_id, content, created_on) VALUES (?, ?, '谢谢', '2025-03-01 10:00:00')")
      .run(question, laozhou);
    const commented = app.db
      .prepare('SELECT DISTINCT product_id FROM mall_comments WHERE product_id IS NOT NULL')
      .pluck()
      .all() as number[];
    const caregivers = app.db
      .prepare('SELECT DISTINCT caregiver_id FROM mall_comments WHERE caregiver_id IS NOT NULL')
      .pluck()
      .all() as number[];
    // Without commented products the list below would ask for no product comments at all and the
    // test would pass without checking them.
    expect(commented.length).toBeGreaterThan(0);

    const answers = [
      await post('commonAskList', page),
      await post('commonAskInfo', { TOPIC_ID: String(question), TOPIC_TYPE: '0' }),
      await post('commonPinglunList', { TOPIC_ID: String(question), ...page }),
      ...(await Promise.all(commented.map((id) => post('commonPCommentList', { productId: String(id), ...page })))),
      ...(await Promise.all(caregivers.map((id) => post('commonHuGongPinlun', { nursingId: String(id), ...page })))),
      await post('commonPersonalMosheng', { USER_ID: '1', ...page, nameSearch: '' }, zhangsan),
    ];
    // Searches whole bodies, so a login name in a field that clients do not display fails as well.
    for (const body of answers) expect(body).not.toMatch(LOGIN_NAMES);
    const all = answers.join('\n');
    // The search above would also pass on empty lists. These two checks prove that names were
    // present: a nickname, and the neutral name as a complete JSON value, quotes included.
    expect(all).toContain('张三');
    expect(all).toContain(`"会员${laozhou}"`);
  });
});
