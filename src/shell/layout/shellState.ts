// Layout state that outlives a page: hidden menu paths, active lines, sidebar, and the layout choice.
import { useCallback, useEffect, useState } from 'react';
import { activeLinesKey, sidebarOpenKey } from '../../core/storageKeys';
import { isNativePlatform } from '../../core/platform';
import { readStorage, writeStorage } from '../../core/storage';
import { deriveActiveLines, parseStoredLines, readSidebarOpen, toggleActiveLine } from '../nav/menu';
import { getHiddenNavPaths, navPrefsChangedEvent } from '../preferences/navPrefs';

export const mobileBreakpointPx = 768;

/** Hidden menu paths of this user in this company, read again on every preferences change. */
export function useHiddenNavPaths(userId: string | undefined, companyId: string | undefined): ReadonlySet<string> {
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => getHiddenNavPaths(userId, companyId));
  useEffect(() => {
    const read = () => setHidden(getHiddenNavPaths(userId, companyId));
    read();
    window.addEventListener(navPrefsChangedEvent, read);
    return () => window.removeEventListener(navPrefsChangedEvent, read);
  }, [userId, companyId]);
  return hidden;
}

/** Active lines kept in `activeBusinessLines` (one key for the whole browser). */
export function useActiveLines(enabled: readonly string[], family: string) {
  const [stored, setStored] = useState<string[]>(() => parseStoredLines(readStorage(activeLinesKey)));
  const enabledKey = enabled.join(',');

  // Right after the render, drop lines this company does not have; a first visit stores all enabled lines.
  useEffect(() => {
    const lines = enabledKey ? enabledKey.split(',') : [];
    if (!lines.length) return;
    const timer = setTimeout(() => {
      setStored((current) => {
        const next = deriveActiveLines(current, lines, family);
        writeStorage(activeLinesKey, JSON.stringify(next));
        return next;
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [enabledKey, family]);

  const toggle = useCallback(
    (line: string) => {
      setStored((current) => {
        const next = toggleActiveLine(current, enabledKey ? enabledKey.split(',') : [], line);
        writeStorage(activeLinesKey, JSON.stringify(next));
        return next;
      });
    },
    [enabledKey],
  );

  return { activeLines: deriveActiveLines(stored, enabled, family), toggle };
}

export function useSidebarOpen(): [boolean, () => void] {
  const [open, setOpen] = useState(() => readSidebarOpen(typeof localStorage === 'undefined' ? undefined : localStorage));
  const flip = useCallback(() => {
    setOpen((o) => {
      writeStorage(sidebarOpenKey, o ? 'false' : 'true');
      return !o;
    });
  }, []);
  return [open, flip];
}

/** Mobile under 768 px, and always inside the phone app. */
export function useIsMobileLayout(): boolean {
  const [native] = useState(isNativePlatform);
  const [mobile, setMobile] = useState(() => native || window.innerWidth < mobileBreakpointPx);
  useEffect(() => {
    if (native) return;
    const onResize = () => setMobile(window.innerWidth < mobileBreakpointPx);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [native]);
  return mobile;
}
