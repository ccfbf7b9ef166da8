import { pageNavigation } from '../../core/pageNavigation';

// Where the tenant application lives and whether the page is on the public marketing site.
// The application host is a deployment setting ("app." + the service's domain); without
// it no page counts as the marketing site and nothing is redirected.

function setting(name: string): string {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  return (env?.[name] ?? '').trim();
}

export const appHost: string = setting('VITE_FERUNTO_APP_HOST').toLowerCase();

/** The operator's address for access requests; empty leaves the recipient to the person. */
export const operatorContactEmail: string = setting('VITE_FERUNTO_CONTACT_EMAIL');

function pageHost(): string {
  return typeof window !== 'undefined' && window.location ? window.location.hostname.toLowerCase() : '';
}

/** True on the service's bare domain or its "www." form; false on the app host, local hosts and addresses. */
export function isMarketingHost(host: string = pageHost(), app: string = appHost): boolean {
  if (!app.startsWith('app.')) return false;
  const domain = app.slice(4);
  if (!domain) return false;
  const h = host.toLowerCase();
  return h === domain || h === `www.${domain}`;
}

/** An address on the application host, over HTTPS. */
export function appHostUrl(pathAndQuery: string, app: string = appHost): string {
  return `https://${app}${pathAndQuery}`;
}

/**
 * On the marketing site, leaves at once for the same page on the application host, replacing the
 * history entry; elsewhere does nothing. Answers whether it left.
 */
export function moveToAppHost(pathAndQuery: string, host: string = pageHost(), app: string = appHost, nav: Pick<typeof pageNavigation, 'replace'> = pageNavigation): boolean {
  if (!isMarketingHost(host, app)) return false;
  nav.replace(appHostUrl(pathAndQuery, app));
  return true;
}
