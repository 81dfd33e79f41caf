/*
 * Runs on a fake clock to check that work put off by `afterFirstScreen` holds back while a counted
 * exchange is open, runs once after it ends, and can be called off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, countExchange, exchangesRunning } from './firstScreen';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('work after the first screen', () => {
  it('waits while an exchange with the servers runs, and runs once when the page is quiet', async () => {
    // Filled in by the executor at once, so the exchange stays open until the test calls it.
    let answer!: () => void;
    const exchange = countExchange(new Promise<void>((resolve) => (answer = resolve)));
    const work = vi.fn();
    afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(5000);
    expect(exchangesRunning()).toBe(1);
    expect(work).not.toHaveBeenCalled();
    answer();
    await exchange;
    expect(exchangesRunning()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('called off, never runs', async () => {
    const work = vi.fn();
    const stop = afterFirstScreen(work);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
  });

  it('an exchange that fails still ends its count', async () => {
    // The failure passes through to the caller, and the count must drop all the same, or later
    // work would wait forever.
    await expect(countExchange(Promise.reject(new Error('no connection')))).rejects.toThrow('no connection');
    expect(exchangesRunning()).toBe(0);
  });
});
