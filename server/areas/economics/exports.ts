// The balance and the tax summary as files: PDF (pdfkit), CSV (csv-stringify) and a spreadsheet (exceljs).
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import type { EconomicBalance, TaxSummary } from '../../../src/core/api/records/finance';
import { formatEur, formatPct, toNumber } from '../../../src/core/rules/money';
import { csvFile } from '../../lib/csv';
import { pdfBytes } from '../../lib/pdfBytes';
import type { Period } from './figures';

/**
 * The value may be text as well as a number, which is why taxCsv checks its type before calling
 * toFixed.
 */
type Row = readonly [string, string | number];

/**
 * Flattens the summary into the single list that the CSV, the spreadsheet and the PDF all print,
 * so a row added or moved here changes the three files alike. Within a group the bases come before
 * the quotas: with rates 21 and 10 the rows run base 21, base 10, quota 21, quota 10.
 */
function taxRows(t: TaxSummary): Row[] {
  const m303 = t.model303;
  const rows: Row[] = [
    ['303 IVA repercutit', toNumber(m303.accruedVat)],
    ['303 IVA deduïble', toNumber(m303.deductibleVat)],
    ['303 resultat', toNumber(m303.result)],
    ...m303.vatByRate.map((r): Row => [`303 base IVA ${r.rate}%`, toNumber(r.base)]),
    ...m303.vatByRate.map((r): Row => [`303 quota IVA ${r.rate}%`, toNumber(r.vatAmount)]),
    ...m303.deductibleByRate.map((r): Row => [`Deduïble base IVA ${r.rate}%`, toNumber(r.base)]),
    ...m303.deductibleByRate.map((r): Row => [`Deduïble quota IVA ${r.rate}%`, toNumber(r.vatAmount)]),
    ['130 rendiment net', toNumber(t.model130.netIncome)],
    ['130 IRPF retingut', toNumber(t.model130.retainedIrpf)],
    ['130 pagament estimat', toNumber(t.model130.estimatedPayment)],
    ['111 retencions', toNumber(t.retentions.model111?.amount)],
    ['115 lloguer', toNumber(t.retentions.model115?.amount)],
  ];
  return rows;
}

/**
 * Carries no extension: year 2026 and quarter 1 give resum-fiscal-2026-T1.
 */
export const taxFileName = (t: TaxSummary) => `resum-fiscal-${t.year}-T${t.quarter}`;

export function taxCsv(t: TaxSummary): Buffer {
  // toFixed writes a dot and two decimals whatever the locale, so 1200 becomes 1200.00.
  const rows = [['Concepte', 'Import'], ...taxRows(t).map(([k, v]) => [k, typeof v === 'number' ? v.toFixed(2) : v])];
  return csvFile(rows);
}

export async function taxXlsx(t: TaxSummary): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(`T${t.quarter} ${t.year}`);
  // Setting the columns writes the headers into row 1, so it has to come before the data rows are
  // added. The keys are what addRow matches its objects against, and numFmt changes only the
  // display: the cells stay numbers that can be summed.
  sheet.columns = [
    { header: 'Concepte', key: 'k', width: 32 },
    { header: 'Import (EUR)', key: 'v', width: 16, style: { numFmt: '0.00' } },
  ];
  for (const [k, v] of taxRows(t)) sheet.addRow({ k, v });
  sheet.getRow(1).font = { bold: true };
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * The caller draws on doc, then calls doc.end() and hands back bytes; the promise is created here,
 * before anything is drawn.
 */
function pdf(title: string): { doc: InstanceType<typeof PDFDocument>; bytes: Promise<Buffer> } {
  const doc = new PDFDocument({ size: 'A4', margin: 48, info: { Title: title, Author: 'Ferunto' } });
  return { doc, bytes: pdfBytes(doc) };
}

function lines(doc: InstanceType<typeof PDFDocument>, rows: readonly (readonly [string, string])[]) {
  for (const [k, v] of rows) {
    // Keeps 30 points free for the row: on A4, about 842 high with a margin of 48, a row starting
    // below roughly 764 goes to a new page.
    if (doc.y > doc.page.height - doc.page.margins.bottom - 30) doc.addPage();
    // Printing the label moves doc.y down, so the starting height is saved and reused to put the
    // value on the same line.
    const y = doc.y;
    doc.font('Helvetica').fontSize(10).fillColor('#0f172a').text(k, 48, y, { width: 300 });
    doc.font('Helvetica-Bold').text(v, 360, y, { width: 180, align: 'right' });
    doc.moveDown(0.3);
  }
  // An explicit x stays in force after text(), so without this a later call with no coordinates
  // would start in the value column at 360.
  doc.x = 48;
}

