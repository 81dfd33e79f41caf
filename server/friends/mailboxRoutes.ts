// The mailbox: friend requests to the member, requests to join the member's circles, and the
// newest message of each conversation; and the answers to the requests.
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
import { requireSession } from '../shared/session';
import { endpoint, field, form, toId } from '../schema';
import { faceColumns, memberFace } from '../shared/memberFace';

/**
 * '0' is still waiting, '1' agreed, '3' refused; a request leaves '0' once and is not decided
 * again.
 */
type UseFlag = '0' | '1' | '3';

/**
 * One shape for three kinds of row. A conversation has no request behind it, so its offerId is
 * null and its useFlag empty; hubName is filled for 'addCircle' alone. Nickname and portrait are
 * null when the other member has no profile row.
 */
interface MailRow {
  myType: 'addFriend' | 'addCircle' | 'chatFriend';
  offerId: number | null;
  useFlag: string;
  memberId: number;
  nickname: string | null;
  portrait: string | null;
  useInfo: string;
  createdOn: string;
  hubName: string;
}

/** The answer of the mailbox's request: agreed ("1") or refused ("3"). */
const answerRecord = recordOf({ OFFER_ID: recordField.id(), USE_FLAG: field.choice(['1', '3'], '参数格式错误：USE_FLAG') });

/**
 * The cast checks nothing at run time: it relies on answerRecord having limited the flag to '1' or
 * '3'. Trimming matters because the value is compared with '1' and stored as it is.
 */
function readAnswer(record: NursingRecord): { offerId: number; useFlag: UseFlag } {
  return { offerId: recordId(record, 'OFFER_ID'), useFlag: recordText(record, 'USE_FLAG').trim() as UseFlag };
}

