/*
 * Checks the formatters shared by the report tabs, the attendance rules and the invoicing figures.
 * Most cases are tables of input and expected output placed on the boundaries where a rule changes
 * its answer. The functions are called directly with plain records, and the Catalan labels are
 * compared literally. One group changes the time zone of the whole process while it runs, so its
 * dates must be created after the switch.
 */
import { describe, expect, test } from 'vitest';
import { chartColor, closedOrders, formatDateDmyShort, formatMinutes, periodQuery, rankMark, statusLabel } from './reportFormat';
import { attendanceCellColors, attendanceRows, cellHoverText, presencePct, presenceTone, type AttendanceWorker } from './attendanceRules';
import { currentYear, formatPercent, helpPdfRequest, invoicingFigures, isOverdue, quarterRanges } from './invoicingFigures';

describe('report formatters', () => {
  // The switch to hours happens at exactly 60, which keeps its "0m". Zero prints as "0m" here;
  // callers that want a dash test for zero themselves.
  test.each([
    [0, '0m'],
    [45, '45m'],
    [59, '59m'],
    [60, '1h 0m'],
    [61, '1h 1m'],
    [125, '2h 5m'],
  ])('formatMinutes(%s) = %s', (m, text) => expect(formatMinutes(m)).toBe(text));

  // Dates are formatted in the device's zone, so the same expectations run in zones on both sides
  // of UTC. Reading a bare date as UTC midnight would show 2 May in New York.
  test.each(['UTC', 'Europe/Madrid', 'America/New_York', 'Asia/Tokyo'])('formatDateDmyShort under TZ=%s', (tz) => {
    const before = process.env.TZ;
    process.env.TZ = tz;
    try {
      // A bare date is local midnight, so it reads as that day in every zone.
      expect(formatDateDmyShort('2024-05-03')).toBe('03/05/24');
      expect(formatDateDmyShort('')).toBe('-');
      expect(formatDateDmyShort(null)).toBe('-');
      // Built from local parts after the zone is set, so it is a different instant in each zone
      // but half an hour before local midnight in all of them. Month 11 is December.
      const instant = new Date(2024, 11, 31, 23, 30);
      // Passing the number takes the branch for timestamps instead of the ISO text parser used
      // above.
      expect(formatDateDmyShort(instant.getTime())).toBe('31/12/24');
    } finally {
      process.env.TZ = before;
    }
  });

  // 1 of 8 is 12.5 % and rounds up to 13. A zero or absent total gives 0 instead of a division by
  // zero, and absent counts are taken as 0.
  test.each([
    [{ finished: 3, delivered: 1 }, 8, 4, 50],
    [{ finished: 1 }, 3, 1, 33],
    [{ finished: 1, delivered: 1 }, 3, 2, 67],
    [{ finished: 1 }, 8, 1, 13],
    [{}, 0, 0, 0],
    [undefined, undefined, 0, 0],
  ])('closed orders of %o over %s', (counts, total, closed, pct) => {
    expect(closedOrders(counts, total)).toEqual({ closed, pct });
  });

  test('palette wraps at eight, ranking marks, unknown statuses and the period query', () => {
    expect([0, 7, 8, 9].map(chartColor)).toEqual(['#2563eb', '#84cc16', '#2563eb', '#10b981']);
    // Positions start at zero, so the first one past the medals, index 3, reads #4.
    expect([0, 1, 2, 3, 5].map(rankMark)).toEqual(['🥇', '🥈', '🥉', '#4', '#6']);
    // A status without a label comes back as its own key, so an unknown one stays visible in the
    // report.
    expect([statusLabel('waiting_material'), statusLabel('archived')]).toEqual(['Esp. material', 'archived']);
    // An empty date leaves its key out entirely, so the query never carries a blank bound.
    expect(periodQuery('', '2024-05-31')).toEqual({ to: '2024-05-31' });
    expect(periodQuery('', '')).toEqual({});
  });
});

/**
 * A worker with no days and no records; the sorting case sets just the id and the absent days,
 * leaving nothing else to order by.
 */
const worker = (over: Partial<AttendanceWorker>): AttendanceWorker => ({
  userId: 'u',
  name: 'N',
  presentDays: 0,
  absentDays: 0,
  totalHours: 0,
  avgHours: 0,
  presence: {},
  ...over,
});

