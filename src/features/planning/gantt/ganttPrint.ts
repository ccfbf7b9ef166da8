// The printable sheet of the planner: the rows and bars on screen, placed as percentages of the
// shown working minutes whatever the screen's zoom.
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';
import { ganttTextColour, workingMinuteOffset } from './ganttTime';
import { noMachineColour, type GanttResourceRow } from './ganttTasks';
import { countText } from '../../../core/rules/plural';

export const paperSizes = ['A4', 'A3', 'A2', 'A1'] as const;
export type PaperSize = (typeof paperSizes)[number];
export type Orientation = 'portrait' | 'landscape';
/**
 * Pairs of the value that goes into the CSS page size and the label for it.
 */
export const orientations: readonly [Orientation, string][] = [
  ['portrait', 'Vertical'],
  ['landscape', 'Horitzontal'],
];
export const defaultPrintTitle = 'Planificació Gantt';

/**
 * Makes a value fit for HTML text and for double-quoted attributes. Null and undefined give an
 * empty text, while 0 still prints as "0".
 */
export function escapePrintText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // The ampersand goes first: replaced later, it would turn a fresh "&lt;" into "&amp;lt;".
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#039;');
}

export interface GanttPrintInput {
  rows: readonly GanttResourceRow[];
  days: readonly Date[];
  /**
   * A null range end leaves bars unclipped on that side.
   */
  rangeStart: Date | null;
  rangeEnd: Date | null;
  S: number;
  /**
   * E - S is taken as the minutes shown per day, 720 for 07:00 to 19:00, so E has to lie above S.
   */
  E: number;
  /**
   * Feeds the legend text and has no effect on where bars land.
   */
  M: number;
  title: string;
  size: PaperSize;
  orientation: Orientation;
  today?: Date;
}

export const printScaleLabel = (M: number) => (M >= 60 ? `${M / 60} h` : `${M} min`);
/**
 * Bar i starts at 5 + 9i mm and is 7 mm high, so three bars end at 30 mm in a row of 34 mm. The
 * minimum of 16 equals the height for one bar and so matters for an empty row.
 */
export const printRowHeightMm = (bars: number) => Math.max(16, bars * 9 + 7);

/** Left and width of a bar in % of the shown working minutes. */
export function printBarPlacement(start: Date, end: Date, input: Pick<GanttPrintInput, 'days' | 'rangeStart' | 'rangeEnd' | 'S' | 'E'>): { left: number; width: number } {
  // With no days the product is 0; dividing by 1 instead keeps NaN out of the styles.
  const P = input.days.length * (input.E - input.S) || 1;
  // Clipping both ends to the range makes a bar that runs over an edge show just its inner part.
  const s = input.rangeStart && start < input.rangeStart ? input.rangeStart : start;
  const e = input.rangeEnd && end > input.rangeEnd ? input.rangeEnd : end;
  const left = Math.max(0, (workingMinuteOffset(s, input.days, input.S, input.E) / P) * 100);
  const right = Math.max(0, (workingMinuteOffset(e, input.days, input.S, input.E) / P) * 100);
  // The width is the distance between the two edges, with 0.5 % as the least so that a very short
  // job stays visible on paper.
  return { left, width: Math.max(0.5, right - left) };
}

/**
 * Builds the whole sheet as one string with its styles inside, so the new window needs no other
 * resource. Texts from orders and machines pass through x before they enter the markup; a new
 * field must do the same.
 */
