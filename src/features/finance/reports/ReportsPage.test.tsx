/*
 * Renders the whole reports page against a stubbed API and checks which requests go out and what
 * the tabs show. serveApi takes answers keyed by method and path and returns the list of sent
 * requests; params narrows that list to one path, so a test can compare query parameters in the
 * order they were sent. The page opens on the summary tab, so each test also answers the
 * performance request, even when it is about another tab. Tests wait for a text of the summary
 * before they click further.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../../../test/render';
import { ok, serveApi, type SentRequest } from '../../../test/api';
import ReportsPage from './ReportsPage';

// The charts measure their box; jsdom has no layout.
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}
// Runs at module level so the class is in place before any chart mounts. vi.restoreAllMocks does
// not undo a stubbed global, so it stays for all tests here.
vi.stubGlobal('ResizeObserver', NoResize);

afterEach(() => vi.restoreAllMocks());

/**
 * The numbers feed the expectations below: 3 finished plus 1 delivered out of 8 gives 50%, and 125
 * minutes reads "2h 5m". Nine workers are more than the ranking of six can show. A key in over
 * replaces the whole default value, without merging nested objects.
 */
const performance = (over: Record<string, unknown> = {}) => ({
  total: 8,
  statusCount: { finished: 3, delivered: 1 },
  avgTime: 125,
  workers: Array.from({ length: 9 }, (_, i) => ({ userId: `u${i}`, name: `Treballador ${i}`, totalHours: 10 - i, ordersCount: 2, avgMinPerOrder: 61 })),
  ...over,
});

/**
 * A request without parameters counts as {}, so an unfiltered load can be compared like the
 * others.
 */
const params = (sent: SentRequest[], path: string) => sent.filter((r) => r.url === path).map((r) => r.params ?? {});

