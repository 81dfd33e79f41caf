// The rich-text component in Chromium: the cleaning must hold in a real
// browser's parser, which the component tests' DOM does not reproduce.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openComponentPage } from './fixtures/build';
import { RUN, xssCorpus } from './fixtures/xssCorpus';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // No route handler is passed here, unlike in the picture tests: what matters is the markup left
  // in the page, not which pictures arrive.
  ({ browser, page } = await openComponentPage());
});

afterAll(async () => {
  await browser?.close();
});

/** draws the text, lets its pictures settle and reports what could run a script or frame another page */
async function draw(html: unknown) {
  return page.evaluate(async (html) => {
    const w = window as unknown as { __ran?: string[] };
    // Emptied before drawing, so that an entry found afterwards belongs to this text and not to an
    // earlier one.
    w.__ran = [];
    document.body.replaceChildren();
    const root = window.drawComponent('RichText', { html }).querySelector<HTMLElement>('.rich-text')!;
    // let the pictures fail or load, so that a handler left behind would have run
    const settled = (img: HTMLImageElement) =>
      img.complete ||
      new Promise((done) => {
        // Either event ends the wait, since a picture that fails is as settled as one that loads.
        img.addEventListener('load', done, { once: true });
        img.addEventListener('error', done, { once: true });
      });
    // The two-second limit is needed because a lazy picture outside the view may never start
    // loading, and its promise would then never resolve.
    await Promise.race([Promise.all([...root.querySelectorAll('img')].map(settled)), new Promise((done) => setTimeout(done, 2000))]);
    // One more turn of the event loop lets work already queued by load or error events run before
    // the results are read.
    await new Promise((done) => setTimeout(done, 0));
    const dangers: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      const tag = element.tagName.toLowerCase();
      if (
        [
          'script',
          'iframe',
          'frame',
          'object',
          'embed',
          'svg',
          'math',
          'style',
          'form',
          'base',
          'meta',
          'link',
          'input',
          'button',
        ].includes(tag)
      )
        dangers.push(tag);
      for (const { name, value } of element.attributes) {
        // A handler is recognised by its prefix, so new event names need no list. An image that
        // kept onerror would be reported as img[onerror].
        if (name.startsWith('on') || name === 'srcdoc' || name === 'formaction' || name === 'action') dangers.push(`${tag}[${name}]`);
        // Whitespace and control characters are taken out first, because browsers ignore tabs and
        // line breaks within a scheme: "java", a tab and "script:alert(1)" is tested as
        // "javascript:alert(1)". The match is tied to the start of the value, so the word further
        // inside a title or address is not reported.
        if (/^(?:javascript|vbscript|data:text\/html)/i.test(value.replace(/[\s\u0000-\u001f]/g, '')))
          dangers.push(`${tag}[${name}=${value}]`);
      }
    }
    // The markup and the text are returned separately: innerHTML shows tags, attributes and
    // escapes, while textContent shows the characters a reader sees.
    return { dangers, ran: w.__ran, html: root.innerHTML, text: root.textContent };
  }, html);
}

