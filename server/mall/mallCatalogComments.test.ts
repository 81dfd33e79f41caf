/*
 * Checks how comments on mall items and caregivers are shown, listed, counted and written, by
 * sending form posts to a running app and reading its JSON. Most tests first replace the comments
 * of one item or caregiver with a known set of four through writeComments, then compare the answer
 * with rows worked out from that set. The writing tests instead log in as lisi, find an
 * uncommented order line and submit to it. Expected member names are read from the database, since
 * the answers use the current nickname and not the stored author name.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { loginAs, refusedWith, testApp, type Envelope } from '../app.test-support';

type Path = keyof typeof nursingPaths;
type Row = Record<string, string>;

let app: FastifyInstance;
// Each test gets its own app. The test that expects item 41 to have no comments runs after one
// that writes four on it, so it relies on those rows not outliving their app.
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Sends the fields form-encoded, and the cookie header only when a cookie is given. The type
 * parameter describes the body for the caller and checks nothing at run time.
 */
async function post<T = Record<string, unknown>>(path: Path, fields: Record<string, string>, cookie = ''): Promise<Envelope & T> {
  const res = await app.inject({
    method: 'POST',
    url: nursingPaths[path],
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
  // Refusals are answered with status 200 as well, so this holds for both outcomes; callers tell
  // them apart by the body.
  expect(res.statusCode).toBe(200);
  return res.json<Envelope & T>();
}

const db = () => app.db;
const WANGWU = 3;
/**
 * Reads the nickname as it is now, so expectations follow the profile row. A member without a
 * profile would make this throw.
 */
const nickname = (memberId: number) =>
  db().prepare<[number], { nickname: string }>('SELECT nickname FROM member_profiles WHERE member_id = ?').get(memberId)!.nickname;

interface Written {
  memberId: number | null;
  /**
   * The name stored with the comment. It is shown only when the member has no nickname to take its
   * place, which is why the fixture gives member 3 a stored name that should not appear.
   */
  author: string;
  picture: string;
  typeId: number;
  anonymous: 0 | 1;
  day: string;
}

/** comments written straight into the table, on an item or a caregiver that starts without any */
function writeComments(target: { productId: number } | { caregiverId: number }, comments: readonly Written[]) {
  // A column name cannot be bound as a parameter, so it is picked from two fixed words and put
  // into the SQL text, while the id is still bound.
  const [column, id] = 'productId' in target ? ['product_id', target.productId] : ['caregiver_id', target.caregiverId];
  // Existing comments of the target are removed first; otherwise the exact lists and the total of
  // 4 would not hold.
  db().prepare(`DELETE FROM mall_comments WHERE ${column} = ?`).run(id);
  const insert = db().prepare(
    `INSERT INTO mall_comments (member_id, author_name, author_picture, ${column}, type_id, content, anonymous, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Texts are numbered by array place, so the fourth entry becomes 评语4. Rows go in one by one at
  // the same hour, which leaves the insertion order to decide between comments of one day.
  comments.forEach((c, i) => insert.run(c.memberId, c.author, c.picture, id, c.typeId, `评语${i + 1}`, c.anonymous, `${c.day} 10:00:00`));
}

/** four comments, the newest first once listed: an anonymous member's, a shopper's, a member's and the oldest */
const fixture: readonly Written[] = [
  { memberId: null, author: '老顾客', picture: '/ZuVu/demo/portrait-3.svg', typeId: 1, anonymous: 0, day: '2026-11-01' },
  { memberId: WANGWU, author: '写时的名字', picture: '/ZuVu/demo/portrait-2.svg', typeId: 2, anonymous: 0, day: '2026-11-03' },
  { memberId: null, author: '路过的人', picture: '/ZuVu/demo/portrait-4.svg', typeId: 3, anonymous: 0, day: '2026-11-04' },
  { memberId: WANGWU, author: '写时的名字', picture: '/ZuVu/demo/portrait-1.svg', typeId: 1, anonymous: 1, day: '2026-11-05' },
];

describe('the comments of a detail screen', () => {
  // what each detail shows of the three newest: the author's name (the member's nickname of today), the picture, the member's id
  const shown = () => [
    { name: '匿名用户', picture: '', userId: '', type: '好评', content: '评语4', day: '2026-11-05 10:00:00' },
    { name: '路过的人', picture: '/ZuVu/demo/portrait-4.svg', userId: '', type: '差评', content: '评语3', day: '2026-11-04 10:00:00' },
    {
      name: nickname(WANGWU),
      picture: '/ZuVu/demo/portrait-2.svg',
      userId: String(WANGWU),
      type: '中评',
      content: '评语2',
      day: '2026-11-03 10:00:00',
    },
  ];

  // The same expectation runs for type 1 and type 2, as both kinds of detail take their comments
  // from the same function.
  it.each<[string, number, string]>([
    ['goods', 41, '1'],
    ['a service', 43, '2'],
  ])(
    'of %s: the three newest, an anonymous one without its author or picture, each with the count of all',
    async (_kind, productId, type) => {
      writeComments({ productId }, fixture);
      const body = await post<{ resultInfo: { commentInfo: Row[] } }>('commonShopInfo', { productId: String(productId), type });
      // The comparison is exact, so an extra key such as a member id would fail it. The count is
      // '4' although three rows come back, because the total is counted apart from the limited
      // query.
      expect(body.resultInfo.commentInfo).toEqual(
        shown().map((c) => ({
          COMMENT_ID: expect.any(String),
          USER_IMG: c.picture,
          USER_NAME: c.name,
          PARAM_NAME: c.type,
          CONTENT: c.content,
          CREATED_ON: c.day,
          COMMENTT_NUM: '4',
        })),
      );
    },
  );

  // Two of the three rows must have an empty USER_ID for different reasons: 评语4 belongs to member
  // 3 but is anonymous, and 评语3 has no member at all. Only 评语2 gives '3'.
  it("of a caregiver: the same, with the member's id only where the author is shown and is a member", async () => {
    const caregiverId = 8;
    writeComments({ caregiverId }, fixture);
    const body = await post<{ resultInfo: { commentInfo: Row[] } }>('commonTeamInfo', { nursingId: String(caregiverId) });
    expect(body.resultInfo.commentInfo).toEqual(
      shown().map((c) => ({
        COMMENT_ID: expect.any(String),
        USER_ID: c.userId,
        FILE_URL: c.picture,
        USER_NAME: c.name,
        PARAM_NAME: c.type,
        CONTENT: c.content,
        CREATED_ON: c.day,
        COMMENTT_NUM: '4',
      })),
    );
  });

  it('the newest of one day first by the order they were written, and none for an item without comments', async () => {
    // Giving all four the same day and hour leaves created_at tied, so only the descending id can
    // put 评语4 first and drop 评语1.
    writeComments(
      { productId: 42 },
      fixture.map((c) => ({ ...c, day: '2026-11-01' })),
    );
    const body = await post<{ resultInfo: { commentInfo: Row[] } }>('commonShopInfo', { productId: '42', type: '1' });
    expect(body.resultInfo.commentInfo.map((c) => c.CONTENT)).toEqual(['评语4', '评语3', '评语2']);
    // With no comment there is no entry to carry the total, so the answer is a plain empty list
    // and not a zero count.
    const none = await post<{ resultInfo: { commentInfo: Row[] } }>('commonShopInfo', { productId: '41', type: '1' });
    expect(none.resultInfo.commentInfo).toEqual([]);
  });
});

describe('the comment lists', () => {
  // Each row pairs a list path with its count path and names the target twice: once as the form
  // field of the request, once as the id used for writing.
  it.each<[string, Path, Record<string, string>, Path, { productId: number } | { caregiverId: number }]>([
    ['an item', 'commonPCommentList', { productId: '41' }, 'commonPCommentTypeAndCount', { productId: 41 }],
    ['a caregiver', 'commonHuGongPinlun', { nursingId: '8' }, 'commonHuGongPinlunType', { caregiverId: 8 }],
  ])('of %s: all of them, or those of one rating type, counted by type', async (_of, listPath, which, countPath, target) => {
    writeComments(target, fixture);
    // Reduces each entry to text, name and picture. The flag is spread last, so a test can add the
    // rating filter to the same first page of ten.
    const list = async (flag: Record<string, string>) =>
      (await post<{ resultList: Row[] }>(listPath, { ...which, PAGE: '1', ROWS: '10', ...flag })).resultList.map((c) => [
        c.CONTENT,
        c.USER_NAME,
        c.USER_IMG,
      ]);
    expect(await list({})).toEqual([
      ['评语4', '匿名用户', ''],
      ['评语3', '路过的人', '/ZuVu/demo/portrait-4.svg'],
      ['评语2', nickname(WANGWU), '/ZuVu/demo/portrait-2.svg'],
      ['评语1', '老顾客', '/ZuVu/demo/portrait-3.svg'],
    ]);
    // The filter takes the rating type id: 1 matches the first and fourth fixture comments,
    // answered newest first, and 3 matches only the third.
    expect((await list({ flagSearch: '1' })).map(([content]) => content)).toEqual(['评语4', '评语1']);
    expect((await list({ flagSearch: '3' })).map(([content]) => content)).toEqual(['评语3']);
    const counts = await post<{ resultList: Row[] }>(countPath, which);
    // Anonymous comments count too: 评语1 and 评语4 make the 2 of 好评, and the three counts add up to
    // the four written.
    expect(counts.resultList.map((t) => [t.typeName, t.COMMENTT_NUM])).toEqual([
      ['好评', '2'],
      ['中评', '1'],
      ['差评', '1'],
    ]);
  });
});

describe('comments of what does not exist', () => {
  it.each<[Path, Record<string, string>, string]>([
    ['commonPCommentList', { productId: '99999', PAGE: '1', ROWS: '10' }, '商品不存在'],
    ['commonPCommentTypeAndCount', { productId: '99999' }, '商品不存在'],
    ['commonHuGongPinlun', { nursingId: '99999', PAGE: '1', ROWS: '10' }, '护工不存在'],
    ['commonHuGongPinlunType', { nursingId: '99999' }, '护工不存在'],
  ])('%s of an unknown id is refused', async (path, fields, message) => {
    expect(await post(path, fields)).toEqual(refusedWith(message));
  });

  it('a line that is no line of an order is refused', async () => {
    // The request carries a real session, so the refusal it gets concerns the order line and not
    // the login.
    const { cookie } = await loginAs(app, 'lisi');
    expect(await post('commonCommentInfo', { detailId: '99999' }, cookie)).toEqual(refusedWith('订单商品不存在'));
  });
});

describe('writing a comment', () => {
  // The comment travels as one JSON string inside a form field. The given fields come last and
  // override the defaults, and IS_REAL has no default, so a case can leave it out.
  const record = (fields: Record<string, string>) =>
    JSON.stringify({
      COMMENTT_CATEGORY: '1',
      CONTENT: '很好',
      SEND_SERVICE_COMMENT: '5',
      SEND_SPEED_COMMENT: '5',
      PRICE_COMMENT: '5',
      ...fields,
    });

  /** lisi's delivered lines not yet commented */
  async function lisiLines() {
    const { cookie, userId } = await loginAs(app, 'lisi');
    const orders = await post<{ resultList: Array<{ detailList: Row[] }> }>(
      'commonOrderList',
      { userId, PAGE: '1', ROWS: '10', flagSearch: '4', commentSearch: '0' },
      cookie,
    );
    // The request selects orders, but a comment belongs to a single line, so the lines are
    // filtered once more by their own IS_COMMENT.
    const lines = orders.resultList.flatMap((o) => o.detailList).filter((l) => l.IS_COMMENT === '0');
    return { cookie, userId, lines };
  }

  // Only a 1 hides the name, even with spaces around it; a 0 or a missing field leaves the comment
  // named.
  it.each<[string, Record<string, string>, string]>([
    ['without 匿名', { IS_REAL: '0' }, 'named'],
    ['with 匿名 left out', {}, 'named'],
    ['with 匿名', { IS_REAL: ' 1 ' }, '匿名用户'],
  ])("%s shows the member's nickname or hides it", async (_case, fields, shownAs) => {
    const { cookie, userId, lines } = await lisiLines();
    // Needs at least one uncommented delivered line in lisi's orders; with none, reading its id
    // below would throw.
    const line = lines[0]!;
    expect(
      await post('commonPCommentSubmitInfo', { imgList: '', strContent: record(fields), detailId: line.ORDERDETAIL_ID!, userId }, cookie),
    ).toMatchObject({ error_code: '1' });
    // A page of one row holds just the newest comment, which has to be the one submitted above.
    const listed = await post<{ resultList: Row[] }>('commonPCommentList', { productId: line.PRODUCT_ID!, PAGE: '1', ROWS: '1' });
    expect(listed.resultList[0]).toMatchObject({ CONTENT: '很好', USER_NAME: shownAs === 'named' ? nickname(Number(userId)) : '匿名用户' });
    // the name it was written under is kept with it, whatever is shown
    expect(db().prepare('SELECT author_name FROM mall_comments WHERE order_line_id = ?').pluck().get(Number(line.ORDERDETAIL_ID))).toBe(
      nickname(Number(userId)),
    );
  });

  it('takes a text of 500 characters and refuses one more', async () => {
    const { cookie, userId, lines } = await lisiLines();
    const line = lines[0]!;
    const submit = (content: string) =>
      post(
        'commonPCommentSubmitInfo',
        { imgList: '', strContent: record({ CONTENT: content }), detailId: line.ORDERDETAIL_ID!, userId },
        cookie,
      );
    // Both texts go to the same line, the refused one first, so the second submission also shows
    // that a refusal does not keep the line from being commented.
    expect(await submit('评'.repeat(501))).toEqual(refusedWith('评语不能超过500字'));
    expect(await submit('评'.repeat(500))).toMatchObject({ error_code: '1' });
    // SQLite's length() counts characters of a text, not bytes, so 500 Chinese characters give
    // 500.
    expect(db().prepare('SELECT length(content) AS n FROM mall_comments WHERE order_line_id = ?').get(Number(line.ORDERDETAIL_ID))).toEqual(
      { n: 500 },
    );
  });
});
