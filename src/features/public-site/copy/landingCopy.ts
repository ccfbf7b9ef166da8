// The public site's copy by language. Each language is a chunk of its own, fetched when a page
// first needs it; the Spanish and English page copies start from the Catalan page and keep
// whatever field a translation leaves out (the English pages have no AI section).
import type { LandingDictionary, LandingTranslation, PublicLine } from './types';

type Loader = () => Promise<LandingDictionary>;

const publicLines: readonly PublicLine[] = ['industrial', 'salon', 'retail'];

/** A translation over the Catalan dictionary: every group its own, each page field the translation's or else Catalan. */
export function withCatalanPages(base: LandingDictionary, translation: LandingTranslation): LandingDictionary {
  const pages = Object.fromEntries(publicLines.map((line) => [line, { ...base.pages[line], ...translation.pages[line] }])) as LandingDictionary['pages'];
  return { ...translation, pages };
}

function once(load: Loader): Loader {
  let pending: Promise<LandingDictionary> | null = null;
  return () => {
    pending ??= load().catch((err: unknown) => {
      // A failed fetch may be tried again.
      pending = null;
      throw err;
    });
    return pending;
  };
}

const loaded = new Map<Loader, LandingDictionary>();

function remembered(load: Loader): Loader {
  const run = once(load);
  const wrapped: Loader = () =>
    run().then((dict) => {
      loaded.set(wrapped, dict);
      return dict;
    });
  return wrapped;
}

const catalan = remembered(() => import('./ca').then((m) => m.ca));
const spanish = remembered(() => Promise.all([catalan(), import('./es')]).then(([base, m]) => withCatalanPages(base, m.es)));
const english = remembered(() => Promise.all([catalan(), import('./en')]).then(([base, m]) => withCatalanPages(base, m.en)));

/** The loader of each language: French, German, Italian and Portuguese read the English dictionary itself. */
export const landingCopy = {
  ca: catalan,
  es: spanish,
  en: english,
  fr: english,
  de: english,
  it: english,
  pt: english,
} as const satisfies Record<string, Loader>;

function loaderOf(code: string): Loader {
  return Object.prototype.hasOwnProperty.call(landingCopy, code) ? landingCopy[code as keyof typeof landingCopy] : english;
}

/** The dictionary of a language code; English for a code without one. */
export function getLandingCopy(code: string): Promise<LandingDictionary> {
  return loaderOf(code)();
}

/** The dictionary of a language if it has already arrived, else null. */
export function loadedLandingCopy(code: string): LandingDictionary | null {
  return loaded.get(loaderOf(code)) ?? null;
}
