// The member's coupons not yet used, the soonest to expire first.
import type { FastifyInstance } from 'fastify';
import { idText, money } from '../http';
import { nursingPaths } from '../nursing/paths';
import { nursingField, pageOf, requireUser } from '../nursing/protocol';
import { endpoint, field, form } from '../schema';

/**
 * The value is held in whole cents and becomes yuan text only in the answer: 1000 goes out as
 * '10.00'.
 */
interface CouponRow {
  id: number;
  name: string;
  description: string;
  expiryDate: string;
  valueCents: number;
}

export function registerMallCouponRoutes(app: FastifyInstance): void {
  const { db } = app;
  // Coupons expiring on the same date are ordered by id, which keeps the pages from overlapping.
  const page = db.prepare<[number, number, number], CouponRow>(
    `SELECT id, name, description, expiry_date AS expiryDate, value_cents AS valueCents
     FROM mall_coupons WHERE member_id = ? AND used = 0 ORDER BY expiry_date, id LIMIT ? OFFSET ?`,
  );

  endpoint(
    app,
    nursingPaths.commonCouponsList,
    { form: form({ userId: field.id(), PAGE: nursingField.page(), ROWS: nursingField.rows() }), changesData: false },
    ({ fields, request }) => {
      // A `userId` other than the logged-in member's is refused, and the query below binds the
      // session's member id, not the one sent.
      const session = requireUser(db, request, fields.userId);
      const { limit, offset } = pageOf(fields);
      return {
        resultList: page.all(session.memberId, limit, offset).map((c) => ({
          REMIND_ID: idText(c.id),
          REMIND_NAME: c.name,
          DESCRIPTION: c.description,
          EXPIRY_DATE: c.expiryDate,
          REMIND_PRICE: money(c.valueCents),
        })),
      };
    },
  );
}