export function registerMailboxRoutes(app: FastifyInstance): void {
  // The statements below are prepared once, at registration, so the tables they name must already
  // exist by then.
  const { db } = app;

  // `other` is the member the row is about: the one asking, or the other side of the conversation
  const mail = db.prepare<{ me: number; limit: number; offset: number }, MailRow>(
    `WITH mine AS (
       SELECT id, CASE WHEN initiator_id = @me THEN receiver_id ELSE initiator_id END AS other
       FROM private_messages WHERE initiator_id = @me OR receiver_id = @me
     ),
     rows AS (
       SELECT 'addFriend' AS myType, r.id AS offerId, r.use_flag AS useFlag, r.offer_user_id AS other,
              r.use_info AS useInfo, r.created_on AS createdOn, '' AS hubName, r.id AS tie
       FROM friend_requests r WHERE r.member_id = @me
       UNION ALL
       SELECT 'addCircle', j.id, j.use_flag, j.member_id, j.use_info, j.created_on, c.name, j.id
       FROM circle_join_requests j JOIN circles c ON c.id = j.circle_id WHERE c.owner_id = @me
       UNION ALL
       SELECT 'chatFriend', NULL, '', n.other, m.content, m.created_on, '', m.id
       FROM (SELECT other, MAX(id) AS id FROM mine GROUP BY other) n JOIN private_messages m ON m.id = n.id
     )
     SELECT r.myType, r.offerId, r.useFlag, r.other AS memberId, ${faceColumns('p')},
            r.useInfo, r.createdOn, r.hubName
     FROM rows r LEFT JOIN member_profiles p ON p.member_id = r.other
     ORDER BY r.createdOn DESC, r.tie DESC LIMIT @limit OFFSET @offset`,
  );
  // The query folds messages into one row per conversation by taking the highest message id for
  // each other member: the 13 seeded messages of zhangsan and lisi become a single 'chatFriend'
  // row showing the last one. Times are text in year-to-second order, so sorting them as text
  // sorts them by time; the id decides between equal times.
  endpoint(
    app,
    nursingPaths.commonPersonalMailFriendList,
    { form: form({ USER_ID: field.id(), PAGE: nursingField.page(), ROWS: nursingField.rows() }), changesData: false },
    ({ fields, request }) => {
      const { memberId } = requireUser(db, request, fields.USER_ID);
      // The page is cut from the merged and sorted list, so one page can mix all three kinds.
      const { limit, offset } = pageOf(fields);
      // INITIATOR_ID is the other side even when the reader wrote the newest message: lisi sent
      // the last seeded one, yet her own mailbox shows '1', zhangsan.
      return {
        infoList: mail.all({ me: memberId, limit, offset }).map((r) => ({
          myType: r.myType,
          OFFER_ID: r.offerId === null ? '' : idText(r.offerId),
          USE_FLAG: r.useFlag,
          INITIATOR_ID: idText(r.memberId),
          ...memberFace(r),
          CREATED_ON: r.createdOn,
          USE_INFO: r.useInfo,
          ...(r.myType === 'addCircle' ? { HUB_NAME: r.hubName } : {}),
        })),
      };
    },
  );

  // ---- friend requests ----

  interface FriendRequestRow {
    id: number;
    askedId: number;
    askingId: number;
    useFlag: string;
    useInfo: string;
    createdOn: string;
    nickname: string | null;
    portrait: string | null;
  }
  // The profile joined is that of the member asking; the left join keeps the request when there is
  // none.
  const friendRequest = db.prepare<[number], FriendRequestRow>(
    `SELECT r.id, r.member_id AS askedId, r.offer_user_id AS askingId, r.use_flag AS useFlag, r.use_info AS useInfo,
            r.created_on AS createdOn, ${faceColumns('p')}
     FROM friend_requests r LEFT JOIN member_profiles p ON p.member_id = r.offer_user_id WHERE r.id = ?`,
  );
  /** a request that the session's member sent or was sent */
  function readableFriendRequest(memberId: number, offerId: number): FriendRequestRow {
    // `refuse` does not return, so past this line the row exists.
    const row = friendRequest.get(offerId) ?? refuse('好友请求不存在');
    if (row.askedId !== memberId && row.askingId !== memberId) refuse('无权操作');
    return row;
  }

  endpoint(
    app,
    nursingPaths.commonPersonalCheckFriendFind,
    { form: form({ OFFER_ID: field.id() }), changesData: false },
    ({ fields, request }) => {
      const { memberId } = requireSession(db, request);
      const row = readableFriendRequest(memberId, toId(fields.OFFER_ID));
      return {
        detailInfo: {
          OFFER_ID: idText(row.id),
          OFFER_USER_ID: idText(row.askingId),
          USER_NAME: memberFace({ memberId: row.askingId, ...row }).USER_NAME,
          USE_INFO: row.useInfo,
          USE_FLAG: row.useFlag,
          CREATED_ON: row.createdOn,
        },
      };
    },
  );

  // The condition on '0' lets only the first decision through; a later one changes no row, which
  // the caller sees in `changes`.
  const decideFriendRequest = db.prepare<[string, string, number]>(
    `UPDATE friend_requests SET use_flag = ?, checked_on = ? WHERE id = ? AND use_flag = '0'`,
  );
  // A pair that is already befriended keeps its row and its first date instead of failing on the
  // primary key.
  const befriend = db.prepare<[number, number, string]>(
    'INSERT OR IGNORE INTO friendships (member_id, friend_id, created_on) VALUES (?, ?, ?)',
  );
  // Being allowed to read a request is not enough to answer it: the asking member passes
  // readableFriendRequest too, and is turned away by the check after it.
  endpoint(app, nursingPaths.commonPersonalCheckFriend, { form: answerRecord, changesData: true }, ({ fields, request }) => {
    const { memberId } = requireSession(db, request);
    const { offerId, useFlag } = readAnswer(fields.strContent);
    const row = readableFriendRequest(memberId, offerId);
    // only the member asked decides
    if (row.askedId !== memberId) refuse('无权操作');
    const now = chinaNow(app);
    // The flag and both friendship rows are written together or not at all; a failure between the
    // two inserts would otherwise leave a friendship in one direction only.
    db.transaction(() => {
      if (decideFriendRequest.run(useFlag, now, row.id).changes === 0) refuse('该请求已处理');
      // Agreeing to seeded request 2, where wangwu (3) asks lisi (2), writes the rows (2, 3) and
      // (3, 2); refusing it writes neither.
      if (useFlag === '1') {
        befriend.run(row.askedId, row.askingId, now);
        befriend.run(row.askingId, row.askedId, now);
      }
    })();
    return {};
  });

  // ---- circle join requests ----

  interface JoinRequestRow {
    id: number;
    circleId: number;
    /**
     * Taken from the circle when the request is read, not stored with the request, so whoever owns
     * the circle at that moment may read and decide.
     */
    ownerId: number;
    askingId: number;
    hubName: string;
    createdOn: string;
    nickname: string | null;
    portrait: string | null;
  }
  // The inner join means a request without its circle is not found, while a missing profile only
  // leaves the name and portrait null.
  const joinRequest = db.prepare<[number], JoinRequestRow>(
    `SELECT j.id, j.circle_id AS circleId, c.owner_id AS ownerId, j.member_id AS askingId, c.name AS hubName,
            j.created_on AS createdOn, ${faceColumns('p')}
     FROM circle_join_requests j JOIN circles c ON c.id = j.circle_id
     LEFT JOIN member_profiles p ON p.member_id = j.member_id WHERE j.id = ?`,
  );
  // Open to both sides, like its friend-request counterpart, with the circle's owner in place of
  // the member asked.
  function readableJoinRequest(memberId: number, offerId: number): JoinRequestRow {
    const row = joinRequest.get(offerId) ?? refuse('加入申请不存在');
    if (row.ownerId !== memberId && row.askingId !== memberId) refuse('无权操作');
    return row;
  }

  endpoint(app, nursingPaths.commonOfferById, { form: form({ OFFER_ID: field.id() }), changesData: false }, ({ fields, request }) => {
    const { memberId } = requireSession(db, request);
    const row = readableJoinRequest(memberId, toId(fields.OFFER_ID));
    return {
      offerInfo: {
        OFFER_ID: idText(row.id),
        USER_ID: idText(row.askingId),
        USER_NAME: memberFace({ memberId: row.askingId, ...row }).USER_NAME,
        HUB_ID: idText(row.circleId),
        HUB_NAME: row.hubName,
        CREATED_ON: row.createdOn,
      },
    };
  });

  const decideJoinRequest = db.prepare<[string, string, number]>(
    `UPDATE circle_join_requests SET use_flag = ?, checked_on = ? WHERE id = ? AND use_flag = '0'`,
  );
  // Someone already in the circle keeps the earlier joining date, and the agreement still
  // succeeds.
  const addCircleMember = db.prepare<[number, number, string]>(
    'INSERT OR IGNORE INTO circle_members (circle_id, member_id, joined_on) VALUES (?, ?, ?)',
  );
  endpoint(app, nursingPaths.commonPersonalCheckJoinCircle, { form: answerRecord, changesData: true }, ({ fields, request }) => {
    const { memberId } = requireSession(db, request);
    const { offerId, useFlag } = readAnswer(fields.strContent);
    const row = readableJoinRequest(memberId, offerId);
    // only the circle's owner decides
    if (row.ownerId !== memberId) refuse('无权操作');
    const now = chinaNow(app);
    // A refusal thrown in here rolls the transaction back. The flag is updated first, so a request
    // already decided stops before any membership is added, and a failed insert leaves the request
    // waiting.
    db.transaction(() => {
      if (decideJoinRequest.run(useFlag, now, row.id).changes === 0) refuse('该申请已处理');
      if (useFlag === '1') addCircleMember.run(row.circleId, row.askingId, now);
    })();
    return {};
  });
}
