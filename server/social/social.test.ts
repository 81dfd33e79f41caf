/*
 * Exercises the social endpoints end to end by posting forms to one app instance through inject,
 * then comparing the JSON answers, and often the rows in app.db, with fixed expectations. The app
 * and the login cookies are set up once before the tests, and the poster helpers turn a member's
 * cookie into a typed request function. Nothing here resets the database between tests, so writes
 * made by one test are visible to the ones after it. Expected ids and counts therefore depend on
 * the demo data and on the order of the tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nursingPaths } from '../nursing/paths';
import { loginAs, refusedWith, testApp, type Envelope } from '../app.test-support';
import { JOIN_REQUESTED } from './socialRoutes';
import { ACTIVITY_FULL, ALREADY_SIGNED_UP, ALREADY_VOTED, BAD_PARTICIPANT_LIMIT, NOT_SIGNED_UP } from './topicRoutes';

/**
 * Limiting paths to the keys of nursingPaths turns a misspelt endpoint name into a type error
 * instead of a failed request.
 */
type Path = keyof typeof nursingPaths;
/**
 * T is only the caller's claim about the answer's shape. Nothing checks it at run time, so the
 * expectations have to.
 */
type Post = <T = Record<string, unknown>>(path: Path, fields?: Record<string, string>) => Promise<Envelope & T>;

/**
 * Assigned in beforeAll. The helpers below read it when they are called, so they can be defined
 * before it has a value.
 */
let app: FastifyInstance;
const cookies: Record<string, string> = {};

/**
 * Binds an optional session cookie and returns the function that sends the forms. Without a cookie
 * the header is left out altogether, which makes the request anonymous.
 */
function poster(cookie?: string): Post {
  return async (path, fields = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: nursingPaths[path],
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    });
    // Refusals are also expected to come with status 200, so a test tells success from refusal by
    // the body: error_code, error_message or the whole refusedWith envelope.
    expect(res.statusCode).toBe(200);
    return res.json();
  };
}

const anonymous = () => poster();
/**
 * Looks the cookie up at call time, so it belongs inside tests. Called before beforeAll has logged
 * the members in, it would find undefined and quietly post as an anonymous visitor.
 */
const as = (who: 'zhangsan' | 'lisi' | 'wangwu') => poster(cookies[who]);
/**
 * Text, because form fields are strings. The SQL in the tests uses the same ids as numbers, so
 * member_id = 3 is wangwu.
 */
const ids = { zhangsan: '1', lisi: '2', wangwu: '3' };
const page1 = { PAGE: '1', ROWS: '10' };
/**
 * The query has to name its single number n; under another alias the result would be undefined.
 */
const count = (sql: string, ...params: unknown[]) => (app.db.prepare(sql).get(...params) as { n: number }).n;

beforeAll(async () => {
  app = await testApp();
  for (const who of ['zhangsan', 'lisi', 'wangwu'] as const) cookies[who] = (await loginAs(app, who)).cookie;
});
afterAll(() => app.close());

/**
 * Counts are declared as strings because clubRecord converts each number to text before it is
 * sent.
 */
interface Club {
  SOCIETY_ID: string;
  SOCIETY_NAME: string;
  SCOIETY_IMG: string;
  VISITOR_NUM: string;
  SUM_COUNT: string;
}
interface Circle {
  HUB_ID: string;
  HUB_NAME: string;
  HUB_COUNT: string;
  SUM_COUNT: string;
}
interface Topic {
  TOPIC_ID: string;
  TOPIC_TYPE: string;
  TOPIC_TITLE: string;
  IS_TOP: string;
  HUB_ID: string;
  TOPIC_REPLY_COUNT: string;
  USER_NAME: string;
}

