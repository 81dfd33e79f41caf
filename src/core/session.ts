// The session kept on the phone, shared by every window.
import { REQUEST_TIMEOUT_MS } from '../common/config';
import { logoutInfoIndex } from '../common/endpoints';
import { forgetMemberNotes } from '../common/memberNotes';
import { platform } from '../platform';
import { myLoactionToUrl } from './navigation';
import { SessionKey } from './sessionKeys';

export { SessionKey };

export const LOGIN_ADDRESS = 'personal_window?pageName=login';

const store = () => platform().store;
const read = (key: string): string | null => store().get(key);

export function getMemberIdFromUrl(memberId: string): void {
  store().set(SessionKey.memberId, memberId);
}

export function getAreaAndWareIdFromUrl(areaId: string, wareId: string, areaName: string): void {
  store().set(SessionKey.areaId, areaId);
  store().set(SessionKey.wareId, wareId);
  store().set(SessionKey.areaName, areaName);
}

export function getAccountTypeFromUrl(accountType: string): void {
  store().set(SessionKey.accountType, accountType);
}

export const getMemberIdFromCookie = () => read(SessionKey.memberId);
export const getAreaIdFromCookie = () => read(SessionKey.areaId);
export const getWareIdFromCookie = () => read(SessionKey.wareId);
export const getAreaNameFromCookie = () => read(SessionKey.areaName);
export const getAccountTypeFromCookie = () => read(SessionKey.accountType);

/** the address the picker chose for the checkout; null when none */
export const getSelectAddressId = () => read(SessionKey.selectAddressId);
export function setSelectAddressId(id: string): void {
  store().set(SessionKey.selectAddressId, id);
}

/** the address the picker chose from the nursing-care address book for the mall checkout; null when none */
export const getSelectMallAddressId = () => read(SessionKey.selectMallAddressId);
export function setSelectMallAddressId(id: string): void {
  store().set(SessionKey.selectMallAddressId, id);
}

/** the coupon the coupon picker chose; null when none */
export const getSelectCouponId = () => read(SessionKey.selectCouponId);
export function setSelectCouponId(id: string): void {
  store().set(SessionKey.selectCouponId, id);
}
/** forgets the choice, so that what the picker stores next is a choice made now */
export function clearSelectCouponId(): void {
  store().remove(SessionKey.selectCouponId);
}

/**
 * Forgets the member; the coupon selection and the window registry stay. The server is asked once to
 * end the session, unawaited: its answer or failure changes nothing the member sees.
 */
export function loginOut(): void {
  void platform().http.postForm(logoutInfoIndex, {}, { timeoutMs: REQUEST_TIMEOUT_MS });
  for (const key of [
    SessionKey.memberId,
    SessionKey.wareId,
    SessionKey.areaId,
    SessionKey.areaName,
    SessionKey.accountType,
    SessionKey.selectAddressId,
    SessionKey.selectMallAddressId,
  ]) {
    store().remove(key);
  }
  forgetMemberNotes(); // drafts and recent searches go with the member
}

const loggedIn = (): boolean => {
  const memberId = getMemberIdFromCookie();
  return memberId !== null && memberId !== '';
};

/** True when logged in; otherwise opens the login screen. */
export function isLogined(): boolean {
  if (loggedIn()) return true;
  myLoactionToUrl(LOGIN_ADDRESS);
  return false;
}

/** True when logged in; otherwise opens the given address. */
export function isLoginedEx(address: string): boolean {
  if (loggedIn()) return true;
  myLoactionToUrl(address);
  return false;
}

/** The login state alone; the address is not used. */
export function isLoginedEx2(_address?: string): boolean {
  return loggedIn();
}

/** Opens the address when a member is logged in, else the login screen; gives the login state. */
export function checkLoactionToUrl(address: string): boolean {
  if (!isLogined()) return false;
  myLoactionToUrl(address);
  return true;
}

/** The account-type label of the shell: "报单", "重消", else "账户类型". */
export function accountTypeLabel(accountType: string | null): string {
  if (accountType === 'cx') return '重消';
  if (accountType === 'bd') return '报单';
  return '账户类型';
}
