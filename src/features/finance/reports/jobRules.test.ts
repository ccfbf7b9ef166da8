/*
 * Checks the pure rules behind the job reports: the related-jobs picker, the comparison table and
 * chart, worker timing and job history. Small factories build typed records from just the fields a
 * case cares about, and each case compares a returned value with a literal. The picker cases are
 * the ones where calls depend on each other, since every merge takes the state left by the
 * previous one. Several expected strings also pass through the money, plural, date and status
 * formatters, so a change of wording there shows up here.
 */
import { describe, expect, test } from 'vitest';
import type { JobComparisonEntry, JobHistoryEntry, RelatedJob, WorkerTimingRow } from '../../../core/api/records/finance';
import {
  comparisonRows,
  compareButton,
  emptyPicker,
  evolutionRows,
  historyFigures,
  historyPoints,
  mergeRelated,
  relatedLine,
  searchQuery,
  sortWorkers,
  stackedSeries,
  timingChartHeight,
  toggleId,
  workerColors,
  type PickerVariant,
} from './jobRules';

/**
 * The other text fields stay empty so that a later answer carrying a client name can be told apart
 * from the entry already listed.
 */
const job = (id: string): RelatedJob => ({ id, orderNumber: id, createdAt: '2024-05-03', status: 'finished', clientName: '', blueprintNumber: '', reference: '', description: '', matchedFields: [] });
const worker = (id: string) => ({ id, name: id.toUpperCase() });

describe('search', () => {
  // Length is measured after trimming: four typed characters holding one letter still give null,
  // while a padded "ab" is sent without its spaces.
  test.each([
    ['a', null],
    ['  a ', null],
    [' ab ', { search: 'ab', limit: 10 }],
    ['abc', { search: 'abc', limit: 10 }],
  ])('%j', (text, want) => expect(searchQuery(text)).toEqual(want));
});

describe('related answers', () => {
  // The two answers overlap on job b and worker w1, so a merge that failed to drop duplicates
  // would list or tick them twice.
  const first = { matches: [job('a'), job('b')], workers: [worker('w1')] };
  const second = { matches: [job('b'), job('c')], workers: [worker('w1'), worker('w2')] };

  test.each([
    ['first then second', [first, second], ['a', 'b', 'c'], ['w1', 'w2']],
    ['second then first', [second, first], ['b', 'c', 'a'], ['w1', 'w2']],
  ])('%s: merged in arrival order, nothing lost', (_, answers, jobs, workers) => {
    // Each answer is folded into the state the previous one left, starting from the shared empty
    // picker. That constant can seed every case because mergeRelated builds new arrays instead of
    // pushing into the ones it receives.
    const state = answers.reduce((s, a) => mergeRelated(s, a, 'compare'), emptyPicker);
    expect(state.related?.matches.map((m) => m.id)).toEqual(jobs);
    expect(state.related?.workers.map((w) => w.id)).toEqual(workers);
    // In the comparison every job of an answer gets ticked, so starting from nothing the ticks
    // follow the same order as the list.
    expect(state.tickedOrders).toEqual(jobs);
    expect(state.tickedWorkers).toEqual(workers);
  });

  test('a listed job keeps its entry; an unticked job and worker are ticked again, at the end', () => {
    let state = mergeRelated(emptyPicker, first, 'compare');
    // Unticking touches the tick lists alone; a and w1 remain listed in related, which is what
    // makes the next merge meet them as known but unticked.
    state = { ...state, tickedOrders: toggleId(state.tickedOrders, 'a'), tickedWorkers: toggleId(state.tickedWorkers, 'w1') };
    expect(state.tickedOrders).toEqual(['b']);
    const renamed = { matches: [{ ...job('a'), clientName: 'Nou' }, job('c')], workers: [worker('w1')] };
    state = mergeRelated(state, renamed, 'compare');
    // The entry listed first wins: the incoming copy of a has a known id and is skipped, so its
    // new client name is dropped.
    expect(state.related?.matches[0].clientName).toBe('');
    // b was still ticked and keeps its place, a comes back behind it, and c follows as a new id.
    expect(state.tickedOrders).toEqual(['b', 'a', 'c']);
    expect(state.tickedWorkers).toEqual(['w1']);
    // Toggling twice is therefore not neutral: x returns to the end, which matters because tick
    // order is kept.
    expect(toggleId(toggleId(['x', 'y'], 'x'), 'x')).toEqual(['y', 'x']);
  });

  // Timing lists the workers but leaves their ticks to the user, and history drops workers
  // altogether. Jobs are ticked in all three variants.
  test.each<[PickerVariant, string[], string[]]>([
    ['compare', ['w1'], ['w1']],
    ['timing', ['w1'], []],
    ['history', [], []],
  ])('%s keeps workers %j and ticks %j', (variant, listed, ticked) => {
    const state = mergeRelated(emptyPicker, first, variant);
    expect(state.related?.workers.map((w) => w.id)).toEqual(listed);
    expect(state.tickedWorkers).toEqual(ticked);
    expect(state.tickedOrders).toEqual(['a', 'b']);
  });

  test('the second line shows only the parts that have a value', () => {
    expect(relatedLine({ clientName: 'Alfa', blueprintNumber: 'PL-1', reference: '', description: 'Eix' })).toBe('Alfa · Pl: PL-1 · Eix');
    // The dot belongs to each optional part, not to the join, so a line without a client name
    // starts with it.
    expect(relatedLine({ clientName: '', blueprintNumber: '', reference: 'R-2', description: '' })).toBe('· Ref: R-2');
  });
});

