import type { Db } from '../../db';

// Failed-attempt limits (per process): sign-in, PIN and code guessing.
const attempts = new WeakMap<Db, Map<string, { count: number; since: number }>>();

function attemptMap(db: Db) {
  let m = attempts.get(db);
  if (!m) attempts.set(db, (m = new Map()));
  return m;
}

/** True while the key has had `max` failures within `windowMs`. */
export function isLockedOut(db: Db, key: string, max: number, windowMs: number): boolean {
  const entry = attemptMap(db).get(key);
  if (!entry) return false;
  if (Date.now() - entry.since > windowMs) {
    attemptMap(db).delete(key);
    return false;
  }
  return entry.count >= max;
}

export function recordFailure(db: Db, key: string, windowMs: number): void {
  const m = attemptMap(db);
  const entry = m.get(key);
  if (!entry || Date.now() - entry.since > windowMs) m.set(key, { count: 1, since: Date.now() });
  else entry.count++;
}

export function clearFailures(db: Db, key: string): void {
  attemptMap(db).delete(key);
}
