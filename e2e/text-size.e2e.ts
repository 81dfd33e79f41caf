// Text that follows the member's own setting: with the browser's default font size
// at 32 px every text doubles and every screen reflows; at 320 px wide nothing is
// cut off or pushed off-screen either. Neither scrolls sideways.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { findChromium, logInWithAccount, startHarness, type Harness } from './harness.test-support';
import { layoutProblems, moreOrderingScreens, screensOfBothSides, textSizes, visit } from './layoutCheck';

const ZHANGSAN = 1;
const PHONE = { isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

let h: Harness;
let profile: string;
let large: BrowserContext | undefined;
beforeAll(async () => {
  h = await startHarness();
  const db = new Database(h.dbPath);
  const product = db
    .prepare(
      `SELECT id FROM mall_products p WHERE type = '1' AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id) ORDER BY id LIMIT 1`,
    )
    .get() as { id: number };
  db.prepare("INSERT INTO mall_cart_lines (member_id, product_id, qty, created_at) VALUES (?, ?, 1, '2025-03-08 10:00:00')").run(
    ZHANGSAN,
    product.id,
  );
  db.close();
  // a browser profile whose member set the default font size to 32 px (twice the usual 16)
  profile = mkdtempSync(join(tmpdir(), 'text-size-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }));
});
afterAll(async () => {
  await large?.close();
  await h?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/** the header titles of the window on top whose text comes within 4 px of their bar's top or bottom */
function titleClearance(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.win:not(.win-below)')].at(-1)!;
    const found: string[] = [];
    for (const title of top.querySelectorAll<HTMLElement>('.header-title, .top-title')) {
      const bar = title.closest('header');
      if (!bar || !title.textContent?.trim() || !title.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const box = bar.getBoundingClientRect();
      const padTop = parseFloat(getComputedStyle(bar).paddingTop) || 0;
      if (text.top - (box.top + padTop) < 4 || box.bottom - text.bottom < 4)
        found.push(
          `"${title.textContent.trim()}" ${Math.round(text.top - box.top)} px from the top, ${Math.round(box.bottom - text.bottom)} px from the bottom`,
        );
    }
    return found;
  });
}

describe('text that grows', () => {
  it('at a default font size of 32 px every text of every screen is twice its size and the screens reflow', async () => {
    large = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 390, height: 780 },
      ...PHONE,
    });
    const page = large.pages()[0] ?? (await large.newPage());
    await page.goto(h.baseUrl);
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(32);
    await logInWithAccount(page, 'zhangsan', '报单');
    // the tab bar: each label's text stays within its own tab, apart from the next one's; every icon doubled
    const bar = await page.locator('[data-window="root"] .tab-bar').evaluate((nav) => {
      const texts = [...nav.querySelectorAll('button span')].map((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        const lines = [...range.getClientRects()];
        return { left: Math.min(...lines.map((r) => r.left)), right: Math.max(...lines.map((r) => r.right)), label: span.textContent };
      });
      return { texts, icons: [...nav.querySelectorAll('svg')].map((svg) => svg.getBoundingClientRect().width) };
    });
    expect(bar.texts.map((t) => t.label)).toEqual(['商品下单', '我的订单', '购物车', '我的账户']);
    for (let i = 1; i < bar.texts.length; i++) {
      expect(bar.texts[i]!.left - bar.texts[i - 1]!.right, `${bar.texts[i - 1]!.label} | ${bar.texts[i]!.label}`).toBeGreaterThanOrEqual(4);
    }
    expect(bar.icons.every((width) => width >= 40)).toBe(true);
    for (const screen of [...screensOfBothSides, ...moreOrderingScreens]) {
      await visit(page, h.baseUrl, screen);
      // a header's title keeps clear of the bar's top and bottom edges
      expect.soft(await titleClearance(page), `${screen.label}: header title`).toEqual([]);
      const sizes = await textSizes(page);
      expect.soft(sizes.length, `${screen.label}: texts shown`).toBeGreaterThan(0);
      // the smallest text of the type scale is 10 px at the usual size
      expect.soft(await layoutProblems(page, { minFontPx: 20 }), screen.label).toEqual([]);
      await expectNoAxeViolations(page, `${screen.label} at 200 % text`);
    }
  });

  it('at 200 % page zoom (195 CSS px across a 390-px phone) the account tab and a long street stay whole', async () => {
    const context = await h.browser.newContext({ viewport: { width: 195, height: 422 }, ...PHONE });
    const page = await context.newPage();
    await page.goto(h.baseUrl);
    await logInWithAccount(page, 'zhangsan', '报单');
    const account = screensOfBothSides.find((s) => s.label === 'account')!;
    await visit(page, h.baseUrl, account);
    expect.soft(await layoutProblems(page, { minFontPx: 10 }), 'account tab').toEqual([]);
    const editor = moreOrderingScreens.find((s) => s.label === 'address editor')!;
    await visit(page, h.baseUrl, editor);
    const street = page.locator('[data-frame="ads_add"]').getByLabel('街道地址');
    await street.fill('浙江省杭州市西湖区文一西路一千二百八十八号海创园十八幢三单元');
    // every character of it shows: the field grows with the text instead of scrolling it away
    await expect
      .poll(() => street.evaluate((field) => [field.scrollWidth <= field.clientWidth + 1, field.scrollHeight <= field.clientHeight + 1]))
      .toEqual([true, true]);
    expect.soft(await layoutProblems(page, { minFontPx: 10 }), 'address editor').toEqual([]);
    await context.close();
  });
});
