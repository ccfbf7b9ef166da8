// The billing tab on the settings page: its cards edit the page's copy, stored by the settings
// save; the series editor, the products card and the CRON button.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import type { CompanySettings, DocumentSeries } from '../../../core/api/records';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type ScriptedAnswer, type SentRequest } from '../../../test/api';
import { openSettingsPage, settingsPageRoutes, workshop } from '../../../test/settingsPage';

/**
 * The requests of the current test, set by open(), so it can be read only after that call. Later
 * requests are added to the same array.
 */
let sent: SentRequest[];
/**
 * The bodies of the settings saves, in the order sent. An empty result shows that a card stored
 * its data, or failed to, without touching the settings.
 */
const puts = () => sent.filter((r) => r.method === 'put' && r.url === '/companies/settings').map((r) => r.data as CompanySettings);
/**
 * A series that includes the year shows the current one in its example, so the expected text is
 * built from the clock.
 */
const year = new Date().getFullYear();

/**
 * Opens the page at the billing tab. `stored` is what the server answers as settings, `routes`
 * adds or replaces answers, and `company` sets the line of business that some cards depend on.
 */
async function open(stored: CompanySettings = {}, routes: Record<string, RouteAnswer> = {}, company: Record<string, unknown> = workshop) {
  sent = serveApi(settingsPageRoutes(stored, routes));
  openSettingsPage('/admin/settings?tab=facturacio', company);
  // The tab is loaded on demand: the first time it may take a while to arrive.
  await screen.findByRole('button', { name: 'Guardar configuració facturació' }, { timeout: 15_000 });
}
/**
 * Presses the tab's save button and hands back the body of the latest settings PUT, so a test can
 * compare what was sent rather than what is on screen.
 */
