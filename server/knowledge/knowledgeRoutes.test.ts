/*
 * Drives the article and expert question endpoints as a client does, from listing and search to
 * asking and commenting. One app serves the whole file, so comments, questions and view counts
 * written by one test remain for those after it. Tests that write therefore measure against a
 * value read beforehand, or look only at the head of a list. Requests go through `post`, which
 * insists on HTTP status 200, so acceptance or refusal is read from the body's `error_code` and
 * `error_message`.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { loginAs, testApp } from '../app.test-support';

type Path = keyof typeof nursingPaths;
/**
 * `error_code` is text, '1' for accepted and '0' for refused; the remaining fields are unknown and
 * need a cast before use.
 */
type Body = Record<string, unknown> & { error_code: string; error_message: string };
type Row = Record<string, unknown>;

let app: FastifyInstance;
/**
 * Session cookie of the member whose USER_ID is '1'; records below that carry '2' or '3' count as
 * another member's.
 */
let zhangsan: string;
beforeAll(async () => {
  app = await testApp();
  zhangsan = (await loginAs(app, 'zhangsan')).cookie;
});
afterAll(() => app.close());

/**
 * Without a cookie the header is left out altogether, which makes the request one without a
 * session.
 */
async function post(path: Path, fields: Record<string, string> = {}, cookie?: string): Promise<Body> {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[path],
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
  // Refusals come with status 200 too, so any other status means the request failed before it got
  // a regular answer.
  expect(res.statusCode).toBe(200);
  return res.json<Body>();
}

/**
 * A cast without a check: if the field is missing, the failure shows at the first use of the
 * result.
 */
const rows = (value: unknown) => value as Row[];
const page = (n: number) => ({ PAGE: String(n), ROWS: '10' });
/**
 * The writing endpoints take their record as JSON text inside the single form field strContent,
 * not as separate fields.
 */
const record = (value: object) => ({ strContent: JSON.stringify(value) });

