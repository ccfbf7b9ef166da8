import { useLocation } from 'react-router-dom';

/**
 * Whether the screen is open inside the tenant application, for an administrator of the owner
 * company (its own session), rather than under the operator's platform sign-in.
 */
export function useOwnerWayIn(): boolean {
  return useLocation().pathname.startsWith('/custom/platform');
}
