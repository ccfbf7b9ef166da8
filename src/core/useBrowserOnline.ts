import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

/** The browser's network flag; true where there is no navigator to ask. */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * The browser's network flag, following its online and offline events, with a setter for a
 * screen that learns of a lost connection otherwise; the next event sets it again.
 */
export function useBrowserOnlineState(): [boolean, Dispatch<SetStateAction<boolean>>] {
  const [online, setOnline] = useState(browserOnline);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return [online, setOnline];
}

/** The browser's network flag, following its online and offline events. */
export function useBrowserOnline(): boolean {
  return useBrowserOnlineState()[0];
}
