/*
 * Registers the endpoints that list, show, answer and create topics, and those for voting and for
 * joining or leaving an activity. The statements are prepared once at registration and shared by
 * the handlers. Topic queries build on one SELECT, whose rows `topicSummary` turns into the
 * answer's text fields. Writes first settle who the member is with `requireUser`, then find the
 * topic or circle, then check the input, and touch the tables last. A failed check ends in
 * `refuse`, and the code after it relies on `refuse` not returning.
 */
import type { FastifyInstance } from 'fastify';
import { idText, refuse } from '../http';
import { nursingPaths } from '../nursing/paths';
import {
  chinaNow,
  nursingField,
  pageOf,
  recordField,
  recordId,
  recordOf,
  recordText,
  requireUser,
  type NursingRecord,
} from '../nursing/protocol';
import { containing, endpoint, field, form, toId } from '../schema';
import { isBlank } from '../validate';
import { memberFace } from '../shared/memberFace';
import { findSession } from '../shared/session';
import { isCircleMember, lengthOf, pictureAddress } from './socialRules';

/**
 * The text limits are compared with `lengthOf` and so count code points: an emoji of one code
 * point counts as 1, though its `length` is 2.
 */
const SEARCH_MAX = 100;
const TITLE_MAX = 50;
const CONTENT_MAX = 2000;
const REPLY_MAX = 500;
const PICTURES_MAX = 9;
const OPTIONS_MAX = 20;
const OPTION_MAX = 50;
const PARTICIPANTS_MAX = 100_000;

export const ALREADY_VOTED = '您已投过票';
export const ACTIVITY_FULL = '活动报名人数已满';
export const ALREADY_SIGNED_UP = '您已报名该活动';
export const NOT_SIGNED_UP = '您未报名该活动';
export const BAD_PARTICIPANT_LIMIT = '请填写正确的活动人数';
export const NOT_A_MEMBER = '您还不是该社圈的成员';

/**
 * A row of `topicSelect`, with names matching its aliases. `nickname` and `portrait` are null when
 * the author has no profile row, and `maxNum` is null when there is no limit.
 */
interface TopicRow {
  id: number;
  circleId: number;
  type: string;
  title: string;
  content: string;
  isTop: number;
  isGood: number;
  maxNum: number | null;
  endOn: string;
  reads: number;
  replies: number;
  createdOn: string;
  memberId: number;
  nickname: string | null;
  portrait: string | null;
}

/**
 * Stops right after the joins so that callers can add a WHERE or a further JOIN. Replies are
 * counted in a subquery, which keeps one row per topic without grouping.
 */
const topicSelect = `SELECT t.id, t.circle_id AS circleId, t.topic_type AS type, t.title, t.content,
    t.is_top AS isTop, t.is_good AS isGood, t.max_num AS maxNum, t.end_on AS endOn, t.read_count AS reads,
    (SELECT COUNT(*) FROM topic_replies r WHERE r.topic_id = t.id) AS replies, t.created_on AS createdOn,
    t.member_id AS memberId, p.nickname, p.portrait
  FROM topics t LEFT JOIN member_profiles p ON p.member_id = t.member_id`;
/**
 * Has two placeholders, so the same pattern is bound twice. The doubled backslash reaches SQL as a
 * single one, the escape character.
 */
const searched = `(t.title LIKE ? ESCAPE '\\' OR t.content LIKE ? ESCAPE '\\')`;
/**
 * Pinned topics lead; the id settles equal times, so that a topic does not wander between pages.
 * Limit and offset are its placeholders and have to be bound last.
 */
const newestFirst = 'ORDER BY t.is_top DESC, t.created_on DESC, t.id DESC LIMIT ? OFFSET ?';

/**
 * Flags and counts leave as text, such as '1' for a pinned topic, and the two ids go through
 * `idText`.
 */
