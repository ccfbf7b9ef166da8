// Menu entries a user has hidden on this browser, kept per user and company.
import { readJson, writeStorage } from '../../core/storage';
import { navHiddenKey } from '../../core/storageKeys';

export const navPrefsChangedEvent = 'navPrefsChanged';

type Id = string | number | null | undefined;

export { navHiddenKey };

/** The hidden paths; anything absent, unreadable or not a JSON array means nothing is hidden. */
export function getHiddenNavPaths(userId: Id, companyId: Id): Set<string> {
  const v = readJson(navHiddenKey(userId, companyId));
  if (!Array.isArray(v)) return new Set();
  return new Set(v.filter((p): p is string => typeof p === 'string'));
}

/** Stores the hidden paths and tells the layout; a failed write stores nothing and tells no one. */
export function setHiddenNavPaths(userId: Id, companyId: Id, paths: Iterable<string>): void {
  if (!writeStorage(navHiddenKey(userId, companyId), JSON.stringify([...paths]))) return;
  window.dispatchEvent(new CustomEvent(navPrefsChangedEvent));
}

/** Hidden set with one path switched: removed when hidden, appended when shown. */
export function toggleHiddenPath(hidden: ReadonlySet<string>, path: string): Set<string> {
  const next = new Set(hidden);
  if (next.has(path)) next.delete(path);
  else next.add(path);
  return next;
}
