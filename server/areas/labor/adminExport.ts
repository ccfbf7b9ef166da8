// The administration's files: the shifts of the filtered period (CSV, spreadsheet, a sheet to
// sign per worker, the complete register with every event's hash and the corrections) and the
// absences. Times are the company's; every file holds the whole selection, not one page.
import ExcelJS from 'exceljs';
import { laborSourcesText, type Absence, type LaborAuditEntry, type LaborShift } from '../../../src/core/api/records/time';
import { CHAIN_NOTE, csvFile } from './export';
import { hoursOf } from './absences';
import { newPdf, pdfTable } from './pdfTable';
import { absenceType, clockText, dayMonthYear, eventNames, wallClock, type EventType } from './rules';
import { countText } from '../../../src/core/rules/plural';

/**
 * Input of the four shift files. A null `from` or `to` is an open end of the period, printed as
 * '…'. `rows` and `audit` are written in the order given, except in the signature PDF, which sorts
 * its rows. `zone` turns instants into wall-clock times, while `date` of a row is formatted as it
 * stands.
 */
export interface ShiftExport {
  companyName: string;
  zone: string;
  from: string | null;
  to: string | null;
  rows: LaborShift[];
  audit: LaborAuditEntry[];
}

/**
 * Needs no time zone: an absence carries a calendar day and no clock time.
 */
export interface AbsenceExport {
  companyName: string;
  from: string | null;
  to: string | null;
  absences: Absence[];
}

/**
 * A status without an entry here is shown by its own code, through the `??` where the map is read.
 */
const statusNames: Record<string, string> = { tancada: 'Tancada', oberta: 'Oberta', revisar: 'Revisar', incompleta: 'Incompleta', informativa: 'Informativa' };

/** "2h 5m", "45m"; empty when missing. */
export function minutesText(minutes: number | null | undefined): string {
  // Only a missing value gives ''. Zero gives "0m", which is truthy, so the `|| '—'` of the PDF
  // rows leaves a dash for unknown time alone.
  if (minutes === null || minutes === undefined) return '';
  const h = Math.floor(minutes / 60);
  return h ? `${h}h ${minutes % 60}m` : `${minutes % 60}m`;
}

/**
 * Gives the time of day and drops the date, so an exit after midnight carries no mark of its day.
 * Missing instants give '' so that callers can put a dash with `||`.
 */
const timeIn = (iso: string | null | undefined, zone: string, seconds = false): string => {
  if (!iso) return '';
  const c = wallClock(iso, zone);
  return seconds ? `${clockText(c.minutes)}:${String(c.seconds).padStart(2, '0')}` : clockText(c.minutes);
};

const periodText = (x: { from: string | null; to: string | null }) => `${x.from ? dayMonthYear(x.from) : '…'} – ${x.to ? dayMonthYear(x.to) : '…'}`;

/**
 * A break still running prints like "10:00-… (obert)", a finished one like "10:00-10:15 (15m)". No
 * breaks gives ''.
 */
const breaksText = (r: LaborShift, zone: string) =>
  r.breaks.map((b) => `${timeIn(b.startedAt, zone)}-${b.endedAt ? timeIn(b.endedAt, zone) : '…'} (${b.minutes === null ? 'obert' : minutesText(b.minutes)})`).join(', ');

/**
 * The order is shared by three places: these headers, the cells of `shiftCells` and the column
 * widths in `shiftsXlsx`. A column added to one must be added to the others at the same position.
 */
const SHIFT_HEADERS = ['Treballador', 'Dia', 'Entrada', 'Sortida', 'Treballat (min)', 'Treballat', 'Descansos', 'Estat', 'Avisos', 'Origen', 'Creat per', 'Comentaris'];

/**
 * Worked time goes in twice: as a number of minutes a spreadsheet can add up, and as text to read.
 * `??` keeps a real 0 in the number column and blanks only a missing value.
 */
function shiftCells(r: LaborShift, zone: string): (string | number)[] {
  return [
    r.user?.name ?? '',
    dayMonthYear(r.date),
    timeIn(r.entradaAt, zone),
    timeIn(r.sortidaAt, zone),
    r.workedMinutes ?? '',
    minutesText(r.workedMinutes),
    breaksText(r, zone),
    statusNames[r.status] ?? r.status,
    r.warnings.join(' | '),
    laborSourcesText(r.sourceList),
    r.createdByList.join(', '),
    r.comments.join(' | '),
  ];
}

