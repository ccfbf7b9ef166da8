/*
 * Renders the whole recurring modal against served API routes and drives it as a user would,
 * checking the screen, the toasts and the requests sent. Each test calls `serve` before it
 * renders, because the modal loads its list at once. The tests then read `sent`, which starts over
 * with each `serve`, to count reloads and inspect bodies. Toasts are mocks shared by the whole
 * file and cleared before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { apiClient } from '../../../core/api/client';
import { markAreaRulesLoaded } from '../../../core/api/offlinePolicy';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../../test/api';
import RecurringDocumentsModal from './RecurringDocumentsModal';
import { companyToday } from '../../../core/companyDay';

// Vitest lifts this call above the imports, so the modal gets the same stub, and the factory can
// only use what it creates itself. The toast must be callable as well as have success and error,
// since the notice of a queued run calls it directly.
vi.mock('react-hot-toast', () => {
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t };
});
/**
 * The same stub under its mock type, so the call checks compile.
 */
const toasts = toast as unknown as ReturnType<typeof vi.fn> & { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

/**
 * Read when the module loads, before a test runs, so afterEach can put back the adapter that was
 * there at the start.
 */
const originalAdapter = apiClient.defaults.adapter;
let sent: SentRequest[] = [];
const serve = (routes: Record<string, RouteAnswer>) => {
  sent = serveApi(routes);
};
/**
 * The lines differ in quantity, unit and price, so a mixed-up or dropped line would show in the
 * saved body.
 */
const lines = [
  { description: 'Quota', quantity: 1, unit: 'u', unitPrice: 100, vatPct: 21, discountPct: 0 },
  { description: 'Hores', quantity: 2, unit: 'h', unitPrice: 40, vatPct: 21, discountPct: 0 },
];
/**
 * t1 has its lines as JSON text and a VAT of 0. t2 collects the fallbacks: an unlisted frequency,
 * no `active`, an empty client and lines that cannot be parsed.
 */
const templates = [
  { id: 't1', type: 'factura', frequency: 'monthly', nextRun: '2027-02-01', lastRun: '2027-01-01', active: true, clientName: 'Ferros Puig', vatPct: 0, lines: JSON.stringify(lines) },
  { id: 't2', type: 'albaran', frequency: 'biweekly', nextRun: '2027-03-01', clientName: '', lines: 'no és json' },
];

beforeEach(async () => {
  await freshOfflineDb();
  // Call counts would otherwise add up across tests, and the last one expects exactly one success
  // toast.
  vi.clearAllMocks();
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
  // The last test signs a user in; this keeps that from reaching another test.
  signInAs(null);
});

test('the list: summaries, dates, dimmed unless active; both forms open together; a stored VAT 0 stays 0 and lines go as a list', async () => {
  serve({ 'GET /recurring-documents': ok(templates), 'PUT /recurring-documents/:id': ok({}) });
  render(<RecurringDocumentsModal onClose={() => {}} />);
  const first = await screen.findByRole('listitem', { name: 'Ferros Puig' });
  expect(within(first).getByText('Mensual · factura · 2 línies')).toBeInTheDocument();
  expect(within(first).getByText('Propera: 01/02/2027')).toBeInTheDocument();
  expect(within(first).getByText('Última: 01/01/2027')).toBeInTheDocument();
  const second = screen.getByRole('listitem', { name: 'Sense client' });
  expect(within(second).getByText('biweekly · albaran · 0 línies')).toBeInTheDocument();
  expect(first).not.toHaveClass('rec-entry--inactive');
  // t2 has no `active` at all: only an explicit true counts as active.
  expect(second).toHaveClass('rec-entry--inactive');

  // This has to come before Editar, because the button for a new template is hidden while either
  // form is open.
  await userEvent.click(screen.getByRole('button', { name: 'Nova recurrent' }));
  await userEvent.click(within(first).getByRole('button', { name: 'Editar' }));
  expect(screen.getByRole('form', { name: 'Nova recurrent' })).toBeInTheDocument();
  const edit = screen.getByRole('form', { name: 'Editar recurrent Ferros Puig' });
  // Guards against a fallback that takes 0 for a missing rate and puts 21 in its place.
  expect(within(edit).getByLabelText('IVA %')).toHaveValue(0);
  expect(within(edit).getAllByRole('group')).toHaveLength(2);
  await userEvent.click(within(edit).getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Factura recurrent actualitzada'));
  const put = sent.find((r) => r.method === 'put')!;
  expect(put.url).toBe('/recurring-documents/t1');
  // The stored JSON text goes back as a list, and lines nobody touched keep their numbers although
  // the inputs show them as text.
  expect(put.data).toMatchObject({ vatPct: 0, lines });
  expect(put.data).not.toHaveProperty('active');
  // Both forms close and the list reloads.
  await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
  // One load at opening and one after the save.
  expect(sent.filter((r) => r.method === 'get')).toHaveLength(2);
});

test('a new template needs a client; a failed save keeps the form', async () => {
  serve({ 'GET /recurring-documents': ok([]), 'POST /recurring-documents': { status: 400, data: { error: 'Data no vàlida' } } });
  render(<RecurringDocumentsModal onClose={() => {}} />);
  expect(await screen.findByText('Cap factura recurrent configurada')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Nova recurrent' }));
  const form = screen.getByRole('form', { name: 'Nova recurrent' });
  // The default is the company's current day, not a fixed date.
  expect(within(form).getByLabelText('Propera emissió')).toHaveValue(companyToday());
  await userEvent.click(within(form).getByRole('button', { name: 'Guardar' }));
  // No waiting is needed: the client check runs before the first await of the save.
  expect(toasts.error).toHaveBeenCalledWith('El nom del client és obligatori');
  expect(sent.some((r) => r.method === 'post')).toBe(false);
  await userEvent.type(within(form).getByLabelText('Client'), 'Nou Client');
  await userEvent.click(within(form).getByRole('button', { name: 'Afegir' }));
  await userEvent.click(within(form).getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Data no vàlida'));
  // The added line was left untouched, so this is the default line: quantity 1, unit u, price 0
  // and VAT 21.
  expect(sent.find((r) => r.method === 'post')!.data).toMatchObject({ clientName: 'Nou Client', type: 'factura', frequency: 'monthly', vatPct: 21, lines: [{ description: '', quantity: 1, unit: 'u', unitPrice: 0, vatPct: 21, discountPct: 0 }] });
  expect(screen.getByRole('form', { name: 'Nova recurrent' })).toBeInTheDocument();
});

test('run now toasts the number and reloads; a queued run says it waits for the connection; close asks the page to reload', async () => {
  serve({ 'GET /recurring-documents': ok(templates), 'POST /recurring-documents/:id/run': ok({ id: 'd9', number: 'FAC-2027-0042' }) });
  const onClose = vi.fn();
  render(<RecurringDocumentsModal onClose={onClose} />);
  const first = await screen.findByRole('listitem', { name: 'Ferros Puig' });
  await userEvent.click(within(first).getByRole('button', { name: 'Executar' }));
  await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Document FAC-2027-0042 creat'));
  // Waits for the reload to be sent before the routes change, since the next `serve` starts a new
  // record of requests.
  await waitFor(() => expect(sent.filter((r) => r.method === 'get')).toHaveLength(2));

  markAreaRulesLoaded();
  // Only a signed-in user's writes are kept for later.
  signInAs('u1');
  serve({ 'GET /recurring-documents': ok(templates), 'POST /recurring-documents/:id/run': 'offline' });
  // `first` is still on the page after the reload, because the entries are keyed by template id.
  await userEvent.click(within(first).getByRole('button', { name: 'Executar' }));
  await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.stringContaining("el canvi s'ha desat al dispositiu"), expect.anything()));
  // Still the one from the first run: a queued run must not claim that a document was created.
  expect(toasts.success).toHaveBeenCalledTimes(1);

  await userEvent.click(screen.getByRole('button', { name: 'Tancar' }));
  expect(onClose).toHaveBeenCalled();
});