export function buildGanttPrintHtml(input: GanttPrintInput): string {
  const x = escapePrintText;
  const D = input.days.length;
  const total = input.rows.reduce((n, r) => n + r.tasks.length, 0);
  // Shared by the day headings and the grid lines behind the bars, which keeps them aligned: 5
  // days give 20 % each. Without days it falls back to 100 rather than dividing by 0.
  const dayWidth = D ? 100 / D : 100;
  const rows = input.rows
    .map((row) => {
      const rowColour = row.color || noMachineColour;
      const bars = row.tasks
        .map((t, i) => {
          // A task without both dates draws nothing, yet its index still holds a lane, so the
          // others keep their place and the row height still fits.
          if (!t.start || !t.end) return '';
          const { left, width } = printBarPlacement(t.start, t.end, input);
          // Uses || rather than ??, so an empty colour also falls through to the row's and then to
          // the neutral grey.
          const colour = t.machineColor || row.color || noMachineColour;
          return `<div class="bar" style="left:${left}%;top:${5 + i * 9}mm;width:${width}%;background:${x(colour)};color:${ganttTextColour(colour)}"><b>#${x(t.orderNumber)}</b> ${x(t.processName)}</div>`;
        })
        .join('');
      return `<div class="resource" style="min-height:${printRowHeightMm(row.tasks.length)}mm"><div class="resource-name"><span class="dot" style="background:${x(rowColour)}"></span><b>${x(row.name)}</b><small>${row.tasks.length} feines</small></div><div class="timeline">${bars}</div></div>`;
    })
    .join('');
  const dayCells = input.days.map((d) => `<div class="day" style="width:${dayWidth}%"><b>${x(format(d, 'EEE d', { locale: ca }))}</b></div>`).join('');
  // The year is printed once, after the last day. The check on D also keeps format from receiving
  // an undefined date.
  const period = D ? `${format(input.days[0], 'd MMM', { locale: ca })} - ${format(input.days[D - 1], 'd MMM yyyy', { locale: ca })}` : '';
  const today = (input.today ?? new Date()).toLocaleDateString('ca-ES');
  // A title of spaces counts as empty, but one with text is printed as typed. The heading and the
  // window title have different fallbacks.
  const heading = input.title.trim() ? input.title : defaultPrintTitle;
  const windowTitle = input.title.trim() ? input.title : 'Gantt';
  return `<!DOCTYPE html>
<html lang="ca"><head><meta charset="utf-8"><title>${x(windowTitle)}</title>
<style>
@page { size: ${input.size} ${input.orientation}; margin: 8mm; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { font-family: Arial, Helvetica, sans-serif; margin: 0; color: #0f172a; }
.print-header { display: flex; justify-content: space-between; align-items: baseline; margin-bottom: 4mm; }
.print-header h1 { font-size: 11pt; margin: 0; }
.print-header span { font-size: 7pt; }
.sheet { min-width: ${D * 180 + 180}px; }
.head, .resource { display: grid; grid-template-columns: 180px 1fr; }
.head > div, .day { border: 0.5px solid #cbd5e1; font-size: 7pt; min-height: 8mm; padding: 1mm; }
.days { display: flex; }
.resource { border: 0.5px solid #cbd5e1; border-top: 0; break-inside: avoid; page-break-inside: avoid; }
.resource-name { padding: 1.5mm; font-size: 7.4pt; display: flex; flex-direction: column; gap: 0.5mm; }
.resource-name small { font-size: 6pt; color: #475569; }
.dot { width: 8px; height: 8px; border-radius: 50%; display: inline-block; }
.timeline { position: relative; background-image: repeating-linear-gradient(to right, transparent 0, transparent calc(${dayWidth}% - 0.5px), #cbd5e1 calc(${dayWidth}% - 0.5px), #cbd5e1 ${dayWidth}%); }
.bar { position: absolute; height: 7mm; border-radius: 1.5mm; font-size: 6.2pt; padding: 0 1mm; line-height: 7mm; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.legend { margin-top: 3mm; font-size: 7pt; color: #475569; }
</style></head>
<body>
<div class="print-header"><h1>${x(heading)}</h1><span>${x(period)} · ${countText(total, 'feina')} · ${x(input.size)} ${x(input.orientation)} · ${x(today)}</span></div>
<div class="sheet"><div class="head"><div>Màquines / processos</div><div class="days">${dayCells}</div></div>${rows}</div>
<div class="legend">Escala de pantalla: ${x(printScaleLabel(input.M))} · Colors segons màquina/procés.</div>
</body></html>`;
}

export const popupRefusedText = 'Habilita les finestres emergents al navegador';

/** Writes the sheet into a new window; false when the browser refused one. */
export function openPrintWindow(html: string): boolean {
  const w = window.open('', '_blank', 'width=1000,height=720');
  if (!w) return false;
  // The order matters: open starts a fresh document, write fills it, and close ends the stream so
  // the page can finish before print is called.
  w.document.open();
  w.document.write(html);
  w.document.close();
  // Printed from here: the sheet itself carries no script, which the page's security policy would refuse.
  w.focus();
  w.print();
  // True means a window was opened and printing requested; it does not tell whether anything was
  // printed.
  return true;
}
