/*
 * Checks the formatters, the finished sheet and the printing steps. The sheet is parsed back into
 * a document, so the tests see text and structure as a browser would rather than raw HTML.
 * Printing runs with the API call, window.open and the alert replaced by spies, and a shared list
 * of events records the order in which the report and the window are asked for.
 */
import { describe, expect, test, vi } from 'vitest';
import { buildAttendanceSheet, escapeHtml, formatHoursClock, monthTotalText, POPUP_BLOCKED, printAttendanceSheet, type MonthlyLaborReport, type SheetDay } from './attendanceSheet';

describe('sheet formatters', () => {
  test.each([
    [45, '0:45h'],
    [450, '7:30h'],
    [9000, '150:00h'],
    [0, '-'],
    [null, '-'],
  ])('formatHoursClock(%s) = %s', (m, text) => expect(formatHoursClock(m)).toBe(text));

  test('the month total reads 0:00h without minutes', () => {
    expect([monthTotalText(0), monthTotalText(9000)]).toEqual(['0:00h', '150:00h']);
  });

  // Text that already looks like an entity is escaped again, so "&lt;" is shown literally on the
  // sheet. Missing values become empty and numbers become text.
  test.each([
    ['<&"\'>', '&lt;&amp;&quot;&#39;&gt;'],
    ['&lt;', '&amp;lt;'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('escapeHtml(%s)', (v, text) => expect(escapeHtml(v)).toBe(text));
});

/**
 * The default is a working day with no entry; a test states only what differs.
 */
const day = (over: Partial<SheetDay>): SheetDay => ({
  day: 1,
  dayLabel: '01/02/2025',
  dayOfWeek: 'dissabte',
  isWeekend: false,
  entradaAt: '',
  sortidaAt: '',
  breakMinutes: 0,
  workedMinutes: 0,
  comment: '',
  ...over,
});

describe('the sheet', () => {
  // Contains all five characters that escapeHtml replaces. If it went in unescaped, the parser
  // would build a real script element from it.
  const hostile = '<script>alert("x")</script> & \'Co\'';
  const report: MonthlyLaborReport = {
    worker: { name: `Anna ${hostile}` },
    company: { name: 'Tallers <&> SL' },
    monthLabel: 'febrer 2025',
    days: [
      day({ day: 1, isWeekend: true, comment: 'ignored <b>' }),
      day({ day: 3, dayOfWeek: 'dilluns', entradaAt: '08:00', sortidaAt: '16:30', breakMinutes: 30, workedMinutes: 480, comment: `Nota ${hostile}` }),
      day({ day: 4, dayOfWeek: 'dimarts' }),
    ],
    totalMinutes: 0,
    presentDays: 1,
    absentWorkingDays: 1,
    generalComment: `Línia 1\n${hostile}`,
  };
  const html = buildAttendanceSheet(report, '01/03/2025');
  const doc = new DOMParser().parseFromString(html, 'text/html');

  test('hostile values stay text and never change the structure', () => {
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // Three days plus the total row; a stray tag from a value could change this count.
    expect(doc.querySelectorAll('tbody tr')).toHaveLength(4);
    expect(doc.title).toBe(`Presència Anna ${hostile} - febrer 2025`);
    expect(doc.body.textContent).toContain(`Nota ${hostile}`);
    expect(doc.body.textContent).toContain('Tallers <&> SL');
    expect(doc.body.textContent).toContain(`Línia 1\n${hostile}`);
  });

  test('weekend rows, working rows and the total row', () => {
    const rows = [...doc.querySelectorAll('tbody tr')];
    const cells = (i: number) => [...rows[i].querySelectorAll('td')].map((c) => c.textContent?.trim());
    // Column 7 holds the remarks. On a weekend the fixed text takes the place of the day's own
    // comment.
    expect(cells(0)[7]).toBe('Cap de setmana');
    expect(rows[0].querySelector('.sigline')).toBeNull();
    expect(rows[0].getAttribute('style')).toContain('#f9fafb');
    // Columns 3 to 6 are entry, exit, break and worked time; 480 minutes read "8:00h".
    expect(cells(1).slice(3, 7)).toEqual(['08:00', '16:30', '30min', '8:00h']);
    expect(rows[1].querySelector('.sigline')).not.toBeNull();
    // The reddish background marks a working day without an entry, unlike the grey of a weekend.
    expect(rows[2].getAttribute('style')).toContain('#fff8f8');
    expect(cells(2).slice(3, 7)).toEqual(['-', '-', '-', '-']);
    // The first cell spans six columns, so the total is at index 1. It reads 0:00h although one
    // day has 480 minutes: the figure comes from totalMinutes and is not a sum of the rows.
    expect(cells(3).slice(0, 3)).toEqual(['TOTAL MES', '0:00h', '1 dia present · 1 absència laboral']);
  });

  test('no comments box without general comments', () => {
    const plain = new DOMParser().parseFromString(buildAttendanceSheet({ ...report, generalComment: '' }, 'x'), 'text/html');
    expect(plain.body.textContent).not.toContain('Comentaris generals');
    expect(doc.body.textContent).toContain('Comentaris generals');
  });
});

describe('printing the sheet', () => {
  const report: MonthlyLaborReport = {
    worker: { name: 'Jordi' },
    company: { name: 'Taller' },
    monthLabel: 'maig 2024',
    days: [],
    totalMinutes: 0,
    presentDays: 0,
    absentWorkingDays: 0,
    generalComment: '',
  };

  // The columns are the case name, how the report request ends, whether the browser grants a
  // window, and the expected messages and calls.
  test.each([
    ['the report fails: its error, no window', 'fail', true, { toast: ['No existeix'], alert: 0, opened: 0 }],
    ['the window is refused: the alert only', 'ok', false, { toast: [], alert: 1, opened: 1 }],
    ['all goes well: the sheet written into the window', 'ok', true, { toast: [], alert: 0, opened: 1 }],
  ])('%s', async (_n, answer, windowAllowed, want) => {
    const events: string[] = [];
    const { laborApi } = await import('../../../core/api/groups/time');
    vi.spyOn(laborApi, 'monthlyReport').mockImplementation(async () => {
      events.push('report');
      // Shaped like a failed HTTP answer, so the toast must carry the server's own text and not
      // the general one.
      if (answer === 'fail') throw Object.assign(new Error('x'), { response: { status: 404, data: { error: 'No existeix' } } });
      return { data: report } as never;
    });
    const written: string[] = [];
    // Has just the members the printing code touches. querySelector finds nothing, so no click
    // handler is attached here.
    const fakeWindow = { document: { open: vi.fn(), write: (h: string) => written.push(h), close: vi.fn(), querySelector: () => null }, print: vi.fn() };
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      events.push('open');
      // null is what window.open returns when the browser refuses a pop-up.
      return (windowAllowed ? fakeWindow : null) as never;
    });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const toasts: string[] = [];
    await printAttendanceSheet({ userId: 'u1' }, '2024-05', (t) => toasts.push(t));
    expect(toasts).toEqual(want.toast);
    expect(alert).toHaveBeenCalledTimes(want.alert);
    if (want.alert) expect(alert).toHaveBeenCalledWith(POPUP_BLOCKED);
    expect(open).toHaveBeenCalledTimes(want.opened);
    // The window must be asked for after the report has arrived, so a failed request leaves no
    // empty window.
    if (want.opened) expect(events).toEqual(['report', 'open']);
    expect(written.length).toBe(windowAllowed && answer === 'ok' ? 1 : 0);
    if (written.length) expect(written[0]).toContain('TOTAL MES');
    // Drops the spies and their call counts, so the next case starts from zero.
    vi.restoreAllMocks();
  });
});
