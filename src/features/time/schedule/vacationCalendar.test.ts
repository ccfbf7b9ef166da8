import { describe, expect, test } from 'vitest';
import { dayLook, dayMarks, monthCells, pendingText, pickDay, shiftMonth, sortVacations, vacationText, type PickState } from './vacationCalendar';

describe('the month grid', () => {
  test.each<[Date, number, number, string]>([
    [new Date(2025, 5, 15), 0, 30, '2025-06-01'], // June 2025 starts on a Sunday
    [new Date(2025, 7, 1), 5, 31, '2025-08-01'], // August 2025 on a Friday
    [new Date(2024, 1, 10), 4, 29, '2024-02-01'], // a leap February, on a Thursday
  ])('%s: %i blanks, %i days', (month, blanks, count, first) => {
    const cells = monthCells(month);
    expect(cells.blanks).toBe(blanks);
    expect(cells.days).toHaveLength(count);
    expect(cells.days[0]).toBe(first);
  });

  test('moving a month from the 31st lands on the next month', () => {
    expect(shiftMonth(new Date(2025, 0, 31), 1)).toEqual(new Date(2025, 1, 1));
    expect(shiftMonth(new Date(2025, 0, 1), -1)).toEqual(new Date(2024, 11, 1));
  });
});

describe('picking a period', () => {
  const twice = (a: string, b: string, from: PickState = { start: null, pending: null }) => pickDay(pickDay(from, a), b);

  test.each<[string, string, string, { start: string; end: string }]>([
    ['in order', '2025-08-10', '2025-08-20', { start: '2025-08-10', end: '2025-08-20' }],
    ['20 August then 10 August', '2025-08-20', '2025-08-10', { start: '2025-08-10', end: '2025-08-20' }],
    ['the same day twice', '2025-08-10', '2025-08-10', { start: '2025-08-10', end: '2025-08-10' }],
    ['across a year and two months', '2025-12-28', '2026-01-03', { start: '2025-12-28', end: '2026-01-03' }],
  ])('%s', (_n, a, b, period) => {
    expect(twice(a, b)).toEqual({ start: null, pending: period });
  });

  test('a first click keeps a pending period until the second replaces it', () => {
    const pending = { start: '2025-08-10', end: '2025-08-12' };
    expect(pickDay({ start: null, pending }, '2025-09-01')).toEqual({ start: '2025-09-01', pending });
    expect(twice('2025-09-01', '2025-09-02', { start: null, pending }).pending).toEqual({ start: '2025-09-01', end: '2025-09-02' });
  });
});

describe('marks of a day', () => {
  const vacations = [{ startDate: '2025-08-04', endDate: '2025-08-08' }];
  type Ctx = Parameters<typeof dayMarks>[1];
  const ctx: Ctx = { vacations, start: null, hover: null, pending: null, today: '2025-08-01' };

  test.each<[string, string, Partial<Ctx>, ReturnType<typeof dayLook>]>([
    ['a vacation day, both ends included', '2025-08-08', {}, { background: 'vacation', digits: 'vacation' }],
    ['today', '2025-08-01', {}, { background: null, digits: 'today' }],
    ['the picked start', '2025-08-20', { start: '2025-08-20' }, { background: 'start', digits: 'start' }],
    ['between the start and the pointer, backwards', '2025-08-15', { start: '2025-08-20', hover: '2025-08-12' }, { background: 'selection', digits: null }],
    ['the start under a selection shows the selection, in the start\'s digits', '2025-08-20', { start: '2025-08-20', hover: '2025-08-12' }, { background: 'selection', digits: 'start' }],
    ['a vacation inside a selection stays a vacation', '2025-08-05', { start: '2025-08-01', hover: '2025-08-10' }, { background: 'vacation', digits: 'vacation' }],
    ['a pending period wins over the pointer', '2025-08-25', { pending: { start: '2025-08-24', end: '2025-08-26' }, start: '2025-08-01', hover: '2025-08-02' }, { background: 'selection', digits: null }],
    ['today inside a selection', '2025-08-01', { pending: { start: '2025-08-01', end: '2025-08-02' } }, { background: 'selection', digits: 'today' }],
  ])('%s', (_n, day, over, look) => {
    expect(dayLook(dayMarks(day, { ...ctx, ...over }))).toEqual(look);
  });
});

describe('the list', () => {
  test('sorted by first day as text, across years', () => {
    const list = [
      { id: 'c', startDate: '2026-01-02', endDate: '2026-01-05', description: null },
      { id: 'a', startDate: '2025-08-04', endDate: '2025-08-22', description: 'Agost' },
      { id: 'b', startDate: '2025-12-28', endDate: '2026-01-03', description: 'Nadal' },
    ];
    expect(sortVacations(list).map((v) => v.id)).toEqual(['a', 'b', 'c']);
  });

  test('texts in Catalan, read as calendar days', () => {
    expect(pendingText({ start: '2025-12-28', end: '2026-01-03' })).toBe('28 des. → 3 gen. 2026');
    expect(vacationText({ startDate: '2025-08-04', endDate: '2025-08-22' })).toBe('4 ag. – 22 ag. 2025');
  });
});
