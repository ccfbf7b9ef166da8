import { useEffect, useState } from 'react';
import { networkErrorEvent, networkOkEvent } from '../../core/api/client';
import { browserOnline } from '../../core/useBrowserOnline';

/**
 * Whether the server can be reached: the browser's flag, lowered by a request that got no
 * answer and raised again by a successful one, but never while the browser reports no network.
 */
export function useOnlineStatus(): boolean {
  const [online, setOnline] = useState(browserOnline);
  useEffect(() => {
    const up = () => {
      if (browserOnline()) setOnline(true);
    };
    const down = () => setOnline(false);
    window.addEventListener('online', up);
    window.addEventListener(networkOkEvent, up);
    window.addEventListener('offline', down);
    window.addEventListener(networkErrorEvent, down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener(networkOkEvent, up);
      window.removeEventListener('offline', down);
      window.removeEventListener(networkErrorEvent, down);
    };
  }, []);
  return online;
}
