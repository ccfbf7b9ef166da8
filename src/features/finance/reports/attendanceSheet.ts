// The printable monthly attendance sheet: a whole HTML document written into a new window.
import { apiErrorText } from '../../../core/api/errors';
import { laborApi } from '../../../core/api/groups/time';
import type { MonthlyLaborDay, MonthlyLaborReport } from '../../../core/api/records/time';
import { countText } from '../../../core/rules/plural';

export type SheetDay = MonthlyLaborDay;
export type { MonthlyLaborReport };

/** "&" first, so the entities written after it stay as they are. */
export function escapeHtml(value: unknown): string {
  // Only null and undefined become empty; a 0 stays "0", so zero counts are still printed.
  const s = value === null || value === undefined ? '' : String(value);
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * Hours do not wrap at 24: 450 gives 7 and 30, "7:30h", and 9000 gives "150:00h". Minutes are
 * padded, so 65 reads "1:05h". It expects whole, non-negative minutes; monthTotalText rounds down
 * before calling, while formatHoursClock passes its value on unchanged.
 */
const clock = (m: number) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}h`;

/** 450 → "7:30h"; nothing worked → "-". */
export function formatHoursClock(minutes: number | null | undefined): string {
  // Zero, null and undefined all end as the dash, which is why the month's total has a function of
  // its own.
  return minutes ? clock(minutes) : '-';
}

/** The month's total, "0:00h" when nothing was worked. */
export const monthTotalText = (minutes: number | null | undefined): string => clock(Math.floor(minutes ?? 0));

/**
 * Builds one table row as markup. Its nine cells must match the nine headings in
 * buildAttendanceSheet, and the total row there also adds up to nine through its colspan.
 */
function dayRow(d: SheetDay): string {
  const e = escapeHtml;
  // Only the entry time counts: a day with an exit but no entry gets the background of a day
  // without attendance.
  const hasEntry = !!d.entradaAt;
  // The weekend is tested first, so a weekend day that was worked stays grey, though its times are
  // still printed.
  const bg = d.isWeekend ? '#f9fafb' : hasEntry ? '#fff' : '#fff8f8';
  const ink = d.isWeekend ? '#9ca3af' : '#111827';
  const dash = '<span class="muted">-</span>';
  // Taken from the report's own minutes, not worked out from entry, exit and break.
  const worked = formatHoursClock(d.workedMinutes);
  // Values from the report pass through e, while the colours and the dash are fixed markup and go
  // in as they are. A weekend row shows fixed text instead of the comment and has no line to sign
  // on.
  return `<tr style="background:${bg}">
<td style="text-align:center;color:${ink};${hasEntry ? 'font-weight:700' : ''}">${e(d.day)}</td>
<td style="white-space:nowrap;color:${ink}">${e(d.dayLabel)}</td>
<td class="muted" style="${d.isWeekend ? 'font-style:italic' : ''}">${e(d.dayOfWeek)}</td>
<td>${d.entradaAt ? `<b style="color:#15803d">${e(d.entradaAt)}</b>` : dash}</td>
<td>${d.sortidaAt ? `<b style="color:#b91c1c">${e(d.sortidaAt)}</b>` : dash}</td>
<td>${d.breakMinutes ? `${e(d.breakMinutes)}min` : '-'}</td>
<td style="${d.workedMinutes ? 'font-weight:700;color:#1d4ed8' : 'color:#9ca3af'}">${e(worked)}</td>
<td class="small">${d.isWeekend ? '<i class="muted">Cap de setmana</i>' : e(d.comment)}</td>
<td${d.isWeekend ? ' style="background:#f3f4f6"' : ''}>${d.isWeekend ? '' : '<div class="sigline"></div>'}</td>
</tr>`;
}

/** The sheet as a complete HTML text; every value from the report is escaped. */
export function buildAttendanceSheet(r: MonthlyLaborReport, generatedOn: string): string {
  const e = escapeHtml;
  // These four are escaped once here and then inserted several times below. Escaping them again
  // would print entities as visible text: "A & B" would appear as "A &amp; B". A report without a
  // worker or company leaves the name empty.
  const worker = e(r.worker?.name);
  const company = e(r.company?.name);
  const month = e(r.monthLabel);
  // Used in both the summary box and the total row, so the two agree. It is the report's own
  // total, independent of the rows.
  const total = e(monthTotalText(r.totalMinutes));
  // The rows are finished markup and must not be escaped again. Without days the table has only
  // its total row.
  const rows = (r.days ?? []).map(dayRow).join('\n');
  // An empty general comment leaves out the whole box. Line breaks in the text survive through
  // pre-wrap.
  const comment = r.generalComment
    ? `<div class="box comments"><div class="label">Comentaris generals</div><div style="white-space:pre-wrap">${e(r.generalComment)}</div></div>`
    : '';
  // The styles are inside the document because a new blank window has none of the page's own. The
  // print rules set A4 landscape, keep the background colours on paper and hide the button there.
  // The class print-btn is also what printAttendanceSheet looks for, so both must change together.
  // The day counts go through Number before countText, which picks the singular for 1: "1 dia
  // present".
  return `<!DOCTYPE html>
