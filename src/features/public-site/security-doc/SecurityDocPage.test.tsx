/*
 * Checks the security document from its date text up to the whole page. The date rule is tested
 * alone with fixed days, and the page tests then use that same function to work out the date they
 * expect. The page is rendered with a company session, without one, and once more to follow the
 * tab title through mounting and unmounting.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderPage, sessionAs, at } from '../../../test/render';
import { renderScreen } from '../../../test/screen';
import SecurityDocPage from './SecurityDocPage';
import { issueDateText } from './securityDocRules';

vi.mock('../../../core/update/UpdateBanner', () => ({ UpdateBanner: () => null }));

// Puts the real window.print back, so the spy of one test does not count calls in the next.
afterEach(() => vi.restoreAllMocks());

test('the issue date is today in Catalan, with a two-digit day and the full month', () => {
  // The year's preposition follows the browser's Catalan data ("de" or "del").
  expect(issueDateText(new Date(2026, 2, 5))).toMatch(/^05 de març del? 2026$/);
  // Months count from zero, so 9 is October. Before a vowel the preposition is elided, and either
  // apostrophe is accepted.
  expect(issueDateText(new Date(2025, 9, 21))).toMatch(/^21 d[’']octubre del? 2025$/);
});

test('personalised with the signed-in company and the day it was opened; prints on request', () => {
  // The empty implementation stands in for the browser's print dialog and lets the click be
  // counted.
  const print = vi.spyOn(window, 'print').mockImplementation(() => {});
  renderPage(<SecurityDocPage />, '/security-doc', sessionAs('admin', { name: 'Fusteria Prova', sectorFamily: 'industrial' }));
  // Finds a header value as the element right after its label, which ties this test to the markup
  // of SecurityDocHeaderCell.
  const cell = (label: string) => screen.getByText(label).nextElementSibling!.textContent;
  expect(cell('Empresa')).toBe('Fusteria Prova');
  expect(cell("Data d'emissió")).toBe(issueDateText(new Date()));
  expect(cell('Versió')).toBe('1.0');
  expect(cell('Estàndard')).toBe('RGPD (UE 2016/679) · LOPDGDD');
  expect(document.querySelector('.ps-sec-intro strong')!.textContent).toBe('Fusteria Prova');
  expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
    '1. Infraestructura i emmagatzematge',
    '2. Disponibilitat i còpies de seguretat',
    "3. Autenticació i control d'accés",
    '4. Aïllament de dades entre empreses',
    '5. Drets RGPD i responsabilitat de tractament',
    '6. Certificacions i compliment',
  ]);
  expect(screen.getByText(`Document de seguretat v1.0 — ${issueDateText(new Date())}`)).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Imprimir / Desar PDF' }));
  expect(print).toHaveBeenCalledTimes(1);
  fireEvent.click(screen.getByRole('button', { name: 'Enrere' }));
  expect(at.path).toBe('/elsewhere');
});

test('without a session: "—" for the company and "la vostra empresa" in the introduction', async () => {
  // Goes through the route instead of rendering the component directly, so the first text has to
  // be awaited.
  renderScreen('/security-doc', { as: sessionAs(null) });
  const label = await screen.findByText('Empresa');
  expect(label.nextElementSibling!.textContent).toBe('—');
  expect(document.querySelector('.ps-sec-intro')!.textContent).toMatch(/les dades de la vostra empresa\.$/);
});

test('the tab title is the document\'s while shown and "Ferunto" after, whatever it was before', () => {
  document.title = 'Una altra pàgina';
  const { unmount } = renderPage(<SecurityDocPage />, '/security-doc');
  expect(document.title).toBe('Document de Seguretat — Ferunto');
  // Unmounting runs the effect's cleanup, which sets a fixed title and does not bring back the
  // earlier "Una altra pàgina".
  unmount();
  expect(document.title).toBe('Ferunto');
});