describe('rich text in the browser', () => {
  it.each([
    ['an image with onerror', `<img src=x onerror="${RUN}">`],
    ['an svg with onload', `<svg onload="${RUN}"><circle r="5"/></svg>`],
    ['a script', `<p>文字</p><script>${RUN}</script>`],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>'],
    ['a javascript: link in disguise', '<a href="  JaVaScRiPt:alert(1)">点我</a><a href="java&#x09;script:alert(1)">再点</a>'],
    ['an iframe with srcdoc', `<iframe srcdoc="<script>${RUN}</script>"></iframe>`],
    ['an iframe of another page', '<iframe src="https://evil.example/"></iframe>'],
    ['a form asking for the password', '<form action="https://evil.example/"><input name="password"><button>登录</button></form>'],
    ['a details toggle handler', `<details open ontoggle="${RUN}"><summary>s</summary></details>`],
    ['an object and an embed', '<object data="javascript:alert(1)"></object><embed src="x.swf">'],
    ['markup hidden in a noscript', `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`],
    ['markup hidden in a title attribute of svg', `<svg><style><img src=x onerror="${RUN}"></style></svg>`],
    ['a style tag', '<style>body{display:none}</style><p>x</p>'],
    ['a data: html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ])('cleans %s', async (_what, payload) => {
    const drawn = await draw(payload);
    // Two separate proofs: nothing risky remains in the tree, and nothing ran while it was drawn.
    // A script could run and then remove itself, which the first check alone would miss.
    expect(drawn.dangers).toEqual([]);
    expect(drawn.ran).toEqual([]);
  });

  it.each(xssCorpus)('runs nothing of %s', async (payload) => {
    // the vector sits between ordinary paragraphs, as it would in a description
    const drawn = await draw(`<p>前文</p>${payload}<p>后文</p>`);
    expect(drawn.dangers).toEqual([]);
    expect(drawn.ran).toEqual([]);
    // Only the leading paragraph is required to survive unchanged. A vector that leaves an element
    // or comment open can take the text after it along, so the trailing one is not asserted.
    expect(drawn.html.startsWith('<p>前文</p>')).toBe(true);
    expect(drawn.text).toContain('前文');
  });

  it('leaves no style that runs a script', async () => {
    const drawn = await draw(
      '<div style="width: expression(alert(1)); background:url(javascript:alert(1))">x</div><p style="color:red">红</p>',
    );
    // Checked on the markup as a whole, because the walk in draw tests only how a value begins and
    // would not notice an expression in the middle of a style.
    expect(drawn.html).not.toMatch(/expression\(|javascript:/i);
    expect(drawn.text).toContain('红');
  });

  it('keeps ordinary markup and pictures, which load lazily', async () => {
    const drawn = await draw(
      '<h3>服务流程</h3><p>第一步：<b>预约</b>，<em>上门</em></p><ul><li>评估</li><li>护理</li></ul>' +
        '<p><img src="https://h.example/pic/1.jpg" alt="流程图"></p><table><tbody><tr><td>时长</td><td>2小时</td></tr></tbody></table>',
    );
    // The comparison covers the whole markup, so a dropped tag or an extra attribute fails it. The
    // one expected difference from the input is loading="lazy" on the picture.
    expect(drawn.html).toBe(
      '<h3>服务流程</h3><p>第一步：<b>预约</b>，<em>上门</em></p><ul><li>评估</li><li>护理</li></ul>' +
        '<p><img src="https://h.example/pic/1.jpg" alt="流程图" loading="lazy"></p><table><tbody><tr><td>时长</td><td>2小时</td></tr></tbody></table>',
    );
  });

  it('opens a link in a page of its own, never in place of the app', async () => {
    const drawn = await draw('<a href="https://h.example/more" target="_self">更多</a>');
    // The text's own target is overridden, not merely filled in when absent: _self becomes _blank.
    expect(drawn.html).toBe('<a href="https://h.example/more" target="_blank" rel="noopener noreferrer">更多</a>');
  });

  it('passes over a picture it does not describe, and names a link of such pictures alone by its place', async () => {
    const drawn = await draw(
      '<p><img src="https://h.example/pic/2.jpg"></p><a href="https://h.example/more"><img src="https://h.example/pic/3.jpg"></a>',
    );
    // An empty alt makes screen readers skip the picture. A link holding nothing else would then
    // have no name, so it gets the host of its address, here h.example.
    expect(drawn.html).toBe(
      '<p><img src="https://h.example/pic/2.jpg" loading="lazy" alt=""></p>' +
        '<a href="https://h.example/more" target="_blank" rel="noopener noreferrer" aria-label="h.example"><img src="https://h.example/pic/3.jpg" loading="lazy" alt=""></a>',
    );
  });

  it('shows a plain text as it stands', async () => {
    // Compared as text, since in innerHTML the same characters would appear escaped. The angle
    // brackets around 上门 must not be lost as if they were a tag.
    expect((await draw('每周三次 <上门> & 评估，1 < 2')).text).toBe('每周三次 <上门> & 评估，1 < 2');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 5],
    ['a record', { html: '<b>x</b>' }],
  ])('draws nothing for a field that is %s', async (_what, value) => {
    // The markup inside the box is empty, yet the box itself must exist, because draw looks it up
    // and reads from it.
    expect((await draw(value)).html).toBe('');
  });

  it('keeps the text’s own styles inside its box', async () => {
    await draw('<div style="position:fixed;inset:0;background:red">盖住</div>');
    // With position:fixed and inset:0 an unconfined element would fill the window. It counts as
    // covering only if both its width and its height reach the window's, so a block that is merely
    // as wide as the page passes.
    const covers = await page.evaluate(() => {
      const box = document.querySelector('.rich-text div')!.getBoundingClientRect();
      return box.width >= window.innerWidth && box.height >= window.innerHeight;
    });
    expect(covers).toBe(false);
  });
});