<html lang="ca"><head><meta charset="UTF-8"><title>Presència ${worker} - ${month}</title>
<style>
@page { size: A4 landscape; margin: 12mm 14mm; }
body { font: 11px 'Helvetica Neue', Arial, sans-serif; color: #111827; background: #fff; margin: 0; }
@media print { * { -webkit-print-color-adjust: exact; print-color-adjust: exact; } .print-btn { display: none; } }
.print-btn { position: fixed; top: 10px; right: 10px; padding: 6px 12px; }
header { display: flex; justify-content: space-between; border-bottom: 2.5px solid #1e40af; padding-bottom: 6px; margin-bottom: 10px; }
h1 { font-size: 17px; margin: 0; }
.cols { display: grid; grid-template-columns: 1fr 1fr 1fr; gap: 8px; margin-bottom: 10px; }
.box { border: 1px solid #d1d5db; border-radius: 4px; padding: 6px; }
.label { font-size: 9px; text-transform: uppercase; color: #6b7280; }
.mini { display: flex; gap: 6px; } .mini .box { flex: 1; }
table { width: 100%; border-collapse: collapse; }
th { background: #1e40af; color: #fff; text-transform: uppercase; font-size: 9px; padding: 4px; text-align: left; }
td { border-bottom: 1px solid #e5e7eb; padding: 3px 4px; }
.muted { color: #9ca3af; } .small { font-size: 10px; }
.sigline { width: 90px; border-bottom: 1px solid #9ca3af; height: 12px; }
.total td { background: #1e3a8a; color: #fff; font-weight: 700; }
.signs { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; margin-top: 12px; }
.signs h3 { text-transform: uppercase; font-size: 10px; margin: 0 0 4px; }
.line { border-bottom: 1px solid #6b7280; height: 26px; } .half { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
.comments { margin-top: 10px; }
footer { text-align: center; font-size: 9px; color: #9ca3af; margin-top: 10px; }
</style></head><body>
<button type="button" class="print-btn">🖨 Imprimir / Desar PDF</button>
<header><div><h1>Full de Control de Presència Laboral</h1><div>Generat el ${e(generatedOn)}</div></div>
<div style="text-align:right"><b>${company}</b><div class="label">Empresa</div></div></header>
<div class="cols">
<div class="box"><div class="label">Treballador/a</div><b>${worker}</b></div>
<div class="box"><div class="label">Mes de referència</div><b>${month}</b></div>
<div class="mini">
<div class="box"><div class="label">Dies presents</div><b style="color:#15803d">${e(r.presentDays)}</b></div>
<div class="box"><div class="label">Absències</div><b style="color:#b91c1c">${e(r.absentWorkingDays)}</b></div>
<div class="box"><div class="label">Total hores</div><b style="color:#1d4ed8">${total}</b></div>
</div></div>
<table><thead><tr>
<th style="width:26px">Dia</th><th style="width:52px">Data</th><th style="width:82px">Dia setm.</th><th style="width:62px">Entrada</th>
<th style="width:62px">Sortida</th><th style="width:58px">Pauses</th><th style="width:68px">H. treballades</th>
<th>Observacions / Incidències</th><th style="width:108px">Signatura treballador</th>
</tr></thead><tbody>
${rows}
<tr class="total"><td colspan="6" style="text-align:right">TOTAL MES</td><td>${total}</td>
<td>${e(countText(Number(r.presentDays), 'dia present', 'dies presents'))} · ${e(countText(Number(r.absentWorkingDays), 'absència laboral', 'absències laborals'))}</td><td></td></tr>
</tbody></table>
<div class="signs">
<div class="box"><h3>Signat pel/la treballador/a</h3>
<p>Jo, <b>${worker}</b>, declaro que les hores de presència reflectides en aquest document durant el mes de <b>${month}</b> són correctes i les accepto com a registre oficial de la meva jornada laboral.</p>
<div class="line"></div><div class="label">Signatura</div>
<div class="half"><div><div class="line"></div><div class="label">Nom complet (lletra d'impremta)</div></div><div><div class="line"></div><div class="label">Data i DNI/NIE</div></div></div></div>
<div class="box"><h3>Vist i plau - Aprovació empresa</h3>
<p>L'empresa <b>${company}</b> certifica i aprova el registre de presència laboral del/la treballador/a <b>${worker}</b> durant el mes de <b>${month}</b>.</p>
<div class="line"></div><div class="label">Signatura responsable</div>
<div class="half"><div><div class="line"></div><div class="label">Nom i càrrec</div></div><div><div class="line"></div><div class="label">Segell empresa i data</div></div></div></div>
</div>
${comment}
<footer>${company} · Full de presència laboral · ${worker} · ${month} · Document generat automàticament</footer>
</body></html>`;
}

export const POPUP_BLOCKED = 'Activa les finestres emergents per a aquest lloc';

/** Fetches the month's report, then opens and writes the sheet; reports its own failures. */
export async function printAttendanceSheet(
  worker: { userId: string },
  month: string,
  notifyError: (text: string) => void,
): Promise<void> {
  // Assigned only inside the try; the catch returns, so the value is certain to be set when it is
  // written below.
  let html: string;
  try {
    // The month has the form "2024-05". Request and building share the try, so a report the
    // builder cannot handle ends in the same error message as a failed request, before any window
    // opens.
    const { data } = await laborApi.monthlyReport({ userId: worker.userId, month });
    // The local date of the browser, such as 01/03/2025, printed as the day the sheet was made.
    const today = new Date().toLocaleDateString('ca-ES', { day: '2-digit', month: '2-digit', year: 'numeric' });
    html = buildAttendanceSheet(data as MonthlyLaborReport, today);
  } catch (err) {
    // Prefers the server's explanation, such as "No existeix", with the general text as fallback.
    // The error goes no further, so callers do not need a catch for it.
    notifyError(apiErrorText(err, 'Error generant el document'));
    return;
  }
  // An empty address gives a blank document to write into. Adding noopener would make open return
  // null and leave nothing to write to.
  const win = window.open('', '_blank');
  // A refused window is reported by an alert and not through notifyError, which is used for report
  // errors only.
  if (!win) {
    window.alert(POPUP_BLOCKED);
    return;
  }
  // open, write and close must run in this order: close ends the parsing. The button is looked up
  // afterwards, because it exists only once the text has been written. Printing waits for a click
  // on it; nothing starts it by itself.
  win.document.open();
  win.document.write(html);
  win.document.close();
  // The button is wired from here: the sheet carries no script, which the page's security policy would refuse.
  win.document.querySelector('.print-btn')?.addEventListener('click', () => win.print());
}
