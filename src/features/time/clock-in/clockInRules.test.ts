/*
 * Checks the clock-in screen's pure rules with small literal lists, comparing returned values
 * without mocks. Rules that depend on the day get an explicit zone, and the worked-minutes rows a
 * fixed `now` too, so the results don't change with the date of the run. The machine and salon
 * cases share lists whose order matters, since the lookups take the first match.
 */
import { describe, expect, test } from 'vitest';
import type { Machine } from '../../../core/api/records/work-orders';
import type { SalonClient, SalonService } from '../../../core/api/records/wellness';
import { formatDateTz, formatTimeTz } from '../formatTz';
import {
  defaultMachine,
  editField,
  entryStartTime,
  findByIdOrName,
  formatElapsed,
  formatHistoryTotal,
  historyGroups,
  machineForWorker,
  productMatches,
  serviceButtons,
  serviceIdForTyped,
  todayWorkedMinutes,
} from './clockInRules';

describe('formatters', () => {
  // 3661 seconds is one hour, one minute and one second. 360000 shows that two digits is a minimum
  // width for the hours, not a limit, and a negative count is held at zero.
  test.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
  ])('formatElapsed(%s) = %s', (s, text) => expect(formatElapsed(s)).toBe(text));

  // A whole number of hours keeps the space after "h"; `%j` quotes the text in the test's name,
  // which makes that space visible.
  test.each<[number | null | undefined, string]>([
    [120, '2h '],
    [125, '2h 5min'],
    [59, '59min'],
    [0, '—'],
    [null, '—'],
    [undefined, '—'],
  ])('formatHistoryTotal(%s) = %j', (m, text) => expect(formatHistoryTotal(m)).toBe(text));

  // In March Madrid is an hour ahead of UTC, so 23:30 on the 2nd is 00:30 on the 3rd there. Dates
  // are compared with each other, which keeps the test independent of the date layout.
  test('dates and times in the zone, "—" when empty', () => {
    expect(formatTimeTz('2025-03-02T23:30:00Z', 'Europe/Madrid')).toBe('00:30');
    expect(formatDateTz('2025-03-02T23:30:00Z', 'Europe/Madrid')).toBe(formatDateTz('2025-03-03T10:00:00Z', 'Europe/Madrid'));
    expect(formatDateTz('2025-03-02T23:30:00Z', 'UTC')).not.toBe(formatDateTz('2025-03-03T10:00:00Z', 'UTC'));
    expect(formatDateTz(null)).toBe('—');
    expect(formatTimeTz('')).toBe('—');
  });

  test.each([
    [{ startedAt: 'a', startsAt: 'b', createdAt: 'c' }, 'a'],
    [{ startsAt: 'b', createdAt: 'c' }, 'b'],
    [{ createdAt: 'c' }, 'c'],
    [{ id: 'x' }, null],
  ])('entryStartTime(%j)', (r, v) => expect(entryStartTime(r)).toBe(v));
});

describe('todayWorkedMinutes', () => {
  const now = new Date('2025-03-03T10:00:00Z');
  // The day is that of the start, read in the zone: 23:30 UTC on the 2nd already belongs to the
  // 3rd in Madrid, so its 30 minutes count.
  test.each([
    ['ended today counts', [{ startedAt: '2025-03-03T07:00:00Z', endedAt: '2025-03-03T08:00:00Z', durationMin: 60 }], 60],
    ['running does not', [{ startedAt: '2025-03-03T09:00:00Z', endedAt: null, durationMin: null }], 0],
    ['another day does not', [{ startedAt: '2025-03-02T09:00:00Z', endedAt: '2025-03-02T10:00:00Z', durationMin: 60 }], 0],
    ['late evening UTC is today in Madrid', [{ startedAt: '2025-03-02T23:30:00Z', endedAt: '2025-03-03T00:00:00Z', durationMin: 30 }], 30],
    ['missing minutes count 0', [{ startedAt: '2025-03-03T07:00:00Z', endedAt: '2025-03-03T08:00:00Z' }], 0],
  ])('%s', (_n, entries, total) => expect(todayWorkedMinutes(entries, 'Europe/Madrid', now)).toBe(total));
});

