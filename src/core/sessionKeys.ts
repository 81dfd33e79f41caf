/** The keys of the session kept on the phone, shared by every window. */
export const SessionKey = {
  memberId: 'kelmarin_memberId',
  areaId: 'kelmarin_areaId',
  wareId: 'kelmarin_wareId',
  areaName: 'kelmarin_areaName',
  accountType: 'kelmarin_accountType',
  selectAddressId: 'selectAddressId',
  /** the mall checkout's choice from the nursing-care server's address book */
  selectMallAddressId: 'selectMallAddressId',
  selectCouponId: 'selectCouponId',
  windowArray: 'windowArray',
} as const;