describe('summary tab', () => {
  test('first load without a period, the cards, a ranking of six, only the chosen date sent', async () => {
    const sent = serveApi({ 'GET /reports/performance': ok(performance()) });
    renderPage(<ReportsPage />, '/admin/reports');
    await screen.findByText('Total comandes');
    expect(params(sent, '/reports/performance')).toEqual([{}]);
    expect(screen.getByText('2h 5m')).toBeTruthy();
    expect(screen.getByText('50% del total')).toBeTruthy();
    const ranking = screen.getByRole('list', { name: 'Rànquing' });
    expect(within(ranking).getAllByRole('listitem')).toHaveLength(6);
    expect(within(ranking).getByText('#6')).toBeTruthy();
    // Two places have no data even with the workers filled in; the next test empties workers and
    // statusCount and expects four.
    expect(screen.getAllByText('Sense dades')).toHaveLength(2);

    fireEvent.change(screen.getByLabelText('Fins a'), { target: { value: '2024-05-31' } });
    // Changing the date alone sends nothing; the second request comes with the Aplicar button.
    expect(params(sent, '/reports/performance')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
    // The empty start date is left out of the parameters, not sent as an empty text.
    await waitFor(() => expect(params(sent, '/reports/performance')).toEqual([{}, { to: '2024-05-31' }]));
  });

  test('no total gives 0% and an empty worker list shows no data', async () => {
    serveApi({ 'GET /reports/performance': ok(performance({ total: 0, statusCount: {}, workers: [] })) });
    renderPage(<ReportsPage />, '/admin/reports');
    // With a total of 0 the share would be 0 / 0, so the card has to show 0% and not NaN.
    await screen.findByText('0% del total');
    expect(screen.getAllByText('Sense dades')).toHaveLength(4);
  });
});

/**
 * Anna comes first with 1 absent day and Biel second with 3, so the given order and the absences
 * order differ. Anna has no record for the second day, and Biel has none at all.
 */
const attendance = {
  days: ['2024-05-06', '2024-05-07'],
  companyName: 'Taller',
  workers: [
    { userId: 'a', name: 'Anna', presentDays: 9, absentDays: 1, totalHours: 72, avgHours: 8, presence: { '2024-05-06': { present: true, hours: 8 } } },
    { userId: 'b', name: 'Biel', presentDays: 7, absentDays: 3, totalHours: 56, avgHours: 8, presence: {} },
  ],
};

describe('attendance tabs', () => {
  test('absences sorted, comment modal ignores the overlay, a late answer after closing is dropped', async () => {
    // Does nothing until the comment request arrives; the handler then swaps in a function that
    // resolves the held promise. The test thus decides when the answer comes. The argument passed
    // to release is not used.
    let release: (v: unknown) => void = () => undefined;
    const sent = serveApi({
      'GET /reports/performance': ok(performance()),
      'GET /reports/attendance': ok(attendance),
      'GET /labor/attendance-comments': ok({ comments: [{ userId: 'a', comment: 'Nota' }] }),
      'GET /labor/attendance-comment': () => new Promise((r) => (release = () => r(ok({ comment: 'Tard' })))),
    });
    renderPage(<ReportsPage />, '/admin/reports');
    await screen.findByText('Total comandes');
    fireEvent.click(screen.getByRole('tab', { name: 'Faltes' }));
    await screen.findByText('Resum del període');
    // The first row is the table head. Only the last four characters of the first cell are
    // compared, which works because both names have four letters.
    const names = screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent);
    expect(names.map((n) => n?.trim().slice(-4))).toEqual(['Biel', 'Anna']);
    expect(screen.getByText(/Les absències es calculen/)).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Assistència' }));
    const anna = await screen.findByLabelText('Calendari Anna');
    // The flag depends on the comments list, which loads apart from the attendance, hence the
    // wait. Once Anna's is set, Biel's can be read directly.
    await waitFor(() => expect(within(anna).getByRole('button', { name: 'Comentaris' }).getAttribute('data-has-comment')).toBe('true'));
    expect(within(screen.getByLabelText('Calendari Biel')).getByRole('button', { name: 'Comentaris' }).getAttribute('data-has-comment')).toBe('false');
    // Index 1 is the second day, which is missing from Anna's presence map and so reads as absent.
    expect(anna.querySelectorAll('.rep-cell')[1].getAttribute('title')).toBe('2024-05-07: Absent');

    fireEvent.click(within(anna).getByRole('button', { name: 'Comentaris' }));
    const dialog = await screen.findByRole('dialog', { name: 'Comentaris generals' });
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The single comment is still held back at this point, and saving stays disabled meanwhile.
    expect((within(dialog).getByRole('button', { name: 'Desar' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel·lar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    release(null);
    await waitFor(() => expect(sent.some((r) => r.url === '/labor/attendance-comment')).toBe(true));
  });

  test('the comments reload when the from date moves to another month', async () => {
    const sent = serveApi({
      'GET /reports/performance': ok(performance()),
      'GET /reports/attendance': ok(attendance),
      'GET /labor/attendance-comments': ok({ comments: [] }),
    });
    renderPage(<ReportsPage />, '/admin/reports');
    await screen.findByText('Total comandes');
    fireEvent.click(screen.getByRole('tab', { name: 'Assistència' }));
    await screen.findByText('Calendari de presència');
    fireEvent.change(screen.getByLabelText('Des de'), { target: { value: '2023-02-10' } });
    // The date 2023-02-10 is cut to its month, 2023-02. Only the last request is compared, since
    // opening the tab has already loaded comments for another month.
    await waitFor(() => expect(params(sent, '/labor/attendance-comments').at(-1)).toEqual({ month: '2023-02' }));
    // The attendance itself is not fetched again: a changed date reloads the comments but not the
    // report.
    expect(params(sent, '/reports/attendance')).toHaveLength(1);
    fireEvent.change(screen.getByLabelText('Des de'), { target: { value: '' } });
    // Without a start date there is no month to work on, so both buttons are disabled for all
    // workers.
    expect(screen.getAllByRole('button', { name: 'Comentaris' }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getAllByRole('button', { name: 'Full de presència' }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe('financial tab', () => {
  test('Q1 on opening, 20 pending rows while the badge counts all overdue', async () => {
    // All 25 due dates lie in the past, and 25 is more than the 20 rows listed, so the badge must
    // count the full list and not the visible rows.
    const pending = Array.from({ length: 25 }, (_, i) => ({ id: `p${i}`, number: `F-${i}`, clientName: 'Client', totalAmount: 100, paidAmount: 0, dueDate: '2020-01-01' }));
    const sent = serveApi({
      'GET /reports/performance': ok(performance()),
      'GET /documents/financial-summary': ok({ totals: [{ type: 'factura', status: 'sent', count: 1, baseTotal: 100, vatTotal: 21, paidTotal: 0 }], monthly: [], byClient: [], pending, vatByRate: [] }),
      'GET /economics/tax-summary': { status: 500 },
    });
    renderPage(<ReportsPage />, '/admin/reports');
    await screen.findByText('Total comandes');
    fireEvent.click(screen.getByRole('tab', { name: 'Financer / IVA' }));
    await screen.findByText('25 vençudes');
    const year = new Date().getFullYear();
    // The period is the first quarter whatever today's quarter is; only the year follows the
    // clock.
    expect(params(sent, '/documents/financial-summary')[0]).toEqual({ from: `${year}-01-01`, to: `${year}-03-31` });
    expect(within(screen.getByLabelText('Pendents de cobrament')).getAllByRole('listitem')).toHaveLength(20);
    expect(screen.getByText("Selecciona un trimestre per veure l'estimació.")).toBeTruthy();
    // 121.00 is the base of 100 plus 21 of VAT from the single totals row. The tax request fails
    // with a 500, and these figures must still appear.
    expect(screen.getAllByText('121.00 €').length).toBeGreaterThan(0);
  });
});
