/*
 * These tests cover the rules behind the worked-time list and its dialog: the query built from the
 * filter, the page count, the display texts, and the way from an entry to a form and on to a save
 * body. Cases that depend on the device zone set TZ to Europe/Madrid first, because the dates are
 * read and written in local time.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { entriesQuery, entryFormError, entryFormOf, entrySaveBody, formatDateTimeCa, formatEntryDuration, formMinutes, pageCount, type EntriesFilter } from './workerTimeRules';

/**
 * Read before a test changes the zone, as process.env is shared by the whole file.
 */
const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

/**
 * Both the day and the span are filled in, so the first case shows that day mode leaves the span
 * out.
 */
const base: EntriesFilter = { page: 1, userId: '', date: '2024-05-15', mode: 'day', dateFrom: '2024-05-15', dateTo: '2024-05-15', orderText: '' };

describe('the entries query', () => {
  test.each<[string, Partial<EntriesFilter>, Record<string, unknown>]>([
    ['a day sends the date only', {}, { page: 1, limit: 30, date: '2024-05-15' }],
    ['a week sends its Monday and Sunday, no date', { mode: 'week', dateFrom: '2024-05-13', dateTo: '2024-05-19' }, { page: 1, limit: 30, dateFrom: '2024-05-13', dateTo: '2024-05-19' }],
    ['a typed date sends the span even while the navigator shows a day', { mode: 'custom', dateFrom: '2024-05-01' }, { page: 1, limit: 30, dateFrom: '2024-05-01', dateTo: '2024-05-15' }],
    ['an emptied bound is left out', { mode: 'custom', dateFrom: '' }, { page: 1, limit: 30, dateTo: '2024-05-15' }],
    ['the worker and the order text as typed', { userId: 'u7', orderText: ' TD-1', page: 3 }, { page: 3, limit: 30, userId: 'u7', date: '2024-05-15', workOrderId: ' TD-1' }],
  ])('%s', (_name, patch, want) => {
    expect(entriesQuery({ ...base, ...patch })).toEqual(want);
  });

  // A started page counts as a whole one: 31 / 30 rounds up to 2. No entries give 0 pages, not 1.
  test.each([
    [0, 0],
    [30, 1],
    [31, 2],
    [61, 3],
  ])('%i entries make %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });
});

describe('texts', () => {
  // 75 splits into floor(75 / 60) = 1 hour and 75 - 60 = 15 minutes. Hours are dropped when they
  // are 0, minutes are not.
  test.each([
    [75, '1h 15m'],
    [120, '2h 0m'],
    [0, '0m'],
    [45, '45m'],
    [null, '—'],
    [undefined, '—'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(formatEntryDuration(minutes)).toBe(text);
  });

  test('date and time in the device zone', () => {
    process.env.TZ = 'Europe/Madrid';
    // Madrid is two hours ahead of UTC in May, so 06:00Z reads 08:00.
    expect(formatDateTimeCa('2024-05-10T06:00:00Z')).toBe('10/05/2024 08:00');
    expect(formatDateTimeCa(null)).toBe('—');
    expect(formatDateTimeCa('no')).toBe('—');
  });
});

describe('the dialog form', () => {
  test('an entry opens with its local times; the save body carries them in UTC, empty machine and notes as text', () => {
    process.env.TZ = 'Europe/Madrid';
    const form = entryFormOf({ id: 'e1', userId: 'u1', workOrderId: 'w1', machineId: null, startedAt: '2024-05-10T06:00:00.000Z', endedAt: null, notes: null });
    expect(form).toEqual({ userId: 'u1', workOrderId: 'w1', machineId: '', startedAt: '2024-05-10T08:00', endedAt: '', notes: '' });
    const filled = { ...form, endedAt: '2024-05-10T09:15' };
    // From 08:00 to 09:15 local time is 75 minutes.
    expect(formMinutes(filled)).toBe(75);
    expect(entrySaveBody(filled)).toEqual({ userId: 'u1', workOrderId: 'w1', machineId: '', startedAt: '2024-05-10T06:00:00.000Z', endedAt: '2024-05-10T07:15:00.000Z', notes: '' });
    // An open entry is sent with a null end, not with the form's empty text.
    expect(entrySaveBody(form).endedAt).toBeNull();
  });

  test('the checks in order: worker, order, start', () => {
    // Each step below fills one more field, so the next check in line answers. The last one passes
    // with the end still empty, since an end is not required.
    const empty = entryFormOf(null);
    expect(entryFormError(empty)).toBe('Selecciona un treballador');
    expect(entryFormError({ ...empty, userId: 'u1' })).toBe('Selecciona una comanda');
    expect(entryFormError({ ...empty, userId: 'u1', workOrderId: 'w1' })).toBe("Indica la data/hora d'inici");
    expect(entryFormError({ ...empty, userId: 'u1', workOrderId: 'w1', startedAt: '2024-05-10T08:00' })).toBeNull();
  });
});
