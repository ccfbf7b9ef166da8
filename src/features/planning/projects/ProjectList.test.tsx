/*
 * Runs the projects page against a served API and checks what the user sees and which requests go
 * out. Most tests call api() to set the answers, open() to render and wait for the list, then act
 * and look at the screen, the mocked toast or the recorded requests. The groups cover the list,
 * the project form and the numbering series. Expected texts are the Catalan ones on screen, so
 * rewording a label or message breaks the test that looks for it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { markAreaRulesLoaded } from '../../../core/api/offlinePolicy';
import { listQueuedRequests } from '../../../core/api/offlineDb';
import { freshOfflineDb, httpError, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../../test/api';
import { at, renderPage, sessionAs } from '../../../test/render';
import ProjectsPage from './ProjectsPage';

// The factory is hoisted above the imports, so it builds its mocks inside. The default export must
// be callable and also carry success and error, because both toast(...) and toast.success(...) are
// checked below.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

/**
 * The creation dates give the order p2, p1, p3, which differs from the array order, so a missing
 * sort would show. p1 has a code with a space and a slash, p2 is finished, and p3 has an unknown
 * status and no order counts.
 */
const projects = [
  { id: 'p1', code: 'OBR 2026/01', name: 'Nau nova', clientName: 'Autocars Ribes', status: 'paused', orderCount: 3, doneCount: 1, color: '#f97316', createdAt: '2026-01-02T10:00:00Z' },
  { id: 'p2', code: 'PROJ-2026-0001', name: 'Recanvis', status: 'finished', orderCount: 2, doneCount: 2, createdAt: '2026-01-03T10:00:00Z', description: 'Casquets' },
  { id: 'p3', code: 'PROJ-2026-0002', name: 'Sense comandes', status: 'weird', createdAt: '2026-01-01T10:00:00Z' },
];
/**
 * One series with the year and four digits, one without the year and with three, so both shapes of
 * the example code are covered.
 */
const series = [
  { id: 's1', prefix: 'PROJ', name: 'Projectes', includeYear: true, digits: 4, nextSeq: 3, isDefault: true },
  { id: 's2', prefix: 'OBR', includeYear: false, digits: 3, nextSeq: 7, isDefault: false },
];

/**
 * Sets the default answers and returns the record of sent requests, which tests read again after
 * later clicks. Entries in over come last in the spread, so they replace the default for the same
 * route.
 */
function api(over: Record<string, RouteAnswer> = {}): SentRequest[] {
  return serveApi({
    'GET /projects-meta': ok({ projects, total: 57 }),
    'GET /projects-meta/series': ok(series),
    'GET /projects-meta/next-code': ok({ code: 'PROJ-2026-0003' }),
    'POST /projects-meta': ok({ id: 'new', code: 'PROJ-2026-0003' }),
    'PUT /projects-meta/:id': ok({}),
    'DELETE /projects-meta/:id': ok({ ok: true }),
    'POST /projects-meta/:id/cover': ok({}),
    'POST /projects-meta/series': ok({}),
    'PUT /projects-meta/series/:id': ok({}),
    'DELETE /projects-meta/series/:id': ok({ ok: true }),
    ...over,
  });
}

/**
 * The parameters of each load of the list. The exact URL match leaves out the series and next-code
 * requests, which share the prefix.
 */
const listLoads = (sent: SentRequest[]) => sent.filter((r) => r.method === 'get' && r.url === '/projects-meta').map((r) => r.params);
/**
 * Reads the codes in the order shown: slice(1) drops the header row, and the code is in the second
 * cell of each row.
 */
const rowCodes = () => screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[1].textContent);

/**
 * Waits for a row of p1, so the served list must contain it. The test of the empty list renders
 * the page itself for that reason.
 */
async function open(role: 'admin' | 'worker' = 'admin') {
  renderPage(<ProjectsPage />, '/projects', sessionAs(role));
  await screen.findByText('Nau nova');
}

