// What the friends routes share: who a member is to others, and whether two members are friends.
import type { Database } from '../shared/database';
import { refuse } from '../http';
import { faceColumns, type FaceRow } from '../shared/memberFace';

export function areFriends(db: Database, memberId: number, otherId: number): boolean {
  return db.prepare('SELECT 1 FROM friendships WHERE member_id = ? AND friend_id = ?').get(memberId, otherId) !== undefined;
}

/** The face of a member who must exist. */
export function requirePerson(db: Database, memberId: number): FaceRow {
  const row = db
    .prepare<[number], FaceRow>(`SELECT p.member_id AS memberId, ${faceColumns('p')} FROM member_profiles p WHERE p.member_id = ?`)
    .get(memberId);
  return row ?? refuse('用户不存在');
}
