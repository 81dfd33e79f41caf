// The third part of the 长辈版 sweep, then the lists' empty states.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInWithAccount, type Harness } from './harness.test-support';
import { emptyMember, emptyScreens } from './everyScreen';
import { ELDER_RULES, startElderHarness, sweepInElder } from './elderSweep';
import { layoutProblems, visit } from './layoutCheck';

/**
 * Checks the last of the sweep's three parts on servers started for this run, then visits the two
 * cart screens again with no lines in them, under the same size and contrast rules.
 */
let h: Harness;
beforeAll(async () => {
  h = await startElderHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('长辈版', () => {
  it('the third part of the screens, and the empty lists, show large type and finger-sized controls within their width', async () => {
    const { page } = await h.newPage({ storage: { member_elderMode: '1' } });
    await logInWithAccount(page, 'zhangsan', '报单');
    await sweepInElder(page, h, 2);
    // Emptying has to follow the sweep, whose last part goes through the mall cart to its checkout
    // with the line added at startup.
    emptyMember(h.dbPath);
    for (const screen of emptyScreens) {
      await visit(page, h.baseUrl, screen);
      expect.soft(await layoutProblems(page, ELDER_RULES), screen.label).toEqual([]);
    }
  }, 600_000);
});
