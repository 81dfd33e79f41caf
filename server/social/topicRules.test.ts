// The texts a new topic carries inside its record: its pictures, its vote options and its
// participant limit, each read on its own, at the edges of what is taken.
import { describe, expect, it } from 'vitest';
import { Refused } from '../http';
import { BAD_PARTICIPANT_LIMIT, readOptionList, readParticipantLimit, readPictureList } from './topicRoutes';

/**
 * Returns the message of the refusal. Any other error is thrown on, so that a TypeError from a
 * missing shape check fails the test, and a text that is accepted fails it with 'taken'.
 */
const refusalOf = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    if (error instanceof Refused) return error.message;
    throw error;
  }
  throw new Error('taken');
};

describe('a participant limit', () => {
  it.each([
    ['1', 1],
    [' 12 ', 12],
    ['99999', 99_999],
    ['100000', 100_000],
  ])('%j is taken as %i', (text, limit) => {
    expect(readParticipantLimit(text)).toBe(limit);
  });

  // Most of these fail at the pattern; '100001' and '999999' have six digits and fail at the upper
  // bound instead. '1 2' shows that trimming reaches only the ends.
  it.each(['', '0', '01', '100001', '999999', '1000000', '12a', 'a12', '1 2', '+5', '1.0'])('%j is refused', (text) => {
    expect(refusalOf(() => readParticipantLimit(text))).toBe(BAD_PARTICIPANT_LIMIT);
  });
});

describe('the options of a vote', () => {
  it('are trimmed, blank ones left out, in the order sent', () => {
    // The second text is a space and a tab, so it is blank without being empty.
    const list = JSON.stringify([{ SELECTOR_CONTENT: ' 甲 ' }, { SELECTOR_CONTENT: ' \t' }, { SELECTOR_CONTENT: '乙' }]);
    expect(readOptionList(list)).toEqual(['甲', '乙']);
  });

  it('are refused when any one of them is longer than 50 characters', () => {
    // 51 characters is the first length refused, and the good option beside it does not save the
    // list.
    const list = JSON.stringify([{ SELECTOR_CONTENT: '甲' }, { SELECTOR_CONTENT: '乙'.repeat(51) }]);
    expect(refusalOf(() => readOptionList(list))).toBe('每项选项不能超过50个字');
  });

  // These parse or fail at different points but share one message. `[null]` and the nested list
  // are the cases a bare `typeof` test would let through as records.
  it.each([
    ['a record for the list', '{"SELECTOR_CONTENT":"甲"}'],
    ['a number for an option', '[1]'],
    ['no option at all', '[null]'],
    ['a list for an option', '[["甲"]]'],
    ['a number for its text', '[{"SELECTOR_CONTENT":"甲"},{"SELECTOR_CONTENT":2}]'],
    ['an option without its text', '[{"SELECTOR_CONTENT":"甲"},{}]'],
    ['no JSON', 'nope'],
  ])('are refused with %s', (_, text) => {
    expect(refusalOf(() => readOptionList(text))).toBe('数据格式错误');
  });
});

describe('the pictures of a topic', () => {
  // Takes unknown values so that the malformed cases below can put a number where an address
  // belongs.
  const list = (...urls: unknown[]) => JSON.stringify({ attachmentUrls: urls.map((url) => ({ url })) });

  it('are none for an empty text or an empty list, and trimmed addresses otherwise', () => {
    expect(readPictureList('')).toEqual([]);
    expect(readPictureList('  ')).toEqual([]);
    expect(readPictureList(list())).toEqual([]);
    expect(readPictureList(list(' /ZuVu/uploads/topicImgDir/a.png ', '/b.png'))).toEqual(['/ZuVu/uploads/topicImgDir/a.png', '/b.png']);
  });

  it('take nine and refuse a tenth', () => {
    // Ten addresses, /p0.png to /p9.png; the first nine stand exactly at the limit.
    const urls = Array.from({ length: 10 }, (_, i) => `/p${i}.png`);
    expect(readPictureList(list(...urls.slice(0, 9)))).toHaveLength(9);
    expect(refusalOf(() => readPictureList(list(...urls)))).toBe('最多上传9张图片');
  });

  it.each([
    ['a bare list', '[{"url":"/a.png"}]'],
    ['a record without the list', '{}'],
    ['a record for the list', '{"attachmentUrls":{"url":"/a.png"}}'],
    ['an address without its record', '{"attachmentUrls":["/a.png"]}'],
    ['no picture at all', '{"attachmentUrls":[null]}'],
    ['a number for an address', list('/a.png', 1)],
    ['no JSON', 'nope'],
  ])('are refused with %s', (_, text) => {
    expect(refusalOf(() => readPictureList(text))).toBe('数据格式错误');
  });

  it('are refused with an address that is no picture address', () => {
    // The text has the right shape, so the refusal comes from the address check and names the
    // field, unlike the format message above.
    expect(refusalOf(() => readPictureList(list('javascript:alert(1)')))).toBe('参数格式错误：attachmentUrls');
  });
});
