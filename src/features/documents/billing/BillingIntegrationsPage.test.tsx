/*
 * Exercises the external billing screens through their rendered pages, with the network replaced
 * by a table of routes for each test. A test first installs its routes, then renders a page, acts
 * as a user would and checks the visible text, the toasts and the requests recorded in a shared
 * list. The first group covers the integrations page and its editor; the second covers the sync
 * icon and the status badges on the documents page. Routes must be in place before rendering,
 * since both pages load their data on mounting.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { apiClient } from '../../../core/api/client';
import type { Document } from '../../../core/api/records';
import { freshOfflineDb, ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import DocumentsPage from '../DocumentsPage';
import BillingIntegrationsPage from './BillingIntegrationsPage';

// Vitest lifts this call above the imports, so the pages receive the fake too. The default export
// has to be a callable that also carries success and error, like the real toast.
vi.mock('react-hot-toast', () => {
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t };
});
/**
 * The same fake object seen with mock types, so that its calls can be asserted without a cast each
 * time.
 */
const toasts = toast as unknown as ReturnType<typeof vi.fn> & { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

/**
 * Captured before any test runs and put back after each one, so no test's routes leak into the
 * next.
 */
const originalAdapter = apiClient.defaults.adapter;
/**
 * Replaced by a new list at each serve call, so a test sees only the requests made since its own
 * routes were installed.
 */
let sent: SentRequest[] = [];
const serve = (routes: Record<string, RouteAnswer>) => {
  sent = serveApi(routes);
};
/**
 * One disabled real kind and one enabled mock, so both states are on the page at once. The
 * server's api_base_url is in snake case, while the bodies the editor sends use apiBaseUrl.
 */
const erp = { id: 'i1', name: 'ERP', provider: 'custom', enabled: false, api_base_url: 'https://erp.example.com' };
const sim = { id: 'i2', name: 'Simulació', provider: 'mock', enabled: true, api_base_url: '' };

beforeEach(async () => {
  await freshOfflineDb();
  // Clears the recorded calls of the toast fakes, which live for the whole module; without it a
  // toast from an earlier test could satisfy a later assertion.
  vi.clearAllMocks();
  // Answers yes to every confirmation, as the test DOM has no dialog to click.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  // Fixes a desktop width so that the layout does not hang on the environment's default. Being
  // configurable is what allows the property to be defined again before each test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
});

describe('the integrations page', () => {
  // Follows one page through two connection tests and a toggle. The ERP test answers 400 with its
  // own text, which must appear on that card and not only in a toast.
  test('a test result stays on its card across reloads; a failed test shows the server text in red; toggling sends {enabled} alone', async () => {
    serve({
      'GET /billing/integrations': ok([erp, sim]),
      'GET /billing/errors': ok([{ id: 'e1', local_entity_type: 'document', local_entity_id: 'abc', last_sync_at: '2027-01-01T10:00:00Z', last_error: 'HTTP 503' }]),
      'POST /billing/integrations/i2/test': ok({ ok: true, message: 'Connexió simulada correcta' }),
      'POST /billing/integrations/i1/test': { status: 400, data: { error: 'Adreça interna' } },
      'PUT /billing/integrations/:id': ok({}),
    });
    render(<BillingIntegrationsPage />);
    const card = await screen.findByRole('article', { name: 'Simulació' });
    await userEvent.click(within(card).getByRole('button', { name: 'Provar' }));
    expect(await within(card).findByText('Connexió simulada correcta')).toHaveClass('bill-card__result--ok');
    const other = screen.getByRole('article', { name: 'ERP' });
    await userEvent.click(within(other).getByRole('button', { name: 'Provar' }));
    expect(await within(other).findByText('Adreça interna')).toHaveClass('bill-card__result--fail');
    // ERP starts disabled, hence the button that enables it.
    await userEvent.click(within(other).getByRole('button', { name: 'Activar' }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Integració activada'));
    // The exact body matters: sending name or URL along with the flag would make this comparison
    // fail.
    expect(sent.find((r) => r.method === 'put')!.data).toEqual({ enabled: true });
    // The card is looked up again because the toggle reloads the list; the element found earlier
    // may no longer be the one on screen.
    expect(within(await screen.findByRole('article', { name: 'Simulació' })).getByText('Connexió simulada correcta')).toBeInTheDocument();

    // The tab carries the number of errors, here one; the test with no errors expects the same
    // label without a number.
    await userEvent.click(screen.getByRole('tab', { name: 'Errors de sincronització (1)' }));
    expect(screen.getByText('document — abc...')).toBeInTheDocument();
    expect(screen.getByText('HTTP 503')).toBeInTheDocument();
  });

  // Goes through the editor twice on one page, first editing ERP and then creating, so it also
  // shows that the second opening starts from a fresh form.
  test('the editor: an edit with an empty key sends none; a mock shows no key fields and sends them empty; a blank name is refused', async () => {
    serve({ 'GET /billing/integrations': ok([erp]), 'GET /billing/errors': ok([]), 'PUT /billing/integrations/:id': ok({}), 'POST /billing/integrations': ok({}) });
    render(<BillingIntegrationsPage />);
    await userEvent.click(within(await screen.findByRole('article', { name: 'ERP' })).getByRole('button', { name: 'Editar' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar integració' });
    expect(within(dialog).getByLabelText('API Key')).toHaveValue('');
    expect(within(dialog).getByLabelText('API Key')).toHaveAttribute('placeholder', '(deixa buit per no canviar)');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Desar' }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Integració actualitzada'));
    // The provider, name and URL come back unchanged from the record. An apiKey holding any text,
    // even an empty one, would make the comparison fail.
    expect(sent.find((r) => r.method === 'put')!.data).toEqual({ provider: 'custom', name: 'ERP', apiBaseUrl: 'https://erp.example.com' });

    await userEvent.click(screen.getByRole('button', { name: 'Nova integració' }));
    const fresh = screen.getByRole('dialog', { name: 'Nova integració' });
    // A new integration starts on the mock provider, which is why the key field is absent before
    // anything is chosen.
    expect(within(fresh).queryByLabelText('API Key')).not.toBeInTheDocument();
    // Three spaces are not empty, so this reaches the check on the blank name and not just a test
    // for an empty string.
    await userEvent.type(within(fresh).getByLabelText('Nom de la integració'), '   ');
    await userEvent.click(within(fresh).getByRole('button', { name: 'Desar' }));
    expect(toasts.error).toHaveBeenCalledWith('Nom requerit');
    // Typing continues after the three spaces already in the field, so the name becomes three
    // spaces followed by "Proves", and the body below is expected to carry it like that.
    await userEvent.type(within(fresh).getByLabelText('Nom de la integració'), 'Proves');
    await userEvent.click(within(fresh).getByRole('button', { name: 'Desar' }));
    await waitFor(() => expect(sent.some((r) => r.method === 'post')).toBe(true));
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ provider: 'mock', name: '   Proves', apiKey: '', apiBaseUrl: '' });
  });

  // The integrations do arrive here, yet no card is expected: the page shows neither list when one
  // of the two requests fails.
  test('when one list fails to load, the error toast', async () => {
    serve({ 'GET /billing/integrations': ok([erp]), 'GET /billing/errors': { status: 500, data: {} } });
    render(<BillingIntegrationsPage />);
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Error carregant configuració de facturació'));
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
  });

  test('no integrations and no errors: the empty panels', async () => {
    serve({ 'GET /billing/integrations': ok([]), 'GET /billing/errors': ok([]) });
    render(<BillingIntegrationsPage />);
    expect(await screen.findByText('Sense integracions')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Errors de sincronització' }));
    expect(screen.getByText('Cap error de sincronització')).toBeInTheDocument();
  });
});

describe('sync on the documents page', () => {
  // Builds a sent invoice with id d1; the given fields are spread last, so each test overrides
  // just what it needs.
  const doc = (fields: Partial<Document>): Document => ({ id: 'd1', type: 'factura', number: 'FAC-1', status: 'sent', clientName: 'Ferros', issueDate: '2026-03-01', baseAmount: 100, vatPct: 21, ...fields }) as Document;
  // The routes both tests of this group share; each one adds its own documents, integrations and
  // statuses.
  const base = { 'GET /clients': ok([]), 'GET /companies/settings': ok({ docSeries: [] }), 'GET /invoice-categories': ok([]) };

  test('the statuses are asked after the load; a failed sync turns red with "Error sync", a later one "Sincronitzat"', async () => {
    // Read inside the route function at each request, so flipping it later changes the next answer
    // without installing the routes again.
    let fail = true;
    serve({
      ...base,
      'GET /billing/integrations': ok([sim]),
      'GET /documents': ok([doc({}), doc({ id: 'd2', number: 'FAC-2' })]),
      'GET /billing/statuses': ok({ statuses: { d2: 'pending' } }),
      'POST /billing/sync/:id': () => (fail ? { status: 422, data: { error: 'ERP: caigut' } } : ok({ ok: true })),
    });
    renderPage(<DocumentsPage />, '/documents', sessionAs('admin'));
    expect(await screen.findByText('Pendent')).toBeInTheDocument();
    // Both ids travel in a single request. The filter takes any address beginning with
    // /billing/status, so an extra request per document would show up here and fail the test.
    expect(sent.filter((r) => r.url.startsWith('/billing/status')).map((r) => [r.url, r.params])).toEqual([['/billing/statuses', { ids: 'd1,d2' }]]);
    const row = screen.getAllByRole('button', { name: 'Enviar a facturació externa' })[0];
    await userEvent.click(row);
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('ERP: caigut'));
    expect(await screen.findByText('Error sync')).toBeInTheDocument();
    // Queried again after the failure, since the row may have been rendered anew; the first button
    // is still that of FAC-1.
    expect(screen.getAllByRole('button', { name: 'Enviar a facturació externa' })[0]).toHaveClass('doc-icon--red');
    fail = false;
    // The same document is sent a second time, now with success, and its badge has to move from
    // the error to the synchronised state.
    await userEvent.click(screen.getAllByRole('button', { name: 'Enviar a facturació externa' })[0]);
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('FAC-1 sincronitzat correctament'));
    expect(await screen.findByText('Sincronitzat')).toBeInTheDocument();
  });

  // The badge and the icon have separate conditions: a stored status is shown even when nothing is
  // enabled, while the icon needs an enabled integration.
  test('without an enabled integration there is no sync icon, even beside a badge', async () => {
    serve({
      ...base,
      'GET /billing/integrations': ok([{ ...sim, enabled: false }]),
      'GET /documents': ok([doc({})]),
      'GET /billing/statuses': ok({ statuses: { d1: 'synced' } }),
    });
    renderPage(<DocumentsPage />, '/documents', sessionAs('admin'));
    // Waiting for the badge first gives the absence check its meaning; before the data has loaded
    // the icon would be missing in any case.
    expect(await screen.findByText('Sincronitzat')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Enviar a facturació externa' })).not.toBeInTheDocument();
    // The other buttons are there, so the sync icon is missing by itself and not because the page
    // failed to render its actions.
    expect(screen.getByRole('button', { name: '📷 Capturar' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recurrents' })).toBeInTheDocument();
  });
});
