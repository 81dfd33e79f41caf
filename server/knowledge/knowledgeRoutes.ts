/*
 * Serves the knowledge articles and the expert questions from SQLite. Registration prepares the
 * SQL statements once on the app's database, and the handlers reuse them through closures, so the
 * tables must exist before the routes are registered. A handler takes the checked form fields,
 * turns ids and paging into numbers, runs its statements and answers with ids and counts as
 * strings. Article routes need no session; opening a question uses one if present to count the
 * view, while posting a question or comment requires one. Refusals leave a handler early, which is
 * why the checks stand before the writes.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http';
import { containing, endpoint, field, form, isIdText, toId } from '../schema';
import { isBlank } from '../validate';
import { chinaNow, nursingField, pageOf, recordField, recordId, recordOf, recordText, requireUser } from '../nursing/protocol';
import { nursingPaths } from '../nursing/paths';
import { findSession } from '../shared/session';

/** articles of a category that the knowledge home shows */
const HOME_ARTICLES = 3;
/** questions the knowledge home recommends */
const HOME_QUESTIONS = 5;
/**
 * Limit handed to the form field for the search words, so it is checked before the handler runs,
 * unlike the three limits below, which typedText applies.
 */
const SEARCH_MAX_LENGTH = 100;
/**
 * Counted in Unicode code points by typedText, as are the two limits below.
 */
export const TITLE_MAX_LENGTH = 50;
export const QUESTION_MAX_LENGTH = 1000;
export const COMMENT_MAX_LENGTH = 500;

/**
 * Shape of a row selected with ARTICLE_COLUMNS. The type is a promise to the compiler and is not
 * checked at run time, so a changed column or alias must be changed in both places.
 */
interface ArticleRow {
  id: number;
  title: string;
  content: string;
  img: string;
  createdOn: string;
}

/**
 * Expects the articles table under the alias a, also in joins.
 */
const ARTICLE_COLUMNS = 'a.id, a.title, a.content, a.img, a.created_on AS createdOn';
/**
 * The id settles ties between articles of the same time. Without it LIMIT and OFFSET could show an
 * article on two pages or on none.
 */
const NEWEST_FIRST = 'ORDER BY a.created_on DESC, a.id DESC';

/**
 * CONTENT_EX carries the whole content; nothing is shortened here. The id becomes a string like
 * the other values.
 */
function articleSummary(row: ArticleRow): Record<string, string> {
  return {
    ARTICLE_ID: String(row.id),
    ARTICLE_TITLE: row.title,
    CONTENT_EX: row.content,
    ARTICLE_IMG: row.img,
    CREATED_ON: row.createdOn,
  };
}

/** A category id as the client sends it from a screen address: anything but a known id names no category. */
function typeIdOf(text: string | undefined): number | null {
  // The text is checked before toId sees it, so malformed input becomes null and the callers can
  // answer with an empty list.
  if (text === undefined || !isIdText(text)) return null;
  return toId(text);
}

/**
 * Prepares the article statements and registers four read routes: home, one category, one article
 * and search.
 */
