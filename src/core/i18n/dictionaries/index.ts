// Catalan is the reference and the fallback, so it ships with the entry; every other language is
// a chunk of its own, fetched the first time it is needed.
import type { Dictionary, LanguageCode } from '../languages';
import { ca } from './ca';

export type Dictionaries = Partial<Record<LanguageCode, Dictionary>>;

const loaders: Record<Exclude<LanguageCode, 'ca'>, () => Promise<Dictionary>> = {
  es: () => import('./es').then((m) => m.es),
  en: () => import('./en').then((m) => m.en),
  fr: () => import('./fr').then((m) => m.fr),
  de: () => import('./de').then((m) => m.de),
  it: () => import('./it').then((m) => m.it),
  pt: () => import('./pt').then((m) => m.pt),
};

const loaded: Dictionaries = { ca };
const pending = new Map<LanguageCode, Promise<Dictionary>>();

/** The dictionaries at hand now; a language still on its way is absent (its texts read as Catalan). */
export function loadedDictionaries(): Readonly<Dictionaries> {
  return loaded;
}

export function isDictionaryLoaded(code: LanguageCode): boolean {
  return !!loaded[code];
}

/** Fetches a language once; a failed fetch may be tried again. */
export function loadDictionary(code: LanguageCode): Promise<Dictionary> {
  const have = loaded[code];
  if (have) return Promise.resolve(have);
  let p = pending.get(code);
  if (!p) {
    p = loaders[code as Exclude<LanguageCode, 'ca'>]().then(
      (dict) => {
        loaded[code] = dict;
        pending.delete(code);
        return dict;
      },
      (err: unknown) => {
        pending.delete(code);
        throw err;
      },
    );
    pending.set(code, p);
  }
  return p;
}
