// The cost report as CSV, spreadsheet and PDF, and the profitability of an order as PDF.
import { csvFile } from '../../lib/csv';
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import { pdfBytes } from '../../lib/pdfBytes';
import type { OrderProfitability } from '../../../src/core/api/records/finance';
import type { CostReportRow, WorkOrderCostReport } from '../../../src/core/api/records/work-orders';
import { formatEur, toNumber } from '../../../src/core/rules/money';

/**
 * Looked up by an item's type. A type missing from this table is printed as it is stored, because
 * every use falls back with `?? i.type`.
 */
const COST_ITEM_LABELS: Record<string, string> = { material: 'Material', external: 'Extern', other: 'Altres' };
const STATUS_LABELS: Record<string, string> = { profitable: 'Rentable', tight: 'Ajustada', loss: 'Pèrdues' };

/** "2h 5m", "45m". */
export function minutesText(minutes: number): string {
  // Rounding comes before the split into hours and minutes, so 59.6 becomes 60 and prints as "1h
  // 0m", not "60m". Negative input prints "0m".
  const m = Math.max(0, Math.round(minutes));
  return m >= 60 ? `${Math.floor(m / 60)}h ${m % 60}m` : `${m}m`;
}

/**
 * Gives text with a dot and exactly two decimals, so 12.5 becomes "12.50". The CSV and the PDF use
 * it, while the workbook keeps raw numbers in its tables.
 */
const amount = (v: unknown) => toNumber(v).toFixed(2);

/** A file name that survives any header and file system: "informe-costos-TD-0001.csv". */
export const fileNameFor = (base: string, orderNumber: string | undefined, id: string, ext: string): string =>
  `${base}-${String(orderNumber || id).replace(/[^\w.-]+/g, '_')}.${ext}`;

/**
 * The CSV and the workbook both write their eight cells in this order, and the workbook also picks
 * its money columns by position. A column moved here has to move in both row builders and in the
 * `numFmt` loop.
 */
const PROCESS_HEADERS = ['OT', 'Procés', 'Estimat (min)', 'Real (min)', 'Preu hora (EUR)', 'Cost estimat (EUR)', 'Cost real (EUR)', 'Desviació (EUR)'];
const ITEM_HEADERS = ['Tipus', 'Codi', 'Nom', 'Estimat (EUR)', 'Real (EUR)', 'Notes'];

/**
 * Time registered outside any process has the same row shape and follows the process rows, so all
 * three formats list the same lines in the same order.
 */
const rowsOf = (r: WorkOrderCostReport): CostReportRow[] => [...r.processes, ...r.unassignedTime];

/**
 * Every value leaves here as finished text, so in the workbook these cells are strings, unlike the
 * numeric cells of the tables below them.
 */
function summary(r: WorkOrderCostReport): [string, string][] {
  const t = r.totals;
  return [
    ['Pressupostat / cobrat', formatEur(t.quotedPrice)],
    ['Cost estimat', formatEur(t.estimatedTotalCost)],
    ['Cost real', formatEur(t.actualTotalCost)],
    ['Marge real', formatEur(t.actualMargin)],
    ['Marge estimat', formatEur(t.estimatedMargin)],
    ['Temps estimat', minutesText(t.totalEstimatedMinutes)],
    ['Temps real', minutesText(t.totalRealMinutes)],
  ];
}

/**
 * An order without a number is shown by its id. A report with no list of included orders gives an
 * empty string.
 */
const includedText = (r: WorkOrderCostReport) => (r.workOrder.includedOrders ?? []).map((o) => o.orderNumber ?? o.id).join(', ');

/** CSV with a byte-order mark and semicolons, as spreadsheet programs here read it. */
export function costReportCsv(r: WorkOrderCostReport): Buffer {
  // The empty arrays are blank rows that separate the sections. Minutes stay plain numbers here,
  // while money goes through `amount`.
  const lines: (string | number)[][] = [
    ['Informe de procés i costos', r.workOrder.orderNumber ?? ''],
    ['Elements inclosos', includedText(r)],
    [],
    ...summary(r),
    [],
    PROCESS_HEADERS,
    ...rowsOf(r).map((p) => [p.orderNumber ?? '', p.processName, p.estimatedMinutes, p.realMinutes, amount(p.hourlyRate), amount(p.estimatedCost), amount(p.realCost), amount(p.varianceCost)]),
    [],
    ITEM_HEADERS,
    ...r.costItems.map((i) => [COST_ITEM_LABELS[i.type] ?? i.type, i.code ?? '', i.name, amount(i.estimatedCost), amount(i.actualCost), i.notes ?? '']),
  ];
  return csvFile(lines);
}

