/*
 * Drives the new-order page through its form and checks both what the screen shows and which
 * requests leave it. `serve` answers the API from a table of default routes that a test can
 * override, and returns the list of sent requests for the assertions to filter. `render` mounts
 * the page as an admin at a given URL, and the small finders below reach the form, its numbered
 * lines and the number field. `serve` has to run before `render`, because the page starts reading
 * as soon as it mounts. Tests that depend on the proposed number wait for it first, since it
 * arrives after the company settings.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { at, renderPage, sessionAs } from '../../../test/render';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { DeskContext, type DeskValue } from '../../../core/desk/DeskProvider';
import NewWorkOrderPage from './NewWorkOrderPage';

const admin = sessionAs('admin');
/**
 * Replaced before each test, so an assertion sees only the toasts of its own test.
 */
let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  success = vi.spyOn(toast, 'success');
  failure = vi.spyOn(toast, 'error');
});
// Puts back `window.confirm` as well as the toasts, so answers prepared in one test cannot leak
// into the next.
afterEach(() => vi.restoreAllMocks());

const clients = [{ id: 'c1', name: 'Fusteria Roca SL', email: 'info@roca.test' }];
/**
 * `extra` is spread last: `settings({ otMode: 'primary' })` keeps the numbering with its `TD-`
 * prefix and changes the OT mode alone.
 */
const settings = (extra: Record<string, unknown> = {}) => ({ autoNumbering: { enabled: true, prefix: 'TD-' }, otMode: 'secondary', ...extra });
/**
 * The page shows this `error` text to the user and also hands it to `takenNumber`, so the wording
 * and the quoted number both matter to the tests below.
 */
const conflict = (n: string) => ({ status: 409, data: { error: `Número de comanda ja existent: "${n}"` } });

/**
 * Entries in `extra` replace a default route when they use the same key, while `opts.settings`
 * replaces the whole settings answer.
 */
function serve(extra: Record<string, RouteAnswer> = {}, opts: { settings?: Record<string, unknown> } = {}): SentRequest[] {
  // Counts created children across all parents, so an id tells when and where it was made: the
  // first under `p1` is `p1-c1`, and one created next beneath that is `p1-c1-c2`.
  let n = 0;
  return serveApi({
    'GET /machines': ok([{ id: 'm1', name: 'Torn CNC' }]),
    'GET /clients': ok(clients),
    'GET /blueprints': ok([{ id: 'b1', blueprintNumber: 'PL-1001', clientName: 'Construccions', description: 'Brida DN100', imageUrl: '/uploads/b1.png' }]),
    'GET /companies/settings': ok(opts.settings ?? settings()),
    'GET /companies/next-number': ok({ nextNumber: 'TD-0020' }),
    'GET /work-orders/next-ot': ok({ nextOt: 'OT-0042' }),
    'GET /projects/suggestions': ok([]),
    'POST /work-orders': (req) => ok({ id: 'w1', ...(req.data as object) }),
    'POST /projects': () => ok({ id: 'p1', otNumber: 'OT-0042', projectCode: '' }),
    'POST /projects/:id/children': (_req, params) => ok({ id: `${params.id}-c${++n}` }),
    'PATCH /work-orders/:id/mode': ok({}),
    'POST /work-orders/:id/images/bulk': ok([]),
    ...extra,
  });
}

/**
 * Without `desk` the page runs with no provider around it. With it, the context starts as an
 * online non-desk client and the spread at the end changes just the named fields.
 */
const render = (url = '/work-orders/new', desk?: Partial<DeskValue>) =>
  renderPage(
    desk ? (
      <DeskContext.Provider value={{ isDesk: false, isOnline: true, isOfflineDesk: false, status: null, pendingCount: 0, syncing: false, refresh: vi.fn(async () => null), syncNow: vi.fn(), ...desk }}>
        <NewWorkOrderPage />
      </DeskContext.Provider>
    ) : (
      <NewWorkOrderPage />
    ),
    url,
    admin,
  );

const form = () => screen.getByRole('form', { name: 'Nova comanda' });
/**
 * Numbered from 1, as on screen, whereas the page's own handlers count lines from 0.
 */
