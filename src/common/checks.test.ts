/*
 * Checks which phone numbers and postcodes pass, and that a refusal shows exactly one toast while
 * a pass shows none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { checkPhone, checkZipCode } from './checks';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

describe('checkPhone', () => {
  // The last one passes as two prefixes, 139 and 138, followed by the eight digits 12345678; outer
  // blanks are trimmed first.
  it.each(['13812345678', '15900000000', '  13012345678\t', '13913812345678'])('accepts %j without a toast', (text) => {
    expect(checkPhone(text)).toBe(true);
    expect(t.toasts).toEqual([]);
  });

  // 188 is no accepted prefix, trimming leaves inner blanks, and `[0-9]` does not match full-width
  // digits.
  it.each(['18812345678', '1381234567', '138123456789', '1381234567a', '138 1234 5678', '', '１３８１２３４５６７８'])(
    'refuses %j with its toast',
    (text) => {
      expect(checkPhone(text)).toBe(false);
      expect(t.toasts).toEqual(['请填写正确的手机号码']);
    },
  );
});

describe('checkZipCode', () => {
  it.each(['310000', ' 100101 '])('accepts %j without a toast', (text) => {
    expect(checkZipCode(text)).toBe(true);
    expect(t.toasts).toEqual([]);
  });

  it.each(['31000', '3100000', '31000a', '', '３１００００'])('refuses %j with its toast', (text) => {
    expect(checkZipCode(text)).toBe(false);
    expect(t.toasts).toEqual(['请填写正确的邮政编码！']);
  });
});
