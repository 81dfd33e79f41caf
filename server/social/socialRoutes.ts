/*
 * Registers the endpoints for clubs, circles, circle visits, circle types and circle creation,
 * then hands over to registerTopicRoutes for the rest. Each SQL statement is prepared once at
 * registration and reused by its handler, which turns checked form fields into parameters and rows
 * into records of text values. Lists share the same paging fields and ordering. Handlers that act
 * for a member call requireUser before touching any data and work with the memberId it returns.
 */
import type { FastifyInstance } from 'fastify';
import { idText, refuse } from '../http';
import { nursingPaths } from '../nursing/paths';
import { chinaNow, nursingField, pageOf, recordField, recordId, recordOf, recordText, requireUser } from '../nursing/protocol';
import { containing, endpoint, field, form, toId } from '../schema';
import { isCircleMember, lengthOf, pictureAddress } from './socialRules';
import { registerTopicRoutes } from './topicRoutes';

const SEARCH_MAX = 100;
/**
 * The limits apply to the trimmed text as measured by lengthOf, and the refusal messages quote
 * them, so changing a number here changes the message too.
 */
const CIRCLE_NAME_MAX = 30;
const CIRCLE_INFO_MAX = 200;
const CIRCLE_PHONE_MAX = 30;

/** The answer to a member who is not in a circle yet: the request is kept for its owner. */
export const JOIN_REQUESTED = '已发送加入申请，请等待审核';

/**
 * The fields match the column aliases of the select, not the table's columns: visits comes from
 * visitor_num, and people is computed by a subquery.
 */
interface ClubRow {
  id: number;
  name: string;
  info: string;
  img: string;
  visits: number;
  people: number;
}

interface CircleRow {
  id: number;
  name: string;
  info: string;
  img: string;
  visits: number;
  people: number;
}

/**
 * These keys are the protocol's names, so the spelling SCOIETY_IMG has to stay. Numbers go out as
 * text.
 */
const clubRecord = (c: ClubRow) => ({
  SOCIETY_ID: idText(c.id),
  SOCIETY_NAME: c.name,
  SOCIETY_INFO: c.info,
  SCOIETY_IMG: c.img,
  VISITOR_NUM: String(c.visits),
  SUM_COUNT: String(c.people),
});

const circleRecord = (c: CircleRow) => ({
  HUB_ID: idText(c.id),
  HUB_NAME: c.name,
  HUB_INFO: c.info,
  HUB_IMG: c.img,
  HUB_COUNT: String(c.visits),
  SUM_COUNT: String(c.people),
});

// the people of a circle: its owner and its members
const circlePeople = `(SELECT COUNT(*) FROM circle_members m WHERE m.circle_id = c.id AND m.member_id <> c.owner_id) + 1`;
/**
 * The fragments rely on the alias c for circles. The owner is left out of the member count and
 * added back as one, so a circle with two other members has three people whether or not the owner
 * also has a member row.
 */
const circleSelect = `SELECT c.id, c.name, c.info, c.img, c.visit_count AS visits, ${circlePeople} AS people FROM circles c`;
/**
 * Its two placeholders come last in each list query, so limit and offset must be the final
 * arguments, in that order.
 */
const byNewest = `ORDER BY c.id DESC LIMIT ? OFFSET ?`;

