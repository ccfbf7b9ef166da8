/*
 * Renders the import wizard as an admin and drives it through clicks, selections and an upload,
 * checking the texts it shows and the requests it sends. A test first hands its route answers to
 * serve, then opens the page, because the wizard's requests are answered from those routes. The
 * recorded requests are shared through one variable that bodyOf searches for posted bodies. Toasts
 * and template downloads are mocks, so their calls can be asserted, and the hooks around each test
 * reset what the tests share.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { apiClient } from '../../../core/api/client';
import { freshOfflineDb, ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { at, renderPage } from '../../../test/render';
import { sessionAs } from '../../../test/session';
import DataImportPage from './DataImportPage';
import { downloadImportTemplate } from './downloadImportTemplate';

// Vitest hoists this above the imports, so the page and this file both receive the same two mock
// functions.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));
// A template click is recorded with its entity key and the real download does not run.
vi.mock('./downloadImportTemplate', () => ({ downloadImportTemplate: vi.fn() }));

/**
 * The same mocked object, typed again so that the assertions accept its members as mocks.
 */
const toasts = toast as unknown as { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
/**
 * Read at module load, before any test has run, so that afterEach can restore the shared client.
 */
const originalAdapter = apiClient.defaults.adapter;
/**
 * Replaced on every serve call, so bodyOf looks only at requests belonging to the latest set of
 * routes.
 */
let sent: SentRequest[] = [];
const serve = (routes: Record<string, RouteAnswer>) => {
  sent = serveApi(routes);
};
/**
 * Returns the first request that matches, so a repeated call to the same URL would still give the
 * earlier body. Methods are compared in lower case here, unlike the upper-case route keys. String
 * bodies are parsed as JSON; other bodies come back as they are.
 */
const bodyOf = (method: string, url: string) => {
  const r = sent.find((x) => x.method === method && x.url === url);
  return typeof r?.data === 'string' ? JSON.parse(r.data) : r?.data;
};
const admin = sessionAs('admin', { sectorFamily: 'industrial' });
const open = () => renderPage(<DataImportPage />, '/admin/import', admin);
/**
 * The third header is blank on purpose: it exercises the title given to unnamed columns.
 */
const csv = new File(['Nom,Email,,Telefon\nAcme,a@a.cat,x,0\n'], 'clients.csv', { type: 'text/csv' });

/**
 * The parse answer for that file. Of its four columns, two map to fields, the third is marked as
 * ignored and the fourth has no entry, so each kind of mapping state is present.
 */
const parsed = {
  fileId: 'f1',
  headers: ['Nom', 'Email', '', 'Telefon'],
  sample: [['Acme', 'a@a.cat', 'x', '0']],
  totalRows: 1,
  autoMapping: { '0': 'name', '1': 'email', '2': '__ignore__' },
};

beforeEach(async () => {
  await freshOfflineDb();
  // Forgets earlier toast calls; otherwise the check that no success toast appeared could fail
  // because of a previous test.
  vi.clearAllMocks();
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
});

/**
 * Takes the wizard from step 1 to step 3. It needs the first step on screen and routes for both
 * the schema and the parse request.
 */
async function toMapping() {
  // The pattern is anchored only at the start because the card button's name also contains its
  // description and unique key.
  await userEvent.click(await screen.findByRole('button', { name: /^Clients/ }));
  await screen.findByText('Puja el teu arxiu — Clients');
  // The input is hidden, so it is found by test id and not by role or label.
  await userEvent.upload(screen.getByTestId('import-file'), csv);
  await screen.findByText('Mapeja les columnes');
}

describe('data import page', () => {
  test('step 1: four cards with their keys; a template downloads without choosing the card', async () => {
    // No routes are needed, since no card is chosen and so no schema is requested.
    serve({});
    open();
    expect(screen.getByText('Importació de dades')).toBeInTheDocument();
    expect(screen.getByText('Què vols importar?')).toBeInTheDocument();
    for (const k of ['Clau única: Nom', 'Clau única: Codi', 'Clau única: Núm. Comanda']) expect(screen.getAllByText(k).length).toBeGreaterThan(0);
    const templates = screen.getAllByTitle('Descarregar plantilla CSV');
    // Index 2 is the third card, so expecting 'catalog' also pins the order of the cards.
    await userEvent.click(templates[2]);
    expect(downloadImportTemplate).toHaveBeenCalledWith('catalog');
    expect(screen.getByText('Què vols importar?')).toBeInTheDocument();
  });

  test('a failed schema request keeps the built-in fields and says so', async () => {
    // The empty body gives the page no server text to show, which is why the fallback message is
    // expected below.
    serve({ 'GET /import/schema/:entity': { status: 400, data: {} } });
    open();
    await userEvent.click(screen.getByRole('button', { name: /^Materials i processos/ }));
    expect(await screen.findByText('Puja el teu arxiu — Materials i processos')).toBeInTheDocument();
    // The toast follows the rejected request, so it is awaited and not checked at once.
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("No he pogut carregar l'esquema del servidor"));
    expect(screen.getByText('Codi, Nom')).toBeInTheDocument();
    expect(screen.getByText('Codi únic del material o procés. Ex: MAT-001')).toBeInTheDocument();
  });

  test('a whole import: proposal toast, mapping, review with duplicates and errors, result, and on to the records', async () => {
    // The numbers are chosen so that the duplicate choice decides everything: with 0 valid rows
    // and 3 duplicates, skipping leaves nothing to import and updating leaves 3.
    serve({
      'GET /import/schema/:entity': ok([
        { key: 'name', label: 'Nom', required: true },
        { key: 'email', label: 'Email', required: false },
        { key: 'phone', label: 'Telefon', required: false },
      ]),
      'POST /import/parse': ok(parsed),
      'POST /import/preview': ok({
        valid: 0,
        duplicates: 3,
        errors: 7,
        errorDetails: Array.from({ length: 7 }, (_, i) => ({ row: i + 2, message: 'Email no vàlid' })),
        sample: [{ name: 'Acme', email: '' }],
      }),
      'POST /import/execute': ok({ created: 0, updated: 3, skipped: 0, errored: 7, errorLog: ['Fila 2: Email no vàlid'] }),
    });
    open();
    await toMapping();
    // The toast counts all three entries of the automatic mapping, the ignored one included, while
    // the heading below counts only the two real fields.
    expect(toasts.success).toHaveBeenCalledWith('3 columnes detectades automàticament!');
    expect(screen.getByText('1 fila · 2 columnes mapejades')).toBeInTheDocument();
    expect(screen.getAllByText('Columna 3').length).toBeGreaterThan(0);
    expect(screen.getByText('ex: a@a.cat')).toBeInTheDocument();
    // The phone column's sample is '0', and the page is expected to show no example for it.
    expect(screen.queryByText('ex: 0')).toBeNull();
    // The e-mail column goes back to "— Ignorar —" and leaves the mapping; the phone one takes a field.
    await userEvent.selectOptions(screen.getByLabelText('Camp per a Email'), '');
    await userEvent.selectOptions(screen.getByLabelText('Camp per a Telefon'), 'phone');
    // Still 2: the e-mail column left the count and the phone column joined it.
    expect(screen.getByText('1 fila · 2 columnes mapejades')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Validar dades' }));

    await screen.findByText('Resum de la importació');
    // Key '1' must be absent, not present with an empty value, whereas the ignored marker on
    // column '2' is sent as it is.
    expect(bodyOf('post', '/import/preview')).toEqual({ fileId: 'f1', entity: 'clients', mapping: { '0': 'name', '2': '__ignore__', '3': 'phone' } });
    expect(screen.getByText('Què fer amb els 3 duplicats?')).toBeInTheDocument();
    expect(screen.getByText('...i 2 errors més')).toBeInTheDocument();
    // Seven errors give five lines, and the remaining 7 - 5 = 2 are summed up in the line checked
    // above.
    expect(screen.getAllByText(/^Fila \d: /)).toHaveLength(5);
    // The sample record's empty e-mail is left out of its line.
    expect(screen.getByText('name: Acme')).toBeInTheDocument();
    // Duplicates are skipped until the user chooses otherwise, so the count starts at 0 and the
    // button is disabled.
    expect(screen.getByRole('button', { name: 'Importar 0 registres' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: /Actualitzar/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Importar 3 registres' }));

    await screen.findByText('Importació finalitzada amb alguns errors');
    expect(bodyOf('post', '/import/execute')).toMatchObject({ fileId: 'f1', onDuplicate: 'update' });
    expect(screen.getByText('⚠️')).toBeInTheDocument();
    expect(screen.getByText('• Fila 2: Email no vàlid')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Veure Clients' }));
    expect(at.path).toBe('/admin/catalogue');
  });

  // Each row gives a name, the failing route, the page's fallback text and the heading that must
  // still be visible afterwards.
  test.each([
    ['the upload', 'POST /import/parse', "Error en llegir l'arxiu", 'Puja el teu arxiu — Clients'],
    ['the validation', 'POST /import/preview', 'Error en validar', 'Mapeja les columnes'],
  ])("a failure of %s stays on its step with the server's text or the fallback", async (_, route, fallback, heading) => {
    // The schema answer carries no data here, and the wizard must still reach the later steps.
    // Without an automatic mapping the count starts at 0 columns.
    serve({
      'GET /import/schema/:entity': ok(undefined),
      'POST /import/parse': route === 'POST /import/parse' ? { status: 400, data: {} } : ok({ ...parsed, autoMapping: undefined }),
      'POST /import/preview': { status: 400, data: { error: 'Cal assignar una columna al camp obligatori "Nom"' } },
    });
    open();
    await userEvent.click(await screen.findByRole('button', { name: /^Clients/ }));
    await userEvent.upload(screen.getByTestId('import-file'), csv);
    if (route === 'POST /import/parse') {
      await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(fallback));
    } else {
      await screen.findByText('Mapeja les columnes');
      expect(toasts.success).not.toHaveBeenCalled();
      expect(screen.getByText('1 fila · 0 columnes mapejades')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Validar dades' }));
      // The server sent its own text this time, so it is shown and the row's fallback is not.
      await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Cal assignar una columna al camp obligatori "Nom"'));
    }
    expect(screen.getByText(heading)).toBeInTheDocument();
  });

  test('"Nova importació" starts again and keeps the duplicate choice', async () => {
    serve({
      'GET /import/schema/:entity': ok(undefined),
      'POST /import/parse': ok(parsed),
      'POST /import/preview': ok({ valid: 2, duplicates: 1, errors: 0, errorDetails: [], sample: [] }),
      'POST /import/execute': ok({ created: 3, updated: 0, skipped: 0, errored: 0, errorLog: [] }),
    });
    open();
    await toMapping();
    await userEvent.click(screen.getByRole('button', { name: 'Validar dades' }));
    // With 2 valid rows and 1 duplicate, updating makes 2 + 1 = 3 records.
    await userEvent.click(await screen.findByRole('button', { name: /Actualitzar/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Importar 3 registres' }));
    expect(await screen.findByText('Importació completada!')).toBeInTheDocument();
    expect(screen.getByText('✅')).toBeInTheDocument();
    const tiles = screen.getByText('Creats').parentElement!;
    // The search is limited to the parent of the label, so a 3 elsewhere on the page cannot
    // satisfy it.
    expect(within(tiles).getByText('3')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Nova importació' }));
    expect(screen.getByText('Què vols importar?')).toBeInTheDocument();
    await toMapping();
    await userEvent.click(screen.getByRole('button', { name: 'Validar dades' }));
    // The update choice is not clicked in this second round. Skipping would offer 2 records, so a
    // count of 3 shows that the choice survived the restart.
    expect(await screen.findByRole('button', { name: 'Importar 3 registres' })).toBeEnabled();
  });
});
