// Rules of the social side that more than one route reads.
import type { Database } from '../shared/database';
import { refuse } from '../http';

/** The dictionary category of circle types and the company the demo dictionary belongs to. */
export const HUB_TYPE_CATEGORY = '2';
export const COMPANY_ID = 'HL001';

/** A circle's owner is its member without a row in `circle_members`; everyone else needs one. */
export function isCircleMember(db: Database, circleId: number, memberId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM circles c WHERE c.id = ? AND (c.owner_id = ?
           OR EXISTS (SELECT 1 FROM circle_members m WHERE m.circle_id = c.id AND m.member_id = ?))`,
      )
      .get(circleId, memberId, memberId) !== undefined
  );
}

// a path of this server or an http(s) address, nothing that could run or name another scheme
const PICTURE_ADDRESS = /^(?:https?:\/\/|\/(?!\/))[^\s<>"'`\\]{1,300}$/i;

/** Refuses a picture address that the upload cannot have given; the empty text is no picture. */
export function pictureAddress(text: string, name: string): string {
  if (text !== '' && !PICTURE_ADDRESS.test(text)) refuse(`参数格式错误：${name}`);
  return text;
}

/** Code points, as a member counts the characters of a text. */
export function lengthOf(text: string): number {
  return [...text].length;
}