/** The routes of the clubs, circles, topics, replies, activities and votes. */
export function registerSocialRoutes(app: FastifyInstance): void {
  const { db } = app;
  const pagedSearch = { PAGE: nursingField.page(), ROWS: nursingField.rows() };

  // UNION drops duplicates, so someone who owns one circle of the club and has joined another
  // counts once. The doubled backslash reaches SQLite as a single one, the escape character for
  // wildcards in the search text.
  const clubs = db.prepare<[string, number, number], ClubRow>(
    `SELECT c.id, c.name, c.info, c.img, c.visitor_num AS visits,
       (SELECT COUNT(*) FROM (SELECT owner_id FROM circles h WHERE h.club_id = c.id
          UNION SELECT m.member_id FROM circle_members m JOIN circles h ON h.id = m.circle_id WHERE h.club_id = c.id)) AS people
     FROM clubs c WHERE c.name LIKE ? ESCAPE '\\' ${byNewest}`,
  );
  endpoint(
    app,
    nursingPaths.commonClubList,
    { form: form(pagedSearch, { nameSearch: field.anyText(SEARCH_MAX) }), changesData: false },
    ({ fields }) => {
      const { limit, offset } = pageOf(fields);
      return { socialList: clubs.all(containing(fields.nameSearch ?? ''), limit, offset).map(clubRecord) };
    },
  );

  const countClubVisit = db.prepare<[number]>('UPDATE clubs SET visitor_num = visitor_num + 1 WHERE id = ?');
  endpoint(app, nursingPaths.commonClubVisit, { form: form({ SOCIETY_ID: field.id() }), changesData: true }, ({ fields }) => {
    // The update doubles as the existence check: an unknown id changes no row, so no separate
    // select is needed.
    if (countClubVisit.run(toId(fields.SOCIETY_ID)).changes === 0) refuse('社团不存在');
    return {};
  });

  const clubCircles = db.prepare<[number, string, number, number], CircleRow>(
    `${circleSelect} WHERE c.club_id = ? AND c.name LIKE ? ESCAPE '\\' ${byNewest}`,
  );
  endpoint(
    app,
    nursingPaths.commonCircleList,
    { form: form({ ...pagedSearch, SOCIETY_ID: field.id() }, { nameSearch: field.anyText(SEARCH_MAX) }), changesData: false },
    ({ fields }) => {
      const { limit, offset } = pageOf(fields);
      const list = clubCircles.all(toId(fields.SOCIETY_ID), containing(fields.nameSearch ?? ''), limit, offset);
      return { socialHubList: list.map(circleRecord) };
    },
  );

  const ownCircles = db.prepare<[number, string, number, number], CircleRow>(
    `${circleSelect} WHERE c.owner_id = ? AND c.name LIKE ? ESCAPE '\\' ${byNewest}`,
  );
  // Takes the member id twice, once to find the memberships and once to leave out the circles the
  // member owns, which ownCircles lists.
  const joinedCircles = db.prepare<[number, number, string, number, number], CircleRow>(
    `${circleSelect} JOIN circle_members j ON j.circle_id = c.id AND j.member_id = ?
     WHERE c.owner_id <> ? AND c.name LIKE ? ESCAPE '\\' ${byNewest}`,
  );
  const memberList = { ...pagedSearch, USER_ID: field.id() };
  endpoint(
    app,
    nursingPaths.commonPersonalCreateCircleList,
    { form: form(memberList, { nameSearch: field.anyText(SEARCH_MAX) }), changesData: false },
    ({ fields, request }) => {
      const { memberId } = requireUser(db, request, fields.USER_ID);
      const { limit, offset } = pageOf(fields);
      return { socialHubList: ownCircles.all(memberId, containing(fields.nameSearch ?? ''), limit, offset).map(circleRecord) };
    },
  );
  endpoint(
    app,
    nursingPaths.commonPersonalJoinCircleList,
    { form: form(memberList, { nameSearch: field.anyText(SEARCH_MAX) }), changesData: false },
    ({ fields, request }) => {
      const { memberId } = requireUser(db, request, fields.USER_ID);
      const { limit, offset } = pageOf(fields);
      const list = joinedCircles.all(memberId, memberId, containing(fields.nameSearch ?? ''), limit, offset);
      return { socialHubList: list.map(circleRecord) };
    },
  );

  const circleById = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM circles WHERE id = ?');
  const countCircleVisit = db.prepare<[number]>('UPDATE circles SET visit_count = visit_count + 1 WHERE id = ?');
  const waitingRequest = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM circle_join_requests WHERE circle_id = ? AND member_id = ? AND use_flag = '0'`,
  );
  const addRequest = db.prepare<[number, number, string, string]>(
    `INSERT INTO circle_join_requests (circle_id, member_id, use_flag, use_info, created_on) VALUES (?, ?, '0', ?, ?)`,
  );
  endpoint(
    app,
    nursingPaths.commonCircleVisit,
    { form: form({ HUB_ID: field.id(), USER_ID: field.id() }), changesData: true },
    ({ fields, request }) => {
      const { memberId } = requireUser(db, request, fields.USER_ID);
      // Looked up before the transaction, so a visit to an unknown circle is refused without
      // anything being written.
      const circle = circleById.get(toId(fields.HUB_ID)) ?? refuse('社圈不存在');
      // Keeps the visit count, the membership check and the request in one unit: if adding the
      // request fails, the visit is rolled back too. The trailing call runs the wrapped function
      // at once.
      return db.transaction(() => {
        // Counted before the membership check, so a visit by someone still waiting to be let in
        // counts as well.
        countCircleVisit.run(circle.id);
        if (isCircleMember(db, circle.id, memberId)) return { isOffer: '0' };
        // one waiting request per member and circle; asking again only repeats the answer
        if (!waitingRequest.get(circle.id, memberId)) {
          addRequest.run(circle.id, memberId, `申请加入${circle.name}`, chinaNow(app));
        }
        return { isOffer: '1', error_message: JOIN_REQUESTED };
      })();
    },
  );

  const hubTypes = db.prepare<[string, string], { id: number; name: string }>(
    'SELECT id, param_name AS name FROM sys_params WHERE p_type = ? AND company_id = ? ORDER BY sort_no, id',
  );
  endpoint(
    app,
    nursingPaths.commonSyspamList,
    { form: form({ pType: field.text(10), COMPANY_ID: field.text(40) }), changesData: false },
    ({ fields }) => ({
      goods_type_list: hubTypes.all(fields.pType.trim(), fields.COMPANY_ID.trim()).map((t) => ({ ID: idText(t.id), PARAM_NAME: t.name })),
    }),
  );

  const clubExists = db.prepare<[number], { id: number }>('SELECT id FROM clubs WHERE id = ?');
  // Only entries of category '2' are circle types; the id of an entry from another category is
  // refused like an unknown one.
  const hubTypeExists = db.prepare<[number], { id: number }>(`SELECT id FROM sys_params WHERE id = ? AND p_type = '2'`);
  const addCircle = db.prepare<[number, number, number | null, string, string, string, string, string]>(
    `INSERT INTO circles (club_id, owner_id, type_id, name, info, phone, img, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // the texts' lengths have their own messages, below
  const circleCreation = recordOf(
    {
      USER_ID: recordField.id(),
      HUB_NAME: recordField.text(),
      HUB_INFO: recordField.text(),
      HUB_PHONE: recordField.text(),
      SOCIETY_ID: recordField.id(),
    },
    { HUB_TYPE: recordField.idOrEmpty(), HUB_IMG: recordField.anyText() },
  );
  endpoint(app, nursingPaths.commonCreateCircle, { form: circleCreation, changesData: true }, ({ fields, request }) => {
    const record = fields.strContent;
    const { memberId } = requireUser(db, request, recordText(record, 'USER_ID'));
    // Trimmed before it is measured and stored, so padding neither uses up the limit nor ends up
    // in the table. A name of exactly 30 passes and 31 is refused.
    const name = recordText(record, 'HUB_NAME').trim();
    const info = recordText(record, 'HUB_INFO').trim();
    const phone = recordText(record, 'HUB_PHONE').trim();
    if (lengthOf(name) > CIRCLE_NAME_MAX) refuse(`社圈名称不能超过${CIRCLE_NAME_MAX}个字`);
    if (lengthOf(info) > CIRCLE_INFO_MAX) refuse(`社圈简介不能超过${CIRCLE_INFO_MAX}个字`);
    if (lengthOf(phone) > CIRCLE_PHONE_MAX) refuse(`联系电话不能超过${CIRCLE_PHONE_MAX}个字`);
    const clubId = recordId(record, 'SOCIETY_ID');
    if (!clubExists.get(clubId)) refuse('社团不存在');
    // no type when the member's drop-down stayed empty
    const typeText = recordText(record, 'HUB_TYPE').trim();
    // Blank text becomes null and skips the lookup below, so a circle without a type is stored
    // with a null type_id. Anything else must be an existing type.
    const typeId = typeText === '' ? null : recordId(record, 'HUB_TYPE');
    if (typeId !== null && !hubTypeExists.get(typeId)) refuse('社圈类型不存在');
    // Receives the field's name because a refused address is reported under it, as in
    // 参数格式错误：HUB_IMG. An empty address is allowed and stored as empty text.
    const img = pictureAddress(recordText(record, 'HUB_IMG').trim(), 'HUB_IMG');
    const { lastInsertRowid } = addCircle.run(clubId, memberId, typeId, name, info, phone, img, chinaNow(app));
    return { HUB_ID: idText(lastInsertRowid) };
  });

  registerTopicRoutes(app);
}
