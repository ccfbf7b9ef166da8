/*
 * Checks with tables of inputs how a language value is cleaned, detected from the browser and
 * resolved, how `lang` is taken out of an address and how placeholders are filled. The browser's
 * languages are passed in as plain objects, so no result depends on the navigator of the machine
 * running the tests.
 */
import { detectBrowserLanguage, fillPlaceholders, normalizeLanguage, resolveLanguage, takeLangParam } from './languages';

test.each([
  ['ES-mx', 'es'],
  ['en', 'en'],
  ['pt-BR', 'pt'],
  ['auto', 'auto'],
  ['', 'auto'],
  [null, 'auto'],
  ['xx', 'auto'],
  ['klingon-KL', 'auto'],
])('normalizeLanguage(%j) is %s', (value, expected) => {
  expect(normalizeLanguage(value)).toBe(expected);
});

// Candidates are tried in turn, the single language before the list. With "ru" first, both "ru"
// entries are passed over and "de-AT" is cut to "de", which wins over the later "fr".
test.each<[string, { language?: string; languages?: string[] }, string]>([
  ['preferred language first', { language: 'en-US', languages: ['ca'] }, 'en'],
  ['list order after the preferred one', { language: 'ru', languages: ['ru', 'de-AT', 'fr'] }, 'de'],
  ['empty entries dropped', { language: '', languages: ['', 'it-IT'] }, 'it'],
  ['all unsupported', { language: 'ja', languages: ['ko', 'zh-CN'] }, 'ca'],
  ['nothing known', {}, 'ca'],
])('detectBrowserLanguage: %s', (_name, nav, expected) => {
  expect(detectBrowserLanguage(nav)).toBe(expected);
});

// An unsupported choice such as "xx" resolves to Catalan, not to the browser's English; only
// "auto" or an empty choice asks the browser.
test.each<[unknown, string]>([
  ['auto', 'en'],
  ['', 'en'],
  ['fr', 'fr'],
  ['DE-ch', 'de'],
  ['xx', 'ca'],
])('resolveLanguage(%j) with an English browser is %s', (choice, expected) => {
  expect(resolveLanguage(choice, { language: 'en-GB', languages: ['en-GB', 'es'] })).toBe(expected);
});

// An empty "lang=" counts as no parameter, and the address then comes back unchanged with "lang="
// still in it.
test.each([
  [{ pathname: '/login', search: '?lang=ES-mx', hash: '' }, 'ES-mx', '/login'],
  [{ pathname: '/login', search: '?a=1&lang=fr&b=2', hash: '#top' }, 'fr', '/login?a=1&b=2#top'],
  [{ pathname: '/x', search: '?lang=', hash: '#h' }, null, '/x?lang=#h'],
  [{ pathname: '/x', search: '?a=1', hash: '' }, null, '/x?a=1'],
])('takeLangParam(%j)', (address, lang, rest) => {
  expect(takeLangParam(address)).toEqual({ lang, rest });
});

// Without vars the text stays as it is; with vars a missing name becomes empty, so {{b}} vanishes
// and leaves "1--1". Spaces inside the braces keep a placeholder from being recognised.
test.each<[string, Record<string, unknown> | undefined, string]>([
  ['Bon dia, {{name}}', { name: 'Anna' }, 'Bon dia, Anna'],
  ['Bon dia, {{name}}', undefined, 'Bon dia, {{name}}'],
  ['{{count}} pendents', { count: 3 }, '3 pendents'],
  ['{{a}}-{{b}}-{{a}}', { a: 1 }, '1--1'],
  ['{{a}}!', { a: null }, '!'],
  ['{{ spaced }}', { spaced: 'x' }, '{{ spaced }}'],
])('fillPlaceholders(%j, %j)', (text, vars, expected) => {
  expect(fillPlaceholders(text, vars)).toBe(expected);
});
