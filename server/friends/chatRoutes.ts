// Private messages between two members: read page by page, newest first, and sent between friends.
import type { FastifyInstance } from 'fastify';
import { idText, refuse } from '../http';
import { nursingPaths } from '../nursing/paths';
import { chinaNow, nursingField, pageOf, recordField, recordId, recordOf, recordText, requireUser } from '../nursing/protocol';
import { endpoint, field, form, toId } from '../schema';
import { isBlank } from '../validate';
import { faceColumns, memberFace } from '../shared/memberFace';
import { areFriends, requirePerson } from './friendRules';

/**
 * Counted in code points, not in UTF-16 units.
 */
export const MESSAGE_MAX = 500;

/**
 * `memberId` is the sender. The face columns come through a LEFT JOIN, so they are null when the
 * sender has no profile, and the message is still listed.
 */
interface MessageRow {
  id: number;
  memberId: number;
  nickname: string | null;
  portrait: string | null;
  content: string;
  createdOn: string;
}

export function registerChatRoutes(app: FastifyInstance): void {
  const { db } = app;

  // Each half of the OR names both members, one for each direction; testing one id alone would let
  // in messages with a third member. Ordering by id keeps messages of the same second in a fixed
  // order from page to page.
  const conversation = db.prepare<{ me: number; other: number; limit: number; offset: number }, MessageRow>(
    `SELECT m.id, m.initiator_id AS memberId, ${faceColumns('p')}, m.content, m.created_on AS createdOn
     FROM private_messages m LEFT JOIN member_profiles p ON p.member_id = m.initiator_id
     WHERE (m.initiator_id = @me AND m.receiver_id = @other) OR (m.initiator_id = @other AND m.receiver_id = @me)
     ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
  );
  endpoint(
    app,
    nursingPaths.commonPersonalChatList,
    {
      form: form({ USER_ID: field.id(), PAGE: nursingField.page(), ROWS: nursingField.rows(), FRIEND_ID: field.id() }),
      changesData: false,
    },
    ({ fields, request }) => {
      const { memberId } = requireUser(db, request, fields.USER_ID);
      const { limit, offset } = pageOf(fields);
      // Friendship is not asked for here, so a conversation stays readable after the friendship
      // has ended. A FRIEND_ID without messages gives an empty list.
      const list = conversation.all({ me: memberId, other: toId(fields.FRIEND_ID), limit, offset });
      return {
        chatDetailList: list.map((m) => ({
          CHAT_ID: idText(m.id),
          INITIATOR_ID: idText(m.memberId),
          INITIATOR_IMG: memberFace(m).USER_IMG,
          CHAT_CONTENT: m.content,
          CREATED_ON: m.createdOn,
        })),
      };
    },
  );

  const addMessage = db.prepare<[number, number, string, string]>(
    'INSERT INTO private_messages (initiator_id, receiver_id, content, created_on) VALUES (?, ?, ?, ?)',
  );
  endpoint(
    app,
    nursingPaths.commonPersonalChatSave,
    // a blank or too long text has its own message, below
    {
      form: recordOf({ INITIATOR_ID: recordField.id(), RECEIVER_ID: recordField.id() }, { CHAT_CONTENT: recordField.anyText() }),
      changesData: true,
    },
    ({ fields, request }) => {
      const record = fields.strContent;
      // The row is written with the id that `requireUser` returns, so nobody can send in another
      // member's name.
      const { memberId } = requireUser(db, request, recordText(record, 'INITIATOR_ID'));
      const receiver = requirePerson(db, recordId(record, 'RECEIVER_ID'));
      // This comes before the friendship check, which would otherwise answer that the two are not
      // friends.
      if (receiver.memberId === memberId) refuse('不能给自己发私信');
      const content = recordText(record, 'CHAT_CONTENT');
      if (isBlank(content)) refuse('请输入私信内容');
      // Spreading splits by code point: an emoji such as 😀 counts as 1, though its `length` is 2.
      // Exactly 500 characters pass and 501 are refused. The text is stored as sent, with its
      // outer spaces.
      if ([...content].length > MESSAGE_MAX) refuse(`私信不能超过${MESSAGE_MAX}字`);
      if (!areFriends(db, memberId, receiver.memberId)) refuse('对方还不是你的好友，不能发私信');
      addMessage.run(memberId, receiver.memberId, content, chinaNow(app));
      return {};
    },
  );
}
