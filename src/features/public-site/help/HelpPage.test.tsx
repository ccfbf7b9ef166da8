/*
 * Tests the signed-in help page through what a user sees: the tiles that choose a kind, the
 * message box, the send button and the banner. The API is faked and toasts are mocks, so a test
 * can tell a message that was sent from one kept on the device and one refused. The last table
 * checks that the manual's topics and screen examples follow the company's sector family.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { markAreaRulesLoaded } from '../../../core/api/offlinePolicy';
import { listQueuedRequests } from '../../../core/api/offlineDb';
import { freshOfflineDb, ok, serveApi, signInAs } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import type { Company } from '../../../core/session/types';
import HelpPage from './HelpPage';

// The default export is both called directly and used through success and error, so the mock is a
// function with those two attached.
vi.mock('react-hot-toast', () => ({ default: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));

/**
 * The default applies only when no argument is given; open({}) renders a company without a family.
 */
const open = (company: Partial<Company> = { sectorFamily: 'industrial' }) => renderPage(<HelpPage />, '/help', sessionAs('worker', company));
/**
 * Helpers are functions so that each use queries the page as it is now, not as it was at an
 * earlier render.
 */
const box = () => screen.getByLabelText('Missatge') as HTMLTextAreaElement;
/**
 * Matches both labels, as the text changes while a send is under way.
 */
const sendButton = () => screen.getByRole('button', { name: /Enviar missatge|Enviant/ });
const tile = (name: RegExp) => screen.getByRole('button', { name });

// The toast mocks are shared by the whole file; without clearing, the call counts below would
// include earlier tests.
beforeEach(() => vi.clearAllMocks());

test('a request is sent trimmed with the kind\'s label; the banner stays while a second one is written', async () => {
  const sent = serveApi({ 'POST /support': ok({ ok: true, id: 's1' }) });
  open();
  expect(box()).toBeDisabled();
  expect(box().placeholder).toBe('Primer selecciona el tipus de sol·licitud...');
  expect(sendButton()).toBeDisabled();

  fireEvent.click(tile(/Incidència operativa/));
  expect(box()).toBeEnabled();
  expect(box().placeholder.split('\n')).toEqual(['Descriu el problema o suggeriment amb detall:', '- Pantalla o apartat afectat', '- Passos per reproduir-ho', '- Que esperaves que passés']);
  // Blanks alone must not enable the button, since the page tests the trimmed message.
  fireEvent.change(box(), { target: { value: '   ' } });
  expect(sendButton()).toBeDisabled();
  fireEvent.change(box(), { target: { value: '  El fitxatge no es desa  ' } });
  fireEvent.click(sendButton());

  await screen.findByText('Missatge enviat correctament.');
  // Type and subject both hold the tile's label, and the outer blanks are gone, unlike in the
  // public forms.
  expect(sent[0].data).toStrictEqual({ type: 'Incidència operativa', subject: 'Incidència operativa', message: 'El fitxatge no es desa' });
  // Only the start is matched, because what follows depends on the operator's contact setting.
  expect(toast.success).toHaveBeenCalledWith(expect.stringMatching(/^Missatge enviat a /));
  // Emptied, with no kind chosen: the box is disabled again.
  expect(box()).toHaveValue('');
  expect(box()).toBeDisabled();
  expect(tile(/Incidència operativa/)).toHaveAttribute('aria-pressed', 'false');

  // Choosing a kind and typing must not hide the banner of the message sent before.
  fireEvent.click(tile(/Suggeriment de millora/));
  fireEvent.change(box(), { target: { value: 'Una idea' } });
  expect(screen.getByText('Missatge enviat correctament.')).toBeInTheDocument();
});

test('without a connection the request waits on the device: the core\'s notice only, no "sent" banner', async () => {
  await freshOfflineDb();
  signInAs('u1');
  markAreaRulesLoaded();
  serveApi({ 'POST /support': 'offline' });
  open();
  fireEvent.click(tile(/Incidència operativa/));
  fireEvent.change(box(), { target: { value: 'El fitxatge no es desa' } });
  fireEvent.click(sendButton());
  // The emptied box is the sign to wait for, as a queued request shows no success text.
  await waitFor(() => expect(box()).toHaveValue(''));
  expect((await listQueuedRequests()).map((q) => q.url)).toEqual(['/support']);
  // One plain toast and no success toast: the user is told once, and not that the message was
  // sent.
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast.success).not.toHaveBeenCalled();
  expect(screen.queryByText('Missatge enviat correctament.')).toBeNull();
});

test('clicking the chosen tile again clears the choice: box and button disabled, the text kept', () => {
  serveApi({});
  open();
  fireEvent.click(tile(/Error del programa/));
  fireEvent.change(box(), { target: { value: 'No es guarda' } });
  expect(sendButton()).toBeEnabled();
  // A second click on the same tile undoes the choice, yet the text stays for when another kind is
  // picked.
  fireEvent.click(tile(/Error del programa/));
  expect(box()).toBeDisabled();
  expect(box()).toHaveValue('No es guarda');
  expect(sendButton()).toBeDisabled();
});

test('a refusal shows the server\'s text and keeps the kind and the message', async () => {
  serveApi({ 'POST /support': { status: 400, data: { error: 'Escriu el missatge' } } });
  open();
  fireEvent.click(tile(/Error del programa/));
  fireEvent.change(box(), { target: { value: 'Res' } });
  fireEvent.click(sendButton());
  // The server's own text wins over the page's fallback, and the draft stays for correction.
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Escriu el missatge'));
  expect(box()).toHaveValue('Res');
  expect(tile(/Error del programa/)).toHaveAttribute('aria-pressed', 'true');
  expect(screen.queryByText('Missatge enviat correctament.')).toBeNull();
});

// Columns are the case name, the company's fields, the topic titles in page order and the screen
// examples. The last row has no sectorFamily and pins the fallback topics.
test.each<[string, Partial<Company>, string[], string]>([
  ['retail', { sectorFamily: 'retail' }, ['Comandes i vendes', 'Catàleg i inventari', 'Documents i fotos', 'Stock i reposicions', 'Configuració'], 'Comandes, Documents, Inventari o Configuració.'],
  ['salon', { sectorFamily: 'salon' }, ['Clients', 'Cites i reserves', 'Serveis', 'Stock i productes', 'Configuració'], 'Cites, Clients, Serveis, Stock o Fitxar.'],
  ['no family', {}, ['Comandes', 'Fotos i OCR', 'Kanban i Gantt', 'Taller i temps', 'Configuració'], 'Comandes, Kanban, Gantt, Calendari o Fitxar.'],
])('a company of %s sees its topics and screen examples', (_case, company, titles, examples) => {
  serveApi({});
  open(company);
  // Compares all level 3 headings, so another h3 anywhere on the page would fail this.
  expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(titles);
  // The examples are part of a longer sentence, hence the inexact match.
  expect(screen.getByText(examples, { exact: false })).toBeInTheDocument();
  expect(screen.getByRole('link', { name: 'Tornar al dashboard' })).toHaveAttribute('href', '/dashboard');
});
