import type { Db } from '../../db';
import { HttpError } from '../errors';

// Failed-attempt limits (sign-in, PIN and code guessing) and request rates (registration),
// kept in the database (auth_attempts) so that a restart forgives nothing.

export const TOO_MANY_TEXT = "Massa intents fallits. Torna-ho a provar d'aquí a uns minuts.";

export interface AttemptLimit {
  /** Failures (or requests) allowed within the window. */
  max: number;
  windowMs: number;
}

interface AttemptRow {
  count: number;
  first_at: number;
  locked_until: number;
}

const rowOf = (db: Db, key: string) =>
  db.prepare('SELECT count, first_at, locked_until FROM auth_attempts WHERE key = ?').get(key) as AttemptRow | undefined;

/** True while the key is locked: from its `max`-th failure within the window, for one window. */
export function isLockedOut(db: Db, key: string, now = Date.now()): boolean {
  const row = rowOf(db, key);
  return !!row && row.locked_until > now;
}

/** Counts one failure of the key; the failure that reaches the limit locks it. */
export function recordFailure(db: Db, key: string, limit: AttemptLimit, now = Date.now()): void {
  const row = rowOf(db, key);
  const fresh = !row || now - row.first_at > limit.windowMs;
  const count = fresh ? 1 : row.count + 1;
  const lockedUntil = count >= limit.max ? now + limit.windowMs : fresh ? 0 : row.locked_until;
  db.prepare(
    `INSERT INTO auth_attempts (key, count, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  ).run(key, count, fresh ? now : row.first_at, lockedUntil);
}

export function clearFailures(db: Db, key: string): void {
  db.prepare('DELETE FROM auth_attempts WHERE key = ?').run(key);
}

/**
 * The failed attempts of one key: refuses with 429 at once while it is locked, even a right
 * answer; `fail` counts a failure and throws the error given, `ok` forgets the failures.
 */
export function attemptsOf(db: Db, key: string, limit: AttemptLimit, tooMany = TOO_MANY_TEXT) {
  if (isLockedOut(db, key)) throw new HttpError(429, tooMany);
  return {
    fail(err: Error): never {
      recordFailure(db, key, limit);
      throw err;
    },
    ok() {
      clearFailures(db, key);
    },
  };
}

/** Counts one request of the key and refuses with 429 once more than `max` came within the window. */
export function takeRequest(db: Db, key: string, limit: AttemptLimit, tooMany: string): void {
  if (isLockedOut(db, key)) throw new HttpError(429, tooMany);
  recordFailure(db, key, limit);
}