/**
 * Matched by position with `auditCells` and with two lists of seven widths, one in the spreadsheet
 * and one in the complete PDF.
 */
const AUDIT_HEADERS = ['Treballador', 'Event original', 'Hora original', 'Estat', 'Motiu', 'Canvi fet per', 'Hash'];

function auditCells(a: LaborAuditEntry, zone: string): string[] {
  // Day and time come from the same conversion, so they agree near midnight: 23:30 UTC in a zone
  // one hour ahead is 00:30 of the following day.
  const c = wallClock(a.timestamp, zone);
  return [
    a.user?.name ?? '',
    eventNames[a.eventType as EventType] ?? a.eventType,
    `${dayMonthYear(c.date)} ${clockText(c.minutes)}`,
    a.status,
    a.reason ?? '',
    a.createdBy?.name ?? '',
    a.hash,
  ];
}

/**
 * A plain table with the headers on the first row: company, period and corrections are not in it.
 */
export function shiftsCsv(x: ShiftExport): Buffer {
  return csvFile([SHIFT_HEADERS, ...x.rows.map((r) => shiftCells(r, x.zone))]);
}

/**
 * The first sheet has title, period and a blank row above the headers, so shifts begin on row 5.
 * The corrections sheet starts straight with its headers.
 */
export async function shiftsXlsx(x: ShiftExport): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Ferunto';
  const sheet = book.addWorksheet('Registre laboral');
  sheet.addRow([`Registre laboral · ${x.companyName}`]).font = { bold: true, size: 13 };
  sheet.addRow([`Període: ${periodText(x)} (${x.zone})`]);
  sheet.addRow([]);
  sheet.addRow(SHIFT_HEADERS).font = { bold: true };
  for (const r of x.rows) sheet.addRow(shiftCells(r, x.zone));
  // ExcelJS numbers columns from 1, hence `i + 1`.
  [22, 12, 9, 9, 14, 11, 30, 12, 40, 22, 22, 40].forEach((w, i) => (sheet.getColumn(i + 1).width = w));

  const audit = book.addWorksheet('Correccions');
  audit.addRow(AUDIT_HEADERS).font = { bold: true };
  for (const a of x.audit) audit.addRow(auditCells(a, x.zone));
  [22, 14, 18, 10, 40, 22, 68].forEach((w, i) => (audit.getColumn(i + 1).width = w));
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** One page per worker with the days of the period, the total, and room for both signatures. */
export async function shiftsSignaturePdf(x: ShiftExport): Promise<Buffer> {
  const { doc, bytes } = newPdf({ title: 'Registre laboral per signar', author: x.companyName, landscape: false });
  const byWorker = new Map<string, LaborShift[]>();
  // Sorts a copy, because `sort` would reorder the caller's rows. Sorting before grouping leaves
  // each worker's list in date order, and shifts of the same day keep their given order. Grouping
  // by `userId` keeps two workers of the same name apart.
  for (const r of [...x.rows].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))) {
    const list = byWorker.get(r.userId) ?? [];
    list.push(r);
    byWorker.set(r.userId, list);
  }
  // `a[0]` exists because a list enters the map only with a shift in it. Workers without a name
  // sort as '' and come first.
  const workers = [...byWorker.values()].sort((a, b) => (a[0].user?.name ?? '').localeCompare(b[0].user?.name ?? '', 'ca'));
  // Without workers the loop below draws nothing, so the document gets its heading and a message
  // here.
  if (!workers.length) {
    doc.font('Helvetica-Bold').fontSize(15).text('Registre laboral');
    doc.font('Helvetica').fontSize(10).text(`${x.companyName} · ${periodText(x)}`).moveDown().text('Cap fitxada en aquest període.');
  }
  workers.forEach((rows, i) => {
    // The document already has its first page; adding one for the first worker would leave a blank
    // sheet in front.
    if (i > 0) doc.addPage();
    doc.font('Helvetica-Bold').fontSize(15).text('Registre de jornada');
    doc.font('Helvetica').fontSize(10).text(`${x.companyName} · Període: ${periodText(x)} (${x.zone})`);
    doc.font('Helvetica-Bold').fontSize(11).text(`Treballador/a: ${rows[0].user?.name ?? ''}`).moveDown(0.6);
    const table = pdfTable(doc, [70, 55, 55, 150, 60, 133], ['Dia', 'Entrada', 'Sortida', 'Descansos', 'Treballat', 'Observacions'], 9);
    for (const r of rows) {
      table.ensureRoom(130);
      // An open shift shows 'Oberta' in place of an exit time.
      table.row([dayMonthYear(r.date), timeIn(r.entradaAt, x.zone) || '—', r.status === 'oberta' ? 'Oberta' : timeIn(r.sortidaAt, x.zone) || '—', breaksText(r, x.zone) || '—', minutesText(r.workedMinutes) || '—', r.warnings.join('; ')]);
    }
    // Shifts without worked minutes add nothing: 480, null and 465 make 945, printed as "15h 45m".
    const total = rows.reduce((sum, r) => sum + (r.workedMinutes ?? 0), 0);
    doc.moveDown(0.5).font('Helvetica-Bold').fontSize(10).text(`Total treballat: ${minutesText(total) || '0m'}`);
    // The signature block takes about 85 points: some 29 for the gap, 46 down to the captions and
    // 10 for their line. Keeping 110 free stops a page break from parting the lines from their
    // captions.
    if (doc.y > doc.page.height - doc.page.margins.bottom - 110) doc.addPage();
    doc.moveDown(2.5);
    // Saved because `text` moves `doc.y`; both captions must be placed from the same height.
    const y = doc.y;
    const left = doc.page.margins.left;
    doc.moveTo(left, y + 40).lineTo(left + 220, y + 40).stroke();
    doc.moveTo(left + 300, y + 40).lineTo(left + 520, y + 40).stroke();
    doc.font('Helvetica').fontSize(9).text('Signatura de la persona treballadora', left, y + 46, { width: 220 });
    doc.text("Signatura i segell de l'empresa", left + 300, y + 46, { width: 220 });
    // The second caption leaves `doc.x` at its own column, so it goes back to the margin.
    doc.x = left;
  });
  doc.end();
  return bytes;
}

