/*
 * Tests the three job report tabs through the rendered page, with scripted API answers in place of
 * a server. Each test types in the search box, picks an order, and then checks both what was sent
 * and what is shown. Timing is controlled in two ways: the search tests use fake timers moved on
 * by flush, and others hold back answers and release them in a chosen order. The small builders
 * make records with just enough fields, and their numbers are picked so that averages, dashes and
 * sorting can be told apart.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../../../test/render';
import { ok, serveApi, type ScriptedAnswer, type SentRequest } from '../../../test/api';
import JobComparison from './JobComparison';
import WorkerTiming from './WorkerTiming';
import JobHistory from './JobHistory';

// The charts measure their box; jsdom has no layout.
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}
// Set when the module loads, before the first render, because the charts' containers look for
// ResizeObserver as they mount.
vi.stubGlobal('ResizeObserver', NoResize);

// The search tests switch to fake timers, but the later ones wait with findBy and waitFor in real
// time, so the real clock must be back before the next test starts.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the parameters of each request to one path, in the order sent. Comparing the whole list
 * also proves that no further request was made.
 */
const of = (sent: SentRequest[], path: string) => sent.filter((r) => r.url === path).map((r) => r.params);
const searchBox = () => screen.getByRole('searchbox', { name: 'Cercador universal de comandes' });
/**
 * The order number is the id in capitals, so order('a') appears on the page as #A. Later fields in
 * over replace the defaults.
 */
const order = (id: string, over: Record<string, unknown> = {}) => ({ id, orderNumber: id.toUpperCase(), clientName: 'Alfa', blueprintNumber: '', description: '', ...over });
/**
 * A related job is an order plus its status, date and the reasons it matched; matchedFields are
 * shown as the texts beside it.
 */
const job = (id: string, matchedFields: string[] = ['Plànol']) => ({ ...order(id), createdAt: '2024-05-03', status: 'finished', reference: '', matchedFields });

/** A request held until the test lets it answer. */
function held() {
  // Filled when a request arrives, not when its answer is written down, so release(0) frees the
  // first request that came in. Releasing an index whose request has not arrived yet throws, which
  // is why tests wait for the request first.
  const waiting: Array<() => void> = [];
  const answer = (value: ScriptedAnswer) => () => new Promise<ScriptedAnswer>((r) => waiting.push(() => r(value)));
  return { answer, release: (i: number) => waiting[i]() };
}

/**
 * Needs fake timers to be on. Running inside act lets React apply the resulting state changes
 * before the next check; with the default of 0 no time passes, but promises already settled get
 * their turn.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('order search', () => {
  // Checks the edge of the delay exactly: 349 ms after typing nothing has been sent, and 1 ms
  // later the request is there. The spaces around "ab" are typed on purpose, to show that the sent
  // text is trimmed.
  test('under two characters nothing is sent; 350 ms after the last change one search, trimmed, limit 10', async () => {
    vi.useFakeTimers();
    const sent = serveApi({ 'GET /work-orders': ok({ items: [order('a', { blueprintNumber: 'PL-1', description: 'Eix' })] }) });
    renderPage(<JobComparison />, '/admin/reports');
    fireEvent.change(searchBox(), { target: { value: 'a' } });
    // A full second is well past the 350 ms delay, so the empty list shows that one character is
    // refused and not merely waiting.
    await flush(1000);
    expect(of(sent, '/work-orders')).toEqual([]);

    fireEvent.change(searchBox(), { target: { value: ' ab ' } });
    await flush(349);
    expect(of(sent, '/work-orders')).toEqual([]);
    await flush(1);
    expect(of(sent, '/work-orders')).toEqual([{ search: 'ab', limit: 10 }]);
    // The request is out but its answer is still a pending promise; this gives it a turn so that
    // the result row can render.
    await flush();
    expect(screen.getByText('Alfa · Pl: PL-1 · Eix')).toBeTruthy();

    // Falling back to one character hides the results at once, so there is no flush between the
    // change and the check.
    fireEvent.change(searchBox(), { target: { value: 'a' } });
    expect(screen.queryByText('Alfa · Pl: PL-1 · Eix')).toBeNull();
    // "ab" waits 200 ms and is then replaced by "abc", which starts the delay afresh. Only "abc"
    // is sent; slice(1) skips the search made earlier in the test.
    fireEvent.change(searchBox(), { target: { value: 'ab' } });
    await flush(200);
    fireEvent.change(searchBox(), { target: { value: 'abc' } });
    await flush(350);
    expect(of(sent, '/work-orders').slice(1)).toEqual([{ search: 'abc', limit: 10 }]);
  });

  // Each change waits out its 350 ms, so two requests are really sent and both are held, the first
  // at index 0 and the second at index 1.
  test('the latest search sent wins over an earlier answer that comes late', async () => {
    vi.useFakeTimers();
    const h = held();
    let n = 0;
    // The counter picks the answer by order of arrival. The function from h.answer is called at
    // once, as the request has already come in and should take its place in the queue now.
    serveApi({ 'GET /work-orders': () => (n++ === 0 ? h.answer(ok({ items: [order('old')] }))() : h.answer(ok({ items: [order('new')] }))()) });
    renderPage(<JobComparison />, '/admin/reports');
    fireEvent.change(searchBox(), { target: { value: 'ab' } });
    await flush(350);
    fireEvent.change(searchBox(), { target: { value: 'abc' } });
    await flush(350);
    expect(screen.getByText('Cercant...')).toBeTruthy();
    // The newer answer is let go first, so the older one released afterwards is the late arrival
    // under test. It must neither replace #NEW nor bring the "Cercant..." text back.
    h.release(1);
    await flush();
    expect(screen.getByText('#NEW')).toBeTruthy();
    h.release(0);
    await flush();
    expect(screen.queryByText('#OLD')).toBeNull();
    expect(screen.getByText('#NEW')).toBeTruthy();
    expect(screen.queryByText('Cercant...')).toBeNull();
  });
});

/**
 * Price is a string and cost is zero to cover both cases in the table: '12.5' must read "12.50
 * EUR", while a cost of 0 must read '-'.
 */
