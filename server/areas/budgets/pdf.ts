/*
 * Turns a budget into A4 PDF bytes in two stages. The first is a pure step that fixes every text,
 * already formatted, as columns, rows, totals and notes. The second draws that plan top to bottom
 * with pdfkit, whose cursor `pdf.y` is the state shared by every drawing step. Absolutely placed
 * text also moves that cursor, so the table and totals save `y` first and set it again afterwards.
 * Cells and columns are matched by index, so both must change together.
 */
import PDFDocument from 'pdfkit';
import { pdfBytes } from '../../lib/pdfBytes';
import type { Budget, BudgetLine } from '../../../src/core/api/records';
import { calcBudgetLine, calcBudgetTotals, formatEuro, formatQty, readBudgetNumber } from '../../../src/core/rules/budgetMath';
import type { ServerContext } from '../../lib/context';
import { outsideWrites } from '../../lib/idempotency';
import { companyRow, getCompanySettings } from '../../lib/identity/companies';
import { detectUploadKind, readStoredUpload } from '../../lib/uploads';
import { PDF_THEME_COLORS, dayMonthYear } from '../documents/pdf';
import { textOnly as str } from '../../lib/input';

// A budget's PDF in one of four modes. `budgetPdfPlan` decides what each mode prints (columns,
// cells, which notes); the renderer only draws the plan with the company's letterhead.

export const BUDGET_PDF_MODES = ['client', 'detailed', 'brief', 'internal'] as const;
export type BudgetPdfMode = (typeof BUDGET_PDF_MODES)[number];

export interface PdfColumn {
  label: string;
  width: number;
  align: 'left' | 'right';
}

export interface BudgetPdfPlan {
  heading: string;
  columns: PdfColumn[];
  /** One entry per line: its cells and the smaller texts under the description. */
  rows: { cells: string[]; below: string[] }[];
  totals: [string, string][];
  /** Titled text blocks after the totals. */
  notes: [string, string][];
}

const pct = (v: unknown) => `${formatQty(v)}%`;
const STATUS_LABELS: Record<string, string> = { draft: 'Esborrany', sent: 'Enviat', accepted: 'Acceptat', rejected: 'Rebutjat', expired: 'Caducat' };

/**
 * Has no side effects and reads no database, so the same arguments give the same plan. The `lines`
 * argument is what gets printed and summed; `budget.lines` is not read here.
 */
export function budgetPdfPlan(mode: BudgetPdfMode, budget: Budget, lines: readonly BudgetLine[]): BudgetPdfPlan {
  const extra = budget.globalAdjustPct;
  // The two full modes add the reference column and the line notes; 'client' has neither, and
  // 'brief' has its own two columns.
  const full = mode === 'detailed' || mode === 'internal';
  const ref = (l: BudgetLine) => str(l.blueprintNumber) || str(l.reference);
  // Widths are fractions of the printable width and add up to 1 in each layout: with a reference,
  // 0.13 + 0.33 + 0.10 + 0.13 + 0.09 + 0.08 + 0.14; without it, the description grows to 0.46. A
  // new column has to take its share from another, or the table runs past the right margin.
  const columns: PdfColumn[] =
    mode === 'brief'
      ? [
          { label: 'Descripció', width: 0.75, align: 'left' },
          { label: 'Total', width: 0.25, align: 'right' },
        ]
      : [
          ...(full ? [{ label: 'Ref.', width: 0.13, align: 'left' } as PdfColumn] : []),
          { label: 'Descripció', width: full ? 0.33 : 0.46, align: 'left' },
          { label: 'Qttat', width: 0.1, align: 'right' },
          { label: 'P.Unit', width: 0.13, align: 'right' },
          { label: 'Ajust%', width: 0.09, align: 'right' },
          { label: 'IVA%', width: 0.08, align: 'right' },
          { label: 'Subtotal', width: full ? 0.14 : 0.14, align: 'right' },
        ];
  const rows = lines.map((l) => {
    // The same global percentage goes into the line and the totals calculation, so both work from
    // one adjustment.
    const a = calcBudgetLine(l, extra);
    // A brief row shows the line's `total`, whereas the other modes end on its `subtotal` and give
    // the VAT rate in a column of its own.
    if (mode === 'brief') return { cells: [str(l.description), formatEuro(a.total)], below: [] };
    const qty = `${formatQty(l.quantity)} ${str(l.unit) || 'u'}`;
    const adj = readBudgetNumber(l.adjustPct) === 0 ? '—' : pct(l.adjustPct);
    const cells = [str(l.description), qty, formatEuro(l.unitPrice), adj, pct(l.vatPct), formatEuro(a.subtotal)];
    // Empty texts are filtered out, so a line with neither detail nor printable notes gets an
    // empty list and takes no extra height.
    const below = [str(l.detail), full && str(l.notes) ? `Nota: ${str(l.notes)}` : ''].filter(Boolean);
    // The reference goes in front because its column is the first one in the full modes; a dash
    // keeps the cell filled when the line has neither number.
    return { cells: full ? [ref(l) || '—', ...cells] : cells, below };
  });
  const t = calcBudgetTotals(lines, extra);
  const totals: [string, string][] = [
    ['Base imposable', formatEuro(t.base)],
    [`IVA (${formatQty(budget.vatPct)}%)`, formatEuro(t.vatTotal)],
    ['TOTAL', formatEuro(t.total)],
  ];
  // Placed above the taxable base, and left out when the percentage is zero.
  if (readBudgetNumber(extra) !== 0 && mode !== 'brief') totals.unshift(['Ajust global', pct(extra)]);
  const notes: [string, string][] = [];
  if (str(budget.clientNotes).trim()) notes.push(['Observacions', str(budget.clientNotes)]);
  if (mode === 'internal') {
    if (str(budget.notes).trim()) notes.push(['Notes internes', str(budget.notes)]);
    // An unknown or empty status is printed as 'Esborrany', the label of a draft.
    notes.push(['Estat', STATUS_LABELS[str(budget.status)] ?? 'Esborrany']);
  }
  return { heading: mode === 'internal' ? 'PRESSUPOST — ÚS INTERN' : 'PRESSUPOST', columns, rows, totals, notes };
}

