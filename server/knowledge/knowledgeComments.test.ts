/*
 * Checks through the HTTP endpoint that a comment list stays with its own question. The test
 * writes rows straight into the app's database, then reads them back as a client would, one
 * form-encoded request per question.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { testApp } from '../test-support';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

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
    // Comments already stored would add to the totals, so only the four inserts below may count.
    db.prepare('DELETE FROM expert_comments').run();
    const add = db.prepare("INSERT INTO expert_comments (question_id, member_id, content, created_on) VALUES (?, 1, ?, '2026-11-01 10:00:00')");
    add.run(first, '一');
    add.run(middle, '二');
    add.run(middle, '三');
    add.run(last, '四');
    // All four rows share one created_on, so time cannot order them: '三' precedes '二' because the
    // later insert comes first.
    expect(await Promise.all(ids.map(commentsOf))).toEqual([
      ['1', ['一']],
      ['2', ['三', '二']],
      ['1', ['四']],
    ]);
  });
});
