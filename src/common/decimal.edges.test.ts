/*
 * Checks exact decimal sums on signs, bare points, exponents and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { sumDecimal, sumOfProducts } from './decimal';

describe('exact decimals at their edges', () => {
  it.each<[unknown[], string]>([
    [[' 1.5 ', '-0.25'], '1.25'],
    [['-1.5', '-1.5'], '-3'],
    [['-0.10', '0.05'], '-0.05'],
    [['.5', '5.'], '5.5'],
    [['1e-7', '0.1'], '0.1000001'],
    [['1.50', '0.10'], '1.6'],
    [[Infinity, NaN, '-', '.', '', 'abc', null], '0'],
  ])('%j sums to %s', (values, sum) => {
    expect(sumDecimal(values)).toBe(sum);
  });

  // -0.1 × 3 is -3 at scale 1 and 0.2 × 1 is 2 at scale 1, so the sum is -1, written -0.1.
  it('multiplies a negative price exactly', () => {
    expect(
      sumOfProducts([
        ['-0.1', '3'],
        ['0.2', '1'],
      ]),
    ).toBe('-0.1');
  });
});
