// Phone-style validations: a toast and false when the text does not pass.
import { showToast } from './request';

// one or more groups 130–139 or 150–159, then exactly eight digits
const MOBILE = /^(?:1[35][0-9])+[0-9]{8}$/;
const ZIP_CODE = /^[0-9]{6}$/;
// the nursing-care server's mobile numbers: "1", a digit from 3 to 9 and nine more digits
const NURSING_MOBILE = /^1[3-9][0-9]{9}$/;

export function checkPhone(text: string): boolean {
  if (MOBILE.test(text.trim())) return true;
  showToast('请填写正确的手机号码');
  return false;
}

export function checkZipCode(text: string): boolean {
  if (ZIP_CODE.test(text.trim())) return true;
  showToast('请填写正确的邮政编码！');
  return false;
}

/** a mobile number the nursing-care server takes; no toast */
export function isNursingMobile(text: string): boolean {
  return NURSING_MOBILE.test(text.trim());
}
