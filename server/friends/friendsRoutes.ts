/*
 * Serves the member's friends and strangers lists, a person's page, and asking for and ending a
 * friendship, then registers the mailbox and chat routes on the same app. Statements are prepared
 * once at registration and shared by later requests. Each handler first has `requireUser` match
 * the member id in the form against the request, and works with the id it returns. A friendship is
 * two rows, one for each member, so reading one side is enough but ending it must remove both.
 */
import type { FastifyInstance } from 'fastify';
import { idText, refuse } from '../http';
import { nursingPaths } from '../nursing/paths';
import { chinaNow, nursingField, pageOf, recordField, recordId, recordOf, recordText, requireUser } from '../nursing/protocol';
import { containing, endpoint, field, form, toId } from '../schema';
import { registerChatRoutes } from './chatRoutes';
import { faceColumns, memberFace, type FaceRow } from '../shared/memberFace';
import { areFriends, requirePerson } from './friendRules';
import { registerMailboxRoutes } from './mailboxRoutes';

const SEARCH_MAX = 100;
/**
 * Checked in the handler after trimming, while SEARCH_MAX is given to the form field itself.
 */
const REQUEST_WORDS_MAX = 100;

/** The answer to a second request while the first still waits. */
export const REQUEST_WAITING = '好友请求已发送，请等待对方审核';

/** The routes of the friends, requests and private messages. */
/** The two sides of a friendship a record names: the other member, and the member asking. */
const friendPair = { USER_ID: recordField.id(), OFFER_USER_ID: recordField.id() };

