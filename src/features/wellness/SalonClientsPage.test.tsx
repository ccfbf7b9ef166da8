/*
 * Drives the salon clients page through what a user sees and does, with the network replaced by a
 * table of fake routes. Each test first registers its answers with serve, then renders the page,
 * because the page asks for the client list as soon as it mounts. The array serve returns collects
 * the requests sent, so tests check both the screen and the exact bodies written. Toasts are spies
 * shared by the whole module and are cleared before each test. The last test also uses the real
 * offline queue functions and a second fake server for the replay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { replayClient } from '../../core/api/client';
import { markAreaRulesLoaded } from '../../core/api/offlinePolicy';
import { listQueuedRequests } from '../../core/api/offlineDb';
import { syncQueuedRequests } from '../../core/api/sync';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import SalonClientsPage from './SalonClientsPage';

// The default export has to be callable and also carry success and error, so two spies are
// attached to a third. The page and the tests then share the same spies.
vi.mock('react-hot-toast', () => ({ default: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));
// The visual-AI panel is tested on its own; here only its presence counts.
vi.mock('./ClientVisualAiPanel', () => ({ ClientVisualAiPanel: ({ client }: { client: { id: string } }) => <p>{`panel ${client.id}`}</p> }));

/**
 * The richest record. Its usualProducts mix a bare string, a full object and an entry with blank
 * name and code; the blank one is dropped, so the page counts two. The second file has an
 * upper-case extension and a query string, yet its tile must read "Consentiment.PDF".
 */
const marta = {
  id: 'c1',
  name: 'Marta Roig',
  phone: '600 111 222',
  email: 'marta@x.test',
  tags: ['VIP', 'color'],
  notes: 'Ve els dijous',
  photoUrls: ['/uploads/a/foto.png', '/uploads/a/Consentiment.PDF?v=2'],
  usualProducts: ['Laca', { id: 'k1', code: 'P-1', name: 'Tint', unitPrice: 6.9, unit: 'u', supplierName: 'Pro', notes: 'Barreja' }, { name: '', code: '' }],
  lastVisitAt: '2030-03-08T17:30:00.000+01:00',
};
/**
 * Has no phone, so the list entry must fall back to the email. The lower-case name lets the search
 * for "PAU" prove that case is ignored.
 */
const pau = { id: 'c2', name: 'pau ferré', email: 'pau@x.test' };
/**
 * Has a phone but no products and, in serve, no appointments, so opening this client shows both
 * empty texts.
 */
const judit = { id: 'c3', name: 'Judit', phone: '633' };
/**
 * With a message, the tests expect that very text in the toast; without one the body is empty and
 * the page has to supply its own wording.
 */
const error = (status: number, message?: string) => ({ status, data: message ? { error: message } : {} });

/**
 * Because extra is spread last, a test's route replaces the default with the same key. Only c1 has
 * an appointment. The catalogue answer holds a price given as text with a blank supplier, and a
 * product whose code P-1 is already on the first record.
 */
function serve(extra: Record<string, RouteAnswer> = {}, clients: unknown[] = [marta, pau, judit]) {
  return serveApi({
    'GET /salon/clients': ok(clients),
    'GET /salon/clients/:id/appointments': (_r, { id }) => ok(id === 'c1' ? [{ id: 'a1', serviceName: 'Tint complet', startsAt: '2030-03-08T17:30:00+01:00', status: 'done' }] : []),
    'PUT /salon/clients/:id': ok({}),
    'GET /catalog/search': ok([{ id: 'k2', code: 'P-2', name: 'Xampú', unitPrice: '12.4', supplierName: '' }, { id: 'k9', code: 'P-1', name: 'Tint bis' }]),
    ...extra,
  });
}

const open = () => renderPage(<SalonClientsPage />, '/salon/clients', sessionAs('worker', { sectorFamily: 'salon', sector: 'perruqueria' }));
/**
 * Anchored at the start only: a button's accessible name runs on with the visit date and the
 * contact line, so an exact match on the client's name would find nothing.
 */
const entry = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Recorded methods are lower case, hence 'get'. Everything else counts as a write, so an empty
 * result proves that nothing was changed on the server.
 */
