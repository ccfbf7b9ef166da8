/*
 * Runs the whole planner page against a served API and checks what a planner sees, what is sent
 * and what a failed or queued save leaves behind. Each test sets its answers with serve, which
 * also returns the list of sent requests, then opens the page and waits for its bars or cards. The
 * pointer tests go through drag, which replays a browser drag with one shared payload; the
 * keyboard tests fire keys and clicks at a bar planned in the current week. Mocks and local
 * storage are shared by the tests, so both are cleared before each one.
 */
import { createEvent, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { addHours, startOfWeek } from 'date-fns';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import GanttPage from './GanttPage';

vi.mock('react-hot-toast', () => ({ default: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));

/**
 * The list is deliberately not in row order: the chart shows Fresa above Torn, which the ArrowUp
 * test relies on. Retirada is the one marked inactive and must get no row.
 */
const machines = [
  { id: 'm1', name: 'Torn', color: '#3b82f6' },
  { id: 'm2', name: 'Fresa', color: '#10b981' },
  { id: 'm3', name: 'Retirada', active: false },
];
/**
 * With no processes the order has no bar. It appears in the library as a single card with the id
 * order-o1.
 */
const orders = [{ id: 'o1', orderNumber: 'GX-1', description: 'Peça', clientName: 'Client SL', status: 'pending', processes: [] }];

/**
 * The extra answers are spread last, so an entry with the same method and path replaces the
 * default, while any other is added to it.
 */
function serve(extra: Record<string, RouteAnswer> = {}): SentRequest[] {
  return serveApi({
    'GET /work-orders': ok({ items: orders, total: 1 }),
    'GET /machines': ok(machines),
    'GET /companies/settings': ok({ companyWorkingDays: [1, 2, 3, 4, 5] }),
    ...extra,
  });
}

const company = { sectorFamily: 'industrial' as const, id: 'c1', name: 'Taller', slug: 'taller' };
const open = () => renderPage(<GanttPage />, '/gantt', sessionAs('admin', company));
const rowNames = () => [...document.querySelectorAll('.gantt-row')].map((r) => r.getAttribute('data-row-name'));
const dayCells = () => document.querySelectorAll('.gantt-day-cell').length;
/**
 * The throw is what makes this wait: waitFor calls the function again until it stops throwing,
 * then hands back the element.
 */
const found = (selector: string) =>
  waitFor(() => {
    const el = document.querySelector(selector);
    if (!el) throw new Error(`not shown: ${selector}`);
    return el;
  });

/** A drag as the browser fires it, with the payload the drag start wrote. */
function drag(source: Element, target: Element, clientX: number) {
  // Filled by setData during the drag start and read by getData on the later events, so the page
  // finds its own payload again as it would in a browser.
  const data: Record<string, string> = {};
  const dataTransfer = { setData: (t: string, v: string) => (data[t] = v), getData: (t: string) => data[t] ?? '', setDragImage: vi.fn(), effectAllowed: '', dropEffect: '' };
  // The pointer's place, which the test DOM leaves out of drag events.
  const at = (event: Event, x: number) => Object.defineProperty(event, 'clientX', { value: x });
  // Nothing is laid out in the test DOM, so an element's left edge is 0 and a bar is grabbed 5 px
  // in. For the same reason the clientX given to the drop is the distance from the row's left
  // edge.
  fireEvent(source, at(createEvent.dragStart(source, { dataTransfer }), 5));
  fireEvent(target, at(createEvent.dragOver(target, { dataTransfer }), clientX));
  fireEvent(target, at(createEvent.drop(target, { dataTransfer }), clientX));
  fireEvent.dragEnd(source, { dataTransfer });
}

// Toast calls are counted across the module, and hidden cards are kept in local storage. Without
// this, one test's messages or hidden p1 would show up in the next.
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

test('the three loads go together; withdrawn machines stay out; failing settings give Monday to Friday', async () => {
  // Only the settings fail here, so orders and machines must still be used while the working days
  // keep their default.
  const sent = serve({ 'GET /companies/settings': { status: 500, data: { error: 'x' } } });
  open();
  expect(screen.getByText('Carregant Gantt...')).toBeInTheDocument();
  await screen.findByText('Gantt de taller');
  expect(rowNames()).toEqual(['Fresa', 'Torn']);
  expect(dayCells()).toBe(5);
  expect(sent.find((r) => r.url === '/work-orders')?.params).toMatchObject({ page: 1, limit: 1000, view: 'planner', searchAll: 'true', showClosed: 'false', type: 'sales_order', sortBy: 'deliveryDate', order: 'asc' });
});

test('a failed machine list replaces nothing and shows no message', async () => {
  // The settings do answer, with Saturday alone. Had they been applied, the chart would show one
  // day cell and not five, so the count below proves that one failed load holds back the others.
  serve({ 'GET /companies/settings': ok({ companyWorkingDays: [6] }), 'GET /machines': { status: 500, data: { error: 'caigut' } } });
  open();
  await screen.findByText('Gantt de taller');
  expect(rowNames()).toEqual([]);
  // Nothing was replaced, not even the working days.
  expect(dayCells()).toBe(5);
  expect(screen.queryByText('caigut')).toBeNull();
});

// The first drag sends the one POST and draws a bar under a provisional id. The second drag moves
// that bar, and must end in a message alone: no second write, and no reload that would drop the
// unsent slot.
test('a slot saved without a connection waits for it: no request names its provisional id', async () => {
  const sent = serve({
    // The client core's provisional answer of a queued write.
    'POST /work-orders/:id/processes/schedule': (req) => ({ status: 202, data: { ...(req.data as object), id: 'schedule' } }),
  });
  open();
  const card = await found('.gantt-card[data-task-id="order-o1"]');
  const lathe = document.querySelector('.gantt-row[data-row-name="Torn"] .gantt-cell')!;
  drag(card, lathe, 2 * 72 + 10);
  await waitFor(() => expect(sent.some((r) => r.method === 'post')).toBe(true));
  // The core's offline notice is the one message: no success of the screen's own.
  expect(toast.success).not.toHaveBeenCalled();
  const posted = sent.find((r) => r.method === 'post')!;
  // The order has no process to name the work, so the machine's name is sent as the instructions.
  expect(posted.data).toMatchObject({ machineId: 'm1', instructions: 'Torn', recommendedTime: 120 });
  // Counted before the second drag, so a reload set off by that drag would show as one more.
  const gets = sent.filter((r) => r.url === '/work-orders').length;

  const provisional = await found('.gantt-bar[data-task-id="optimistic-o1-0"]');
  drag(provisional, document.querySelector('.gantt-row[data-row-name="Fresa"] .gantt-cell')!, 300);
  await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.stringContaining('encara no ha arribat al servidor'), expect.anything()));
  expect(sent.filter((r) => r.method !== 'get')).toHaveLength(1);
  expect(sent.filter((r) => r.url === '/work-orders')).toHaveLength(gets);
  expect(toast.success).not.toHaveBeenCalled();
});

