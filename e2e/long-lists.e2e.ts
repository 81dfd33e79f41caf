// Long lists in Chromium: the focus ring of a row drawn whole, and a page landing above the
// rows being read that keeps the reader's place with the engine's own scroll anchoring
// switched off, as in an engine that has none.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { DEMO_SESSION, frame, type Harness, logInWithAccount, startHarness, win } from './harness.test-support';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** the pixels of the element's box on screen, as RGB rows */
async function pixelsOf(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const clip = { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
  const { data, info } = await sharp(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3);
  return { width: info.width, height: info.height, at };
}

/**
 * The share of each edge of the box, top, right, bottom and left, that looks otherwise when
 * focused: the strip one and two pixels inside the edge, where a ring drawn inside shows.
 */
async function ringAtEdges(page: Page, row: Locator): Promise<number[]> {
  await row.evaluate((element: HTMLElement) => element.blur());
  const plain = await pixelsOf(page, row);
  // a key press, so that the focus is one the keyboard gave
  await row.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await row.evaluate((element) => element === document.activeElement && element.matches(':focus-visible'))).toBe(true);
  const ringed = await pixelsOf(page, row);
  const { width, height } = plain;
  const differs = (x: number, y: number) => plain.at(x, y).some((value, i) => Math.abs(value - ringed.at(x, y)[i]!) > 40);
  const share = (points: Array<[number, number]>) => points.filter(([x, y]) => differs(x, y)).length / points.length;
  const along = (n: number) => Array.from({ length: n - 8 }, (_, i) => i + 4);
  return [
    share(along(width).map((x) => [x, 1])),
    share(along(height).map((y) => [width - 2, y])),
    share(along(width).map((x) => [x, height - 2])),
    share(along(height).map((y) => [1, y])),
  ];
}

describe('the focus ring of a list row', () => {
  it.each([
    ['an order row', 'orders'],
    ['a full-width club row', 'clubs'],
  ] as const)('%s shows its whole ring, inside the screen and unclipped', async (_what, list) => {
    let row: Locator;
    let page: Page;
    if (list === 'orders') {
      ({ page } = await h.newPage());
      await logInWithAccount(page, 'zhangsan', '报单');
      await win(page, 'root').getByRole('navigation').getByRole('button', { name: '我的订单' }).click();
      row = frame(page, 'index_order').locator('.index-order-row').nth(1);
    } else {
      ({ page } = await h.newPage({ hash: '#/social_window?pageName=club' }));
      row = win(page, 'club').locator('.group-row').nth(1);
    }
    await row.waitFor();
    // a frame opened by a tab waits out its delay first, taking no focus until shown
    await expect.poll(() => row.evaluate((element) => element.closest('[inert]') === null)).toBe(true);
    const edges = await ringAtEdges(page, row);
    for (const edge of edges) expect(edge).toBeGreaterThan(0.9);
    const box = (await row.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    await expectNoAxeViolations(page, `${list} with a focused row`);
  });
});

const club = (i: number) => ({
  SOCIETY_ID: `s${i}`,
  SOCIETY_NAME: `社团 ${i}`,
  // rows of unequal heights: a second line of text on every third row
  SOCIETY_INFO: i % 3 === 0 ? '介绍'.repeat(40) : '介绍',
  SCOIETY_IMG: '',
  VISITOR_NUM: String(i),
  SUM_COUNT: String(i),
});

describe('rows added above the ones being read', () => {
  it('page 2 of the club list lands on top and the row being read stays where it was, with no scroll anchoring of the engine', async () => {
    const { page, context } = await h.newPage();
    // the engine's own anchoring is off, as in an engine without it
    await context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '* { overflow-anchor: none !important; }';
        document.head.append(style);
      });
    });
    const asked: string[] = [];
    // page 2 waits until the place has been noted
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/socialInterface/socialList.do*', async (route) => {
      const n = Number(new URLSearchParams(route.request().postData() ?? '').get('PAGE') ?? '1');
      asked.push(String(n));
      if (n === 2) await released;
      const socialList = Array.from({ length: 10 }, (_, k) => club((n - 1) * 10 + k + 1));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: '1', socialList }) });
    });
    await page.goto(`${h.baseUrl}/#/social_window?pageName=club`);
    await page.reload(); // the style and the answers above apply from this load on
    const clubs = win(page, 'club');
    const rows = clubs.locator('.group-row');
    await expect.poll(() => rows.count()).toBe(10);
    expect(await page.evaluate(() => getComputedStyle(document.body).overflowAnchor)).toBe('none');

    // the box the rows scroll in
    const scroller = clubs.locator('.screen', { has: page.locator('.group-row') }).last();
    expect(await scroller.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    // scrolled to the end: the next page is asked for, and lands above
    await scroller.evaluate((box) => {
      box.scrollTop = box.scrollHeight;
    });
    await expect.poll(() => asked).toEqual(['1', '2']);
    const read = () =>
      scroller.evaluate((box) => {
        const top = box.getBoundingClientRect().top;
        const row = [...box.querySelectorAll('.group-row')].find((r) => r.getBoundingClientRect().bottom > top + 1)!;
        return { name: row.querySelector('.group-row-name')?.textContent, offset: Math.round(row.getBoundingClientRect().top - top) };
      });
    const before = await read();
    release();
    await expect.poll(() => rows.count()).toBe(20);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await rows.first().textContent()).toContain('社团 20');
    expect(await read()).toEqual(before);
  });
});

describe('a list of 500 goods in one answer', () => {
  it('draws a stretch near the screen, the last goods once scrolled to its end, letting go of the first, and passes axe', async () => {
    const storage = DEMO_SESSION;
    const { page } = await h.newPage({ storage });
    await page.route('**/goodsInfo/goodList*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          error_code: '1',
          goodList: Array.from({ length: 500 }, (_, i) => ({
            goodsId: `g${i}`,
            goodName: `商品 ${i}`,
            wareQty: '9',
            bdPoints: '12',
            bdPrice: '98.00',
          })),
        }),
      }),
    );
    await page.reload();
    const goods = frame(page, 'index_good');
    const names = () => goods.locator('.goods-row-name').allTextContents();
    await expect.poll(names).toContain('商品 0');
    expect((await names()).length).toBeLessThan(100);
    await expectNoAxeViolations(page, 'the goods list with space held for the goods not drawn');

    // the box the goods scroll in, scrolled to its end until the end is drawn
    const toEnd = () =>
      goods.evaluate((screen) => {
        let box: HTMLElement | null = screen.querySelector('.goods-row');
        while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY)))
          box = box.parentElement;
        if (box) box.scrollTop = box.scrollHeight;
        return Boolean(box);
      });
    await expect
      .poll(
        async () => {
          expect(await toEnd()).toBe(true);
          return names();
        },
        { timeout: 10_000 },
      )
      .toContain('商品 499');
    const drawn = await names();
    expect(drawn.length).toBeLessThanOrEqual(100);
    expect(drawn).not.toContain('商品 0');
  });
});
