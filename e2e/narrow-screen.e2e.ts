// At 320 px wide, the narrowest phones: every screen of both sides with its data stays within the
// screen (the member's other text sizes are text-size.e2e.ts).
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInWithAccount, startHarness, type Harness } from './harness.test-support';
import { layoutProblems, moreOrderingScreens, screensOfBothSides, visit } from './layoutCheck';

/**
 * isMobile makes the browser follow the page's viewport tag as a phone does, which decides how
 * wide the layout really is
 */
const PHONE = { isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // opened for writing, unlike a mere look at the data, and closed again before the tests start
  const db = new Database(h.dbPath);
  // a product without attributes can lie in the cart with no choice made; the lowest id makes the
  // pick the same on each run
  const product = db
    .prepare(
      `SELECT id FROM mall_products p WHERE type = '1' AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id) ORDER BY id LIMIT 1`,
    )
    .get() as { id: number };
  // gives member 1 a mall cart line, so that the cart has a row to measure
  db.prepare("INSERT INTO mall_cart_lines (member_id, product_id, qty, created_at) VALUES (1, ?, 1, '2025-03-08 10:00:00')").run(
    product.id,
  );
  db.close();
});
afterAll(async () => {
  await h?.close();
});

describe('a narrow phone', () => {
  it('at 320 px wide no screen is cut off, pushed past the edge or scrolled sideways', async () => {
    const context = await h.browser.newContext({ viewport: { width: 320, height: 640 }, ...PHONE });
    const page = await context.newPage();
    await page.goto(h.baseUrl);
    await logInWithAccount(page, 'zhangsan', '报单');
    for (const screen of [...screensOfBothSides, ...moreOrderingScreens]) {
      await visit(page, h.baseUrl, screen);
      // a soft check notes the failure under the screen's label and goes on, so one run lists the
      // faults of all screens
      expect.soft(await layoutProblems(page, { minFontPx: 10 }), screen.label).toEqual([]);
    }
    await context.close();
  });
});
