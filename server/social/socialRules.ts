// Rules of the social side that more than one route reads.
import type { Database } from '../db';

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
