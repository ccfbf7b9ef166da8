/*
 * Renders the catalogue page, its tabs and their forms, acts on them as a user would, and checks
 * the screen, the toasts and the requests sent. A test passes a table of routes to serve, which
 * must come before the first request; to then picks out of sent the requests of one method and
 * address. The toast spies are shared by the whole module, so their calls are cleared before each
 * test, while the client's adapter and the spied browser functions are put back after it. Nested
 * setup runs after the outer one, and a test may call serve again to replace its routes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { apiClient } from '../../core/api/client';
import { AuthContext } from '../../core/session/AuthProvider';
import type { AuthValue } from '../../core/session/types';
import { freshOfflineDb, ok, serveApi, type RouteAnswer, type SentRequest } from '../../test/api';
import { sessionAs } from '../../test/session';
import CataloguePage from './CataloguePage';
import ClientsTab from './clients/ClientsTab';
import SuppliersTab from './suppliers/SuppliersTab';
import { CatalogItemForm } from './catalog/CatalogItemForm';
import { ReferenceImageBulkUpload } from './reference-images/ReferenceImageBulkUpload';
import ReferenceImagesTab from './reference-images/ReferenceImagesTab';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

const toasts = toast as unknown as { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
/**
 * Read while the module loads, before a test can call serve, so afterEach has the untouched
 * adapter to put back.
 */
const originalAdapter = apiClient.defaults.adapter;
/**
 * Belongs to the latest serve call. It is read after the screen has acted, so it has to be the
 * live list that fills as requests go out.
 */
let sent: SentRequest[] = [];
const serve = (routes: Record<string, RouteAnswer>) => {
  sent = serveApi(routes);
};
/**
 * Both parts are compared exactly: the method in lower case, unlike the route keys, and the
 * address as sent. A route written '/suppliers/:id/override-grade' is looked up here as
 * '/suppliers/s1/override-grade'.
 */
const to = (method: string, url: string) => sent.filter((r) => r.method === method && r.url === url);
const admin = sessionAs('admin', { sectorFamily: 'industrial' });
/**
 * The provider is part of the rendered tree, so a test that calls rerender has to wrap the page in
 * one again.
 */
const mount = (ui: React.ReactElement, auth: AuthValue = admin) => render(<AuthContext.Provider value={auth}>{ui}</AuthContext.Provider>);

beforeEach(async () => {
  await freshOfflineDb();
  vi.clearAllMocks();
  // Confirmations are accepted unless a test says otherwise; the delete that must be called off
  // overrides this with false.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
});

