/*
 * Runs the two text checks over tables of input and expected answer, one test per row. The blank
 * rows include zero-width and control characters that trim() would leave standing, and the refused
 * mobile rows include near misses such as ten or twelve digits.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, isMobile } from './validate';

describe('isBlank', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n\r', true],
    ['\u3000', true], // ideographic space
    ['\u00a0', true],
    ['\u200b\u200c\u200d', true],
    ['\u2060\ufeff', true],
    ['\u0000', true],
    ['\u0007\u001f\u007f', true],
    ['\u0085\u009f', true], // C1 controls
    ['张', false],
    [' 张三 ', false],
    ['\u200b张\u200b', false],
    ['0', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('isMobile', () => {
  it.each([
    ['13800138001', true],
    ['19912345678', true],
    [' 13800138001 ', true],
    ['12800138001', false], // second digit below 3
    ['1380013800', false], // ten digits
    ['138001380012', false], // twelve digits
    ['23800138001', false],
    ['138-0013-8001', false],
    ['+8613800138001', false],
    ['abc', false],
    ['１３８００１３８００１', false], // full-width digits
    ['', false],
  ])('%j is a mobile number: %s', (text, mobile) => {
    expect(isMobile(text)).toBe(mobile);
  });
});
