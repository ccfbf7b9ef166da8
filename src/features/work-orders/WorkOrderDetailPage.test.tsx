/*
 * Mounts the whole order detail page with a session, a route and a simulated server, then checks
 * what is on screen, which requests went out and where the router ended. `api` gives default
 * answers that a test can override and returns the log of requests, while spies on `toast` record
 * the notices. The page loads and saves asynchronously, so tests wait with `findBy…` or `waitFor`
 * before judging a result. Where a test shows the page twice, it unmounts the first one in
 * between.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import type { AuthValue } from '../../core/session/types';
import type { CommandProgress, WorkOrder } from '../../core/api/records/work-orders';
import { at, renderPage, sessionAs } from '../../test/render';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../test/api';
import WorkOrderDetailPage from './WorkOrderDetailPage';

/**
 * Builds an order with empty lists and no progress, so a test names only the fields it is about.
 * `fields` is spread last and wins; the number follows the id, so `order('A')` is shown as "#N-A".
 */
const order = (id: string, fields: Partial<WorkOrder> = {}): WorkOrder => ({
  id,
  orderNumber: `N-${id}`,
  otNumber: 'OT-1',
  status: 'pending',
  images: [],
  documents: [],
  checkboxes: [],
  comments: [],
  processes: [],
  nonConformities: [],
  children: [],
  commandProgress: null,
  ...fields,
});

/**
 * `settings` ends up in the session's company settings, which is how a test turns billing off.
 */
const admin = (settings: Record<string, unknown> = {}) => sessionAs('admin', { sectorFamily: 'industrial', settings });
const worker = () => sessionAs('worker', { sectorFamily: 'industrial' });

/**
 * The route pattern goes along with the address because the page takes the order's id from it.
 */
const show = (url: string, session: AuthValue) => renderPage(<WorkOrderDetailPage />, url, session, '/work-orders/:id');

/** The detail's server: the order(s) by id, no running work, no questions, unless told otherwise. */
function api(orders: Record<string, WorkOrder>, more: Record<string, RouteAnswer> = {}): SentRequest[] {
  // `more` is spread last, so an entry with the same key replaces the default. An id missing from
  // `orders` answers 404, which is all the "not found" test needs. The returned log keeps filling
  // while the page runs, so a test can take it at the start and read it at the end.
  return serveApi({
    'GET /work-orders/:id': (_r, p) => (orders[p.id] ? ok(orders[p.id]) : { status: 404, data: { error: 'Comanda no trobada' } }),
    'GET /time/active': ok(null),
    'GET /quality/checklist': ok([]),
    'GET /work-orders/:id/non-conformities': ok([]),
    ...more,
  });
}
/**
 * Matches the exact address, so the number of hits tells loads apart: one is the first load, two
 * means the page has reloaded.
 */
