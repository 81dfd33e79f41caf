// What others see of a member, as every answer about a person carries it: the public name (the
// nickname, or the neutral name of a member without one; never the login name) and the portrait.
import { demoPicture } from '../nursing/demoPictures';

export interface FaceRow {
  memberId: number;
  nickname: string | null;
  portrait: string | null;
}

/** The columns of `member_profiles` that `memberFace` reads, for a profile joined as `alias`. */
export const faceColumns = (alias: string) => `${alias}.nickname AS nickname, ${alias}.portrait AS portrait`;

/** The name others see and the portrait of a member, as the answers carry them. */
export function memberFace(row: FaceRow): { USER_NAME: string; USER_IMG: string } {
  return {
    USER_NAME: row.nickname ?? '',
    USER_IMG: row.portrait || demoPicture('portrait', row.memberId),
  };
}
