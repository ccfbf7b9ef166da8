// Deployment settings of the public pages, read at build time. Each belongs to the operator;
// an empty one leaves the text that names it out, or falls back to the page's own origin.

function setting(name: string): string {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  return (env?.[name] ?? '').trim();
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

function pageHost(): string {
  return typeof window !== 'undefined' && window.location ? window.location.host : '';
}

/** The operator's contact address, where support requests are answered from. */
export const operatorContactEmail: string = setting('VITE_FERUNTO_CONTACT_EMAIL');

/** The operator's information address, printed in the security document. */
export const operatorInfoEmail: string = setting('VITE_FERUNTO_INFO_EMAIL');

/** The application's host name; without the setting, the host the page is served from. */
export function appHostName(): string {
  return setting('VITE_FERUNTO_APP_HOST').toLowerCase() || pageHost();
}

/** The Windows installer on the product's public site; without the setting, the same path on this origin. */
export function desktopInstallerUrl(): string {
  return setting('VITE_FERUNTO_DESKTOP_INSTALLER_URL') || `${pageOrigin()}/downloads/Ferunto-Setup-1.0.0.exe`;
}

/** The Android package, always on the page's own origin (a device-served copy points at itself). */
export function androidPackageUrl(): string {
  return `${pageOrigin()}/api/app-version/apk`;
}

/** The hosting providers the security document names. */
export const databaseHostingProvider: string = setting('VITE_FERUNTO_DB_PROVIDER');
export const serverHostingProvider: string = setting('VITE_FERUNTO_SERVER_PROVIDER');

/** The marketing site's home page: HTTPS on the application host's bare domain ("app." removed). */
export function marketingHomeUrlOf(app: string): string {
  const host = app.trim().toLowerCase();
  // Without an application host there is no other site to go back to: this one's home.
  return host.startsWith('app.') && host.length > 4 ? `https://${host.slice(4)}/` : '/';
}

/** Where the business-line pages' back link leads. */
export const marketingHomeUrl: string = marketingHomeUrlOf(setting('VITE_FERUNTO_APP_HOST'));
