/*
 * Pins down the labour register's pure rules with tables of inputs and expected outputs, from the
 * query a filter makes to the texts of the cells and the names of the exported files. No server or
 * clock is involved: days are passed in as text.
 */
import { describe, expect, test } from 'vitest';
import {
  absenceExportName,
  attendanceFiltered,
  expectedHours,
  formatShiftMinutes,
  historyToggleShown,
  labelOf,
  laborEventLabels,
  laborStatusLabels,
  openingAttendanceFilter,
  shiftExportName,
  shiftQueryOf,
  toggleOpenSessions,
} from './laborRegistryRules';

/**
 * Both bounds are this one day and the rest is empty. The cases spread it into new objects, so it
 * can be shared.
 */
const opening = openingAttendanceFilter('2027-03-01');

describe('the shift query', () => {
  // Each row gives a name, the changes to the opening filter, the page sizes and the exact query
  // expected. Empty filter values must be absent from it, not sent as empty text.
  test.each<[string, Partial<typeof opening>, { shifts: number; audit: number }, Record<string, unknown>]>([
    ['the opening filter', {}, { shifts: 30, audit: 30 }, { shiftLimit: 30, auditLimit: 30, from: '2027-03-01', to: '2027-03-01' }],
    ['an emptied "De:" drops that bound', { from: '' }, { shifts: 30, audit: 30 }, { shiftLimit: 30, auditLimit: 30, to: '2027-03-01' }],
    [
      'every filter set, with other page sizes',
      { userId: 'u1', q: 'grua', status: 'revisar', hasWarnings: 'true' },
      { shifts: 10, audit: 200 },
      { shiftLimit: 10, auditLimit: 200, from: '2027-03-01', to: '2027-03-01', userId: 'u1', q: 'grua', status: 'revisar', hasWarnings: 'true' },
    ],
  ])('%s', (_n, patch, sizes, want) => {
    const q = shiftQueryOf({ ...opening, ...patch }, sizes);
    // toEqual accepts the keys in any order, which is why their order is compared separately.
    expect(q).toEqual(want);
    // The limits first, then the filter's keys in its order.
    expect(Object.keys(q)).toEqual(Object.keys(want));
  });

  test('"🔴 Sessions obertes" shares the status: revisar → oberta → empty; "× Netejar" shows only with a filter', () => {
    // The first toggle overwrites "revisar" and the second empties the status; the earlier choice
    // does not come back.
    const review = { ...opening, status: 'revisar' };
    expect(toggleOpenSessions(review).status).toBe('oberta');
    expect(toggleOpenSessions(toggleOpenSessions(review)).status).toBe('');
    expect(attendanceFiltered(opening)).toBe(false);
    // The dates do not count as a filter, so changing one does not offer the clearing button.
    expect(attendanceFiltered({ ...opening, from: '2020-01-01' })).toBe(false);
    expect(attendanceFiltered({ ...opening, hasWarnings: 'true' })).toBe(true);
  });
});

describe('cells', () => {
  // Zero is a real duration and null a missing one. 125 minutes are two hours of 60 and 5 left
  // over.
  test.each([
    [null, '-'],
    [0, '0m'],
    [60, '1h 0m'],
    [125, '2h 5m'],
  ])('%s minutes read %s', (m, text) => {
    expect(formatShiftMinutes(m)).toBe(text);
  });

  // The number is the net day in minutes. 435 worked minus 480 is -45, shown as "45m" without a
  // sign and marked short; 570 minus 480 is 90, shown as "+1h 30m". A closed shift without worked
  // minutes counts as 0 and is short by the whole day. The 'x' will do as an exit time because
  // only its presence is tested.
  test.each<[string, number, { workedMinutes: number | null; sortidaAt: string | null }, ReturnType<typeof expectedHours>]>([
    ['a net day of 0 minutes', 0, { workedMinutes: 480, sortidaAt: 'x' }, { kind: 'none' }],
    ['an open shift', 480, { workedMinutes: null, sortidaAt: null }, { kind: 'none' }],
    ['exactly the net day', 480, { workedMinutes: 480, sortidaAt: 'x' }, { kind: 'diff', expected: '8h 0m', diff: '+0m', short: false }],
    ['45 minutes short', 480, { workedMinutes: 435, sortidaAt: 'x' }, { kind: 'diff', expected: '8h 0m', diff: '45m', short: true }],
    ['over by an hour and a half', 480, { workedMinutes: 570, sortidaAt: 'x' }, { kind: 'diff', expected: '8h 0m', diff: '+1h 30m', short: false }],
    ['closed without worked minutes', 480, { workedMinutes: null, sortidaAt: 'x' }, { kind: 'diff', expected: '8h 0m', diff: '8h 0m', short: true }],
  ])('expected hours: %s', (_n, net, row, want) => {
    expect(expectedHours(net, row)).toEqual(want);
  });

  // 40 with 2 loaded shows the toggle because more exist; 5 of 5 shows it because more than four
  // are loaded. 4 of 4 meets neither condition.
  test.each([
    [3, 3, false],
    [5, 5, true],
    [40, 2, true],
    [4, 4, false],
  ])('history toggle with %i of which %i loaded: %s', (total, loaded, shown) => {
    expect(historyToggleShown(total, loaded)).toBe(shown);
  });

  // A status or event the tables do not know stays readable as its raw value instead of turning
  // blank.
  test('labels, and the raw value outside the tables', () => {
    expect(labelOf(laborStatusLabels, 'fora_jornada')).toBe('Fora jornada');
    expect(labelOf(laborStatusLabels, 'vacances')).toBe('vacances');
    expect(labelOf(laborEventLabels, 'inici_pausa')).toBe('Inici descans');
    expect(labelOf(laborEventLabels, 'geo_ping')).toBe('geo_ping');
  });
});

describe('export names', () => {
  // The two PDF kinds have their own word in the name, while csv and xlsx serve as the extension
  // themselves. An empty start date leaves two hyphens in a row.
  test.each<[Parameters<typeof shiftExportName>[0], string, string, string]>([
    ['complete', '2027-03-01', '2027-03-31', 'registre-laboral-complet-2027-03-01-2027-03-31.pdf'],
    ['simple', '2027-03-01', '2027-03-31', 'registre-laboral-signatura-2027-03-01-2027-03-31.pdf'],
    ['csv', '2027-03-01', '2027-03-31', 'registre-laboral-2027-03-01-2027-03-31.csv'],
    ['xlsx', '', '2027-03-31', 'registre-laboral--2027-03-31.xlsx'],
  ])('%s of %s to %s', (kind, from, to, name) => {
    expect(shiftExportName(kind, from, to)).toBe(name);
  });

  test('absences are named after the day of the export', () => {
    expect(absenceExportName('pdf', '2027-04-02')).toBe('absencies-2027-04-02.pdf');
    expect(absenceExportName('xlsx', '2027-04-02')).toBe('absencies-2027-04-02.xlsx');
  });
});
