/*
 * Checks that a handler wrapped by `latestOnly` runs only while its request is the newest of its
 * tracker. Wrapping stands for sending and calling the wrapped handler for the answer arriving, so
 * the two can be put in different orders without any network.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latestOnly';

/** sends requests a, b, c…; answers them in the given order (a refused one never reaches its handler) */
function play(order: string[], refused: string[] = []) {
  const latest = latestOnly();
  const handled: string[] = [];
  // All three are wrapped before any is answered, so a, b and c get the numbers 1, 2 and 3 and
  // only c matches the newest, whatever order the answers take.
  const handlers = new Map(['a', 'b', 'c'].map((name) => [name, latest((answer: string) => handled.push(answer))]));
  for (const name of order) if (!refused.includes(name)) handlers.get(name)!(name);
  return handled;
}

describe('latestOnly', () => {
  it.each([
    { case: 'in order', order: ['a', 'b', 'c'], refused: [], handled: ['c'] },
    { case: 'reversed', order: ['c', 'b', 'a'], refused: [], handled: ['c'] },
    { case: 'interleaved', order: ['b', 'c', 'a'], refused: [], handled: ['c'] },
    { case: 'an older answer refused', order: ['a', 'b', 'c'], refused: ['a'], handled: ['c'] },
    { case: 'the newest refused: an older accepted answer still is not drawn', order: ['c', 'a', 'b'], refused: ['c'], handled: [] },
  ])('$case', ({ order, refused, handled }) => {
    expect(play(order, refused)).toEqual(handled);
  });

  it('passes every argument through', () => {
    const latest = latestOnly();
    const seen: unknown[] = [];
    latest((answer: string, kind: string) => seen.push(answer, kind))('x', 'info');
    expect(seen).toEqual(['x', 'info']);
  });

  it('cancel drops the answers of requests already sent, not of later ones', () => {
    const latest = latestOnly();
    const handled: string[] = [];
    const before = latest((a: string) => handled.push(a));
    // The first handler holds number 1 and cancelling moves the newest to 2, so "old" is dropped;
    // the handler wrapped afterwards gets 3 and runs.
    latest.cancel();
    before('old');
    latest((a: string) => handled.push(a))('new');
    expect(handled).toEqual(['new']);
  });

  it('kinds with their own tracker do not drop each other', () => {
    const cart = latestOnly();
    const address = latestOnly();
    const handled: string[] = [];
    const cartHandler = cart((a: string) => handled.push(a));
    // Each tracker counts for itself: with a shared count this later wrap would make the cart's
    // handler stale.
    address((a: string) => handled.push(a))('address');
    cartHandler('cart');
    expect(handled).toEqual(['address', 'cart']);
  });
});