describe('catalogue page', () => {
  // Switching tabs mounts real tabs that load their lists, so each list has an empty answer ready.
  beforeEach(() => serve({ 'GET /blueprints': ok([]), 'GET /clients': ok([]), 'GET /suppliers': ok([]), 'GET /catalog': ok([]) }));

  test('four tabs, on the reference images first; a tab chosen again starts afresh', async () => {
    mount(<CataloguePage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Imatges ref.', 'Clients', 'Proveïdors', 'Materials i processos']);
    expect(await screen.findByText('Cap imatge de referència. Afegeix-ne una amb el botó de dalt.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Clients' }));
    // The leftover search text is the probe: it must be gone on the way back, because the page
    // renders the chosen tab alone and leaving one unmounts it. The same remount explains the two
    // client loads counted at the end.
    await userEvent.type(await screen.findByPlaceholderText('Buscar per nom o àlies...'), 'zz');
    await userEvent.click(screen.getByRole('tab', { name: 'Proveïdors' }));
    expect(await screen.findByText('Cap proveïdor. Afegeix-ne un amb el botó de dalt.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Clients' }));
    expect(await screen.findByPlaceholderText('Buscar per nom o àlies...')).toHaveValue('');
    expect(to('get', '/clients')).toHaveLength(2);
  });

  test('a salon gets its two tabs; when the company arrives late the page moves to the products once', async () => {
    // With no company the family is undefined, and the page starts on the general layout.
    const view = mount(<CataloguePage />, sessionAs('admin', null));
    expect(screen.getByRole('tab', { name: 'Imatges ref.' })).toHaveAttribute('aria-selected', 'true');
    const salon = sessionAs('admin', { sectorFamily: 'salon' });
    // The page keeps its place in the tree and therefore its state, so the first-tab initialiser
    // does not run again. The move to the products has to come from settling the tab during a
    // render.
    view.rerender(<AuthContext.Provider value={salon}><CataloguePage /></AuthContext.Provider>);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Productes', 'Proveïdors']);
    expect(screen.getByRole('tab', { name: 'Productes' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Productes');
    expect(await screen.findByText('Cap producte. Afegeix-ne un amb el botó de dalt.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Proveïdors' }));
    // The spread makes a new context value with the same content, which forces another render. The
    // tab the user picked must survive it; a page that settled on every render would jump back to
    // the products.
    view.rerender(<AuthContext.Provider value={{ ...salon }}><CataloguePage /></AuthContext.Provider>);
    expect(screen.getByRole('tab', { name: 'Proveïdors' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Llista de proveïdors per assignar-los ràpidament quan afegeixes un producte.')).toBeInTheDocument();
  });
});

describe('clients tab', () => {
  // The records are uneven on purpose of coverage: one has no aliases field, one an empty list,
  // and one alone has payment days. Their names are already in alphabetical order, which the order
  // checks below rely on.
  const clients = [
    { id: 'a', name: 'Alfa SL', aliases: ['ALF'], active: true, paymentDays: 30 },
    { id: 'c', name: 'Gamma SL', aliases: [], active: true },
    { id: 'x', name: 'Xarxa Vella', active: false },
  ];
  // Create and edit echo the body they receive, so a field the form drops also vanishes from the
  // card. The bulk answer says 1 whatever is sent; the count of 2 expected in a later toast
  // therefore cannot come from it.
  beforeEach(() =>
    serve({
      'GET /clients': ok(clients),
      'POST /clients': (req) => ({ status: 201, data: { id: 'new', active: true, ...(req.data as object) } }),
      'PUT /clients/:id': (req) => ok(req.data),
      'POST /clients/bulk-update': ok({ updated: 1 }),
      'POST /ai/learn/:id': ok({ ordersAnalyzed: 4, patterns: { lastLearned: 'now', totalOrders: 4, insights: 'Demana eixos' } }),
    }),
  );
  // Names come in document order, so comparing this list checks the order of the cards as well as
  // which are drawn.
  const cardNames = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));

  test('create: a blank name is refused; the name goes as typed with the eight blank fields, and the list is sorted', async () => {
    mount(<ClientsTab />);
    await screen.findByText('Alfa SL');
    expect(screen.getByText('Inactiu')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Nou client' }));
    // Spaces alone count as blank, although a name with other characters keeps its spaces.
    await userEvent.type(screen.getByLabelText('Nom oficial *'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Crear client' }));
    expect(toasts.error).toHaveBeenCalledWith('El nom és obligatori');
    expect(to('post', '/clients')).toHaveLength(0);

    await userEvent.clear(screen.getByLabelText('Nom oficial *'));
    expect(screen.getByText(/s'identificarà com "aquest client"/)).toBeInTheDocument();
    // The trailing space is deliberate input: it must show in the hint and reach the server
    // untrimmed.
    await userEvent.type(screen.getByLabelText('Nom oficial *'), 'Beta ');
    expect(screen.getByText(/s'identificarà com "Beta "/)).toBeInTheDocument();
    // An alias is trimmed when added, so ' BT ' becomes 'BT'. The second entry is then a
    // duplicate: it is not added, its text stays in the box, and the body carries one alias.
    await userEvent.type(screen.getByLabelText('Àlies de reconeixement'), ' BT {Enter}');
    await userEvent.type(screen.getByLabelText('Àlies de reconeixement'), 'BT{Enter}');
    expect(screen.getByLabelText('Àlies de reconeixement')).toHaveValue('BT');
    await userEvent.click(screen.getByRole('button', { name: 'Crear client' }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Client creat'));
    // toEqual compares the whole body, so an additional field with a value would fail here, as
    // would a blank one left out.
    expect(to('post', '/clients')[0].data).toEqual({ name: 'Beta ', email: '', phone: '', address: '', contactPerson: '', nif: '', notes: '', aliases: ['BT'] });
    // The new client lands between Alfa and Gamma, not at the end where a plain append would put
    // it.
    expect(cardNames()).toEqual(['Alfa SL', 'Beta ', 'Gamma SL', 'Xarxa Vella']);
  });

  test('a thousand clients: only the cards in view are drawn, the search reaches any of them and select-all counts them all', async () => {
    // Padding to four digits makes alphabetical and numerical order agree: 0000 comes first and
    // 0999 last, far outside the first screenful.
    const many = Array.from({ length: 1000 }, (_, i) => ({ id: `k${i}`, name: `Client ${String(i).padStart(4, '0')}`, active: true }));
    serve({ 'GET /clients': ok(many) });
    // No layout here: the scrolling box says how tall it is.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    mount(<ClientsTab />);
    await screen.findByText('Client 0000');
    // A loose bound, so the card height or the number of spare rows can change without breaking
    // the test, while drawing all 1000 still fails.
    expect(cardNames().length).toBeLessThan(100);
    expect(screen.queryByText('Client 0999')).toBeNull();
    // The figure counts the filtered list, not the cards drawn: 1000 here against fewer than 100
    // in the document.
    expect(screen.getByLabelText('Seleccionar-ho tot (1000)')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('Buscar per nom o àlies...'), { target: { value: '0999' } });
    expect(cardNames()).toEqual(['Client 0999']);
  });

  test('edit: the whole record goes back, the order stays', async () => {
    mount(<ClientsTab />);
    await userEvent.click(await screen.findByRole('button', { name: 'Editar Alfa SL' }));
    expect(screen.queryByRole('button', { name: 'Nou client' })).toBeNull();
    const name = screen.getByLabelText('Nom oficial *');
    await userEvent.clear(name);
    await userEvent.type(name, 'Zeta SL');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar canvis' }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Client actualitzat'));
    // Payment days are not touched in the form, yet must be in the body with the id and the active
    // flag. Sending just the changed fields would fail here.
    expect(to('put', '/clients/a')[0].data).toMatchObject({ id: 'a', name: 'Zeta SL', paymentDays: 30, aliases: ['ALF'], active: true });
    // Sorting again would send Zeta SL to the middle, after Gamma; an edited card keeps its place,
    // whereas a created one is sorted in.
    expect(cardNames()).toEqual(['Zeta SL', 'Gamma SL', 'Xarxa Vella']);
  });

  test('the selection survives a search; bulk actions act on every selected id', async () => {
    mount(<ClientsTab />);
    await screen.findByText('Alfa SL');
    await userEvent.type(screen.getByPlaceholderText('Buscar per nom o àlies...'), 'alf');
    expect(cardNames()).toEqual(['Alfa SL']);
    // Select-all takes the rows the search leaves, here Alfa SL alone. Once the search is cleared
    // that choice stands, and adding Gamma makes two.
    await userEvent.click(screen.getByLabelText('Seleccionar-ho tot (1)'));
    await userEvent.clear(screen.getByPlaceholderText('Buscar per nom o àlies...'));
    expect(screen.getByText('1 seleccionat')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Seleccionar Gamma SL'));
    expect(screen.getByText('2 seleccionats')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Salut financera' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Risc impagament' }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Salut financera actualitzada: Risc impagament (2)'));
    // One request carries both ids, with the choice as the code 'risk' while the toast and the
    // cards show its label.
    expect(to('post', '/clients/bulk-update')[0].data).toEqual({ ids: ['a', 'c'], data: { financial_health: 'risk' } });
    expect(screen.getAllByText('Risc impagament')).toHaveLength(2);
    // A finished bulk action empties the selection, which is why Gamma is ticked again before the
    // next one.
    expect(screen.queryByText(/seleccionat/)).toBeNull();

    await userEvent.click(screen.getByLabelText('Seleccionar Gamma SL'));
    await userEvent.click(screen.getByRole('button', { name: 'Desactivar' }));
    expect(window.confirm).toHaveBeenCalledWith('Desactivar 1 client?');
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('1 client desactivat'));
    // Two badges: Xarxa Vella was inactive from the start, and Gamma has just become so.
    expect(screen.getAllByText('Inactiu')).toHaveLength(2);
  });

  test('learning stores the patterns on the card at once', async () => {
    mount(<ClientsTab />);
    // The cards' buttons share one name, so the index picks the card: 1 is the second in list
    // order, Gamma SL.
    await userEvent.click((await screen.findAllByRole('button', { name: "Aprendre patrons d'aquest client amb IA" }))[1]);
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Patrons apresos (4 comandes)'));
    const card = screen.getByRole('article', { name: 'Gamma SL' });
    expect(within(card).getByText('IA')).toHaveAttribute('title', 'IA activa · 4 comandes analitzades');
    expect(within(card).getByText('Demana eixos')).toBeInTheDocument();
  });
});

describe('suppliers tab', () => {
  test('badges and punctuality; the profile sheet opens and the list reloads when it closes', async () => {
    // The list route is a function that reads this flag at each request. Saving the override turns
    // it to 1, so grade A can show in the list only if the list is loaded again.
    let version = 0;
    serve({
      'GET /suppliers': () => ok([{ id: 's1', name: 'Ferros SL', grade: version ? 'A' : 'C', punctualityPct: 84.9, totalOrders: 7, openNonConformities: 2 }]),
      'GET /suppliers/:id/profile': ok({ supplier: { id: 's1', name: 'Ferros SL', email: 'f@f.test' }, grade: 'C', score: 71, stats: { total: 7, onTime: 6 }, alerts: [{ level: 'warning', msg: '2 no conformitats obertes' }], ncs: [], sanctions: [], analysisPeriodDays: 90 }),
      'PATCH /suppliers/:id/override-grade': () => {
        version = 1;
        return ok({});
      },
    });
    mount(<SuppliersTab />);
    const badge = await screen.findByTitle('Classificació: C');
    expect(badge).toHaveTextContent('C');
    // The percentage keeps its decimal; rounding it for display would give 85 and fail.
    expect(screen.getByText('84.9% puntual')).toHaveClass('md-punctuality__pct--fair');
    expect(screen.getByText('2 NC obertes')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Veure fitxa de proveïdor Ferros SL' }));
    // Later queries stay within the sheet, because the list behind it shows the same supplier
    // name.
    const sheet = await screen.findByRole('dialog', { name: 'Ferros SL' });
    expect(within(sheet).getByText('Fitxa del proveïdor · últims 90 dies')).toBeInTheDocument();
    expect(within(sheet).getByText('C — Amb incidències')).toBeInTheDocument();
    expect(within(sheet).getByText('2 no conformitats obertes')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Sobreescriure classificació' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'A' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Desar' }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Classificació actualitzada manualment'));
    // A reason nobody typed is sent as an empty string, not left out.
    expect(to('patch', '/suppliers/s1/override-grade')[0].data).toEqual({ grade: 'A', reason: '' });

    // The dialog is looked up afresh after the save, since the element held in sheet may have been
    // replaced by then.
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Ferros SL' })).getByRole('button', { name: 'Tancar la fitxa' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByTitle('Classificació: A')).toBeInTheDocument();
    // One load on mounting and one on closing the sheet.
    expect(to('get', '/suppliers')).toHaveLength(2);
  });

  test('bulk delete: a supplier already gone counts as deleted', async () => {
    // Each id has its own route so that the outcomes differ: s1 is deleted normally and s2 answers
    // 404. Both count, so the toast says 2 and the list ends up empty; any other error status
    // would be a failure.
    serve({
      'GET /suppliers': ok([{ id: 's1', name: 'U' }, { id: 's2', name: 'D' }]),
      'DELETE /suppliers/s1': ok({ ok: true }),
      'DELETE /suppliers/s2': { status: 404, data: { error: 'No trobat' } },
    });
    mount(<SuppliersTab />);
    await userEvent.click(await screen.findByLabelText('Seleccionar-ho tot (2)'));
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar seleccionats' }));
    expect(window.confirm).toHaveBeenCalledWith('Eliminar 2 proveïdors?');
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('2 proveïdors eliminats'));
    expect(screen.getByText('Cap proveïdor. Afegeix-ne un amb el botó de dalt.')).toBeInTheDocument();
  });
});

describe('catalogue item form', () => {
  const suppliers = [{ id: 's1', name: 'Acers Vallès' }, { id: 's2', name: 'Cargols Martí' }];

  test('a supplier only by a suggestion; the file goes after the save, and its failure is said', async () => {
    serve({ 'POST /catalog/:id/upload': { status: 500, data: {} } });
    // Stands for the parent that saves the item. The id it resolves with, i9, is what the form
    // must put in the upload address, so the file cannot go before the save has answered.
    const onSave = vi.fn(async () => ({ id: 'i9', code: 'X', name: 'Y' }));
    const { container } = render(<CatalogItemForm onSave={onSave} onCancel={() => {}} suppliers={suppliers} />);
    await userEvent.type(screen.getByLabelText('Codi *'), ' MAT-9 ');
    await userEvent.type(screen.getByLabelText('Nom *'), 'Planxa');
    await userEvent.type(screen.getByLabelText('Proveïdor'), 'carg');
    // Pressing the mouse button is enough to choose the option; no full click is sent.
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Cargols Martí' }));
    const input = container.querySelector<HTMLInputElement>('[data-testid="file-picker-files"]')!;
    await userEvent.upload(input, new File(['%PDF-1.4'], 'fitxa.pdf', { type: 'application/pdf' }));
    expect(screen.getByText('fitxa.pdf')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Afegir' }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("No s'ha pogut adjuntar el fitxer"));
    // The code goes untrimmed and the untouched fields as empty strings. Of the supplier, the
    // chosen id is sent and the typed 'carg' is not.
    expect(onSave).toHaveBeenCalledWith({ code: ' MAT-9 ', name: 'Planxa', type: 'material', unitPrice: '', unit: '', description: '', supplierId: 's2' });
    // Exactly one upload, so the failure is reported without a second attempt.
    expect(to('post', '/catalog/i9/upload')).toHaveLength(1);
  });

  test('a save that fails uploads nothing; blanks save nothing', async () => {
    serve({});
    // Resolving with undefined is how the parent signals that nothing was saved; with no id the
    // form has nowhere to send the file.
    const onSave = vi.fn(async () => undefined);
    const { container } = render(<CatalogItemForm onSave={onSave} onCancel={() => {}} initial={{ id: 'i1', code: 'PRC-1', name: 'CNC', type: 'process', unitPrice: 45, supplierId: 's1', supplierName: 'Acers Vallès' }} />);
    // The select displays 'material' for an item whose type is 'process', and the save below must
    // still carry 'process'. Reading the type back from the select would turn a process into a
    // material on an unrelated edit.
    expect(screen.getByLabelText('Tipus')).toHaveValue('material');
    await userEvent.upload(container.querySelector<HTMLInputElement>('[data-testid="file-picker-files"]')!, new File(['x'], 'a.png', { type: 'image/png' }));
    // Emptying the supplier's text also drops its id, so s1 becomes an empty string in the saved
    // values.
    await userEvent.clear(screen.getByLabelText('Proveïdor'));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ type: 'process', unitPrice: 45, supplierId: '' })));
    expect(sent).toHaveLength(0);
    await userEvent.clear(screen.getByLabelText('Nom *'));
    await userEvent.type(screen.getByLabelText('Nom *'), '  ');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Still the one call from before: the name of two spaces stopped the second save.
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('reference images', () => {
  // The type is image/png whatever the name, even for 'PL-B.jpg'; the names matter because the
  // codes are taken from them.
  const png = (name: string) => new File(['png'], name, { type: 'image/png' });
  // Previews need these two functions, which the test DOM may lack. They are filled in only when
  // missing, and being plain assignments they are not undone by restoring the mocks.
  beforeAll(() => {
    URL.createObjectURL ??= () => 'blob:preview';
    URL.revokeObjectURL ??= () => {};
  });

  test('bulk upload: one after another with its progress; a second run sends only the rows not saved', async () => {
    let failB = true;
    serve({
      'GET /clients': ok([{ id: 'c', name: 'Fusteria Roca' }]),
      'POST /blueprints': (req) => {
        const code = (req.data as FormData).get('blueprintNumber');
        // PL-B is refused until the test lowers the flag, which leaves the first run half done:
        // PL-A saved, PL-B still to send.
        if (code === 'PL-B' && failB) return { status: 400, data: { error: 'Imatge no vàlida' } };
        return { status: 201, data: { id: `id-${String(code)}`, blueprintNumber: code } };
      },
    });
    const onUploaded = vi.fn();
    const { container } = render(<ReferenceImageBulkUpload onClose={() => {}} onUploaded={onUploaded} />);
    expect(screen.getByRole('button', { name: 'Carregar imatges' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel·lar' })).toBeInTheDocument();
    // Three files give two rows, the repeated PL-A.png being dropped. The input is searched for in
    // the whole document, as a dialog may be drawn outside the render container.
    await userEvent.upload(container.ownerDocument.querySelector<HTMLInputElement>('[data-testid="file-picker-files"]')!, [png('PL-A.png'), png('PL-B.jpg'), png('PL-A.png')]);
    expect(screen.getByText('2 imatges seleccionades')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Carregar 2 imatges' }));
    expect(toasts.error).toHaveBeenCalledWith('El client és obligatori per a imatges de referència');
    await userEvent.type(screen.getByLabelText('Client * (comú per a totes les imatges)'), 'Fusteria Roca');
    await userEvent.click(screen.getByRole('button', { name: 'Carregar 2 imatges' }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('1 imatge de referència carregada'));
    expect(screen.getByLabelText('Imatge no vàlida')).toBeInTheDocument();
    // The same button read 'Cancel·lar' before; with one image saved there is no longer everything
    // to cancel.
    expect(screen.getByRole('button', { name: 'Tancar' })).toBeInTheDocument();
    expect(onUploaded).toHaveBeenCalledTimes(1);

    failB = false;
    // The label still counts both rows, though PL-B alone is sent this time.
    await userEvent.click(screen.getByRole('button', { name: 'Carregar 2 imatges' }));
    expect(await screen.findByText('Totes les imatges carregades correctament')).toBeInTheDocument();
    const codes = to('post', '/blueprints').map((r) => (r.data as FormData).get('blueprintNumber'));
    // The order shows the two runs: PL-A then PL-B, then PL-B again. A second PL-A would mean a
    // saved row was sent twice.
    expect(codes).toEqual(['PL-A', 'PL-B', 'PL-B']);
    expect((to('post', '/blueprints')[0].data as FormData).get('clientName')).toBe('Fusteria Roca');
  });

  test('single add: the checks in order; an answer whose id is listed replaces that card', async () => {
    serve({
      'GET /blueprints': ok([{ id: 'b1', blueprintNumber: 'PL-1', clientName: 'Vell' }, { id: 'b2', blueprintNumber: 'PL-2', clientName: 'Altre' }]),
      'POST /blueprints': { status: 200, data: { id: 'b1', blueprintNumber: 'PL-1', clientName: 'Nou' } },
    });
    const { container } = mount(<ReferenceImagesTab />);
    await screen.findByText('Vell');
    await userEvent.click(screen.getByRole('button', { name: 'Afegir imatge' }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Earlier errors stay recorded within a test, so the last call is the one compared as each
    // missing field is filled: code, then image, then client.
    expect(toasts.error).toHaveBeenLastCalledWith('Codi de referència requerit');
    await userEvent.type(screen.getByLabelText('Codi / Referència *'), 'PL-1');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(toasts.error).toHaveBeenLastCalledWith('Selecciona una imatge');
    await userEvent.upload(container.querySelector<HTMLInputElement>('[data-testid="file-picker-files"]')!, png('pl.png'));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(toasts.error).toHaveBeenLastCalledWith('El client és obligatori per a imatges de referència');
    await userEvent.type(screen.getByLabelText('Client *'), ' Nou ');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('Imatge de referència "PL-1" guardada'));
    const form = to('post', '/blueprints')[0].data as FormData;
    // The client name is trimmed. The null means the description was never appended to the form,
    // since an empty one would read back as an empty string.
    expect([form.get('blueprintNumber'), form.get('clientName'), form.get('description')]).toEqual(['PL-1', 'Nou', null]);
    // The answer repeats the id b1, so the first card is replaced where it stands: two cards in
    // the same order, not three.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['PL-1', 'PL-2']);
    expect(screen.queryByText('Vell')).toBeNull();
  });

  test('a click on a card selects it; its delete button does not', async () => {
    serve({ 'GET /blueprints': ok([{ id: 'b1', blueprintNumber: 'PL-1', clientName: 'C' }]), 'DELETE /blueprints/b1': ok({ ok: true }) });
    mount(<ReferenceImagesTab />);
    fireEvent.click(await screen.findByRole('article', { name: 'PL-1' }));
    expect(screen.getByText('1 seleccionat')).toBeInTheDocument();
    // Refusing the confirmation keeps the card on screen, so its selection can still be checked
    // after the click.
    vi.mocked(window.confirm).mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar PL-1' }));
    expect(window.confirm).toHaveBeenCalledWith('Eliminar imatge de referència "PL-1"?');
    // The button lies inside the card, so a click that reached the card would toggle the selection
    // back to none.
    expect(screen.getByText('1 seleccionat')).toBeInTheDocument();
    // Lets pending promises run first, so that a delete started in spite of the refusal would
    // already be in the list checked next.
    await act(async () => {});
    expect(to('delete', '/blueprints/b1')).toHaveLength(0);
  });
});