test('a refused save restores the bar and reloads quietly', async () => {
  const sent = serve({ 'POST /work-orders/:id/processes/schedule': { status: 409, data: { error: 'Màquina aturada' } } });
  open();
  const card = await found('.gantt-card[data-task-id="order-o1"]');
  drag(card, document.querySelector('.gantt-row[data-row-name="Torn"] .gantt-cell')!, 10);
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Màquina aturada'));
  expect(document.querySelector('.gantt-bar')).toBeNull();
  // One request is the first load and the other the reload after the refusal.
  await waitFor(() => expect(sent.filter((r) => r.url === '/work-orders')).toHaveLength(2));
});

describe('by keyboard', () => {
  // The page opens on the current week, so a bar counted from this Monday is in view on whatever
  // day the test runs.
  const monday = startOfWeek(new Date(), { weekStartsOn: 1 });
  const at = (h: number) => addHours(monday, h);
  const planned = [{ ...orders[0], processes: [{ id: 'p1', machineId: 'm1', machine: { name: 'Torn' }, instructions: 'Tall', recommendedTime: 120, plannedStartAt: at(9).toISOString(), plannedEndAt: at(11).toISOString() }] }];

  test('arrows move the focused bar at once and save it once they pause; the focus follows it to its new row', async () => {
    // The server keeps what it is sent, so the quiet reloads bring the moved bar back.
    let stored = planned;
    const sent = serve({
      'GET /work-orders': () => ok({ items: stored, total: 1 }),
      'PATCH /work-orders/:id/processes/:pid/schedule': (req) => {
        // The sent schedule is laid over the original process, and the machine's name is changed
        // along with its id. The orders answer is a function, so it reads the stored value at each
        // request.
        const s = req.data as { machineId: string };
        stored = [{ ...planned[0], processes: [{ ...planned[0].processes[0], ...s, machine: { name: s.machineId === 'm2' ? 'Fresa' : 'Torn' } }] }];
        return ok({});
      },
    });
    open();
    const main = (await found('.gantt-bar[data-task-id="p1"] .gantt-bar__main')) as HTMLElement;
    main.focus();
    fireEvent.keyDown(main, { key: 'ArrowRight' });
    // The focused element is looked up again for each key, because a change may redraw the bar and
    // leave the first element out of the page.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement?.closest('.gantt-row')?.getAttribute('data-row-name')).toBe('Fresa');
    // Two presses to the right take the start from 9:00 to 11:00, and ArrowUp goes from Torn to
    // Fresa, the row above.
    expect(screen.getByRole('status').textContent).toMatch(/^Feina #GX-1 moguda a .* 11:00, Fresa$/);
    expect(sent.filter((r) => r.method === 'patch')).toHaveLength(0);
    // The page waits 700 ms after the last key before saving, so this wait is given more than its
    // usual second.
    await waitFor(() => expect(sent.filter((r) => r.method === 'patch')).toHaveLength(1), { timeout: 2000 });
    expect(sent.find((r) => r.method === 'patch')!.data).toMatchObject({ machineId: 'm2', plannedStartAt: at(11).toISOString(), plannedEndAt: at(13).toISOString(), instructions: 'Tall', recommendedTime: 120 });

    // Shift+Right stretches the end a slot.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight', shiftKey: true });
    await waitFor(() => expect(sent.filter((r) => r.method === 'patch')).toHaveLength(2), { timeout: 2000 });
    // The end goes from 13:00 to 14:00 while the start stays, so the time grows from 120 to 180
    // minutes.
    expect(sent.filter((r) => r.method === 'patch')[1].data).toMatchObject({ plannedStartAt: at(11).toISOString(), plannedEndAt: at(14).toISOString(), recommendedTime: 180 });
  });

  test('the bar dialog unplans or hides it, as a drop on the library or the hide strip does', async () => {
    const sent = serve({ 'GET /work-orders': ok({ items: planned, total: 1 }), 'DELETE /work-orders/:id/processes/:pid/schedule': ok({}) });
    open();
    const main = (await found('.gantt-bar[data-task-id="p1"] .gantt-bar__main')) as HTMLElement;
    fireEvent.keyDown(main, { key: 'Enter' });
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Planificar franja' })).getByRole('button', { name: 'Amagar del Gantt' }));
    await waitFor(() => expect(document.querySelector('.gantt-bar')).toBeNull());
    expect(JSON.parse(localStorage.getItem('jv_gantt_hidden_tasks_v1')!)).toEqual(['p1']);
    // The hidden bar can't take the focus back, so it goes to the chart.
    await waitFor(() => expect(document.activeElement).toBe(document.querySelector('.gantt-chart')));
    expect(toast.success).toHaveBeenCalledWith('Targeta amagada del Gantt');

    // Restoring brings the same bar back, so the second half can unplan it from the same dialog.
    fireEvent.click(screen.getByRole('button', { name: /Ocultes/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Restaurar totes' }));
    fireEvent.keyDown(await found('.gantt-bar[data-task-id="p1"] .gantt-bar__main'), { key: 'Enter' });
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Planificar franja' })).getByRole('button', { name: 'Desplanificar' }));
    await waitFor(() => expect(sent.filter((r) => r.method === 'delete')).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a card is planned from its button on the first machine, saved as its drop would be', async () => {
    const sent = serve({ 'POST /work-orders/:id/processes/schedule': ok({ id: 'p9', machineId: 'm1' }) });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Planificar #GX-1' }));
    const dialog = await screen.findByRole('dialog', { name: 'Planificar feina' });
    // The dialog starts on Torn, although Fresa is the top row of the chart.
    expect((dialog.querySelector('select') as HTMLSelectElement).value).toBe('m1');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Planificar' }));
    await waitFor(() => expect(sent.filter((r) => r.method === 'post')).toHaveLength(1));
    expect(sent.find((r) => r.method === 'post')!.data).toMatchObject({ machineId: 'm1', instructions: 'Torn', recommendedTime: 120 });
    expect(screen.getByRole('status').textContent).toMatch(/^Feina #GX-1 planificada a .*, Torn$/);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
