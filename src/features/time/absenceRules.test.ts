/*
 * Pins down the rules behind the absence form and the absence list by calling them directly, with
 * no page rendered. The form tests chain the functions, each taking the record that the one before
 * it returned. The date test changes the process time zone, so it is put back after every test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { absenceFooter, absenceTypeOf, chooseAbsenceType, formatAbsenceDate, newAbsenceForm, noShowHeading, noShowStartText, rankingEntries, setHalfDay, typedHours } from './absenceRules';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

describe('the absence form', () => {
  test("a new absence: the filter's worker, today, unjustified, 8 hours, full day, no flags until a type is chosen", () => {
    const form = newAbsenceForm('u3', '2027-01-05');
    expect(form).toEqual({ userId: 'u3', date: '2027-01-05', typeCode: 'INJUSTIFICADA', hours: 8, halfDay: false, note: '' });
    // `toEqual` treats a key holding undefined as absent, so the flags are looked for by name as
    // well.
    expect('countAsWorked' in form || 'countForPay' in form).toBe(false);
  });

  // The three rows cover both flags set, neither set, and worked without paid.
  test.each([
    ['VISITA_MEDICA', true, true],
    ['SANCIO', false, false],
    ['BAJA_MEDICA', true, false],
  ])('choosing %s copies worked %s and paid %s', (code, worked, paid) => {
    expect(chooseAbsenceType(newAbsenceForm('', '2027-01-05'), code)).toMatchObject({ typeCode: code, countAsWorked: worked, countForPay: paid });
  });

  test('half day: 4 hours in the morning; unticked, 8 hours; a chosen afternoon is kept', () => {
    const half = setHalfDay(newAbsenceForm('u1', '2027-01-05'), true);
    expect(half).toMatchObject({ halfDay: true, hours: 4, halfDayPeriod: 'morning' });
    expect(setHalfDay(half, false)).toMatchObject({ halfDay: false, hours: 8 });
    // Ticking again fills in the morning only when no period is set yet.
    expect(setHalfDay({ ...half, halfDayPeriod: 'afternoon' }, true).halfDayPeriod).toBe('afternoon');
  });

  test.each([
    ['4.5', 4.5],
    ['4,5', 4.5],
    ['', undefined],
  ])('typed hours %j read as %s', (text, hours) => {
    // A decimal comma counts as a point, and an emptied field gives undefined and not 0.
    expect(typedHours(text)).toBe(hours);
  });
});

describe('the list', () => {
  test('an unknown code without a name shows "Altra causa"', () => {
    // The fallback is the whole last type of the table, so the code becomes ALTRA too.
    expect(absenceTypeOf('VACANCES')).toMatchObject({ code: 'ALTRA', label: 'Altra causa', icon: '📝', color: '#64748b' });
  });

  test('the footer reads the hours as decimals, text included, anything else as 0', () => {
    // 8 + 4 + 0.5 = 12.5, with the text "4" read as a number. Rows whose hours cannot be read add
    // 0 but still count as records.
    expect(absenceFooter([{ hours: 8 }, { hours: '4' }, { hours: 0.5 }])).toBe('3 registres · 12.5 h totals');
    expect(absenceFooter([{ hours: 'molt' }, { hours: null }])).toBe('2 registres · 0.0 h totals');
  });

  test.each(['Europe/Madrid', 'America/Los_Angeles', 'Pacific/Kiritimati'])('2027-01-05 reads 5/1/2027 in %s', (zone) => {
    process.env.TZ = zone;
    // Read as midnight UTC, this date would still be 4 January in Los Angeles. Taking the day from
    // the text avoids that shift.
    expect(formatAbsenceDate('2027-01-05')).toBe('5/1/2027');
  });

  test('the ranking shows only workers with absences; the no-show heading counts', () => {
    // A missing count is treated as 0, so that worker is left out as well.
    expect(rankingEntries([{ id: 'a', name: 'A', total_absences: 0 }, { id: 'b', name: 'B' }])).toEqual([]);
    expect(rankingEntries([{ id: 'a', name: 'A', total_absences: 2 }, { id: 'b', name: 'B', total_absences: 0 }]).map((e) => e.id)).toEqual(['a']);
    expect(noShowHeading(1)).toBe('1 treballador sense entrada avui');
    expect(noShowHeading(2)).toBe('2 treballadors sense entrada avui');
  });
});

test.each([
  ['08:00', "Hora d'entrada: 08:00"],
  ['', 'Sense horari assignat'],
  [null, 'Sense horari assignat'],
  [undefined, 'Sense horari assignat'],
])('a no-show due at %s reads "%s"', (start, text) => {
  expect(noShowStartText(start)).toBe(text);
});
