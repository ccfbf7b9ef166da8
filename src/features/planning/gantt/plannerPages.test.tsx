/*
 * Renders the whole planner page against a served API and watches which order cards reach the
 * document. One group of tests holds the second page of orders back, to look at the screen between
 * the first answer and the last, whether that last one succeeds or is refused. The final test
 * serves 3,000 orders and checks that the library draws few of them, yet can find and count them
 * all. Toasts are mocked, so messages are checked through their calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import GanttPage from './GanttPage';
import { PLANNER_PAGE } from './plannerOrders';

// A grown workshop's planner: the first page of orders shows while the others arrive, and the
// library holds a card for every open order, however many, drawing only those near the view.

vi.mock('react-hot-toast', () => ({ default: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));

const company = { sectorFamily: 'industrial' as const, id: 'c1', name: 'Taller', slug: 'taller' };
const open = () => renderPage(<GanttPage />, '/gantt', sessionAs('admin', company));
const order = (i: number) => ({ id: `o${i}`, orderNumber: `GX-${i}`, description: 'Peça', clientName: 'Client SL', status: 'pending', processes: [] });
/**
 * Null means the card is not drawn, which for a long library does not mean that the order is
 * absent. The id carries an `order-` prefix before the order's own id.
 */
const cardOf = (i: number) => document.querySelector(`.gantt-card[data-task-id="order-o${i}"]`);

/**
 * Only the answer for the orders varies between tests; the machine and the company's working days
 * stay fixed.
 */
function serve(workOrders: RouteAnswer) {
  return serveApi({
    'GET /work-orders': workOrders,
    'GET /machines': ok([{ id: 'm1', name: 'Torn', color: '#3b82f6' }]),
    'GET /companies/settings': ok({ companyWorkingDays: [1, 2, 3, 4, 5] }),
  });
}

// The toast mock and the device storage outlive a test, so calls and kept planner choices from one
// would otherwise show up in the next.
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe('orders in pages', () => {
  /** Two pages: the first answered at once, the second when `release` is called (or refused). */
  function twoPages(second: 'ok' | 'refused') {
    // The promise's executor runs at once and puts its resolver in `release`, so the empty
    // function is replaced before the page can send a request.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    serve(async (req) => {
      const page = Number((req.params as { page?: number }).page);
      // The total, not the number of items, decides how many pages are read: 1,001 records at
      // 1,000 a page make two, so one order per answer is enough.
      if (page === 1) return ok({ items: [order(1)], total: PLANNER_PAGE + 1 });
      await held;
      return second === 'ok' ? ok({ items: [order(2)], total: PLANNER_PAGE + 1 }) : { status: 500, data: { error: 'caigut' } };
    });
    return () => release();
  }

  test('the first page shows at once, marked as still syncing; the next one is added when it arrives', async () => {
    const release = twoPages('ok');
    open();
    await waitFor(() => expect(cardOf(1)).not.toBeNull());
    // The second answer is still held here, so this check cannot race with its arrival.
    expect(cardOf(2)).toBeNull();
    expect(screen.getByText('Sincronitzant...')).toBeInTheDocument();
    release();
    await waitFor(() => expect(cardOf(2)).not.toBeNull());
    expect(cardOf(1)).not.toBeNull();
    await waitFor(() => expect(screen.queryByText('Sincronitzant...')).toBeNull());
  });

  test('a later page refused: the part shown stays and says it is not all', async () => {
    const release = twoPages('refused');
    open();
    await waitFor(() => expect(cardOf(1)).not.toBeNull());
    release();
    // The refusal makes the whole read fail, yet the order handed over earlier has to stay on
    // screen, with the message as the only sign that the list is partial. The syncing mark must go
    // away here too.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(expect.stringContaining('totes les comandes obertes')));
    expect(cardOf(1)).not.toBeNull();
    await waitFor(() => expect(screen.queryByText('Sincronitzant...')).toBeNull());
  });
});

test('the library has a card for each of 3,000 orders: a window of them drawn, the last reached by the search', async () => {
  // No layout here: the scrolling box says how tall it is.
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // The getter is replaced on the prototype shared by every element, so it is put back even when
  // an expectation fails.
  onTestFinished(() => height.mockRestore());
  const orders = Array.from({ length: 3_000 }, (_, i) => order(i + 1));
  serve((req) => {
    const { page, limit } = req.params as { page: number; limit: number };
    // At 1,000 orders a page this answers three requests, each with its own slice and the full
    // total.
    return ok({ items: orders.slice((page - 1) * limit, page * limit), total: orders.length });
  });
  open();
  await waitFor(() => expect(cardOf(1)).not.toBeNull());
  // The counts below mean something only once all three pages are in, which the vanished syncing
  // mark tells.
  await waitFor(() => expect(screen.queryByText('Sincronitzant...')).toBeNull());
  const drawn = document.querySelectorAll('.gantt-card').length;
  expect(drawn).toBeGreaterThan(0);
  // The exact number depends on card height and on the margin drawn around the view, so only a
  // wide bound is checked.
  expect(drawn).toBeLessThan(100);
  expect(cardOf(2_999)).toBeNull();
  // Room for them all: 3,000 cards of their usual height.
  expect(parseInt((document.querySelector('.gantt-library__space') as HTMLElement).style.height, 10)).toBeGreaterThan(3_000 * 80);
  // The search has to run over all the orders held, since this one has no card in the document
  // before it.
  fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar' }), { target: { value: 'GX-2999' } });
  await waitFor(() => expect(cardOf(2_999)).not.toBeNull());
  // Emptying the search first brings the list back to all 3,000, so the count below is not that of
  // a filtered list.
  fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar' }), { target: { value: '' } });
  // The closed library counts every card, not only those drawn.
  fireEvent.click(screen.getByTitle('Amagar feines pendents'));
  expect(document.querySelector('.gantt-library--closed .gantt-resource__badge')?.textContent).toBe('3000');
});
