import type { Database } from '../shared/database';

/** Wrong passwords for one user name that lock it… */
export const LOGIN_FAILURES_ALLOWED = 5;
/** …when they come within this window, and for how long it stays locked. */
export const LOGIN_WINDOW_MS = 10 * 60_000;
export const LOGIN_LOCKED = '密码错误次数过多，请稍后再试';

export interface LoginThrottle {
  /** Whether the name is locked now; asking counts nothing. */
  locked(userName: string, now: number): boolean;
  /**
   * Counts one wrong password for the name, once its check has ended; false when the name was
   * locked meanwhile (the attempt is then not counted and is answered as locked).
   */
  failed(userName: string, now: number): boolean;
  /**
   * The password was right: the name's count starts again; false when the name was locked
   * meanwhile by wrong passwords checked alongside (the login is then refused as locked).
   */
  succeeded(userName: string, now: number): boolean;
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

  const isLocked = (userName: string, now: number): boolean => {
    forgetOld.run(now - LOGIN_WINDOW_MS, now);
    const row = find.get(userName);
    return row !== undefined && row.lockedUntil > now;
  };

  const failed = db.transaction((userName: string, now: number): boolean => {
    if (isLocked(userName, now)) return false;
    const row = find.get(userName);
    // a first failure, one after the window, or one after a lock ended opens a new window
    if (!row || now - row.windowStart >= LOGIN_WINDOW_MS) start.run(userName, now);
    else count.run(now + LOGIN_WINDOW_MS, userName);
    return true;
  });

  const succeeded = db.transaction((userName: string, now: number): boolean => {
    if (isLocked(userName, now)) return false;
    forget.run(userName);
    return true;
  });

  const locked = db.transaction(isLocked);

  return {
    locked: (userName, now) => locked(userName, now),
    failed: (userName, now) => failed(userName, now),
    succeeded: (userName, now) => succeeded(userName, now),
  };
}
