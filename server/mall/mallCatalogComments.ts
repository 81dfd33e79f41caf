// The few newest comments that a product, service or caregiver detail shows, with the total count
// on every entry (the client reads it from the first).
import type { Database } from '../shared/database';

/** Comments shown on a detail screen; the comment list shows them all. */
const DETAIL_COMMENTS = 3;

/** The name a comment is shown under: an anonymous one hides its author. */
const ANONYMOUS = '匿名用户';

interface CommentRow {
  id: number;
  memberId: number | null;
  author: string;
  picture: string;
  typeName: string;
  content: string;
  createdAt: string;
  anonymous: number;
}

function newest(db: Database, column: 'product_id' | 'caregiver_id', id: number): { rows: CommentRow[]; total: number } {
  const rows = db
    .prepare(
      `SELECT c.id, c.member_id AS memberId, COALESCE(p.nickname, c.author_name) AS author,
      c.author_picture AS picture, t.name AS typeName, c.content, c.created_at AS createdAt, c.anonymous
    FROM mall_comments c JOIN mall_comment_types t ON t.id = c.type_id
    LEFT JOIN member_profiles p ON p.member_id = c.member_id
    WHERE c.${column} = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
    )
    .all(id, DETAIL_COMMENTS) as CommentRow[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM mall_comments WHERE ${column} = ?`).get(id) as { total: number };
  return { rows, total };
}

const authorOf = (c: CommentRow) => (c.anonymous ? ANONYMOUS : c.author);
const pictureOf = (c: CommentRow) => (c.anonymous ? '' : c.picture);

/** `commentInfo` of a product, service or package detail. */
export function productCommentInfo(db: Database, productId: number): Array<Record<string, string>> {
  const { rows, total } = newest(db, 'product_id', productId);
  return rows.map((c) => ({
    COMMENT_ID: String(c.id),
    USER_IMG: pictureOf(c),
    USER_NAME: authorOf(c),
    PARAM_NAME: c.typeName,
    CONTENT: c.content,
    CREATED_ON: c.createdAt,
    COMMENTT_NUM: String(total),
  }));
}

/** `commentInfo` of a caregiver detail. */
export function caregiverCommentInfo(db: Database, caregiverId: number): Array<Record<string, string>> {
  const { rows, total } = newest(db, 'caregiver_id', caregiverId);
  return rows.map((c) => ({
    COMMENT_ID: String(c.id),
    USER_ID: c.anonymous || c.memberId === null ? '' : String(c.memberId),
    FILE_URL: pictureOf(c),
    USER_NAME: authorOf(c),
    PARAM_NAME: c.typeName,
    CONTENT: c.content,
    CREATED_ON: c.createdAt,
    COMMENTT_NUM: String(total),
  }));
}
