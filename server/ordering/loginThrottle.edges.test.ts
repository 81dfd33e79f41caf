// The login throttle on its own, one step at a time: what it answers at each edge of its limits.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import {
  FIRST_PAUSE_MS,
  LOGIN_FAILURES_ALLOWED,
  LOGIN_LOCKED,
  LOGIN_WINDOW_MS,
  LONGEST_PAUSE_MS,
  NAME_FAILURES_BEFORE_SLOWING,
  loginThrottle,
  type LoginThrottle,
} from './loginThrottle';

let app: FastifyInstance;
let throttle: LoginThrottle;
/**
 * The throttle takes the time as an argument, so the tests move along the window by adding to this
 * fixed instant instead of waiting.
 */
const T = Date.parse('2025-03-08T06:00:00Z');
beforeEach(async () => {
  // An in-memory database gives each test empty counts.
  app = await buildApp({ dbPath: ':memory:' });
  throttle = loginThrottle(app.db);
});
afterEach(() => app.close());

/**
 * Also asserts that each failure was counted. It therefore cannot be used while the name is shut
 * out at that address, where failed answers false.
 */
const failTimes = (times: number, source: string, now = T, name = 'lisi') => {
  for (let i = 0; i < times; i++) expect(throttle.failed(name, source, now)).toBe(true);
};

describe('the login throttle', () => {
  it("refuses a shut-out address with a message of its own, not a wrong password's", () => {
    expect(new Set(['', '用户名或密码错误', LOGIN_LOCKED]).size).toBe(3);
  });

  it('shuts an address out at its fifth wrong password, for the window, and counts nothing while it is', () => {
    failTimes(LOGIN_FAILURES_ALLOWED - 1, 'a');
    expect(throttle.locked('lisi', 'a', T)).toBe(false);
    failTimes(1, 'a');
    expect(throttle.locked('lisi', 'a', T)).toBe(true);
    // The lock belongs to the pair of name and address: the same name elsewhere and another name
    // here both stay free.
    expect(throttle.locked('lisi', 'b', T)).toBe(false);
    expect(throttle.locked('zhangsan', 'a', T)).toBe(false);
    // refused while shut out: neither a wrong nor a right password counts or clears anything
    expect(throttle.failed('lisi', 'a', T + 1)).toBe(false);
    expect(throttle.succeeded('lisi', 'a', T + 1)).toBe(false);
    // the name's count across addresses was not raised by the refused attempt: five, so the first pause
    expect(throttle.pauseMs('lisi', T + 1)).toBe(FIRST_PAUSE_MS);
    // The end is exclusive: still locked one millisecond before it, free at that very instant.
    expect(throttle.locked('lisi', 'a', T + LOGIN_WINDOW_MS - 1)).toBe(true);
    expect(throttle.locked('lisi', 'a', T + LOGIN_WINDOW_MS)).toBe(false);
  });

  it('opens a new window for a wrong password once the last one is over', () => {
    failTimes(LOGIN_FAILURES_ALLOWED - 1, 'a');
    // The fifth failure falls in the last millisecond of the window, so it still joins the four
    // from T.
    failTimes(1, 'a', T + LOGIN_WINDOW_MS - 1);
    expect(throttle.locked('lisi', 'a', T + LOGIN_WINDOW_MS - 1)).toBe(true);

    failTimes(LOGIN_FAILURES_ALLOWED - 1, 'b');
    // If the four failures from T still counted, the first of these would shut the address out and
    // failTimes would fail on the second.
    failTimes(LOGIN_FAILURES_ALLOWED - 1, 'b', T + LOGIN_WINDOW_MS);
    expect(throttle.locked('lisi', 'b', T + LOGIN_WINDOW_MS)).toBe(false);
    failTimes(1, 'b', T + LOGIN_WINDOW_MS);
    expect(throttle.locked('lisi', 'b', T + LOGIN_WINDOW_MS)).toBe(true);
  });

  it("ends the counts of the name and of its own address at a right password, not another address's", () => {
    failTimes(LOGIN_FAILURES_ALLOWED - 1, 'a');
    failTimes(LOGIN_FAILURES_ALLOWED - 1, 'b');
    // Four failures at each of two addresses make eight for the name, enough for a pause though
    // neither address is locked.
    expect(throttle.pauseMs('lisi', T)).toBeGreaterThan(0);
    expect(throttle.succeeded('lisi', 'a', T)).toBe(true);
    expect(throttle.pauseMs('lisi', T)).toBe(0);
    failTimes(LOGIN_FAILURES_ALLOWED - 1, 'a');
    expect(throttle.locked('lisi', 'a', T)).toBe(false);
    // Address b kept its four failures through the other address's success, so a single one more
    // shuts it out.
    failTimes(1, 'b');
    expect(throttle.locked('lisi', 'b', T)).toBe(true);
  });

  it('pauses a name from its sixth wrong password on, doubling up to the longest, within the window of its first', () => {
    const pauses: number[] = [];
    // Each failure comes from a new address, so none reaches its own limit and every failure
    // counts for the name. The pause is read before the failure, so entry i is the pause after i
    // failures.
    for (let i = 0; i < NAME_FAILURES_BEFORE_SLOWING + 8; i++) {
      pauses.push(throttle.pauseMs('lisi', T));
      throttle.failed('lisi', `10.0.0.${i}`, T);
    }
    // After five failures the pause is 250 and it doubles with each further one: eight give 2000,
    // nine give 4000, and ten would give 8000 but are held at the longest.
    expect(pauses).toEqual([0, 0, 0, 0, 0, 250, 500, 1000, 2000, LONGEST_PAUSE_MS, 4000, 4000, 4000]);
    expect(throttle.pauseMs('zhangsan', T)).toBe(0);
    expect(throttle.pauseMs('lisi', T + LOGIN_WINDOW_MS - 1)).toBe(LONGEST_PAUSE_MS);
    expect(throttle.pauseMs('lisi', T + LOGIN_WINDOW_MS)).toBe(0);
  });

  it('keeps an address shut out after its window has passed, until the lock itself ends', () => {
    failTimes(LOGIN_FAILURES_ALLOWED - 1, 'a');
    const late = T + LOGIN_WINDOW_MS - 1;
    failTimes(1, 'a', late);
    // the window began at T and is over; the lock runs from the fifth wrong password
    expect(throttle.locked('lisi', 'a', T + LOGIN_WINDOW_MS + 1000)).toBe(true);
    // The lock set at the last millisecond of the window runs a full window from there, almost two
    // windows after T.
    expect(throttle.locked('lisi', 'a', late + LOGIN_WINDOW_MS - 1)).toBe(true);
    expect(throttle.locked('lisi', 'a', late + LOGIN_WINDOW_MS)).toBe(false);
    // and after it a wrong password starts a count of one
    failTimes(LOGIN_FAILURES_ALLOWED - 1, 'a', late + LOGIN_WINDOW_MS);
    // Four new failures do not lock, which shows that the old five were dropped when the lock
    // ended.
    expect(throttle.locked('lisi', 'a', late + LOGIN_WINDOW_MS)).toBe(false);
  });
});
