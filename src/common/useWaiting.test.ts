/*
 * Drives `useWaiting` with promises the tests settle themselves, so the count of requests under
 * way and the list of resend callbacks can be checked between steps. Failures are collected per
 * request, and `retry` empties that list before sending.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from './request';
import { useWaiting } from './useWaiting';

/** a request whose outcome the test decides */
function pending() {
  // The promise executor runs synchronously, so `settle` is assigned before the function returns.
  let settle!: (outcome: Outcome) => void;
  const promise = new Promise<Outcome>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('useWaiting: the first loads of a screen and their retry', () => {
  it('of two requests, only the one that failed in transport is sent again, once per retry', async () => {
    const { waiting, failed, track, retry } = useWaiting();
    const sent: string[] = [];
    const load = (name: string) => {
      sent.push(name);
      const request = pending();
      void track(request.promise, () => load(name));
      return request;
    };
    const info = load('info');
    const list = load('list');
    expect(waiting.value).toBe(true);
    info.settle('answered');
    list.settle('failed');
    // `track` handles outcomes in promise reactions, so these must run before the state is read.
    await Promise.resolve();
    await Promise.resolve();
    expect([waiting.value, failed.value]).toEqual([false, true]);
    retry();
    // The first retry has already taken the callback out, so this one finds nothing and `list` is
    // sent just once more.
    retry();
    expect(sent).toEqual(['info', 'list', 'list']);
    expect(failed.value).toBe(false);
  });

  it.each<Outcome>(['answered', 'refused', 'dropped'])('a request that ends %s leaves nothing to retry', async (outcome) => {
    const { failed, track, retry } = useWaiting();
    let again = 0;
    await track(Promise.resolve(outcome), () => again++);
    expect(failed.value).toBe(false);
    retry();
    expect(again).toBe(0);
  });

  it('a new first load forgets the failure before it; a request tracked without a way to send it again offers none', async () => {
    const { failed, track } = useWaiting();
    await track(Promise.resolve<Outcome>('failed'), () => {});
    expect(failed.value).toBe(true);
    const next = pending();
    const tracked = track(next.promise, () => {});
    // Tracking with a resend callback while nothing else is under way clears the earlier failure
    // at once, before the new answer arrives.
    expect(failed.value).toBe(false);
    next.settle('answered');
    await tracked;
    await track(Promise.resolve<Outcome>('failed'));
    expect(failed.value).toBe(false);
  });
});
