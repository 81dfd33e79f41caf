// The cleaner test vectors through the screens that show rich text, in the built
// app against the stand-in server: what the server holds reaches the screen's
// own rich-text box, among the screen's own markup and styles.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { frame, startHarness, type Harness } from './harness.test-support';
import { xssCorpus } from './fixtures/xssCorpus';

const GOODS = 13;
const SERVICE = 22;

/**
 * Ends whatever a vector leaves open (a comment, a style's or a title's raw text, a formula, a table),
 * as a text holding one vector alone ends at its close: the parser has read the vector by then,
 * so this changes nothing of it, and it keeps one broken vector from swallowing the next.
 */
const CLOSE = '--></style></xmp></title></textarea></noscript></template></noembed></mglyph></table></form></mtext></math></svg>';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // every vector in its own box between ordinary paragraphs, all in one text: one page load per screen
  const hostile = xssCorpus.map((vector, n) => `<p>第${n}段</p><div data-vector="${n}">${vector}${CLOSE}</div>`).join('') + '<p>结尾</p>';
  const db = new Database(h.dbPath);
  db.prepare('UPDATE mall_products SET description = ? WHERE id = ?').run(hostile, GOODS);
  db.prepare('UPDATE mall_products SET service_process = ? WHERE id = ?').run(hostile, SERVICE);
  db.close();
});
afterAll(async () => {
  await h?.close();
});

describe('rich text on the screens that show it', () => {
  it.each([
    { screen: 'shop_info', box: '.shop-info-description', address: `#/shop_window?pageName=shop_info&id=${GOODS}` },
    { screen: 'service', box: '.service-process', address: `#/nursing_window?pageName=service&id=${SERVICE}&type=2` },
  ])('$screen runs none of the vectors and keeps the paragraphs around them', async ({ screen, box, address }) => {
    // the screen opens in a page of its own, listened to from its first script on
    const page = await (await h.newPage()).context.newPage();
    const dialogs: string[] = [];
    const errors: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${h.baseUrl}/${address}`);
    const text = frame(page, screen).locator(`${box}.rich-text`);
    await text.getByText('第0段', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');

    const found = await text.evaluate(async (root) => {
      // every picture loads or fails, the lazy ones below the fold too, so that a handler left behind would run
      const pictures = [...root.querySelectorAll('img')];
      for (const img of pictures) img.loading = 'eager';
      const settled = (img: HTMLImageElement) =>
        img.complete ||
        new Promise((done) => {
          img.addEventListener('load', done, { once: true });
          img.addEventListener('error', done, { once: true });
        });
      await Promise.race([Promise.all(pictures.map(settled)), new Promise((done) => setTimeout(done, 3000))]);
      await new Promise((done) => setTimeout(done, 50));
      const dangers: string[] = [];
      for (const element of root.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase();
        const where = `vector ${element.closest('[data-vector]')?.getAttribute('data-vector') ?? '-'}: ${tag}`;
        if (
          [
            'script',
            'iframe',
            'frame',
            'object',
            'embed',
            'style',
            'svg',
            'math',
            'form',
            'base',
            'meta',
            'link',
            'input',
            'button',
            'textarea',
          ].includes(tag)
        )
          dangers.push(where);
        for (const { name, value } of element.attributes) {
          if (name.startsWith('on') || name === 'srcdoc' || name === 'formaction' || name === 'action') dangers.push(`${where}[${name}]`);
          if (/^(?:javascript|vbscript|data):/i.test(value.replace(/[\s\u0000-\u001f]/g, ''))) dangers.push(`${where}[${name}=${value}]`);
        }
      }
      return {
        dangers,
        ran: (window as unknown as { __ran?: unknown[] }).__ran ?? [],
        paragraphs: [...root.querySelectorAll(':scope > p')].map((p) => p.textContent),
        vectors: root.querySelectorAll(':scope > div[data-vector]').length,
      };
    });
    expect(found.dangers).toEqual([]);
    expect(found.ran).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    // no vector swallows or unsettles what follows it: each paragraph stands in its place, at the top of the box
    expect(found.paragraphs).toEqual([...xssCorpus.map((_, n) => `第${n}段`), '结尾']);
    expect(found.vectors).toBe(xssCorpus.length);

    await expectNoAxeViolations(page, `${screen} with hostile rich text`);
  });
});