const topicSummary = (t: TopicRow) => ({
  TOPIC_ID: idText(t.id),
  TOPIC_TYPE: t.type,
  IS_TOP: String(t.isTop),
  IS_GOOD: String(t.isGood),
  TOPIC_TITLE: t.title,
  ...memberFace(t),
  CREATED_ON: t.createdOn,
  TOPIC_CONTENT: t.content,
  TOPIC_READ_COUNT: String(t.reads),
  TOPIC_REPLY_COUNT: String(t.replies),
  HUB_ID: idText(t.circleId),
});

/** A JSON text inside a record, refused when it does not parse. */
function parsed(text: string): unknown {
  try {
    // Any JSON value gets through here, including `null` or a bare number, so the callers check
    // the shape themselves.
    return JSON.parse(text);
  } catch {
    return refuse('数据格式错误');
  }
}

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two extra tests.
 */
const isObject = (value: unknown): value is NursingRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The picture addresses of `attachmentUrls`: the JSON text of `{ attachmentUrls: [{ url }] }`. */
export function readPictureList(text: string): string[] {
  // A topic without pictures may leave the field blank; without this exit the blank text would
  // fail to parse and be refused.
  if (text.trim() === '') return [];
  const value = parsed(text);
  // A value that is no object gives undefined here and falls into the same refusal as a list of
  // the wrong shape.
  const list = isObject(value) ? value.attachmentUrls : undefined;
  if (!Array.isArray(list) || list.some((p) => !isObject(p) || typeof p.url !== 'string')) refuse('数据格式错误');
  if (list.length > PICTURES_MAX) refuse(`最多上传${PICTURES_MAX}张图片`);
  // Trimmed first, because the address pattern allows no white space.
  return list.map((p: NursingRecord) => pictureAddress((p.url as string).trim(), 'attachmentUrls'));
}

/** The option texts of `SELECTLIST`, the JSON text of `[{ SELECTOR_CONTENT }]`; blank rows are left out. */
export function readOptionList(text: string): string[] {
  // Unlike the pictures, options are required: a blank text does not parse and is refused.
  const value = parsed(text);
  if (!Array.isArray(value) || value.some((o) => !isObject(o) || typeof o.SELECTOR_CONTENT !== 'string')) refuse('数据格式错误');
  // Blank rows go before counting, so 22 rows with 3 blank ones leave 19 and pass the limit of 20.
  const options = value.map((o: NursingRecord) => (o.SELECTOR_CONTENT as string).trim()).filter((o) => !isBlank(o));
  if (options.length === 0) refuse('至少填写一项选项');
  if (options.length > OPTIONS_MAX) refuse(`选项不能超过${OPTIONS_MAX}项`);
  if (options.some((o) => lengthOf(o) > OPTION_MAX)) refuse(`每项选项不能超过${OPTION_MAX}个字`);
  return options;
}

/** The participant limit of an activity: a positive whole number, white space around it allowed. */
export function readParticipantLimit(text: string): number {
  const trimmed = text.trim();
  // The pattern takes one to six digits without a leading zero, so '0', '05' and '1.5' fail.
  // '999999' fits the pattern but exceeds the maximum, while '100000' is still accepted.
  if (!/^[1-9][0-9]{0,5}$/.test(trimmed) || Number(trimmed) > PARTICIPANTS_MAX) refuse(BAD_PARTICIPANT_LIMIT);
  return Number(trimmed);
}

/**
 * Has to be called after the migrations: SQLite cannot prepare a statement on a missing table, and
 * `topic_reads` arrives only with step 14.
 */