const writes = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'get');
/**
 * Sets the whole value in one change event, replacing what was there, so it does not imitate
 * typing key by key.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

// The toast spies outlive a single test; without this, a toast from an earlier test could satisfy
// or break a later assertion.
beforeEach(() => vi.clearAllMocks());

test('an empty list shows "Cap client trobat." and no record card', async () => {
  serve({}, []);
  open();
  expect(await screen.findByText('Cap client trobat.')).toBeInTheDocument();
  // With no client and no draft there is no shown record, and the whole right-hand side, save
  // button included, is left out.
  expect(screen.queryByRole('button', { name: 'Guardar fitxa' })).toBeNull();
});

test('five thousand files: only the entries in view are drawn, and the search reaches one far down', async () => {
  // Numbers are padded to four digits, so "Clienta 0000" and "Clienta 4999" each match a single
  // entry.
  const many = Array.from({ length: 5000 }, (_, i) => ({ id: `m${i}`, name: `Clienta ${String(i).padStart(4, '0')}`, phone: `600${i}` }));
  serve({}, many);
  // No layout here: the scrolling box says how tall it is.
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // The getter sits on the shared prototype, and clearing mocks between tests is not meant to undo
  // it, so it is put back even when an assertion fails.
  onTestFinished(() => height.mockRestore());
  open();
  expect(await screen.findByRole('button', { name: /^Clienta 0000/ })).toBeInTheDocument();
  // A 600 px box over entries estimated at 58 px shows about 11 of them; the limit of 100 leaves
  // room for some drawn outside the view.
  expect(screen.getAllByRole('button', { name: /^Clienta / }).length).toBeLessThan(100);
  type('Cerca client', 'Clienta 4999');
  // The search runs over the data, not over the drawn entries. One match is below the threshold
  // for the scrolling grid, so this entry comes from the plain list.
  expect(screen.getAllByRole('button', { name: /^Clienta / }).map((b) => b.textContent)).toEqual([expect.stringMatching(/^Clienta 4999/)]);
});

test('a failed load says so', async () => {
  serve({ 'GET /salon/clients': error(500) });
  open();
  await waitFor(() => expect(toast.error).toHaveBeenCalled());
});

test('the first client is shown, filled from the record; the search hides others but keeps the shown one', async () => {
  serve();
  open();
  expect(await screen.findByRole('heading', { name: 'Marta Roig' })).toBeInTheDocument();
  expect(screen.getByLabelText('Etiquetes')).toHaveValue('VIP, color');
  expect(screen.getByLabelText('Fitxers de la fitxa')).toHaveValue('/uploads/a/foto.png, /uploads/a/Consentiment.PDF?v=2');
  expect(within(entry('Marta Roig')).getByText('8/3/2030')).toBeInTheDocument();
  expect(within(entry('pau ferré')).getByText('pau@x.test')).toBeInTheDocument();
  // Three stored entries give two products, since the one with blank name and code is left out.
  expect(screen.getByText('2 productes')).toBeInTheDocument();
  expect(screen.getByText('Laca')).toBeInTheDocument();
  expect(await screen.findByText('Tint complet')).toBeInTheDocument();
  expect(screen.getByText('Feta')).toBeInTheDocument();
  expect(screen.getByText('Consentiment.PDF')).toBeInTheDocument();
  expect(screen.getByText('panel c1')).toBeInTheDocument();

  type('Cerca client', 'PAU');
  expect(screen.queryByRole('button', { name: /^Marta Roig/ })).toBeNull();
  // The filter narrows only the list; the record stays open even though its own entry is gone.
  expect(screen.getByRole('heading', { name: 'Marta Roig' })).toBeInTheDocument();
  // Matches by phone number, not by name.
  type('Cerca client', '633');
  fireEvent.click(entry('Judit'));
  expect(screen.getByRole('heading', { name: 'Judit' })).toBeInTheDocument();
  expect(screen.getByText('Encara no hi ha cites associades.')).toBeInTheDocument();
  expect(screen.getByText('Encara no hi ha productes associats a aquest client.')).toBeInTheDocument();
});

test('a draft: blank name refused, then created with the nine keys, the list waited for and the new client selected', async () => {
  // Turned on by the POST, so the new client can reach the page's list only through a reload made
  // after the create.
  let created = false;
  const sent = serve({
    'GET /salon/clients': () => ok(created ? [marta, pau, judit, { id: 'c9', name: 'Laia' }] : [marta, pau, judit]),
    'POST /salon/clients': () => {
      created = true;
      return { status: 201, data: { id: 'c9', name: 'Laia' } };
    },
  });
  open();
  await screen.findByRole('heading', { name: 'Marta Roig' });
  fireEvent.click(screen.getByRole('button', { name: 'Nou client' }));
  expect(screen.getByRole('heading', { name: 'Crear client' })).toBeInTheDocument();
  expect(screen.getByText('Esborrany sense guardar')).toBeInTheDocument();
  // The visual panel needs a saved client, so a draft must not show it.
  expect(screen.queryByText('panel c1')).toBeNull();
  // Selecting another client is ignored while a draft is open, which protects the unsaved text.
  fireEvent.click(entry('pau ferré'));
  expect(screen.getByRole('heading', { name: 'Crear client' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Mòbil', description: undefined })).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: 'Guardar fitxa' }));
  expect(toast.error).toHaveBeenCalledWith('Escriu el nom del client');
  // The name is checked before anything is sent, so the refusal leaves no trace among the writes.
  expect(writes(sent)).toEqual([]);

  type('Nom', '  Laia ');
  type('Etiquetes', 'nova,, VIP');
  fireEvent.click(screen.getByRole('button', { name: 'Guardar fitxa' }));
  // The panel for c9 appears only once the reloaded list holds the new client and the page has
  // selected it, so waiting for it covers the whole chain.
  expect(await screen.findByText('panel c9')).toBeInTheDocument();
  expect(toast.success).toHaveBeenCalledWith('Fitxa guardada');
  const post = writes(sent)[0];
  expect(post.url).toBe('/salon/clients');
  // toEqual pins the full body: the name is trimmed, "nova,, VIP" loses its empty part and becomes
  // two tags, and untouched fields go out as empty text or empty arrays.
  expect(post.data).toEqual({ name: 'Laia', phone: '', email: '', notes: '', preferences: '', allergies: '', usualProducts: [], tags: ['nova', 'VIP'], photoUrls: [] });
  expect(JSON.stringify(sent)).not.toContain('__new__/');
  expect(screen.queryByText('Esborrany sense guardar')).toBeNull();
});

test('"Cancel·lar" shows the first client whatever was pressed; a failed save keeps the form', async () => {
  serve({ 'PUT /salon/clients/:id': error(400, 'El nom és massa llarg') });
  open();
  await screen.findByRole('heading', { name: 'Marta Roig' });
  // Judit is opened first so that cancelling can be told apart from going back: the page must land
  // on the first client, not on the one open before.
  fireEvent.click(entry('Judit'));
  fireEvent.click(screen.getByRole('button', { name: 'Nou client' }));
  fireEvent.click(screen.getByRole('button', { name: 'Cancel·lar' }));
  expect(screen.getByRole('heading', { name: 'Marta Roig' })).toBeInTheDocument();
  type('Telèfon', '699');
  fireEvent.click(screen.getByRole('button', { name: 'Guardar fitxa' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('El nom és massa llarg'));
  // A refused update neither reloads nor refills, so the typed phone is still there for another
  // try.
  expect(screen.getByLabelText('Telèfon')).toHaveValue('699');
});

test('a reload that changes neither the length nor the record keeps the edits', async () => {
  // Only the upload route is added. The list route keeps answering with the same three clients, so
  // the reload after the upload gives the form no reason to refill.
  serve({ 'POST /salon/clients/:id/attachments': ok({ url: '/uploads/a/nova.png' }) });
  open();
  await screen.findByRole('heading', { name: 'Marta Roig' });
  type('Notes internes', 'Editat sense guardar');
  await act(async () => {
    fireEvent.change(screen.getByTestId('file-picker-files'), { target: { files: [new File(['x'], 'a.png', { type: 'image/png' })] } });
  });
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('1 fitxer afegit'));
  expect(screen.getByLabelText('Notes internes')).toHaveValue('Editat sense guardar');
  // The new address is in the form although the reloaded record lacks it, which shows that it was
  // appended to the text and not read back.
  expect(screen.getByLabelText('Fitxers de la fitxa')).toHaveValue('/uploads/a/foto.png, /uploads/a/Consentiment.PDF?v=2, /uploads/a/nova.png');
});

test('files: refused on a draft; a failure mid-batch keeps the ones stored before it', async () => {
  // Counts uploads across the whole test. The third is refused, so f1 and f2 are the only files
  // with an address.
  let n = 0;
  const sent = serve({ 'POST /salon/clients/:id/attachments': () => (++n === 3 ? error(400, 'Fitxer no vàlid') : ok({ url: `/uploads/a/f${n}.png` })) });
  open();
  await screen.findByRole('heading', { name: 'Marta Roig' });
  const pick = (count: number) =>
    act(async () => {
      fireEvent.change(screen.getByTestId('file-picker-files'), { target: { files: Array.from({ length: count }, (_, i) => new File(['x'], `f${i}.png`, { type: 'image/png' })) } });
    });
  await pick(4);
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Fitxer no vàlid'));
  expect(toast.success).toHaveBeenCalledWith('2 fitxers afegits');
  // Four files were picked, two were stored and the third failed; the fourth is not sent, which
  // leaves three requests.
  expect(sent.filter((r) => r.url.endsWith('/attachments'))).toHaveLength(3);
  expect(screen.getByLabelText('Fitxers de la fitxa')).toHaveValue('/uploads/a/foto.png, /uploads/a/Consentiment.PDF?v=2, /uploads/a/f1.png, /uploads/a/f2.png');
  // Uploading never writes the record itself.
  expect(sent.filter((r) => r.method === 'put')).toEqual([]);

  fireEvent.click(screen.getByRole('button', { name: 'Nou client' }));
  // Drops the failed upload's toast, so the next assertion can only be met by the refusal on the
  // draft.
  vi.mocked(toast.error).mockClear();
  await pick(1);
  expect(toast.error).toHaveBeenCalledWith("Guarda el client abans d'adjuntar fitxers");
  // Still three: on a draft the files are turned away before any request.
  expect(sent.filter((r) => r.url.endsWith('/attachments'))).toHaveLength(3);
});

test('removing a tile writes the list at once, with the unsaved edits; with a blank name only the form changes', async () => {
  const sent = serve();
  open();
  await screen.findByRole('heading', { name: 'Marta Roig' });
  type('Telèfon', '611');
  // Looked up again at each use, since removing a tile redraws the list and shifts the positions.
  const tiles = () => screen.getAllByRole('button', { name: 'Treure de la fitxa' });
  fireEvent.click(tiles()[1]);
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Fitxer eliminat de la fitxa'));
  const put = writes(sent)[0];
  expect(put.url).toBe('/salon/clients/c1');
  // The list written lacks the second file, and the phone typed but not saved travels in the same
  // request.
  expect(put.data).toMatchObject({ phone: '611', photoUrls: ['/uploads/a/foto.png'], tags: ['VIP', 'color'] });
  expect((put.data as { usualProducts: unknown[] }).usualProducts).toHaveLength(2);

  // From here the name is blank, so the second removal shows its toast but adds no write: two
  // successes, one request.
  type('Nom', '  ');
  fireEvent.click(tiles()[0]);
  await waitFor(() => expect(toast.success).toHaveBeenCalledTimes(2));
  expect(writes(sent)).toHaveLength(1);
  expect(screen.getByLabelText('Fitxers de la fitxa')).toHaveValue('');
  expect(screen.queryByText('Arxius de la fitxa')).toBeNull();
});

test('usual products: nothing under 2 characters, one search per pause, taken on mouse-down, a listed code refused', async () => {
  // The fake clock also moves with real time, so the waiting queries can still poll while the test
  // jumps over the search pause.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const sent = serve();
    open();
    await screen.findByRole('heading', { name: 'Marta Roig' });
    type('Cerca producte', 'x');
    await act(async () => vi.advanceTimersByTime(500));
    expect(sent.filter((r) => r.url === '/catalog/search')).toEqual([]);
    // Two changes without a pause between them must end in a single request, for the later text
    // only.
    type('Cerca producte', 'xa');
    type('Cerca producte', 'xam');
    await act(async () => vi.advanceTimersByTime(300));
    await screen.findByRole('option', { name: /Xampú/ });
    expect(sent.filter((r) => r.url === '/catalog/search').map((r) => r.params)).toEqual([{ q: 'xam' }]);
    expect(screen.getByRole('option', { name: /Xampú/ })).toHaveTextContent('P-2 · Sense proveïdor');
    // This option has a new id, k9, but its code P-1 is already on the record, so the code alone
    // is enough to refuse it.
    fireEvent.mouseDown(screen.getByRole('option', { name: /Tint bis/ }));
    expect(toast.error).toHaveBeenCalledWith('Aquest producte ja està afegit a la fitxa');
    fireEvent.mouseDown(screen.getByRole('option', { name: /Xampú/ }));
    // The two products from the record plus the one just taken. Choosing also empties the search
    // box and closes the options.
    expect(screen.getByText('3 productes')).toBeInTheDocument();
    expect(screen.getByLabelText('Cerca producte')).toHaveValue('');
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(within(document.querySelector('[data-product="Laca"]') as HTMLElement).getByRole('button', { name: 'Treure producte' }));
    fireEvent.change(screen.getByLabelText("Notes d'us de Xampú"), { target: { value: 'Dues gotes' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar fitxa' }));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    const names = (writes(sent)[0].data as { usualProducts: { name: string; notes: string }[] }).usualProducts.map((p) => `${p.name}:${p.notes}`);
    // "Laca" was removed, "Tint" keeps its stored note, and the added product comes last with the
    // note typed after it was chosen.
    expect(names).toEqual(['Tint:Barreja', 'Xampú:Dues gotes']);
  } finally {
    // Runs even when an assertion throws; otherwise later tests would inherit the fake clock.
    vi.useRealTimers();
  }
});

test('AI intake: an answer with only notes shows one ticked row; applying merges into the notes', async () => {
  // Used up in order, one per pick. In the first only the notes hold text, since a name of one
  // space counts as blank; in the second nothing does.
  const answers = [ok({ name: ' ', notes: 'Prefereix el matí' }), ok({ name: '', phone: '  ' })];
  serve({ 'POST /ocr/client-intake': () => answers.shift()! });
  open();
  await screen.findByRole('heading', { name: 'Marta Roig' });
  const pick = () =>
    act(async () => {
      fireEvent.change(screen.getByLabelText('Foto o PDF de notes del client'), { target: { files: [new File(['%PDF-'], 'notes.pdf', { type: 'application/pdf' })] } });
    });
  await pick();
  const box = await screen.findByRole('group', { name: 'Camps extrets per la IA' });
  expect(within(box).getAllByRole('checkbox')).toHaveLength(1);
  expect(within(box).getByRole('checkbox')).toBeChecked();
  fireEvent.click(within(box).getByRole('button', { name: 'Aplicar camps seleccionats' }));
  // Applying puts the extracted notes on a new line below the existing ones and overwrites
  // nothing.
  expect(screen.getByLabelText('Notes internes')).toHaveValue('Ve els dijous\nPrefereix el matí');
  expect(toast.success).toHaveBeenCalledWith('Camps aplicats a la fitxa');
  expect(screen.queryByRole('group', { name: 'Camps extrets per la IA' })).toBeNull();

  await pick();
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith("No s'ha pogut extreure informació de la imatge"));
  // An answer with no usable field must not open the box, only the error toast.
  expect(screen.queryByRole('group', { name: 'Camps extrets per la IA' })).toBeNull();
});

test('offline, a new client shows no success of its own and stays shown until the queue has sent it', async () => {
  // The queue is later compared with an exact one-entry list, so the store has to start empty.
  await freshOfflineDb();
  signInAs('u1');
  markAreaRulesLoaded();
  // Decides whether the list route includes the new client, and is switched on only when the
  // replay is about to happen.
  let online = false;
  serve({
    'GET /salon/clients': () => ok(online ? [marta, pau, judit, { id: 'c9', name: 'Laia' }] : [marta, pau, judit]),
    'POST /salon/clients': 'offline',
  });
  open();
  await screen.findByRole('heading', { name: 'Marta Roig' });
  fireEvent.click(screen.getByRole('button', { name: 'Nou client' }));
  type('Nom', 'Laia');
  fireEvent.click(screen.getByRole('button', { name: 'Guardar fitxa' }));
  await waitFor(async () => expect((await listQueuedRequests()).map((q) => q.url)).toEqual(['/salon/clients']));
  // While the create waits in the queue the save button is disabled, so it cannot be queued twice.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar fitxa' })).toBeDisabled());
  expect(toast.success).not.toHaveBeenCalled();
  expect(screen.getByRole('heading', { name: 'Laia' })).toBeInTheDocument();

  // The connection returns and the queue sends it.
  online = true;
  // The queue sends through a different client from the page's, so that one needs its own fake
  // route, registered before the sync starts.
  const replayed = serveApi({ 'POST /salon/clients': { status: 201, data: { id: 'c9', name: 'Laia' } } }, replayClient);
  // Emptying the queue is what makes the page reload its list, pick out the new client and leave
  // the draft; the test presses nothing.
  await act(async () => syncQueuedRequests());
  expect(replayed.map((r) => r.data)).toMatchObject([{ name: 'Laia' }]);
  expect(await listQueuedRequests()).toEqual([]);
  expect(await screen.findByText('panel c9')).toBeInTheDocument();
  expect(screen.queryByText('Esborrany sense guardar')).toBeNull();
  expect(toast.success).toHaveBeenCalledWith('Fitxa guardada');
});
