/*
 * Checks the printed sheet as text: row heights, the scale label, the percentages of a bar and the
 * finished HTML. A one-week view from ganttView supplies the days, range and working hours, which
 * the input helper turns into a full print input. Each test then overrides just the fields it is
 * about, and the last one builds month views to get more day columns.
 */
import { describe, expect, test } from 'vitest';
import { buildGanttPrintHtml, printBarPlacement, printRowHeightMm, printScaleLabel, type GanttPrintInput } from './ganttPrint';
import { ganttView } from './ganttTime';
import type { GanttResourceRow, GanttTask } from './ganttTasks';

const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m);
/**
 * 4 January 2027 is a Monday, so the view holds five days of 07:00 to 19:00: 5 × 720 = 3600
 * minutes, the base of the percentages below.
 */
const v = ganttView({ view: 'weeks', weekCount: 1, zoom: 3, dayStart: '07:00', dayEnd: '19:00', anchor: at(4, 9), workingDays: [1, 2, 3, 4, 5], narrow: false });
const bar = (id: string, start: Date, end: Date, fields: Partial<GanttTask> = {}) => ({ id, orderNumber: id, processName: 'Tall', start, end, machineColor: '#f59e0b', ...fields }) as GanttTask;
const input = (rows: GanttResourceRow[], fields: Partial<GanttPrintInput> = {}): GanttPrintInput => ({
  rows,
  days: v.days,
  rangeStart: v.rangeStart,
  rangeEnd: v.rangeEnd,
  S: v.S,
  E: v.E,
  M: 60,
  title: 'Setmana',
  size: 'A3',
  orientation: 'landscape',
  ...fields,
});

describe('print sheet', () => {
  test.each([
    [0, 16],
    [1, 16],
    [3, 34],
  ])('a row of %i bars is %i mm', (bars, mm) => expect(printRowHeightMm(bars)).toBe(mm));

  test.each([
    [60, '1 h'],
    [15, '15 min'],
    [720, '12 h'],
    [690, '11.5 h'],
  ])('the scale of %i-minute slots reads %s', (M, text) => expect(printScaleLabel(M)).toBe(text));

  test('a bar before the period starts at 0 %; a short one is 0.5 % wide', () => {
    // The start is clipped to the range, and 13:00 on the first day lies 360 minutes in: 360 /
    // 3600 = 10 %.
    expect(printBarPlacement(at(1, 8), at(4, 13), input([]))).toEqual({ left: 0, width: 10 });
    // One minute would be about 0.03 %, so the minimum width applies, while the left edge stays
    // exact.
    const short = printBarPlacement(at(5, 8), at(5, 8, 1), input([]));
    expect(short.width).toBe(0.5);
    expect(short.left).toBeCloseTo(((720 + 60) / 3600) * 100);
  });

  test('rows, bars, lanes and escaped texts', () => {
    // A2 has no colour of its own and must take its row's; A3 keeps the amber of the bar helper.
    // The row without tasks must still be printed.
    const html = buildGanttPrintHtml(
      input([
        { id: 'm', name: `<b>Torn's</b>`, color: '#3b82f6', tasks: [bar('A1', at(4, 7), at(4, 8)), bar('A2', at(4, 9), at(4, 10), { machineColor: '' }), bar('A3', at(4, 9), at(4, 10))] },
        { id: 'e', name: 'Buida', color: '', tasks: [] },
      ]),
    );
    expect(html).toContain('&lt;b&gt;Torn&#039;s&lt;/b&gt;');
    expect(html).not.toContain("<b>Torn's");
    expect(html).toContain('min-height:34mm');
    expect(html).toContain('min-height:16mm');
    expect(html).toContain('0 feines');
    // The second and third bars sit at 5 + 9 and 5 + 18 mm.
    expect(html).toContain('top:14mm');
    expect(html).toContain('top:23mm');
    expect(html).toContain('background:#3b82f6;color:#0f172a');
    expect(html).toContain('background:#f59e0b;color:#0f172a');
    expect(html).toContain('3 feines · A3 landscape');
    expect(html).toContain('<title>Setmana</title>');
    expect(html).toContain('Escala de pantalla: 1 h');
  });

  test('an empty title; a month of 22 working days', () => {
    const month = ganttView({ view: 'month', weekCount: 1, zoom: 3, dayStart: '07:00', dayEnd: '19:00', anchor: at(1, 9), workingDays: [1, 2, 3, 4, 5], narrow: false });
    const html = buildGanttPrintHtml(input([], { title: ' ', days: month.days, M: month.M }));
    expect(month.days).toHaveLength(21);
    const march = ganttView({ view: 'month', weekCount: 1, zoom: 3, dayStart: '07:00', dayEnd: '19:00', anchor: new Date(2027, 2, 1), workingDays: [1, 2, 3, 4, 5], narrow: false });
    const sheet = buildGanttPrintHtml(input([], { days: march.days, M: march.M }));
    expect(march.days).toHaveLength(23);
    expect(html).toContain('<title>Gantt</title>');
    expect(html).toContain('<h1>Planificació Gantt</h1>');
    expect(html).toContain('Escala de pantalla: 12 h');
    // Cutting March to 22 days gives a width of 22 × 180 + 180 = 4140 px, the extra 180 being the
    // name column.
    const twentyTwo = buildGanttPrintHtml(input([], { days: march.days.slice(0, 22) }));
    expect(twentyTwo).toContain('min-width: 4140px');
    expect((twentyTwo.match(/class="day"/g) ?? []).length).toBe(22);
    expect(twentyTwo).toContain(`width:${100 / 22}%`);
    expect(sheet).toContain('min-width: 4320px');
  });
});
