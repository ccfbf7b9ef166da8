import { useEffect } from 'react';
import { useAuth } from '../../core/session/AuthProvider';
import { getStoredToken } from '../../core/session/deviceStorage';

/** While someone is signed in, each return of the connection sends the offline clock-in actions. */
export function OfflineReplayOnReconnect() {
  const { user } = useAuth();
  const userId = user ? String(user.id ?? '') || 'signed-in' : null;

  useEffect(() => {
    if (!userId) return;
    const onOnline = () => {
      const token = getStoredToken();
      if (!token) return;
      // The sender is fetched on first use: the sign-in page does not carry it.
      import('../../core/offline/replayOfflineActions')
        .then((m) => m.replayOfflineActions(token))
        .catch(() => {});
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [userId]);

  return null;
}
