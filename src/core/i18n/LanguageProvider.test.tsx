/*
 * Checks which interface language is chosen, when its texts appear and where the choice is kept.
 * The choice comes from the address, from storage or from the browser, so all three are reset
 * before a test. Dictionaries arrive asynchronously and stay loaded between tests, which makes the
 * order of the first tests matter. A probe component records the context value and the texts it
 * has drawn.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { LanguageProvider, useLanguage, type LanguageValue } from './LanguageProvider';
import { isDictionaryLoaded } from './dictionaries';
import { currentText } from './current';

let value: LanguageValue;
/**
 * Keeps every text Probe has rendered, so a language that showed only for a moment is still
 * caught.
 */
let renders: string[] = [];
function Probe() {
  value = useLanguage();
  const text = value.t('dashboard.greeting', { name: 'Anna' });
  renders.push(text);
  return <p>{text}</p>;
}

/**
 * Getters are mocked because these navigator properties are read-only.
 */
function setBrowserLanguages(language: string, languages: string[]) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

// A language's chunk is transformed on first use, which takes a while when every file runs at once.
const arrival = { timeout: 10_000 };

/** Mounts the provider and waits until its language has arrived. */
async function mount() {
  const view = render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // Matches the name alone, because the greeting around it differs by language.
  await screen.findByText(/Anna/, {}, arrival);
  return view;
}

beforeEach(() => {
  localStorage.clear();
  renders = [];
  // Clears a lang parameter left in the address, which would win over the stored language.
  window.history.replaceState(null, '', '/');
  setBrowserLanguages('ca', ['ca']);
});
afterEach(() => vi.restoreAllMocks());

// These two come first: a language fetched once stays for the rest of the file.
test('a language not yet fetched draws nothing until it has arrived, never Catalan first', async () => {
  localStorage.setItem('orvelin.language', 'pt');
  // Guards the test itself: with Portuguese already loaded, the empty first render could not be
  // seen.
  expect(isDictionaryLoaded('pt')).toBe(false);
  const view = render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // While no language is ready the provider returns null, so its children are not mounted at all.
  expect(view.container).toBeEmptyDOMElement();
  await screen.findByText('Bom dia, Anna', {}, arrival);
  expect(renders.every((r) => r === 'Bom dia, Anna')).toBe(true);
});

test('setLanguage stores the choice at once and switches the texts once the language has arrived', async () => {
  await mount();
  expect(screen.getByText('Bon dia, Anna')).toBeInTheDocument();
  // The choice is normalised before it is stored: 'IT-ch' becomes 'it'.
  act(() => value.setLanguage('IT-ch'));
  expect(localStorage.getItem('orvelin.language')).toBe('it');
  expect(value.language).toBe('it');
  // What was on the page stays, in the language shown before, while Italian is on its way.
  expect(screen.getByText('Bon dia, Anna')).toBeInTheDocument();
  await screen.findByText('Buongiorno, Anna', {}, arrival);
  expect(value.effectiveLanguage).toBe('it');
  // The page's language is set by an effect, once the texts it shows have been drawn.
  await waitFor(() => expect(document.documentElement.lang).toBe('it'));
  // Without variables the placeholder stays in the text as written.
  expect(value.t('dashboard.greeting')).toBe('Buongiorno, {{name}}');
  // The browser is set to Catalan, which arrived at mount, so the switch needs no waiting.
  act(() => value.setLanguage('auto'));
  expect(value.effectiveLanguage).toBe('ca');
  expect(screen.getByText('Bon dia, Anna')).toBeInTheDocument();
});

test('a lang parameter is taken, stored and removed from the address', async () => {
  // Surrounds lang with another parameter and a hash, to show that only lang is removed and %2F
  // keeps its encoding.
  window.history.replaceState(null, '', '/login?next=%2Fx&lang=ES-mx#part');
  await mount();
  expect(value.language).toBe('es');
  expect(value.effectiveLanguage).toBe('es');
  expect(localStorage.getItem('orvelin.language')).toBe('es');
  expect(window.location.pathname + window.location.search + window.location.hash).toBe('/login?next=%2Fx#part');
  expect(screen.getByText('Buenos días, Anna')).toBeInTheDocument();
  await waitFor(() => expect(document.documentElement.lang).toBe('es'));
});

// The unknown code is stored as 'auto', so the effective language is the browser's German.
test('an unsupported lang parameter stores "auto" and follows the browser', async () => {
  setBrowserLanguages('de-DE', ['de-DE']);
  window.history.replaceState(null, '', '/?lang=xx');
  await mount();
  expect(localStorage.getItem('orvelin.language')).toBe('auto');
  expect(value.effectiveLanguage).toBe('de');
  expect(window.location.search).toBe('');
});

// With nothing stored, 'en-US' gives English, while Japanese and Korean, which are not offered,
// end in Catalan. An unreadable stored value counts as no choice, so Italian comes from the
// browser.
test.each<[string | null, string, string[], string]>([
  [null, 'en-US', ['en-US', 'ca'], 'en'],
  [null, 'ja', ['ja', 'ko'], 'ca'],
  ['fr', 'en-US', ['en-US'], 'fr'],
  ['nonsense', 'it', ['it'], 'it'],
])('stored %j with browser %s gives %s', async (stored, language, languages, effective) => {
  if (stored) localStorage.setItem('orvelin.language', stored);
  setBrowserLanguages(language, languages);
  await mount();
  expect(value.effectiveLanguage).toBe(effective);
  await waitFor(() => expect(document.documentElement.lang).toBe(effective));
});

test('texts outside the components follow the language shown', async () => {
  localStorage.setItem('orvelin.language', 'es');
  await mount();
  expect(currentText('errors.network')).toBe('No se ha podido conectar con el servidor. Comprueba la conexión y vuelve a intentarlo.');
  // currentText is not a component and follows the language an effect hands over; act runs that
  // effect before the next line reads the text.
  act(() => value.setLanguage('ca'));
  expect(currentText('errors.network')).toBe("No s'ha pogut connectar amb el servidor. Comprova la connexió i torna-ho a provar.");
});

test('the languages list and outside use', async () => {
  await mount();
  expect(value.languages.map((l) => l.code)).toEqual(['auto', 'ca', 'es', 'en', 'fr', 'de', 'it', 'pt']);
  // React reports the error thrown while rendering to the console; the empty mock keeps the
  // expected failure out of the test output.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useLanguage must be used inside LanguageProvider');
  spy.mockRestore();
});