beforeEach(() => {
  // Clears success and error only. A test that counts calls of toast itself has to clear that mock
  // too.
  toastMock.success.mockClear();
  toastMock.error.mockClear();
});
// Puts back window.confirm after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('projects list', () => {
  test('the subtitle is the server total; rows newest first, progress, badges and the count of rows', async () => {
    const sent = api();
    await open();
    expect(screen.getByText('57 projectes actius')).toBeInTheDocument();
    // Empty filters are left out of the request rather than sent as ''.
    expect(listLoads(sent)[0]).toEqual({ limit: 100 });
    expect(rowCodes()).toEqual(['PROJ-2026-0001', 'OBR 2026/01', 'PROJ-2026-0002']);
    const rows = screen.getAllByRole('row');
    // p1 is the second data row, and row 0 is the header. One of three orders done is 33.3 %,
    // shown as 33%.
    expect(within(rows[2]).getByText('33%')).toBeInTheDocument();
    expect(within(rows[2]).getByText('1/3')).toBeInTheDocument();
    expect(within(rows[1]).getByText('100%')).toBeInTheDocument();
    // A status outside the table reads "Actiu"; no orders: 0 % and 0/0.
    expect(within(rows[3]).getByText('Actiu')).toBeInTheDocument();
    expect(within(rows[3]).getByText('0/0')).toBeInTheDocument();
    // This text counts the rows on the page, three, while the subtitle above takes its 57 from the
    // server's total.
    expect(screen.getByText('3 projectes')).toBeInTheDocument();
  });

  test('headers sort with arrows; the same header flips; every filter change loads with the typed text', async () => {
    const sent = api();
    await open();
    // The exact name finds the header button; the status filter has the same label but is a
    // combobox.
    await userEvent.click(screen.getByRole('button', { name: 'Estat' }));
    // By key: finished, paused, then the unknown one (shown as "Actiu").
    expect(rowCodes()).toEqual(['PROJ-2026-0001', 'OBR 2026/01', 'PROJ-2026-0002']);
    // The arrow becomes part of the button's name, so the next click has to look for "Estat ↑".
    expect(screen.getByRole('button', { name: 'Estat ↑' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Estat ↑' }));
    // Descending by key gives weird, paused, finished, the exact reverse of the first click.
    expect(rowCodes()).toEqual(['PROJ-2026-0002', 'OBR 2026/01', 'PROJ-2026-0001']);
    expect(screen.getByRole('button', { name: 'Estat ↓' })).toBeInTheDocument();
    // A different header starts ascending again although the last order was descending. The order
    // counts are 0 for p3, 2 for p2 and 3 for p1.
    await userEvent.click(screen.getByRole('button', { name: 'Comandes' }));
    expect(rowCodes()).toEqual(['PROJ-2026-0002', 'PROJ-2026-0001', 'OBR 2026/01']);

    // One change event sets the whole text, so there is a single load for it. The trailing space
    // must reach the server as typed.
    fireEvent.change(screen.getByPlaceholderText('Cerca per codi, nom, client...'), { target: { value: 'Ribes ' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Estat' }), { target: { value: 'paused' } });
    // The second change starts its own load, so the last request is the one expected to carry both
    // filters.
    await waitFor(() => expect(listLoads(sent).at(-1)).toEqual({ limit: 100, search: 'Ribes ', status: 'paused' }));
  });

  test('only the answer to the latest filters shows', async () => {
    // Holds the release functions of the requests for "a", so the test decides when the outdated
    // answer arrives.
    const answers: ((v: unknown) => void)[] = [];
    api({
      'GET /projects-meta': (req) =>
        (req.params as { search?: string }).search === 'a'
          ? new Promise((resolve) => answers.push(() => resolve(ok({ projects: [{ ...projects[0], name: 'Antic' }], total: 1 }))))
          : ok({ projects, total: 3 }),
    });
    await open();
    const box = screen.getByPlaceholderText('Cerca per codi, nom, client...');
    fireEvent.change(box, { target: { value: 'a' } });
    // Starts a newer load while the one for "a" still hangs; this one is answered at once.
    fireEvent.change(box, { target: { value: 'ab' } });
    await screen.findByText('3 projectes actius');
    // The old answer now arrives last. Without the ticket check in the list's load it would
    // replace the rows with "Antic".
    answers.forEach((a) => a(null));
    // A short real wait lets the late promise settle. Looking for the absence straight away would
    // pass before the answer had any chance to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Antic')).toBeNull();
  });

  test('a click on a row opens the project with its code encoded; the actions cell does not', async () => {
    api();
    await open();
    // The button lies inside the clickable row, so its click must open the form without also
    // opening the project.
    await userEvent.click(screen.getByRole('button', { name: 'Editar OBR 2026/01' }));
    expect(await screen.findByText('Editar projecte')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel·lar' }));
    await userEvent.click(screen.getByText('Nau nova'));
    // The space becomes %20 and the slash %2F. An unencoded slash would split the code into two
    // path segments.
    expect(at.path).toBe('/projects/OBR%202026%2F01');
  });

  test('empty states: no match without the create button; no projects with it for administrators', async () => {
    api({ 'GET /projects-meta': ok({ projects: [], total: 0 }) });
    renderPage(<ProjectsPage />, '/projects', sessionAs('admin'));
    expect(await screen.findByText('Cap projecte.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Crear primer projecte/ })).toBeInTheDocument();
    // With a search text the same empty answer means "no match", so the message changes and the
    // create button goes away.
    fireEvent.change(screen.getByPlaceholderText('Cerca per codi, nom, client...'), { target: { value: 'zz' } });
    expect(await screen.findByText('Cap projecte que coincideixi.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Crear primer projecte/ })).toBeNull();
  });

  test('a failed load keeps the list and tells it', async () => {
    // The route's answer is a function that reads this flag on each request, so one server setup
    // can first succeed and then fail.
    let fail = false;
    api({ 'GET /projects-meta': () => (fail ? { status: 500, data: { error: 'x' } } : ok({ projects, total: 3 })) });
    await open();
    fail = true;
    await userEvent.click(screen.getByRole('button', { name: 'Actualitzar' }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Error carregant projectes'));
    // The rows are replaced only by a successful answer, so they come back once loading ends.
    expect(screen.getByText('Nau nova')).toBeInTheDocument();
  });

  test('delete asks first naming the project; cancelled sends nothing; confirmed reloads and tells it', async () => {
    const sent = api();
    await open();
    // The first question is answered no and the second yes, so a single test covers both ways.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar OBR 2026/01' }));
    expect(confirm).toHaveBeenCalledWith('Eliminar el projecte "Nau nova" (OBR 2026/01)?\nLes comandes associades quedaran sense projecte.');
    expect(sent.some((r) => r.method === 'delete')).toBe(false);
    // Counted after the cancelled attempt, so the reload caused by the confirmed delete can be
    // told from the first load.
    const before = listLoads(sent).length;
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar OBR 2026/01' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Projecte eliminat'));
    expect(sent.find((r) => r.method === 'delete')?.url).toBe('/projects-meta/p1');
    // The list is reloaded before the message appears, so by now that request is already recorded;
    // there must be exactly one more.
    expect(listLoads(sent).length).toBe(before + 1);
  });

  test('without a connection a delete waits on the device: the core\'s notice only, no "Projecte eliminat"', async () => {
    // The queue is kept in the offline database, so the test starts from a fresh one, and the user
    // and area rules are set before the page sends anything.
    await freshOfflineDb();
    signInAs('u1');
    markAreaRulesLoaded();
    api({ 'DELETE /projects-meta/:id': 'offline' });
    // The shared beforeEach doesn't clear the callable mock, and this test counts its calls.
    toastMock.mockClear();
    await open();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar OBR 2026/01' }));
    // The delete was not answered, so it must be found in the queue, exactly once.
    await waitFor(async () => expect((await listQueuedRequests()).map((q) => q.url)).toEqual(['/projects-meta/p1']));
    // The single notice is a plain toast call; the page must add no success message for a delete
    // that has not happened yet.
    await waitFor(() => expect(toastMock).toHaveBeenCalledTimes(1));
    expect(toastMock.success).not.toHaveBeenCalled();
  });

  test('a worker sees neither the series, the new project button, the actions nor the card buttons', async () => {
    api();
    await open('worker');
    expect(screen.queryByRole('button', { name: /Sèries/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Nou projecte/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Editar/ })).toBeNull();
    // Compact: no client column (the client goes under the name instead of the description), and no empty actions column.
    await userEvent.click(screen.getByRole('button', { name: 'Compacte' }));
    // Six headers are left for a worker in the compact view. An empty actions column would make it
    // seven.
    expect(screen.getAllByRole('columnheader')).toHaveLength(6);
    expect(screen.queryByRole('columnheader', { name: 'Accions' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Client' })).toBeNull();
    // The client of p1 is still readable in its row, while "Casquets", the description of p2, is
    // not shown.
    expect(screen.getByText('Autocars Ribes')).toBeInTheDocument();
    expect(screen.queryByText('Casquets')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Targetes' }));
    expect(screen.getAllByRole('article')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /Editar/ })).toBeNull();
    // Only a card with progress shows its counts.
    expect(screen.getByText('2/2 comandes')).toBeInTheDocument();
    expect(screen.queryByText('0/0 comandes')).toBeNull();
  });
});

describe('project form', () => {
  test('a new project: preview of the chosen series, manual code trimmed, cover uploaded after the save', async () => {
    const sent = api();
    await open();
    await userEvent.click(screen.getByRole('button', { name: /Nou projecte/ }));
    // The code comes from the next-code answer asked for when the form opens, before any series is
    // chosen.
    expect(await screen.findByText('PROJ-2026-0003')).toBeInTheDocument();
    // The series is chosen before the manual code is typed, because changing the series empties
    // that field.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Sèrie automàtica' }), 's2');
    await waitFor(() => expect(sent.filter((r) => r.url === '/projects-meta/next-code').at(-1)?.params).toEqual({ seriesId: 's2' }));
    await userEvent.type(screen.getByPlaceholderText('PROJ-2026-DEMO'), '  OBR 2026/02 ');
    // A typed code replaces the generated one, so the preview line goes away although its code is
    // still held.
    expect(screen.queryByText(/Codi generat/)).toBeNull();
    // A first attempt without a name must be stopped in the form, before any post is sent.
    await userEvent.click(screen.getByRole('button', { name: /Crear projecte/ }));
    expect(toastMock.error).toHaveBeenCalledWith('Nom obligatori');
    expect(sent.some((r) => r.method === 'post')).toBe(false);
    await userEvent.type(screen.getByPlaceholderText('Ex: Màquina línia 3, Reforma oficines...'), 'Línia 3');
    const file = new File(['x'], 'portada.png', { type: 'image/png' });
    await userEvent.upload(screen.getByTestId('project-cover-input'), file);
    await userEvent.click(screen.getByRole('button', { name: /Crear projecte/ }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Projecte creat: PROJ-2026-0003'));
    const post = sent.find((r) => r.method === 'post' && r.url === '/projects-meta');
    // The manual code lost its outer spaces, and the series chosen earlier is sent along with it.
    // Colour and status were not touched, so these are the form's starting values.
    expect(post?.data).toMatchObject({ name: 'Línia 3', manualCode: 'OBR 2026/02', seriesId: 's2', color: '#2563eb', status: 'active' });
    // The "new" in this address is the id from the create answer, which shows that the upload
    // waited for it.
    expect(sent.some((r) => r.url === '/projects-meta/new/cover')).toBe(true);
  });

  test('a failed cover upload stays silent; a refused create keeps the dialog with the server text', async () => {
    // Only the cover route fails; the create before it succeeds, so the user is told of a created
    // project and sees no error.
    api({ 'POST /projects-meta/:id/cover': { status: 500, data: { error: 'x' } } });
    await open();
    await userEvent.click(screen.getByRole('button', { name: /Nou projecte/ }));
    await userEvent.type(screen.getByPlaceholderText('Ex: Màquina línia 3, Reforma oficines...'), 'A');
    await userEvent.upload(screen.getByTestId('project-cover-input'), new File(['x'], 'c.png', { type: 'image/png' }));
    await userEvent.click(screen.getByRole('button', { name: /Crear projecte/ }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Projecte creat: PROJ-2026-0003'));
    expect(toastMock.error).not.toHaveBeenCalled();

    // Serves a new set of answers for the second half, in which the create itself is refused with
    // a conflict.
    api({ 'POST /projects-meta': () => Promise.reject(httpError(409, { error: 'El codi X ja existeix en un altre projecte' })) });
    await userEvent.click(screen.getByRole('button', { name: /Nou projecte/ }));
    await userEvent.type(screen.getByPlaceholderText('Ex: Màquina línia 3, Reforma oficines...'), 'B');
    await userEvent.click(screen.getByRole('button', { name: /Crear projecte/ }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('El codi X ja existeix en un altre projecte'));
    // The typed name is still in its field, so the dialog stayed open and nothing has to be
    // entered again.
    expect(screen.getByDisplayValue('B')).toBeInTheDocument();
  });

  test('editing shows the code read-only, never asks for a code and sends the values as held', async () => {
    const sent = api();
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Editar OBR 2026/01' }));
    // The code also stands in the table row, so the selector narrows the search to the code
    // element of the form.
    expect(screen.getByText('OBR 2026/01', { selector: 'code' })).toBeInTheDocument();
    expect(screen.queryByText('Codi del projecte')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Desar canvis/ }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Projecte actualitzat'));
    expect(sent.some((r) => r.url === '/projects-meta/next-code')).toBe(false);
    // Nothing was edited, so the project's own name, status and colour go back as loaded. The
    // series and the manual code stay empty, as an edit has no fields for them.
    expect(sent.find((r) => r.method === 'put')?.data).toMatchObject({ name: 'Nau nova', status: 'paused', color: '#f97316', seriesId: '', manualCode: '' });
  });
});

describe('numbering series', () => {
  test('the panel lists each series with its example; the editor upper-cases and shows the example as typed', async () => {
    const sent = api();
    await open();
    await userEvent.click(screen.getByRole('button', { name: /Sèries/ }));
    // The example codes contain the current year, so the expected text is computed rather than
    // fixed.
    const year = new Date().getFullYear();
    // The next number 3 is padded to four digits, giving 0003. The other series has no year and
    // pads 7 to three digits, giving OBR-007.
    expect(screen.getByText(`PROJ-${year}-0003`)).toBeInTheDocument();
    expect(screen.getByText('OBR-007')).toBeInTheDocument();
    expect(screen.getByText('Per defecte')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Nova sèrie/ }));
    expect(screen.getByTestId('series-example')).toHaveTextContent(`PROJ-${year}-0001`);
    const prefix = screen.getByDisplayValue('PROJ');
    await userEvent.clear(prefix);
    await userEvent.type(prefix, 'obr');
    // The editor has more than one number field; the first one is the digits.
    const [digits] = screen.getAllByRole('spinbutton');
    await userEvent.clear(digits);
    // With the digits field empty the example falls back to four digits, so it reads 0001 and not
    // a bare 1.
    expect(screen.getByTestId('series-example')).toHaveTextContent(`OBR-${year}-0001`);
    await userEvent.type(digits, '3');
    await userEvent.click(screen.getByRole('button', { name: /Desar/ }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Sèrie creada'));
    // The digits are sent as the typed text '3', while the untouched next number stays the number
    // 1. The prefix goes out in upper case although "obr" was typed.
    expect(sent.find((r) => r.method === 'post' && r.url === '/projects-meta/series')?.data).toEqual({ prefix: 'OBR', name: '', includeYear: true, digits: '3', nextSeq: 1, isDefault: false });
  });

  test('an empty prefix is refused before sending; deleting asks first', async () => {
    const sent = api();
    await open();
    await userEvent.click(screen.getByRole('button', { name: /Sèries/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Editar la sèrie OBR' }));
    expect(screen.getByText('Editar sèrie')).toBeInTheDocument();
    await userEvent.clear(screen.getByDisplayValue('OBR'));
    // A prefix of spaces only must be refused just like an empty one.
    await userEvent.type(screen.getByRole('textbox', { name: 'Prefix *' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: /Desar/ }));
    expect(toastMock.error).toHaveBeenCalledWith('Prefix obligatori');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel·lar' }));
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar la sèrie OBR' }));
    expect(confirm).toHaveBeenCalledWith('Eliminar la sèrie "OBR"?');
    expect(sent.some((r) => r.method === 'delete')).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar la sèrie OBR' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Sèrie eliminada'));
    // Checked at the end, so it also proves that the refused save of the prefix sent nothing.
    expect(sent.some((r) => r.method === 'put' || r.method === 'post')).toBe(false);
  });
});
