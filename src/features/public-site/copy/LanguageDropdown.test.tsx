/*
 * Tests the drop-down in two ways: alone with fixed props, to check what it shows and when it
 * opens or closes, and inside the real LanguageProvider, to check that a choice is stored and
 * comes back to the button. The helpers query the screen afresh on each call, so they can be used
 * before and after a click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LanguageProvider, useLanguage } from '../../../core/i18n/LanguageProvider';
import { LanguageDropdown } from './LanguageDropdown';

/**
 * The pattern fits the trigger's aria-label, such as "ES · Idioma: Español"; the row buttons lack
 * "Idioma:", so the match stays unique with the list open.
 */
const button = () => screen.getByRole('button', { name: /Idioma:/ });
/**
 * queryAll returns an empty array when the list is closed, where getAll would throw.
 */
const rows = () => screen.queryAllByRole('option');
/**
 * textContent joins the two spans without a space: 'ES' and 'Español' give 'ESEspañol'.
 */
const highlighted = () => rows().filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.textContent);

/**
 * Passes the provider's values to the drop-down, so a click changes the context and renders the
 * button again.
 */
function Wired() {
  const { language, effectiveLanguage, setLanguage } = useLanguage();
  return (
    <>
      <LanguageDropdown language={language} effectiveLanguage={effectiveLanguage} setLanguage={setLanguage} />
      <p data-testid="outside">fora</p>
    </>
  );
}

// Keeps the spies on navigator and document from reaching later tests.
afterEach(() => vi.restoreAllMocks());

test.each<[string, string, string, string[]]>([
  ['auto', 'es', 'ES', ['ESEspañol']],
  ['es', 'es', 'ES', ['ESEspañol']],
  ['en', 'en', 'EN', ['ENEnglish']],
  // A language the list lacks shows Català's code and highlights nothing.
  ['fr', 'fr', 'CA', []],
  ['auto', 'de', 'CA', []],
])('choice %s, effective %s: the button shows %s', (language, effective, short, current) => {
  render(<LanguageDropdown language={language} effectiveLanguage={effective} setLanguage={() => {}} />);
  expect(button().textContent).toBe(short);
  expect(button().title).toBe('Idioma');
  fireEvent.click(button());
  expect(rows().map((r) => r.textContent)).toEqual(['CACatalà', 'ESEspañol', 'ENEnglish']);
  expect(highlighted()).toEqual(current);
});

test('the button opens and closes the list; a press outside closes it, one inside does not', () => {
  const { unmount } = render(
    <>
      <LanguageDropdown title="Language" language="ca" effectiveLanguage="ca" setLanguage={() => {}} />
      <p data-testid="outside">fora</p>
    </>,
  );
  const toggle = screen.getByRole('button', { name: /Language:/ });
  expect(toggle.title).toBe('Language');
  fireEvent.click(toggle);
  // The second click must close what the first opened, which leaves no rows.
  fireEvent.click(toggle);
  expect(rows()).toHaveLength(0);
  fireEvent.click(toggle);
  // The list lies inside the component's box, so this press must leave it open.
  fireEvent.mouseDown(screen.getByRole('listbox'));
  expect(rows()).toHaveLength(3);
  fireEvent.mouseDown(screen.getByTestId('outside'));
  expect(rows()).toHaveLength(0);
  // The listener leaves with the drop-down.
  const remove = vi.spyOn(document, 'removeEventListener');
  // The spy has to be in place before this, because the effect's cleanup runs during unmount.
  unmount();
  expect(remove).toHaveBeenCalledWith('mousedown', expect.any(Function));
});

test('with "auto" and a Spanish browser a choice of Català stores "ca", never "auto", and closes', async () => {
  // Starts without a stored choice, so the browser language mocked below decides.
  localStorage.clear();
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('es-ES');
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['es-ES', 'es']);
  render(
    <LanguageProvider>
      <Wired />
    </LanguageProvider>,
  );
  await screen.findByRole('button', { name: /Idioma:/ }, { timeout: 10_000 });
  expect(button().textContent).toBe('ES');
  fireEvent.click(button());
  // While Spanish is shown, the trigger's name does not contain "Català", so this finds only the
  // row.
  fireEvent.click(screen.getByRole('button', { name: /Català/ }));
  expect(localStorage.getItem('orvelin.language')).toBe('ca');
  expect(rows()).toHaveLength(0);
  expect(button().textContent).toBe('CA');
});