function registerArticleRoutes(app: FastifyInstance): void {
  const db = app.db;
  const typeById = db.prepare<[number]>('SELECT 1 FROM knowledge_types WHERE id = ?');
  // get returns undefined when no row matches, so selecting the constant 1 is enough to test
  // existence.
  const typeExists = (typeId: number) => typeById.get(typeId) !== undefined;
  const allTypes = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM knowledge_types ORDER BY sort, id');
  // The home passes HOME_ARTICLES as the limit and runs this once per category, so each category
  // gets its own newest three instead of sharing one limit.
  const newestOfType = db.prepare<[number, number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} FROM knowledge_articles a WHERE a.type_id = ? ${NEWEST_FIRST} LIMIT ?`,
  );
  const recommendedQuestions = db.prepare<[number], { id: number; title: string; readCount: number }>(
    `SELECT id, title, read_count AS readCount FROM expert_questions
     WHERE recommended = 1 ORDER BY read_count DESC, id DESC LIMIT ?`,
  );
  const pageOfType = db.prepare<[number, number, number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} FROM knowledge_articles a WHERE a.type_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
  );
  const articleById = db.prepare<[number], ArticleRow>(`SELECT ${ARTICLE_COLUMNS} FROM knowledge_articles a WHERE a.id = ?`);
  // The order is the stored sort, not the date, so the recommendations appear in the order in
  // which they were picked.
  const recommendationsOf = db.prepare<[number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} FROM knowledge_recommendations r JOIN knowledge_articles a ON a.id = r.recommended_id
     WHERE r.article_id = ? ORDER BY r.sort`,
  );
  // One statement serves both kinds of search: a null typeId makes the second condition true for
  // every row, and a number restricts it to that category. The doubled backslash in the template
  // reaches SQLite as a single one, the character that makes a following % or _ in the pattern
  // stand for itself.
  const search = db.prepare<{ pattern: string; typeId: number | null; limit: number; offset: number }, ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} FROM knowledge_articles a
     WHERE (a.title LIKE @pattern ESCAPE '\\' OR a.content LIKE @pattern ESCAPE '\\')
       AND (@typeId IS NULL OR a.type_id = @typeId)
     ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
  );

  // A category without articles still appears, with an empty childList.
  endpoint(app, nursingPaths.commonArtcleList, { form: form(), changesData: false }, () => {
    const questions = recommendedQuestions.all(HOME_QUESTIONS);
    return {
      articleList: allTypes.all().map((t) => ({
        typeId: String(t.id),
        typeName: t.name,
        childList: newestOfType.all(t.id, HOME_ARTICLES).map(articleSummary),
      })),
      askList: questions.map((q) => ({ TOPIC_ID: String(q.id), TOPIC_TITLE: q.title, TOPIC_READ_COUNT: String(q.readCount) })),
    };
  });

  // typeId is taken as free text, so a malformed value reaches typeIdOf and gets an empty list
  // instead of a form error.
  endpoint(
    app,
    nursingPaths.commonArtcleByTypeList,
    { form: form({ PAGE: nursingField.page(), ROWS: nursingField.rows(), typeId: field.anyText(40) }), changesData: false },
    ({ fields }) => {
      const typeId = typeIdOf(fields.typeId);
      // Malformed and unknown categories get the same answer as a category with no articles.
      if (typeId === null || !typeExists(typeId)) return { articleList: [] };
      const { limit, offset } = pageOf(fields);
      return { articleList: pageOfType.all(typeId, limit, offset).map(articleSummary) };
    },
  );

  endpoint(app, nursingPaths.commonArtcleInfoList, { form: form({ ARTICLE_ID: field.id() }), changesData: false }, ({ fields }) => {
    const id = toId(fields.ARTICLE_ID);
    // With no such row the request is refused here, so row is defined in everything below.
    const row = articleById.get(id) ?? refuse('文章不存在');
    // The list may be empty; the article is then sent with an empty recommendList.
    const recommended = recommendationsOf.all(id);
    return {
      articleInfo: {
        ...articleSummary(row),
        recommendList: recommended.map((r) => ({
          ARTICLE_ID: String(r.id),
          ARTICLE_IMG: r.img,
          ARTICLE_TITLE: r.title,
          CONTENT_EX: r.content,
        })),
      },
    };
  });

  endpoint(
    app,
    nursingPaths.commonSearchWenZhang,
    {
      form: form(
        { PAGE: nursingField.page(), ROWS: nursingField.rows(), nameSearch: field.anyText(SEARCH_MAX_LENGTH) },
        { typeValSearch: field.anyText(40) },
      ),
      changesData: false,
    },
    ({ fields }) => {
      const { limit, offset } = pageOf(fields);
      const words = fields.nameSearch.trim();
      // Null stands for a search through all categories.
      let typeId: number | null = null;
      // A missing or blank category leaves the filter off, while a malformed one ends with no
      // results rather than widening the search. A well-formed but unknown id is not looked up:
      // the query simply finds no rows.
      if (fields.typeValSearch !== undefined && fields.typeValSearch.trim() !== '') {
        typeId = typeIdOf(fields.typeValSearch);
        if (typeId === null) return { articleList: [] };
      }
      const rows = search.all({ pattern: containing(words), typeId, limit, offset });
      return {
        articleList: rows.map((r) => ({
          ARTICLE_ID: String(r.id),
          ARTICLE_IMG: r.img,
          ARTICLE_TITLE: r.title,
          CREATED_ON: r.createdOn,
        })),
      };
    },
  );
}

/**
 * Shape of a row selected with QUESTION_COLUMNS; the aliases there must match these names.
 */
interface QuestionRow {
  id: number;
  title: string;
  content: string;
  createdOn: string;
  readCount: number;
  userName: string;
}

/**
 * Expects the questions under the alias q and the member profiles under m, so the author's current
 * nickname is read with each query and not stored with the question.
 */
const QUESTION_COLUMNS = `q.id, q.title, q.content, q.created_on AS createdOn, q.read_count AS readCount,
  m.nickname AS userName`;

