/*
 * Fixes the general tab's rules for VAT rates, payment terms, working days, the schedule summary
 * and the next work-order number. The two adding rules take the typed text and answer with either
 * the new list or an error key, so a refused entry never yields a list. The other rules return
 * their result directly.
 */
import { describe, expect, test } from 'vitest';
import { addPaymentTerm, addVatRate, formatHours, formatNextOt, removeVatRate, scheduleSummary, toggleWorkingDay } from './generalTabRules';

describe('VAT rates', () => {
  // Rates run from high to low and decimals are kept, so 5.5 goes between 10 and 4. Both ends of 0
  // to 100 are valid, and an empty field is refused, not read as 0.
  test.each<[string, number[], string, unknown]>([
    ['5.5 lands between 10 and 4', [21, 10, 4, 0], '5.5', { ok: true, value: [21, 10, 5.5, 4, 0] }],
    ['0 and 100 are allowed', [21], '100', { ok: true, value: [100, 21] }],
    ['21 again', [21, 10], '21', { ok: false, error: 'settings.vatExists' }],
    ['a text', [21], 'abc', { ok: false, error: 'settings.invalidPercent' }],
    ['an empty field', [21], '', { ok: false, error: 'settings.invalidPercent' }],
    ['below 0', [21], '-1', { ok: false, error: 'settings.invalidPercent' }],
    ['above 100', [21], '101', { ok: false, error: 'settings.invalidPercent' }],
  ])('adding: %s', (_n, rates, typed, expected) => {
    expect(addVatRate(rates, typed)).toEqual(expected);
  });

  // The columns are the rates, the one removed and the current default. The default moves only
  // when it is the rate removed: without 21, the highest of [10, 4] takes over. With no rates left
  // it is 21, though the list is empty.
  test.each<[string, number[], number, number, unknown]>([
    ['another rate keeps the default', [21, 10, 4], 10, 21, { vatRates: [21, 4], defaultVatRate: 21 }],
    ['the default goes to the highest left', [21, 10, 4], 21, 21, { vatRates: [10, 4], defaultVatRate: 10 }],
    ['the last one leaves 21', [4], 4, 4, { vatRates: [], defaultVatRate: 21 }],
  ])('removing: %s', (_n, rates, rate, def, expected) => {
    expect(removeVatRate(rates, rate, def)).toEqual(expected);
  });
});

describe('payment terms', () => {
  // Terms run from low to high, opposite to the VAT rates, and decimals are cut, not rounded: 45.9
  // gives 45. A typed 0 is a valid term and goes first.
  test.each<[string, number[], string, unknown]>([
    ['45 lands in order', [0, 30, 60], '45', { ok: true, value: [0, 30, 45, 60] }],
    ['the whole number at the start', [0], '45.9', { ok: true, value: [0, 45] }],
    ['0 means immediate', [30], '0', { ok: true, value: [0, 30] }],
    ['400', [0], '400', { ok: false, error: 'settings.invalidDays' }],
    ['below 0', [0], '-5', { ok: false, error: 'settings.invalidDays' }],
    ['a text', [0], 'abc', { ok: false, error: 'settings.invalidDays' }],
    ['listed already', [0, 30], '30', { ok: false, error: 'settings.paymentTermExists' }],
  ])('%s', (_n, terms, typed, expected) => {
    expect(addPaymentTerm(terms, typed)).toEqual(expected);
  });
});

describe('working days', () => {
  // Days keep the order in which they were switched on, so 0 lands after 3. Switching off the only
  // day left changes nothing, which keeps the list from becoming empty.
  test.each<[string, number[], number, number[]]>([
    ['a day on is added at the end', [1, 2, 3], 0, [1, 2, 3, 0]],
    ['a day off is dropped', [1, 2, 3], 2, [1, 3]],
    ['the last day stays', [5], 5, [5]],
  ])('%s', (_n, days, day, expected) => {
    expect(toggleWorkingDay(days, day)).toEqual(expected);
  });
});

describe('schedule summary', () => {
  // Turns the minutes of a summary into the texts compared below: net day, break, number of days
  // and week, with five days unless told otherwise.
  const summary = (workDayStart: string, workDayEnd: string, breakStart: string | null, breakEnd: string | null, days = 5) => {
    const s = scheduleSummary({ workDayStart, workDayEnd, breakStart, breakEnd, days });
    return [formatHours(s.netMinutes), formatHours(s.breakMinutes), s.days, formatHours(s.weeklyMinutes)];
  };

  // The summaries are computed while this table is built, before its tests run. From 08:00 to
  // 17:00 is 9h; a 30-minute break leaves 8h 30min, and five such days make 42h 30min. A break
  // that is reversed or lacks one end takes nothing off.
  test.each<[string, ReturnType<typeof summary>, unknown[]]>([
    ['08:00 to 17:00, five days', summary('08:00', '17:00', null, null), ['9h', '0h', 5, '45h']],
    ['a half-hour break', summary('08:00', '17:00', '13:00', '13:30'), ['8h 30min', '0h 30min', 5, '42h 30min']],
    ['a break ending before it starts counts as none', summary('08:00', '17:00', '14:00', '13:00'), ['9h', '0h', 5, '45h']],
    ['a break with one end only counts as none', summary('08:00', '17:00', '13:00', null), ['9h', '0h', 5, '45h']],
    ['empty times take 08:00 and 17:00', summary('', '', null, null, 3), ['9h', '0h', 3, '27h']],
  ])('%s', (_n, got, expected) => {
    expect(got).toEqual(expected);
  });
});

describe('next work-order number', () => {
  // The digits are a minimum width: 42 in six digits becomes 000042, while 12345 in three is not
  // cut. An empty prefix, digits or number falls back to OT, 4 and 1.
  test.each<[string, string, unknown, unknown, string]>([
    ['the defaults', 'OT', 4, 1, 'OT-0001'],
    ['F, 6 digits, 42', 'F', 6, 42, 'F-000042'],
    ['an empty prefix', '', 4, 7, 'OT-0007'],
    ['a number wider than the digits', 'OT', 3, 12345, 'OT-12345'],
    ['empty digits and number', 'OT', '', '', 'OT-0001'],
  ])('%s', (_n, prefix, digits, next, expected) => {
    expect(formatNextOt(prefix, digits, next)).toBe(expected);
  });
});
