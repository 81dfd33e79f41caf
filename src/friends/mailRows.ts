// The mailbox's rows by kind: what each says and where a tap leads.
import type { Texts } from '../common/answers';
import type { mailRowFields } from '../common/endpoints';
import { buildAddress } from '../core/address';

export type MailRow = Texts<typeof mailRowFields>;

export const mailKinds = ['addFriend', 'chatFriend', 'addCircle'] as const;
export type MailKind = (typeof mailKinds)[number];

export function isMailKind(kind: string): kind is MailKind {
  return (mailKinds as readonly string[]).includes(kind);
}

/**
 * The content line. A circle request reads "<words> 请求加入【<circle>】": the request's words
 * before, the circle's name between the brackets where the row carries it, else the words again.
 */
export function contentLine(row: MailRow): string {
  if (row.myType !== 'addCircle') return row.USE_INFO;
  const between = row.HUB_NAME !== '' ? row.HUB_NAME : row.USE_INFO;
  const before = row.USE_INFO !== '' ? `${row.USE_INFO} ` : '';
  return `${before}请求加入【${between}】`;
}

/** The address a tap opens: a friend request in a window of its own, the others in the personal host. */
export function mailRowAddress(row: MailRow & { myType: MailKind }): string {
  switch (row.myType) {
    case 'addFriend':
      return buildAddress('personal/msg_con', { id: row.OFFER_ID, type: 'addFriend', USE_FLAG: row.USE_FLAG });
    case 'chatFriend':
      return buildAddress('personal_window', { pageName: 'chat', friend_id: row.INITIATOR_ID });
    case 'addCircle':
      return buildAddress('personal_window', { pageName: 'msg_con', id: row.OFFER_ID, type: 'addCircle', USE_FLAG: row.USE_FLAG });
  }
}
