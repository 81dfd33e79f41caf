/*
 * Checks that a guard lets one action per key run at a time and frees the key whether the action
 * succeeds or fails. Each test holds an action open with a promise it settles by hand, so the busy
 * state can be read both before and after the answer.
 */
import { describe, expect, it } from 'vitest';
import { useBusy } from './useBusy';

function deferred() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    // The executor runs synchronously, so `settle` is assigned before `deferred` returns it.
    settle = (ok) => (ok ? resolve() : reject(new Error('failed')));
  });
  return { promise, settle };
}

describe('useBusy', () => {
  it('a second run while the first is under way does nothing; after the answer the next run goes', async () => {
    const busy = useBusy();
    const sent: number[] = [];
    const first = deferred();
    // Not awaited: `run` adds its key before its first await, so the next call already finds the
    // key taken.
    const running = busy.run(() => {
      sent.push(1);
      return first.promise;
    });
    expect(await busy.run(() => void sent.push(2))).toBe(false);
    expect(busy.isBusy()).toBe(true);
    expect(busy.attrs()).toEqual({ 'aria-busy': 'true' });
    first.settle(true);
    expect(await running).toBe(true);
    expect(busy.attrs()).toEqual({ 'aria-busy': undefined });
    expect(await busy.run(() => void sent.push(3))).toBe(true);
    expect(sent).toEqual([1, 3]);
  });

  it('a failed action frees the control too', async () => {
    const busy = useBusy();
    const failing = deferred();
    const running = busy.run(() => failing.promise);
    failing.settle(false);
    await expect(running).rejects.toThrow('failed');
    expect(busy.isBusy()).toBe(false);
    expect(await busy.run(() => {})).toBe(true);
  });

  it('keys are guarded one by one', async () => {
    const busy = useBusy();
    const rowA = deferred();
    void busy.run(() => rowA.promise, 'a');
    expect(await busy.run(() => {}, 'b')).toBe(true);
    expect(await busy.run(() => {}, 'a')).toBe(false);
    rowA.settle(true);
  });
});
