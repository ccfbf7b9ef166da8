/*
 * Renders the balance page against fixture answers and checks the figures shown, the requests sent
 * and the names of the files saved. Each test calls `serve` to set the answers and then `show` to
 * render the page with an admin session. From there `value` reads a card by its title and `calls`
 * lists the parameters recorded for a URL. Toasts and downloads are mocked; the download mock
 * writes into the shared `saved` array, which has to be emptied before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import EconomicBalancePage from './EconomicBalancePage';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));
/**
 * `vi.mock` factories are hoisted above the imports, so the array they close over is created
 * through `vi.hoisted` as well.
 */
const saved = vi.hoisted(() => [] as string[]);
vi.mock('../../../ui/downloadBlob', () => ({ downloadBlob: (_b: Blob, name: string) => saved.push(name) }));

/**
 * The percentage is fixed at 10, so each row of the order lists ends in "10.0%" and only the
 * margin differs.
 */
const row = (id: string, margin: number) => ({ workOrder: { id, orderNumber: `N-${id}` }, margin, marginPct: 10 });
/**
 * The values sit on edge cases: `paid` is numeric text, a profit of 0 must still count as good,
 * and order 2 appears in both order lists.
 */
const BALANCE = {
  totals: { invoiced: 1000, paid: '400', pending: 600, profit: 0, expenses: 300, directExpenses: 100, generalExpenses: 200, hoursCost: 50 },
  charts: { monthly: [{ month: '2026-03-01', income: 1000, expense: 300, profit: 650 }], byCategory: [{ category: 'Lloguer', total: 200 }] },
  topProfitable: [row('1', 500), row('2', 20)],
  losses: [row('2', 20), row('3', -40)],
};
/**
 * `model111` is left out so its card has to fall back to 0.00 EUR, and the negative 303 result has
 * to take the good tone.
 */
const TAX = {
  model303: { accruedVat: 210, deductibleVat: 63, result: -5, vatByRate: [{ rate: '21.00', base: 1000, vatAmount: 210 }], deductibleByRate: [] },
  model130: { netIncome: 700, retainedIrpf: 0, estimatedPayment: 140 },
  retentions: { model115: { amount: 38, status: 'registered' } },
  warnings: ['Avís acumulat'],
};

/**
 * `extra` is spread last, so a test's own route replaces the default answer for the same key.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /economics/balance': ok(BALANCE),
    'GET /economics/categories': ok(['Altres', 'Lloguer']),
    'GET /economics/tax-summary': ok(TAX),
    'GET /economics/balance.pdf': ok(new Blob(['%PDF'])),
    'GET /economics/tax-summary.csv': ok(new Blob(['a;b'])),
    ...extra,
  });
}
const show = () => renderPage(<EconomicBalancePage />, '/admin/economic-balance', sessionAs('admin'));
const value = (title: string) => document.querySelector(`[data-card="${title}"] .fin-card__value`) as HTMLElement;
/**
 * The URL must match exactly, so PDF requests to `/economics/balance.pdf` are not counted as loads
 * of `/economics/balance`.
 */
const calls = (sent: SentRequest[], url: string) => sent.filter((r) => r.url === url).map((r) => r.params);

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the download mock keeps pushing to this same array.
  saved.length = 0;
});

test('cards, tones, tax figures and both order lists; the PDF takes the filters as they stand', async () => {
  const sent = serve();
  show();
  await waitFor(() => expect(value('Ingressos facturats')).toHaveTextContent('1000.00 EUR'));
  expect(value('Ingressos cobrats')).toHaveTextContent('400.00 EUR');
  expect(value('Benefici estimat')).toHaveClass('fin-kpi--good');
  expect(value('303 resultat')).toHaveClass('fin-tax--good');
  expect(value('130 pagament estimat')).toHaveClass('fin-tax--warn');
  expect(value('111 retencions')).toHaveTextContent('0.00 EUR');
  expect(screen.getByText('IVA 21.00%')).toBeInTheDocument();
  expect(screen.getByText('Sense despeses deduïbles')).toBeInTheDocument();
  expect(screen.getByText('Avís acumulat')).toBeInTheDocument();
  expect(within(screen.getByRole('list', { name: 'Comandes més rendibles' })).getAllByRole('listitem')).toHaveLength(2);
  const losses = screen.getByRole('list', { name: 'Comandes amb pèrdues' });
  expect(within(losses).getByText('-40.00 EUR · 10.0%')).toHaveClass('fin-kpi--bad');

  fireEvent.change(screen.getByLabelText('Des de'), { target: { value: '2026-01-01' } });
  fireEvent.change(screen.getByLabelText('Client'), { target: { value: 'ACME' } });
  // Two buttons are named "PDF"; the page header's comes first in the document, the tax table's
  // second.
  fireEvent.click(screen.getAllByRole('button', { name: 'PDF' })[0]);
  await waitFor(() => expect(saved).toEqual(['balanc-economic.pdf']));
  // Once a date is set the month is not sent, the empty `to` goes along as text, and the unset
  // category is left out.
  expect(calls(sent, '/economics/balance.pdf')[0]).toEqual({ from: '2026-01-01', to: '', client: 'ACME' });
  // Still one load: editing the filters and exporting do not ask for the balance again; only
  // applying does.
  expect(calls(sent, '/economics/balance')).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
  await waitFor(() => expect(calls(sent, '/economics/balance')).toHaveLength(2));
  expect(calls(sent, '/economics/balance')[1]).toEqual({ from: '2026-01-01', to: '', client: 'ACME' });
});

