// The cleaner itself runs in the browser tests (this DOM's parser does not reproduce its cleaning);
// here are its rules and what it does to each element it keeps.
import { describe, expect, it } from 'vitest';
import { RICH_TEXT_RULES, cleanAttributes, nameBareLinks, sanitizeRichText } from './richText';

/**
 * Parses by `innerHTML` without any cleaning, so that a test sees only what the tested function
 * changes. The text must hold an element, as the first one is returned.
 */
function element(html: string): Element {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.firstElementChild!;
}

describe('the rich-text rules', () => {
  it.each([
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'link',
    'meta',
    'base',
    'svg',
    'math',
  ])('take away <%s>', (tag) => {
    expect(RICH_TEXT_RULES.FORBID_TAGS).toContain(tag);
    // The rules must not bring an allow-list of their own: that would replace DOMPurify's default
    // list instead of narrowing it.
    expect(RICH_TEXT_RULES.ALLOWED_TAGS).toBeUndefined();
  });

  it.each(['srcdoc', 'action', 'formaction'])('take away the %s attribute', (name) => {
    expect(RICH_TEXT_RULES.FORBID_ATTR).toContain(name);
  });

  // DOMPurify drops `target` by default, so it has to be allowed by name. The exact comparison
  // also keeps any other attribute from being let in unnoticed.
  it('keep a link’s target, which every link then gets as a page of its own', () => {
    expect(RICH_TEXT_RULES.ADD_ATTR).toEqual(['target']);
  });
});

describe('each element kept', () => {
  // In the expected records null means that the attribute is absent, while the empty text means
  // that it is present and empty, as for a picture without a description. The spaced-out styles
  // are there because the pattern allows blanks before the bracket and the colon. A data address
  // is refused only when its type begins with text, so the picture at the end keeps its style.
  it.each<[string, string, Record<string, string | null>]>([
    ['a link', '<a href="https://shop.example/x" target="_self">看看</a>', { target: '_blank', rel: 'noopener noreferrer' }],
    ['a link without an address', '<a target="_top">无址</a>', { target: null }],
    ['a picture without a description', '<img src="/a.png">', { loading: 'lazy', alt: '' }],
    ['a described picture', '<img src="/a.png" alt="轮椅">', { loading: 'lazy', alt: '轮椅' }],
    ['a harmless style', '<p style="color: red">a</p>', { style: 'color: red' }],
    ['a script in a style', '<p style="width: expression(alert(1))">a</p>', { style: null }],
    ['a script address in a style', '<p style="background: url(javascript:alert(1))">a</p>', { style: null }],
    ['another script address in a style', '<p style="background: url(VBScript:x)">a</p>', { style: null }],
    ['a data page in a style', `<p style="background: url( 'data:text/html,x')">a</p>`, { style: null }],
    ['a script in a style, spaced out', '<p style="width: expression (alert(1))">a</p>', { style: null }],
    ['a script address in a style, spaced out', '<p style="background: url(javascript :alert(1))">a</p>', { style: null }],
    ['a data page in a style, unquoted and unspaced', '<p style="background:url(data:text/html,x)">a</p>', { style: null }],
    ['a data page in a style, spaced out', `<p style="background: url ( ' data : text/html,x')">a</p>`, { style: null }],
    [
      'an element other than a link, with an address',
      '<div href="https://shop.example/" target="_top">a</div>',
      { target: '_top', rel: null },
    ],
    ['an element other than a picture', '<p>a</p>', { loading: null, alt: null }],
    [
      'a data picture in a style',
      `<p style="background: url(data:image/png;base64,AA)">a</p>`,
      { style: 'background: url(data:image/png;base64,AA)' },
    ],
  ])('%s', (_, html, expected) => {
    const node = element(html);
    cleanAttributes(node);
    // The attribute's name is passed as the message, so a failure tells which one of the record
    // was wrong.
    for (const [name, value] of Object.entries(expected)) expect(node.getAttribute(name), name).toBe(value);
  });

  it('names a link of undescribed pictures alone by the place it opens, and leaves a named one', () => {
    const box = document.createElement('div');
    box.innerHTML = [
      '<a href="https://shop.example/a"><img src="/a.png"></a>',
      '<a href="https://shop.example/b">商品</a>',
      '<a href="https://shop.example/c" title="说明"><img src="/c.png"></a>',
      '<a href="https://shop.example/d"><img src="/d.png" alt="轮椅"></a>',
      '<a href="https://shop.example/e" aria-label="详情"><img src="/e.png"></a>',
      '<a href="http://[bad"><img src="/f.png"></a>',
      // blanks name nothing
      '<a href="https://shop.example/g"> <img src="/g.png" alt=" "></a>',
      '<a href="https://shop.example/h" aria-label=" " title=" "><img src="/h.png"></a>',
      // one described picture names the link
      '<a href="https://shop.example/i"><img src="/i1.png"><img src="/i2.png" alt="轮椅"></a>',
    ].join('');
    nameBareLinks(box);
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('aria-label'))).toEqual([
      'shop.example',
      null,
      null,
      null,
      '详情',
      'http://[bad',
      'shop.example',
      'shop.example',
      null,
    ]);
  });

  // These values return before the cleaner is even asked whether it is supported, so the result
  // does not depend on this DOM's parser. A record is not turned into text either, even if it
  // holds markup.
  it.each([[undefined], [null], [12], [{ html: '<b>x</b>' }], ['']])('gives the empty text for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});