// The running `w2` is listed in its day but adds nothing, so the later day totals only the 30
// minutes of `a1`.
test('history: two days, later day first, totals of ended entries only', () => {
  const groups = historyGroups(
    [
      { id: 'w1', startedAt: '2025-03-02T20:00:00Z', endedAt: '2025-03-02T21:00:00Z', durationMin: 60 },
      { id: 'w2', startedAt: '2025-03-03T08:00:00Z', endedAt: null },
    ],
    [{ id: 'a1', startedAt: '2025-03-03T07:00:00Z', endedAt: '2025-03-03T07:30:00Z', durationMin: 30 }],
    'Europe/Madrid',
  );
  // The expected labels are made without a zone, so they rest on the formatter's default giving
  // these instants the same day as Madrid.
  expect(groups.map((g) => [g.label, g.entries.map((e) => `${e._type}:${e.id}`), g.totalMin])).toEqual([
    [formatDateTz('2025-03-03T08:00:00Z'), ['work:w2', 'activity:a1'], 30],
    [formatDateTz('2025-03-02T20:00:00Z'), ['work:w1'], 60],
  ]);
});

describe('machine choice', () => {
  const m = (id: string, workerId = ''): Machine => ({ id, name: id, workerId });
  const own = [m('free'), m('mine', 'u1')];
  // `assigned` precedes `mine`, both held by `u1`, so the first match wins. It is absent from
  // `own`, which shows that an assigned machine need not be in that list.
  const all = [m('free'), m('assigned', 'u1'), m('theirs', 'u2'), m('mine', 'u1')];
  test.each<[string, string | null, Machine[], Machine[], string | null]>([
    ['the stored own machine', 'free', own, all, 'free'],
    ['a stored id no longer own: the assigned one', 'gone', own, all, 'assigned'],
    ['nothing assigned: the first own', null, own, [m('x')], 'free'],
    ['nothing at all', null, [], [], null],
  ])('%s', (_n, stored, o, a, want) => expect(defaultMachine(stored, o, a, 'u1')?.id ?? null).toBe(want));

  test.each<[string, string, string | null, Machine[], string | null | undefined]>([
    ["the selected worker's assigned machine", 'u2', null, all, 'theirs'],
    ['no assigned one: the first own', 'u3', null, all, 'free'],
    ['a stored choice wins: no change', 'u2', 'free', all, undefined],
    ['no machines: no change', 'u2', null, [], undefined],
  ])('admin: %s', (_n, worker, stored, a, want) => {
    // Undefined means "leave the current choice alone", while null would mean "no machine"; the
    // next line keeps the two apart.
    const got = machineForWorker(worker, stored, own, a);
    expect(got === undefined ? undefined : (got?.id ?? null)).toBe(want);
  });
});

describe('salon form', () => {
  const clients: SalonClient[] = [
    { id: 'c1', name: 'Maria Puig' },
    { id: 'c2', name: 'Marta Soler' },
  ];
  const services: SalonService[] = [
    { id: 's1', name: 'Tallar' },
    { id: 's2', name: 'Tallar i pentinar' },
  ];
  // A matching id wins whatever was typed. A typed name is trimmed and compared whole, so "Maria"
  // does not pick "Maria Puig".
  test.each<[string, string, string | null]>([
    ['c2', 'whatever', 'c2'],
    ['', '  maria puig ', 'c1'],
    ['', 'Maria', null],
  ])('client by id %j or exact name %j', (id, typed, want) => expect(findByIdOrName(clients, id, typed)?.id ?? null).toBe(want));

  // Case is ignored but the whole name must match: "Talla" fills an empty id though it begins both
  // names.
  test.each([
    ['TALLAR', 's1'],
    ['Talla', ''],
    ['tallar i pentinar', 's2'],
  ])('typed service %j fills id %j', (typed, id) => expect(serviceIdForTyped(services, typed)).toBe(id));

  // Empty text still offers services, whereas products need at least two characters: "t" finds
  // nothing although "Tint castany" contains it.
  test('buttons and product search', () => {
    expect(serviceButtons(services, '').map((s) => s.id)).toEqual(['s1', 's2']);
    expect(serviceButtons(services, 'pent').map((s) => s.id)).toEqual(['s2']);
    const products = [{ id: 'p1', name: 'Tint castany', sku: 'TC-1' }, { id: 'p2', name: 'Xampú', sku: 'XA-9' }];
    expect(productMatches(products, 't')).toEqual([]);
    expect(productMatches(products, 'xa').map((p) => p.id)).toEqual(['p2']);
  });

  // Both edits start from the same `e`, which must not be changed. Typed values stay text, while
  // the untouched percentage remains the number 10.
  test('"%" empties the quantity; the quantity leaves the percentage', () => {
    const e = { usagePct: 10, quantityUsed: '2', notes: '' };
    expect(editField(e, 'usagePct', '25')).toEqual({ usagePct: '25', quantityUsed: '', notes: '' });
    expect(editField(e, 'quantityUsed', '3')).toEqual({ usagePct: 10, quantityUsed: '3', notes: '' });
  });
});