/** A text of a record that the member typed: blank is refused with the form's own hint, too long with its limit. */
function typedText(text: string, hint: string, what: string, max: number): string {
  // Blank comes first, so a text of many spaces gets the hint and not the length message.
  if (isBlank(text)) refuse(hint);
  // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts once,
  // where text.length would count two. A text of exactly max characters passes.
  if ([...text].length > max) refuse(`${what}不能超过${max}字`);
  // The text is returned as typed, with any spaces around it.
  return text;
}

/**
 * Prepares the question statements and registers the list, the detail page, the comments and the
 * two routes that post.
 */
function registerQuestionRoutes(app: FastifyInstance): void {
  const db = app.db;
  const questionById = db.prepare<[number]>('SELECT 1 FROM expert_questions WHERE id = ?');
  // Called before the statements that use the id, so an unknown question gets a message instead of
  // an empty page or a foreign key error on insert.
  const requireQuestion = (id: number) => {
    if (questionById.get(id) === undefined) refuse('问题不存在');
  };
  const questionPage = db.prepare<[number, number], QuestionRow>(
    `SELECT ${QUESTION_COLUMNS} FROM expert_questions q JOIN member_profiles m ON m.member_id = q.member_id
     ORDER BY q.id DESC LIMIT ? OFFSET ?`,
  );
  const countRead = db.prepare<[number]>('UPDATE expert_questions SET read_count = read_count + 1 WHERE id = ?');
  // A pair that is already stored is skipped without an error, and changes then reports 0 instead
  // of 1.
  const firstRead = db.prepare<[number, number]>('INSERT OR IGNORE INTO question_reads (question_id, member_id) VALUES (?, ?)');
  // a member's first read counts; a read without a session, or again, does not
  const readBy = db.transaction((id: number, memberId: number) => {
    // Both statements run in one transaction, so a stored read cannot be left without its count if
    // the update fails.
    if (firstRead.run(id, memberId).changes === 1) countRead.run(id);
  });
  const question = db.prepare<[number], QuestionRow>(
    `SELECT ${QUESTION_COLUMNS} FROM expert_questions q JOIN member_profiles m ON m.member_id = q.member_id WHERE q.id = ?`,
  );
  const picturesOf = db.prepare<[number], { url: string }>(
    'SELECT url FROM expert_question_pictures WHERE question_id = ? ORDER BY sort, id',
  );
  // The question id is the primary key of the replies, so there is at most one row and get
  // suffices.
  const replyTo = db.prepare<[number], { expert: string; content: string; createdOn: string }>(
    'SELECT expert_name AS expert, content, created_on AS createdOn FROM expert_replies WHERE question_id = ?',
  );
  // Newest first by id, which makes a unique order for the pages.
  const commentPage = db.prepare<
    [number, number, number],
    { id: number; memberId: number; userName: string; content: string; createdOn: string }
  >(
    `SELECT c.id, c.member_id AS memberId, m.nickname AS userName, c.content, c.created_on AS createdOn
     FROM expert_comments c JOIN member_profiles m ON m.member_id = c.member_id
     WHERE c.question_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  );
  const commentCount = db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM expert_comments WHERE question_id = ?');
  const addComment = db.prepare<[number, number, string, string]>(
    'INSERT INTO expert_comments (question_id, member_id, content, created_on) VALUES (?, ?, ?, ?)',
  );
  const addQuestion = db.prepare<[number, string, string, string]>(
    'INSERT INTO expert_questions (member_id, title, content, created_on) VALUES (?, ?, ?, ?)',
  );

  endpoint(
    app,
    nursingPaths.commonAskList,
    { form: form({ PAGE: nursingField.page(), ROWS: nursingField.rows() }), changesData: false },
    ({ fields }) => {
      const { limit, offset } = pageOf(fields);
      const rows = questionPage.all(limit, offset);
      return {
        questionList: rows.map((q) => ({
          TOPIC_ID: String(q.id),
          TOPIC_TITLE: q.title,
          TOPIC_CONTENT: q.content,
          CREATED_ON: q.createdOn,
          TOPIC_READ_COUNT: String(q.readCount),
          USER_NAME: q.userName,
        })),
      };
    },
  );

  // a member's first read of a question counts a view, which the knowledge home shows; no member's data changes
  endpoint(
    app,
    nursingPaths.commonAskInfo,
    { form: form({ TOPIC_ID: field.id(), TOPIC_TYPE: field.choice(['0'], '话题类型错误') }), changesData: false },
    ({ fields, request }) => {
      const id = toId(fields.TOPIC_ID);
      requireQuestion(id);
      // A session is optional here: without one the question is shown and the count stays as it
      // is.
      const reader = findSession(db, request);
      if (reader) readBy(id, reader.memberId);
      // Read after readBy, so the answer includes the view just counted: a member opening a
      // question with 236 reads for the first time sees 237.
      const q = question.get(id)!;
      const pictures = picturesOf.all(id);
      // Undefined while no expert has answered; replyInfo is then left out of the answer
      // altogether.
      const reply = replyTo.get(id);
      return {
        detailInfo: {
          TOPIC_ID: String(q.id),
          TOPIC_TYPE: '0',
          TOPIC_TITLE: q.title,
          TOPIC_CONTENT: q.content,
          CREATED_ON: q.createdOn,
          TOPIC_READ_COUNT: String(q.readCount),
          USER_NAME: q.userName,
          attachmentUrls: pictures.map((p) => ({ url: p.url })),
        },
        ...(reply ? { replyInfo: { REPLY_CONTENT: reply.content, USER_NAME: reply.expert, CREATED_ON: reply.createdOn } } : {}),
      };
    },
  );

  endpoint(
    app,
    nursingPaths.commonPinglunList,
    { form: form({ TOPIC_ID: field.id(), PAGE: nursingField.page(), ROWS: nursingField.rows() }), changesData: false },
    ({ fields }) => {
      const id = toId(fields.TOPIC_ID);
      requireQuestion(id);
      const { limit, offset } = pageOf(fields);
      const rows = commentPage.all(id, limit, offset);
      // Counts all comments of the question, not those of the page, so a client can tell how many
      // remain.
      const total = commentCount.get(id)?.total ?? 0;
      return {
        totalCount: String(total),
        commentList: rows.map((c) => ({
          COMMENT_ID: String(c.id),
          USER_IMG: `/ZuVu/demo/portrait-${c.memberId}.svg`,
          USER_NAME: c.userName,
          CREATED_ON: c.createdOn,
          COMMENT_CONTENT: c.content,
        })),
      };
    },
  );

  endpoint(
    app,
    nursingPaths.commonReplayQuestion,
    // a blank or too long text has its own message, below
    {
      form: recordOf({ USER_ID: recordField.id(), TOPIC_ID: recordField.id() }, { COMMENT_CONTENT: recordField.anyText() }),
      changesData: true,
    },
    ({ fields, request }) => {
      const record = fields.strContent;
      // The comment is stored under the member id of the session, not under the USER_ID of the
      // record.
      const session = requireUser(db, request, recordText(record, 'USER_ID'));
      const topicId = recordId(record, 'TOPIC_ID');
      const content = typedText(recordText(record, 'COMMENT_CONTENT'), '请输入回复内容', '回复内容', COMMENT_MAX_LENGTH);
      // Follows the text check, so a blank comment on an unknown question is answered with the
      // hint about the text.
      requireQuestion(topicId);
      // String accepts both number and bigint, the two types a row id can have.
      const id = addComment.run(topicId, session.memberId, content, chinaNow(app)).lastInsertRowid;
      return { COMMENT_ID: String(id) };
    },
  );

  endpoint(
    app,
    nursingPaths.commonCreateAsk,
    // blank or too long texts have their own messages, below
    {
      form: recordOf({ USER_ID: recordField.id() }, { TOPIC_TITLE: recordField.anyText(), TOPIC_CONTENT: recordField.anyText() }),
      changesData: true,
    },
    ({ fields, request }) => {
      const record = fields.strContent;
      const session = requireUser(db, request, recordText(record, 'USER_ID'));
      // The title is checked before the content, so with both blank the member sees the message
      // about the title.
      const title = typedText(recordText(record, 'TOPIC_TITLE'), '请输入标题', '标题', TITLE_MAX_LENGTH);
      const content = typedText(recordText(record, 'TOPIC_CONTENT'), '请输入内容', '内容', QUESTION_MAX_LENGTH);
      // Read count and recommendation are left to the table's defaults of 0, so a new question
      // joins the question list but not the home's recommendations.
      const id = addQuestion.run(session.memberId, title, content, chinaNow(app)).lastInsertRowid;
      return { TOPIC_ID: String(id) };
    },
  );
}

/** The routes of the knowledge articles and expert questions. */
export function registerKnowledgeRoutes(app: FastifyInstance): void {
  // The two groups share no statements or state beyond the app, so their order does not matter.
  registerArticleRoutes(app);
  registerQuestionRoutes(app);
}
