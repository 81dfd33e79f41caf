// The dark theme: the phone's setting by default, or 深色 / 浅色 chosen under 外观 in the settings;
// every family's screens drawn dark, with no text below its contrast, alone and with 长辈版.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { frame, logInWithAccount, startHarness, win, type Harness } from './harness.test-support';
import { axeViolations } from './axe';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // zhangsan (1) and lisi (2), friends in the demo data, with a word each way: both bubbles are on the chat
  const db = new Database(h.dbPath);
  const now = '2026-12-01 10:00:00';
  // Friendship is stored as one row per direction. The demo data may already hold these, hence OR
  // IGNORE; the two messages are added whatever is there.
  db.prepare('INSERT OR IGNORE INTO friendships (member_id, friend_id, created_on) VALUES (1, 2, ?), (2, 1, ?)').run(now, now);
  db.prepare('INSERT INTO private_messages (initiator_id, receiver_id, content, created_on) VALUES (1, 2, ?, ?), (2, 1, ?, ?)').run(
    '你好',
    now,
    '明天见',
    now,
  );
  // The harness works on the same database file, so this connection is given up before the tests
  // start.
  db.close();
});
afterAll(async () => {
  await h?.close();
});

async function phone(
  colorScheme: 'dark' | 'light',
  storage: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme,
  });
  await context.addInitScript((entries) => {
    // The script runs again at each document load, reloads included. Writing just the missing keys
    // gives the app its starting settings without overwriting a choice made in it later.
    for (const [key, value] of Object.entries(entries)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  await page.goto(`${h.baseUrl}/`);
  return { context, page };
}

/** the relative luminance of the colour an element is drawn on: its own background, else the nearest painted one */
const backgroundLuminance = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Climbs from the element to the first ancestor that paints a background. A transparent one
      // computes to an alpha of 0 and is passed over; a colour without an alpha is opaque, and one
      // above 0.5 counts as painted.
      let el: Element | null = element;
      while (el) {
        const match = getComputedStyle(el).backgroundColor.match(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?/);
        if (match && (match[4] === undefined || Number(match[4]) > 0.5)) {
          const [r, g, b] = [match[1], match[2], match[3]].map((c) => {
            const v = Number(c) / 255;
            // The sRGB channel made linear, as WCAG defines it. For #1c1c1e, 28 gives about 0.0116
            // and 30 about 0.0130, so the weighted sum below is near 0.012; white gives 1.
            return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        }
        el = el.parentElement;
      }
      // Nothing up the tree paints, which counts as white: a check for dark then fails instead of
      // passing by accident.
      return 1;
    });

/**
 * A new query on each visit forces a full page load. With a change of the hash alone the document
 * would stay, and settings just written to localStorage would not be read by a fresh start.
 */
let visits = 0;
async function at(page: Page, address: string, filled: string) {
  visits += 1;
  await page.goto(`${h.baseUrl}/?visit=${visits}#/${address}`);
  await page.locator(filled).first().waitFor();
}

/**
 * `filled` is both the sign that a screen has drawn its data and, unless `behind` names another
 * element, the place where the background is measured.
 */
const screens: Array<{ screen: string; address: string; filled: string; behind?: string }> = [
  { screen: 'the goods (ordering)', address: '', filled: '[data-frame=index_good] .goods-row' },
  { screen: 'the mall home', address: 'shop_window?pageName=mall_index', filled: '.mall-item-row' },
  { screen: 'the knowledge home', address: 'knowledge_window?pageName=knowledge', filled: '.article-row' },
  { screen: 'the circles', address: 'social_window?pageName=club', filled: '.group-row' },
  { screen: 'the mailbox', address: 'personal_window?pageName=mailbox', filled: '.paged-list-row, .empty-state' },
  // the other member's bubble is drawn on its own colour: the chat behind it is measured
  {
    screen: 'a chat',
    address: 'personal_window?pageName=chat&friend_id=2',
    filled: '.chat-message.theirs .chat-message-bubble',
    behind: '.chat-message.theirs',
  },
  { screen: 'the settings', address: 'personal_window?pageName=set', filled: '.appearance-choice' },
];

describe('the dark theme', () => {
  it.each<{ how: string; scheme: 'dark' | 'light'; storage: Record<string, string> }>([
    { how: 'the phone set to dark', scheme: 'dark', storage: {} },
    { how: '深色 chosen on a light phone', scheme: 'light', storage: { member_appearance: 'dark' } },
  ])('with $how, every family is drawn dark, 长辈版 on and off, and axe finds no contrast fault', async ({ scheme, storage }) => {
    const { context, page } = await phone(scheme, storage);
    await logInWithAccount(page, 'zhangsan', '报单');
    for (const elder of [false, true]) {
      // Written straight to the store, so it takes effect with the page load that `at` makes next.
      await page.evaluate((on) => localStorage.setItem('member_elderMode', on ? '1' : '0'), elder);
      for (const [index, { screen, address, filled, behind }] of screens.entries()) {
        await at(page, address, filled);
        // The fourth screen on the light phone with 长辈版 on is saved as dark-light-3-elder.png.
        await page.screenshot({ path: `e2e/artifacts/dark-${scheme}-${index}${elder ? '-elder' : ''}.png` });
        expect(await page.evaluate(() => document.documentElement.dataset.theme), screen).toBe('dark');
        // Below 0.05 means a grey of at most 63 out of 255, so a surface left in a light or middle
        // tone fails.
        expect(await backgroundLuminance(page, behind ?? filled), `${screen} behind its content`).toBeLessThan(0.05);
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme), screen).toBe('dark');
        // Soft, so one run lists the faults of all 14 scans: seven screens, each with 长辈版 off and
        // on.
        expect.soft(await axeViolations(page), `${screen}${elder ? ', 长辈版' : ''}`).toEqual([]);
      }
    }
    // Still on the last page visited, the settings with 长辈版 on.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1c1c1e');
    await page.screenshot({ path: 'e2e/artifacts/dark-settings.png' });
    // the component library's popups follow: the account sheet and a confirmation
    await at(page, '', '[data-frame=index_good] .goods-row');
    await win(page, 'root').locator('.account-selector').click();
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByRole('button', { name: '报单' }).waitFor();
    expect(await backgroundLuminance(page, '.van-action-sheet')).toBeLessThan(0.05);
    expect.soft(await axeViolations(page), 'the account sheet, dark').toEqual([]);
    await sheet.getByRole('button', { name: '取消' }).click();
    // The sheet has to be gone before the next visit, so that its closing is tested as well.
    await sheet.waitFor({ state: 'hidden' });
    await at(page, 'personal_window?pageName=address', '.address-row');
    // The confirmation is opened but never answered, so the address is still there when the second
    // row of the table runs on the same database.
    await page.locator('.address-row').first().getByRole('button', { name: /删除/ }).click();
    await page.locator('.van-dialog').waitFor();
    expect(await backgroundLuminance(page, '.van-dialog')).toBeLessThan(0.05);
    expect.soft(await axeViolations(page), 'a confirmation, dark').toEqual([]);
    await context.close();
  });

  it('深色 chosen in the settings holds at once, across a reload and a logout; 浅色 on a dark phone stays light', async () => {
    const { context, page } = await phone('light');
    await logInWithAccount(page, 'zhangsan', '报单');
    await at(page, 'personal_window?pageName=set', '.appearance-choice');
    const settings = frame(page, 'set');
    // No choice is stored yet, so the phone's light setting decides.
    expect(await settings.getByRole('radio', { name: '跟随系统' }).isChecked()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await settings.getByRole('radio', { name: '深色' }).check();
    // Read before any reload: the choice must repaint the running page, not just be stored.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await backgroundLuminance(page, '.appearance-choice')).toBeLessThan(0.05);
    await page.reload();
    await page.locator('.appearance-choice').waitFor();
    // The store is the one place this can come from, as the phone itself is still set to light.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await frame(page, 'set').getByRole('radio', { name: '深色' }).isChecked()).toBe(true);
    await frame(page, 'set').getByRole('button', { name: '退出当前账号' }).click();
    const login = win(page, 'login');
    await login.getByRole('heading', { name: '登录' }).waitFor();
    // Logging out must leave the appearance alone: it belongs to the device, not to the member's
    // session.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await backgroundLuminance(page, '[data-window=login] .form-row')).toBeLessThan(0.05);
    expect.soft(await axeViolations(page), 'the login screen, dark').toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/dark-login.png' });
    await context.close();

    // A second context with its own store and no login, so the app opens on the login screen. Here
    // the stored choice and the phone disagree the other way round.
    const dark = await phone('dark', { member_appearance: 'light' });
    await dark.page.locator('[data-window=login]').getByRole('heading', { name: '登录' }).waitFor();
    expect(await dark.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // Above 0.8 means a grey of about 232 or more out of 255.
    expect(await backgroundLuminance(dark.page, '[data-window=login] .form-row')).toBeGreaterThan(0.8);
    expect(await dark.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ffffff');
    await dark.context.close();
  });
});