/** Every shift with each of its events and hash, then the corrections of the period. */
export async function shiftsCompletePdf(x: ShiftExport): Promise<Buffer> {
  const { doc, bytes } = newPdf({ title: 'Registre laboral complet', author: x.companyName });
  doc.font('Helvetica-Bold').fontSize(15).text('Registre laboral complet');
  doc.font('Helvetica').fontSize(10).text(`${x.companyName} · ${periodText(x)} (${x.zone})`).moveDown(0.8);
  const table = pdfTable(doc, [120, 62, 50, 50, 60, 70, 160, 198], ['Treballador', 'Dia', 'Entrada', 'Sortida', 'Treballat', 'Estat', 'Descansos', 'Avisos']);
  if (!x.rows.length) doc.font('Helvetica').fontSize(9).text('Cap fitxada en aquest període.');
  for (const r of x.rows) {
    table.ensureRoom(60);
    table.row([r.user?.name ?? '', dayMonthYear(r.date), timeIn(r.entradaAt, x.zone) || '—', timeIn(r.sortidaAt, x.zone) || '—', minutesText(r.workedMinutes) || '—', statusNames[r.status] ?? r.status, breaksText(r, x.zone) || '—', r.warnings.join('; ')]);
    for (const e of r.events) {
      table.ensureRoom(30);
      // `||` makes an empty source read 'manual', as a missing one does. The time has seconds
      // here, unlike in the shift's row.
      const what = `${timeIn(e.timestamp, x.zone, true)} ${eventNames[e.eventType as EventType] ?? e.eventType} · ${e.source || 'manual'} · ${e.createdBy?.name || '-'}${e.comment ? ` · ${e.comment}` : ''}`;
      doc.font('Helvetica').fontSize(7.5).fillColor('#334155').text(what, doc.page.margins.left + 20, doc.y, { width: 740 });
      doc.font('Courier').fontSize(6.5).fillColor('#64748b').text(`Hash: ${e.hash ?? ''}`, doc.page.margins.left + 20, doc.y, { width: 740 });
      // The event lines are indented by 20; without this the indent would carry over to what is
      // drawn next.
      doc.x = doc.page.margins.left;
    }
    // PDFKit keeps the last fill colour, so the grey of the hash is undone before the next shift.
    doc.fillColor('black').moveDown(0.3);
  }

  // The corrections start on a page of their own, even when there are none and only the message is
  // printed.
  doc.addPage();
  doc.font('Helvetica-Bold').fontSize(13).text('Historial de correccions').moveDown(0.5);
  const audit = pdfTable(doc, [110, 70, 80, 60, 170, 110, 170], AUDIT_HEADERS, 8);
  if (!x.audit.length) doc.font('Helvetica').fontSize(9).text('No hi ha correccions dins del període seleccionat.');
  for (const a of x.audit) {
    audit.ensureRoom(40);
    audit.row(auditCells(a, x.zone));
  }
  doc.moveDown(1).font('Helvetica').fontSize(7.5).fillColor('#475569').text(CHAIN_NOTE);
  doc.end();
  return bytes;
}