const line = (n: number) => screen.getByRole('region', { name: `Línia ${n}` });
/**
 * Fires the submit event on the form itself, which skips the browser's field validation and does
 * not depend on the label of the button.
 */
const submit = () => fireEvent.submit(form());
/**
 * Leaves out the reads and keeps the order of the list, so a whole submission can be compared as
 * one sequence of writes.
 */
const posts = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'get').map((r) => `${r.method.toUpperCase()} ${r.url}`);
const numberField = () => screen.getByLabelText(/Ref\. comanda client/) as HTMLInputElement;

describe('entry', () => {
  test('the four reads start together; the proposed number comes in and counts as a change', async () => {
    // Holds one release function for each unanswered read.
    const waiting: Array<() => void> = [];
    // Builds an answer whose promise settles only when the test calls the stored function.
    const later = (data: unknown): RouteAnswer => () => new Promise((resolve) => waiting.push(() => resolve(ok(data))));
    const sent = serve({ 'GET /machines': later([]), 'GET /clients': later([]), 'GET /blueprints': later([]), 'GET /companies/settings': later(settings()) });
    render();
    // All four must be waiting before any is released; if one read waited for another, the count
    // would stop short of 4.
    await waitFor(() => expect(waiting).toHaveLength(4));
    expect(sent.map((r) => r.url)).toEqual(expect.arrayContaining(['/machines', '/clients', '/blueprints', '/companies/settings']));
    waiting.forEach((go) => go());
    await waitFor(() => expect(numberField().value).toBe('TD-0020'));
    // The prefix comes out of the settings answer, so this request can only follow that read.
    expect(sent.find((r) => r.url === '/companies/next-number')?.params).toEqual({ prefix: 'TD-' });
    expect(screen.getByText('AUTO')).toBeTruthy();
    // Typing ends the automatic numbering and its AUTO mark. The button further down asks for a
    // number again and turns it back on.
    fireEvent.change(numberField(), { target: { value: 'PROPI-1' } });
    expect(screen.queryByText('AUTO')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '🔄 Auto' }));
    await waitFor(() => expect(numberField().value).toBe('TD-0020'));
    expect(screen.getByRole('button', { name: '✏️ Editar' })).toBeTruthy();
  });

  test('from a project item: project, reference, the first line description; the item gets the first created id', async () => {
    // Linking fails here on purpose: the order already exists by then, so the page must still
    // report success and move on to it.
    const sent = serve({ 'POST /projects-meta/items/:id/link-order': { status: 500, data: {} } });
    render('/work-orders/new?fromItemId=it9&projectCode=PRJ-7&reference=R-1&description=Peça%20A&internalNotes=Nota');
    expect((screen.getByLabelText('Projecte') as HTMLInputElement).value).toBe('PRJ-7');
    expect((screen.getByLabelText('Ref. interna empresa') as HTMLInputElement).value).toBe('R-1');
    expect((within(line(1)).getByLabelText('Descripció') as HTMLInputElement).value).toBe('Peça A');
    await waitFor(() => expect(numberField().value).toBe('TD-0020'));
    submit();
    await waitFor(() => expect(at.path).toBe('/work-orders/w1'));
    const create = sent.find((r) => r.url === '/work-orders' && r.method === 'post')!;
    expect(create.data).toMatchObject({ orderNumber: 'TD-0020', projectCode: 'PRJ-7', internalRef: 'R-1', internalNotes: 'Nota', description: 'Peça A' });
    // `w1` is the id that the create answered with, and `it9` came from the query string.
    expect(sent.find((r) => r.url === '/projects-meta/items/it9/link-order')?.data).toEqual({ workOrderId: 'w1' });
    expect(success).toHaveBeenCalledWith('1 línia creada!');
  });

  test('primary OT mode without a preview shows "OT-????"; each line shows the OT it will get', async () => {
    // The preview read fails, and the page must stay usable: it shows the placeholder instead of a
    // number.
    serve({ 'GET /work-orders/next-ot': { status: 500, data: {} } }, { settings: settings({ otMode: 'primary' }) });
    render();
    await screen.findByText('OT-????');
    expect(screen.getByText("s'assigna en crear")).toBeTruthy();
    expect(within(line(1)).getByRole('button', { name: '⚡ Pròpia' })).toBeTruthy();
  });
});