describe('clubs and circles', () => {
  it('lists clubs by page and name, with the letters of SCOIETY_IMG as the protocol spells them', async () => {
    const first = await anonymous()<{ socialList: Club[] }>('commonClubList', { ...page1, nameSearch: '' });
    const second = await anonymous()<{ socialList: Club[] }>('commonClubList', { PAGE: '2', ROWS: '10', nameSearch: '' });
    expect(first.socialList).toHaveLength(10);
    expect(second.socialList).toHaveLength(2);
    const all = [...first.socialList, ...second.socialList].map((c) => c.SOCIETY_ID);
    // Ten clubs on the first page and two on the second give twelve distinct ids only if the pages
    // neither overlap nor skip a club.
    expect(new Set(all).size).toBe(12);
    expect(first.socialList[0]).toMatchObject({ SCOIETY_IMG: expect.stringMatching(/^\/ZuVu\/demo\/club-\d+\.svg$/) });

    // No club name contains the surrounding spaces, so a match shows that the search text is
    // trimmed before it reaches the LIKE pattern.
    const found = await anonymous()<{ socialList: Club[] }>('commonClubList', { ...page1, nameSearch: ' 康复 ' });
    expect(found.socialList.map((c) => c.SOCIETY_NAME)).toEqual(['康复互助社']);
    // the club's people: the owners and members of its circles, each once
    const health = (await anonymous()<{ socialList: Club[] }>('commonClubList', { ...page1, nameSearch: '银龄' })).socialList[0];
    expect(health?.SUM_COUNT).toBe('3');
    // LIKE wildcards are plain letters
    expect((await anonymous()<{ socialList: Club[] }>('commonClubList', { ...page1, nameSearch: '%' })).socialList).toEqual([]);
  });

  it('counts a club visit without a login and refuses an unknown club', async () => {
    // Compares with a count taken beforehand rather than a fixed number, so visits made elsewhere
    // in the suite don't matter.
    const before = count('SELECT visitor_num AS n FROM clubs WHERE id = 1');
    expect(await anonymous()('commonClubVisit', { SOCIETY_ID: '1' })).toMatchObject({ error_code: '1' });
    expect(count('SELECT visitor_num AS n FROM clubs WHERE id = 1')).toBe(before + 1);
    expect(await anonymous()('commonClubVisit', { SOCIETY_ID: '999' })).toEqual(refusedWith('社团不存在'));
  });

  it("lists a club's circles and a member's own and joined circles, the latter only for that member", async () => {
    const club = await anonymous()<{ socialHubList: Circle[] }>('commonCircleList', { ...page1, nameSearch: '', SOCIETY_ID: '1' });
    expect(club.socialHubList.map((c) => c.HUB_NAME).sort()).toEqual(['糖尿病饮食圈', '高血压管理圈']);
    const mine = await as('zhangsan')<{ socialHubList: Circle[] }>('commonPersonalCreateCircleList', {
      ...page1,
      nameSearch: '',
      USER_ID: ids.zhangsan,
    });
    // The ids are sorted as text, which puts '10' between '1' and '4'. Sorting also keeps this
    // check independent of the order the route returns.
    expect(mine.socialHubList.map((c) => c.HUB_ID).sort()).toEqual(['1', '10', '4', '7']);
    const joined = await as('lisi')<{ socialHubList: Circle[] }>('commonPersonalJoinCircleList', {
      ...page1,
      nameSearch: '',
      USER_ID: ids.lisi,
    });
    // joined circles leave out the member's own
    expect(joined.socialHubList.map((c) => c.HUB_ID).sort()).toEqual(['1', '10', '13', '3', '7']);
    // Each row holds the path, the member who asks, the extra fields, the search text and the ids
    // expected back. The member matters for the two personal lists, which answer only for the one
    // logged in.
    const searches: [Path, 'zhangsan' | 'lisi', Record<string, string>, string, string[]][] = [
      ['commonCircleList', 'zhangsan', { SOCIETY_ID: '1' }, '糖尿病', ['2']],
      ['commonPersonalCreateCircleList', 'zhangsan', { USER_ID: ids.zhangsan }, '舞蹈', ['7']],
      ['commonPersonalJoinCircleList', 'lisi', { USER_ID: ids.lisi }, '护理', ['10']],
    ];
    for (const [path, who, fields, text, expected] of searches) {
      const found = await as(who)<{ socialHubList: Circle[] }>(path, { ...page1, ...fields, nameSearch: text });
      expect(
        found.socialHubList.map((c) => c.HUB_ID),
        path,
      ).toEqual(expected);
      // a list asked for without the search field is the whole list
      const whole = await as(who)<{ socialHubList: Circle[] }>(path, { ...page1, ...fields });
      // Leaving nameSearch out and sending it empty must give the same list, which is what the
      // route's fallback to an empty string provides.
      expect(whole.socialHubList, path).toEqual(
        (await as(who)<{ socialHubList: Circle[] }>(path, { ...page1, ...fields, nameSearch: '' })).socialHubList,
      );
      // Proves that the search narrowed something: if the whole list were no longer than the
      // expected ids, a route that ignored the text could pass as well.
      expect(whole.socialHubList.length, path).toBeGreaterThan(expected.length);
    }
    expect((await anonymous()<{ socialList: Club[] }>('commonClubList', page1)).socialList).toHaveLength(10);
    // Two different refusals: without a session the member is asked to log in, while a logged-in
    // member who names someone else's USER_ID has no right to the list.
    expect(await anonymous()('commonPersonalJoinCircleList', { ...page1, nameSearch: '', USER_ID: ids.lisi })).toEqual(
      refusedWith('请先登录'),
    );
    expect(await as('wangwu')('commonPersonalCreateCircleList', { ...page1, nameSearch: '', USER_ID: ids.lisi })).toEqual(
      refusedWith('无权操作'),
    );
  });

  it('lets members into a circle and records one waiting request for anyone else', async () => {
    const visits = () => count('SELECT visit_count AS n FROM circles WHERE id = 2');
    // Counts only rows whose use_flag is '0', the value the route writes for a new request and
    // looks for before adding another.
    const requests = () => count(`SELECT COUNT(*) AS n FROM circle_join_requests WHERE circle_id = 2 AND member_id = 3 AND use_flag = '0'`);
    const before = visits();
    // lisi owns circle 2, zhangsan is a member of it
    expect(await as('lisi')('commonCircleVisit', { HUB_ID: '2', USER_ID: ids.lisi })).toMatchObject({ error_code: '1', isOffer: '0' });
    expect(await as('zhangsan')('commonCircleVisit', { HUB_ID: '2', USER_ID: ids.zhangsan })).toMatchObject({
      error_code: '1',
      isOffer: '0',
    });
    const asked = { error_code: '1', isOffer: '1', error_message: JOIN_REQUESTED };
    // toEqual pins the whole answer, and the repeat must match it exactly. The difference shows
    // only in the table, where the second visit adds no row.
    expect(await as('wangwu')('commonCircleVisit', { HUB_ID: '2', USER_ID: ids.wangwu })).toEqual(asked);
    expect(await as('wangwu')('commonCircleVisit', { HUB_ID: '2', USER_ID: ids.wangwu })).toEqual(asked);
    expect(requests()).toBe(1);
    // pluck makes get return the bare column value instead of a row object. The text is the
    // route's fixed prefix followed by the circle's name.
    expect(app.db.prepare('SELECT use_info FROM circle_join_requests WHERE circle_id = 2 AND member_id = 3').pluck().get()).toBe(
      '申请加入糖尿病饮食圈',
    );
    // Two visits by members and two by wangwu make four, since the route counts a visit before it
    // looks at membership. The two refused requests come after this check and so are not part of
    // the sum.
    expect(visits()).toBe(before + 4);
    expect(await as('wangwu')('commonCircleVisit', { HUB_ID: '999', USER_ID: ids.wangwu })).toEqual(refusedWith('社圈不存在'));
    expect(await anonymous()('commonCircleVisit', { HUB_ID: '2', USER_ID: ids.wangwu })).toEqual(refusedWith('请先登录'));
  });

  it('answers the circle types of the dictionary by category and company', async () => {
    // Both values are padded on purpose: the query compares with =, so the types are found only
    // because the route trims them first.
    const types = await anonymous()<{ goods_type_list: { ID: string; PARAM_NAME: string }[] }>('commonSyspamList', {
      pType: ' 2 ',
      COMPANY_ID: ' HL001 ',
    });
    expect(types.goods_type_list.map((t) => t.PARAM_NAME)).toEqual(['健康养生', '康复护理', '兴趣爱好', '文体活动', '志愿公益']);
    expect(
      (await anonymous()<{ goods_type_list: unknown[] }>('commonSyspamList', { pType: '2', COMPANY_ID: 'other' })).goods_type_list,
    ).toEqual([]);
  });

  it('creates a circle owned by its creator, with or without a cover and type', async () => {
    // A valid record that the refusals below vary one field at a time. The padded texts check
    // trimming, and the phone 'abc' shows that letters are accepted there.
    const record = {
      USER_ID: ids.wangwu,
      HUB_NAME: ' 象棋残局圈 ',
      HUB_INFO: ' 每周一局残局 ',
      HUB_PHONE: ' abc ',
      HUB_TYPE: '203',
      HUB_IMG: '',
      SOCIETY_ID: '8',
    };
    // The record travels as JSON text inside the single form field strContent, not as separate
    // form fields.
    const made = await as('wangwu')<{ HUB_ID: string }>('commonCreateCircle', { strContent: JSON.stringify(record) });
    expect(made.error_code).toBe('1');
    expect(
      app.db
        .prepare('SELECT owner_id AS owner, club_id AS club, type_id AS type, name, info, img, phone FROM circles WHERE id = ?')
        .get(made.HUB_ID),
    ).toEqual({ owner: 3, club: 8, type: 203, name: '象棋残局圈', info: '每周一局残局', img: '', phone: 'abc' });
    // The creation route inserts into circles only and adds no circle_members row, so isOffer '0'
    // here shows that owning a circle is enough to be let in.
    expect(await as('wangwu')('commonCircleVisit', { HUB_ID: made.HUB_ID, USER_ID: ids.wangwu })).toMatchObject({ isOffer: '0' });

    // An empty message means the change is accepted, so this table also creates circles: one for
    // each blank HUB_TYPE and one for the padded picture address, in that order.
    const refusals: [Record<string, string>, string][] = [
      [{ HUB_NAME: '  ' }, '缺少参数：HUB_NAME'],
      [{ HUB_TYPE: '' }, ''],
      [{ HUB_TYPE: '  ' }, ''],
      [{ HUB_TYPE: '999' }, '社圈类型不存在'],
      [{ SOCIETY_ID: '999' }, '社团不存在'],
      [{ HUB_IMG: 'javascript:alert(1)' }, '参数格式错误：HUB_IMG'],
      [{ HUB_IMG: ' /ZuVu/uploads/circleDir/0123456789abcdef0123456789abcdef.png ' }, ''],
      [{ USER_ID: ids.lisi }, '无权操作'],
    ];
    for (const [change, message] of refusals) {
      // The change is spread last, so it overrides the same field of the valid record and leaves
      // the others alone.
      const answer = await as('wangwu')('commonCreateCircle', { strContent: JSON.stringify({ ...record, ...change }) });
      expect(answer.error_message, JSON.stringify(change)).toBe(message);
    }
    expect(await as('wangwu')('commonCreateCircle', { strContent: '{' })).toEqual(refusedWith('数据格式错误'));
    // Newest first, the last two accepted rows are the one with the picture and the one whose type
    // was two spaces. The first keeps type 203 from the base record; the second must have stored
    // null, not 0 or an empty text.
    const last = app.db.prepare('SELECT type_id AS type, img FROM circles WHERE owner_id = 3 ORDER BY id DESC LIMIT 2').all();
    expect(last).toEqual([
      { type: 203, img: '/ZuVu/uploads/circleDir/0123456789abcdef0123456789abcdef.png' },
      { type: null, img: '' },
    ]);
  });
});