/**
 * pdfkit embeds only PNG and JPEG images, so a stored logo of another kind counts as no logo.
 */
const drawable = (b: Buffer | null) => (b && detectUploadKind(b, ['png', 'jpeg']) ? b : null);

/** The PDF bytes of a budget in a mode, with the company's name, data, logo and colours. */
export function renderBudgetPdf(ctx: ServerContext, companyId: string, mode: BudgetPdfMode, budget: Budget): Promise<Buffer> {
  return outsideWrites(() => drawBudgetPdf(ctx, companyId, mode, budget));
}

function drawBudgetPdf(ctx: ServerContext, companyId: string, mode: BudgetPdfMode, budget: Budget): Promise<Buffer> {
  const s = getCompanySettings(ctx.db, companyId);
  const company = str(s.companyPdfName) || (companyRow(ctx.db, companyId)?.name ?? '');
  const colors = PDF_THEME_COLORS[str(s.pdfTheme)] ?? PDF_THEME_COLORS.modern;
  // Only an explicit `false` hides the logo; a company that has not set the option still gets it.
  const logo = s.pdfShowLogo === false ? null : drawable(readStoredUpload(ctx, s._logoUrl));
  const plan = budgetPdfPlan(mode, budget, budget.lines ?? []);
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 40, info: { Title: `Pressupost ${str(budget.code)}`, Author: company } });
    // Settles the outer promise with the finished bytes. The drawing below runs synchronously
    // inside the executor, so an exception there rejects the promise too.
    pdfBytes(pdf).then(resolve, reject);
    const left = pdf.page.margins.left;
    const width = pdf.page.width - left - pdf.page.margins.right;
    // Starts a new page when `h` points no longer fit. A4 is about 842 points high, so with a
    // margin of 40 the limit is near 802: at y = 790 a block of 20 moves to the next page, where
    // `y` is 40 again.
    const ensure = (h: number) => {
      if (pdf.y + h > pdf.page.height - pdf.page.margins.bottom) pdf.addPage();
    };

    // Letterhead: logo and company at the left, the heading, code and dates at the right.
    const top = pdf.y;
    if (logo) {
      try {
        pdf.image(logo, left, top, { fit: [110, 50] });
      } catch {
        // An unreadable logo leaves the letterhead without it.
      }
    }
    // The 120 is the logo box's 110 points plus a gap of 10; without a logo the text starts at the
    // margin.
    const companyX = logo ? left + 120 : left;
    pdf.fillColor(colors.primary).font('Helvetica-Bold').fontSize(14).text(company, companyX, top, { width: width / 2 });
    pdf.fillColor('#475569').font('Helvetica').fontSize(8);
    for (const k of ['nif', 'address', 'phone', 'email']) if (str(s[k])) pdf.text(str(s[k]), companyX, undefined, { width: width / 2 });
    // Goes back to `top`, so the right half starts level with the company name; the texts after it
    // pass `undefined` as y to follow the cursor down.
    pdf.fillColor(colors.primary).font('Helvetica-Bold').fontSize(16).text(plan.heading, left + width / 2, top, { width: width / 2, align: 'right' });
    pdf.fillColor('#1e293b').font('Helvetica').fontSize(9);
    pdf.text(`Núm.: ${str(budget.code)}`, left + width / 2, undefined, { width: width / 2, align: 'right' });
    pdf.text(`Data: ${dayMonthYear(str(budget.createdAt).slice(0, 10))}`, left + width / 2, undefined, { width: width / 2, align: 'right' });
    if (str(budget.validUntil)) pdf.text(`Vàlid fins: ${dayMonthYear(str(budget.validUntil).slice(0, 10))}`, left + width / 2, undefined, { width: width / 2, align: 'right' });
    // Leaves the letterhead at least 60 points high, enough to clear the 50-point logo box even
    // when the right half is short.
    pdf.y = Math.max(pdf.y, top + 60) + 10;

    // Client and title.
    pdf.fillColor(colors.accent).font('Helvetica-Bold').fontSize(9).text('CLIENT', left, pdf.y);
    pdf.fillColor('#1e293b').font('Helvetica').fontSize(10);
    for (const v of [budget.clientName, budget.clientNif, budget.clientAddress, budget.clientEmail, budget.clientPhone]) if (str(v)) pdf.text(str(v), left);
    if (str(budget.title)) pdf.moveDown(0.5).font('Helvetica-Bold').fontSize(11).text(str(budget.title), left);
    pdf.moveDown(0.8);

    // Lines.
    const xs: number[] = [];
    let x = left;
    for (const c of plan.columns) {
      xs.push(x);
      x += c.width * width;
    }
    // Draws the band at the cursor and leaves the cursor 17 points lower, ready for the first row.
    // It is called again on each page that a row opens.
    const headerRow = () => {
      const y = pdf.y;
      pdf.rect(left, y - 3, width, 16).fill(colors.primary);
      pdf.fillColor('#ffffff').font('Helvetica-Bold').fontSize(8);
      plan.columns.forEach((c, i) => pdf.text(c.label, xs[i] + 3, y + 1, { width: c.width * width - 6, align: c.align, lineBreak: false }));
      pdf.y = y + 17;
    };
    headerRow();
    // Found by its label, so renaming that column only in the plan would give -1 and break the row
    // drawing.
    const descIndex = plan.columns.findIndex((c) => c.label === 'Descripció');
    plan.rows.forEach((row, n) => {
      pdf.font('Helvetica').fontSize(8);
      const descWidth = plan.columns[descIndex].width * width - 6;
      const below = row.below.join('\n');
      // A space stands in for an empty description so that the row keeps one line of height.
      // Measuring the smaller texts switches the font size to 7, which is why the size is set
      // again before the cells are drawn.
      const h = pdf.heightOfString(row.cells[descIndex] || ' ', { width: descWidth }) + (below ? pdf.fontSize(7).heightOfString(below, { width: descWidth }) : 0) + 6;
      ensure(h + 4);
      // A fresh page starts at y = 40, while rows on the first page lie well below 60, so a cursor
      // above 60 means that a page has just been opened.
      if (pdf.y < 60) headerRow();
      const y = pdf.y;
      // The shading is painted before the text, because later drawing covers earlier drawing.
      if (n % 2 === 1) pdf.rect(left, y - 2, width, h).fill(colors.rowAlt);
      pdf.fillColor('#1e293b').font('Helvetica').fontSize(8);
      row.cells.forEach((cell, i) => {
        const c = plan.columns[i];
        pdf.font(i === descIndex ? 'Helvetica-Bold' : 'Helvetica').text(cell, xs[i] + 3, y, { width: c.width * width - 6, align: c.align });
      });
      if (below) pdf.fillColor('#64748b').font('Helvetica-Oblique').fontSize(7).text(below, xs[descIndex] + 3, pdf.heightOfString(row.cells[descIndex] || ' ', { width: descWidth }) + y, { width: descWidth });
      pdf.y = y + h;
    });
    if (plan.rows.length === 0) pdf.fillColor('#94a3b8').font('Helvetica-Oblique').fontSize(9).text('Sense línies', left, pdf.y + 4);

    // Totals at the right.
    pdf.moveDown(1);
    // Keeps the totals on one page: four rows take 14 + 14 + 14 + 20 = 62 points.
    ensure(70);
    const tx = left + width * 0.55;
    const tw = width * 0.45;
    for (const [label, value] of plan.totals) {
      const y = pdf.y;
      // Compared with the label set in the plan; changing one without the other loses the
      // highlighted row.
      const strong = label === 'TOTAL';
      if (strong) pdf.rect(tx, y - 3, tw, 18).fill(colors.totals);
      pdf.fillColor(strong ? '#ffffff' : '#1e293b').font(strong ? 'Helvetica-Bold' : 'Helvetica').fontSize(strong ? 11 : 9);
      pdf.text(label, tx + 6, y, { width: tw / 2, lineBreak: false });
      pdf.text(value, tx + tw / 2, y, { width: tw / 2 - 6, align: 'right', lineBreak: false });
      pdf.y = y + (strong ? 20 : 14);
    }

    for (const [title, body] of plan.notes) {
      pdf.moveDown(0.8);
      // Reserves room for the title and the start of the text; a longer body flows on to further
      // pages by itself.
      ensure(40);
      pdf.fillColor(colors.accent).font('Helvetica-Bold').fontSize(9).text(title, left);
      pdf.fillColor('#1e293b').font('Helvetica').fontSize(9).text(body, left, undefined, { width });
    }
    // Ends the document's stream; without it the bytes would never be complete.
    pdf.end();
  });
}