export async function costReportXlsx(r: WorkOrderCostReport): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Ferunto';
  const sheet = book.addWorksheet('Informe de costos');
  // `addRow` appends below the last row and returns the new row, so the calls must stay in reading
  // order and the font can be set on the result.
  sheet.addRow([`Informe de procés i costos · ${r.workOrder.orderNumber ?? ''}`]).font = { bold: true, size: 13 };
  sheet.addRow(['Elements inclosos', includedText(r)]);
  sheet.addRow([]);
  for (const line of summary(r)) sheet.addRow(line);
  sheet.addRow([]);
  sheet.addRow(PROCESS_HEADERS).font = { bold: true };
  for (const p of rowsOf(r)) {
    const added = sheet.addRow([p.orderNumber ?? '', p.processName, p.estimatedMinutes, p.realMinutes, p.hourlyRate, p.estimatedCost, p.realCost, p.varianceCost]);
    // ExcelJS counts cells from 1, so 5 to 8 are the hourly rate and the three cost columns. The
    // format changes only the display; the cells keep their full numbers for formulas.
    for (const c of [5, 6, 7, 8]) added.getCell(c).numFmt = '0.00';
  }
  sheet.addRow([]);
  sheet.addRow(ITEM_HEADERS).font = { bold: true };
  for (const i of r.costItems) {
    const added = sheet.addRow([COST_ITEM_LABELS[i.type] ?? i.type, i.code ?? '', i.name, i.estimatedCost, i.actualCost, i.notes ?? '']);
    for (const c of [4, 5]) added.getCell(c).numFmt = '0.00';
  }
  // Both tables share one set of sheet columns, so these widths fit the eight process columns and
  // the item table uses the first six.
  [18, 32, 14, 12, 16, 18, 16, 16].forEach((w, i) => (sheet.getColumn(i + 1).width = w));
  return Buffer.from(await book.xlsx.writeBuffer());
}

type Pdf = InstanceType<typeof PDFDocument>;

/**
 * `pdfBytes` is attached before anything is drawn, and `doc.end()` must come last because it
 * finishes the document. An exception thrown by `draw` inside the promise executor rejects the
 * promise.
 */
function pdfBuffer(title: string, draw: (doc: Pdf) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: title, Author: 'Ferunto' } });
    pdfBytes(doc).then(resolve, reject);
    draw(doc);
    doc.end();
  });
}

/** One line of a table: cells in columns of the given widths, the row as high as its tallest cell. */
function tableLine(doc: Pdf, widths: readonly number[], cells: readonly string[], bold = false, rightFrom = widths.length) {
  // On A4 (841.89 points high) with a margin of 40, a row that would start below about 771.89 goes
  // to a new page.
  if (doc.y > doc.page.height - doc.page.margins.bottom - 30) doc.addPage();
  doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(8.5);
  // `doc.text` moves `doc.y` down after each cell, so the starting height is kept and given to
  // every cell of the row.
  const y = doc.y;
  let x = doc.page.margins.left;
  let height = 0;
  cells.forEach((c, i) => {
    // Six points of each column are left free as a gap. With the default `rightFrom` no index
    // reaches it, so all cells align left.
    const opts = { width: widths[i] - 6, align: i >= rightFrom ? ('right' as const) : ('left' as const) };
    // The measurement depends on the current font and size, which is why they are set before this
    // loop.
    height = Math.max(height, doc.heightOfString(c, opts));
    doc.text(c, x, y, opts);
    x += widths[i];
  });
  // The last cell leaves `doc.x` at its own column. Without this reset, the next heading would
  // start there instead of at the left margin.
  doc.x = doc.page.margins.left;
  doc.y = y + height + 3;
}

function pairs(doc: Pdf, list: readonly [string, string][]) {
  for (const [label, value] of list) tableLine(doc, [200, 200], [label, value], false, 1);
}

