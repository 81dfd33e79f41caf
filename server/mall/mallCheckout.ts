// What an order is placed with beyond its lines: the coupon and its discount, and where it goes.
import type { Database } from '../shared/database';
import { money, refuse, requireOwned } from '../http';

/** What a coupon may be used on: any item, goods only, or services and packages only. */
export type CouponKind = 'all' | 'goods' | 'services';

export interface CouponRow {
  id: number;
  memberId: number;
  name: string;
  expiryDate: string;
  valueCents: number;
  /** the amount of the items it is for that the order must reach */
  minCents: number;
  itemKind: CouponKind;
  /** 1 when one such item alone must reach the minimum ("单次护理服务满200元") */
  minSingle: number;
  used: number;
}

export interface AppliedCoupon {
  id: number;
  name: string;
  discountCents: number;
  /** whether an item of this type is one the coupon takes its discount off */
  appliesTo: (type: string) => boolean;
}

/** A line of the order as the coupon sees it: the item's type, its price and the quantity. */
export interface PricedLine {
  type: string;
  priceCents: number;
  qty: number;
}

export function couponQuery(db: Database): (id: number) => CouponRow | undefined {
  const byId = db.prepare<[number], CouponRow>(
    `SELECT id, member_id AS memberId, name, expiry_date AS expiryDate, value_cents AS valueCents,
       min_cents AS minCents, item_kind AS itemKind, min_single AS minSingle, used FROM mall_coupons WHERE id = ?`,
  );
  return (id) => byId.get(id);
}

const GOODS_TYPE = '1';
const kindTest: Record<CouponKind, (type: string) => boolean> = {
  all: () => true,
  goods: (type) => type === GOODS_TYPE,
  services: (type) => type !== GOODS_TYPE,
};
const kindName: Record<CouponKind, string> = { all: '订单金额', goods: '商城商品', services: '护理服务' };

/**
 * The member's coupon applied to an order's lines, refused with the condition it fails: another
 * member's, used, expired, no item of the kind it is for, or a minimum those items do not reach
 * (together, or one item alone when the coupon says so). The discount is the coupon's value, and
 * never more than the items it is for.
 */
export function applyCoupon(row: CouponRow | undefined, memberId: number, lines: readonly PricedLine[], today: string): AppliedCoupon {
  const coupon = requireOwned(row, memberId, '优惠券');
  if (coupon.used) refuse('该优惠券已使用');
  if (coupon.expiryDate < today) refuse('该优惠券已过期');
  const appliesTo = kindTest[coupon.itemKind] ?? kindTest.all;
  const eligible = lines.filter((l) => appliesTo(l.type));
  if (coupon.itemKind !== 'all' && eligible.length === 0) refuse(`该优惠券仅限${kindName[coupon.itemKind]}使用`);
  const amountCents = eligible.reduce((sum, l) => sum + l.priceCents * l.qty, 0);
  if (coupon.minSingle) {
    const dearest = Math.max(0, ...eligible.map((l) => l.priceCents));
    if (dearest < coupon.minCents) refuse(`单次${kindName[coupon.itemKind]}满${money(coupon.minCents)}元才能使用该优惠券`);
  } else if (amountCents < coupon.minCents) {
    refuse(`${kindName[coupon.itemKind]}满${money(coupon.minCents)}元才能使用该优惠券`);
  }
  return { id: coupon.id, name: coupon.name, discountCents: Math.min(coupon.valueCents, amountCents), appliesTo };
}

/** The conditions a coupon's own text states: the kind of item, the minimum, and whether one item must reach it. */
export function conditionsOf(description: string): { itemKind: CouponKind; minCents: number | null; minSingle: boolean } {
  const itemKind: CouponKind = description.includes('护理服务') ? 'services' : description.includes('商城商品') ? 'goods' : 'all';
  const minimum = /满\s*(\d{1,7}(?:\.\d{1,2})?)\s*元/.exec(description);
  const minCents = minimum ? Math.round(Number(minimum[1]) * 100) : description.includes('无门槛') ? 0 : null;
  return { itemKind, minCents, minSingle: itemKind !== 'all' && minimum !== null && description.includes('单次') };
}

/**
 * A discount shared out over orders in proportion to their amounts (of the items the coupon is
 * for), in whole cents; the last order with an amount takes what rounding leaves, so the shares add
 * up to the discount exactly and an order without such items gets none.
 */
export function shareDiscount(discountCents: number, amounts: readonly number[]): number[] {
  const total = amounts.reduce((sum, a) => sum + a, 0);
  if (total === 0) return amounts.map(() => 0);
  let last = amounts.length - 1;
  while (amounts[last] === 0) last--;
  let left = discountCents;
  return amounts.map((amount, i) => {
    const share = i === last ? left : Math.floor((discountCents * amount) / total);
    left -= share;
    return share;
  });
}
