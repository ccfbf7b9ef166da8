/*
 * Drives the salon profitability page against faked routes and checks both what it asks for and
 * what it draws. `serve` answers the profitability route with one shared body, `asked` lists the
 * parameters of the requests sent to it in order, and `kpi` reads a figure card from the DOM. The
 * cases cover the opening load, loads started by a click, a failed load, answers that arrive in
 * the wrong order and the routing by role. The cards are absent while a load runs, so `kpi` is of
 * use only once that load has ended.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import { at, renderScreen } from '../../test/screen';
import SalonProfitabilityPage from './SalonProfitabilityPage';
import { currentMonth } from './profitabilityRules';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

const row = (i: number, margin: number) => ({ name: `Fila ${i}`, count: i, productCost: 1.5, margin, marginPct: margin * 2 });
/**
 * The sizes sit one above what the page shows: 11 services against 10 listed, 81 appointments
 * against 80 rows. The first service loses 4, the second breaks even and the rest earn 10, so the
 * sign and the zero case of the colouring are both met. The empty client list brings up the "no
 * data" text.
 */
const answer = {
  totals: { income: 120, estimatedProductCost: 12.1, generalExpenses: 42.1, adjustedProfit: -3, adjustedMarginPct: -2.5, appointments: 3, purchasedWithVat: 48.4, stockValueWithVat: 24.2, exhaustedPurchaseCost: 12.1 },
  byService: Array.from({ length: 11 }, (_, i) => row(i + 1, i === 0 ? -4 : i === 1 ? 0 : 10)),
  byClient: [],
  appointments: Array.from({ length: 81 }, (_, i) => ({ id: `a${i}`, clientName: `Client ${i}`, serviceName: 'Tall', price: 20, estimatedProductCost: 1, margin: i === 0 ? -1 : 19 })),
};

