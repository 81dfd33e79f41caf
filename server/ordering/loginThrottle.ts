import type { Database } from '../shared/database';

/** Wrong passwords for one user name from one address that shut that address out of the name… */
export const LOGIN_FAILURES_ALLOWED = 5;
/** …when they come within this window, and for how long it stays shut out. */
export const LOGIN_WINDOW_MS = 10 * 60_000;
export const LOGIN_LOCKED = '密码错误次数过多，请稍后再试';
/** Wrong passwords for a name from all addresses together before its logins are slowed… */
export const NAME_FAILURES_BEFORE_SLOWING = 5;
/** …the first pause, doubled with each further wrong password up to the longest. */
export const FIRST_PAUSE_MS = 250;
export const LONGEST_PAUSE_MS = 4000;

export interface LoginThrottle {
  /** Whether the address is shut out of the name now; asking counts nothing. */
  locked(userName: string, source: string, now: number): boolean;
  /** How long a login for the name waits before its password is checked: 0 until it is guessed at from anywhere. */
  pauseMs(userName: string, now: number): number;
  /**
   * Counts one wrong password for the name from the address, once its check has ended; false when
   * the address was shut out of the name meanwhile (the attempt is then not counted and is answered as locked).
   */
  failed(userName: string, source: string, now: number): boolean;
  /**
   * The password was right: the name's counts start again; false when the address was shut out of
   * the name meanwhile by wrong passwords checked alongside (the login is then refused as locked).
   */
  succeeded(userName: string, source: string, now: number): boolean;
}

interface FailureRow {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

/**
 * Wrong passwords kept in the database, by user name and address and by user name alone. Only an
 * address that guessed is refused; guesses from every address together only slow the name's
 * logins, so that strangers cannot keep a member out. Names never registered are counted as
 * well, so a refusal tells nothing of whether a member has the name.
 */
export function loginThrottle(db: Database): LoginThrottle {
  const findSource = db.prepare<[string, string], FailureRow>(
    `SELECT failures, window_start AS windowStart, locked_until AS lockedUntil FROM login_source_failures
     WHERE user_name = ? AND source = ?`,
  );
  const startSource = db.prepare<[string, string, number]>(
    `INSERT OR REPLACE INTO login_source_failures (user_name, source, failures, window_start, locked_until) VALUES (?, ?, 1, ?, 0)`,
  );
  const countSource = db.prepare<[number, string, string]>(
    `UPDATE login_source_failures SET failures = failures + 1,
       locked_until = CASE WHEN failures + 1 >= ${LOGIN_FAILURES_ALLOWED} THEN ? ELSE 0 END
     WHERE user_name = ? AND source = ?`,
  );
  const forgetSource = db.prepare<[string, string]>('DELETE FROM login_source_failures WHERE user_name = ? AND source = ?');
  const forgetOldSources = db.prepare<[number, number]>('DELETE FROM login_source_failures WHERE window_start <= ? AND locked_until <= ?');
  // the name's count across addresses never locks: its locked_until stays 0
  const findName = db.prepare<[string], FailureRow>(
    `SELECT failures, window_start AS windowStart, locked_until AS lockedUntil FROM login_failures WHERE user_name = ?`,
  );
  const startName = db.prepare<[string, number]>(
    `INSERT OR REPLACE INTO login_failures (user_name, failures, window_start, locked_until) VALUES (?, 1, ?, 0)`,
  );
  const countName = db.prepare<[string]>('UPDATE login_failures SET failures = failures + 1 WHERE user_name = ?');
  const forgetName = db.prepare<[string]>('DELETE FROM login_failures WHERE user_name = ?');
  const forgetOldNames = db.prepare<[number]>('DELETE FROM login_failures WHERE window_start <= ?');

  const forgetOld = (now: number) => {
    forgetOldSources.run(now - LOGIN_WINDOW_MS, now);
    forgetOldNames.run(now - LOGIN_WINDOW_MS);
  };

  const isLocked = (userName: string, source: string, now: number): boolean => {
    forgetOld(now);
    const row = findSource.get(userName, source);
    return row !== undefined && row.lockedUntil > now;
  };

  const failed = db.transaction((userName: string, source: string, now: number): boolean => {
    if (isLocked(userName, source, now)) return false;
    // a first failure, one after the window, or one after a lock ended opens a new window
    const row = findSource.get(userName, source);
    if (!row || now - row.windowStart >= LOGIN_WINDOW_MS) startSource.run(userName, source, now);
    else countSource.run(now + LOGIN_WINDOW_MS, userName, source);
    if (findName.get(userName)) countName.run(userName);
    else startName.run(userName, now);
    return true;
  });

  const succeeded = db.transaction((userName: string, source: string, now: number): boolean => {
    if (isLocked(userName, source, now)) return false;
    forgetSource.run(userName, source);
    forgetName.run(userName);
    return true;
  });

  const locked = db.transaction(isLocked);

  const pauseMs = db.transaction((userName: string, now: number): number => {
    forgetOld(now);
    const beyond = (findName.get(userName)?.failures ?? 0) - NAME_FAILURES_BEFORE_SLOWING;
    return beyond < 0 ? 0 : Math.min(FIRST_PAUSE_MS * 2 ** Math.min(beyond, 16), LONGEST_PAUSE_MS);
  });

  return {
    locked: (userName, source, now) => locked(userName, source, now),
    pauseMs: (userName, now) => pauseMs(userName, now),
    failed: (userName, source, now) => failed(userName, source, now),
    succeeded: (userName, source, now) => succeeded(userName, source, now),
  };
}