const gets = (sent: SentRequest[], url: string) => sent.filter((r) => r.method === 'get' && r.url === url);

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
// The spies are made anew for each test because `afterEach` restores all of them; the storage is
// emptied so that nothing kept by one test reaches the next.
beforeEach(() => {
  localStorage.clear();
  success = vi.spyOn(toast, 'success');
  failure = vi.spyOn(toast, 'error');
});
// Also gives back `window.confirm`, which one test replaces inside its own body.
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  test('"Carregant..." first; an order the server does not know reads "Comanda no trobada", a load without answer "Sense connexió"', async () => {
    // No orders at all, so any id gets the 404 answer.
    api({});
    const { unmount } = show('/work-orders/x', admin());
    // Checked without waiting: this text belongs to the first render, before any answer is in.
    expect(screen.getByText('Carregant...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Comanda no trobada' })).toBeInTheDocument();
    expect(screen.getByText("No s'ha trobat la comanda sol·licitada.")).toBeInTheDocument();
    // Without this the second render would sit beside the first, and the queries could match both
    // pages.
    unmount();

    // Here no answer arrives at all, which must read differently from an order the server says it
    // does not know.
    serveApi({ 'GET /work-orders/:id': 'offline', 'GET /time/active': 'offline', 'GET /quality/checklist': 'offline' });
    show('/work-orders/x', admin());
    expect(await screen.findByRole('heading', { name: 'Sense connexió' })).toBeInTheDocument();
    expect(screen.getByText(/no està disponible offline/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '← Tornar a la llista' }));
    expect(at.path).toBe('/work-orders');
  });

  // The parent answers at once, but the line's answer is held back, which gives the test a moment
  // in which the new id is requested and not yet loaded.
  test('following a line of the banner reloads for the new id and keeps the page on screen until it answers', async () => {
    const progress: CommandProgress = {
      isParent: true,
      parentOrderNumber: 'C-100',
      total: 2,
      done: 1,
      siblings: [
        { id: 'L1', orderNumber: 'C-100-01', description: 'Bastidor', status: 'finished' },
        { id: 'L2', orderNumber: 'C-100-02', status: 'pending' },
      ],
    };
    // Filled when the request for the line arrives; calling it delivers the held answer.
    let release: (() => void) | null = null;
    api(
      {},
      {
        'GET /work-orders/:id': (_r, p) =>
          p.id === 'P'
            ? ok(order('P', { orderNumber: 'C-100', commandProgress: progress }))
            : new Promise((resolve) => (release = () => resolve(ok(order('L2', { orderNumber: 'C-100-02', commandProgress: { ...progress, isParent: false, parentId: 'P' } }))))),
      },
    );
    show('/work-orders/P', admin());
    expect(await screen.findByRole('heading', { name: '#C-100' })).toBeInTheDocument();
    expect(screen.getByText('Comanda #C-100 — 1 de 2 línies completades')).toBeInTheDocument();
    // Two lines in total minus one done leaves one pending.
    expect(screen.getByText('Queden 1 línia pendent')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: /#C-100-02/ }));
    // Proves that the request for the new id is out. Only then does the check of the old heading
    // mean anything, as the answer is still held.
    await waitFor(() => expect(release).not.toBeNull());
    expect(screen.getByRole('heading', { name: '#C-100' })).toBeInTheDocument();
    // Wrapped in `act` so that the updates set off by the answer are applied before the next
    // query.
    await act(async () => release!());
    expect(await screen.findByRole('heading', { name: '#C-100-02' })).toBeInTheDocument();
    expect(screen.getByText('Toca per obrir la comanda principal')).toBeInTheDocument();
    // On the line's page the same banner is a link to the parent, built from `parentId`.
    expect(screen.getByRole('link', { name: /Comanda #C-100 — 1 de 2/ })).toHaveAttribute('href', '/work-orders/P');
  });
});

describe('who sees what', () => {
  // The same line is shown to both roles, so what differs on screen comes from the session and not
  // from the data.
  test('an administrator sees eight tabs, prices and the OT link to the parent of a line; a worker six and neither', async () => {
    // The zeros are deliberate edge values: a price of 0 must still be shown as "0.00 €", while a
    // quantity of 0 is not shown at all. The empty OT number and the parent bring out the link
    // that leads to the parent.
    const line = order('L1', { otNumber: '', parentId: 'P1', parent: { id: 'P1', orderNumber: 'C-9' }, price: 0, quantity: 0, internalNotes: 'Marge just', materialCost: 0 });
    api({ L1: line });
    const { unmount } = show('/work-orders/L1', admin());
    await screen.findByRole('heading', { name: '#N-L1' });
    // Compares the full list, so a tab that is added, missing or moved fails the test.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Info', 'Processos', 'No Conformitats', 'Rendibilitat', 'Costos', 'Fotos', 'Arxius', 'Comentaris']);
    expect(screen.getByText('💰 Pressupost: 0.00 €')).toBeInTheDocument();
    expect(screen.queryByText(/Quantitat/)).toBeNull();
    // Both links lead to P1, not to L1: a line is edited through its parent.
    expect(screen.getByRole('link', { name: '✏️ Assignar' })).toHaveAttribute('href', '/work-orders/P1/edit');
    expect(screen.getByRole('link', { name: '✏️ Editar comanda' })).toHaveAttribute('href', '/work-orders/P1/edit');
    expect(screen.getByRole('link', { name: '✏️ Editar comanda' })).toHaveAttribute('title', 'Editar comanda #C-9');
    expect(screen.getByText('Resum de preus')).toBeInTheDocument();
    expect(screen.getByText('+0.00 €')).toBeInTheDocument();
    expect(screen.getByText('Marge just')).toBeInTheDocument();
    unmount();

    show('/work-orders/L1', worker());
    await screen.findByRole('heading', { name: '#N-L1' });
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    // Absence is checked with `queryBy…`, which returns null where `getBy…` would throw.
    expect(screen.queryByText(/Pressupost/)).toBeNull();
    expect(screen.queryByText('Sense OT')).toBeNull();
    expect(screen.queryByText('Resum de preus')).toBeNull();
    expect(screen.queryByText('Marge just')).toBeNull();
    // Without the status select the worker has no way here to change the order's status.
    expect(screen.queryByRole('combobox', { name: 'Estat de la comanda' })).toBeNull();
  });
});

describe('work timer and tasks', () => {
  // Starts with an entry running on order B, so the page of order A must block its own button. The
  // process button is not blocked: it asks the server, whose answer then names A and turns the
  // page to "Finalitzar feina".
  test('with work running elsewhere "Iniciar feina" waits; a process still asks the server, and the answer here shows "Finalitzar feina"', async () => {
    const o = order('A', { processes: [{ id: 'p1', machineId: 'm1', machine: { name: 'Torn', color: '#f00' }, status: 'pending', recommendedTime: 90 }] });
    const sent = api(
      { A: o },
      {
        'GET /time/active': ok({ id: 'e0', workOrderId: 'B' }),
        'POST /time/start': ok({ id: 'e1', workOrderId: 'A', processId: 'p1' }),
        'POST /time/stop': ok({ id: 'e1' }),
      },
    );
    show('/work-orders/A', worker());
    const busy = await screen.findByRole('button', { name: /Feina en curs/ });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute('title', 'Para la feina en curs primer');
    expect(screen.getByText('Tens una feina en curs')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Processos' }));
    expect(screen.getByText('Temps recomanat: 90min')).toBeInTheDocument();
    // The pattern finds one button only, because the main one reads "Feina en curs" at this
    // moment.
    fireEvent.click(screen.getByRole('button', { name: /Iniciar/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Temporitzador iniciat!'));
    // The process id goes along, so the time is booked on that step and not just on the order.
    expect(sent.find((r) => r.url === '/time/start')!.data).toEqual({ workOrderId: 'A', processId: 'p1' });
    expect(screen.getByText('En curs')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /Finalitzar feina/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Temps registrat!'));
    // The entry stopped is e1, taken from the answer to the start, and not e0, which was running
    // when the page opened.
    expect(sent.find((r) => r.url === '/time/stop')!.data).toEqual({ entryId: 'e1' });
    // The second load shows that stopping the work fetches the order again.
    await waitFor(() => expect(gets(sent, '/work-orders/A')).toHaveLength(2));
  });

  test('"Iniciar feina" opens the clock-in screen searching the order; a failed start shows the server\'s words', async () => {
    // A number with a space and a slash shows whether the search is encoded: "TD 1/2" must become
    // "TD%201%2F2" in the address.
    const o = order('A', { orderNumber: 'TD 1/2', processes: [{ id: 'p1', machineId: 'm1', status: 'pending' }] });
    api({ A: o }, { 'POST /time/start': { status: 409, data: { error: 'Ja tens una feina en curs' } } });
    show('/work-orders/A', worker());
    fireEvent.click(await screen.findByRole('tab', { name: 'Processos' }));
    // The `$` matters here: with no work running the main button reads "Iniciar feina", which a
    // plain /Iniciar/ would match as well.
    fireEvent.click(screen.getByRole('button', { name: /Iniciar$/ }));
    // The server's own words are shown as they are, unlike a 500 without text, which gets a
    // general message.
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Ja tens una feina en curs'));
    fireEvent.click(screen.getByRole('button', { name: /Iniciar feina/ }));
    expect(at.path + at.search).toBe('/fitxar?search=TD%201%2F2');
  });

  test('a task flips after the server answers, and keeps its state when it fails', async () => {
    const o = order('A', { checkboxes: [{ id: 'c1', name: 'Material rebut', checked: false }, { id: 'c2', name: 'Embalat', checked: true }] });
    // Read when a request arrives, so changing it halfway makes the next request fail on the same
    // page.
    let fail = false;
    api({ A: o }, { 'PATCH /work-orders/:id/checkboxes/:cb': (r, p) => (fail ? { status: 500, data: {} } : ok({ id: p.cb, checked: (r.data as { checked: boolean }).checked })) });
    show('/work-orders/A', worker());
    expect(await screen.findByText('Tasques: 1/2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Material rebut' }));
    // One of two was checked; the click makes it two of two once the answer has come.
    await waitFor(() => expect(screen.getByText('Tasques: 2/2')).toBeInTheDocument());
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Embalat' }));
    // A refused task leaves no sign on screen to wait for, so the test gives the answer a short
    // time to arrive before checking that nothing moved.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByText('Tasques: 2/2')).toBeInTheDocument();
    // The failure is silent: the unchanged task is the only feedback.
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('status changes and the quality sheet', () => {
  // Follows the sheet through a failure and a second try. The answers have to survive the first
  // save, because the second one sends them without anything being typed again.
  test('a single order finished shows "Estat actualitzat" and the sheet; a failed save keeps it open with the answers', async () => {
    let saves = 0;
    const sent = api(
      { A: order('A') },
      {
        'GET /quality/checklist': ok([{ id: 'q1', question: 'Mides correctes?' }, { id: 'q2', question: 'Acabat?' }]),
        'PUT /work-orders/:id': (r) => {
          const body = r.data as Record<string, unknown>;
          // The counter moves only for requests that carry quality answers, since `&&` stops
          // before it for the status change. The first save therefore gets the 500 and the second
          // goes through.
          if ('qualityCheckData' in body && saves++ === 0) return { status: 500, data: { error: 'Disc ple' } };
          return ok(order('A', { status: String(body.status ?? 'finished'), commandProgress: null }));
        },
      },
    );
    show('/work-orders/A', admin());
    const select = await screen.findByRole('combobox', { name: 'Estat de la comanda' });
    fireEvent.change(select, { target: { value: 'finished' } });
    await waitFor(() => expect(success).toHaveBeenCalledWith('Estat actualitzat', expect.anything()));
    // The sheet opens because the status is "finished", the order has no progress and the
    // checklist has questions.
    const sheet = await screen.findByRole('dialog', { name: 'Control de qualitat' });
    expect(within(sheet).getByText('Comanda #N-A · Opcional, pots tancar sense respondre')).toBeInTheDocument();
    // Each question has the same three buttons, so the search is narrowed to the group named after
    // the question.
    fireEvent.click(within(within(sheet).getByRole('group', { name: 'Mides correctes?' })).getByRole('button', { name: 'No' }));
    // This field exists only once "No" has been chosen for the question.
    fireEvent.change(within(sheet).getByPlaceholderText('Explica breument el problema...'), { target: { value: 'Ø fora de tolerància' } });
    fireEvent.click(within(within(sheet).getByRole('group', { name: 'Acabat?' })).getByRole('button', { name: 'Sí' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Guardar control' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Disc ple'));
    // Still open after the error, with the typed note in its field.
    expect(screen.getByRole('dialog', { name: 'Control de qualitat' })).toBeInTheDocument();
    expect(screen.getByDisplayValue('Ø fora de tolerància')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Guardar control' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Control de qualitat guardat'));
    expect(screen.queryByRole('dialog', { name: 'Control de qualitat' })).toBeNull();
    // Takes the last of three PUT requests: the status change, the refused save and the accepted
    // one. The whole list is sent, with an empty note for the question answered "yes".
    expect(sent.filter((r) => r.method === 'put').at(-1)!.data).toEqual({
      qualityCheckData: [
        { question: 'Mides correctes?', answer: 'no', notes: 'Ø fora de tolerància' },
        { question: 'Acabat?', answer: 'yes', notes: '' },
      ],
    });
    // No reload without progress.
    expect(gets(sent, '/work-orders/A')).toHaveLength(1);
  });

  // The order loads with two of three lines done, and the answer to the change reports three of
  // three, so the notice can only come from the fresh progress.
  test('delivering the last open line shows the trophy and reloads; a failed change keeps the status shown', async () => {
    const progress: CommandProgress = { isParent: false, parentId: 'P', parentOrderNumber: 'C-100', total: 3, done: 3, siblings: [] };
    let failing = false;
    const sent = api(
      { L: order('L', { parentId: 'P', commandProgress: { ...progress, done: 2 } }) },
      { 'PUT /work-orders/:id': () => (failing ? { status: 500, data: {} } : ok(order('L', { status: 'delivered', commandProgress: progress }))) },
    );
    show('/work-orders/L', admin());
    fireEvent.change(await screen.findByRole('combobox', { name: 'Estat de la comanda' }), { target: { value: 'delivered' } });
    await waitFor(() =>
      expect(success).toHaveBeenCalledWith('🎉 Comanda #C-100 completada! Totes les 3 línies finalitzades.', { icon: '🏆', duration: 6000 }),
    );
    // The first load plus the one the completed order asks for.
    await waitFor(() => expect(gets(sent, '/work-orders/L')).toHaveLength(2));
    // The checklist is empty by default, so there is nothing to open a sheet for.
    expect(screen.queryByRole('dialog')).toBeNull();

    failing = true;
    const select = screen.getByRole('combobox', { name: 'Estat de la comanda' });
    // Read from the select instead of written out, so the check is about the failed change alone,
    // whatever status the page shows by then.
    const before = (select as HTMLSelectElement).value;
    fireEvent.change(select, { target: { value: 'stopped' } });
    // The 500 carries no text of its own, so the general message appears.
    await waitFor(() => expect(failure).toHaveBeenCalledWith("El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona."));
    expect((select as HTMLSelectElement).value).toBe(before);
  });

  // The server answers with an empty object, so the new label can only come from the mode that was
  // requested.
  test('the mode switch of a header sends the mode alone', async () => {
    const sent = api({ P: order('P', { comandaMode: 'lines', commandProgress: { isParent: true, total: 1, done: 0, siblings: [] } }) }, { 'PATCH /work-orders/:id/mode': ok({}) });
    show('/work-orders/P', admin());
    fireEvent.click(await screen.findByRole('button', { name: /Per línies/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Mode: Bloc únic'));
    // `toEqual` on the whole body makes sure no other field of the order travels along.
    expect(sent.find((r) => r.url === '/work-orders/P/mode')!.data).toEqual({ mode: 'block' });
    expect(screen.getByRole('button', { name: /Bloc únic/ })).toBeInTheDocument();
    expect(screen.getByText('Tota la comanda com una targeta')).toBeInTheDocument();
  });
});

describe('documents from the order', () => {
  // The answer depends on the type asked for: a draft delivery note counts as existing and is
  // shown, while a cancelled invoice is passed over and leads straight to the creation dialog.
  test('an existing delivery note is offered first; a cancelled invoice counts for nothing and one is made', async () => {
    const sent = api(
      { A: order('A') },
      {
        'GET /documents': (r) =>
          (r.params as { type: string }).type === 'albaran'
            ? ok([{ id: 'd1', number: 'ALB-2025-0001', clientName: 'Garcia', status: 'draft' }])
            : ok([{ id: 'd2', number: 'FAC-0', status: 'cancelled' }]),
        'POST /documents/from-work-order/:id': ok({ id: 'd3', number: 'FAC-2025-0002' }),
      },
    );
    show('/work-orders/A', admin());
    fireEvent.click(await screen.findByRole('button', { name: '🚚 Albarà' }));
    const existing = await screen.findByRole('dialog', { name: 'Ja existeix un albarà' });
    expect(within(existing).getByText('ALB-2025-0001')).toBeInTheDocument();
    // The look-up is limited to this order and to one kind of document.
    expect(sent.find((r) => r.url === '/documents')!.params).toEqual({ type: 'albaran', workOrderId: 'A' });
    fireEvent.click(within(existing).getByRole('button', { name: 'Cancel·lar' }));

    fireEvent.click(screen.getByRole('button', { name: '🧾 Factura' }));
    // The dialog's name is the proof: it offers to create and does not say that an invoice exists.
    const create = await screen.findByRole('dialog', { name: 'Crear factura' });
    expect(within(create).getByText(/Es crearà una factura a partir de les dades/)).toBeInTheDocument();
    // Searched inside the dialog, so a button elsewhere on the page cannot be taken for it.
    fireEvent.click(within(create).getByRole('button', { name: 'Crear factura' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Factura FAC-2025-0002 creada!'));
    expect(at.path + at.search).toBe('/documents?highlight=d3');
    // The kind travels in the address, which leaves the body free for the confirmation alone.
    expect(sent.find((r) => r.method === 'post')!.url).toBe('/documents/from-work-order/A?type=factura');
    // Nothing was confirmed: the server keeps refusing a second one.
    expect(sent.find((r) => r.method === 'post')!.data).toBeUndefined();
  });

  // The invoice here is "sent" and so counts as existing, which is what makes the dialog offer a
  // second one.
  test('"Crear-ne un de nou igualment" tells the server the second one is wanted', async () => {
    const sent = api(
      { A: order('A') },
      {
        'GET /documents': ok([{ id: 'd2', number: 'FAC-2025-0001', clientName: 'Garcia', status: 'sent' }]),
        'POST /documents/from-work-order/:id': ok({ id: 'd3', number: 'FAC-2025-0002' }),
      },
    );
    show('/work-orders/A', admin());
    fireEvent.click(await screen.findByRole('button', { name: '🧾 Factura' }));
    const existing = await screen.findByRole('dialog', { name: 'Ja existeix una factura' });
    fireEvent.click(within(existing).getByRole('button', { name: 'Crear-ne un de nou igualment' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Factura FAC-2025-0002 creada!'));
    // The body is sent only in this case; with no existing document it is left undefined.
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ confirmNew: true });
  });

  // Only an explicit `false` disables the buttons, so the setting is passed in full here; the
  // default session of the other tests leaves it out.
  test('with billing switched off both buttons are dimmed and say why', async () => {
    api({ A: order('A') });
    show('/work-orders/A', admin({ billingEnabled: false }));
    for (const name of ['🚚 Albarà', '🧾 Factura']) {
      const b = await screen.findByRole('button', { name });
      expect(b).toBeDisabled();
      expect(b).toHaveAttribute('title', 'Mòdul de facturació desactivat');
    }
  });
});

describe('close and delete', () => {
  // The confirmation is refused once and then accepted, so both sides of the question are covered.
  // Each return value is set just before the click that uses it.
  test('closing asks, then leaves for the list; deleting names the sub-elements', async () => {
    const confirm = vi.spyOn(window, 'confirm');
    // Three children, which the delete question has to count in its text.
    const sent = api({ A: order('A', { children: [order('k1'), order('k2'), order('k3')] }) }, { 'PATCH /work-orders/:id/close': ok({ closed: true }), 'DELETE /work-orders/:id': ok({ ok: true }) });
    const { unmount } = show('/work-orders/A', admin());
    confirm.mockReturnValueOnce(false);
    fireEvent.click(await screen.findByRole('button', { name: '🗑️ Eliminar' }));
    expect(confirm).toHaveBeenLastCalledWith('Eliminar definitivament la comanda #N-A i els seus 3 sub-elements? Aquesta acció NO es pot desfer.');
    // A refused question must send nothing.
    expect(sent.some((r) => r.method === 'delete')).toBe(false);
    confirm.mockReturnValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: '🔒 Tancar' }));
    expect(confirm).toHaveBeenLastCalledWith("Tancar la comanda #N-A? Deixarà d'aparèixer a les vistes actives.");
    await waitFor(() => expect(success).toHaveBeenCalledWith('Comanda tancada'));
    await waitFor(() => expect(at.path).toBe('/work-orders'));
    // Closing sends an empty body, because the server decides the new state.
    expect(sent.find((r) => r.method === 'patch')!.data).toEqual({});
    // Closing has already left for the list, so the detail is shown afresh for the delete.
    unmount();

    show('/work-orders/A', admin());
    confirm.mockReturnValueOnce(true);
    fireEvent.click(await screen.findByRole('button', { name: '🗑️ Eliminar' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Comanda eliminada definitivament'));
    await waitFor(() => expect(at.path).toBe('/work-orders'));
  });
});

describe('photos, files and comments', () => {
  test('a picked photo is appended; the cover moves to the one chosen', async () => {
    // One photo that is already the cover, so the test can see the mark move away from it.
    const o = order('A', { images: [{ id: 'i1', url: '/uploads/a.png', isPrimary: true }] });
    api(
      { A: o },
      {
        'POST /work-orders/:id/images': ok({ id: 'i2', url: '/uploads/b.png', filename: 'b.png', isPrimary: false }),
        'PATCH /work-orders/:id/images/:img/set-primary': ok({ id: 'i2', isPrimary: true }),
      },
    );
    show('/work-orders/A', worker());
    fireEvent.click(await screen.findByRole('tab', { name: 'Fotos' }));
    // The picker's input is found by its test id and given a file through a change event, since no
    // file dialog can be opened here.
    fireEvent.change(screen.getByTestId('file-picker-files'), { target: { files: [new File(['x'], 'b.png', { type: 'image/png' })] } });
    await waitFor(() => expect(success).toHaveBeenCalledWith('Imatge afegida'));
    // Only the new photo offers this button, as the first one is the cover, so the single match is
    // the right one.
    fireEvent.click(screen.getByRole('button', { name: '☆ Fer portada' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Imatge de portada actualitzada'));
    // The photos keep their places and only the labels swap, which also shows that there is one
    // cover at a time.
    expect(screen.getAllByRole('button', { name: /Portada|Fer portada/ }).map((b) => b.textContent)).toEqual(['☆ Fer portada', '⭐ Portada']);
  });

  test('the file input is cleared after each pick, so the same file can go again; a refusal shows the server\'s words', async () => {
    // Counts the uploads: the first is accepted, the second refused.
    let n = 0;
    api({ A: order('A') }, { 'POST /work-orders/:id/documents': () => (++n === 1 ? ok({ id: 'f1', filename: 'plànol.pdf', type: 'application/pdf', url: '/uploads/x.pdf' }) : { status: 400, data: { error: 'Tipus de fitxer no admès' } }) });
    show('/work-orders/A', worker());
    fireEvent.click(await screen.findByRole('tab', { name: 'Arxius' }));
    expect(screen.getByText('Cap arxiu adjuntat')).toBeInTheDocument();
    const input = screen.getByTestId('order-file-input') as HTMLInputElement;
    const file = new File(['%PDF'], 'plànol.pdf', { type: 'application/pdf' });
    fireEvent.change(input, { target: { files: [file] } });
    // A browser fires no change event when the same file is chosen again while the input still
    // holds it, so the value has to be empty after each pick.
    expect(input.value).toBe('');
    await waitFor(() => expect(success).toHaveBeenCalledWith('Arxiu afegit'));
    expect(screen.getByText('plànol.pdf')).toBeInTheDocument();
    expect(screen.getByText('application/pdf')).toBeInTheDocument();
    // The same file object again, this time to meet the refusal.
    fireEvent.change(input, { target: { files: [file] } });
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Tipus de fitxer no admès'));
  });

  // The text holds a line break and a tag, so one comment shows both that it is sent unaltered and
  // that the tag is displayed as characters, not as bold text.
  test('a comment is sent as typed with its type, shown as text with its line breaks, and the box is emptied', async () => {
    const sent = api(
      { A: order('A') },
      { 'POST /comments/work-orders/:id': ok({ id: 'c1', content: 'Rebaba\n<b>cara B</b>', type: 'incident', user: { name: 'marta' }, createdAt: '2025-03-04T10:00:00Z' }) },
    );
    show('/work-orders/A', worker());
    fireEvent.click(await screen.findByRole('tab', { name: 'Comentaris' }));
    const send = screen.getByRole('button', { name: 'Enviar comentari' });
    // An empty box cannot be sent.
    expect(send).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Incidència' }));
    fireEvent.change(screen.getByPlaceholderText('Escriu un comentari...'), { target: { value: 'Rebaba\n<b>cara B</b>' } });
    fireEvent.click(send);
    await waitFor(() => expect(success).toHaveBeenCalledWith('Comentari afegit'));
    const form = sent.find((r) => r.method === 'post')!.data as FormData;
    // Comparing all entries in order also proves that nothing else is in the form.
    expect([...form.entries()]).toEqual([
      ['content', 'Rebaba\n<b>cara B</b>'],
      ['type', 'incident'],
    ]);
    const content = document.querySelector('.wo-comment__content')!;
    expect(content.textContent).toBe('Rebaba\n<b>cara B</b>');
    // Together with the full text above, this shows that the tag never became an element.
    expect(content.querySelector('b')).toBeNull();
    // The initial of "marta", in upper case.
    expect(screen.getByText('M')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Escriu un comentari...')).toHaveValue('');
    // The text is cleared after sending, but the chosen type stays for the next comment.
    expect(screen.getByRole('button', { name: 'Incidència', pressed: true })).toBeInTheDocument();
  });
});