const save = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Guardar configuració facturació' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Configuració guardada'));
  return puts().at(-1)!;
};
/**
 * Narrows a search to one card. A button name such as /Activat/ would otherwise match in several
 * places, since an active seal also reads "✓ Activat".
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;

beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u1');
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
  // Deletions ask first; answering yes by default lets the tests go through with them.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  // jsdom has no object URLs, and a spy needs an existing method, so both functions are assigned.
  // The fixed address lets a test recognise the preview image.
  URL.createObjectURL = vi.fn(() => 'blob:seal-preview');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('the billing settings', () => {
  test('with billingEnabled absent "Activat" is selected; "Desactivat", a theme, reminders 14 then 3 are saved, the empty template as empty text', async () => {
    await open({ pdfCustomColors: { primary: '#112233' } });
    const module = card("Mòdul d'albarans i factures");
    // The pattern is case-sensitive, so /Activat/ does not match "Desactivat", whose "activat" is
    // in lower case.
    expect(within(module).getByRole('button', { name: /Activat/ })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(module).getByRole('button', { name: /Desactivat/ }));

    await userEvent.click(screen.getByRole('button', { name: /Personalitzat/ }));
    expect(screen.getByText('Colors del tema personalitzat')).toBeInTheDocument();
    // Only the primary colour is stored, so the accent field shows its default, #2563eb.
    expect(screen.getByLabelText('Color accent (nombres)')).toHaveValue('#2563eb');
    await userEvent.click(screen.getByRole('button', { name: /Registre/ }));
    expect(screen.queryByText('Colors del tema personalitzat')).toBeNull();

    // Clicked as 14 then 3, but shown and saved as 3, 14: the days are kept in rising order,
    // whatever the order of the clicks.
    await userEvent.click(screen.getByRole('button', { name: '+14 dies' }));
    await userEvent.click(screen.getByRole('button', { name: '+3 dies' }));
    expect(screen.getByText('Recordatoris actius als: 3, 14 dies')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText(/Mostrar logo de l'empresa/));

    const body = await save();
    // The template and the PIN choice were neither stored nor touched here, yet the save sends
    // them with their defaults, '' and true. The stored primary colour survives the move to
    // another theme.
    expect(body).toMatchObject({ billingEnabled: false, pdfTheme: 'ledger', pdfCustomColors: { primary: '#112233' }, overdueReminderDays: [3, 14], pdfShowLogo: false, emailDocumentTemplate: '', requirePinForCash: true });
  });

  test.each([
    ['salon', 10, false],
    ['retail', 8, true],
    [undefined, 8, false],
  ])('a %s company sees %i seals; the cash PIN card only in a shop', async (family, seals, pinCard) => {
    // The family is written over the workshop's own, so the undefined row tests a company without
    // one: it sees 8 seals like a shop, but no PIN card.
    await open({}, {}, { ...workshop, sectorFamily: family });
    expect(within(screen.getByRole('group', { name: 'Segells' })).getAllByRole('button')).toHaveLength(seals);
    expect(screen.queryByText('🔐 Autenticació PIN per a la caixa TPV') !== null).toBe(pinCard);
  });

  test("seals of another line stay as stored and go back with the save; a shop's PIN choice is saved", async () => {
    await open({ certLogos: { cruelty_free: true, iso9001: true }, requirePinForCash: true }, {}, { ...workshop, sectorFamily: 'retail' });
    const iso = screen.getByRole('button', { name: /ISO 9001/ });
    expect(iso).toHaveTextContent('✓ Activat');
    await userEvent.click(iso);
    await userEvent.click(screen.getByRole('button', { name: /GS1/ }));
    await userEvent.click(screen.getByRole('button', { name: /Sense PIN/ }));
    // cruelty_free was never touched and must come back unchanged. Switching a seal off stores
    // false instead of removing its key, and gs1, absent before, is added as true.
    expect(await save()).toMatchObject({ certLogos: { cruelty_free: true, iso9001: false, gs1: true }, requirePinForCash: false });
  });

  test('bank accounts: both names required, added as typed, removed by position', async () => {
    await open({ bankAccounts: [{ bankName: 'CaixaBank', iban: 'ES91 2100', bic: 'CAIXESBBXXX', notes: '' }] });
    expect(screen.getByText('BIC: CAIXESBBXXX')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Nom del banc'), 'Banc Nou');
    // The bank name is filled in and the IBAN is still empty, so this is stopped by the check for
    // missing fields.
    await userEvent.click(screen.getByRole('button', { name: 'Afegir compte' }));
    expect(toast.error).toHaveBeenCalledWith('Nom del banc i IBAN obligatoris');
    await userEvent.type(screen.getByLabelText('IBAN'), 'ES00 1');
    // "ES00 1" gets past the check for missing fields and fails the one on the IBAN itself, which
    // has a message of its own.
    await userEvent.click(screen.getByRole('button', { name: 'Afegir compte' }));
    expect(toast.error).toHaveBeenCalledWith(expect.stringMatching(/^L'IBAN no és vàlid/));
    await userEvent.clear(screen.getByLabelText('IBAN'));
    await userEvent.type(screen.getByLabelText('IBAN'), 'ES66 0081 0216 7000 0123 4567');
    await userEvent.click(screen.getByRole('button', { name: 'Afegir compte' }));
    // An accepted account empties the form for the next one; the refused attempts before it left
    // the bank name in place.
    expect(screen.getByLabelText('Nom del banc')).toHaveValue('');
    // There are two accounts now, and the first one goes. A removal that took the wrong position
    // would leave CaixaBank in the saved list.
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar el compte CaixaBank' }));
    // The IBAN is saved with the spaces it was typed with, and the fields left blank are stored as
    // empty text.
    expect((await save()).bankAccounts).toEqual([{ bankName: 'Banc Nou', iban: 'ES66 0081 0216 7000 0123 4567', bic: '', notes: '' }]);
  });

  test('a waiting seal image uploads first and its address is saved; a failed upload sends no PUT and keeps it waiting', async () => {
    let fail = true;
    // The answer is a function that reads `fail` when the request arrives, so the test can let the
    // second upload succeed without opening the page again.
    await open({}, { 'POST /companies/cert-logo': () => (fail ? { status: 500, data: {} } : ok({ url: '/uploads/cert-logos/x.png' })) });
    expect(screen.getByRole('button', { name: 'Carregar logo' })).toBeInTheDocument();
    await userEvent.upload(screen.getByTestId('adm-seal-input'), new File(['png'], 'segell.png', { type: 'image/png' }));
    // Choosing a file only shows a local preview; the upload waits for the settings save.
    expect(screen.getByAltText('Segell propi')).toHaveAttribute('src', 'blob:seal-preview');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar configuració facturació' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona."));
    // The upload comes before the PUT, so its failure stops the save and no settings go out
    // without the image's address.
    expect(puts()).toEqual([]);

    fail = false;
    const body = await save();
    // One upload that failed and one that succeeded: the image was still waiting after the first,
    // and the second save sent it without the file being chosen again.
    expect(sent.filter((r) => r.method === 'post').map((r) => r.url)).toEqual(['/companies/cert-logo', '/companies/cert-logo']);
    expect(body.customCertLogo).toBe('/uploads/cert-logos/x.png');
    expect(screen.getByRole('button', { name: 'Canviar logo' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    // Removing the seal is saved as an explicit null, not by leaving the field out.
    expect((await save()).customCertLogo).toBeNull();
  });

  test('"▶ Executar CRON ara (test)" posts at once and says so; a refusal, or no answer (never queued), says "Error"', async () => {
    // One answer per click, in this order: success, a refusal, and no connection at all.
    const answers: ScriptedAnswer[] = [ok({ ok: true }), { status: 403, data: { error: 'no' } }, 'offline'];
    // The handler takes the next answer from the front at each request; the list covers exactly
    // the three clicks below.
    await open({}, { 'POST /documents/cron/run-now': () => answers.shift()! });
    const run = () => userEvent.click(screen.getByRole('button', { name: '▶ Executar CRON ara (test)' }));
    await run();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('CRON llançat. Revisa els registres del servidor.'));
    await run();
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(1));
    await run();
    // The number of calls is awaited, not the text, because the refusal before it already showed
    // the same "Error".
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(2));
    expect(toast.error).toHaveBeenLastCalledWith('Error');
    // Still the one success from the first click: the run without a connection was not announced
    // as done or as kept for later.
    expect(toast.success).toHaveBeenCalledTimes(1);
    expect(puts()).toEqual([]);
  });
});

describe('numbering series', () => {
  // Without the year, the example number is the prefix and the next number padded to 4 digits:
  // ALB-A and 12 give ALB-A-0012.
  const stored: DocumentSeries[] = [{ id: 's1', type: 'albaran', code: 'A', name: 'Taller', prefix: 'ALB-A', digits: 4, nextSeq: 12, vatPct: 21, irpfPct: 0, includeYear: false, isDefault: true, active: true }];
  const dialog = () => screen.getByRole('dialog');
  // Each kind of document has its own region, so a check on invoices cannot be met by text from
  // the delivery notes.
  const group = (name: string) => screen.getByRole('region', { name });

  test('code "a" on a new invoice series: FAC-A and its example; the first of its kind is the default, the second not', async () => {
    await open({ docSeries: stored });
    expect(within(group('🚚 Albarans')).getByText(`Ex: ALB-A-0012`)).toBeInTheDocument();
    expect(within(group('🧾 Factures')).getByText('Sense sèries configurades — s\'usarà la numeració simple per defecte.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Nova sèrie: 🧾 Factures' }));
    expect(within(dialog()).getByRole('heading', { name: 'Nova sèrie' })).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: 'Crear sèrie' })).toBeDisabled();
    // The lower-case letter is turned into a capital, and the prefix follows the code: FAC- and A
    // make FAC-A. A new series includes the year and starts at 1, hence the example ending in
    // 0001.
    await userEvent.type(within(dialog()).getByLabelText('Codi de sèrie *'), 'a');
    expect(within(dialog()).getByLabelText('Codi de sèrie *')).toHaveValue('A');
    expect(within(dialog()).getByLabelText('Prefix del número')).toHaveValue('FAC-A');
    expect(screen.getByTestId('adm-series-example')).toHaveTextContent(`FAC-A-${year}-0001`);
    await userEvent.selectOptions(within(dialog()).getByLabelText('Categoria'), 'iva_reduit');
    // Choosing the category fills in its VAT rate, 10 here. The second series keeps the category
    // it starts with and ends up with 21.
    expect(within(dialog()).getByLabelText('IVA per defecte (%)')).toHaveValue(10);
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear sèrie' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // At this point the series exists only in the page's copy of the settings; nothing has been
    // sent yet.
    expect(within(group('🧾 Factures')).getByText('Per defecte')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Nova sèrie: 🧾 Factures' }));
    await userEvent.type(within(dialog()).getByLabelText('Codi de sèrie *'), 'ue');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear sèrie' }));
    const series = (await save()).docSeries as DocumentSeries[];
    // New series are added after the stored one. Being the default is decided per kind: invoice
    // series A is the first of its kind although a delivery-note series already exists, and UE
    // comes second.
    expect(series.map((s) => [s.type, s.code, s.prefix, s.vatPct, s.isDefault])).toEqual([
      ['albaran', 'A', 'ALB-A', 21, true],
      ['factura', 'A', 'FAC-A', 10, true],
      ['factura', 'UE', 'FAC-UE', 21, false],
    ]);
    // The id is already in the request body, so it is made on the device and not by the server.
    expect(series[1].id).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('emptied number fields: the example counts 4 digits and 1, the save stores VAT 21, IRPF 0, 4 digits and 1', async () => {
    await open({ docSeries: stored });
    await userEvent.click(screen.getByRole('button', { name: 'Editar la sèrie A' }));
    expect(within(dialog()).getByRole('heading', { name: 'Editar sèrie A' })).toBeInTheDocument();
    // All four fields are left empty together, and an empty field has to fall back to its default
    // rather than to what was stored.
    for (const label of ['IVA per defecte (%)', 'IRPF (%)', 'Primer número', 'Dígits del número']) await userEvent.clear(within(dialog()).getByLabelText(label));
    // The stored next number was 12, so 0001 shows that the emptied field counts as 1. The anchors
    // rule out a year in the example.
    expect(screen.getByTestId('adm-series-example')).toHaveTextContent(/^ALB-A-0001$/);
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Desar canvis' }));
    // The stored 12 is replaced as well: saving the dialog turns the empty field into 1, in step
    // with the example.
    expect(((await save()).docSeries as DocumentSeries[])[0]).toMatchObject({ vatPct: 21, irpfPct: 0, digits: 4, nextSeq: 1 });
  });

  test('a prefix typed by hand survives code changes and is stored with its mark; an emptied one takes the default at save', async () => {
    await open({ docSeries: stored });
    await userEvent.click(screen.getByRole('button', { name: 'Editar la sèrie A' }));
    const prefix = within(dialog()).getByLabelText('Prefix del número');
    await userEvent.clear(prefix);
    await userEvent.type(prefix, 'T');
    // Typing adds to the code already there, so A becomes AX, and from here on the row's buttons
    // carry that name.
    await userEvent.type(within(dialog()).getByLabelText('Codi de sèrie *'), 'X');
    // An untouched prefix would now be ALB-AX; one typed by hand no longer follows the code.
    expect(prefix).toHaveValue('T');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Desar canvis' }));
    await userEvent.click(screen.getByRole('button', { name: 'Editar la sèrie AX' }));
    await userEvent.clear(within(dialog()).getByLabelText('Prefix del número'));
    // The emptied field shows the default as a placeholder only; its value is still empty until
    // the dialog is saved.
    expect(within(dialog()).getByLabelText('Prefix del número')).toHaveAttribute('placeholder', 'ALB-AX');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Desar canvis' }));
    // The default is stored as real text, built from the new code. The mark stays true, even
    // though the text is now the same as the default.
    expect(((await save()).docSeries as DocumentSeries[])[0]).toMatchObject({ code: 'AX', prefix: 'ALB-AX', _prefixManual: true });
  });

  test('closing the dialog from outside or with "Cancel·lar" changes nothing; deleting the default leaves the kind without one', async () => {
    // The second series starts as neither the default nor active, so the end of the test can tell
    // which of the two flags has changed.
    const two = [...stored, { ...stored[0], id: 's2', code: 'B', isDefault: false, active: false }];
    await open({ docSeries: two });
    await userEvent.click(screen.getByRole('button', { name: 'Editar la sèrie A' }));
    await userEvent.type(within(dialog()).getByLabelText('Nom descriptiu'), ' canviat');
    fireEvent.click(document.querySelector('.adm-dialog-overlay')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Activar la sèrie B' }));
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar la sèrie A' }));
    expect(window.confirm).toHaveBeenCalledWith('Eliminar aquesta sèrie? Els documents existents no es veuran afectats.');
    // B is active because the test switched it on, but it does not inherit the default from the
    // deleted A.
    expect(((await save()).docSeries as DocumentSeries[]).map((s) => [s.code, s.name, s.isDefault, s.active])).toEqual([['B', 'Taller', false, true]]);
  });
});

describe('billing products', () => {
  const products = [{ id: 'p1', name: 'Muntatge', price: 12.5, vatPct: 21, unit: 'h', category: 'Serveis', description: 'Per hores' }];

  test('the list; add (a name of blanks passes), edit with typed text, delete, each reloading the list', async () => {
    let list = products;
    // The GET answer is a function, so a reload sees what the POST added. The PUT and DELETE
    // answers leave the list alone, so "Muntatge" stays on screen after both, and those two are
    // checked by their requests.
    await open({}, {
      'GET /billing-products': () => ok(list),
      'POST /billing-products': (req) => ((list = [...list, { ...(req.data as typeof products[0]), id: 'p2' }]), ok({})),
      'PUT /billing-products/:id': ok({}),
      'DELETE /billing-products/:id': ok({ ok: true }),
    });
    const catalogue = await screen.findByRole('list', { name: 'Productes i serveis' });
    expect(within(catalogue).getByText('12.50 €/h')).toBeInTheDocument();
    expect(within(catalogue).getByText('IVA 21%')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Afegir' }));
    // The name is still empty, so the form refuses it and sends nothing; the list of writes below
    // has no trace of this click.
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(toast.error).toHaveBeenCalledWith('El nom és obligatori');
    await userEvent.type(screen.getByLabelText('Nom *'), '  ');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // This row can come only from the reload, as the card does not add products by itself. A new
    // product starts with price 0 and unit u, which reads "0.00 €/u".
    await screen.findByText('0.00 €/u');
    expect(toast.success).toHaveBeenCalledWith('Producte/servei guardat');

    await userEvent.click(screen.getByRole('button', { name: 'Editar Muntatge' }));
    await userEvent.clear(screen.getByLabelText('Preu (€)'));
    await userEvent.type(screen.getByLabelText('Preu (€)'), '14.75');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The form goes away only after a successful save, so its absence shows that the PUT was
    // accepted.
    await waitFor(() => expect(screen.queryByLabelText('Preu (€)')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Muntatge' }));
    await waitFor(() => expect(sent.filter((r) => r.method === 'delete')).toHaveLength(1));

    const writes = sent.filter((r) => r.url.startsWith('/billing-products') && r.method !== 'get');
    expect(writes.map((r) => [r.method, r.url])).toEqual([['post', '/billing-products'], ['put', '/billing-products/p1'], ['delete', '/billing-products/p1']]);
    expect(writes[0].data).toEqual({ name: '  ', description: '', category: '', unit: 'u', price: 0, vatPct: 21 });
    // The price was typed, so it goes as text; the VAT was not touched and is still the number
    // that was loaded.
    expect(writes[1].data).toMatchObject({ id: 'p1', name: 'Muntatge', price: '14.75', vatPct: 21 });
    // One read on opening and one after each of the three writes: 1 + 3 = 4.
    expect(sent.filter((r) => r.method === 'get' && r.url === '/billing-products')).toHaveLength(4);
    // The catalogue is stored apart from the settings, so none of this led to a settings save.
    expect(puts()).toEqual([]);
  });

  test('a refused save shows the server text and keeps the form', async () => {
    await open({}, { 'POST /billing-products': { status: 400, data: { error: 'El nom és massa llarg' } } });
    await screen.findByText('Cap producte/servei al catàleg. Afegeix-ne per poder cercar-los ràpidament al crear factures.');
    await userEvent.click(screen.getByRole('button', { name: 'Afegir' }));
    await userEvent.type(screen.getByLabelText('Nom *'), 'Peça');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // A 400 with an error text shows that text, unlike the upload's 500 with an empty body, which
    // gets a general message.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('El nom és massa llarg'));
    // The form is still open with the typed name, so the user can correct it and send it again.
    expect(screen.getByLabelText('Nom *')).toHaveValue('Peça');
  });

  test('the CSV goes at once; the same file twice works; 0 reads "0 productes importats"; a failure reads "Error important CSV"', async () => {
    // An import that created nothing is still a success with its own count; only the refused one
    // at the end is an error.
    const answers: ScriptedAnswer[] = [ok({ created: 12 }), ok({ created: 0 }), { status: 400, data: { error: 'x' } }];
    await open({}, { 'POST /billing-products/import-csv': () => answers.shift()! });
    const file = new File(['name\nA\n'], 'productes.csv', { type: 'text/csv' });
    const input = screen.getByTestId('adm-products-csv') as HTMLInputElement;
    // The same File object goes in on both rounds, as when a user picks one file twice.
    for (const text of ['12 productes importats', '0 productes importats']) {
      await userEvent.upload(input, file);
      await waitFor(() => expect(toast.success).toHaveBeenCalledWith(text));
      // A browser reports no change when the chosen file is the same as before, so the input has
      // to be empty again after each import.
      expect(input.value).toBe('');
    }
    await userEvent.upload(input, file);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error important CSV'));
    const imports = sent.filter((r) => r.url === '/billing-products/import-csv');
    expect(imports).toHaveLength(3);
    // The file travels as form data under the name "file", not as text in a JSON body.
    expect((imports[0].data as FormData).get('file')).toBeInstanceOf(File);
  });
});
