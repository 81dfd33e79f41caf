/*
 * Exercises the limits of what members may write to the experts, and the exact fields the question
 * endpoints answer with. Requests go through `app.inject`, while expected ids, titles and counts
 * are read directly from `app.db`, so an answer is compared with what is stored. The app is
 * rebuilt around each test, so a write in one needs no undoing before the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { loginAs, refusedWith, testApp } from '../app.test-support';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Gives the total and the texts as one pair, so a single comparison covers both; the total stays
 * text, as the endpoint sends it.
 */
async function commentsOf(questionId: number) {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths.commonPinglunList,
    payload: new URLSearchParams({ TOPIC_ID: String(questionId), PAGE: '1', ROWS: '10' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const body = res.json<{ totalCount: string; commentList: Array<{ COMMENT_CONTENT: string }> }>();
  return [body.totalCount, body.commentList.map((c) => c.COMMENT_CONTENT)];
}

describe('the comments of an expert question', () => {
  it('are counted and listed for that question alone, whichever questions come before or after it', async () => {
    const db = app.db;
    const ids = db.prepare('SELECT id FROM expert_questions ORDER BY id LIMIT 3').pluck().all() as number[];
    expect(ids).toHaveLength(3);
    const [first, middle, last] = ids as [number, number, number];
    db.prepare('DELETE FROM expert_comments').run();
    const add = db.prepare(
      "INSERT INTO expert_comments (question_id, member_id, content, created_on) VALUES (?, 1, ?, '2026-11-01 10:00:00')",
    );
    // The middle question has a neighbour on each side: a list that took in one of them would show
    // three comments there, not two.
    add.run(first, '一');
    add.run(middle, '二');
    add.run(middle, '三');
    add.run(last, '四');
    expect(await Promise.all(ids.map(commentsOf))).toEqual([
      ['1', ['一']],
      ['2', ['三', '二']],
      ['1', ['四']],
    ]);
  });
});

describe('texts a member writes to the experts', () => {
  // Logs in on each call and puts that member's id in the record, so a refusal comes from the text
  // under test and not from a missing session or a foreign USER_ID.
  async function write(path: 'commonReplayQuestion' | 'commonCreateAsk', record: Record<string, string>) {
    const { cookie, userId } = await loginAs(app, 'zhangsan');
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths[path],
      payload: new URLSearchParams({ strContent: JSON.stringify({ USER_ID: userId, ...record }) }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    });
    return res.json<Record<string, string>>();
  }
  const question = (title: string, content: string) => write('commonCreateAsk', { TOPIC_TITLE: title, TOPIC_CONTENT: content });
  // Question 4 has to exist in the test database, or the comment is refused before its length
  // matters.
  const comment = (content: string) => write('commonReplayQuestion', { TOPIC_ID: '4', COMMENT_CONTENT: content });

  it.each<[string, (text: string) => Promise<Record<string, string>>, number, string]>([
    ['a comment', comment, 500, '回复内容不能超过500字'],
    ["a question's title", (text) => question(text, '内容'), 50, '标题不能超过50字'],
    ["a question's text", (text) => question('标题', text), 1000, '内容不能超过1000字'],
  ])('%s of its longest is taken and one more refused', async (_case, send, max, message) => {
    // For a comment this sends 501 characters, then 500: the limit itself is still allowed.
    expect(await send('字'.repeat(max + 1))).toEqual(refusedWith(message));
    expect(await send('字'.repeat(max))).toMatchObject({ error_code: '1' });
  });

  it('answers with the id of what was written', async () => {
    const sent = await comment('谢谢');
    // The highest id belongs to the row just written, as nothing else inserts between the request
    // and this query.
    expect(sent.COMMENT_ID).toBe(String(app.db.prepare('SELECT MAX(id) FROM expert_comments').pluck().get()));
    const asked = await question('标题', '内容');
    expect(asked.TOPIC_ID).toBe(String(app.db.prepare('SELECT MAX(id) FROM expert_questions').pluck().get()));
  });
});

describe("the knowledge home's questions", () => {
  it('name each question by its id and title, with its read count', async () => {
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths.commonArtcleList,
      payload: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const asks = res.json<{ askList: Array<Record<string, string>> }>().askList;
    const stored = app.db.prepare('SELECT id, title, read_count AS reads FROM expert_questions').all() as Array<{
      id: number;
      title: string;
      reads: number;
    }>;
    // Without this an empty list would skip the loop and pass.
    expect(asks.length).toBeGreaterThan(0);
    for (const a of asks) {
      const q = stored.find((s) => String(s.id) === a.TOPIC_ID);
      // An id that is not stored leaves `q` undefined and throws here; `toEqual` also fails on any
      // extra field in the answer.
      expect(a).toEqual({ TOPIC_ID: String(q!.id), TOPIC_TITLE: q!.title, TOPIC_READ_COUNT: String(q!.reads) });
    }
  });

  it("a question's detail says it is an expert question", async () => {
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths.commonAskInfo,
      payload: 'TOPIC_ID=4&TOPIC_TYPE=0',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.json<{ detailInfo: Record<string, string> }>().detailInfo).toMatchObject({ TOPIC_ID: '4', TOPIC_TYPE: '0' });
  });
});
