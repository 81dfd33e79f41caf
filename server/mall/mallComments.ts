// Comments: on mall items and on caregivers, counted and listed by rating type; a member comments
// once on each delivered line of an own order.
import type { FastifyInstance } from 'fastify';
import { chinaNow } from '../clock';
import { idText, money, refuse, requireOwned } from '../http';
import { nursingPaths } from '../nursing/paths';
import {
  nursingField,
  pageOf,
  recordField,
  recordOf,
  recordText,
  requireUser,
  RECORD_MAX_LENGTH,
  type RecordFieldSchema,
} from '../nursing/protocol';
import { requireSession } from '../shared/session';
import { endpoint, field, form, toId } from '../schema';

/** The longest comment text. */
export const MAX_COMMENT_LENGTH = 500;
/**
 * Shown in place of the author's name when a comment was left anonymously.
 */
const ANONYMOUS = '匿名用户';

/**
 * A row of the query in commentPage. The author's name is already resolved there: the current
 * profile nickname first, the name stored with the comment otherwise.
 */
interface CommentRow {
  id: number;
  authorName: string;
  authorPicture: string;
  typeName: string;
  content: string;
  /**
   * 0 or 1, as the submit route writes it. The row still carries the real name and picture, and
   * commentAnswer is what withholds them.
   */
  anonymous: number;
  createdAt: string;
}

/**
 * An order line joined with its order and its comment. The owner, flag and creation time come from
 * the order; the item details and price come from the line itself, not from the catalogue.
 */
interface LineToComment {
  id: number;
  memberId: number;
  productId: number;
  type: string;
  name: string;
  brand: string;
  picture: string;
  attribute: string;
  appointmentTime: string;
  appointmentSlot: string;
  priceCents: number;
  /**
   * The order's state, shared by all its lines. ownLine accepts '4' alone.
   */
  flag: string;
  createdAt: string;
  /**
   * Null while the line has no comment, which the LEFT JOIN in lineToComment yields. ownLine
   * relies on this to allow one comment per line.
   */
  commentId: number | null;
}

/**
 * Column names that are put into the SQL text of typeCounts and commentPage. Keep this a closed
 * set of literals chosen by the routes; a value from a request must not reach it.
 */
type Target = 'product_id' | 'caregiver_id';

function commentAnswer(c: CommentRow) {
  return {
    COMMENT_ID: idText(c.id),
    USER_IMG: c.anonymous ? '' : c.authorPicture,
    USER_NAME: c.anonymous ? ANONYMOUS : c.authorName,
    PARAM_NAME: c.typeName,
    CONTENT: c.content,
    CREATED_ON: c.createdAt,
  };
}

/** A star count: a whole number from 1 to 5. */
const stars = (): RecordFieldSchema => ({ type: 'string', maxLength: 40, pattern: '^\\s*[1-5]\\s*$' });

// the text's length has its own message, below
const commentRecord = recordOf(
  {
    COMMENTT_CATEGORY: recordField.id(),
    CONTENT: recordField.text(),
    SEND_SERVICE_COMMENT: stars(),
    SEND_SPEED_COMMENT: stars(),
    PRICE_COMMENT: stars(),
  },
  { IS_REAL: recordField.anyText(40) },
  { imgList: field.anyText(RECORD_MAX_LENGTH), detailId: field.id(), userId: field.id() },
);

