import { useEffect, useRef } from 'react';

// A client's protected files open through signed links that expire (a day after the answer that
// named them). A screen left open, or read from the offline cache, would keep links that no longer
// open: before they expire the list is asked again, and the fresh links replace the old ones in
// the form (the same files, only their signatures change).

/** How long before a link expires that a fresh one is asked for. */
export const FRESH_LINK_MARGIN_MS = 3600_000;
/** How often a screen that stays open looks at its links. */
const LOOK_EVERY_MS = 60_000;

const plainOf = (url: string) => url.split('?')[0];

/** When a signed stored-file link stops opening its file; null for a link that does not expire. */
export function linkExpiry(url: string): number | null {
  const query = url.split('?')[1];
  if (!query || !plainOf(url).includes('/uploads/')) return null;
  const exp = Number(new URLSearchParams(query).get('exp'));
  return Number.isFinite(exp) && exp > 0 ? exp : null;
}

/** Whether any of the links expires within the margin (or already has). */
export function linksExpireSoon(urls: readonly string[], now: number, margin = FRESH_LINK_MARGIN_MS): boolean {
  return urls.some((u) => {
    const exp = linkExpiry(u);
    return exp !== null && exp - now <= margin;
  });
}

/** The list with each signed link replaced by the fresh link of the same file, when `fresh` holds one; null when nothing changes. */
export function withFreshLinks(urls: readonly string[], fresh: readonly string[]): string[] | null {
  const byFile = new Map(fresh.filter((u) => linkExpiry(u) !== null).map((u) => [plainOf(u), u]));
  let changed = false;
  const out = urls.map((u) => {
    const next = linkExpiry(u) !== null ? byFile.get(plainOf(u)) : undefined;
    if (!next || next === u) return u;
    changed = true;
    return next;
  });
  return changed ? out : null;
}

/**
 * Keeps a screen's file links able to open: when one expires soon (looked at every minute and
 * whenever the page comes back into view) `reload` asks for the record again, and the fresh links
 * of `fresh` (the record as answered) are handed to `apply` for the shown list.
 */
export function useFreshFileLinks(shown: readonly string[], fresh: readonly string[] | undefined, reload: () => unknown, apply: (urls: string[]) => void): void {
  const shownKey = shown.join('\n');
  useEffect(() => {
    const urls = shownKey ? shownKey.split('\n') : [];
    const look = () => {
      if (document.visibilityState !== 'hidden' && linksExpireSoon(urls, Date.now())) void reload();
    };
    look();
    const timer = setInterval(look, LOOK_EVERY_MS);
    document.addEventListener('visibilitychange', look);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', look);
    };
  }, [shownKey, reload]);
  const applyRef = useRef(apply);
  applyRef.current = apply;
  const freshKey = (fresh ?? []).join('\n');
  useEffect(() => {
    if (!freshKey) return;
    const next = withFreshLinks(shownKey ? shownKey.split('\n') : [], freshKey.split('\n'));
    if (next) applyRef.current(next);
  }, [freshKey, shownKey]);
}