/**
 * A complete entry in which every metric has a value; a case overrides a field to bring out its
 * dash or its formatting.
 */
const entry = (over: Partial<JobComparisonEntry>): JobComparisonEntry => ({
  id: 'e',
  orderNumber: '1',
  blueprintNumber: '',
  clientName: 'Alfa',
  status: 'finished',
  createdAt: '2024-05-03',
  totalTimeMin: 125,
  price: 100,
  cost: 50,
  processDone: 1,
  processTotal: 4,
  donePct: 25,
  workers: [],
  machines: [],
  ...over,
});

describe('comparison', () => {
  // Two ticks are the minimum for a comparison, and a running request disables the button however
  // many are ticked.
  test.each([
    [0, false, 'Comparar 0 comandes', true],
    [1, false, 'Comparar 1 comanda', true],
    [2, false, 'Comparar 2 comandes', false],
    [3, true, 'Comparant...', true],
  ])('%i ticked, busy %s: %s', (n, busy, label, disabled) => expect(compareButton(n, busy)).toEqual({ label, disabled }));

  test('the metric rows and their dashes', () => {
    // Biel is not ticked: he is left out of the first column, and the second column, where he is
    // the sole worker, falls back to a dash. The text price covers amounts that arrive as strings.
    const rows = comparisonRows(
      [
        entry({ price: '12.5', workers: [{ id: 'w1', name: 'Anna', minutes: 65 }, { id: 'w2', name: 'Biel', minutes: 10 }], machines: ['Torn', 'Fresa'] }),
        entry({ clientName: '', status: 'odd', totalTimeMin: 0, price: 0, cost: 0, processTotal: 0, workers: [{ id: 'w2', name: 'Biel', minutes: 5 }] }),
      ],
      ['w1'],
    );
    // Keying by label makes failures readable but leaves the order of the rows unchecked. A status
    // without a label is shown as its raw key, and zero time, price, cost or process total reads
    // as a dash.
    expect(Object.fromEntries(rows.map((r) => [r.label, r.values]))).toEqual({
      Client: ['Alfa', '-'],
      Estat: ['Finalitzada', 'odd'],
      'Data creació': ['03/05/24', '03/05/24'],
      'Temps total': ['2h 5m', '-'],
      'Preu pressupostat': ['12.50 EUR', '-'],
      'Cost real': ['50.00 EUR', '-'],
      'Processos completats': ['1/4 (25%)', '-'],
      Treballadors: ['Anna (1h 5m)', '-'],
      Màquines: ['Torn, Fresa', '-'],
    });
  });

  test('stacked series: ticked names in first-appearance order, the first ticked worker of a name', () => {
    const entries = [
      entry({ orderNumber: '7', workers: [{ id: 'b', name: 'Biel', minutes: 10 }, { id: 'x', name: 'Xavi', minutes: 99 }] }),
      entry({ orderNumber: '8', workers: [{ id: 'a1', name: 'Anna', minutes: 20 }, { id: 'a2', name: 'Anna', minutes: 30 }, { id: 'b', name: 'Biel', minutes: 5 }] }),
    ];
    // Xavi is unticked and gets no series. Anna's value in #8 is the 20 of a1, not 50, because two
    // ticked workers with one name are not added up. She gets an explicit 0 in #7.
    expect(stackedSeries(entries, ['a1', 'a2', 'b'])).toEqual({
      series: ['Biel', 'Anna'],
      rows: [
        { label: '#7', Biel: 10, Anna: 0 },
        { label: '#8', Biel: 5, Anna: 20 },
      ],
    });
    // With a1 unticked, the lookup passes over her and takes the 30 minutes of a2.
    expect(stackedSeries(entries, ['a2']).rows[1]).toEqual({ label: '#8', Anna: 30 });
    expect(stackedSeries(entries, []).series).toEqual([]);
  });
});

const timing = (id: string, avg: number, total: number, count: number, entries: WorkerTimingRow['entries'] = []): WorkerTimingRow => ({ id, name: id, avg, total, count, entries });

