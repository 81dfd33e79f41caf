import { textsOf, type Texts } from '../common/answers';
import { commonCouponsList, couponFields } from '../common/endpoints';
import { usePagedList, type PagedList } from '../common/usePagedList';
import { getMemberIdFromCookie, isLogined } from '../core/session';

export type Coupon = Texts<typeof couponFields>;

/** The member's coupons, paged; the coupon list and the coupon picker show the same. */
export function useCoupons(): PagedList<Coupon> {
  return usePagedList({
    endpoint: commonCouponsList,
    operation: 'ajaxLoadDataByUrlAndType',
    paging: 'PAGE',
    listField: 'resultList',
    readRow: (record) => textsOf(record, couponFields),
    fields: () => {
      // the request goes out whatever the check says; logged out, the login screen opens above
      isLogined();
      return { userId: getMemberIdFromCookie() };
    },
  });
}

/** The stored choice of the picker: the coupon's id, "@@" and its name. */
export function couponChoice(coupon: Coupon): string {
  return `${coupon.REMIND_ID}@@${coupon.REMIND_NAME}`;
}
