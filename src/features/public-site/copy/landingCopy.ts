// The public site's copy by language. Each language comes in chunks of its own, fetched when a
// page first needs them: its texts outside the line pages (all the landing page reads), and its
// line pages. The Spanish and English pages start from the Catalan ones and keep whatever field a
// translation leaves out (the English pages have no AI section).
import type { LandingDictionary, LandingGroups, LandingPages, PublicLine, TranslatedPages } from './types';

const publicLines: readonly PublicLine[] = ['industrial', 'salon', 'retail'];

/** A translation's pages over the Catalan ones: each field the translation's, else the Catalan one. */
export function withCatalanPages(base: LandingPages, translation: TranslatedPages): LandingPages {
  return Object.fromEntries(publicLines.map((line) => [line, { ...base[line], ...translation[line] }])) as LandingPages;
}

/** Runs a load once and remembers what it gave; a failed load may be tried again. */
function remembered<T>(load: () => Promise<T>): { get: () => Promise<T>; now: () => T | null } {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  return {
    get: () =>
      (pending ??= load().then(
        (v) => (value = v),
        (err: unknown) => {
          pending = null;
          throw err;
        },
      )),
    now: () => value,
  };
}

interface Language {
  groups: ReturnType<typeof remembered<LandingGroups>>;
  whole: ReturnType<typeof remembered<LandingDictionary>>;
}

function language(loadGroups: () => Promise<LandingGroups>, loadPages: () => Promise<LandingPages>): Language {
  const groups = remembered(loadGroups);
  const pages = remembered(loadPages);
  return { groups, whole: remembered(() => Promise.all([groups.get(), pages.get()]).then(([g, p]) => ({ ...g, pages: p }))) };
}

const catalanPages = () => import('./ca.pages').then((m) => m.caPages);
const catalan = language(() => import('./ca').then((m) => m.ca), catalanPages);
const spanish = language(
  () => import('./es').then((m) => m.es),
  () => Promise.all([catalanPages(), import('./es.pages')]).then(([base, m]) => withCatalanPages(base, m.esPages)),
);
const english = language(
  () => import('./en').then((m) => m.en),
  () => Promise.all([catalanPages(), import('./en.pages')]).then(([base, m]) => withCatalanPages(base, m.enPages)),
);

/** Each language's dictionary: French, German, Italian and Portuguese read the English one itself. */
export const landingCopy = { ca: catalan, es: spanish, en: english, fr: english, de: english, it: english, pt: english } as const;

function languageOf(code: string): Language {
  return Object.prototype.hasOwnProperty.call(landingCopy, code) ? landingCopy[code as keyof typeof landingCopy] : english;
}

/** The dictionary of a language code, line pages included; English for a code without one. */
export function getLandingCopy(code: string): Promise<LandingDictionary> {
  return languageOf(code).whole.get();
}

/** A language's texts without the line pages: all the landing page and the contact form need. */
export function getLandingGroups(code: string): Promise<LandingGroups> {
  return languageOf(code).groups.get();
}

/** What has already arrived of a language, or null. */
export function loadedLandingCopy(code: string, part: 'whole' | 'groups'): LandingDictionary | LandingGroups | null {
  const lang = languageOf(code);
  return part === 'whole' ? lang.whole.now() : (lang.whole.now() ?? lang.groups.now());
}
