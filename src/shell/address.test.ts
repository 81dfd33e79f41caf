/*
 * Checks that a built address gives back its path and exact field values, even when a value
 * contains separators, and that null is written as an empty value.
 */
import { describe, expect, it } from 'vitest';
import { addressPath, buildAddress, queryValue } from './address';

describe('buildAddress', () => {
  it('encodes every field and reads back what it wrote', () => {
    const address = buildAddress('shop_window', { pageName: 'shop_list', typeName: '护理 & 康复=好', typeId: 7, empty: null });
    expect(address).toBe('shop_window?pageName=shop_list&typeName=%E6%8A%A4%E7%90%86%20%26%20%E5%BA%B7%E5%A4%8D%3D%E5%A5%BD&typeId=7&empty=');
    const query = address.split('?')[1]!;
    expect(queryValue(query, 'typeName')).toBe('护理 & 康复=好');
    expect(queryValue(query, 'empty')).toBe('');
    expect(addressPath(address)).toBe('shop_window');
  });
});
