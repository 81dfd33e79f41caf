/*
 * Pins how integer cents become two-place decimal text, with zero padding, minus sign and large
 * amounts, and that a fractional amount throws.
 */
import { describe, expect, it } from 'vitest';
import { money } from './http';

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