describe('articles', () => {
  it('the home lists five categories with their newest articles, then the recommended questions by views', async () => {
    const body = await post('commonArtcleList');
    const types = rows(body.articleList);
    expect(types.map((t) => t.typeName)).toEqual(['老年护理', '康复训练', '饮食营养', '慢病管理', '心理关怀']);
    const first = rows(types[0]!.childList);
    expect(first).toHaveLength(3);
    expect(first[0]).toMatchObject({ ARTICLE_TITLE: '卧床老人如何预防压疮', CREATED_ON: '2015-07-08 09:30:00' });
    // Dates are zero-padded from year to second, so sorting them as text sorts them by time. The
    // copy matters because `sort` and `reverse` change the array in place.
    expect(first.map((a) => a.CREATED_ON)).toEqual([...first.map((a) => a.CREATED_ON)].sort().reverse());
    const asks = rows(body.askList);
    expect(asks.length).toBeGreaterThan(0);
    // Counts arrive as text and are compared as numbers; as text, '9' would rank above '10'.
    expect(asks.map((a) => Number(a.TOPIC_READ_COUNT))).toEqual(asks.map((a) => Number(a.TOPIC_READ_COUNT)).sort((a, b) => b - a));
  });

  it('a category is listed page by page, newest first; an unknown or malformed category lists nothing', async () => {
    // The id is taken from the home's answer, so the test does not depend on how categories are
    // numbered.
    const typeId = String(rows((await post('commonArtcleList')).articleList)[1]!.typeId);
    const one = rows((await post('commonArtcleByTypeList', { PAGE: '1', ROWS: '4', typeId })).articleList);
    const two = rows((await post('commonArtcleByTypeList', { PAGE: '2', ROWS: '4', typeId })).articleList);
    expect(one).toHaveLength(4);
    expect(two).toHaveLength(2);
    // Pages of 4 and 2 give six different ids only if the second page starts right after the
    // first; one repeated article would leave five.
    expect(new Set([...one, ...two].map((a) => a.ARTICLE_ID)).size).toBe(6);
    // A category that cannot match is still an accepted request with an empty list, unlike a
    // malformed article id, which is refused.
    for (const typeId of ['999', '', 'abc', '1;2']) {
      const body = await post('commonArtcleByTypeList', { ...page(1), typeId });
      expect(body).toMatchObject({ error_code: '1', articleList: [] });
    }
  });

  it('an article carries its text and its recommendations, never itself', async () => {
    const body = await post('commonArtcleInfoList', { ARTICLE_ID: '1' });
    const info = body.articleInfo as Row;
    expect(info).toMatchObject({ ARTICLE_TITLE: '卧床老人如何预防压疮', CREATED_ON: '2015-07-08 09:30:00' });
    expect(String(info.CONTENT_EX)).toContain('翻身');
    const recommended = rows(info.recommendList);
    expect(recommended).toHaveLength(3);
    // Ids are text in the answer, hence the comparison with '1' and not with the number.
    expect(recommended.every((r) => r.ARTICLE_ID !== '1' && typeof r.ARTICLE_IMG === 'string' && r.CONTENT_EX !== '')).toBe(true);
    expect(await post('commonArtcleInfoList', { ARTICLE_ID: '9999' })).toMatchObject({ error_code: '0', error_message: '文章不存在' });
    expect(await post('commonArtcleInfoList', { ARTICLE_ID: 'x' })).toMatchObject({
      error_code: '0',
      error_message: '参数格式错误：ARTICLE_ID',
    });
  });

  // The last column is the complete list of titles in order, so an extra hit fails as surely as a
  // missing one. As a wildcard '%' would match every article; taken literally it finds none.
  it.each([
    ['a word of a title', { nameSearch: '压疮' }, ['卧床老人如何预防压疮']],
    ['a word of the text only', { nameSearch: '硝酸甘油' }, ['冠心病患者随身携带急救药']],
    ['white space around the words', { nameSearch: '  压疮 ' }, ['卧床老人如何预防压疮']],
    ['within its category', { nameSearch: '呼吸', typeValSearch: '4' }, ['慢阻肺患者的呼吸训练']],
    ['not within another category', { nameSearch: '压疮', typeValSearch: '2' }, []],
    ['an empty category id searching all', { nameSearch: '压疮', typeValSearch: '' }, ['卧床老人如何预防压疮']],
    ['a blank category id searching all', { nameSearch: '压疮', typeValSearch: '  ' }, ['卧床老人如何预防压疮']],
    ['a LIKE wildcard taken literally', { nameSearch: '%' }, []],
    ['a malformed category', { nameSearch: '压疮', typeValSearch: 'x' }, []],
  ])('the search finds %s', async (_, fields, titles) => {
    const body = await post('commonSearchWenZhang', { ...page(1), ...fields });
    expect(body.error_code).toBe('1');
    expect(rows(body.articleList).map((a) => a.ARTICLE_TITLE)).toEqual(titles);
  });

  it('a search hit carries picture and date; an empty text finds a first page of everything', async () => {
    const [hit] = rows((await post('commonSearchWenZhang', { ...page(1), nameSearch: '热水袋' })).articleList);
    expect(hit).toEqual({
      ARTICLE_ID: expect.stringMatching(/^\d+$/),
      ARTICLE_IMG: expect.stringMatching(/^\/ZuVu\/demo\/article-\d+\.svg$/),
      ARTICLE_TITLE: '冬季老人保暖与防烫伤',
      CREATED_ON: '2015-03-05 08:45:00',
    });
    // An empty nameSearch is valid and fills the page to its ROWS of 10, whereas leaving the field
    // out is refused.
    expect(rows((await post('commonSearchWenZhang', { ...page(1), nameSearch: '' })).articleList)).toHaveLength(10);
    expect(await post('commonSearchWenZhang', { ...page(1) })).toMatchObject({ error_message: '缺少参数：nameSearch' });
  });
});