export function registerFriendsRoutes(app: FastifyInstance): void {
  const { db } = app;
  const pagedSearch = {
    USER_ID: field.id(),
    PAGE: nursingField.page(),
    ROWS: nursingField.rows(),
    nameSearch: field.anyText(SEARCH_MAX),
  };

  // The friend's id settles ties between friendships of the same time, so pages don't overlap. The
  // doubled backslash reaches SQL as one, the escape character for the pattern. A null nickname
  // matches no pattern, not even that of an empty search.
  const friends = db.prepare<[number, string, number, number], FaceRow>(
    `SELECT f.friend_id AS memberId, ${faceColumns('p')}
     FROM friendships f JOIN member_profiles p ON p.member_id = f.friend_id
     WHERE f.member_id = ? AND p.nickname LIKE ? ESCAPE '\\'
     ORDER BY f.created_on DESC, f.friend_id LIMIT ? OFFSET ?`,
  );
  endpoint(app, nursingPaths.commonPersonalFriends, { form: form(pagedSearch), changesData: false }, ({ fields, request }) => {
    const { memberId } = requireUser(db, request, fields.USER_ID);
    const { limit, offset } = pageOf(fields);
    const name = containing(fields.nameSearch);
    return {
      friendList: friends.all(memberId, name, limit, offset).map((f) => ({ FRIENDS_ID: idText(f.memberId), ...memberFace(f) })),
    };
  });

  // The asking member's id is bound twice: once to leave out the member and once to leave out the
  // member's friends.
  const strangers = db.prepare<[number, number, string, number, number], FaceRow>(
    `SELECT p.member_id AS memberId, ${faceColumns('p')}
     FROM member_profiles p
     WHERE p.member_id <> ?
       AND NOT EXISTS (SELECT 1 FROM friendships f WHERE f.member_id = ? AND f.friend_id = p.member_id)
       AND p.nickname LIKE ? ESCAPE '\\'
     ORDER BY p.member_id LIMIT ? OFFSET ?`,
  );
  endpoint(app, nursingPaths.commonPersonalMosheng, { form: form(pagedSearch), changesData: false }, ({ fields, request }) => {
    const { memberId } = requireUser(db, request, fields.USER_ID);
    const { limit, offset } = pageOf(fields);
    const name = containing(fields.nameSearch);
    return {
      strangerList: strangers.all(memberId, memberId, name, limit, offset).map((s) => ({ USER_ID: idText(s.memberId), ...memberFace(s) })),
    };
  });

  // Subqueries without a FROM around them always give exactly one row, with 0 where nothing is
  // counted, hence the `!` at the call.
  const counters = db.prepare<[number, number, number], { friends: number; topics: number; replies: number }>(
    `SELECT (SELECT COUNT(*) FROM friendships WHERE member_id = ?) AS friends,
            (SELECT COUNT(*) FROM topics WHERE member_id = ?) AS topics,
            (SELECT COUNT(*) FROM topic_replies WHERE member_id = ?) AS replies`,
  );
  endpoint(
    app,
    nursingPaths.commonPersonalData,
    { form: form({ USER_ID: field.id(), FRIENDS_ID: field.id() }), changesData: false },
    ({ fields, request }) => {
      // The asking member is in FRIENDS_ID here; USER_ID is the person whose page is shown.
      const { memberId } = requireUser(db, request, fields.FRIENDS_ID);
      const person = requirePerson(db, toId(fields.USER_ID));
      const count = counters.get(person.memberId, person.memberId, person.memberId)!;
      return {
        userInfo: {
          USER_ID: idText(person.memberId),
          ...memberFace(person),
          GUANZHU_COUNT: String(count.friends),
          TOPIC_COUNT: String(count.topics),
          REPLY_COUNT: String(count.replies),
          IS_FRIENDS: areFriends(db, memberId, person.memberId) ? '1' : '0',
        },
      };
    },
  );

  // Takes the asking member first and the one asked second, the reverse of `addRequest` below.
  // Only a request still at '0' counts, so a refused one doesn't stop a new one.
  const waitingRequest = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM friend_requests WHERE offer_user_id = ? AND member_id = ? AND use_flag = '0'`,
  );
  const addRequest = db.prepare<[number, number, string, string]>(
    `INSERT INTO friend_requests (member_id, offer_user_id, use_flag, use_info, created_on) VALUES (?, ?, '0', ?, ?)`,
  );
  endpoint(
    app,
    nursingPaths.commonPersonalAddFriend,
    // the words' length has its own message, below
    { form: recordOf(friendPair, { USE_INFO: recordField.anyText() }), changesData: true },
    ({ fields, request }) => {
      const record = fields.strContent;
      const { memberId } = requireUser(db, request, recordText(record, 'OFFER_USER_ID'));
      const person = requirePerson(db, recordId(record, 'USER_ID'));
      if (person.memberId === memberId) refuse('不能加自己为好友');
      // Outer spaces are neither counted nor stored. Empty words are accepted, unlike an empty
      // private message.
      const words = recordText(record, 'USE_INFO').trim();
      if ([...words].length > REQUEST_WORDS_MAX) refuse(`请求内容不能超过${REQUEST_WORDS_MAX}字`);
      // The checks and the insert form one transaction, and a refusal thrown inside rolls it back.
      // Friendship is tested first, so friends get that answer whatever requests exist.
      db.transaction(() => {
        if (areFriends(db, memberId, person.memberId)) refuse('你们已经是好友了');
        if (waitingRequest.get(memberId, person.memberId)) refuse(REQUEST_WAITING);
        addRequest.run(person.memberId, memberId, words, chinaNow(app));
      })();
      return {};
    },
  );

  const endFriendship = db.prepare<[number, number, number, number]>(
    'DELETE FROM friendships WHERE (member_id = ? AND friend_id = ?) OR (member_id = ? AND friend_id = ?)',
  );
  endpoint(app, nursingPaths.commonPersonalCancelFriend, { form: recordOf(friendPair), changesData: true }, ({ fields, request }) => {
    const record = fields.strContent;
    const { memberId } = requireUser(db, request, recordText(record, 'OFFER_USER_ID'));
    // The other member is not looked up: an unknown id matches no friendship and is refused below
    // like any member who is no friend.
    const otherId = recordId(record, 'USER_ID');
    // the conversation stays: either of them may read it again
    const ended = endFriendship.run(memberId, otherId, otherId, memberId).changes;
    // `changes` counts deleted rows: 2 for a friendship stored from both sides, 0 when there was
    // none.
    if (ended === 0) refuse('你们还不是好友');
    return {};
  });

  registerMailboxRoutes(app);
  registerChatRoutes(app);
}
