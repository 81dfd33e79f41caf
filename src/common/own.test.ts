/*
 * Checks that `ownValue` and `hasOwnKey` see only keys the table itself holds, using names that
 * ordinary objects inherit, keys that are not text, and tables with unusual prototypes.
 */
import { describe, expect, it } from 'vitest';
import { hasOwnKey, ownValue } from './own';

const table: Readonly<Record<string, string>> = { '1': '早', toString: '自己的' };

describe('own-property lookups', () => {
  it.each([
    ['1', '早'],
    ['toString', '自己的'], // a key the table holds itself counts even where objects inherit one
    ['2', undefined],
    ['__proto__', undefined],
    ['constructor', undefined],
    ['hasOwnProperty', undefined],
    ['valueOf', undefined],
    ['', undefined],
  ])('key %j finds %j', (key, value) => {
    expect(ownValue(table, key)).toBe(value);
    expect(hasOwnKey(table, key)).toBe(value !== undefined);
  });

  it('finds nothing for a key that is no text', () => {
    // Used directly as a property key, both `1` and `['1']` would become the text "1", which the
    // table holds; they still have to find nothing.
    for (const key of [1, null, undefined, {}, ['1']]) {
      expect(ownValue(table, key)).toBeUndefined();
      expect(hasOwnKey(table, key)).toBe(false);
    }
  });

  it('reads a table that has no prototype or shadows hasOwnProperty', () => {
    // Neither table offers a usable `hasOwnProperty` method of its own, so a lookup that called it
    // on the table would throw.
    const bare: Record<string, number> = Object.create(null);
    bare.a = 1;
    expect(ownValue(bare, 'a')).toBe(1);
    expect(ownValue(bare, 'b')).toBeUndefined();
    const shadowing = { hasOwnProperty: 'x', a: 'y' } as Record<string, string>;
    expect(ownValue(shadowing, 'a')).toBe('y');
    expect(ownValue(shadowing, 'constructor')).toBeUndefined();
  });

  it('counts an own "__proto__" key parsed from JSON', () => {
    // `JSON.parse` makes this an ordinary own key, whereas the same key in an object literal would
    // set the prototype.
    const parsed = JSON.parse('{"__proto__": "own"}') as Record<string, string>;
    expect(ownValue(parsed, '__proto__')).toBe('own');
  });
});
