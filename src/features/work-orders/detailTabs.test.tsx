/*
 * Renders the three detail tabs of a work order against a served API and checks what the user
 * sees, what is sent and which toast appears. `serveApi` maps routes to answers and gives back the
 * list of requests made, which the tests search by method or URL. Where timing matters, a route
 * returns a promise whose resolver the test keeps, so an answer arrives exactly when the test lets
 * it. The toast spies are shared by the whole file and set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import type { WorkOrderCostReport, WorkOrderNonConformity } from '../../core/api/records/work-orders';
import { ok, serveApi } from '../../test/api';
import { CostReportTab } from './CostReportTab';
import { NonConformitiesTab } from './NonConformitiesTab';
import { OrderProfitabilityTab } from './OrderProfitabilityTab';

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
let plain: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  success = vi.spyOn(toast, 'success');
  failure = vi.spyOn(toast, 'error');
  // Watched so that a test can assert that no custom toast appears.
  plain = vi.spyOn(toast, 'custom');
});
// The clock is put back here and not in the one test that fakes it, so a failed assertion there
// cannot leave later tests on fake timers.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * An open, medium item unless `fields` says otherwise; the spread comes last so that overrides
 * win.
 */
const nc = (id: string, fields: Partial<WorkOrderNonConformity> = {}): WorkOrderNonConformity => ({
  id,
  title: `NC ${id}`,
  description: 'Descripció',
  severity: 'medium',
  status: 'open',
  createdBy: { id: 'u', name: 'Marta' },
  createdAt: '2025-03-04T10:00:00Z',
  updates: [],
  ...fields,
});

/**
 * Flattens a sent form into name and value pairs, with a file reduced to its filename. Comparing
 * the array also fixes the order of the fields and shows repeated ones, which a plain object would
 * hide.
 */