export function registerTopicRoutes(app: FastifyInstance): void {
  const { db } = app;
  const paged = { PAGE: nursingField.page(), ROWS: nursingField.rows() };
  const search = { nameValueSearch: field.anyText(SEARCH_MAX) };

  const circleTopics = db.prepare<[number, string, string, number, number], TopicRow>(
    `${topicSelect} WHERE t.circle_id = ? AND ${searched} ${newestFirst}`,
  );
  endpoint(app, nursingPaths.commonTopList, { form: form({ ...paged, HUB_ID: field.id() }, search), changesData: false }, ({ fields }) => {
    const { limit, offset } = pageOf(fields);
    const like = containing(fields.nameValueSearch ?? '');
    // The circle itself is not looked up, so an unknown id gives an empty list and no refusal.
    return { topicList: circleTopics.all(toId(fields.HUB_ID), like, like, limit, offset).map(topicSummary) };
  });

  // Leaves out the pinned-first order of the circle lists and sorts by time alone, with the id for
  // ties.
  const ownTopics = db.prepare<[number, string, string, number, number], TopicRow>(
    `${topicSelect} WHERE t.member_id = ? AND ${searched} ORDER BY t.created_on DESC, t.id DESC LIMIT ? OFFSET ?`,
  );
  // The inner query gives one row per topic, so a topic the member answered three times is listed
  // once, placed by the member's latest reply. It takes its values in the same order as
  // `ownTopics`, which lets the loop below serve both.
  const repliedTopics = db.prepare<[number, string, string, number, number], TopicRow>(
    `${topicSelect} JOIN (SELECT topic_id, MAX(id) AS lastReply FROM topic_replies WHERE member_id = ? GROUP BY topic_id) mine
       ON mine.topic_id = t.id
     WHERE ${searched} ORDER BY mine.lastReply DESC LIMIT ? OFFSET ?`,
  );
  for (const [path, query] of [
    [nursingPaths.commonPersonalCreateTopicList, ownTopics],
    [nursingPaths.commonPersonalReplayTopicList, repliedTopics],
  ] as const) {
    endpoint(app, path, { form: form({ ...paged, USER_ID: field.id() }, search), changesData: false }, ({ fields, request }) => {
      // The query uses the member id that `requireUser` returns, not the field.
      const { memberId } = requireUser(db, request, fields.USER_ID);
      const { limit, offset } = pageOf(fields);
      const like = containing(fields.nameValueSearch ?? '');
      return { topicList: query.all(memberId, like, like, limit, offset).map(topicSummary) };
    });
  }

  // Spans all circles and takes no id, so the two search patterns come first among the values.
  const boardTopics = db.prepare<[string, string, number, number], TopicRow>(
    `${topicSelect} WHERE t.on_board = 1 AND ${searched} ${newestFirst}`,
  );
  endpoint(app, nursingPaths.commonGGBList, { form: form(paged, search), changesData: false }, ({ fields }) => {
    const { limit, offset } = pageOf(fields);
    const like = containing(fields.nameValueSearch ?? '');
    return { topicList: boardTopics.all(like, like, limit, offset).map(topicSummary) };
  });

  const topicById = db.prepare<[number], TopicRow>(`${topicSelect} WHERE t.id = ?`);
  const countRead = db.prepare<[number]>('UPDATE topics SET read_count = read_count + 1 WHERE id = ?');
  const firstRead = db.prepare<[number, number]>('INSERT OR IGNORE INTO topic_reads (topic_id, member_id) VALUES (?, ?)');
  // a member's first read counts; a read without a session, or again, does not
  const readBy = db.transaction((id: number, memberId: number) => {
    // The insert changes no row when the pair is already there. Two visits by one member give
    // `changes` 1, then 0, and raise the counter once. The transaction keeps the mark and the
    // counter together.
    if (firstRead.run(id, memberId).changes === 1) countRead.run(id);
  });
  const pictures = db.prepare<[number], { url: string }>('SELECT url FROM topic_pictures WHERE topic_id = ? ORDER BY sort_no, id');
  // The outer join keeps participants who have no profile row.
  const participants = db.prepare<[number], { memberId: number; nickname: string | null; portrait: string | null; createdOn: string }>(
    `SELECT s.member_id AS memberId, p.nickname, p.portrait, s.created_on AS createdOn
     FROM activity_signups s LEFT JOIN member_profiles p ON p.member_id = s.member_id
     WHERE s.topic_id = ? ORDER BY s.created_on, s.member_id`,
  );
  // Counting in a subquery also returns options without votes, with 0.
  const options = db.prepare<[number], { id: number; content: string; votes: number }>(
    `SELECT o.id, o.content, (SELECT COUNT(*) FROM votes v WHERE v.option_id = o.id) AS votes
     FROM vote_options o WHERE o.topic_id = ? ORDER BY o.sort_no, o.id`,
  );
  const topicOf = (id: number) => topicById.get(id) ?? refuse('话题不存在');
  // anyone may read a circle; only its members write in it
  const requireMemberOf = (circleId: number, memberId: number) => {
    if (!isCircleMember(db, circleId, memberId)) refuse(NOT_A_MEMBER);
  };

  endpoint(
    app,
    nursingPaths.commonTopInfo,
    // the type travels with the address; the topic's own type decides what is answered
    { form: form({ TOPIC_ID: field.id() }, { TOPIC_TYPE: field.anyText(10) }), changesData: false },
    ({ fields, request }) => {
      const id = toId(fields.TOPIC_ID);
      topicOf(id); // no read is counted for a topic that is not there
      // A session is optional here: without one the topic is shown and the counter stays as it is.
      const reader = findSession(db, request);
      if (reader) readBy(id, reader.memberId);
      const t = topicOf(id); // with this read counted
      // The same field carries different things by topic type: the participants of an activity,
      // the options of a vote with their counts, or an empty list.
      const selectorList =
        t.type === '2'
          ? participants.all(id).map((p) => ({ USER_ID: idText(p.memberId), ...memberFace(p), CREATED_ON: p.createdOn }))
          : t.type === '3'
            ? options.all(id).map((o) => ({ SELECTOR_ID: idText(o.id), SELECTOR_CONTENT: o.content, TOU_PIAO_RESULT: String(o.votes) }))
            : [];
      return {
        detailInfo: {
          ...topicSummary(t),
          MAX_NUM: t.maxNum === null ? '' : String(t.maxNum),
          END_ON: t.endOn,
          selectorList,
          attachmentUrls: pictures.all(id).map((p) => ({ url: p.url })),
        },
      };
    },
  );

  const replies = db.prepare<
    [number, number, number],
    { id: number; memberId: number; nickname: string | null; portrait: string | null; content: string; createdOn: string }
  >(
    `SELECT r.id, r.member_id AS memberId, p.nickname, p.portrait, r.content, r.created_on AS createdOn
     FROM topic_replies r LEFT JOIN member_profiles p ON p.member_id = r.member_id
     WHERE r.topic_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  );
  const replyCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM topic_replies WHERE topic_id = ?');
  endpoint(app, nursingPaths.commonTopReplayList, { form: form({ TOPIC_ID: field.id(), ...paged }), changesData: false }, ({ fields }) => {
    const id = toId(fields.TOPIC_ID);
    // Without this lookup an unknown topic would look like one without replies.
    topicOf(id);
    const { limit, offset } = pageOf(fields);
    // `totalCount` covers the whole topic and not the page: with 25 replies and a page of 10 it is
    // '25'.
    return {
      replyList: replies.all(id, limit, offset).map((r) => ({
        REPLY_ID: idText(r.id),
        ...memberFace(r),
        CREATED_ON: r.createdOn,
        REPLY_CONTENT: r.content,
      })),
      totalCount: String(replyCount.get(id)?.n ?? 0),
    };
  });

  const addReply = db.prepare<[number, number, string, string]>(
    'INSERT INTO topic_replies (topic_id, member_id, content, created_on) VALUES (?, ?, ?, ?)',
  );
  endpoint(
    app,
    nursingPaths.commonTopReplay,
    // a blank or too long reply has its own message, below
    {
      form: recordOf({ USER_ID: recordField.id(), TOPIC_ID: recordField.id() }, { REPLY_CONTENT: recordField.anyText() }),
      changesData: true,
    },
    ({ fields, request }) => {
      const record = fields.strContent;
      const { memberId } = requireUser(db, request, recordText(record, 'USER_ID'));
      // The circle is taken from the stored topic, so membership is checked where the reply will
      // really appear.
      const topic = topicOf(recordId(record, 'TOPIC_ID'));
      requireMemberOf(topic.circleId, memberId);
      // Trimmed before the checks, so the outer white space neither counts towards the limit nor
      // is stored.
      const content = recordText(record, 'REPLY_CONTENT').trim();
      if (isBlank(content)) refuse('请输入回复内容');
      if (lengthOf(content) > REPLY_MAX) refuse(`回复不能超过${REPLY_MAX}个字`);
      const { lastInsertRowid } = addReply.run(topic.id, memberId, content, chinaNow(app));
      return { REPLY_ID: idText(lastInsertRowid) };
    },
  );

  const circleExists = db.prepare<[number], { id: number }>('SELECT id FROM circles WHERE id = ?');
  // The pinned, good and board flags and the read count are not named and start at their default
  // of 0.
  const addTopic = db.prepare<[number, number, string, string, string, number | null, string, string]>(
    `INSERT INTO topics (circle_id, member_id, topic_type, title, content, max_num, end_on, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The topic id comes from `lastInsertRowid`, which may be a number or a bigint.
  const addPicture = db.prepare<[number | bigint, number, string]>('INSERT INTO topic_pictures (topic_id, sort_no, url) VALUES (?, ?, ?)');
  const addOption = db.prepare<[number | bigint, number, string]>('INSERT INTO vote_options (topic_id, sort_no, content) VALUES (?, ?, ?)');
  // blank or too long texts, the limit, the options and the pictures have their own messages, below
  const topicRecord = recordOf(
    { USER_ID: recordField.id(), TOPIC_TYPE: field.choice(['1', '2', '3'], '参数格式错误：TOPIC_TYPE'), HUB_ID: recordField.id() },
    Object.fromEntries(
      ['TOPIC_TITLE', 'TOPIC_CONTENT', 'MAX_NUM', 'SELECTLIST', 'attachmentUrls', 'END_ON'].map((name) => [name, recordField.anyText()]),
    ),
  );
  endpoint(app, nursingPaths.commonTopicCreate, { form: topicRecord, changesData: true }, ({ fields, request }) => {
    const record = fields.strContent;
    const { memberId } = requireUser(db, request, recordText(record, 'USER_ID'));
    const type = recordText(record, 'TOPIC_TYPE').trim();
    const circleId = recordId(record, 'HUB_ID');
    // Checked before membership, because `isCircleMember` is false for a missing circle too and
    // would lead to the wrong message.
    if (!circleExists.get(circleId)) refuse('社圈不存在');
    requireMemberOf(circleId, memberId);
    const title = recordText(record, 'TOPIC_TITLE').trim();
    const content = recordText(record, 'TOPIC_CONTENT').trim();
    if (isBlank(title)) refuse('请输入标题');
    if (isBlank(content)) refuse('请输入内容');
    if (lengthOf(title) > TITLE_MAX) refuse(`标题不能超过${TITLE_MAX}个字`);
    if (lengthOf(content) > CONTENT_MAX) refuse(`内容不能超过${CONTENT_MAX}个字`);
    // `MAX_NUM` is read for activities alone; sent with another type it is ignored and NULL is
    // stored. `SELECTLIST` is treated the same way for votes.
    const maxNum = type === '2' ? readParticipantLimit(recordText(record, 'MAX_NUM')) : null;
    const optionTexts = type === '3' ? readOptionList(recordText(record, 'SELECTLIST')) : [];
    const urls = readPictureList(recordText(record, 'attachmentUrls'));
    // Kept as text and cut to 20 characters; a full time such as `2025-03-15 09:00:00` has 19 and
    // stays whole.
    const endOn = recordText(record, 'END_ON').trim().slice(0, 20);
    // All input has been read by now. One transaction writes the topic, its pictures and its
    // options, so a failing insert leaves no half-made topic behind.
    const id = db.transaction(() => {
      const { lastInsertRowid } = addTopic.run(circleId, memberId, type, title, content, maxNum, endOn, chinaNow(app));
      urls.forEach((url, i) => addPicture.run(lastInsertRowid, i + 1, url));
      optionTexts.forEach((text, i) => addOption.run(lastInsertRowid, i + 1, text));
      return lastInsertRowid;
    })();
    return { TOPIC_ID: idText(id) };
  });

  const optionOf = db.prepare<[number], { id: number; topicId: number }>('SELECT id, topic_id AS topicId FROM vote_options WHERE id = ?');
  const hasVoted = db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM votes WHERE topic_id = ? AND member_id = ?');
  const addVote = db.prepare<[number, number, number, string]>(
    'INSERT INTO votes (topic_id, member_id, option_id, created_on) VALUES (?, ?, ?, ?)',
  );
  endpoint(
    app,
    nursingPaths.commonJoinVote,
    { form: form({ USER_ID: field.id(), TOPIC_ID: field.id(), SELECTOR_ID: field.id() }), changesData: true },
    ({ fields, request }) => {
      const { memberId } = requireUser(db, request, fields.USER_ID);
      const topic = topicOf(toId(fields.TOPIC_ID));
      if (topic.type !== '3') refuse('投票不存在');
      requireMemberOf(topic.circleId, memberId);
      const option = optionOf.get(toId(fields.SELECTOR_ID));
      // An option of another topic counts as missing; otherwise a vote could be stored under one
      // topic and counted in another.
      if (!option || option.topicId !== topic.id) refuse('选项不存在');
      // Looking and inserting share one transaction, and a refusal inside rolls it back. The
      // primary key on topic and member also bars a second vote.
      db.transaction(() => {
        if (hasVoted.get(topic.id, memberId)) refuse(ALREADY_VOTED);
        addVote.run(topic.id, memberId, option.id, chinaNow(app));
      })();
      return { SELECTOR_ID: idText(option.id) };
    },
  );

  const signedUp = db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM activity_signups WHERE topic_id = ? AND member_id = ?');
  const signupCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM activity_signups WHERE topic_id = ?');
  const addSignup = db.prepare<[number, number, string]>('INSERT INTO activity_signups (topic_id, member_id, created_on) VALUES (?, ?, ?)');
  const removeSignup = db.prepare<[number, number]>('DELETE FROM activity_signups WHERE topic_id = ? AND member_id = ?');
  // A missing topic and a topic of another type get the same answer.
  const activityOf = (id: number) => {
    const topic = topicById.get(id);
    if (!topic || topic.type !== '2') refuse('活动不存在');
    return topic;
  };
  endpoint(
    app,
    nursingPaths.commonJoinActivity,
    { form: form({ USER_ID: field.id(), TOPIC_ID: field.id(), ACITVITY_ID: field.id() }), changesData: true },
    ({ fields, request }) => {
      const { memberId } = requireUser(db, request, fields.USER_ID);
      // an activity is named by its topic's id, and both fields must name the same one
      if (toId(fields.TOPIC_ID) !== toId(fields.ACITVITY_ID)) refuse('活动不存在');
      const activity = activityOf(toId(fields.ACITVITY_ID));
      requireMemberOf(activity.circleId, memberId);
      db.transaction(() => {
        // Comes before the limit, so a participant of a full activity is told of the existing
        // sign-up and not that it is full.
        if (signedUp.get(activity.id, memberId)) refuse(ALREADY_SIGNED_UP);
        // With a limit of 2, counts of 0 and 1 let the member in and 2 refuses. A null limit skips
        // the count.
        if (activity.maxNum !== null && (signupCount.get(activity.id)?.n ?? 0) >= activity.maxNum) refuse(ACTIVITY_FULL);
        addSignup.run(activity.id, memberId, chinaNow(app));
      })();
      return {};
    },
  );
  endpoint(
    app,
    nursingPaths.commonCancelActivity,
    { form: form({ USER_ID: field.id(), ACITVITY_ID: field.id() }), changesData: true },
    ({ fields, request }) => {
      const { memberId } = requireUser(db, request, fields.USER_ID);
      const activity = activityOf(toId(fields.ACITVITY_ID));
      // The delete doubles as the check: no row removed means there was no sign-up. Since places
      // are counted from the rows, a removed one is free at once.
      if (removeSignup.run(activity.id, memberId).changes === 0) refuse(NOT_SIGNED_UP);
      return {};
    },
  );
}