const entry = (id: string, workers: Array<{ id: string; name: string; minutes: number }>) => ({
  id,
  orderNumber: id.toUpperCase(),
  blueprintNumber: 'PL-1',
  clientName: 'Alfa',
  status: 'finished',
  createdAt: '2024-05-03',
  totalTimeMin: 90,
  price: '12.5',
  cost: 0,
  processDone: 1,
  processTotal: 2,
  donePct: 50,
  workers,
  machines: [],
});

describe('job comparison', () => {
  // Picks orders A and D while both related-job answers are held, then releases D's before A's.
  // The two answers overlap in job B, so the merged list must have four jobs and not five.
  test('two related answers in either order merge; choosing empties the search; compare, filter workers, clear', async () => {
    const h = held();
    const sent = serveApi({
      'GET /work-orders': ok({ items: [order('a'), order('d')] }),
      'GET /reports/related-jobs': (req) =>
        (req.params as { id: string }).id === 'a'
          ? h.answer(ok({ matches: [job('a', ['Comanda triada']), job('b')], workers: [{ id: 'w1', name: 'Anna' }] }))()
          : h.answer(ok({ matches: [job('d', ['Comanda triada']), job('b'), job('c', ['Referència'])], workers: [{ id: 'w2', name: 'Biel' }] }))(),
      'GET /reports/job-compare': ok([entry('a', [{ id: 'w1', name: 'Anna', minutes: 65 }]), entry('b', [{ id: 'w2', name: 'Biel', minutes: 5 }])]),
    });
    renderPage(<JobComparison />, '/admin/reports');
    fireEvent.change(searchBox(), { target: { value: 'pl-1' } });
    fireEvent.click(await screen.findByText('#A'));
    // Choosing a result empties the box, so the text has to be typed again before the second order
    // can be found.
    expect((searchBox() as HTMLInputElement).value).toBe('');
    expect(screen.getByText('Cercant feines relacionades...')).toBeTruthy();
    fireEvent.change(searchBox(), { target: { value: 'pl-1' } });
    fireEvent.click(await screen.findByText('#D'));
    await waitFor(() => expect(of(sent, '/reports/related-jobs')).toHaveLength(2));
    // D's answer brings D, B and C, which makes three. The loading text is not checked yet, since
    // A's request is still open.
    h.release(1);
    await screen.findByText(/Feines relacionades trobades \(3\)/);
    // B is unticked between the two answers. As A's answer contains B as well, this shows that a
    // later answer ticks its matches again.
    fireEvent.click(screen.getByLabelText('#B'));
    h.release(0);
    await screen.findByText(/Feines relacionades trobades \(4\)/);
    expect(screen.queryByText('Cercant feines relacionades...')).toBeNull();
    const list = screen.getByRole('list', { name: 'Feines relacionades' });
    // Existing jobs keep their places and only A is added at the end, giving D, B, C, A, all
    // ticked.
    expect(within(list).getAllByRole('checkbox').map((c) => [(c as HTMLInputElement).getAttribute('aria-label'), (c as HTMLInputElement).checked])).toEqual([
      ['#D', true],
      ['#B', true],
      ['#C', true],
      ['#A', true],
    ]);
    // Both picked orders keep their own "Comanda triada" mark after the merge, one for D and one
    // for A.
    expect(within(list).getAllByText('Comanda triada')).toHaveLength(2);

    // Unticking C and D leaves two of four, and unticking A then leaves one, which must disable
    // the button because a comparison needs two.
    fireEvent.click(screen.getByLabelText('#C'));
    fireEvent.click(screen.getByLabelText('#D'));
    expect(screen.getByRole('button', { name: 'Comparar 2 comandes' })).toBeTruthy();
    fireEvent.click(screen.getByLabelText('#A'));
    expect((screen.getByRole('button', { name: 'Comparar 1 comanda' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('#A'));
    fireEvent.click(screen.getByLabelText('#C'));
    fireEvent.click(screen.getByRole('button', { name: 'Comparar 3 comandes' }));
    // Ticked in this order: B was ticked again last by the late answer, then A and C.
    await waitFor(() => expect(of(sent, '/reports/job-compare')).toEqual([{ ids: 'b,a,c' }]));
    const table = await screen.findByRole('table');
    // Finds a row by its heading and reads its cells, so the checks do not depend on the order of
    // the rows. There are two values per row because the scripted answer holds two entries,
    // although three orders were sent.
    const cells = (label: string) => within(within(table).getByRole('rowheader', { name: label }).closest('tr')!).getAllByRole('cell').map((c) => c.textContent);
    expect(cells('Preu pressupostat')).toEqual(['12.50 EUR', '12.50 EUR']);
    expect(cells('Cost real')).toEqual(['-', '-']);
    // 65 minutes must read "1h 5m", and 5 minutes "5m" without an hour part.
    expect(cells('Treballadors')).toEqual(['Anna (1h 5m)', 'Biel (5m)']);

    expect(screen.getByText('Treballadors implicats (2)')).toBeTruthy();
    // The comparison already on screen is filtered again: with no worker ticked both cells fall to
    // '-', and ticking all brings the same texts back.
    fireEvent.click(screen.getByRole('button', { name: 'Desmarcar tots' }));
    expect(cells('Treballadors')).toEqual(['-', '-']);
    fireEvent.click(screen.getByRole('button', { name: 'Marcar tots' }));
    expect(cells('Treballadors')).toEqual(['Anna (1h 5m)', 'Biel (5m)']);

    // One character is too short to start a search, so it can stand in the box while "Netejar" is
    // pressed. The table and the related jobs go, but the typed text stays.
    fireEvent.change(searchBox(), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Netejar' }));
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByText(/Feines relacionades trobades/)).toBeNull();
    expect((searchBox() as HTMLInputElement).value).toBe('x');
  });

  // The comparison is still held when the page is cleared, and its answer is released only
  // afterwards.
  test('a comparison answering after "Netejar" brings nothing back', async () => {
    const h = held();
    const sent = serveApi({
      'GET /work-orders': ok({ items: [order('a')] }),
      'GET /reports/related-jobs': ok({ matches: [job('a'), job('b')], workers: [] }),
      'GET /reports/job-compare': h.answer(ok([entry('a', []), entry('b', [])])),
    });
    renderPage(<JobComparison />, '/admin/reports');
    fireEvent.change(searchBox(), { target: { value: 'ab' } });
    fireEvent.click(await screen.findByText('#A'));
    fireEvent.click(await screen.findByRole('button', { name: 'Comparar 2 comandes' }));
    // Waiting for the request makes sure it is in the queue; otherwise release(0) would find
    // nothing to let go.
    await waitFor(() => expect(of(sent, '/reports/job-compare')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Comparant...' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Netejar' }));
    h.release(0);
    // Picking the order again shows that the tab is usable after clearing: the button must read
    // "Comparar 2 comandes" and not hang on "Comparant...", and the dropped answer must not have
    // produced a table.
    fireEvent.change(searchBox(), { target: { value: 'ab' } });
    fireEvent.click(await screen.findByText('#A'));
    expect(await screen.findByRole('button', { name: 'Comparar 2 comandes' })).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  // Two orders are asked for but one entry comes back, which is below the two that the results
  // need, so no table may appear.
  test('one entry shows no results; a related answer without workers shows no chips but the button', async () => {
    serveApi({
      'GET /work-orders': ok({ items: [order('a')] }),
      'GET /reports/related-jobs': ok({ matches: [job('a'), job('b')], workers: [] }),
      'GET /reports/job-compare': ok([entry('a', [])]),
    });
    renderPage(<JobComparison />, '/admin/reports');
    fireEvent.change(searchBox(), { target: { value: 'ab' } });
    fireEvent.click(await screen.findByText('#A'));
    fireEvent.click(await screen.findByRole('button', { name: 'Comparar 2 comandes' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Comparar 2 comandes' })).toBeTruthy());
    expect(screen.queryByText(/Treballadors implicats/)).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
  });
});

/**
 * Average, total and count are given separately and are not computed, so a caller has to keep them
 * consistent, as in 300 minutes over 6 jobs giving 50.
 */
const timingRow = (id: string, name: string, avg: number, total: number, count: number) => ({ id, name, avg, total, count, entries: [{ date: '2024-05-02', minutes: avg }] });

describe('worker timing', () => {
  // Anna has the larger total (300 against 40) and Biel the smaller average (20 against 50), so
  // each way of sorting puts a different worker first.
  test('empty dates sent, every worker ticked, "Més ràpid" only while sorted by average, clear keeps the dates', async () => {
    const sent = serveApi({
      'GET /work-orders': ok({ items: [order('a')] }),
      'GET /reports/related-jobs': ok({ matches: [job('a'), job('b')], workers: [{ id: 'w1', name: 'Anna' }] }),
      'GET /reports/worker-timing': ok({ orderCount: 2, workers: [timingRow('w1', 'Anna', 50, 300, 6), timingRow('w2', 'Biel', 20, 40, 2)] }),
    });
    renderPage(<WorkerTiming />, '/admin/reports');
    expect(screen.queryByRole('button', { name: /Analitzar/ })).toBeNull();
    fireEvent.change(searchBox(), { target: { value: 'ab' } });
    fireEvent.click(await screen.findByText('#A'));
    expect(screen.queryByText(/Treballadors implicats/)).toBeNull();
    fireEvent.change(await screen.findByLabelText('Fins a'), { target: { value: '2024-06-30' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Analitzar 2 comandes' }));
    await screen.findByText('2 de 2 seleccionats');
    // The date left blank is sent as an empty string and not omitted, which the exact comparison
    // of the parameters would reveal.
    expect(of(sent, '/reports/worker-timing')).toEqual([{ orderIds: 'a,b', from: '', to: '2024-06-30' }]);
    const rows = () => within(screen.getByRole('list', { name: 'Comparació de treballadors' })).getAllByRole('listitem');
    // Sorted by average at first, with the fastest on top: Biel's 20 comes before Anna's 50, and
    // the "Més ràpid" mark sits on the first row.
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('Biel'), expect.stringContaining('Anna')]);
    expect(within(rows()[0]).getByText('Més ràpid')).toBeTruthy();

    // By total the larger value leads, so Anna moves up. The mark must go, as first place no
    // longer means fastest.
    fireEvent.click(screen.getByRole('button', { name: 'Temps total' }));
    expect(rows()[0].textContent).toContain('Anna');
    expect(screen.queryByText('Més ràpid')).toBeNull();

    // With no worker left to compare, the sort buttons disappear, while the counter still shows
    // that two are available.
    fireEvent.click(screen.getByRole('button', { name: 'Desmarcar tots' }));
    expect(screen.getByText('0 de 2 seleccionats')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Ordenar per' })).toBeNull();

    // Clearing removes the report and the date fields with it. The order has to be picked again to
    // see that the end date was kept.
    fireEvent.click(screen.getByRole('button', { name: 'Netejar' }));
    expect(screen.queryByText(/seleccionats/)).toBeNull();
    fireEvent.change(searchBox(), { target: { value: 'ab' } });
    fireEvent.click(await screen.findByText('#A'));
    expect(((await screen.findByLabelText('Fins a')) as HTMLInputElement).value).toBe('2024-06-30');
  });

  // An empty worker list is a valid answer and must give its own message, not a blank page.
  test('a report without workers says so', async () => {
    serveApi({
      'GET /work-orders': ok({ items: [order('a')] }),
      'GET /reports/related-jobs': ok({ matches: [job('a')], workers: [] }),
      'GET /reports/worker-timing': ok({ orderCount: 0, workers: [] }),
    });
    renderPage(<WorkerTiming />, '/admin/reports');
    fireEvent.change(searchBox(), { target: { value: 'ab' } });
    fireEvent.click(await screen.findByText('#A'));
    fireEvent.click(await screen.findByRole('button', { name: 'Analitzar 1 comanda' }));
    expect(await screen.findByText(/Cap treballador ha fet feines finalitzades/)).toBeTruthy();
  });
});

/**
 * The empty client name and machine list are there for the dashes in the table; time, cost and
 * workers are set by each caller.
 */
const hist = (id: string, timeMin: number, cost: number, workers: string[]) => ({ id, orderNumber: id.toUpperCase(), clientName: '', createdAt: '2024-05-03', status: 'delivered', timeMin, cost, workers, machines: [] });

describe('job history', () => {
  test('six figures, the table with its dashes, an empty answer, one timed entry without charts, Netejar', async () => {
    // Read by the handler at the moment of each request, so assigning a new value changes what the
    // next "Analitzar" returns. Entry c has time but no cost, and d has neither, to show which
    // figures leave zeros out.
    let answer: unknown = [hist('a', 30, 10, ['Anna']), hist('b', 45, 15, ['Anna', 'Biel']), hist('c', 50, 0, []), hist('d', 0, 0, [])];
    const sent = serveApi({
      'GET /work-orders': ok({ items: [order('a')] }),
      'GET /reports/related-jobs': ok({ matches: [job('a'), job('b')], workers: [{ id: 'w1', name: 'Anna' }] }),
      'GET /reports/job-history': () => ok(answer),
    });
    renderPage(<JobHistory />, '/admin/reports');
    fireEvent.change(searchBox(), { target: { value: 'ab' } });
    fireEvent.click(await screen.findByText('#A'));
    fireEvent.click(await screen.findByRole('button', { name: 'Analitzar 2 comandes' }));
    await screen.findByText('Totes les instàncies seleccionades (4)');
    expect(of(sent, '/reports/job-history')).toEqual([{ orderIds: 'a,b', from: '', to: '' }]);
    const figure = (label: string) => within(screen.getByLabelText(label)).getByText((_, el) => el?.className === 'rep-kpi__value').textContent;
    // All four entries count, but zeros stay out of the averages and the minimum: (30 + 45 + 50) /
    // 3 is 41.67, shown as 42m, and (10 + 15) / 2 is 12.5, shown as 13 EUR. Anna appears in two
    // entries and is counted once, giving 2 workers.
    expect(['Vegades fabricat', 'Temps mig', 'Temps mínim', 'Temps màxim', 'Treballadors involucrats', 'Cost mig'].map(figure)).toEqual(['4', '42m', '30m', '50m', '2', '13 EUR']);
    // The last row is entry d, whose zeros and empty lists must all turn into dashes.
    const last = screen.getAllByRole('row').at(-1)!;
    expect(within(last).getAllByRole('cell').map((c) => c.textContent)).toEqual(['#D', '-', '03/05/24', 'Entregada', '-', '-', '-', '-']);
    // Row 0 is the heading, so row 1 is entry a, and cell 5 is its cost. The table keeps two
    // decimals where the card above rounds to whole euros.
    expect(within(screen.getAllByRole('row')[1]).getAllByRole('cell')[5].textContent).toBe('10.00 EUR');

    // Analysing again without clearing must replace the earlier results, so the figures have to
    // disappear along with the table.
    answer = [];
    fireEvent.click(screen.getByRole('button', { name: 'Analitzar 2 comandes' }));
    expect(await screen.findByText('Cap comanda trobada amb la selecció indicada.')).toBeTruthy();
    expect(screen.queryByLabelText('Vegades fabricat')).toBeNull();

    // One entry still gives figures and a table, but the charts need two points and stay hidden.
    answer = [hist('a', 30, 10, ['Anna'])];
    fireEvent.click(screen.getByRole('button', { name: 'Analitzar 2 comandes' }));
    await screen.findByText('Totes les instàncies seleccionades (1)');
    expect(screen.queryByText('Evolució del temps de fabricació')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Netejar' }));
    expect(screen.queryByText(/Totes les instàncies/)).toBeNull();
    expect(screen.queryByText(/Feines relacionades trobades/)).toBeNull();
  });
});