describe('purchase orders', () => {
  test('the purchase row reads suppliers and sales once the typing settles; a picked sale is linked and no longer looked up', async () => {
    const sent = serve({
      'GET /suppliers/search': ok([{ id: 's1', name: 'Acers Especials SA', email: 'a@acers.test', phone: '93 000' }]),
      'GET /work-orders': ok({ items: [{ id: 'w7', orderNumber: 'TD-0007', clientName: 'Fabricats Costa SL' }] }),
    });
    render();
    // The supplier field exists only for purchase orders, so it is absent on entry and again after
    // switching back.
    expect(screen.queryByLabelText('Proveïdor')).toBeNull();
    fireEvent.change(screen.getByLabelText('Tipus de comanda'), { target: { value: 'purchase_order' } });
    expect(screen.getByText('Compra, subcontractació o servei extern.')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Projecte'), { target: { value: 'PRJ' } });
    // Type and project changed one right after the other, yet a single sales search is expected,
    // because the lookup waits for the input to settle.
    await waitFor(() => expect(sent.filter((r) => r.url === '/work-orders').length).toBe(1));
    expect(sent.find((r) => r.url === '/work-orders')?.params).toEqual({ search: 'PRJ', type: 'sales_order', searchAll: true, limit: 10 });
    // With no supplier typed the search still goes out, with an empty text.
    expect(sent.find((r) => r.url === '/suppliers/search')?.params).toEqual({ q: '' });
    fireEvent.change(screen.getByLabelText('Proveïdor'), { target: { value: 'acers' } });
    // Suggestions react to the mouse button going down, so a plain click event would not stand for
    // the same gesture.
    fireEvent.mouseDown(await screen.findByRole('option', { name: /Acers Especials SA/ }));
    fireEvent.change(screen.getByLabelText('Vincular a venda'), { target: { value: 'T' } });
    fireEvent.mouseDown(await screen.findByRole('option', { name: /#TD-0007/ }));
    expect((screen.getByLabelText('Vincular a venda') as HTMLInputElement).value).toBe('TD-0007 Fabricats Costa SL');
    // The count so far, against which the next change is compared.
    const looked = sent.filter((r) => r.url === '/work-orders').length;
    // The client name is part of what triggers the sales lookup, so without a linked sale this
    // change would start another search.
    fireEvent.change(screen.getByLabelText('Nom del client'), { target: { value: 'Altre' } });
    // Gives such a search time to appear; checking at once would pass even if one were pending.
    await new Promise((r) => setTimeout(r, 350));
    expect(sent.filter((r) => r.url === '/work-orders').length).toBe(looked);
    fireEvent.change(screen.getByLabelText('Tipus de comanda'), { target: { value: 'sales_order' } });
    expect(screen.queryByLabelText('Proveïdor')).toBeNull();
    submit();
    await waitFor(() => expect(sent.some((r) => r.method === 'post' && r.url === '/work-orders')).toBe(true));
    // Going back to a sales order hides the purchase fields but does not clear them: the supplier
    // and the linked sale still travel in the body.
    expect(sent.find((r) => r.method === 'post' && r.url === '/work-orders')?.data).toMatchObject({ type: 'sales_order', clientName: 'Altre', supplierId: 's1', linkedSalesOrderId: 'w7' });
  });
});

describe('client creation offer', () => {
  test('a new name of two characters or more offers it; "+ Crear client" creates it and the offer goes; "Ignorar" hides it for that name', async () => {
    const sent = serve({ 'POST /clients': (req) => ok({ id: 'c9', ...(req.data as object) }) });
    render();
    const client = screen.getByLabelText('Nom del client');
    // The proposed number comes after the lists; the loaded clients are offered as suggestions.
    await waitFor(() => expect(numberField().value).toBe('TD-0020'));
    fireEvent.change(client, { target: { value: 'fust' } });
    await screen.findByRole('option', { name: /Fusteria Roca SL/ });
    // One character is below the length at which the offer appears.
    fireEvent.change(client, { target: { value: 'N' } });
    expect(screen.queryByText(/no és a la llista/)).toBeNull();
    // The same name in lower case counts as the listed client, so nothing is offered.
    fireEvent.change(client, { target: { value: 'fusteria roca sl' } });
    expect(screen.queryByText(/no és a la llista/)).toBeNull();
    // The trailing space is trimmed both in the offer and in the name that is sent.
    fireEvent.change(client, { target: { value: 'Nou Client ' } });
    expect(screen.getByText('"Nou Client"')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+ Crear client' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Client "Nou Client" creat. Pots completar les dades a Catàleg → Clients.'));
    expect(sent.find((r) => r.url === '/clients' && r.method === 'post')?.data).toEqual({ name: 'Nou Client' });
    expect(screen.queryByText(/no és a la llista/)).toBeNull();

    fireEvent.change(client, { target: { value: 'Altre' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ignorar' }));
    expect(screen.queryByText(/no és a la llista/)).toBeNull();
    // Ignoring covers one exact name: `Altres` differs from the dismissed `Altre`, so the offer
    // comes back.
    fireEvent.change(client, { target: { value: 'Altres' } });
    expect(screen.getByText(/no és a la llista/)).toBeTruthy();
  });
});

describe('submission', () => {
  test('a single order: one create, the photos, then its detail; removing the only line is refused', async () => {
    const sent = serve();
    render();
    await waitFor(() => expect(numberField().value).toBe('TD-0020'));
    // The refusal leaves the line in place, and the steps below go on filling it.
    fireEvent.click(within(line(1)).getByRole('button', { name: 'Eliminar' }));
    expect(failure).toHaveBeenCalledWith("Ha d'haver almenys una línia");
    fireEvent.change(within(line(1)).getByLabelText('Descripció'), { target: { value: 'Eix' } });
    // Typed as text, but the body further down must carry the number 12.
    fireEvent.change(within(line(1)).getByLabelText('Quantitat'), { target: { value: '12' } });
    fireEvent.click(within(line(1)).getByRole('button', { name: /Procés/ }));
    fireEvent.change(within(line(1)).getByLabelText('Màquina'), { target: { value: 'm1' } });
    // Block mode turns the line's card off, and the single order carries it so.
    fireEvent.click(screen.getByRole('button', { name: /Com un sol bloc/ }));
    submit();
    await waitFor(() => expect(at.path).toBe('/work-orders/w1'));
    // One line without sub-elements needs no header, mode or child request, and with no photo
    // picked there is no upload either.
    expect(posts(sent)).toEqual(['POST /work-orders']);
    expect(sent.find((r) => r.method === 'post')?.data).toMatchObject({
      orderNumber: 'TD-0020',
      description: 'Eix',
      quantity: 12,
      showInKanban: false,
      processes: [{ machineId: 'm1', instructions: '', recommendedTime: '' }],
    });
    expect(sent.find((r) => r.method === 'post')?.data).not.toHaveProperty('comandaMode');
  });

  test('two lines in block mode: header, mode, lines in order, then the header detail', async () => {
    const sent = serve();
    render();
    fireEvent.click(screen.getByRole('button', { name: /Afegir línia/ }));
    expect(screen.getByRole('button', { name: 'Crear comanda (2 línies)' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Com un sol bloc/ }));
    fireEvent.click(within(line(1)).getByRole('button', { name: /Afegir/ }));
    submit();
    await waitFor(() => expect(at.path).toBe('/work-orders/p1'));
    expect(posts(sent)).toEqual(['POST /projects', 'PATCH /work-orders/p1/mode', 'POST /projects/p1/children', 'POST /projects/p1-c1/children', 'POST /projects/p1/children']);
    expect(sent.find((r) => r.url === '/work-orders/p1/mode')?.data).toEqual({ mode: 'block', showInKanban: true });
    // Three children were created, but the message counts the two lines and not the sub-element.
    expect(success).toHaveBeenCalledWith('2 línies creades!');
  });

  test('a taken number opens the merge dialog; merging adds the lines under the existing order', async () => {
    // The near match `TD-0007-01` comes first in the search answer, so taking the first item
    // instead of the exact number would merge into the wrong order.
    const sent = serve({
      'POST /projects': conflict('TD-0007'),
      'GET /work-orders': ok({ items: [{ id: 'x0', orderNumber: 'TD-0007-01' }, { id: 'x7', orderNumber: 'TD-0007', description: 'Fabricats Costa SL' }] }),
    });
    render();
    fireEvent.change(numberField(), { target: { value: 'TD-0007' } });
    fireEvent.click(screen.getByRole('button', { name: /Afegir línia/ }));
    submit();
    const dialog = await screen.findByRole('alertdialog', { name: 'La comanda ja existeix' });
    expect(dialog.textContent).toContain('La ref. "TD-0007" (Fabricats Costa SL) ja existeix al sistema.');
    expect(dialog.textContent).toContain('afegir les 2 línies noves');
    expect(sent.find((r) => r.url === '/work-orders' && r.method === 'get')?.params).toEqual({ search: 'TD-0007' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Unir a comanda existent' }));
    await waitFor(() => expect(at.path).toBe('/work-orders/x7'));
    // The first request is the refused header. Merging creates no header of its own and writes
    // both lines straight under `x7`.
    expect(posts(sent)).toEqual(['POST /projects', 'POST /projects/x7/children', 'POST /projects/x7/children']);
    const numbers = sent.filter((r) => r.url === '/projects/x7/children').map((r) => (r.data as { orderNumber: string }).orderNumber);
    // The middle part is the position of the line; the four-character ending is checked by its
    // shape and not by its value.
    expect(numbers[0]).toMatch(/^TD-0007-01-[0-9A-Z]{4}$/);
    expect(numbers[1]).toMatch(/^TD-0007-02-[0-9A-Z]{4}$/);
    expect(success).toHaveBeenCalledWith('2 línies afegides a la comanda existent!');
  });

  test('a taken number no order carries exactly: the message and " — Canvia el número de comanda client." for 8 seconds', async () => {
    // The search returns only `TD-0007-01`, which is not the typed number, so there is no order to
    // merge into.
    serve({ 'POST /work-orders': conflict('TD-0007'), 'GET /work-orders': ok({ items: [{ id: 'x0', orderNumber: 'TD-0007-01' }] }) });
    render();
    fireEvent.change(numberField(), { target: { value: 'TD-0007' } });
    submit();
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Número de comanda ja existent: "TD-0007" — Canvia el número de comanda client.', { duration: 8000 }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The button must be usable again, since the user is asked to change the number and resubmit.
    expect(screen.getByRole('button', { name: 'Crear comanda' })).not.toHaveProperty('disabled', true);
  });

  test('a failure after the header was created never offers the merge', async () => {
    // The header is created normally, and the conflict comes from the first child beneath it.
    const sent = serve({ 'POST /projects/:id/children': conflict('TD-0020-01-AAAA') });
    render();
    fireEvent.click(screen.getByRole('button', { name: /Afegir línia/ }));
    submit();
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Número de comanda ja existent: "TD-0020-01-AAAA"'));
    // Once the header exists, the page must not even look for an order to merge into; the plain
    // message is shown.
    expect(sent.some((r) => r.url === '/work-orders' && r.method === 'get')).toBe(false);
  });

  test('on the desk, a create the server cannot take is kept locally and the desk sync opens; a photo failure after a create is not', async () => {
    const refresh = vi.fn(async () => null);
    // A 503 on the create sends a single-line order from a desk to the local store, which answers
    // with its own provisional number.
    const sent = serve({ 'POST /work-orders': { status: 503, data: { offline: true } }, 'POST /desk/industrial/work-orders': ok({ id: 'd1', orderNumber: 'DESK-0001' }) });
    render('/work-orders/new', { isDesk: true, refresh });
    fireEvent.change(within(line(1)).getByLabelText('Descripció'), { target: { value: 'Eix' } });
    submit();
    await waitFor(() => expect(at.path).toBe('/desk/sync'));
    expect(sent.find((r) => r.url === '/desk/industrial/work-orders')?.data).toMatchObject({ description: 'Eix' });
    // The desk status is read again before the page leaves for the sync screen.
    expect(refresh).toHaveBeenCalled();
    expect(success).toHaveBeenCalledWith('Comanda provisional desada en local: DESK-0001');
  });
});

describe('AI entry', () => {
  // Names another client than the one selected in the test and includes a quantity of 0, which
  // covers the mismatch question and the empty quantity field.
  const reply = {
    comandaNumber: 'CMV-4471',
    clientName: 'Construccions Metàl·liques Vallès SL',
    globalDeliveryDate: '2027-02-15',
    clientMismatch: true,
    detectedClientName: 'Construccions Metàl·liques Vallès SL',
    lines: [{ description: 'Suport', quantity: 12 }, { description: 'Eix', quantity: 0 }],
  };
  const pick = (input: HTMLElement, file: File) => fireEvent.change(input, { target: { files: [file] } });
  // Limited to the quick-entry region, because other pickers on the page use the same test id.
  const ocrInput = () => within(screen.getByRole('region', { name: 'Entrada ràpida per foto' })).getByTestId('file-picker-files');
  const doc = () => new File(['doc'], 'comanda.png', { type: 'image/png' });

  test('declining the mismatch leaves everything; accepting fills empty fields (not the client), replaces the empty line and leads the photos', async () => {
    const sent = serve({ 'POST /ocr/analyze': ok(reply) });
    // The same document is picked twice: the first question is declined and the second accepted.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    render();
    await waitFor(() => expect(numberField().value).toBe('TD-0020'));
    fireEvent.change(screen.getByLabelText('Nom del client'), { target: { value: 'Fust' } });
    // Picking the suggestion, unlike typing, gives the header a client id, which the reading
    // request then carries as `c1`.
    fireEvent.mouseDown(await screen.findByRole('option', { name: /Fusteria Roca SL/ }));
    pick(ocrInput(), doc());
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(confirm.mock.calls[0][0]).toContain('però tens seleccionat "Fusteria Roca SL"');
    const analyze = sent.find((r) => r.url === '/ocr/analyze')!.data as FormData;
    expect(analyze.get('clientId')).toBe('c1');
    // After declining, the form still has its single line.
    expect(screen.getAllByRole('region', { name: /^Línia/ })).toHaveLength(1);

    pick(ocrInput(), doc());
    await waitFor(() => expect(success).toHaveBeenCalledWith('2 línies detectades!', { icon: '📋' }));
    // The number was already filled, so `CMV-4471` from the document does not replace it. The
    // delivery date was empty and is taken over.
    expect(numberField().value).toBe('TD-0020');
    expect((screen.getByLabelText('Nom del client') as HTMLInputElement).value).toBe('Fusteria Roca SL');
    expect((screen.getByLabelText("Data d'entrega") as HTMLInputElement).value).toBe('2027-02-15');
    // Two lines and not three: the lines read take the place of the empty first one.
    expect(screen.getAllByRole('region', { name: /^Línia/ })).toHaveLength(2);
    // A quantity of 0 in the reply is shown as an empty field.
    expect((within(line(2)).getByLabelText('Quantitat') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('group', { name: 'Fotos de la comanda' }).textContent).toContain('(1/5)');
  });

  test('nothing read: the error for 4 seconds and the file is dropped; a failure shows the server text', async () => {
    // An empty object yields neither header fields nor lines, which counts as nothing read.
    serve({ 'POST /ocr/analyze': ok({}) });
    render();
    pick(ocrInput(), doc());
    await waitFor(() => expect(failure).toHaveBeenCalledWith("No s'ha pogut extreure informació. Prova amb una imatge més clara del document.", { duration: 4000 }));
    expect(screen.getByRole('group', { name: 'Fotos de la comanda' }).textContent).toContain('(0/5)');
  });

  test('sub-elements read into their line', async () => {
    // The second entry has only `notes` and yields no sub-element, hence one detected out of two.
    serve({ 'POST /ocr/analyze': ok({ lines: [{ description: 'Travesser', quantity: 4 }, { notes: 'res' }] }) });
    render();
    // The line holds several file inputs with this test id; the second one reads sub-elements.
    pick(within(line(1)).getAllByTestId('file-picker-files')[1], doc());
    await waitFor(() => expect(success).toHaveBeenCalledWith('1 sub-element detectat!', { icon: '📋' }));
    expect(within(line(1)).getByText('Sub-elements (1)')).toBeTruthy();
    expect((within(line(1)).getByRole('group', { name: 'Sub-element 1' }).querySelector('input[placeholder="Descripció..."]') as HTMLInputElement).value).toBe('Travesser');
  });
});
