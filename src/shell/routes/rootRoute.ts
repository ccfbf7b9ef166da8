// Where the root path leads, tested in this order.
export type RootDestination = { redirect: string; replace: boolean } | 'landing';

export function rootDestination(signedIn: boolean, host: string): RootDestination {
  if (signedIn) return { redirect: '/dashboard', replace: false };
  // Served from the device itself (desktop and packaged copies).
  if (host === 'localhost' || host === '127.0.0.1') return { redirect: '/intro', replace: true };
  if (host.toLowerCase().startsWith('app.')) return { redirect: '/login', replace: false };
  return 'landing';
}

/** The business-line pages the public site has; any other one-segment path goes to "/". */
export const linePageKeys: ReadonlySet<string> = new Set(['industrial', 'salon', 'retail']);