const formOf = (data: unknown) => [...(data as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);

describe('non-conformities', () => {
  test('shows the order\'s items until its own load answers, keeps the selection, registers one first and selected', async () => {
    // Holds the resolver of the list request; it stays null until the request has reached the
    // route.
    let answer: ((v: ReturnType<typeof ok>) => void) | null = null;
    const sent = serveApi({
      'GET /work-orders/:id/non-conformities': () => new Promise((r) => (answer = r)),
      'POST /work-orders/:id/non-conformities': ok(nc('new', { title: 'Rebaba', status: 'open' })),
    });
    // One of the two initial items is resolved, so the title counts one open.
    render(<NonConformitiesTab orderId="A" initial={[nc('a'), nc('b', { status: 'resolved' })]} />);
    expect(screen.getByText('No conformitats (1 oberta)')).toBeInTheDocument();
    // Selected while the load is still pending, so that the later heading check proves the
    // selection survives the list being replaced.
    fireEvent.click(screen.getByRole('button', { name: /NC b/ }));
    // Answering sooner would call a resolver that does not exist yet.
    await waitFor(() => expect(answer).not.toBeNull());
    // The answer adds an open `c`, taking the count from one to two; `act` lets the resulting
    // state changes settle before the checks.
    await act(async () => answer!(ok([nc('a'), nc('b', { status: 'resolved' }), nc('c')])));
    expect(screen.getByText('No conformitats (2 obertes)')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'NC b' })).toBeInTheDocument();

    // First click with the form blank: it must end in the error toast. The same button is used
    // again below once the fields are filled.
    fireEvent.click(screen.getByRole('button', { name: /Registrar/ }));
    expect(failure).toHaveBeenCalledWith('Títol i descripció obligatoris');
    fireEvent.change(screen.getByPlaceholderText('Títol curt'), { target: { value: 'Rebaba' } });
    fireEvent.change(screen.getByPlaceholderText("Que ha passat? On s'ha detectat? Impacte..."), { target: { value: 'Cara B' } });
    // The follow-up form has a picker with the same test id, so the search is narrowed to the
    // surroundings of this picker's title.
    fireEvent.change(within(screen.getByTitle('Fitxers de la no conformitat').parentElement!).getByTestId('file-picker-files'), { target: { files: [new File(['x'], 'foto.png', { type: 'image/png' })] } });
    fireEvent.click(screen.getByRole('button', { name: /Registrar/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('No conformitat registrada'));
    // The empty category still goes, empty.
    expect(formOf(sent.find((r) => r.method === 'post')!.data)).toEqual([
      ['title', 'Rebaba'],
      ['description', 'Cara B'],
      ['severity', 'medium'],
      ['category', ''],
      ['files', 'foto.png'],
    ]);
    // List items without bold text give undefined and are filtered out, leaving the titles in
    // display order with the new one at the top.
    expect(screen.getAllByRole('listitem').map((li) => li.querySelector('b')?.textContent).filter(Boolean)).toEqual(['Rebaba', 'NC a', 'NC b', 'NC c']);
    expect(screen.getByRole('heading', { name: 'Rebaba' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Títol curt')).toHaveValue('');
  });

  test('a status change sends its message and replaces the item in place; a follow-up needs a text or a file', async () => {
    // Starts as a no-op so that it can be called before assignment; the PUT route swaps in the
    // real resolver. Keeping that request open is what makes the busy state observable.
    let release: () => void = () => {};
    const sent = serveApi({
      'GET /work-orders/:id/non-conformities': ok([nc('a'), nc('b')]),
      'PUT /work-orders/:id/non-conformities/:nc': () => new Promise((r) => (release = () => r(ok(nc('a', { status: 'resolved' }))))),
      'POST /work-orders/:id/non-conformities/:nc/updates': ok(nc('a', { status: 'resolved', updates: [{ id: 'u1', message: '', type: 'note', createdBy: { name: 'Marta' }, attachments: [{ id: 'f', filename: 'abans.jpg', url: '/uploads/x.jpg' }] }] })),
    });
    // Nothing is passed in, so both items come from the load. No item is clicked either: the
    // status select is available as soon as they arrive.
    render(<NonConformitiesTab orderId="A" initial={[]} />);
    await screen.findByText('No conformitats (2 obertes)');
    fireEvent.change(screen.getByRole('combobox', { name: 'Estat de la no conformitat' }), { target: { value: 'resolved' } });
    // One busy flag for the three writes.
    await waitFor(() => expect(screen.getByRole('button', { name: /Registrar/ })).toBeDisabled());
    expect(screen.getByRole('button', { name: /Afegir/ })).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Estat de la no conformitat' })).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(success).toHaveBeenCalledWith('Estat actualitzat'));
    // The message is not typed by the user; it is made from the label of the chosen status, not
    // from its value `resolved`.
    expect(formOf(sent.find((r) => r.method === 'put')!.data)).toEqual([
      ['status', 'resolved'],
      ['message', "Canvi d'estat a Resoltes"],
    ]);
    // `a` is now resolved, so the count falls from two to one, while the order below stays `a`,
    // `b`: the answer replaces the item where it stood.
    expect(screen.getByText('No conformitats (1 oberta)')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.querySelector('b')?.textContent).filter(Boolean)).toEqual(['NC a', 'NC b']);

    // Neither text nor file is present, so only the error appears.
    fireEvent.click(screen.getByRole('button', { name: /Afegir/ }));
    expect(failure).toHaveBeenCalledWith('Afegeix un comentari o un fitxer');
    // A file alone is enough for the follow-up, and the message then goes out as an empty string.
    fireEvent.change(within(screen.getByTitle('Fitxers del seguiment').parentElement!).getByTestId('file-picker-files'), { target: { files: [new File(['x'], 'abans.jpg', { type: 'image/jpeg' })] } });
    fireEvent.click(screen.getByRole('button', { name: /Afegir/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Seguiment afegit'));
    expect(formOf(sent.filter((r) => r.method === 'post').at(-1)!.data)).toEqual([
      ['message', ''],
      ['type', 'note'],
      ['files', 'abans.jpg'],
    ]);
    // The attachment shown comes from the item the server returned with its `updates`.
    expect(screen.getByRole('button', { name: /abans\.jpg/ })).toBeInTheDocument();
  });
});

/**
 * A report whose figures agree with each other: 500 quoted less 175.5 actual leaves 324.5, and 120
 * real minutes at 40 an hour cost 80, 20 over the estimated 60. Overrides replace a top-level key
 * whole, so passing `workOrder` also drops its `includedOrders`.
 */
const report = (over: Partial<WorkOrderCostReport> = {}): WorkOrderCostReport => ({
  workOrder: { id: 'A', orderNumber: 'TD-1', includedOrders: [{ id: 'A' }, { id: 'B' }, { id: 'C' }] },
  totals: { quotedPrice: 500, estimatedTotalCost: 140, actualTotalCost: 175.5, actualMargin: 324.5, estimatedMargin: 360, totalEstimatedMinutes: 125, totalRealMinutes: 45 },
  processes: [{ id: 'p', orderNumber: 'TD-1', processName: 'Torn', estimatedMinutes: 90, realMinutes: 120, hourlyRate: 40, estimatedCost: 60, realCost: 80, varianceCost: 20 }],
  unassignedTime: [],
  costItems: [{ id: 'i1', type: 'external', name: 'Zincat', estimatedCost: 0, actualCost: 12, notes: '' }],
  ...over,
});

describe('cost report', () => {
  test('figures in EUR and minutes as "2h 5m"; three included orders; a variance above 0 in red', async () => {
    serveApi({ 'GET /work-orders/:id/cost-report': ok(report()) });
    render(<CostReportTab orderId="A" />);
    // Checked without waiting, since it is on screen only until the answer arrives.
    expect(screen.getByText('Carregant informe...')).toBeInTheDocument();
    expect(await screen.findByText('3 element(s) inclosos')).toBeInTheDocument();
    expect(screen.getByText('500.00 EUR')).toBeInTheDocument();
    // 125 estimated minutes are two hours and five minutes; the 45 real ones below stay under an
    // hour and show no hour part.
    expect(screen.getByText('2h 5m')).toBeInTheDocument();
    expect(screen.getByText('45m')).toBeInTheDocument();
    expect(screen.getByText('40.00 EUR/h')).toBeInTheDocument();
    expect(screen.getByText('20.00 EUR')).toHaveClass('wo-variance--over');
    expect(screen.getByText('Zincat')).toBeInTheDocument();
  });

  test('an empty report reads one element and no rows', async () => {
    // This `workOrder` has no list of included orders, and the count then reads one, for the order
    // itself.
    serveApi({ 'GET /work-orders/:id/cost-report': ok(report({ workOrder: { id: 'A' }, processes: [], costItems: [] })) });
    render(<CostReportTab orderId="A" />);
    expect(await screen.findByText('1 element(s) inclosos')).toBeInTheDocument();
    expect(screen.getByText('Sense processos ni temps registrat')).toBeInTheDocument();
    expect(screen.getByText('Encara no hi ha costos manuals.')).toBeInTheDocument();
  });

  test('the catalogue fills the form from two letters, a price-less item keeps the typed estimate; the item is sent as typed', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving along with real time, so the `find` and
    // `waitFor` helpers can still progress while the test controls the search delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sent = serveApi({
      'GET /work-orders/:id/cost-report': ok(report({ costItems: [] })),
      'GET /catalog/search': ok([{ id: 'c1', code: 'ZN-1', name: 'Zincat', type: 'external', unitPrice: 0 }]),
      'POST /work-orders/:id/cost-items': ok({ id: 'i2' }),
    });
    render(<CostReportTab orderId="A" />);
    const name = await screen.findByPlaceholderText('Nom (cerca al catàleg...)');
    // Typed before the catalogue item is picked, to show that an item priced 0 does not overwrite
    // it.
    fireEvent.change(screen.getByPlaceholderText('Estimat (€)'), { target: { value: '7' } });
    fireEvent.change(name, { target: { value: 'z' } });
    // Longer than the 350 ms that is enough for the search further down, so the absence of a
    // request is due to the single letter and not to the delay.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(sent.some((r) => r.url === '/catalog/search')).toBe(false);
    // Two changes with no time between them: only the last text, `zin`, may reach the server, in a
    // single request.
    fireEvent.change(name, { target: { value: 'zi' } });
    fireEvent.change(name, { target: { value: 'zin' } });
    await act(async () => vi.advanceTimersByTimeAsync(350));
    expect(sent.filter((r) => r.url === '/catalog/search').map((r) => r.params)).toEqual([{ q: 'zin' }]);
    const list = await screen.findByRole('listbox', { name: 'Catàleg' });
    // A price of 0 is listed as a dash, not as an amount.
    expect(within(list).getByText('—')).toBeInTheDocument();
    // Only a mouse-down is fired, with no click after it, so the choice has to be made on the
    // press itself.
    fireEvent.mouseDown(within(list).getByText('Zincat'));
    expect(plain).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Codi...')).toHaveValue('ZN-1');
    expect(screen.getByRole('combobox', { name: 'Tipus de cost' })).toHaveValue('external');
    // A number here because a number input's value is compared as one; the request below still
    // carries the text `'7'`.
    expect(screen.getByPlaceholderText('Estimat (€)')).toHaveValue(7);
    fireEvent.change(screen.getByPlaceholderText('Real (€)'), { target: { value: '8.5' } });
    fireEvent.click(screen.getByRole('button', { name: /Afegir/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Cost afegit'));
    // Both amounts travel as the strings that were typed, and the untouched notes go as an empty
    // string.
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ type: 'external', code: 'ZN-1', name: 'Zincat', estimatedCost: '7', actualCost: '8.5', notes: '' });
    expect(screen.getByPlaceholderText('Codi...')).toHaveValue('');
  });

  test('a blank name sends nothing; delete asks and reloads; an export is saved under the order\'s number', async () => {
    const saved: string[] = [];
    // The fixed URL lets the end of the test check that the very one created is also released.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    // Replaces the anchor's click, so no navigation starts. It must be a `function`, not an arrow,
    // because `this` is the clicked link, whose `download` holds the filename.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    // Answers yes to the delete question without a dialog.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const sent = serveApi({
      'GET /work-orders/:id/cost-report': ok(report()),
      'GET /work-orders/:id/cost-report.csv': ok(new Blob(['a;b'])),
      'DELETE /work-orders/:id/cost-items/:item': ok({ ok: true }),
    });
    render(<CostReportTab orderId="A" />);
    fireEvent.click(await screen.findByRole('button', { name: /Afegir/ }));
    expect(failure).toHaveBeenCalledWith('Nom obligatori');
    // The name is checked before sending, so no cost item reaches the server.
    expect(sent.some((r) => r.method === 'post')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Eliminar Zincat' }));
    expect(confirm).toHaveBeenCalledWith('Eliminar aquest cost?');
    await waitFor(() => expect(success).toHaveBeenCalledWith('Cost eliminat'));
    // The first request is the opening load and the second follows the delete. The exact URL match
    // keeps the CSV route out of the count.
    await waitFor(() => expect(sent.filter((r) => r.url === '/work-orders/A/cost-report')).toHaveLength(2));

    fireEvent.click(await screen.findByRole('button', { name: /CSV/ }));
    await waitFor(() => expect(click).toHaveBeenCalled());
    // The name is built from the order number, `TD-1`, not from the id `A` used in the request.
    expect(saved).toEqual(['informe-costos-TD-1.csv']);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });
});

describe('profitability', () => {
  test('tiles in € with the status badge; a failed load says so and shows no data', async () => {
    // The route answers by order id: `A` gets data and any other id a server error.
    serveApi({
      'GET /economics/work-orders/:id/profitability': (_r, p) =>
        p.id === 'A' ? ok({ workOrder: { id: 'A', orderNumber: 'TD-1' }, status: 'loss', quotedAmount: 400, margin: -55, marginPct: -61.1, expenses: [] }) : { status: 500, data: {} },
    });
    const { unmount } = render(<OrderProfitabilityTab orderId="A" />);
    expect(screen.getByText('Carregant rendibilitat...')).toBeInTheDocument();
    expect(await screen.findByText('Pèrdues')).toBeInTheDocument();
    expect(screen.getByText('400.00 €')).toBeInTheDocument();
    expect(screen.getByText('-61.1 %')).toHaveClass('wo-tile__value--bad');
    // The answer carries no hours at all, and a missing figure reads as zero.
    expect(screen.getByText('0.00 h')).toBeInTheDocument();
    expect(screen.getByText('No hi ha despeses directes vinculades a aquesta comanda.')).toBeInTheDocument();
    // The second render then starts as a new component, with nothing left from `A` that could
    // stand in for the failed load.
    unmount();

    render(<OrderProfitabilityTab orderId="B" />);
    expect(await screen.findByText('Sense dades de rendibilitat.')).toBeInTheDocument();
    expect(failure).toHaveBeenCalledWith("No s'ha pogut carregar la rendibilitat");
  });

  test('an answer for the order shown before is dropped', async () => {
    // One resolver for each order id, so the two answers can be given in either order.
    const pending: Record<string, (v: ReturnType<typeof ok>) => void> = {};
    serveApi({ 'GET /economics/work-orders/:id/profitability': (_r, p) => new Promise((r) => (pending[p.id] = r)) });
    const { rerender } = render(<OrderProfitabilityTab orderId="A" />);
    await waitFor(() => expect(pending.A).toBeDefined());
    // Same component instance with another order, while the request for `A` is still open.
    rerender(<OrderProfitabilityTab orderId="B" />);
    await waitFor(() => expect(pending.B).toBeDefined());
    // The newer order answers first and the older one last. If the late answer were applied, the
    // badge would turn from `Ajustada` to `Rentable` and show the figures of `A` under order `B`.
    await act(async () => pending.B(ok({ status: 'tight', quotedAmount: 2 })));
    await act(async () => pending.A(ok({ status: 'profitable', quotedAmount: 1 })));
    expect(screen.getByText('Ajustada')).toBeInTheDocument();
    expect(screen.queryByText('Rentable')).toBeNull();
  });
});
