import type { Database } from '../db';

/** Wrong passwords for one user name that lock it… */
export const LOGIN_FAILURES_ALLOWED = 5;
/** …when they come within this window, and for how long it stays locked. */
export const LOGIN_WINDOW_MS = 10 * 60_000;
export const LOGIN_LOCKED = '密码错误次数过多，请稍后再试';

export interface LoginThrottle {
  /**
   * Counts one attempt for the name, before its password is checked, so attempts under way at once
   * are all counted; false while the name is locked (the attempt is then not counted).
   */
  attempt(userName: string, now: number): boolean;
  /** The password was right: the name's count starts again. */
  succeeded(userName: string): void;
}

interface FailureRow {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

/**
 * Wrong passwords by user name, kept in the database. Names never registered are counted as well,
 * so a locked name tells nothing of whether a member has it.
 */
export function loginThrottle(db: Database): LoginThrottle {
  const find = db.prepare<[string], FailureRow>(
    `SELECT failures, window_start AS windowStart, locked_until AS lockedUntil FROM login_failures WHERE user_name = ?`,
  );
  const start = db.prepare<[string, number]>(
    `INSERT OR REPLACE INTO login_failures (user_name, failures, window_start, locked_until) VALUES (?, 1, ?, 0)`,
  );
  const count = db.prepare<[number, string]>(
    `UPDATE login_failures SET failures = failures + 1,
       locked_until = CASE WHEN failures + 1 >= ${LOGIN_FAILURES_ALLOWED} THEN ? ELSE 0 END
     WHERE user_name = ?`,
  );
  const forget = db.prepare<[string]>('DELETE FROM login_failures WHERE user_name = ?');
  const forgetOld = db.prepare<[number, number]>(
    'DELETE FROM login_failures WHERE window_start <= ? AND locked_until <= ?',
  );

  const attempt = db.transaction((userName: string, now: number): boolean => {
    forgetOld.run(now - LOGIN_WINDOW_MS, now);
    const row = find.get(userName);
    if (row && row.lockedUntil > now) return false;
    // a first attempt, one after the window, or one after a lock ended opens a new window
    if (!row || now - row.windowStart >= LOGIN_WINDOW_MS) start.run(userName, now);
    else count.run(now + LOGIN_WINDOW_MS, userName);
    return true;
  });

  return {
    attempt: (userName, now) => attempt(userName, now),
    succeeded(userName) {
      forget.run(userName);
    },
  };
}
