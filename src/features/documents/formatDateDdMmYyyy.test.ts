/*
 * Checks how dates are shown and how payment terms move the due date. The date tests run once for
 * each zone in `zones`, with `process.env.TZ` switched before them and put back at the end. The
 * term tests work on plain "YYYY-MM-DD" text and run once.
 */
import { formatDateDdMmYyyy } from './formatDateDdMmYyyy';
import { addCalendarDays, changeIssueDate, chooseTerm, termFromText, termOptionsOf } from './paymentTerms';

// The device's zone must not move a date: the rules are run under zones on both sides of UTC.
const zones = ['UTC', 'Europe/Madrid', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const original = process.env.TZ;
afterAll(() => {
  process.env.TZ = original;
});

describe.each(zones)('in %s', (zone) => {
  // Set in a hook, not in the describe body: the bodies all run while tests are collected, which
  // would leave the last zone in force for every test.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  // '2026-02-30' has the right shape but rolls over to 2 March, so the calendar check turns it
  // into a dash.
  test.each([
    ['2026-03-01', '01/03/2026'],
    ['2026-12-31', '31/12/2026'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['demà', '—'],
    ['2026-02-30', '—'],
    [20260301, '—'],
  ])('formatDateDdMmYyyy(%j) = %s', (value, want) => {
    expect(formatDateDdMmYyyy(value)).toBe(want);
  });

  test('a date with a time is shown in the device\'s zone', () => {
    // Built from local parts (month 5 is June). In Los Angeles its ISO text is 2026-07-01T06:30Z,
    // so cutting the text would show the wrong day.
    const at = new Date(2026, 5, 30, 23, 30);
    expect(formatDateDdMmYyyy(at.toISOString())).toBe('30/06/2026');
  });

  // The March and October rows cross Madrid's clock changes, where a day lasts 23 or 25 hours.
  test.each([
    ['2026-03-01', 30, '2026-03-31'],
    ['2026-01-15', 30, '2026-02-14'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-24', 7, '2026-10-31'],
    ['2026-12-20', 30, '2027-01-19'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-01', 0, '2026-03-01'],
  ])('%s plus %i days is %s', (day, n, want) => {
    expect(addCalendarDays(day, n)).toBe(want);
  });
});

describe('payment terms', () => {
  const form = { issueDate: '2026-01-15', dueDate: '', paymentTerms: '' };

  test('a term sets the printed terms and the due date; 0 is immediate payment', () => {
    expect(chooseTerm(form, 30)).toEqual({ issueDate: '2026-01-15', dueDate: '2026-02-14', paymentTerms: '30 dies' });
    expect(chooseTerm(form, 0)).toEqual({ issueDate: '2026-01-15', dueDate: '2026-01-15', paymentTerms: 'Pagament immediat' });
    // Without an issue date there is nothing to count from, so the due date stays and only the
    // terms change.
    expect(chooseTerm({ ...form, issueDate: '', dueDate: '2026-05-01' }, 30)).toMatchObject({ dueDate: '2026-05-01', paymentTerms: '30 dies' });
  });

  test('a new issue date moves the due date only while a term is chosen', () => {
    expect(changeIssueDate({ ...form, dueDate: '2026-02-14' }, '2026-03-01', '30').dueDate).toBe('2026-03-31');
    expect(changeIssueDate({ ...form, dueDate: '2026-09-09' }, '2026-03-01', '').dueDate).toBe('2026-09-09');
  });

  // The text for immediate payment holds no number and reads as '', not '0'.
  test.each([
    ['30 dies', '30'],
    ['Pagament a 60 dies fi de mes', '60'],
    ['Pagament immediat', ''],
    ['', ''],
    [undefined, ''],
  ])('the term read from %j is %j', (text, want) => {
    expect(termFromText(text)).toBe(want);
  });

  // Unusable entries are dropped singly; the standard five return only for an empty or missing
  // list.
  test.each<[unknown, number[]]>([
    [[0, 15, 45], [0, 15, 45]],
    [[], [0, 30, 60, 90, 120]],
    [undefined, [0, 30, 60, 90, 120]],
    [['x', 400, 10], [10]],
  ])('the options of %j are %j', (list, want) => {
    expect(termOptionsOf(list)).toEqual(want);
  });
});
