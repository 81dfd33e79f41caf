/*
 * Checks the attribute helpers as pure functions, without mounting a screen. A record goes through
 * attributeRowsOf to become ordered rows, bindColorClick turns taps into a new choice object, and
 * getAttributeValues joins the rows and the choices into the text for the cart request. The tables
 * concentrate on unusual keys, incomplete input and characters that JSON must escape.
 */
import { describe, expect, it } from 'vitest';
import { attributeKeyOrder, attributeRowsOf, bindColorClick, getAttributeValues, type Chosen } from './attributes';

describe('attribute rows', () => {
  // Only keys made entirely of digits count as whole numbers. '010' therefore compares as 10 and
  // follows '9', while '-1' and '1.5' stay among the other keys in their given order.
  it.each<[string, string[], string[]]>([
    ['whole numbers rise, the others keep their order', ['12', '3', 'color'], ['3', '12', 'color']],
    ['others before numbers in the answer still come after', ['size', '2', 'color', '1'], ['1', '2', 'size', 'color']],
    [
      'numbers beyond the safe range compare exactly',
      ['99999999999999999999', '10000000000000000001'],
      ['10000000000000000001', '99999999999999999999'],
    ],
    ['a leading zero is still a whole number', ['010', '9'], ['9', '010']],
    ['signs and points are not whole numbers', ['-1', '1.5', '2'], ['2', '-1', '1.5']],
  ])('key order: %s', (_case, keys, ordered) => {
    expect(attributeKeyOrder(keys)).toEqual(ordered);
  });

  it('splits each value into its title and choices; text after a second ":" is not shown', () => {
    // a JSON text keeps the answer's own key order for the keys that are not whole numbers
    const record = JSON.parse('{"color":"花色:小熊;星星","12":"尺码:59;66:备注","3":"颜色:红;蓝"}') as unknown;
    // '尺码:59;66:备注' splits at ":" into three parts, of which only the first two are used, so '备注'
    // disappears and the choices are 59 and 66.
    expect(attributeRowsOf(record)).toEqual([
      { key: '3', title: '颜色', choices: ['红', '蓝'] },
      { key: '12', title: '尺码', choices: ['59', '66'] },
      { key: 'color', title: '花色', choices: ['小熊', '星星'] },
    ]);
  });

  // '尺码:;' has a separator but only empty choices; both are dropped and the row goes with them.
  // The list must be turned away as a whole, or its first entry would become a row under the key
  // '0'.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', {}],
    ['a text', '颜色:红'],
    ['a list', ['颜色:红']],
    ['values without choices', { 1: '颜色', 2: '', 3: null, 4: '尺码:;' }],
  ])('no rows from %s', (_case, value) => {
    expect(attributeRowsOf(value)).toEqual([]);
  });
});

describe('choosing and the attribute text', () => {
  const rows = attributeRowsOf({ 12: '尺码:大;小', 3: '颜色:红;蓝' });

  it('a label is chosen, a second one of its row moves the choice, the chosen one tapped again is released', () => {
    let chosen: Chosen = {};
    chosen = bindColorClick(chosen, '3', 0);
    chosen = bindColorClick(chosen, '3', 1);
    // The tap on index 1 replaced index 0, so a row holds one position at most.
    expect(chosen).toEqual({ 3: 1 });
    chosen = bindColorClick(chosen, '12', 0);
    expect(getAttributeValues(rows, chosen)).toBe('{"3":"蓝","12":"大"}');
    // Tapping the chosen size again releases it. Row 3 still has its choice, but one row without a
    // choice is enough to make the whole text empty.
    chosen = bindColorClick(chosen, '12', 0);
    expect(getAttributeValues(rows, chosen)).toBe('');
  });

  // Expected texts are written out exactly, escapes included: the choice 18" must appear as 18\"
  // inside the JSON. A row without a choice and a record without rows both give the empty text.
  it.each<[string, Record<string, string>, Chosen, string]>([
    ['plain texts as they are', { 3: '颜色:红;蓝', 12: '尺码:大;小' }, { 3: 0, 12: 0 }, '{"3":"红","12":"大"}'],
    ['a choice with a double quote', { 1: '座宽:16";18"' }, { 1: 1 }, '{"1":"18\\""}'],
    ['a key and a choice with a backslash', { 'a\\b': '款式:左\\右' }, { 'a\\b': 0 }, '{"a\\\\b":"左\\\\右"}'],
    ['a row without a choice', { 3: '颜色:红;蓝', 12: '尺码:大;小' }, { 3: 0 }, ''],
    ['no rows at all', {}, {}, ''],
  ])('text for %s', (_case, record, chosen, expected) => {
    const text = getAttributeValues(attributeRowsOf(record), chosen);
    expect(text).toBe(expected);
    // Parsing the text back proves it is valid JSON with one value per row. The empty text is left
    // out because JSON.parse throws on it.
    if (text !== '') expect(Object.values(JSON.parse(text) as object)).toHaveLength(Object.keys(record).length);
  });
});