describe('worker timing', () => {
  // b and c tie on average, a and b on count, so a sort that did not keep equal rows in place
  // would fail. The cases can share this array because sortWorkers filters into a new one before
  // sorting.
  const rows = [timing('a', 50, 100, 2), timing('b', 30, 300, 2), timing('c', 30, 90, 3), timing('d', 10, 10, 1)];
  test.each([
    ['avg', ['d', 'b', 'c', 'a']],
    ['total', ['b', 'a', 'c', 'd']],
    ['count', ['c', 'a', 'b', 'd']],
  ] as const)('sorted by %s (ties keep the answer order)', (key, want) => {
    expect(sortWorkers(rows, ['a', 'b', 'c', 'd'], key).map((r) => r.id)).toEqual(want);
  });

  test('only ticked workers are shown', () => {
    expect(sortWorkers(rows, ['a', 'c'], 'avg').map((r) => r.id)).toEqual(['c', 'a']);
  });

  test('colours across nine workers: avatars i, bars i + 1, lines i; green first only by average', () => {
    // Nine workers are one more than the palette holds, so the last avatar and line wrap to the
    // first colour. Bars run one position ahead and wrap a worker earlier.
    const byAvg = Array.from({ length: 9 }, (_, i) => workerColors(i, 'avg'));
    expect(byAvg.map((c) => c.avatar)).toEqual(['#22c55e', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#0ea5e9', '#84cc16', '#2563eb']);
    expect(byAvg.map((c) => c.bar)).toEqual(['#22c55e', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#0ea5e9', '#84cc16', '#2563eb', '#10b981']);
    expect(byAvg.map((c) => c.line)).toEqual(['#2563eb', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#0ea5e9', '#84cc16', '#2563eb']);
    expect(byAvg.map((c) => c.fastest)).toEqual([true, false, false, false, false, false, false, false, false]);
    // Under any order but the average the first row gets no green, and its bar takes the second
    // palette colour.
    expect(workerColors(0, 'total')).toEqual({ avatar: '#2563eb', bar: '#10b981', line: '#2563eb', fastest: false });
    expect(workerColors(0, 'count').fastest).toBe(false);
  });

  // Four workers would need 160 px and are lifted to the 180 minimum; five need 200 and pass it.
  test.each([
    [0, 180],
    [4, 180],
    [5, 200],
    [9, 360],
  ])('%i workers draw a chart %i px high', (n, px) => expect(timingChartHeight(n)).toBe(px));

  test('evolution: a shared date is one tick holding both workers, dates oldest first', () => {
    const out = evolutionRows([
      timing('a', 0, 0, 0, [{ date: '2024-05-02', minutes: 10 }, { date: '2024-05-09', minutes: 20 }]),
      timing('b', 0, 0, 0, [{ date: '2024-05-02', minutes: 30 }, { date: '2024-04-30', minutes: 5 }]),
    ]);
    // Dates are first met as 2 May, 9 May, 30 April, so this order comes from the sort. A worker
    // without an entry on a date has no key there, rather than a 0 that would draw as a real time.
    expect(out).toEqual([
      { date: '2024-04-30', b: 5 },
      { date: '2024-05-02', a: 10, b: 30 },
      { date: '2024-05-09', a: 20 },
    ]);
  });
});

const hist = (timeMin: number, cost: number, workers: string[] = [], createdAt = '2024-05-03'): JobHistoryEntry => ({
  id: `${Math.random()}`,
  orderNumber: '1',
  clientName: '',
  createdAt,
  status: 'finished',
  timeMin,
  cost,
  workers,
  machines: [],
});

describe('job history', () => {
  // The zero time is left out of the average: 125 / 3 = 41.67, shown as 42m. Costs average 12.5
  // and round up to 13. The untimed entry still counts towards the four jobs, and its worker Carla
  // towards the three workers.
  test.each([
    ['30/45/50 with a 0 time, costs 10 and 15', [hist(30, 10, ['Anna']), hist(45, 15, ['Anna', 'Biel']), hist(50, 0), hist(0, 0, ['Carla'])], { count: 4, avg: '42m', min: '30m', max: '50m', workers: 3, cost: '13 EUR' }],
    ['nothing timed or costed', [hist(0, 0), hist(0, 0)], { count: 2, avg: '-', min: '-', max: '-', workers: 0, cost: '-' }],
    ['one timed entry', [hist(90, 20.4)], { count: 1, avg: '1h 30m', min: '1h 30m', max: '1h 30m', workers: 0, cost: '20 EUR' }],
  ])('%s', (_, entries, want) => expect(historyFigures(entries)).toEqual(want));

  test('points: timed entries only, two of one day stay two points', () => {
    // The untimed entry is removed before keys are given, so the third entry gets key 1. Keys come
    // from position because both points share a day; a zero cost does not remove a point.
    const points = historyPoints([hist(30, 5, [], '2024-05-03'), hist(0, 9), hist(40, 0, [], '2024-05-03')]);
    expect(points).toEqual([
      { key: '0', label: '03/05/24', timeMin: 30, cost: 5 },
      { key: '1', label: '03/05/24', timeMin: 40, cost: 0 },
    ]);
  });
});
