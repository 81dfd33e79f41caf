// 长辈版 switched on in the settings: every family of screens of both sides, with
// its data, in large type with finger-sized controls, reflowed within the screen.
// The sweep's other parts are elder-sweep-*.e2e.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { frame, logInWithAccount, win, type Harness } from './harness.test-support';
import { everyScreen } from './everyScreen';
import { ELDER_RULES, startElderHarness, sweepInElder } from './elderSweep';
import { layoutProblems, visit } from './layoutCheck';
import { SessionKey } from '../src/core/sessionKeys';

/**
 * Drives 长辈版 through a real browser page in three ways: switched on in the settings, toggled back
 * and forth on open screens, and already stored before the page loads. The mode is read back from
 * the data-elder attribute of the root element, while type, controls and frames are measured on
 * the laid-out page. The tests share one harness but each opens its own page, so the stored choice
 * of one doesn't reach the next. In the first test the order matters, since the sweep expects the
 * mode to be on at each screen.
 */
let h: Harness;
beforeAll(async () => {
  h = await startElderHarness();
});
afterAll(async () => {
  // When startup throws, h is never set; the optional call keeps the teardown from adding an error
  // of its own.
  await h?.close();
});

describe('长辈版', () => {
  it('switched on in the settings, the first part of the screens shows large type and finger-sized controls within its width, and stays on after a restart and a logout', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    await page.goto(`${h.baseUrl}/?settings#/personal_window?pageName=set`);
    const settings = win(page, 'set');
    const control = settings.getByRole('switch', { name: '长辈版' });
    expect(await control.isChecked()).toBe(false);
    // Measured before the click as the baseline. The computed size is a string such as "16px",
    // which parseFloat turns into 16.
    const small = await settings.getByRole('button', { name: '退出当前账号' }).evaluate((b) => parseFloat(getComputedStyle(b).fontSize));
    await control.click();
    expect(await control.isChecked()).toBe(true);
    // at once, without a restart
    const large = await settings.getByRole('button', { name: '退出当前账号' }).evaluate((b) => parseFloat(getComputedStyle(b).fontSize));
    expect(large).toBeGreaterThan(small);
    // Growing isn't enough: a step from 14 to 16 would pass the line above, yet stay below the 18
    // pixels that ELDER_RULES asks for.
    expect(large).toBeGreaterThanOrEqual(18);
    await expectNoAxeViolations(page, 'settings in 长辈版');

    await sweepInElder(page, h, 0);
    // the comment form's five stars of each rating stand on one line
    const commentForm = everyScreen(h.dbPath).find((s) => s.label === 'comment form')!;
    await visit(page, h.baseUrl, commentForm);
    // Counts the different top edges of the stars in each group. Rounding lets 100.2 and 100.4
    // count as one line, while a star wrapped down to 140 makes the count 2.
    const rows = await page
      .locator('[data-frame="publish_cmt"] [role="radiogroup"]')
      .evaluateAll((groups) =>
        groups.map(
          (group) =>
            new Set([...group.querySelectorAll('[role="radio"]')].map((star) => Math.round(star.getBoundingClientRect().top))).size,
        ),
      );
    // One entry per rating group, so this also fails when the form shows more or fewer than three
    // ratings.
    expect.soft(rows, 'comment form: lines of stars per rating').toEqual([1, 1, 1]);

    // A changed query makes the browser load the document anew, where a changed hash alone would
    // keep the running app and its state.
    await page.goto(`${h.baseUrl}/?again#/personal_window?pageName=set`);
    await win(page, 'set').getByRole('switch', { name: '长辈版' }).waitFor();
    expect(await win(page, 'set').getByRole('switch', { name: '长辈版' }).isChecked()).toBe(true);

    // a logout forgets the member, not the choice
    await win(page, 'set').getByRole('button', { name: '退出当前账号' }).click();
    await win(page, 'login').getByRole('heading', { name: '登录' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(true);
    // The member id must be gone while the attribute checked above remains, which shows that
    // logging out doesn't simply wipe the whole storage.
    expect(await page.evaluate((key) => localStorage.getItem(key), SessionKey.memberId)).toBeNull();
    expect.soft(await layoutProblems(page, ELDER_RULES), 'login').toEqual([]);
    await expectNoAxeViolations(page, 'login in 长辈版');
  }, 600_000);

  it('switched on and off while screens are open, every frame follows its bars at once and nothing is clipped', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    const tab = (label: string) => win(page, 'root').getByRole('navigation').getByRole('button', { name: label });
    /** how far each shown frame of the top window lies from the bars around it: 0 when it starts at the header's end and ends at the tab bar */
    const gaps = () =>
      page.evaluate(() => {
        // The last window in document order that isn't marked as lying below another; with none,
        // the page function throws.
        const top = [...document.querySelectorAll<HTMLElement>('.win:not(.win-below)')].at(-1)!;
        const header = top.querySelector('.shell-top, .header-bar')!.getBoundingClientRect();
        const tabBar = top.querySelector('.tab-bar')?.getBoundingClientRect();
        return [...top.querySelectorAll<HTMLElement>('.frame:not(.frame-hidden)')].map((frame) => {
          const rect = frame.getBoundingClientRect();
          // A positive number is an empty strip and a negative one an overlap: a frame ending at
          // 716 over a tab bar starting at 700 gives -16. Without a tab bar the last number is 0
          // and says nothing about the bottom edge.
          return [frame.dataset.frame, Math.round(rect.top - header.bottom), tabBar ? Math.round(tabBar.top - rect.bottom) : 0];
        });
      });
    const rules = { on: { minFontPx: 18, minControlPx: 60 }, off: { minFontPx: 10 } } as const;
    // The gaps are read just once below, without polling, so the goods have to be drawn first.
    await frame(page, 'index_good').locator('.goods-row').first().waitFor();
    const before = await gaps();
    expect(before).toEqual([['index_good', 0, 0]]);
    // A click only toggles, and the page starts with the mode off, so "on" has to come first. The
    // loop ends with it off again, which the settings loop further down relies on.
    for (const mode of ['on', 'off'] as const) {
      await tab('我的账户').click();
      const account = frame(page, 'index_personal');
      await account.getByRole('switch', { name: '长辈版' }).click();
      await expect.poll(() => page.evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(mode === 'on');
      // Polled because the bars and the frame may settle a moment after the attribute changes. The
      // single expected entry also requires that no other frame is still shown.
      await expect.poll(gaps, { message: `account tab, 长辈版 ${mode}` }).toEqual([['index_personal', 0, 0]]);
      expect.soft(await layoutProblems(page, rules[mode]), `account tab, 长辈版 ${mode}`).toEqual([]);
      await tab('商品下单').click();
      await frame(page, 'index_good').locator('.goods-row').first().waitFor();
      await expect.poll(gaps, { message: `goods tab, 长辈版 ${mode}` }).toEqual([['index_good', 0, 0]]);
      expect.soft(await layoutProblems(page, rules[mode]), `goods tab, 长辈版 ${mode}`).toEqual([]);
    }
    // a window with a header: the settings, switched there
    await page.goto(`${h.baseUrl}/?live#/personal_window?pageName=set`);
    const settings = win(page, 'set');
    for (const mode of ['on', 'off'] as const) {
      await settings.getByRole('switch', { name: '长辈版' }).click();
      await expect.poll(gaps, { message: `settings, 长辈版 ${mode}` }).toEqual([['set', 0, 0]]);
      expect.soft(await layoutProblems(page, rules[mode]), `settings, 长辈版 ${mode}`).toEqual([]);
    }
  });

  it("the root carries the mode in the page's first frame, before any script of the app has run", async () => {
    const { page, context } = await h.newPage({ storage: { member_elderMode: '1' } });
    // a page whose app script never loads still draws its splash in the large mode
    await context.route('**/assets/*.js', (route) => route.abort());
    // The page still finishes loading with its scripts aborted, so what is measured next comes
    // from something other than the files under assets.
    await page.goto(`${h.baseUrl}/?blocked`);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(true);
    expect(await page.locator('.splash p').evaluate((p) => parseFloat(getComputedStyle(p).fontSize))).toBeGreaterThanOrEqual(24);
  });
});
