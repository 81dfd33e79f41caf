import { describe, expect, it } from 'vitest';
import { Refused, money, readFields, requireAccountType, requireId, requireText } from './http';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [1990, '19.90'],
    [3 * 1990, '59.70'],
    [12800, '128.00'],
    [-305, '-3.05'],
    [123456789012, '1234567890.12'],
  ])('%i cents is "%s"', (cents, text) => {
    expect(money(cents)).toBe(text);
  });

  it('rejects a fraction of a cent rather than rounding it', () => {
    expect(() => money(19.9)).toThrow(RangeError);
  });
});

describe('form fields', () => {
  it('takes an absent body as no fields and numbers as their text', () => {
    expect(readFields(undefined)).toEqual({});
    expect(readFields({ pageNo: 2, userId: '7' })).toEqual({ pageNo: '2', userId: '7' });
  });

  it.each([
    ['a repeated field', { userId: ['1', '2'] }],
    ['a nested record', { userId: { id: 1 } }],
    ['a list body', ['1']],
    ['a bare text body', 'userId=1'],
  ])('refuses %s', (_what, body) => {
    expect(() => readFields(body)).toThrow(Refused);
  });

  it.each([
    ['1', 1],
    ['42', 42],
    [' 42 ', 42],
    ['999999999999999', 999999999999999],
  ])('reads the id "%s"', (text, id) => {
    expect(requireId({ id: text }, 'id')).toBe(id);
  });

  it.each([[''], ['  '], ['0'], ['-1'], ['1.5'], ['1e3'], ['0x10'], ['12abc'], ['1234567890123456']])(
    'refuses the id "%s"',
    (text) => {
      expect(() => requireId({ id: text }, 'id')).toThrow(/^(缺少参数|参数格式错误)：id$/);
    },
  );

  it('refuses an absent id by name', () => {
    expect(() => requireId({}, 'orderId')).toThrow('缺少参数：orderId');
  });

  it('keeps a text as sent but refuses a blank or overlong one', () => {
    expect(requireText({ name: ' 张三 ' }, 'name')).toBe(' 张三 ');
    expect(() => requireText({ name: '   ' }, 'name')).toThrow('缺少参数：name');
    expect(() => requireText({ name: 'x'.repeat(51) }, 'name', 50)).toThrow('参数过长：name');
  });

  it.each([['bd'], ['cx']])('accepts the account type %s', (type) => {
    expect(requireAccountType({ accountType: type })).toBe(type);
  });

  it.each([['BD'], ['xx'], ['']])('refuses the account type "%s"', (type) => {
    expect(() => requireAccountType({ accountType: type })).toThrow(Refused);
  });
});
