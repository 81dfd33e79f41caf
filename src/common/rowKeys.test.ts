/*
 * Checks that list keys stay distinct for awkward ids and are refreshed after a list grows.
 */
import { describe, expect, it } from 'vitest';
import { distinctKeys, rowKey } from './rowKeys';

describe('row keys', () => {
  it('keep an id once; a repeated, empty or missing id, or one that looks like a position, gives no second alike', () => {
    const rows = [{ id: '7' }, { id: '7' }, { id: '' }, {}, { id: '#1' }, { id: 8 }];
    const keys = distinctKeys(rows, (r: { id?: string | number }) => r.id);
    // Row 1 repeats 7 and falls back to #1; the real id #1 becomes =#1, so the prefixes keep them
    // apart.
    expect(keys).toEqual(['=7', '#1', '#2', '#3', '=#1', '=8']);
    expect(new Set(keys).size).toBe(rows.length);
  });

  it('work the keys out again when the list has grown', () => {
    const rows = [{ id: 'a' }];
    expect(rowKey(rows, 0, (r) => r.id)).toBe('=a');
    rows.push({ id: 'a' });
    // The same array is still cached, but one key against two rows forces a rebuild.
    expect(rowKey(rows, 1, (r) => r.id)).toBe('#1');
  });
});
