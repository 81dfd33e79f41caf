/*
 * Checks the texts that exact sums, sums of products and yuan amounts come out as, unreadable
 * values included.
 */
import { describe, expect, it } from 'vitest';
import { addDecimals, parseDecimal, subtractDecimals, sumDecimal, sumOfProducts, yuan } from './decimal';

describe('exact decimal sums', () => {
  // "1e2" is expanded to "100." before parsing and then brought to six places to meet 0.000001;
  // texts such as "1.2.3" count as 0 and do not spoil the sum.
  it.each<[unknown[], string]>([
    [['0.1', '0.2'], '0.3'],
    [['19.9', '0.1'], '20'],
    [['59.70', '128.00'], '187.7'],
    [[0.1, 0.2], '0.3'],
    [['12.50', '17.5'], '30'],
    [['-1.5', '0.25'], '-1.25'],
    [['-0.5', '0.5'], '0'],
    [[], '0'],
    [[null, undefined, 'abc', '', '.', '1.2.3', {}, '3'], '3'],
    [['.5', '5.'], '5.5'],
    [['1e2', '0.000001'], '100.000001'],
    [['99999999999999999999.99', '0.01'], '100000000000000000000'],
  ])('sum of %j is %s', (values, expected) => {
    expect(sumDecimal(values)).toBe(expected);
  });

  it.each<[Array<[unknown, unknown]>, string]>([
    [[['1.1', '3']], '3.3'],
    [
      [
        ['0.1', 3],
        ['19.9', '1'],
      ],
      '20.2',
    ],
    [
      [
        ['120', '2'],
        ['35.5', '1'],
      ],
      '275.5',
    ],
    [[], '0'],
  ])('sum of products of %j is %s', (pairs, expected) => {
    expect(sumOfProducts(pairs)).toBe(expected);
  });
});

describe('amounts in yuan, to two places', () => {
  const d = parseDecimal;
  // `yuan` takes a computed decimal or a raw value. Halves round away from zero on the magnitude:
  // 0.125 is 125 at scale 3, and (125 + 5) / 10 gives 13 cents. For -0.001 the same step gives 0,
  // so no minus sign is left.
  it.each<[string, unknown, string]>([
    ['0.1 + 0.2', addDecimals(d('0.1'), d('0.2')), '¥0.30'],
    ['1280.0 - 30', subtractDecimals(d('1280.0'), d('30')), '¥1250.00'],
    ['5 - 10.01', subtractDecimals(d('5'), d('10.01')), '¥-5.01'],
    ['"7"', '7', '¥7.00'],
    ['"0.125"', '0.125', '¥0.13'],
    ['"-0.125"', '-0.125', '¥-0.13'],
    ['"0.124999"', '0.124999', '¥0.12'],
    ['"-0.001"', '-0.001', '¥0.00'],
    ['a long amount', '99999999999999999999.995', '¥100000000000000000000.00'],
    ['null', null, '¥0.00'],
    ['a word', 'abc', '¥0.00'],
  ])('%s reads %s', (_label, value, expected) => {
    expect(yuan(value)).toBe(expected);
  });
});