describe('topics', () => {
  it('lists a circle topics pinned first, searched, and the own, replied and notice-board lists', async () => {
    const circle = await anonymous()<{ topicList: Topic[] }>('commonTopList', { ...page1, nameValueSearch: '', HUB_ID: '1' });
    expect(circle.topicList[0]).toMatchObject({
      TOPIC_ID: '1',
      IS_TOP: '1',
      HUB_ID: '1',
      TOPIC_REPLY_COUNT: '3',
      USER_NAME: expect.any(String),
    });
    // One circle holds all three kinds: two plain topics ('1'), an activity ('2') and a vote
    // ('3').
    expect(circle.topicList.map((t) => t.TOPIC_TYPE).sort()).toEqual(['1', '1', '2', '3']);
    const searched = await anonymous()<{ topicList: Topic[] }>('commonTopList', { ...page1, nameValueSearch: '食谱', HUB_ID: '1' });
    expect(searched.topicList.map((t) => t.TOPIC_ID)).toEqual(['4']);

    const mine = await as('wangwu')<{ topicList: Topic[] }>('commonPersonalCreateTopicList', {
      ...page1,
      nameValueSearch: '',
      USER_ID: ids.wangwu,
    });
    expect(mine.topicList.map((t) => t.TOPIC_ID).sort()).toEqual(['12', '4', '7']);
    const replied = await as('wangwu')<{ topicList: Topic[] }>('commonPersonalReplayTopicList', {
      ...page1,
      nameValueSearch: '',
      USER_ID: ids.wangwu,
    });
    expect(replied.topicList.map((t) => t.TOPIC_ID).sort()).toEqual(['1', '10']);

    const board = await anonymous()<{ topicList: Topic[] }>('commonGGBList', { ...page1, nameValueSearch: '' });
    expect(board.topicList.map((t) => t.TOPIC_ID).sort()).toEqual(['1', '10', '12', '2', '6', '8']);
    // Six topics over five circles: the board reaches across circles, and two of its topics share
    // one.
    expect(new Set(board.topicList.map((t) => t.HUB_ID))).toEqual(new Set(['1', '2', '7', '10', '13']));

    // each list searches titles and texts
    const searches: [Path, Record<string, string>, string, string[]][] = [
      ['commonPersonalCreateTopicList', { USER_ID: ids.wangwu }, '食谱', ['4']],
      ['commonPersonalReplayTopicList', { USER_ID: ids.wangwu }, '翻一次身', ['10']],
      ['commonGGBList', {}, '晨练', ['8']],
    ];
    // The circle's own list joins the table here. The cast restores the tuple type, which the
    // inline row would otherwise lose. Here who holds extra form fields, not a member; the
    // requests all go out as wangwu.
    for (const [path, who, text, expected] of [...searches, ['commonTopList', { HUB_ID: '1' }, '食谱', ['4']]] as typeof searches) {
      const found = await as('wangwu')<{ topicList: Topic[] }>(path, { ...page1, ...who, nameValueSearch: text });
      expect(
        found.topicList.map((t) => t.TOPIC_ID),
        path,
      ).toEqual(expected);
      // a list asked for without the search field is the whole list
      const whole = await as('wangwu')<{ topicList: Topic[] }>(path, { ...page1, ...who });
      expect(whole.topicList, path).toEqual(
        (await as('wangwu')<{ topicList: Topic[] }>(path, { ...page1, ...who, nameValueSearch: '' })).topicList,
      );
      // As with the circles, a longer whole list shows that the search text really filtered.
      expect(whole.topicList.length, path).toBeGreaterThan(expected.length);
    }
  });

  it("answers a topic with pictures, participants or options by its type, counting a member's first read only", async () => {
    // selectorList changes meaning with the topic's type: participants for an activity, options
    // for a vote, and empty for a plain topic.
    type Info = { detailInfo: Record<string, unknown> & { selectorList: Record<string, string>[]; attachmentUrls: { url: string }[] } };
    const reads = () => count('SELECT read_count AS n FROM topics WHERE id = 2');
    const before = reads();
    const activity = await anonymous()<Info>('commonTopInfo', { TOPIC_ID: '2', TOPIC_TYPE: '2' });
    // An anonymous read leaves the count alone, so before remains the baseline for the sequence
    // that follows.
    expect(reads()).toBe(before);
    const counted = [];
    // The order is the point of the test. wangwu's first read adds one, his second and the
    // anonymous one add nothing, lisi's first adds one and the repeat nothing, giving 1, 1, 1, 2,
    // 2 above the baseline.
    for (const reader of [as('wangwu'), as('wangwu'), anonymous(), as('lisi'), as('lisi')]) {
      const read = await reader<Info>('commonTopInfo', { TOPIC_ID: '2', TOPIC_TYPE: '2' });
      // The count in the answer already includes the read being made; otherwise wangwu's first
      // entry would be 0.
      counted.push(Number(read.detailInfo.TOPIC_READ_COUNT) - before);
    }
    expect(counted).toEqual([1, 1, 1, 2, 2]);
    expect(reads()).toBe(before + 2);
    expect(activity.detailInfo).toMatchObject({ MAX_NUM: '30', TOPIC_REPLY_COUNT: '1' });
    expect(activity.detailInfo.attachmentUrls).toEqual([{ url: expect.stringMatching(/^\/ZuVu\/demo\/topic-\d+\.svg$/) }]);
    expect(activity.detailInfo.selectorList.map((p) => p.USER_ID)).toEqual(['2', '3']);

    const vote = await anonymous()<Info>('commonTopInfo', { TOPIC_ID: '3', TOPIC_TYPE: '3' });
    // These totals hold only while no further vote is cast on topic 3. The voting test below adds
    // one, so it has to stay after this test.
    expect(vote.detailInfo.selectorList.map((o) => [o.SELECTOR_CONTENT, o.TOU_PIAO_RESULT])).toEqual([
      ['上臂式电子血压计', '1'],
      ['手腕式电子血压计', '1'],
      ['水银血压计', '0'],
    ]);
    // An empty TOPIC_TYPE is accepted and the stored topic decides the answer. The unknown topic
    // below leaves the field out entirely and still gets the refusal about the topic.
    const plain = await anonymous()<Info>('commonTopInfo', { TOPIC_ID: '4', TOPIC_TYPE: '' });
    expect(plain.detailInfo.selectorList).toEqual([]);
    expect(plain.detailInfo.MAX_NUM).toBe('');
    expect(plain.detailInfo.attachmentUrls).toHaveLength(3);
    expect(await anonymous()('commonTopInfo', { TOPIC_ID: '999' })).toEqual(refusedWith('话题不存在'));
  });

  it('pages the replies newest first with the total, and takes a reply from the member', async () => {
    type Replies = { replyList: { REPLY_ID: string; REPLY_CONTENT: string }[]; totalCount: string };
    // Replies go to topic 7. HUB_ID is sent empty, which the endpoint has to accept.
    const reply = (text: string, who: 'lisi' | 'wangwu' = 'lisi') =>
      as(who)('commonTopReplay', {
        strContent: JSON.stringify({ USER_ID: ids[who], REPLY_CONTENT: text, TOPIC_TYPE: '1', HUB_ID: '', TOPIC_ID: '7' }),
      });
    expect(await reply('   ')).toEqual(refusedWith('请输入回复内容'));
    expect(
      await as('lisi')('commonTopReplay', { strContent: JSON.stringify({ USER_ID: ids.lisi, REPLY_CONTENT: '好', TOPIC_ID: ' ' }) }),
    ).toEqual(refusedWith('缺少参数：TOPIC_ID'));
    const taken = await reply('  第一次训练就很有效果 ');
    expect(taken).toMatchObject({ error_code: '1', REPLY_ID: expect.stringMatching(/^\d+$/) });
    const answer = await anonymous()<Replies>('commonTopReplayList', { TOPIC_ID: '7', ...page1 });
    // A total of one means that topic 7 started without replies and that the refused blank reply
    // was not stored.
    expect(answer.totalCount).toBe('1');
    expect(answer.replyList[0]).toMatchObject({ REPLY_ID: taken.REPLY_ID, REPLY_CONTENT: '第一次训练就很有效果' });
    expect(await anonymous()('commonTopReplayList', { TOPIC_ID: '999', ...page1 })).toEqual(refusedWith('话题不存在'));
    // Awaiting each reply in turn fixes their order. With the first one there are twelve, so page
    // one runs from 回复10 down to 回复1, and page two is left with 回复0 and the very first reply.
    for (let i = 0; i < 11; i++) await reply(`回复${i}`, 'wangwu');
    const second = await anonymous()<Replies>('commonTopReplayList', { TOPIC_ID: '7', PAGE: '2', ROWS: '10' });
    expect(second.totalCount).toBe('12');
    expect(second.replyList.map((r) => r.REPLY_CONTENT)).toEqual(['回复0', '第一次训练就很有效果']);
    // the reply lands in the member's replied list
    const replied = await as('lisi')<{ topicList: Topic[] }>('commonPersonalReplayTopicList', {
      ...page1,
      nameValueSearch: '',
      USER_ID: ids.lisi,
    });
    expect(replied.topicList[0]?.TOPIC_ID).toBe('7');
  });

  it('counts one vote per member and topic', async () => {
    // Option ids are read from the database by sort_no instead of being written into the test. The
    // third option then serves as the one to vote for.
    const options = app.db.prepare('SELECT id FROM vote_options WHERE topic_id = 3 ORDER BY sort_no').all() as { id: number }[];
    const mercury = String(options[2]?.id);
    const vote = (selector: string, topic = '3') =>
      as('zhangsan')('commonJoinVote', { USER_ID: ids.zhangsan, TOPIC_ID: topic, SELECTOR_ID: selector });
    expect(await vote(mercury)).toEqual({ error_code: '1', error_message: '', SELECTOR_ID: mercury });
    expect(await vote(mercury)).toEqual(refusedWith(ALREADY_VOTED));
    // A different option of the same topic is refused too, so the limit is per topic and not per
    // option.
    expect(await vote(String(options[0]?.id))).toEqual(refusedWith(ALREADY_VOTED));
    expect(count('SELECT COUNT(*) AS n FROM votes WHERE topic_id = 3 AND member_id = 1')).toBe(1);
    // The option exists but belongs to topic 3, so for topic 8 it counts as unknown. Topic 1 is
    // not a vote at all and gets its own refusal below.
    expect(await vote(mercury, '8')).toEqual(refusedWith('选项不存在'));
    // zhangsan has already voted on topic 3, yet the answer is about the option: the option is
    // checked before the earlier vote.
    expect(await vote('99999')).toEqual(refusedWith('选项不存在'));
    expect(await vote(mercury, '1')).toEqual(refusedWith('投票不存在'));
  });

  it('signs members up for an activity up to its limit and lets them withdraw', async () => {
    // topic 6 takes two people and has zhangsan and wangwu
    const join = (who: 'zhangsan' | 'lisi' | 'wangwu', topic = '6') =>
      as(who)('commonJoinActivity', { USER_ID: ids[who], TOPIC_ID: topic, ACITVITY_ID: topic });
    const cancel = (who: 'zhangsan' | 'lisi' | 'wangwu', topic = '6') =>
      as(who)('commonCancelActivity', { USER_ID: ids[who], ACITVITY_ID: topic });
    // The steps form a chain and can't be reordered: lisi meets a full activity, zhangsan's
    // withdrawal frees a place, and lisi then takes it, which brings the signups back to two.
    expect(await join('lisi')).toEqual(refusedWith(ACTIVITY_FULL));
    // The activity is full for zhangsan as well, but someone already on the list is told that
    // instead, so this check comes before the one for free places.
    expect(await join('zhangsan')).toEqual(refusedWith(ALREADY_SIGNED_UP));
    expect(await cancel('zhangsan')).toMatchObject({ error_code: '1' });
    expect(await cancel('zhangsan')).toEqual(refusedWith(NOT_SIGNED_UP));
    expect(await join('lisi')).toMatchObject({ error_code: '1' });
    expect(count('SELECT COUNT(*) AS n FROM activity_signups WHERE topic_id = 6')).toBe(2);
    expect(await join('lisi', '3')).toEqual(refusedWith('活动不存在'));
    expect(await join('lisi', '999')).toEqual(refusedWith('活动不存在'));
    expect(await cancel('zhangsan', '3')).toEqual(refusedWith('活动不存在'));
    // TOPIC_ID and ACITVITY_ID have to agree. lisi already takes part in activity 2, so an answer
    // other than ALREADY_SIGNED_UP shows that the mismatch is caught first.
    expect(await as('lisi')('commonJoinActivity', { USER_ID: ids.lisi, TOPIC_ID: '9', ACITVITY_ID: '2' })).toEqual(
      refusedWith('活动不存在'),
    );
  });

  it('creates topics, activities and votes in circles the member belongs to, checking each kind', async () => {
    // A valid plain topic in circle 1, which zhangsan owns. Each case below spreads it and changes
    // only what it tests.
    const base = {
      TOPIC_TITLE: '新话题',
      TOPIC_CONTENT: '内容',
      USER_ID: ids.zhangsan,
      TOPIC_TYPE: '1',
      HUB_ID: '1',
      END_ON: '2025-03-20',
    };
    // Returns JSON text that create encodes again inside the record, so the picture list is
    // encoded twice. Called without addresses, it gives an empty list.
    const pictures = (...urls: string[]) => JSON.stringify({ attachmentUrls: urls.map((url) => ({ url })) });
    const create = (record: Record<string, string>) =>
      as('zhangsan')<{ TOPIC_ID: string }>('commonTopicCreate', { strContent: JSON.stringify(record) });

    const vote = await create({
      ...base,
      TOPIC_TYPE: '3',
      attachmentUrls: pictures('/ZuVu/uploads/topicImgDir/a.png'),
      SELECTLIST: JSON.stringify([{ SELECTOR_CONTENT: '甲' }, { SELECTOR_CONTENT: '' }, { SELECTOR_CONTENT: '乙' }]),
    });
    expect(vote.error_code).toBe('1');
    // The blank option between the two filled ones is dropped, and the others keep their order.
    expect(app.db.prepare('SELECT content FROM vote_options WHERE topic_id = ? ORDER BY sort_no').all(vote.TOPIC_ID)).toEqual([
      { content: '甲' },
      { content: '乙' },
    ]);
    expect(app.db.prepare('SELECT url FROM topic_pictures WHERE topic_id = ?').all(vote.TOPIC_ID)).toEqual([
      { url: '/ZuVu/uploads/topicImgDir/a.png' },
    ]);
    const activity = await create({ ...base, TOPIC_TYPE: '2', attachmentUrls: pictures(), MAX_NUM: ' 12 ' });
    // a plain topic, its fields padded as typed: trimmed, and no options of a vote
    const plain = await create({
      ...base,
      TOPIC_TYPE: ' 1 ',
      TOPIC_TITLE: ' 新话题 ',
      TOPIC_CONTENT: '\n内容 ',
      SELECTLIST: JSON.stringify([{ SELECTOR_CONTENT: '甲' }]),
    });
    expect(app.db.prepare('SELECT topic_type AS type, title, content FROM topics WHERE id = ?').get(plain.TOPIC_ID)).toEqual({
      type: '1',
      title: '新话题',
      content: '内容',
    });
    // A plain topic may carry a SELECTLIST, but it is ignored rather than refused or stored.
    expect(count('SELECT COUNT(*) AS n FROM vote_options WHERE topic_id = ?', plain.TOPIC_ID)).toBe(0);
    expect(app.db.prepare('SELECT max_num AS n, end_on AS endOn FROM topics WHERE id = ?').get(activity.TOPIC_ID)).toEqual({
      n: 12,
      endOn: '2025-03-20',
    });
    // the end is kept to the length of a date and time
    const late = await create({ ...base, END_ON: '  2025-03-20 18:00:00以后再说' });
    // The two leading spaces are trimmed first and the rest is cut to 20 characters: the 19 of
    // '2025-03-20 18:00:00' and one more, which is why a single 以 remains.
    expect(app.db.prepare('SELECT end_on FROM topics WHERE id = ?').pluck().get(late.TOPIC_ID)).toBe('2025-03-20 18:00:00以');

    // Each row breaks one rule. The participant limits include '2.5' and '1e3', which JavaScript
    // would read as numbers, so only plain positive whole numbers pass. Ten pictures is one more
    // than the nine allowed, and circle 3 exists but zhangsan doesn't belong to it.
    const refusals: [Record<string, string>, string][] = [
      [{ TOPIC_TITLE: ' ' }, '请输入标题'],
      [{ TOPIC_CONTENT: '' }, '请输入内容'],
      ...['-5', '2.5', '1e3', '   ', '0', 'abc'].map((n): [Record<string, string>, string] => [
        { TOPIC_TYPE: '2', MAX_NUM: n },
        BAD_PARTICIPANT_LIMIT,
      ]),
      [{ TOPIC_TYPE: '3', SELECTLIST: JSON.stringify([{ SELECTOR_CONTENT: '' }]) }, '至少填写一项选项'],
      [{ TOPIC_TYPE: '3', SELECTLIST: '[]' }, '至少填写一项选项'],
      [{ TOPIC_TYPE: '3', SELECTLIST: 'nope' }, '数据格式错误'],
      [{ TOPIC_TYPE: '4' }, '参数格式错误：TOPIC_TYPE'],
      [{ TOPIC_TYPE: '' }, '缺少参数：TOPIC_TYPE'],
      [{ attachmentUrls: pictures(...Array.from({ length: 10 }, (_, i) => `/p${i}.png`)) }, '最多上传9张图片'],
      [{ attachmentUrls: pictures('javascript:alert(1)') }, '参数格式错误：attachmentUrls'],
      [{ HUB_ID: '3' }, '您还不是该社圈的成员'],
      [{ HUB_ID: '999' }, '社圈不存在'],
      [{ USER_ID: ids.lisi }, '无权操作'],
    ];
    for (const [change, message] of refusals) {
      // The empty picture list comes before the change in the spread, so a row with its own
      // attachmentUrls replaces it. The change serves as the failure message, to tell which row
      // broke.
      expect((await create({ ...base, attachmentUrls: pictures(), ...change })).error_message, JSON.stringify(change)).toBe(message);
    }
  });

  it('refuses the forms of the social endpoints that carry unknown or malformed fields', async () => {
    // A field the form doesn't declare is refused by name instead of being ignored, so a new
    // client field must be added to the endpoint's form first.
    expect(await anonymous()('commonClubList', { ...page1, nameSearch: '', callback: 'x' })).toEqual(refusedWith('未知参数：callback'));
    expect(await anonymous()('commonTopList', { ...page1, HUB_ID: 'x' })).toEqual(refusedWith('参数格式错误：HUB_ID'));
    // Pages count from 1, so '0' is a malformed value and not an empty page.
    expect(await anonymous()('commonTopReplayList', { TOPIC_ID: '1', PAGE: '0', ROWS: '10' })).toEqual(refusedWith('参数格式错误：PAGE'));
  });
});