export function registerMallCommentRoutes(app: FastifyInstance): void {
  const { db } = app;
  const types = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM mall_comment_types ORDER BY position');
  const productExists = db.prepare<[number], { id: number }>('SELECT id FROM mall_products WHERE id = ?');
  const caregiverExists = db.prepare<[number], { id: number }>('SELECT id FROM mall_caregivers WHERE id = ?');
  // The LEFT JOIN keeps a line without a comment in the result; an inner join would find only
  // lines that can no longer be commented on.
  const lineToComment = db.prepare<[number], LineToComment>(
    `SELECT l.id, o.member_id AS memberId, l.product_id AS productId, l.type, l.name, l.brand, l.picture,
       l.attribute, l.appointment_time AS appointmentTime, l.appointment_slot AS appointmentSlot,
       l.price_cents AS priceCents, o.flag, o.created_at AS createdAt, c.id AS commentId
     FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id
     LEFT JOIN mall_comments c ON c.order_line_id = l.id
     WHERE l.id = ?`,
  );
  const memberName = db.prepare<[number], { nickname: string }>('SELECT nickname FROM member_profiles WHERE member_id = ?');
  // The comment is filed under the line's product and stores no author picture. Its order_line_id
  // is what later makes lineToComment report the line as commented.
  const insertComment = db.prepare(
    `INSERT INTO mall_comments (member_id, author_name, author_picture, product_id, order_line_id, type_id, content,
       service_stars, speed_stars, price_stars, anonymous, created_at)
     VALUES (@memberId, @author, '', @productId, @lineId, @typeId, @content, @service, @speed, @price, @anonymous, @createdAt)`,
  );

  /** the member's own line of a delivered order, not yet commented */
  function ownLine(detailId: string, memberId: number): LineToComment {
    // Ownership is checked first, so the order's state and the existing comment are looked at only
    // for the member's own line.
    const line = requireOwned(lineToComment.get(toId(detailId)), memberId, '订单商品');
    if (line.flag !== '4') refuse('订单完成后才能评价');
    if (line.commentId !== null) refuse('该商品已评价');
    return line;
  }

  // Counts with one query per comment type, in the types' display order. A type without comments
  // stays in the list with "0", and the counts are sent as text.
  function typeCounts(target: Target, id: number) {
    // Prepared on each call because a column name cannot be a bound parameter; the id and type are
    // bound.
    const count = db.prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM mall_comments WHERE ${target} = ? AND type_id = ?`,
    );
    return types.all().map((t) => ({ typeId: idText(t.id), typeName: t.name, COMMENTT_NUM: String(count.get(id, t.id)?.n ?? 0) }));
  }

  function commentPage(target: Target, id: number, typeId: string | undefined, paging: { PAGE: string; ROWS: string }) {
    const { limit, offset } = pageOf(paging);
    // A null typeId switches the type filter off. Taking the nickname from the profile means a
    // renamed member's older comments show the new name. The id breaks ties between equal times,
    // so that rows keep a fixed order from page to page.
    const rows = db
      .prepare<{ id: number; typeId: number | null; limit: number; offset: number }, CommentRow>(
        `SELECT c.id, COALESCE(p.nickname, c.author_name) AS authorName, c.author_picture AS authorPicture, t.name AS typeName,
           c.content, c.anonymous, c.created_at AS createdAt
         FROM mall_comments c JOIN mall_comment_types t ON t.id = c.type_id
         LEFT JOIN member_profiles p ON p.member_id = c.member_id
         WHERE c.${target} = @id AND (@typeId IS NULL OR c.type_id = @typeId)
         ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ id, typeId: typeId === undefined ? null : toId(typeId), limit, offset });
    return { resultList: rows.map(commentAnswer) };
  }

  // Resolves the id before any count or list is made, so an unknown product is refused instead of
  // looking like one without comments. The caregiver lookup below works the same way.
  const product = (productId: string) => productExists.get(toId(productId))?.id ?? refuse('商品不存在');
  const caregiver = (nursingId: string) => caregiverExists.get(toId(nursingId))?.id ?? refuse('护工不存在');
  const paged = { PAGE: nursingField.page(), ROWS: nursingField.rows() };

  endpoint(app, nursingPaths.commonPCommentTypeAndCount, { form: form({ productId: field.id() }), changesData: false }, ({ fields }) => ({
    resultList: typeCounts('product_id', product(fields.productId)),
  }));

  endpoint(app, nursingPaths.commonHuGongPinlunType, { form: form({ nursingId: field.id() }), changesData: false }, ({ fields }) => ({
    resultList: typeCounts('caregiver_id', caregiver(fields.nursingId)),
  }));

  endpoint(
    app,
    nursingPaths.commonPCommentList,
    { form: form({ productId: field.id(), ...paged }, { flagSearch: field.id() }), changesData: false },
    ({ fields }) => commentPage('product_id', product(fields.productId), fields.flagSearch, fields),
  );

  endpoint(
    app,
    nursingPaths.commonHuGongPinlun,
    { form: form({ nursingId: field.id(), ...paged }, { flagSearch: field.id() }), changesData: false },
    ({ fields }) => commentPage('caregiver_id', caregiver(fields.nursingId), fields.flagSearch, fields),
  );

  // Goes through the same ownLine check as submitting, so the details for a comment are given only
  // for a line that can still take one.
  endpoint(app, nursingPaths.commonCommentInfo, { form: form({ detailId: field.id() }), changesData: false }, ({ fields, request }) => {
    const line = ownLine(fields.detailId, requireSession(db, request).memberId);
    return {
      resultInfo: {
        commentFlag: types.all().map((t) => ({ typeId: idText(t.id), typeName: t.name })),
        TYPE: line.type,
        ATTRIBUTE: line.attribute,
        APPOINTMENT_TIME: line.appointmentTime,
        APPOINTMENT_SLOT: line.appointmentSlot,
        BRAND: line.brand,
        PRODUCT_NAME: line.name,
        PRODUCT_PRICE: money(line.priceCents),
        FILE_URL: line.picture,
        CREATED_ON: line.createdAt,
      },
    };
  });

  endpoint(
    app,
    nursingPaths.commonPCommentSubmitInfo,
    {
      form: commentRecord,
      changesData: true,
    },
    ({ fields, request }) => {
      const session = requireUser(db, request, fields.userId);
      const record = fields.strContent;
      const typeId = Number(recordText(record, 'COMMENTT_CATEGORY').trim());
      // Checked against the table's current types, since the record's schema only constrains the
      // form of the id.
      if (!types.all().some((t) => t.id === typeId)) refuse('请选择评价级别');
      const content = recordText(record, 'CONTENT');
      // The length counts UTF-16 units, so an emoji outside the basic plane takes two of the 500.
      if (content.length > MAX_COMMENT_LENGTH) refuse(`评语不能超过${MAX_COMMENT_LENGTH}字`);
      // Only "1", with surrounding spaces ignored, makes the comment anonymous; any other text
      // stores 0.
      const anonymous = recordText(record, 'IS_REAL').trim() === '1' ? 1 : 0;
      // The stars pattern has already limited these to one digit from 1 to 5 with optional
      // whitespace, which Number ignores: " 4 " becomes 4.
      const values = {
        service: Number(recordText(record, 'SEND_SERVICE_COMMENT')),
        speed: Number(recordText(record, 'SEND_SPEED_COMMENT')),
        price: Number(recordText(record, 'PRICE_COMMENT')),
      };
      // The check and the insert share one transaction that takes the write lock at its start. Of
      // two simultaneous submissions for a line, the second therefore sees the first one's comment
      // and is refused. Checking before the transaction would let both through.
      db.transaction(() => {
        const line = ownLine(fields.detailId, session.memberId);
        // The nickname is stored as it is now, and is shown later only if the member's profile
        // gives none; without a profile it is empty.
        insertComment.run({
          memberId: session.memberId,
          author: memberName.get(session.memberId)?.nickname ?? '',
          productId: line.productId,
          lineId: line.id,
          typeId,
          content,
          ...values,
          anonymous,
          createdAt: chinaNow(app),
        });
      }).immediate();
      return {};
    },
  );
}