function heading(doc: InstanceType<typeof PDFDocument>, text: string) {
  doc.moveDown(0.8).font('Helvetica-Bold').fontSize(12).fillColor('#0f172a').text(text, 48);
  doc.moveDown(0.3);
}

export async function taxPdf(t: TaxSummary, companyName: string): Promise<Buffer> {
  const { doc, bytes } = pdf(`Resum fiscal ${t.year} T${t.quarter}`);
  doc.font('Helvetica-Bold').fontSize(16).text(`Resum fiscal ${t.year} - T${t.quarter}`);
  doc.font('Helvetica').fontSize(10).fillColor('#475569').text(companyName);
  heading(doc, 'Xifres del trimestre');
  lines(doc, taxRows(t).map(([k, v]) => [k, formatEur(v)]));
  // A summary built by taxSummary has at least the warning about the cumulative calculation, so
  // this section is printed for it.
  if (t.warnings.length) {
    heading(doc, 'Avisos');
    for (const w of t.warnings) doc.font('Helvetica').fontSize(9).fillColor('#b45309').text(`· ${w}`, 48);
  }
  // pdfkit writes the closing part of the file only on end(), so it follows the last drawing call.
  doc.end();
  return bytes;
}

/**
 * An empty end is open: only a start of 2026-01-01 gives "des de 2026-01-01", and two empty ends
 * give the whole period.
 */
const periodText = (p: Period) => (p.from && p.to ? `${p.from} - ${p.to}` : p.from ? `des de ${p.from}` : p.to ? `fins ${p.to}` : 'tot el període');

/**
 * Lays out a balance that is already calculated. The filters are only printed under the title;
 * they don't narrow any figure here.
 */
export async function balancePdf(b: EconomicBalance, period: Period, companyName: string, filters: { client: string; category: string }): Promise<Buffer> {
  const { doc, bytes } = pdf('Balanç econòmic');
  doc.font('Helvetica-Bold').fontSize(16).text('Balanç econòmic');
  doc.font('Helvetica').fontSize(10).fillColor('#475569').text(`${companyName} · ${periodText(period)}`);
  // Empty filters drop out before the join, so no stray separator appears, and with both empty the
  // line is skipped.
  const narrowed = [filters.client && `Client: ${filters.client}`, filters.category && `Categoria: ${filters.category}`].filter(Boolean).join(' · ');
  if (narrowed) doc.text(narrowed);
  const t = b.totals;
  heading(doc, 'Resum');
  lines(doc, [
    ['Ingressos facturats', formatEur(t.invoiced)],
    ['Ingressos cobrats', formatEur(t.paid)],
    ['Pendent cobrar', formatEur(t.pending)],
    ['Despeses totals', formatEur(t.expenses)],
    ['Despeses directes', formatEur(t.directExpenses)],
    ['Despeses generals', formatEur(t.generalExpenses)],
    ['Cost hores', formatEur(t.hoursCost)],
    ['Benefici estimat', formatEur(t.profit)],
  ]);
  // With no months the heading goes too, unlike the two order lists below, which keep theirs and
  // print "Sense dades".
  if (b.charts.monthly.length) {
    heading(doc, 'Per mes (ingressos / despeses / benefici)');
    lines(doc, b.charts.monthly.map((m) => [m.month.slice(0, 7), `${formatEur(m.income)} / ${formatEur(m.expense)} / ${formatEur(m.profit)}`]));
  }
  if (b.charts.byCategory.length) {
    heading(doc, 'Despeses per categoria');
    lines(doc, b.charts.byCategory.map((c) => [c.category, formatEur(c.total)]));
  }
  for (const [title, rows] of [['Comandes més rendibles', b.topProfitable], ['Comandes amb pèrdues', b.losses]] as const) {
    heading(doc, title);
    if (rows.length === 0) doc.font('Helvetica').fontSize(10).fillColor('#64748b').text('Sense dades', 48);
    else lines(doc, rows.map((r) => [`#${r.workOrder.orderNumber || '-'}`, `${formatEur(r.margin)} · ${formatPct(r.marginPct)}`]));
  }
  doc.end();
  return bytes;
}