describe('attendance rules', () => {
  // The percentage is taken over present plus absent days, and no days at all gives 0. The rows at
  // 70 and 69 sit on either side of a change of tone.
  test.each([
    [0, 0, 0, '#dc2626'],
    [9, 1, 90, '#16a34a'],
    [7, 3, 70, '#92400e'],
    [69, 31, 69, '#dc2626'],
  ])('%s present, %s absent → %s%', (p, a, pct, text) => {
    expect(presencePct({ presentDays: p, absentDays: a })).toBe(pct);
    expect(presenceTone(pct).text).toBe(text);
  });

  // A day without a record counts as absent. A known absence code can colour the cell even when
  // the worker was partly present, as in the sick leave row, while an unknown code leaves the
  // plain present or absent colour and is shown as its raw text.
  test.each([
    ['no record', undefined, '#fee2e2', '2024-05-06: Absent'],
    ['present', { present: true, hours: 8 }, '#dcfce7', '2024-05-06: Present (8h)'],
    ['present, no hours', { present: true, hours: 0 }, '#dcfce7', '2024-05-06: Present'],
    ['partial sick leave', { present: true, partial: true, hours: 4, absenceCode: 'BAJA_MEDICA' }, '#ede9fe', '2024-05-06: Present (4h) · Baixa / IT (parcial)'],
    ['partial without code', { present: true, partial: true, hours: 3 }, '#dcfce7', '2024-05-06: Present (3h) ·  (parcial)'],
    ['sanction is red', { absenceCode: 'SANCIO' }, '#fee2e2', '2024-05-06: Injustificada'],
    ['strike with a note', { absenceCode: 'VAGA', absenceNote: 'Vaga general' }, '#ffedd5', '2024-05-06: Injustificada — Vaga general'],
    ['unknown code, absent', { absenceCode: 'XYZ' }, '#fee2e2', '2024-05-06: XYZ'],
    ['unknown code, present part', { present: true, partial: true, absenceCode: 'XYZ' }, '#dcfce7', '2024-05-06: Present · XYZ (parcial)'],
  ])('%s', (_n, rec, bg, hover) => {
    expect(attendanceCellColors(rec).bg).toBe(bg);
    expect(cellHoverText('2024-05-06', rec)).toBe(hover);
  });

  test('the absences mode sorts by absent days, ties keep the server order', () => {
    // Two pairs share a count, b and d with 3, a and c with 1, so the expected order also proves
    // that ties are not reshuffled.
    const list = [worker({ userId: 'a', absentDays: 1 }), worker({ userId: 'b', absentDays: 3 }), worker({ userId: 'c', absentDays: 1 }), worker({ userId: 'd', absentDays: 3 })];
    expect(attendanceRows(list, 'absences').map((w) => w.userId)).toEqual(['b', 'd', 'a', 'c']);
    expect(attendanceRows(list, 'attendance').map((w) => w.userId)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('invoicing figures', () => {
  // Mixes what must count with what must not: one live invoice among a draft and a cancelled one,
  // delivery notes in two statuses, and months out of order. Some amounts are text, null or
  // undefined, as the Amount type allows.
  const summary = {
    totals: [
      { type: 'factura', status: 'partial', count: 1, baseTotal: 100, vatTotal: 21, paidTotal: 50 },
      { type: 'factura', status: 'draft', count: 1, baseTotal: 999, vatTotal: 0, paidTotal: 0 },
      { type: 'factura', status: 'cancelled', count: 1, baseTotal: 5, vatTotal: 1, paidTotal: 5 },
      { type: 'albaran', status: 'draft', count: 2, baseTotal: 10, vatTotal: 2, paidTotal: 0 },
      { type: 'albaran', status: 'delivered', count: '3', baseTotal: null, vatTotal: undefined, paidTotal: 0 },
    ],
    monthly: [
      { month: '2024-03', type: 'factura', baseTotal: 50, vatTotal: 10.5 },
      { month: '2024-01', type: 'factura', baseTotal: '50', vatTotal: '10.5' },
      { month: '2024-02', type: 'albaran', baseTotal: 7, vatTotal: 0 },
    ],
    byClient: [],
    pending: [{ id: 'p', number: 'F-1', clientName: 'A', totalAmount: 121, paidAmount: 50 }],
    vatByRate: [],
  };

  test('drafts and cancelled invoices count in nothing; delivery notes in any status', () => {
    const f = invoicingFigures(summary);
    // No totalAmount is given, so the total falls back to 100 + 21. Pending is 121 − 50 = 71 from
    // the pending list, and the notes add 2 and the text "3" to 5.
    expect([f.base, f.vat, f.total, f.collected, f.pending, f.deliveryNotes]).toEqual([100, 21, 121, 50, 71, 5]);
    expect(`${f.total.toFixed(2)} €`).toBe('121.00 €');
    expect(`${formatPercent(f.collected, f.total)} del total`).toBe('41% del total');
    // The delivery note month is dropped and the rest sorted by month; text amounts are converted
    // before adding, otherwise "50" and "10.5" would be joined.
    expect(f.monthly.map((m) => [m.month, m.total])).toEqual([['2024-01', 60.5], ['2024-03', 60.5]]);
  });

  test('with income tax withheld, the total is what the invoices are worth and the pending figure the sum of its list', () => {
    // 100 + 21 % VAT − 15 % withheld = 106; 50 collected.
    const f = invoicingFigures({
      ...summary,
      totals: [{ type: 'factura', status: 'partial', count: 1, baseTotal: 100, vatTotal: 21, totalAmount: 106, paidTotal: 50 }],
      pending: [{ id: 'p', number: 'F-1', clientName: 'A', totalAmount: 106, paidAmount: 50 }],
    });
    expect([f.total, f.collected, f.pending]).toEqual([106, 50, 56]);
  });

  // A share needs a positive total: zero, negative and absent ones all give a dash instead of an
  // infinite or negative percentage.
  test.each([
    [50, 0, '-'],
    [1, 3, '33%'],
    [1, -5, '-'],
    [2, undefined, '-'],
  ])('formatPercent(%s, %s) = %s', (p, t, text) => expect(formatPercent(p, t)).toBe(text));

  // The comparison is strict: at the very instant of the due date it is not overdue, one second
  // later it is. A bare date therefore becomes overdue during its own day, and a missing date
  // never does.
  test.each([
    ['2024-05-06', '2024-05-06T00:00:01Z', true],
    ['2024-05-06', '2024-05-06T00:00:00Z', false],
    ['2024-05-06', '2024-05-05T23:59:59Z', false],
    ['2024-05-06T10:00:00Z', '2024-05-06T09:59:00Z', false],
    [null, '2030-01-01T00:00:00Z', false],
    ['', '2030-01-01T00:00:00Z', false],
  ])('due %s, now %s: overdue %s', (due, now, overdue) => expect(isOverdue(due, new Date(now))).toBe(overdue));

  test('quarters of the year and help-PDF names and queries per mode', () => {
    expect(quarterRanges(2025)[0]).toEqual({ key: 'Q1', from: '2025-01-01', to: '2025-03-31', label: '1r trimestre' });
    expect(quarterRanges(2025)[3].to).toBe('2025-12-31');
    expect(currentYear).toBe(new Date().getFullYear());
    // The quarter appears both in the query and in the saved name, so sheets of different quarters
    // do not share a file name.
    expect(helpPdfRequest('303', 2025, 1)).toEqual({ path: '/api/documents/export/model303-ajuda.pdf?year=2025&quarter=1', name: 'ajuda_model303_2025_T1.pdf' });
    expect(helpPdfRequest('303', 2025, null)).toEqual({ path: '/api/documents/export/model303-ajuda.pdf?year=2025', name: 'ajuda_model303_2025.pdf' });
    expect(helpPdfRequest('111', 2025, 3).name).toBe('ajuda_model111_115_2025_T3.pdf');
    expect(helpPdfRequest('130', 2025, 2).path).toBe('/api/documents/export/model130-ajuda.pdf?year=2025&quarter=2');
    // A form outside the quarterly set ignores the quarter it is given, in the path as well as in
    // the name, so callers may pass the current quarter for any form.
    expect(helpPdfRequest('390', 2025, 2)).toEqual({ path: '/api/documents/export/model390-ajuda.pdf?year=2025', name: 'ajuda_model390_2025.pdf' });
    expect(helpPdfRequest('347', 2025, 4).name).toBe('ajuda_model347_2025.pdf');
  });
});
