/*
 * Checks the split of a creation date into its day and its month with year: 2015/1/9 gains leading
 * zeros, 0999 keeps its own, and 30 February or a non-text value gives two empty texts.
 */
import { describe, expect, it } from 'vitest';
import { dateBlock } from './dateBlock';

describe('the date block of an article', () => {
  it.each([
    ['2015-07-08 09:30:00', '08', '07.2015'],
    ['2015-03-05', '05', '03.2015'],
    ['2015/1/9 8:05', '09', '01.2015'],
    ['2016-12-31 23:59:59', '31', '12.2016'],
    ['0999-10-10 00:00:00', '10', '10.0999'],
    ['2015-02-30 10:00:00', '', ''],
    ['', '', ''],
    [null, '', ''],
    [{}, '', ''],
  ])('%j shows %j over %j', (createdOn, day, monthYear) => {
    expect(dateBlock(createdOn)).toEqual({ day, monthYear });
  });
});