/**
 * Routes in `extra` are spread last, so a test can replace the default profitability answer under
 * the same key.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({ 'GET /salon/profitability': ok(answer), ...extra });
}
const asked = (sent: SentRequest[]) => sent.filter((r) => r.url === '/salon/profitability').map((r) => r.params);
const kpi = (title: string) => document.querySelector(`[data-kpi="${title}"] .wl-profit__kpi-value`) as HTMLElement;
const show = () => renderPage(<SalonProfitabilityPage />, '/salon/profitability', sessionAs('admin', { sectorFamily: 'salon' }));

// The toast mocks live as long as the module, so calls from one test would otherwise count in the
// next.
beforeEach(() => vi.clearAllMocks());

test('at opening the current month loads; the figures, the balance, the rankings and the detail', async () => {
  const sent = serve();
  show();
  await screen.findByText('120.00 EUR');
  expect(asked(sent)).toEqual([{ month: currentMonth() }]);
  expect(kpi('Benefici ajustat')).toHaveTextContent('-3.00 EUR');
  expect(kpi('Benefici ajustat')).toHaveClass('wl-figure--bad');
  expect(kpi('Marge ajustat')).toHaveTextContent('-2.5%');
  // A negative percentage keeps the plain tone; the adjusted profit above turns bad at -3.
  expect(kpi('Marge ajustat')).toHaveClass('wl-figure--plain');
  expect(kpi('Cites fetes')).toHaveTextContent('3');
  expect(screen.getByText('48.40 EUR')).toBeInTheDocument();
  const services = screen.getByText('Serveis més rendibles').closest('section') as HTMLElement;
  expect(within(services).getAllByRole('listitem')).toHaveLength(10);
  expect(within(services).getByText('-4.00 EUR')).toHaveClass('wl-figure--bad');
  // Zero counts as good: only a margin below it is marked bad.
  expect(within(services).getByText('0.00 EUR')).toHaveClass('wl-figure--good');
  // `row(2, 0)` gives a count of 2 and a product cost of 1.5. The count differs in each row, which
  // keeps this text unique.
  expect(within(services).getByText('2 serveis · producte 1.50 EUR')).toBeInTheDocument();
  expect(within(screen.getByText('Clients més rendibles').closest('section') as HTMLElement).getByText('Sense dades')).toBeInTheDocument();
  // There is no heading row in the detail, so the 80 rows are all appointments.
  expect(screen.getAllByRole('row')).toHaveLength(80);
  expect(screen.getByText('-1.00 EUR')).toHaveClass('wl-figure--bad');
});

test('inputs change nothing until a click; a month empties the dates; a date sends both dates', async () => {
  const sent = serve();
  show();
  await screen.findByText('120.00 EUR');
  fireEvent.change(screen.getByLabelText('Des de'), { target: { value: '2024-05-03' } });
  // Leaves real time for a request set off by the change to be recorded; without the pause the
  // count of 1 would prove nothing.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(asked(sent)).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
  await waitFor(() => expect(asked(sent)).toHaveLength(2));
  // The month field still holds the opening month, yet a filled date wins: both dates go out, the
  // open end as an empty string, and no month.
  expect(asked(sent)[1]).toEqual({ from: '2024-05-03', to: '' });
  fireEvent.change(screen.getByLabelText('Mes'), { target: { value: '2024-06' } });
  expect(screen.getByLabelText('Des de')).toHaveValue('');
  fireEvent.click(screen.getByRole('button', { name: 'Actualitzar' }));
  await waitFor(() => expect(asked(sent)).toHaveLength(3));
  expect(asked(sent)[2]).toEqual({ month: '2024-06' });
  fireEvent.change(screen.getByLabelText('Mes'), { target: { value: '' } });
  fireEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
  // With month and dates all empty the query falls back to the month form and sends it blank.
  await waitFor(() => expect(asked(sent)[3]).toEqual({ month: '' }));
});

test('while a load runs only "Carregant..."; a failure keeps the zero state and tells why', async () => {
  let fail: (() => void) | null = null;
  serve({ 'GET /salon/profitability': () => new Promise((r) => (fail = () => r({ status: 403, data: { error: 'Només els administradors poden veure el rendiment' } }))) });
  show();
  expect(await screen.findByText('Carregant...')).toBeInTheDocument();
  expect(screen.queryByText('Detall de cites')).toBeNull();
  // The loading text can show before the route handler has run, and `fail` stays null until it
  // has.
  await waitFor(() => expect(fail).not.toBeNull());
  await act(async () => fail!());
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Només els administradors poden veure el rendiment'));
  expect(kpi('Ingressos serveis fets')).toHaveTextContent('0.00 EUR');
  expect(kpi('Marge ajustat')).toHaveTextContent('0.0%');
  expect(kpi('Cites fetes')).toHaveTextContent('0');
  expect(screen.getAllByText('Sense dades')).toHaveLength(2);
  expect(screen.getByText('Encara no hi ha cites fetes en aquest període.')).toBeInTheDocument();
});

test('a later answer replaces an earlier one that arrives after it', async () => {
  const pending: (() => void)[] = [];
  serve({
    'GET /salon/profitability': (req) =>
      new Promise((r) => {
        // The clicked month answers 1 and the opening month 2, so the figure on screen tells which
        // answer won.
        const income = (req.params as { month?: string }).month === '2024-01' ? 1 : 2;
        pending.push(() => r(ok({ totals: { income } })));
      }),
  });
  show();
  await waitFor(() => expect(pending).toHaveLength(1));
  fireEvent.change(screen.getByLabelText('Mes'), { target: { value: '2024-01' } });
  fireEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
  await waitFor(() => expect(pending).toHaveLength(2));
  // The newer request is answered first and the older one last; the card must still read 1.00
  // afterwards.
  await act(async () => pending[1]());
  await act(async () => pending[0]());
  expect(kpi('Ingressos serveis fets')).toHaveTextContent('1.00 EUR');
});

test.each([
  ['worker', '/dashboard'],
  ['supervisor', '/salon/profitability'],
] as const)('a %s of a salon opening the page ends on %s', async (role, path) => {
  serve({ 'GET /salon/profitability': ok(answer) });
  // Rendered by path instead of by component, so that the role can decide where the visit ends: a
  // worker is sent to the dashboard, a supervisor stays.
  renderScreen('/salon/profitability', { as: sessionAs(role, { sectorFamily: 'salon' }) });
  await waitFor(() => expect(at.path).toBe(path));
  if (role === 'supervisor') expect(await screen.findByText('Rendiment benestar')).toBeInTheDocument();
});