const ABSENCE_HEADERS = ['Treballador', 'Data', 'Tipus', 'Mitja jornada', 'Hores', 'Compta treballada', 'Es paga', 'Nota'];

/**
 * Any half day whose period is not 'afternoon', a missing one included, prints 'Matí'. The type's
 * stored name wins over the one looked up by code.
 */
function absenceCells(a: Absence): (string | number)[] {
  return [
    a.userName ?? '',
    dayMonthYear(a.date),
    a.typeName || absenceType(a.typeCode).name,
    a.halfDay ? (a.halfDayPeriod === 'afternoon' ? 'Tarda' : 'Matí') : '',
    hoursOf(a),
    a.countAsWorked ? 'Sí' : 'No',
    a.countForPay ? 'Sí' : 'No',
    a.note ?? '',
  ];
}

export async function absencesXlsx(x: AbsenceExport): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Ferunto';
  const sheet = book.addWorksheet('Absències');
  sheet.addRow([`Faltes i absències · ${x.companyName}`]).font = { bold: true, size: 13 };
  sheet.addRow([`Període: ${periodText(x)}`]);
  sheet.addRow([]);
  sheet.addRow(ABSENCE_HEADERS).font = { bold: true };
  for (const a of x.absences) sheet.addRow(absenceCells(a));
  const total = x.absences.reduce((sum, a) => sum + hoursOf(a), 0);
  // Three blanks put the total in the fifth column, under 'Hores'. It stays a number, rounded to
  // one decimal: 7.5 + 3.75 = 11.25 becomes 11.3.
  sheet.addRow([countText(x.absences.length, 'registre'), '', '', '', Math.round(total * 10) / 10]).font = { bold: true };
  [24, 12, 26, 14, 8, 18, 10, 40].forEach((w, i) => (sheet.getColumn(i + 1).width = w));
  return Buffer.from(await book.xlsx.writeBuffer());
}

export async function absencesPdf(x: AbsenceExport): Promise<Buffer> {
  const { doc, bytes } = newPdf({ title: 'Faltes i absències', author: x.companyName });
  doc.font('Helvetica-Bold').fontSize(15).text('Faltes i absències');
  doc.font('Helvetica').fontSize(10).text(`${x.companyName} · ${periodText(x)}`).moveDown(0.8);
  const table = pdfTable(doc, [130, 62, 150, 70, 45, 80, 55, 178], ABSENCE_HEADERS);
  if (!x.absences.length) doc.font('Helvetica').fontSize(9).text('Cap falta registrada amb els filtres actuals.');
  for (const a of x.absences) {
    table.ensureRoom(30);
    // `absenceCells` returns the hours as a number, and the PDF row is given text.
    table.row(absenceCells(a).map(String));
  }
  const total = x.absences.reduce((sum, a) => sum + hoursOf(a), 0);
  doc.moveDown(0.6).font('Helvetica-Bold').fontSize(9).text(`${countText(x.absences.length, 'registre')} · ${total.toFixed(1)} h totals`);
  doc.end();
  return bytes;
}