describe('expert questions', () => {
  it("questions are listed newest first; a question shows its pictures, its reply, and counts a member's first view only", async () => {
    const list = rows((await post('commonAskList', page(1))).questionList);
    expect(list.length).toBeGreaterThanOrEqual(4);
    const stroke = list.find((q) => String(q.TOPIC_TITLE).startsWith('父亲中风后'))!;
    // The starting count comes from the list because opening the detail could itself raise it.
    const before = Number(stroke.TOPIC_READ_COUNT);
    // Returns the count as a difference from `before`, so the expectations hold whatever number
    // the question starts with.
    const read = async (cookie?: string) => {
      const body = await post('commonAskInfo', { TOPIC_ID: String(stroke.TOPIC_ID), TOPIC_TYPE: '0' }, cookie);
      return { body, count: Number((body.detailInfo as Row).TOPIC_READ_COUNT) - before };
    };
    // This has to be the member's first view of the question in the shared app; an earlier one
    // would leave the count unchanged.
    const { body } = await read(zhangsan);
    const detail = body.detailInfo as Row;
    expect(rows(detail.attachmentUrls)).toEqual([{ url: expect.stringMatching(/\.svg$/) }, { url: expect.stringMatching(/\.svg$/) }]);
    expect(String((body.replyInfo as Row).REPLY_CONTENT)).toContain('黄金期');
    expect(Number(detail.TOPIC_READ_COUNT)).toBe(before + 1);
    // again, without a session, or by another member
    const lisi = (await loginAs(app, 'lisi')).cookie;
    const counts = [];
    // Requests run one after another because each count depends on the views before it. Zhangsan's
    // repeat and the two visits without a session stay at 1; lisi's first view makes 2 and the
    // second adds nothing.
    for (const cookie of [zhangsan, undefined, undefined, lisi, lisi]) counts.push((await read(cookie)).count);
    expect(counts).toEqual([1, 1, 1, 2, 2]);
  });

  it('a question without a reply answers no replyInfo; an unknown one is refused', async () => {
    const list = rows((await post('commonAskList', page(1))).questionList);
    const foot = list.find((q) => String(q.TOPIC_TITLE).startsWith('糖尿病足'))!;
    const body = await post('commonAskInfo', { TOPIC_ID: String(foot.TOPIC_ID), TOPIC_TYPE: '0' });
    // The field must be absent from the JSON; a null reply would fail here.
    expect(body.replyInfo).toBeUndefined();
    expect(rows((body.detailInfo as Row).attachmentUrls)).toHaveLength(3);
    expect(await post('commonAskInfo', { TOPIC_ID: '9999', TOPIC_TYPE: '0' })).toMatchObject({ error_message: '问题不存在' });
    expect(await post('commonAskInfo', { TOPIC_ID: '1', TOPIC_TYPE: '1' })).toMatchObject({ error_message: '话题类型错误' });
  });

  it('a comment is stored for the logged-in member and listed first, with the count', async () => {
    const topicId = '4';
    const before = await post('commonPinglunList', { TOPIC_ID: topicId, ...page(1) });
    const sent = await post(
      'commonReplayQuestion',
      record({ USER_ID: '1', COMMENT_CONTENT: '谢谢专家的回复', TOPIC_ID: topicId }),
      zhangsan,
    );
    expect(sent.error_code).toBe('1');
    const after = await post('commonPinglunList', { TOPIC_ID: topicId, ...page(1) });
    // Compared with the earlier total, since other comments on the question may already be stored.
    expect(Number(after.totalCount)).toBe(Number(before.totalCount) + 1);
    // Name and picture are not part of the record sent, so they have to come from the member's own
    // data.
    expect(rows(after.commentList)[0]).toMatchObject({
      COMMENT_CONTENT: '谢谢专家的回复',
      USER_NAME: '张三',
      USER_IMG: '/ZuVu/demo/portrait-1.svg',
      CREATED_ON: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  // The third column says whether the session cookie is sent. The blank text includes a zero-width
  // space, which JavaScript's `trim` does not remove, so trimming alone would not find it empty.
  it.each([
    ['no session', { USER_ID: '1', COMMENT_CONTENT: '好', TOPIC_ID: '4' }, false, '请先登录'],
    ['another member', { USER_ID: '2', COMMENT_CONTENT: '好', TOPIC_ID: '4' }, true, '无权操作'],
    ['a blank text', { USER_ID: '1', COMMENT_CONTENT: ' \u200b ', TOPIC_ID: '4' }, true, '请输入回复内容'],
    ['no text', { USER_ID: '1', TOPIC_ID: '4' }, true, '请输入回复内容'],
    ['a text too long', { USER_ID: '1', COMMENT_CONTENT: '字'.repeat(501), TOPIC_ID: '4' }, true, '回复内容不能超过500字'],
    ['an unknown question', { USER_ID: '1', COMMENT_CONTENT: '好', TOPIC_ID: '9999' }, true, '问题不存在'],
    ['a malformed question id', { USER_ID: '1', COMMENT_CONTENT: '好', TOPIC_ID: '1.5' }, true, '参数格式错误：TOPIC_ID'],
  ])('a comment with %s is refused and nothing is stored', async (_, value, withSession, message) => {
    const count = async () => Number((await post('commonPinglunList', { TOPIC_ID: '4', ...page(1) })).totalCount);
    const before = await count();
    expect(await post('commonReplayQuestion', record(value), withSession ? zhangsan : undefined)).toMatchObject({
      error_code: '0',
      error_message: message,
    });
    expect(await count()).toBe(before);
  });

  it('a new question is asked by the logged-in member and heads the list', async () => {
    const asked = await post(
      'commonCreateAsk',
      record({ TOPIC_TITLE: '术后多久可以洗澡？', TOPIC_CONTENT: '阑尾炎手术一周了。', USER_ID: '1' }),
      zhangsan,
    );
    expect(asked.error_code).toBe('1');
    const [first] = rows((await post('commonAskList', page(1))).questionList);
    // The id answered to the asker must be the one listed, which ties the new row to this request
    // and not just to an equal title.
    expect(first).toMatchObject({ TOPIC_ID: asked.TOPIC_ID, TOPIC_TITLE: '术后多久可以洗澡？', TOPIC_CONTENT: '阑尾炎手术一周了。' });
    const detail = await post('commonAskInfo', { TOPIC_ID: String(asked.TOPIC_ID), TOPIC_TYPE: '0' });
    expect(detail.replyInfo).toBeUndefined();
    // A question without pictures answers an empty list, not a missing field.
    expect((detail.detailInfo as Row).attachmentUrls).toEqual([]);
  });

  it.each([
    ['a blank title', { TOPIC_TITLE: '   ', TOPIC_CONTENT: '内容', USER_ID: '1' }, '请输入标题'],
    ['a blank text', { TOPIC_TITLE: '标题', TOPIC_CONTENT: '  ', USER_ID: '1' }, '请输入内容'],
    ['a title too long', { TOPIC_TITLE: '题'.repeat(51), TOPIC_CONTENT: '内容', USER_ID: '1' }, '标题不能超过50字'],
    ['another member', { TOPIC_TITLE: '标题', TOPIC_CONTENT: '内容', USER_ID: '3' }, '无权操作'],
    ['no member', { TOPIC_TITLE: '标题', TOPIC_CONTENT: '内容' }, '缺少参数：USER_ID'],
  ])('a question with %s is refused', async (_, value, message) => {
    // A page of 100 holds the whole list, so its length serves as the number of questions; with 10
    // rows a full page would hide an added one.
    const count = async () => rows((await post('commonAskList', { PAGE: '1', ROWS: '100' })).questionList).length;
    const before = await count();
    expect(await post('commonCreateAsk', record(value), zhangsan)).toMatchObject({ error_code: '0', error_message: message });
    expect(await count()).toBe(before);
  });

  it('a record that is no JSON object, or an unknown field, is refused', async () => {
    // '[1]' parses as JSON but is an array, so it is the shape that is refused, not the syntax.
    expect(await post('commonCreateAsk', { strContent: '[1]' }, zhangsan)).toMatchObject({ error_message: '数据格式错误' });
    // USER_ID belongs in the records above but not in this list's parameters; an extra field is
    // refused, not ignored.
    expect(await post('commonAskList', { ...page(1), USER_ID: '1' })).toMatchObject({ error_message: '未知参数：USER_ID' });
  });
});
