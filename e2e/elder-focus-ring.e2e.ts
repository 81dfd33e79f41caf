// A keyboard member sees the whole focus ring of every row and control it tabs to,
// on the account tab, the address book, the orders and the checkout, in both modes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInWithAccount, startHarness, win, type Harness } from './harness.test-support';
import { focusRingProblems, screensOfBothSides, visit } from './layoutCheck';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const rowsScreens = screensOfBothSides.filter((s) => ['cart', 'checkout', 'orders', 'account', 'addresses'].includes(s.label));

describe('focus rings', () => {
  it.each([
    ['the usual mode', false],
    ['长辈版', true],
  ])('in %s every focused row and control shows its whole ring', async (_mode, elder) => {
    const { page } = await h.newPage({ storage: elder ? { member_elderMode: '1' } : {} });
    await logInWithAccount(page, 'zhangsan', '报单');
    for (const screen of rowsScreens) {
      await visit(page, h.baseUrl, screen);
      expect.soft(await focusRingProblems(page), screen.label).toEqual([]);
    }
    expect(await win(page, 'root').evaluate(() => document.documentElement.hasAttribute('data-elder'))).toBe(elder);
  });
});
