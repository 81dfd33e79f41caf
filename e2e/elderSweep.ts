// The 长辈版 sweep over every screen of both sides, in parts: each part is a file of its own on
// servers of its own, so that the parts run side by side.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { startHarness, type Harness } from './harness.test-support';
import { everyScreen } from './everyScreen';
import { layoutProblems, visit } from './layoutCheck';

export const ELDER_RULES = { minFontPx: 18, minLineHeight: 1.3, minControlPx: 60, minContrast: 4.5 };
export const SWEEP_PARTS = 3;

/** servers whose demo member has a mall cart line, so the cart and the checkout are drawn with data */
export async function startElderHarness(): Promise<Harness> {
  const h = await startHarness();
  const db = new Database(h.dbPath);
  const product = db
    .prepare(
      `SELECT id FROM mall_products p WHERE type = '1' AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id) ORDER BY id LIMIT 1`,
    )
    .get() as { id: number };
  db.prepare("INSERT INTO mall_cart_lines (member_id, product_id, qty, created_at) VALUES (1, ?, 2, '2025-03-08 10:00:00')").run(
    product.id,
  );
  db.close();
  return h;
}

/** every screen of the part, with its data: large type, finger-sized controls within its width, a title and a heading, no axe finding */
export async function sweepInElder(page: Page, h: Harness, part: number): Promise<void> {
  // parts in the sweep's order, which a screen may rely on (the checkout on the cart filled before it)
  const all = everyScreen(h.dbPath);
  const size = Math.ceil(all.length / SWEEP_PARTS);
  const screens = all.slice(part * size, (part + 1) * size);
  expect(screens.length).toBeGreaterThan(0);
  for (const screen of screens) {
    await visit(page, h.baseUrl, screen);
    expect
      .soft(await page.evaluate(() => document.documentElement.hasAttribute('data-elder')), `${screen.label}: 长辈版 after a restart`)
      .toBe(true);
    expect.soft(await layoutProblems(page, ELDER_RULES), screen.label).toEqual([]);
    if (screen.title) expect.soft(await page.title(), `${screen.label}: page title`).toBe(`${screen.title} - 会员订货`);
    // a screen reader finds every window and tab by its heading
    expect.soft(await page.locator('.win:not(.win-below)').getByRole('heading').count(), `${screen.label}: a heading`).toBeGreaterThan(0);
    await expectNoAxeViolations(page, `${screen.label} in 长辈版`);
  }
}
