/*
 * Runs one table of slot values through slotWord and through orderLineText for a type 2 line; a
 * value with no word of its own leaves the text ending in the blank after the date.
 */
import { describe, expect, it } from 'vitest';
import { orderLineText, slotWord } from './lineText';

describe('the booked slot of a service line', () => {
  it.each([
    ['1', '早'],
    ['2', '中'],
    [3, '晚'],
    ['4', ''],
    ['', ''],
    [null, ''],
    // names every object inherits are no slots
    ['__proto__', ''],
    ['constructor', ''],
    ['toString', ''],
    ['hasOwnProperty', ''],
  ])('APPOINTMENT_SLOT %j reads %j', (slot, word) => {
    expect(slotWord(slot)).toBe(word);
    expect(
      orderLineText({
        TYPE: '2',
        COMMERCIAL_NAME: '康护中心',
        PRODUCT_NAME: '居家护理',
        APPOINTMENT_TIME: '2025-03-09',
        APPOINTMENT_SLOT: slot,
      }),
    ).toBe(`康护中心 居家护理 2025-03-09 ${word}`);
  });
});
