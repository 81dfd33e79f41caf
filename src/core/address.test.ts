/*
 * Checks that addresses survive a round trip: fields encoded by `buildAddress` come back unchanged
 * through `queryValue`, with null read as empty text. Lone surrogates are the exception, because
 * `encodeURIComponent` throws on them; they are replaced with U+FFFD first, while whole pairs are
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { addressPath, buildAddress, queryValue, wellFormed } from './address';

describe('buildAddress', () => {
  it('encodes every field and reads back what it wrote', () => {
    const address = buildAddress('shop_window', { pageName: 'shop_list', typeName: '护理 & 康复=好', typeId: 7, empty: null });
    expect(address).toBe(
      'shop_window?pageName=shop_list&typeName=%E6%8A%A4%E7%90%86%20%26%20%E5%BA%B7%E5%A4%8D%3D%E5%A5%BD&typeId=7&empty=',
    );
    const query = address.split('?')[1]!;
    expect(queryValue(query, 'typeName')).toBe('护理 & 康复=好');
    expect(queryValue(query, 'empty')).toBe('');
    expect(addressPath(address)).toBe('shop_window');
  });
});

describe('addresses from text that is not well formed', () => {
  it.each([
    ['a lone high surrogate', '\ud800', '\ufffd'],
    ['a lone low surrogate', '\udc00', '\ufffd'],
    ['half an emoji after text', '圈子\ud83d', '圈子\ufffd'],
    ['two halves the wrong way round', '\ude00\ud83d', '\ufffd\ufffd'],
    ['two high halves before a low one', '\ud83d\ud83d\ude00', '\ufffd\ud83d\ude00'],
    ['a whole emoji', 'a\ud83d\ude00b', 'a\ud83d\ude00b'],
    ['plain text', '护理', '护理'],
  ])('%s becomes %j, as a form post would send it', (_what, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    // `URLSearchParams` itself turns lone surrogates into U+FFFD, so equal output for both texts
    // shows that `wellFormed` matches form encoding.
    expect(new URLSearchParams({ v: expected }).toString()).toBe(new URLSearchParams({ v: text }).toString());
  });

  it('builds the address instead of throwing, and reads back the replacement character', () => {
    // With the literal type, `home` would fail the type check, as it is not among the pages of
    // `social_window`; the wider `string` type selects the unchecked parameters.
    const host: string = 'social_window'; // any text: the encoding does not look at the page
    const address = buildAddress(host, { pageName: 'home', HUB_ID: '\ud800', ['名\udfff']: 'x' });
    expect(address).toBe('social_window?pageName=home&HUB_ID=%EF%BF%BD&%E5%90%8D%EF%BF%BD=x');
    expect(queryValue(address.split('?')[1]!, 'HUB_ID')).toBe('\ufffd');
  });
});
