/*
 * Renders the sales register against a served API and checks it from the outside: the requests
 * sent, the figures on the cards, the return of one unit and the access rule. The first test is
 * one continuous visit, so its steps depend on their order: the date changed before the refund is
 * the one the reload must carry. The second covers a refunded row, a refused sessions request and
 * a redirect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi } from '../../../test/api';
import { at, renderPage, sessionAs } from '../../../test/render';
import { todayIso } from '../retailDates';
import RetailSalesPage from './RetailSalesPage';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));
// The toast mocks are shared by the tests of this module, so calls from one would count in the
// next.
beforeEach(() => vi.clearAllMocks());

/**
 * One sale of 20 and one refund stored as a negative total, -12.5.
 */
const sales = [
  { id: 's1', number: 'TPV-000001', createdAt: '2027-01-01T10:00:00Z', paymentMethod: 'card', status: 'completed', total: 20, items: [{ id: 'i1', productId: 'p1', name: 'Tassa', quantity: 2, lineTotal: 20 }] },
  { id: 'r1', number: 'DEV-000001', createdAt: '2027-01-01T11:00:00Z', paymentMethod: 'cash', status: 'refunded', total: -12.5, items: [] },
];

test('loads today at most 200 and on "Filtrar" only; cards follow the search but not "Caixes"; a refund sends the entries and reloads', async () => {
  const sent = serveApi({ 'GET /sales': ok(sales), 'GET /sales/sessions': ok([{}, {}]), 'POST /sales/:id/refund': ok({}) });
  renderPage(<RetailSalesPage />, '/retail/sales', sessionAs('worker', { sectorFamily: 'retail' }, { canViewSales: true }));
  expect(await screen.findByText('TPV-000001')).toBeInTheDocument();
  // Methods read as the till names them.
  expect([...document.querySelectorAll('.sr-method')].map((e) => e.textContent?.trim())).toEqual(['Targeta', 'Efectiu']);
  // The sales request is the first one sent, as the page starts it before the sessions request.
  expect(sent[0].params).toEqual({ from: todayIso(), to: todayIso(), limit: 200 });
  const card = (label: string) => document.querySelector(`[data-stat="${label}"] strong`)!.textContent;
  // The refund shows without its sign and does not lower "Vendes"; both rows count as tickets.
  expect([card('Vendes'), card('Devolucions'), card('Tiquets'), card('Caixes')]).toEqual(['20.00 EUR', '12.50 EUR', '2', '2']);
  fireEvent.change(screen.getByLabelText('Cercar vendes'), { target: { value: 'card' } });
  // "card" matches only the first row's payment method, so the refund drops out while the two
  // sessions stay.
  expect([card('Vendes'), card('Devolucions'), card('Tiquets'), card('Caixes')]).toEqual(['20.00 EUR', '0.00 EUR', '1', '2']);
  fireEvent.change(screen.getByLabelText('Des de'), { target: { value: '2026-12-01' } });
  // A real pause gives an unwanted load time to appear; waiting for a condition cannot prove that
  // nothing was sent.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(sent.filter((r) => r.url === '/sales')).toHaveLength(1);

  fireEvent.click(screen.getByText('TPV-000001'));
  fireEvent.click(screen.getByRole('button', { name: 'Registrar devolució' }));
  expect(toast.error).toHaveBeenCalledWith('Indica almenys una quantitat a retornar');
  fireEvent.change(screen.getByLabelText('Retorn de Tassa'), { target: { value: '1' } });
  fireEvent.change(screen.getByLabelText('Motiu de la devolució'), { target: { value: 'Trencada' } });
  fireEvent.click(screen.getByRole('button', { name: 'Registrar devolució' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Devolució registrada'));
  // The input belongs to line i1, but the entry carries its product p1 and the typed "1" as a
  // number.
  expect(sent.find((r) => r.method === 'post')?.data).toEqual({ items: [{ productId: 'p1', quantity: 1 }], reason: 'Trencada' });
  const reloads = sent.filter((r) => r.url === '/sales');
  expect(reloads).toHaveLength(2);
  expect(reloads[1].params).toMatchObject({ from: '2026-12-01' });
  expect(screen.getByText('Selecciona una venda per veure línies i fer devolucions')).toBeInTheDocument();
});

test('a refunded row offers no return; a user without canViewSales is sent to the dashboard', async () => {
  serveApi({ 'GET /sales': ok(sales), 'GET /sales/sessions': { status: 403, data: {} } });
  const { unmount } = renderPage(<RetailSalesPage />, '/retail/sales', sessionAs('admin', { sectorFamily: 'retail' }));
  fireEvent.click(await screen.findByText('DEV-000001'));
  expect(screen.getByRole('button', { name: 'Registrar devolució' })).toBeDisabled();
  expect(document.querySelector('[data-stat="Caixes"] strong')!.textContent).toBe('0');
  unmount();
  // Managing cash alone does not open the register.
  renderPage(<RetailSalesPage />, '/retail/sales', sessionAs('worker', { sectorFamily: 'retail' }, { canManageCash: true }));
  await waitFor(() => expect(at.path).toBe('/dashboard'));
});
