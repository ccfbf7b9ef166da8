// Which interface languages exist and how the effective one is worked out.

export type LanguageCode = 'ca' | 'es' | 'en' | 'fr' | 'de' | 'it' | 'pt';
export type LanguageChoice = 'auto' | LanguageCode;

export interface LanguageOption {
  code: LanguageChoice;
  label: string;
  nativeLabel: string;
}

/** The list offered to the user, in this order. */
export const supportedLanguages: readonly LanguageOption[] = [
  { code: 'auto', label: 'Automatic', nativeLabel: 'Sistema' },
  { code: 'ca', label: 'Catalan', nativeLabel: 'Català' },
  { code: 'es', label: 'Spanish', nativeLabel: 'Español' },
  { code: 'en', label: 'English', nativeLabel: 'English' },
  { code: 'fr', label: 'French', nativeLabel: 'Français' },
  { code: 'de', label: 'German', nativeLabel: 'Deutsch' },
  { code: 'it', label: 'Italian', nativeLabel: 'Italiano' },
  { code: 'pt', label: 'Portuguese', nativeLabel: 'Português' },
];

export const languageCodes: readonly LanguageCode[] = ['ca', 'es', 'en', 'fr', 'de', 'it', 'pt'];

export { languageStorageKey } from '../storageKeys';

const isCode = (v: string): v is LanguageCode => (languageCodes as readonly string[]).includes(v);

/** Lower case, up to the first "-". */
function primarySubtag(value: unknown): string {
  return String(value ?? '').toLowerCase().split('-')[0];
}

/** A stored or requested value as a choice: "auto" or a supported code; anything else is "auto". */
export function normalizeLanguage(value: unknown): LanguageChoice {
  const v = primarySubtag(value || 'auto');
  return v === 'auto' || isCode(v) ? (v as LanguageChoice) : 'auto';
}

export interface BrowserLanguages {
  language?: string | null;
  languages?: readonly (string | null | undefined)[] | null;
}

function browserLanguages(): BrowserLanguages {
  return typeof navigator === 'undefined' ? {} : navigator;
}

/** The first preferred browser language that the client supports; else Catalan. */
export function detectBrowserLanguage(nav: BrowserLanguages = browserLanguages()): LanguageCode {
  const candidates = [nav.language, ...(nav.languages ?? [])].filter((c): c is string => !!c);
  for (const c of candidates) {
    const code = primarySubtag(c);
    if (isCode(code)) return code;
  }
  return 'ca';
}

/** The effective language of a choice. */
export function resolveLanguage(choice: unknown, nav?: BrowserLanguages): LanguageCode {
  if (!choice || choice === 'auto') return detectBrowserLanguage(nav);
  const code = primarySubtag(choice);
  return isCode(code) ? code : 'ca';
}

export interface AddressParts {
  pathname: string;
  search: string;
  hash: string;
}

/**
 * The `lang` parameter of an address, if any, and the address without it: the same path, the
 * remaining query ("?" only when something remains) and the same fragment.
 */
export function takeLangParam(address: AddressParts): { lang: string | null; rest: string } {
  const params = new URLSearchParams(address.search);
  const lang = params.get('lang');
  if (!lang) return { lang: null, rest: address.pathname + address.search + address.hash };
  params.delete('lang');
  const query = params.toString();
  return { lang, rest: address.pathname + (query ? `?${query}` : '') + address.hash };
}

export type Dictionary = { [key: string]: string | Dictionary };
type Vars = Record<string, unknown> | undefined;

function follow(dict: Dictionary | undefined, path: string[]): unknown {
  let node: unknown = dict;
  for (const step of path) {
    if (!node || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[step];
  }
  return node;
}

/** Fills {{name}} placeholders; a name that vars lacks, or holds null, becomes "". */
export function fillPlaceholders(text: string, vars: Vars): string {
  if (!vars) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => {
    const v = vars[name];
    return v === undefined || v === null ? '' : String(v);
  });
}

/** The text of a dotted key in one language, else in Catalan, else the key itself. */
export function translate(dictionaries: Partial<Record<LanguageCode, Dictionary>>, lang: LanguageCode, key: string, vars?: Vars): unknown {
  const path = key.split('.');
  let result = follow(dictionaries[lang], path);
  if (result === undefined || result === null) result = follow(dictionaries.ca, path);
  if (result === undefined || result === null) result = key;
  return typeof result === 'string' ? fillPlaceholders(result, vars) : result;
}