export function costReportPdf(r: WorkOrderCostReport): Promise<Buffer> {
  return pdfBuffer(`Informe de costos ${r.workOrder.orderNumber ?? ''}`, (doc) => {
    doc.font('Helvetica-Bold').fontSize(15).text(`Informe de procés i costos · ${r.workOrder.orderNumber ?? ''}`);
    // The fill colour persists in the document, so it goes back to black or everything after this
    // line would be grey.
    doc.font('Helvetica').fontSize(9).fillColor('#475569').text(`Elements inclosos: ${includedText(r)}`).fillColor('black');
    doc.moveDown(0.8);
    pairs(doc, summary(r));
    doc.moveDown(0.8);
    doc.font('Helvetica-Bold').fontSize(11).text('Processos');
    doc.moveDown(0.3);
    // The widths add up to 515 points, which just fits the 515.28 between the margins of an A4
    // page. The item table's widths add up to the same.
    const widths = [70, 120, 50, 50, 60, 60, 55, 50];
    tableLine(doc, widths, ['OT', 'Procés', 'Estimat', 'Real', 'Preu hora', 'Cost est.', 'Cost real', 'Desv.'], true, 2);
    const rows = rowsOf(r);
    if (!rows.length) doc.font('Helvetica').fontSize(9).text('Sense processos ni temps registrat');
    for (const p of rows) {
      tableLine(
        doc,
        widths,
        [p.orderNumber ?? '', p.processName, minutesText(p.estimatedMinutes), minutesText(p.realMinutes), `${amount(p.hourlyRate)}/h`, amount(p.estimatedCost), amount(p.realCost), amount(p.varianceCost)],
        false,
        2,
      );
    }
    doc.moveDown(0.8);
    doc.font('Helvetica-Bold').fontSize(11).text('Materials, processos externs i altres costos');
    doc.moveDown(0.3);
    const iw = [60, 60, 170, 60, 60, 105];
    tableLine(doc, iw, ['Tipus', 'Codi', 'Nom', 'Estimat', 'Real', 'Notes'], true, 3);
    if (!r.costItems.length) doc.font('Helvetica').fontSize(9).text('Encara no hi ha costos manuals.');
    // `||` is used for the notes so that an empty string also prints as "-", whereas the code
    // falls back only when it is null or undefined.
    for (const i of r.costItems) tableLine(doc, iw, [COST_ITEM_LABELS[i.type] ?? i.type, i.code ?? '', i.name, amount(i.estimatedCost), amount(i.actualCost), i.notes || '-'], false, 3);
    doc.fontSize(7.5).fillColor('#64748b').text('Imports en EUR.', doc.page.margins.left);
  });
}

const euro = (v: unknown) => `${toNumber(v).toFixed(2)} €`;

export function profitabilityPdf(p: OrderProfitability, orderNumber: string): Promise<Buffer> {
  return pdfBuffer(`Rendibilitat ${orderNumber}`, (doc) => {
    doc.font('Helvetica-Bold').fontSize(15).text(`Rendibilitat de la comanda ${orderNumber}`);
    doc.font('Helvetica').fontSize(9).fillColor('#475569');
    // A status without a label prints as its raw value, and a missing one prints as nothing.
    doc.text(`Estat: ${STATUS_LABELS[String(p.status)] ?? String(p.status ?? '')}`);
    doc.text("Imports sense IVA: la base de les factures, descomptat el descompte global, davant dels costos. Si encara no hi ha factura, es fa servir l'import pressupostat com a referència provisional.").fillColor('black');
    doc.moveDown(0.8);
    // The figures arrive already calculated and are only formatted here: hours as decimals (1.52
    // h, not "1h 31m") and the margin share with one decimal.
    pairs(doc, [
      ['Import pressupostat', euro(p.quotedAmount)],
      ['Import facturat (sense IVA)', euro(p.invoicedAmount)],
      ['Hores registrades', `${toNumber(p.hoursRegistered).toFixed(2)} h`],
      ['Cost hora aplicat', euro(p.hourlyCost)],
      ['Cost hores', euro(p.laborCost)],
      ['Despeses directes (sense IVA)', euro(p.directExpenses)],
      ['Costos manuals', euro(p.costItemsCost)],
      ['Cost real total', euro(p.realTotalCost)],
      ['Marge brut', euro(p.margin)],
      ['Marge %', `${toNumber(p.marginPct).toFixed(1)} %`],
      ['Diferència pressupost-cost', euro(p.budgetVsReal)],
    ]);
    doc.moveDown(0.8);
    doc.font('Helvetica-Bold').fontSize(11).text('Despeses directes vinculades');
    doc.moveDown(0.3);
    const expenses = p.expenses ?? [];
    if (!expenses.length) doc.font('Helvetica').fontSize(9).text('No hi ha despeses directes vinculades a aquesta comanda.');
    // The total stands in only when the base is null or undefined, so a base of 0 prints "0.00 €".
    for (const e of expenses) tableLine(doc, [80, 220, 120, 80], [String(e.date ?? '-'), e.concept ?? '', e.category ?? '', euro(e.baseAmount ?? e.totalAmount)], false, 3);
  });
}
