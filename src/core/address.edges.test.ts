/*
 * Checks how an address splits into path and query, and how a parameter is looked up in unusual
 * queries. A fragment is cut from the query, and plus signs decode to spaces.
 */
import { describe, expect, it } from 'vitest';
import { addressPath, addressQuery, queryValue } from './address';

describe('screen addresses at their edges', () => {
  it.each([
    ['shop/cart', 'shop/cart', ''],
    ['?type=1', '', 'type=1'],
    ['shop/cart?type=1#top', 'shop/cart', 'type=1'],
    ['shop/cart?', 'shop/cart', ''],
  ])('%j has the path %j and the query %j', (address, path, query) => {
    expect(addressPath(address)).toBe(path);
    expect(addressQuery(address)).toBe(query);
  });

  it.each([
    ['name=%E5%BC%A0+%E4%B8%89', 'name', '张 三'],
    ['flag&name=a', 'name', 'a'],
    // a name without "=" names nothing, not even a shorter one
    ['flag&fla=b', 'fla', 'b'],
    ['flag', 'flag', ''],
    ['=x&name=y', '', 'x'],
  ])('in %j, %j is %j', (query, name, value) => {
    // For `flag`, the empty text means absent, since a pair without "=" is skipped.
    expect(queryValue(query, name)).toBe(value);
  });
});
