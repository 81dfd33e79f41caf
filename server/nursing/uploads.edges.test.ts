// The uploads reserved per member while their pictures are read and decoded.
import { describe, expect, it } from 'vitest';
import { uploadsUnderWay } from './uploads';

describe('uploads under way', () => {
  it('are counted per member, and each reservation is given back once however often it is released', () => {
    const underWay = uploadsUnderWay();
    expect(underWay.count(2)).toBe(0);
    const first = underWay.reserve(2);
    const second = underWay.reserve(2);
    const other = underWay.reserve(3);
    expect([underWay.count(2), underWay.count(3), underWay.count(4)]).toEqual([2, 1, 0]);
    first();
    first();
    expect([underWay.count(2), underWay.count(3)]).toEqual([1, 1]);
    second();
    second();
    other();
    expect([underWay.count(2), underWay.count(3)]).toEqual([0, 0]);
    const again = underWay.reserve(2);
    expect(underWay.count(2)).toBe(1);
    first();
    expect(underWay.count(2)).toBe(1);
    again();
    expect(underWay.count(2)).toBe(0);
  });
});
