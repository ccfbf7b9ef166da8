import { act, render, screen } from '@testing-library/react';
import { LanguageProvider, useLanguage, type LanguageValue } from './LanguageProvider';

let value: LanguageValue;
function Probe() {
  value = useLanguage();
  return <p>{value.t('dashboard.greeting', { name: 'Anna' })}</p>;
}

function setBrowserLanguages(language: string, languages: string[]) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

function mount() {
  return render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
}

beforeEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/');
  setBrowserLanguages('ca', ['ca']);
});
afterEach(() => vi.restoreAllMocks());

test('a lang parameter is taken, stored and removed from the address', () => {
  window.history.replaceState(null, '', '/login?next=%2Fx&lang=ES-mx#part');
  mount();
  expect(value.language).toBe('es');
  expect(value.effectiveLanguage).toBe('es');
  expect(localStorage.getItem('orvelin.language')).toBe('es');
  expect(window.location.pathname + window.location.search + window.location.hash).toBe('/login?next=%2Fx#part');
  expect(screen.getByText('Buenos días, Anna')).toBeInTheDocument();
  expect(document.documentElement.lang).toBe('es');
});

test('an unsupported lang parameter stores "auto" and follows the browser', () => {
  setBrowserLanguages('de-DE', ['de-DE']);
  window.history.replaceState(null, '', '/?lang=xx');
  mount();
  expect(localStorage.getItem('orvelin.language')).toBe('auto');
  expect(value.effectiveLanguage).toBe('de');
  expect(window.location.search).toBe('');
});

test.each<[string | null, string, string[], string]>([
  [null, 'en-US', ['en-US', 'ca'], 'en'],
  [null, 'ja', ['ja', 'ko'], 'ca'],
  ['fr', 'en-US', ['en-US'], 'fr'],
  ['nonsense', 'it', ['it'], 'it'],
])('stored %j with browser %s gives %s', (stored, language, languages, effective) => {
  if (stored) localStorage.setItem('orvelin.language', stored);
  setBrowserLanguages(language, languages);
  mount();
  expect(value.effectiveLanguage).toBe(effective);
  expect(document.documentElement.lang).toBe(effective);
});

test('setLanguage stores the normalised choice and switches the texts and the document language', () => {
  mount();
  expect(screen.getByText('Bon dia, Anna')).toBeInTheDocument();
  act(() => value.setLanguage('PT-br'));
  expect(localStorage.getItem('orvelin.language')).toBe('pt');
  expect(value.language).toBe('pt');
  expect(screen.getByText('Bom dia, Anna')).toBeInTheDocument();
  expect(document.documentElement.lang).toBe('pt');
  expect(value.t('dashboard.greeting')).toBe('Bom dia, {{name}}');
  act(() => value.setLanguage('auto'));
  expect(value.effectiveLanguage).toBe('ca');
});

test('the languages list and outside use', () => {
  mount();
  expect(value.languages.map((l) => l.code)).toEqual(['auto', 'ca', 'es', 'en', 'fr', 'de', 'it', 'pt']);
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useLanguage must be used inside LanguageProvider');
  spy.mockRestore();
});
