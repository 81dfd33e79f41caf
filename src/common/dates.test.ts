/*
 * Checks that the date formatters keep the day of a zoneless text as written, move an instant with
 * a zone to the local calendar, and give the empty text for unreadable input. The tests run on Los
 * Angeles time, so the expected days do not depend on the machine. One group replaces the global
 * Date to show that zoned texts are taken apart without the engine's parser.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AddZero, dateToMonthAndDay, myParseDate } from './dates';

// west of Greenwich, where reading "2015-07-08" as UTC would show the 7th
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('date formats', () => {
  // Los Angeles is 7 hours behind UTC in July, so 03:00Z on the 8th is 20:00 on the 7th. The two
  // rows at -01:00 sit on either side of local midnight: 06:00-01:00 is 07:00Z, which is 00:00 on
  // the 8th. In winter the gap is 8 hours, so 07:59:59z on 1 January is still 31 December.
  it.each([
    ['2015-07-08 10:20:00', '2015-07-08', '07-08'],
    ['2015-07-08', '2015-07-08', '07-08'],
    ['2015/7/8', '2015-07-08', '07-08'],
    ['2015-07-08T00:10:00', '2015-07-08', '07-08'],
    ['2015-07-08T23:59:59.123', '2015-07-08', '07-08'],
    [' 2016-01-05 ', '2016-01-05', '01-05'],
    ['2016-12-31 23:59', '2016-12-31', '12-31'],
    // an instant with a zone is shown on the phone's calendar
    ['2015-07-08T03:00:00Z', '2015-07-07', '07-07'],
    ['2015-07-08 03:00:00+08:00', '2015-07-07', '07-07'],
    // a lowercase z, an offset without its colon, a blank before the zone: read alike in every engine
    ['2015-07-08T03:00:00z', '2015-07-07', '07-07'],
    ['2015-07-08t03:00:00.5z', '2015-07-07', '07-07'],
    ['2015-07-08T12:00z', '2015-07-08', '07-08'],
    ['2015-07-08 03:00:00+0800', '2015-07-07', '07-07'],
    ['2015-07-08T03:00:00 Z', '2015-07-07', '07-07'],
    ['2015-07-08T05:59:59.999-01:00', '2015-07-07', '07-07'],
    ['2015-07-08T06:00:00-01:00', '2015-07-08', '07-08'],
    ['2016-02-29T08:00:00Z', '2016-02-29', '02-29'],
    ['2016-01-01T07:59:59z', '2015-12-31', '12-31'],
  ])('%j is read as written, in local time', (text, long, short) => {
    expect(myParseDate(text)).toBe(long);
    expect(dateToMonthAndDay(text)).toBe(short);
  });

  it('formats a Date and milliseconds in local time', () => {
    // 23:30 local time is already 4 January in UTC, so a formatter using the UTC getters would
    // fail here.
    expect(myParseDate(new Date(2019, 0, 3, 23, 30))).toBe('2019-01-03');
    expect(dateToMonthAndDay(new Date(2019, 0, 3))).toBe('01-03');
    expect(myParseDate(new Date(2019, 0, 3, 23, 30).getTime())).toBe('2019-01-03');
  });

  // 2015-02-30 fits the pattern, but Date rolls it over to 2 March; comparing the parts afterwards
  // exposes it. Hour 24 is refused by a range check, as it would otherwise roll into the next day.
  it.each([
    ['an empty text', ''],
    ['a word', '昨天'],
    ['a day that does not exist', '2015-02-30'],
    ['month 13', '2015-13-01'],
    ['a day first', '08-07-2015'],
    ['trailing words', '2015-07-08 下午'],
    ['null', null],
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['an invalid Date', new Date('x')],
    ['a record', { time: 1 }],
    ['a zoned day that does not exist', '2015-02-29T10:00:00z'],
    ['hour 24', '2015-07-08T24:00:00Z'],
    ['minute 60', '2015-07-08T10:60:00Z'],
    ['a zone beyond 23 hours', '2015-07-08T10:00:00+24:00'],
    ['a zone letter other than z', '2015-07-08T10:00:00y'],
  ])('%s gives the empty text, never NaN', (_what, value) => {
    expect(myParseDate(value)).toBe('');
    expect(dateToMonthAndDay(value)).toBe('');
  });
});

describe('a date with a zone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("is read without the engine's own text parser, whose answers differ between engines", () => {
    const RealDate = Date;
    vi.stubGlobal(
      'Date',
      class extends RealDate {
        /**
         * Only text arguments throw: the formatters still build dates from numbers, and those
         * calls must go on working.
         */
        constructor(...args: ConstructorParameters<typeof Date>) {
          if (typeof args[0] === 'string') throw new Error('parsed by the engine');
          super(...args);
        }
        static override parse(): number {
          throw new Error('parsed by the engine');
        }
      },
    );
    expect(myParseDate('2015-07-08T03:00:00z')).toBe('2015-07-07');
    expect(dateToMonthAndDay('2015-07-08 12:00:00+08:00')).toBe('07-07');
  });
});

describe('AddZero', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [120, '120'],
  ])('%i gives %s', (value, text) => {
    expect(AddZero(value)).toBe(text);
  });
});
