// What an order is placed with beyond its lines: the coupon and its discount, and where it goes.
import type { Database } from '../shared/database';
import { money, refuse, requireOwned } from '../http';

export interface CouponRow {
  id: number;
  memberId: number;
  name: string;
  expiryDate: string;
  valueCents: number;
  minCents: number;
  used: number;
}

export interface AppliedCoupon {
  id: number;
  name: string;
  discountCents: number;
}

export function couponQuery(db: Database): (id: number) => CouponRow | undefined {
  const byId = db.prepare<[number], CouponRow>(
    `SELECT id, member_id AS memberId, name, expiry_date AS expiryDate, value_cents AS valueCents,
       min_cents AS minCents, used FROM mall_coupons WHERE id = ?`,
  );
  return (id) => byId.get(id);
}

/**
 * The member's coupon applied to goods worth `goodsCents`, refused with the condition it fails:
 * another member's, used, expired, or a minimum the order does not reach. The discount is the
 * coupon's value, and never more than the goods.
 */
export function applyCoupon(row: CouponRow | undefined, memberId: number, goodsCents: number, today: string): AppliedCoupon {
  const coupon = requireOwned(row, memberId, '优惠券');
  if (coupon.used) refuse('该优惠券已使用');
  if (coupon.expiryDate < today) refuse('该优惠券已过期');
  if (goodsCents < coupon.minCents) refuse(`订单金额满${money(coupon.minCents)}元才能使用该优惠券`);
  return { id: coupon.id, name: coupon.name, discountCents: Math.min(coupon.valueCents, goodsCents) };
}

/**
 * A discount shared out over orders in proportion to their amounts, in whole cents; the last
 * order takes what rounding leaves, so the shares add up to the discount exactly.
 */
export function shareDiscount(discountCents: number, amounts: readonly number[]): number[] {
  const total = amounts.reduce((sum, a) => sum + a, 0);
  if (total === 0) return amounts.map(() => 0);
  let left = discountCents;
  return amounts.map((amount, i) => {
    const share = i === amounts.length - 1 ? left : Math.floor((discountCents * amount) / total);
    left -= share;
    return share;
  });
}
