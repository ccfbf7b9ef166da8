/*
 * Renders the shop's dashboard against one faked route and follows it through a first load that
 * succeeds and a filtered one that is refused. The first answer is incomplete on purpose, to show
 * how absent figures are displayed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import { monthStartIso, todayIso } from '../retailDates';
import RetailDashboardPage from './RetailDashboardPage';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));
beforeEach(() => vi.clearAllMocks());

/**
 * Gives undefined while the metric is not on the page, so waitFor can retry it.
 */
const value = (label: string) => document.querySelector(`[data-metric="${label}"] .sd-metric__value`)?.textContent;

test('the month so far; missing parts show 0 and "Sense dades"; a failed later load keeps the figures', async () => {
  let calls = 0;
  // The counter makes only the first call succeed; each later one answers 400.
  const sent = serveApi({
    'GET /store-products/store-dashboard': () => (++calls === 1 ? ok({ sales: { total: 120, avgTicket: 40 }, margins: { revenue: 0, margin: 30 }, topProducts: [{ productId: 'p', name: 'Tassa', qty: 3, revenue: 30, margin: 12 }] }) : { status: 400, data: { error: 'Dates no vàlides' } }),
  });
  renderPage(<RetailDashboardPage />, '/retail/dashboard', sessionAs('admin', { sectorFamily: 'retail' }));
  expect(screen.getByText('Carregant dades...')).toBeInTheDocument();
  await waitFor(() => expect(value('Facturació')).toBe('120.00 EUR'));
  // Without touching the filter, the period runs from the first of the month to today.
  expect(sent[0].params).toEqual({ from: monthStartIso(), to: todayIso() });
  expect(value('Vendes')).toBe('0');
  expect(value('Stock baix')).toBe('0');
  expect(document.querySelector('[data-metric="Stock baix"]')).toHaveClass('sd-metric--warn');
  // A margin of 30 over a revenue of 0 must show 0.0%, not the result of dividing by zero.
  expect(screen.getByText('0.0%')).toBeInTheDocument();
  expect(screen.getByText('3.00 unitats')).toBeInTheDocument();
  expect(screen.getByText('Marge 12.00 EUR')).toBeInTheDocument();
  expect(screen.getAllByText('Sense dades')).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Dates no vàlides'));
  // The refused load reports its error and leaves the earlier 120.00 EUR in place.
  expect(value('Facturació')).toBe('120.00 EUR');
});
