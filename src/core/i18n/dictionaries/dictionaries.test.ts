/*
 * Compares the interface dictionaries with the Catalan one: which are loaded at the start, which
 * keys a language lacks, whether placeholders agree and what text a lookup gives. The load state
 * has to be captured before the top-level await below, because that await loads every language.
 * The tests then share the resulting map and the list of dotted Catalan keys.
 */
import { isDictionaryLoaded, loadDictionary } from '.';
import { languageCodes, translate, type Dictionary, type LanguageCode } from '../languages';

// Only Catalan comes with the entry; the others are fetched on demand.
const atStart = languageCodes.filter(isDictionaryLoaded);
/**
 * Going through loadDictionary also fills the module's own cache, which is why the first test can
 * expect every code to be loaded by the time it runs.
 */
const translations = Object.fromEntries(await Promise.all(languageCodes.map(async (c) => [c, await loadDictionary(c)]))) as Record<LanguageCode, Dictionary>;

test('only the Catalan dictionary is at hand before any other is asked for', () => {
  expect(atStart).toEqual(['ca']);
  expect(languageCodes.every(isDictionaryLoaded)).toBe(true);
});

/**
 * Flattens nested sections into dotted paths of their texts: { nav: { offline: 'x' } } gives
 * ['nav.offline']. The prefix carries the path walked so far, and an empty section adds no key.
 */
function keysOf(dict: Dictionary, prefix = ''): string[] {
  return Object.entries(dict).flatMap(([k, v]) => (typeof v === 'string' ? [prefix + k] : keysOf(v, `${prefix}${k}.`)));
}

const reference = keysOf(translations.ca);
const statusKeys = ['statusPending', 'statusActive', 'statusStopped', 'statusWaitingMaterial', 'statusFinished', 'statusDelivered'].map((k) => `dashboard.${k}`);

test('the Catalan dictionary holds every section with its key count', () => {
  // The closing dot keeps a section from also counting keys of another whose name merely begins
  // the same way.
  const count = (section: string) => reference.filter((k) => k.startsWith(`${section}.`)).length;
  expect([count('common'), count('nav'), count('auth'), count('dashboard'), count('errors'), count('settings.tabs')]).toEqual([18, 46, 12, 20, 3, 7]);
  // Keys under settings.tabs also begin with "settings.", so the 7 tab keys are taken off to leave
  // the 50 others.
  expect(count('settings') - count('settings.tabs')).toBe(50);
});

test.each<[string, string[]]>([
  ['es', ['nav.inventory']],
  ['en', ['nav.inventory', 'nav.aiAudit']],
  ['de', ['nav.inventory', 'nav.aiAudit']],
  ['it', ['nav.inventory', 'nav.aiAudit']],
  ['pt', ['nav.inventory', 'nav.aiAudit']],
  ['fr', ['nav.inventory', 'nav.aiAudit', ...statusKeys]],
])('%s holds the Catalan keys except %j', (lang, missing) => {
  const keys = keysOf(translations[lang as keyof typeof translations]);
  // Both sides are sorted, so key order is free, but the sets must match exactly. Translating a
  // listed key, or adding one that Catalan lacks, fails here until the table or the Catalan
  // dictionary follows.
  expect(keys.sort()).toEqual(reference.filter((k) => !missing.includes(k)).sort());
});

test('placeholders are the same in every language', () => {
  // match gives null for a text without placeholders, hence the empty list. Sorting lets a
  // translation move its placeholders around, while a repeated one must be repeated everywhere.
  const placeholders = (text: unknown) => (String(text).match(/\{\{\w+\}\}/g) ?? []).sort();
  for (const key of reference) {
    for (const lang of Object.keys(translations) as (keyof typeof translations)[]) {
      // No vars are passed, so the placeholders stay in the text. A key the language lacks falls
      // back to Catalan and compares equal; language and key sit on both sides only to name the
      // culprit in a failure.
      expect([lang, key, placeholders(translate(translations, lang, key))]).toEqual([lang, key, placeholders(translate(translations, 'ca', key))]);
    }
  }
});

// Covers a language's own text, the fallback (English lacks nav.inventory, so it reads
// "Inventari") and a path that leads nowhere, which comes back as the key itself.
test.each<[string, string, string]>([
  ['en', 'nav.inventory', 'Inventari'],
  ['fr', 'dashboard.statusStopped', 'Parada'],
  ['de', 'settings.languageSaved', 'Sprache aktualisiert'],
  ['de', 'settings.vatTitle', 'VAT rates'],
  ['fr', 'settings.tabs.general', 'General'],
  ['it', 'settings.title', 'Impostazioni'],
  ['pt', 'auth.email', 'Email'],
  ['es', 'nav.offline', 'Sin conexión — trabajando en modo offline'],
  ['ca', 'errors.network', "No s'ha pogut connectar amb el servidor. Comprova la connexió i torna-ho a provar."],
  ['fr', 'errors.timeout', 'Le serveur a mis trop de temps à répondre. Réessayez.'],
  ['ca', 'missing.key', 'missing.key'],
  ['en', 'nav.workOrders.deeper', 'nav.workOrders.deeper'],
  ['ca', 'nav.roleWorker', 'Treballador'],
  ['en', 'nav.roleAdmin', 'Administrator'],
])('%s: t(%s) is %s', (lang, key, expected) => {
  expect(translate(translations, lang as keyof typeof translations, key)).toBe(expected);
});

test('a key naming a whole section gives the section', () => {
  expect(translate(translations, 'ca', 'settings.tabs')).toEqual(translations.ca.settings && (translations.ca.settings as Dictionary).tabs);
});
