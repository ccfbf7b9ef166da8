// Small label tables of the public pages: constants, never fetched.

export interface LandingLanguage {
  code: 'ca' | 'es' | 'en';
  label: string;
  short: string;
}

/** The languages the public pages' drop-down offers, in this order. */
export const landingLanguages: readonly LandingLanguage[] = [
  { code: 'ca', label: 'Català', short: 'CA' },
  { code: 'es', label: 'Español', short: 'ES' },
  { code: 'en', label: 'English', short: 'EN' },
];

export type LegalPageType = 'legal' | 'privacy' | 'cookies' | 'terms';

/** The label above each legal page's title, Catalan in every language; the only types the legal pages accept. */
export const legalPageLabels: Readonly<Record<LegalPageType, string>> = {
  legal: 'Avís legal',
  privacy: 'Privacitat',
  cookies: 'Cookies',
  terms: 'Condicions',
};

export function isLegalPageType(value: unknown): value is LegalPageType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(legalPageLabels, value);
}