test('the tax table sends year and quarter as typed, and names its files from the fields as they stand', async () => {
  const sent = serve();
  show();
  await screen.findByText('IVA 21.00%');
  const tax = screen.getByRole('region', { name: 'Taula fiscal trimestral' });
  // 1999 lies below the input's `min` of 2020, yet it reaches the request and the file name
  // unchanged.
  fireEvent.change(within(tax).getByLabelText('Any'), { target: { value: '1999' } });
  fireEvent.change(within(tax).getByLabelText('Trimestre'), { target: { value: '3' } });
  fireEvent.click(within(tax).getByRole('button', { name: 'CSV' }));
  await waitFor(() => expect(saved).toEqual(['resum-fiscal-1999-T3.csv']));
  // The export used the edited fields while the table still shows the quarter loaded at the start.
  expect(calls(sent, '/economics/tax-summary')).toHaveLength(1);
  fireEvent.click(within(tax).getByRole('button', { name: 'Calcular' }));
  await waitFor(() => expect(calls(sent, '/economics/tax-summary')).toHaveLength(2));
  expect(calls(sent, '/economics/tax-summary')[1]).toEqual({ year: '1999', quarter: '3' });
});

test('a failed first load shows zeros, a dark profit and "Sense dades"', async () => {
  // The balance toast carries the server's error text, while the tax toast has fixed wording
  // whatever the answer holds.
  serve({ 'GET /economics/balance': { status: 500, data: { error: 'caigut' } }, 'GET /economics/tax-summary': { status: 500, data: {} } });
  show();
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error balanç: caigut'));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error carregant resum fiscal'));
  expect(value('Benefici estimat')).toHaveTextContent('0.00 EUR');
  expect(value('Benefici estimat')).toHaveClass('fin-kpi--none');
  expect(value('303 resultat')).toHaveClass('fin-tax--warn');
  // One for each order list, as neither has rows.
  expect(screen.getAllByText('Sense dades')).toHaveLength(2);
});

test('the answer of the latest load is the one shown', async () => {
  let n = 0;
  const slow = { ...BALANCE, totals: { ...BALANCE.totals, invoiced: 111 } };
  const fast = { ...BALANCE, totals: { ...BALANCE.totals, invoiced: 222 } };
  serve({
    'GET /economics/balance': async () => {
      // Call 1 is the opening load, call 2 (Aplicar) answers 111 after 120 ms, and call 3
      // (Actualitzar) answers 222 at once, so the older request finishes last.
      n += 1;
      if (n === 2) await new Promise((r) => setTimeout(r, 120));
      return ok(n === 1 ? BALANCE : n === 2 ? slow : fast);
    },
  });
  show();
  await waitFor(() => expect(value('Ingressos facturats')).toHaveTextContent('1000.00 EUR'));
  fireEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
  fireEvent.click(screen.getByRole('button', { name: 'Actualitzar' }));
  await waitFor(() => expect(value('Ingressos facturats')).toHaveTextContent('222.00 EUR'));
  // 200 ms outlasts the 120 ms delay, so the late 111 has arrived by the final check and must not
  // have replaced 222.
  await new Promise((r) => setTimeout(r, 200));
  expect(value('Ingressos facturats')).toHaveTextContent('222.00 EUR');
});
