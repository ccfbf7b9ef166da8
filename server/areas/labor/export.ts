// The register's files: the same rows as CSV, spreadsheet and PDF, in the company's time zone.
import { csvCell, csvFile as sharedCsvFile } from '../../lib/csv';
import ExcelJS from 'exceljs';
import type { LaborEvent } from '../../../src/core/api/records/time';
import { clockText, dayMonthYear, eventNames, wallClock, type EventType } from './rules';
import { newPdf, pdfTable } from './pdfTable';

export interface RegisterExport {
  from: string;
  to: string;
  zone: string;
  events: LaborEvent[];
  companyName: string;
}

const HEADERS = ['Data', 'Hora', 'Treballador', 'Tipus', 'Origen', 'Comentari', 'Motiu', 'Distància (m)', 'Registrat per', 'Estat', 'Hash'];

function rowsOf(x: RegisterExport): (string | number)[][] {
  return x.events.map((e) => {
    const clock = wallClock(e.timestamp, x.zone);
    return [
      dayMonthYear(clock.date),
      `${clockText(clock.minutes)}:${String(clock.seconds).padStart(2, '0')}`,
      e.user?.name ?? '',
      eventNames[e.eventType as EventType] ?? e.eventType,
      e.source || 'manual',
      e.comment ?? '',
      e.reason ?? '',
      typeof e.distanceM === 'number' ? Math.round(e.distanceM) : '',
      e.createdBy?.name ?? '',
      e.status ?? '',
      e.hash,
    ];
  });
}

/** The file's name without its extension. */
export const exportFileName = (x: Pick<RegisterExport, 'from' | 'to'>): string => `registre-laboral-${x.from === x.to ? x.from : `${x.from}_${x.to}`}`;

export const CHAIN_NOTE =
  "Registre auditable: cada registre porta un hash encadenat amb l'anterior; les correccions s'afegeixen com a registres nous i es conserven a l'historial.";

/**
 * A text cell that a spreadsheet program would read as a formula (=, +, -, @, or a tab or
 * carriage return first) goes with a leading apostrophe, so it stays text.
 */
export const csvSafe = (cell: string | number): string | number => csvCell(cell);

/** CSV with a byte-order mark, so that spreadsheet programs read the accents right; cells safe as text. */
export function csvFile(rows: readonly (readonly (string | number)[])[]): Buffer {
  return sharedCsvFile(rows);
}

export function registerCsv(x: RegisterExport): Buffer {
  return csvFile([HEADERS, ...rowsOf(x)]);
}

export async function registerXlsx(x: RegisterExport): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Ferunto';
  const sheet = book.addWorksheet('Registre laboral');
  sheet.addRow([`Registre de jornada · ${x.companyName}`]).font = { bold: true, size: 13 };
  sheet.addRow([`Període: ${dayMonthYear(x.from)} – ${dayMonthYear(x.to)} (${x.zone})`]);
  sheet.addRow([]);
  const head = sheet.addRow(HEADERS);
  head.font = { bold: true };
  for (const r of rowsOf(x)) sheet.addRow(r);
  const widths = [12, 10, 24, 14, 16, 36, 30, 12, 22, 10, 68];
  widths.forEach((w, i) => (sheet.getColumn(i + 1).width = w));
  return Buffer.from(await book.xlsx.writeBuffer());
}

export async function registerPdf(x: RegisterExport): Promise<Buffer> {
  const { doc, bytes } = newPdf({ title: 'Registre de jornada', author: x.companyName });
  doc.font('Helvetica-Bold').fontSize(15).text('Registre de jornada');
  doc.font('Helvetica').fontSize(10).text(`${x.companyName} · ${dayMonthYear(x.from)} – ${dayMonthYear(x.to)} (${x.zone})`);
  doc.moveDown(0.8);

  // Date, time, worker, type, origin, comment or reason, recorded by, then the hash on a line of its own.
  const table = pdfTable(doc, [62, 52, 120, 70, 80, 250, 110], ['Data', 'Hora', 'Treballador', 'Tipus', 'Origen', 'Comentari / motiu', 'Registrat per']);
  if (!x.events.length) doc.font('Helvetica').fontSize(9).text('Cap registre en aquest període.');
  for (const r of rowsOf(x)) {
    table.ensureRoom(40);
    const note = [r[5], r[6] ? `Motiu: ${r[6]}` : ''].filter(Boolean).join(' · ');
    table.row([String(r[0]), String(r[1]), String(r[2]), String(r[3]), String(r[4]), String(note || '—'), String(r[8])]);
    doc.font('Courier').fontSize(6.5).fillColor('#64748b').text(`Hash: ${r[10]}`, { width: 740 });
    doc.fillColor('black');
    doc.moveDown(0.3);
  }
  doc.moveDown(1);
  doc.font('Helvetica').fontSize(7.5).fillColor('#475569').text(CHAIN_NOTE);
  doc.end();
  return bytes;
}
