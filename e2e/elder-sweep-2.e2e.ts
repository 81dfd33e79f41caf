// The second part of the 长辈版 sweep (elder.e2e.ts has the first, with the switch in the settings).
import { afterAll, beforeAll, describe, it } from 'vitest';
import { logInWithAccount, type Harness } from './harness.test-support';
import { startElderHarness, sweepInElder } from './elderSweep';

let h: Harness;
beforeAll(async () => {
  h = await startElderHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('长辈版', () => {
  it('the second part of the screens shows large type and finger-sized controls within its width', async () => {
    const { page } = await h.newPage({ storage: { member_elderMode: '1' } });
    await logInWithAccount(page, 'zhangsan', '报单');
    await sweepInElder(page, h, 1);
  }, 600_000);
});
