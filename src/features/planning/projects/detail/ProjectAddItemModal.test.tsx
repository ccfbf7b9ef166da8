/*
 * Drives the add dialog through its three tabs against a faked API and a faked toast. Each test
 * declares its routes with api(), renders the dialog with open(), acts on it through labels and
 * roles, and then checks the recorded requests, the toasts and the two callbacks. api() has to run
 * before open(), so that requests from the dialog find their routes. The search test uses fake
 * timers to check the delay to the millisecond; the others run on real time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../../test/api';
import { renderPage, sessionAs } from '../../../../test/render';
import { ProjectAddItemModal } from './ProjectAddItemModal';

// The default export has to be callable and also carry success and error, because toast can be
// used in both forms. Vitest hoists this call above the imports, so the dialog and this test get
// the same mock.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

const project = { id: 'p1', code: 'OBR/2026 1', name: 'Nau nova' };
/**
 * h1 is a header that already belongs to another project, l1 is a line under it and must not be
 * offered, and w2 has neither client nor project code.
 */
const found = [
  { id: 'h1', orderNumber: 'C-7', clientName: 'Acme', status: 'in_progress', projectCode: 'ALTRE-1' },
  { id: 'l1', orderNumber: 'C-7-1', clientName: 'Acme', status: 'pending', parentId: 'h1' },
  { id: 'w2', orderNumber: 'C-8', status: 'active' },
];

/**
 * The overrides are spread last, so a test can replace one route and keep the rest.
 */
function api(over: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'POST /projects-meta/:id/items': ok({ id: 'new' }),
    'GET /work-orders': ok({ items: found }),
    'PUT /work-orders/:id': ok({}),
    ...over,
  });
}
/**
 * Leaves out the PUT requests, whose url also starts with /work-orders.
 */
const searches = (sent: SentRequest[]) => sent.filter((r) => r.url === '/work-orders' && r.method === 'get');

function open(parent: { id: string; name: string } | null = null) {
  const onDone = vi.fn();
  const onClose = vi.fn();
  renderPage(<ProjectAddItemModal project={project} parent={parent} onDone={onDone} onClose={onClose} />, '/projects/x', sessionAs('worker'));
  return { onDone, onClose };
}

// Clears the calls only, so that toast counts start from zero in each test.
beforeEach(() => {
  toastMock.success.mockClear();
  toastMock.error.mockClear();
});
// One test switches to fake timers; without this reset, waitFor in the later tests would depend on
// a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('new item', () => {
  test('a sub-item is sent with its parent, quantity "1" and an empty cost; the toast names the parent', async () => {
    const sent = api();
    const { onDone, onClose } = open({ id: 'frame', name: 'Frame' });
    expect(screen.getByRole('heading', { name: 'Subelement de "Frame"' })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Nom *'), { target: { value: 'Bolt' } });
    fireEvent.click(screen.getByRole('button', { name: 'Afegir element' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onDone).toHaveBeenCalled();
    expect(sent[0].url).toBe('/projects-meta/p1/items');
    expect(sent[0].data).toMatchObject({ name: 'Bolt', quantity: '1', estimatedCost: '', parentId: 'frame' });
    // The body carries no status at all, so the dialog leaves that choice to the server.
    expect(sent[0].data).not.toHaveProperty('status');
    expect(toastMock.success).toHaveBeenCalledWith('Subelement afegit a "Frame"');
  });

  test('an empty name sends nothing; a refusal keeps the dialog', async () => {
    const sent = api({ 'POST /projects-meta/:id/items': { status: 500, data: {} } });
    const { onClose } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Afegir element' }));
    expect(toastMock.error).toHaveBeenCalledWith('El nom és obligatori');
    // The name check comes before the request, so nothing may have been sent.
    expect(sent).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('Nom *'), { target: { value: 'Motor' } });
    fireEvent.click(screen.getByRole('button', { name: 'Afegir element' }));
    // The first error came from the empty name and the second comes from the refused request.
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledTimes(2));
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Nom *') as HTMLInputElement).value).toBe('Motor');
  });
});

describe('link an order', () => {
  test('typing quickly sends one search 350 ms after the last key; only headers are listed; emptying clears at once', async () => {
    vi.useFakeTimers();
    const sent = api();
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'Enllaçar comanda' }));
    const box = screen.getByLabelText('Cerca de comandes');
    expect(screen.getByText('Escriu per cercar comandes existents')).toBeInTheDocument();
    // The keys are 200 ms apart, less than the 350 ms delay, so each one cancels the search of the
    // key before it. After the loop, 200 ms have passed since "Acm".
    for (const text of ['A', 'Ac', 'Acm']) {
      fireEvent.change(box, { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(200));
    }
    expect(searches(sent)).toHaveLength(0);
    // 200 + 150 = 350 ms since the last key, which is exactly when the search is due.
    await act(async () => vi.advanceTimersByTime(150));
    // Lets the promises of the answer settle, so that the results are rendered before the checks.
    await act(async () => {});
    expect(searches(sent)).toHaveLength(1);
    expect(searches(sent)[0].params).toEqual({ search: 'Acm', limit: 20, searchAll: 'true', showClosed: 'true' });
    expect(screen.getByText('Projecte: ALTRE-1')).toBeInTheDocument();
    expect(screen.queryByText('#C-7-1')).toBeNull();
    // h1 and w2 give one button each. The tab with a similar name has the role "tab" and isn't
    // counted.
    expect(screen.getAllByRole('button', { name: /Enllaçar$/ })).toHaveLength(2);
    // Spaces alone count as empty: the hint is back without any timer running. The 400 ms that
    // follow exceed the delay, so a search still waiting would have shown up in the count.
    fireEvent.change(box, { target: { value: '  ' } });
    expect(screen.getByText('Escriu per cercar comandes existents')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(400));
    expect(searches(sent)).toHaveLength(1);
  });

  test('a failing search shows that nothing was found; linking moves the order here', async () => {
    // The route reads this flag at each request, so the same test can fail first and succeed
    // later.
    let failing = true;
    const sent = api({ 'GET /work-orders': () => (failing ? { status: 500, data: {} } : ok({ items: found })) });
    const { onDone, onClose } = open();
    fireEvent.click(screen.getByRole('tab', { name: 'Enllaçar comanda' }));
    const box = screen.getByLabelText('Cerca de comandes');
    fireEvent.change(box, { target: { value: 'Acme' } });
    await screen.findByText('Cap comanda trobada per "Acme"');
    failing = false;
    // The added space makes it a new value, so the change event fires, while the trimmed query is
    // still "Acme".
    fireEvent.change(box, { target: { value: 'Acme ' } });
    fireEvent.click((await screen.findAllByRole('button', { name: /Enllaçar$/ }))[0]);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onDone).toHaveBeenCalled();
    // h1 had the project code ALTRE-1; linking overwrites it with this project's code.
    expect(sent.find((r) => r.method === 'put')).toMatchObject({ url: '/work-orders/h1', data: { projectCode: 'OBR/2026 1' } });
    expect(toastMock.success).toHaveBeenCalledWith('Comanda "Acme" enllaçada');
  });
});

test('the new-order tab names the code that will be filled in', () => {
  api();
  open();
  fireEvent.click(screen.getByRole('tab', { name: 'Nova comanda' }));
  expect(screen.getByText('OBR/2026 1')).toHaveClass('pd-mono');
  expect(screen.getByRole('button', { name: 'Obrir formulari de nova comanda' })).toBeInTheDocument();
});
