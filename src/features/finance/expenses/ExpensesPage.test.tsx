/*
 * Renders the whole expenses page as an administrator against a fake API and checks both what the
 * user sees and what is sent. `serve` installs the answers and returns the record of requests, so
 * it has to run before `show`. Each test waits for a loaded row before acting, because the lists
 * and the table arrive asynchronously. Toasts are replaced by spies, which are cleared before each
 * test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import ExpensesPage from './ExpensesPage';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * The first row adds up as 1000 + 21% VAT (210) - 19% IRPF (190) = 1020. The second names an
 * order, w9, that the served order list lacks, and the third is cancelled to show what the sums
 * and buttons leave out.
 */
const EXPENSES = [
  { id: 'e1', date: '2026-03-05', concept: 'Lloguer', category: 'Lloguer', status: 'pending', type: 'general', irpfAmount: 190, totalAmount: 1020, vatPct: 21, irpfPct: 19, baseAmount: 1000 },
  { id: 'e2', date: '2026-03-04', concept: 'Acer', category: 'Material', status: 'paid', type: 'direct', workOrderId: 'w9', workOrderNumber: 'TD-0099', totalAmount: 121 },
  { id: 'e3', date: '2026-03-03', concept: 'Anul·lada', category: 'Altres', status: 'cancelled', type: 'general', totalAmount: 50 },
];

/**
 * `extra` is spread last, so a test can replace one of the default answers or add a route.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /economics/expenses': ok(EXPENSES),
    'GET /economics/categories': ok(['Altres', 'Lloguer', 'Material']),
    'GET /work-orders': ok({ items: [{ id: 'w1', orderNumber: 'TD-0001', clientName: 'ACME', description: 'Eix' }] }),
    'GET /suppliers': ok([{ id: 's1', name: 'Ferreteria Besòs', email: 'f@b.test' }]),
    ...extra,
  });
}
const show = () => renderPage(<ExpensesPage />, '/admin/expenses', sessionAs('admin'));
const cardValue = (title: string) => document.querySelector(`[data-card="${title}"] .fin-card__value`)?.textContent;
/**
 * Counting these requests shows when the page reads the list again.
 */
const listCalls = (sent: SentRequest[]) => sent.filter((r) => r.method === 'get' && r.url === '/economics/expenses');

beforeEach(() => vi.clearAllMocks());

test('the cards sum what is not cancelled; the filter goes only on "Filtrar", empty keys included', async () => {
  const sent = serve();
  show();
  await screen.findByText('Lloguer', { selector: 'strong' });
  // 1020 + 121 = 1141; the cancelled 50 is left out.
  expect(cardValue('Despeses totals')).toBe('1141.00 €');
  expect(cardValue('Directes')).toBe('121.00 €');
  expect(cardValue('Generals')).toBe('1020.00 €');
  expect(listCalls(sent)[0].params).toEqual({ search: '', type: '', category: '', status: '' });
  expect(sent.find((r) => r.url === '/work-orders')!.params).toEqual({ limit: 100, showClosed: 'true', searchAll: 'true' });
  const acer = screen.getByText('Acer').closest('tr') as HTMLElement;
  expect(within(acer).getByText('#TD-0099')).toBeInTheDocument();
  expect(within(acer).getByText('Pagada')).toBeInTheDocument();
  expect(screen.getByText('190.00 €')).toBeInTheDocument();

  fireEvent.change(screen.getByLabelText('Cercar'), { target: { value: 'acer' } });
  fireEvent.change(screen.getByLabelText('Estat'), { target: { value: 'paid' } });
  // The pause gives a request wrongly sent while typing the time to show up; without it the count
  // of 1 could pass too early.
  await new Promise((r) => setTimeout(r, 20));
  expect(listCalls(sent)).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
  await waitFor(() => expect(listCalls(sent)).toHaveLength(2));
  expect(listCalls(sent)[1].params).toEqual({ search: 'acer', type: '', category: '', status: 'paid' });
});

test('a failed load replaces nothing and says so', async () => {
  let fail = false;
  // The answer is a function, so `fail` is read at each request: the first load succeeds and the
  // one after "Filtrar" fails. The expenses request itself still succeeds.
  serve({ 'GET /suppliers': () => (fail ? { status: 500, data: { error: 'x' } } : ok([])) });
  show();
  await screen.findByText('Acer');
  fail = true;
  fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error carregant despeses'));
  expect(screen.getByText('Acer')).toBeInTheDocument();
});

test('editing an order not loaded shows its number; "Nova despesa" keeps the form; a general save sends no order', async () => {
  const sent = serve({ 'PUT /economics/expenses/:id': ok({}) });
  show();
  await screen.findByText('Acer');
  const acer = screen.getByText('Acer').closest('tr') as HTMLElement;
  fireEvent.click(within(acer).getByRole('button', { name: 'Editar' }));
  const form = screen.getByRole('form', { name: 'Editar despesa' });
  // Order w9 is not among the served ones, so the text can only come from the row's own
  // `workOrderNumber`.
  expect(within(form).getByLabelText('Comanda vinculada')).toHaveValue('#TD-0099');
  // This row has no `vatPct`; the 21 is filled in when the row becomes a form.
  expect(within(form).getByLabelText('IVA %')).toHaveValue(21);
  fireEvent.click(screen.getByRole('button', { name: 'Nova despesa' }));
  // The form keeps its editing title, so the button opens the form without emptying it or leaving
  // the edit.
  expect(screen.getByRole('form', { name: 'Editar despesa' })).toBeInTheDocument();
  fireEvent.change(within(form).getByLabelText('Tipus'), { target: { value: 'general' } });
  fireEvent.click(within(form).getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Despesa actualitzada'));
  const put = sent.find((r) => r.method === 'put')!;
  const body = put.data as FormData;
  // Switching to general empties the linked id in the body, while the order's number still
  // travels.
  expect(body.get('workOrderId')).toBe('');
  expect(body.get('workOrderNumber')).toBe('TD-0099');
  expect(body.has('attachment')).toBe(false);
});

test('a refused cancellation shows the server\'s reason', async () => {
  serve({ 'PATCH /economics/expenses/:id/cancel': { status: 403, data: { error: 'Només els administradors' } } });
  // The page asks through `window.confirm`; answering true lets the cancellation reach the server.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  show();
  await screen.findByText('Acer');
  fireEvent.click(screen.getByRole('button', { name: 'Anul·lar Acer' }));
  expect(window.confirm).toHaveBeenCalledWith('Anul·lar la despesa "Acer"?');
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Només els administradors'));
  // The row whose concept is "Anul·lada" is already cancelled and offers no cancel button.
  expect(screen.queryByRole('button', { name: 'Anul·lar Anul·lada' })).toBeNull();
});
