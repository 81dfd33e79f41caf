/*
 * Runs cumulativeShift on hand-made shift lists and compares the largest window's sum with the
 * expected one, with no browser started.
 */
import { describe, expect, it } from 'vitest';
import { cumulativeShift } from './bench-paint';

const shift = (startTime: number, value: number, hadRecentInput = false) => ({ startTime, value, hadRecentInput });

describe('the layout shift of a screen, counted in windows', () => {
  // For the 5 s row, the shift at 5400 is more than 5000 after the first at 0, so it opens a new
  // window and the six before it give 0.6.
  it.each([
    ['no shift', [], 0],
    ['shifts less than a second apart add up', [shift(100, 0.1), shift(900, 0.05), shift(1800, 0.02)], 0.17],
    ['a gap of more than a second starts a new window; the largest counts', [shift(100, 0.1), shift(1200, 0.15), shift(1300, 0.01)], 0.16],
    ['a window closes after 5 s even with no gap', [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => shift(t, 0.1)), 0.6],
    ['shifts right after an input are left out', [shift(100, 0.1), shift(200, 0.5, true)], 0.1],
    ['the order of the entries does not matter', [shift(1300, 0.01), shift(100, 0.1), shift(1200, 0.15)], 0.16],
  ])('%s', (_case, shifts, expected) => {
    expect(cumulativeShift(shifts)).toBeCloseTo(expected, 6);
  });
});
