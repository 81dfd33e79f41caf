/*
 * Pins how the readers turn a server answer of uncertain shape into display texts: one value, then
 * the named fields of one record, then a whole list, each step built on the one before.
 */
import { describe, expect, it } from 'vitest';
import { rowsOf, text, textsOf } from './answers';

describe('record readers', () => {
  it.each([
    ['a text', '维生素', '维生素'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['not a number', Number.NaN, ''],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['a record', { a: 1 }, ''],
    ['a list', [1], ''],
  ])('text() of %s', (_case, value, shown) => {
    expect(text(value)).toBe(shown);
  });

  it('textsOf gives every named field as text, and empty texts for anything but a record', () => {
    expect(textsOf({ id: 7, name: '张三', extra: 'x' }, ['id', 'name', 'mobile'])).toEqual({ id: '7', name: '张三', mobile: '' });
    // The array is refused by isRecord, so its entries are never looked up under the field names.
    for (const value of [null, undefined, 'text', 3, ['id']]) {
      expect(textsOf(value, ['id', 'name'])).toEqual({ id: '', name: '' });
    }
  });

  it('rowsOf reads each record of a list and skips entries that are not records', () => {
    expect(rowsOf([{ id: 1 }, null, 'x', [2], { id: '2', name: null }], ['id', 'name'])).toEqual([
      { id: '1', name: '' },
      { id: '2', name: '' },
    ]);
    // A lone record is not wrapped into a one-row list.
    expect(rowsOf({ id: 1 }, ['id'])).toEqual([]);
  });
});
