/*
 * Draws a delivery note or invoice on A4 with pdfkit in one pass from top to bottom and hands back
 * the bytes. The cursor `pdf.y` is the shared state: each block starts where the one before left
 * it, so the blocks cannot be reordered freely. Small helpers first turn loose values into
 * printable text, theme colours and drawable images, with fallbacks for what is missing. Line
 * subtotals, rates and totals come from `./totals`, so no sums are worked out here.
 */
import PDFDocument from 'pdfkit';
import { pdfBytes } from '../../lib/pdfBytes';
import type { Document } from '../../../src/core/api/records';
import { detectUploadKind } from '../../lib/uploads';
import { amount, documentAmounts, lineSubtotal, lineVatRate, type AmountLine } from './totals';

// The one PDF of a delivery note or invoice: the preview of the editor, the download of the
// list, and whatever later sends or bundles documents. Everything it prints comes in
// `DocumentPdfInput`; it reads nothing itself.

export interface PdfCompany {
  name: string;
  nif?: string;
  address?: string;
  phone?: string;
  email?: string;
  website?: string;
  /** PNG or JPEG bytes; anything else is left out. */
  logo?: Buffer | null;
}

export interface PdfBankAccount {
  bankName?: string;
  iban?: string;
  bic?: string;
  notes?: string;
}

export interface PdfLook {
  /** A key of the themes below; anything else prints as `modern`. */
  theme?: string;
  customColors?: Partial<Record<keyof ThemeColors, string>>;
  bankAccounts?: readonly PdfBankAccount[];
  /** Names of the quality seals printed at the foot. */
  seals?: readonly string[];
  /** The company's own seal image. */
  customSeal?: Buffer | null;
}

/**
 * Extends `AmountLine` so that the same line objects can be printed and also passed to
 * `lineSubtotal`, `lineVatRate` and `documentAmounts`.
 */
export interface PdfLine extends AmountLine {
  description?: string;
  unit?: string;
  blueprintNumber?: string;
  otNumber?: string;
}

/** The document as printed: its header fields (the server's record, or the editor's form). */
export type PdfDocument = Partial<Document>;

export interface DocumentPdfInput {
  company: PdfCompany;
  look: PdfLook;
  doc: PdfDocument;
  lines: readonly PdfLine[];
}

/**
 * `primary` colours the company name, the title and the table head; `accent` the section titles
 * and seals; `totals` the band of the final amount; `rowAlt` the client box and alternate table
 * rows.
 */
interface ThemeColors {
  primary: string;
  accent: string;
  totals: string;
  rowAlt: string;
}

export const PDF_THEME_COLORS: Record<string, ThemeColors> = {
  modern: { primary: '#2563eb', accent: '#0ea5e9', totals: '#1e293b', rowAlt: '#f1f5f9' },
  classic: { primary: '#1f2937', accent: '#92400e', totals: '#111827', rowAlt: '#f9fafb' },
  minimal: { primary: '#111827', accent: '#6b7280', totals: '#111827', rowAlt: '#ffffff' },
  corporate: { primary: '#0f3d6e', accent: '#1d8fbf', totals: '#0f3d6e', rowAlt: '#eef4fa' },
  letterhead: { primary: '#7c2d12', accent: '#b45309', totals: '#7c2d12', rowAlt: '#fdf8f3' },
  ledger: { primary: '#14532d', accent: '#15803d', totals: '#14532d', rowAlt: '#f0fdf4' },
};
const CUSTOM_DEFAULT = '#2563eb';
const HEX = /^#[0-9a-fA-F]{6}$/;

function colorsOf(look: PdfLook): ThemeColors {
  // `custom` is not a key of the theme table, so it has to be answered before the lookup below,
  // which would print it as `modern`.
  if (look.theme === 'custom') {
    // Each colour is checked by itself, so one bad value does not discard the others. `#1d8fbf`
    // passes; `#fff` has three digits instead of six and becomes `CUSTOM_DEFAULT`.
    const pick = (k: keyof ThemeColors) => (typeof look.customColors?.[k] === 'string' && HEX.test(look.customColors[k]!) ? look.customColors[k]! : CUSTOM_DEFAULT);
    return { primary: pick('primary'), accent: pick('accent'), totals: pick('totals'), rowAlt: pick('rowAlt') };
  }
  return PDF_THEME_COLORS[look.theme ?? ''] ?? PDF_THEME_COLORS.modern;
}

/** Euros with two decimals after a point and " €", as every document screen writes them. */
export const euro = (v: unknown): string => `${amount(v).toFixed(2)} €`;

/** A calendar date "YYYY-MM-DD" as dd/MM/yyyy; anything else as "—". */
export function dayMonthYear(v: unknown): string {
  // The pattern is tied to the start only, so "2024-03-05T10:00:00Z" also prints, as 05/03/2024.
  // The digits are moved as text without a `Date`, so no time zone can shift the day, and the
  // month and day are not checked against a calendar.
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '—';
}

/** A percentage as written on the document: 21, 10.5. */
const pct = (v: unknown) => String(Number(amount(v).toFixed(2)));

/** PNG or JPEG bytes pdfkit can draw; null for anything else. */
function drawable(bytes: Buffer | null | undefined): Buffer | null {
  if (!bytes || bytes.length === 0) return null;
  // The kind is judged from the bytes alone, and the same buffer is returned unchanged.
  const kind = detectUploadKind(bytes, ['png', 'jpeg']);
  return kind ? bytes : null;
}

/** The bytes of a PNG data URL; null for anything else. */
export function pngDataUrl(v: unknown): Buffer | null {
  if (typeof v !== 'string') return null;
  // Whitespace is allowed inside the base64 because Node skips it when decoding. The decoded bytes
  // still pass through `drawable`, since the label of the URL proves nothing about its content.
  const m = /^data:image\/png;base64,([A-Za-z0-9+/=\s]+)$/.exec(v);
  return m ? drawable(Buffer.from(m[1], 'base64')) : null;
}

/**
 * The subtype counts only for `factura`. Every field is optional here, so a document without a
 * type is also titled as a delivery note.
 */
export function documentTitle(doc: PdfDocument): string {
  if (doc.type !== 'factura') return 'ALBARÀ';
  if (doc.docSubtype === 'proforma') return 'FACTURA PROFORMA';
  if (doc.docSubtype === 'rectificativa') return 'FACTURA RECTIFICATIVA';
  return 'FACTURA';
}

/** Renders the document; resolves with the PDF bytes. */
export function renderDocumentPdf(input: DocumentPdfInput): Promise<Buffer> {
  const { company, look, doc, lines } = input;
  const c = colorsOf(look);
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 40, info: { Title: `${documentTitle(doc)} ${doc.number ?? ''}`.trim(), Author: company.name } });
    // Collecting starts before anything is drawn, and `pdf.end()` at the bottom closes the stream.
    // An error thrown while drawing also rejects, because all of it runs inside the promise's
    // executor.
    pdfBytes(pdf).then(resolve, reject);

    const left = pdf.page.margins.left;
    const width = pdf.page.width - left - pdf.page.margins.right;
    // A function, not a constant, because `pdf.page` is replaced whenever a page is added.
    const bottom = () => pdf.page.height - pdf.page.margins.bottom;
    // Turns the page when `h` points do not fit below the cursor. A new page moves `pdf.y` back to
    // the top margin, so callers must read `pdf.y` after this call, not before.
    const ensure = (h: number) => {
      if (pdf.y + h > bottom()) pdf.addPage();
    };

    // Head: logo and company on the left, the kind, number and dates on the right.
    const top = pdf.y;
    let companyX = left;
    const logo = drawable(company.logo);
    if (logo) {
      try {
        pdf.image(logo, left, top, { fit: [110, 60] });
        // Moved only once the image is drawn: if pdfkit throws, the company text stays at the left
        // margin.
        companyX = left + 122;
      } catch {
        /* an image pdfkit cannot read is left out */
      }
    }
    // The shift made for the logo is taken off the width, so the text still ends at 55% of the
    // line, short of the right column at 58%. On A4 the usable width is 515.28 points: about 283
    // without a logo, 161 with one.
    const companyWidth = width * 0.55 - (companyX - left);
    pdf.fillColor(c.primary).font('Helvetica-Bold').fontSize(13).text(company.name || ' ', companyX, top, { width: companyWidth });
    pdf.fillColor('#334155').font('Helvetica').fontSize(8.5);
    const companyLines = [
      company.nif ? `NIF: ${company.nif}` : '',
      company.address ?? '',
      [company.phone, company.email].filter(Boolean).join(' · '),
      company.website ?? '',
    ].filter(Boolean);
    for (const l of companyLines) pdf.text(l, companyX, pdf.y, { width: companyWidth });
    // Read before the right column goes back up to `top` and moves the cursor. The logo counts as
    // 62 points, since drawing it at most 60 high does not by itself push the text down.
    const leftBottom = Math.max(pdf.y, logo ? top + 62 : pdf.y);

    const rightX = left + width * 0.58;
    const rightWidth = width * 0.42;
    pdf.fillColor(c.primary).font('Helvetica-Bold').fontSize(16).text(documentTitle(doc), rightX, top, { width: rightWidth, align: 'right' });
    pdf.fillColor('#0f172a').font('Helvetica-Bold').fontSize(11).text(doc.number || '—', rightX, pdf.y + 2, { width: rightWidth, align: 'right' });
    pdf.font('Helvetica').fontSize(8.5).fillColor('#334155');
    const dates = [
      `Data: ${dayMonthYear(doc.issueDate)}`,
      doc.dueDate ? `Venciment: ${dayMonthYear(doc.dueDate)}` : '',
      doc.paymentTerms ? `Termini: ${doc.paymentTerms}` : '',
      doc.rectifiesNumber ? `Rectifica: ${doc.rectifiesNumber}` : '',
    ].filter(Boolean);
    for (const l of dates) pdf.text(l, rightX, pdf.y, { width: rightWidth, align: 'right' });
    // Continues below whichever column is longer.
    pdf.y = Math.max(leftBottom, pdf.y) + 14;

    // The client.
    const boxTop = pdf.y;
    const clientLines = [doc.clientNif ? `NIF: ${doc.clientNif}` : '', doc.clientAddress ?? '', [doc.clientPhone, doc.clientEmail].filter(Boolean).join(' · ')].filter(Boolean);
    const boxHeight = 30 + clientLines.length * 11 + (doc.internalNotes ? 11 : 0);
    // Painted before its text, which the fill would otherwise cover, so the height has to be
    // worked out beforehand. With a NIF, an address and a reference it is 30 + 2 × 11 + 11 = 63
    // points.
    pdf.roundedRect(left, boxTop, width, boxHeight, 4).fillAndStroke(c.rowAlt, '#e2e8f0');
    pdf.fillColor(c.accent).font('Helvetica-Bold').fontSize(7.5).text('CLIENT', left + 10, boxTop + 8);
    pdf.fillColor('#0f172a').font('Helvetica-Bold').fontSize(10.5).text(doc.clientName || '—', left + 10, pdf.y + 1, { width: width - 20 });
    pdf.font('Helvetica').fontSize(8.5).fillColor('#334155');
    for (const l of clientLines) pdf.text(l, left + 10, pdf.y, { width: width - 20 });
    if (doc.internalNotes) pdf.text(`Ref.: ${doc.internalNotes}`, left + 10, pdf.y, { width: width - 20 });
    pdf.y = boxTop + boxHeight + 14;

    // The lines.
    const cols = [
      { label: 'Descripció', width: width - 300, align: 'left' as const },
      { label: 'Qttat', width: 45, align: 'right' as const },
      { label: 'Ut.', width: 35, align: 'left' as const },
      { label: 'P. Unit.', width: 65, align: 'right' as const },
      { label: 'Dto%', width: 40, align: 'right' as const },
      { label: 'IVA%', width: 40, align: 'right' as const },
      { label: 'Import', width: 75, align: 'right' as const },
    ];
    // Prints one table row. `cells` must follow the order of `cols`, as width and alignment are
    // looked up by index.
    const row = (cells: string[], opts: { bold?: boolean; fill?: string; color?: string }) => {
      // Set before measuring, because `heightOfString` uses the current font and size.
      pdf.font(opts.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(8.5);
      // The tallest cell sets the height of the whole row. The 8 points are the padding, 4 on each
      // side, both across and down.
      const h = Math.max(...cells.map((t, i) => pdf.heightOfString(t || ' ', { width: cols[i].width - 8 }))) + 8;
      ensure(h);
      const y = pdf.y;
      if (opts.fill) pdf.rect(left, y, width, h).fill(opts.fill);
      pdf.fillColor(opts.color ?? '#0f172a');
      let x = left;
      cells.forEach((t, i) => {
        pdf.text(t || ' ', x + 4, y + 4, { width: cols[i].width - 8, align: cols[i].align });
        x += cols[i].width;
      });
      pdf.x = left;
      // Each `text` call moves the cursor by its own cell's height, so the next row's position is
      // set from the measured height instead.
      pdf.y = y + h;
    };
    const head = () => row(cols.map((col) => col.label), { bold: true, fill: c.primary, color: '#ffffff' });
    head();
    if (lines.length === 0) row(['Cap línia', '', '', '', '', '', ''], { color: '#64748b' });
    lines.forEach((l, i) => {
      // `ensure` inside `row` turns the page without drawing the column titles, so this check
      // comes first and draws them on the new page.
      if (pdf.y + 24 > bottom()) {
        pdf.addPage();
        head();
      }
      const refs = [l.blueprintNumber ? `Plànol: ${l.blueprintNumber}` : '', l.otNumber ? `OT: ${l.otNumber}` : ''].filter(Boolean).join(' · ');
      // A zero discount leaves its cell blank instead of printing 0.
      const discount = amount(l.discountPct);
      row(
        [
          refs ? `${l.description ?? ''}\n${refs}` : (l.description ?? ''),
          String(amount(l.quantity)),
          l.unit || 'u',
          euro(l.unitPrice),
          discount ? pct(discount) : '',
          pct(lineVatRate(l, doc)),
          euro(lineSubtotal(l)),
        ],
        { fill: i % 2 === 1 ? c.rowAlt : undefined },
      );
    });

    // The totals, as the portal shows them.
    const t = documentAmounts(doc, lines);
    const rows: [string, string, boolean][] = [
      ['Base imposable', euro(t.baseAmount), false],
      [`IVA (${pct(doc.vatPct)}%)`, euro(t.vatAmount), false],
    ];
    // The amount is positive and the minus is written in front: 12.5 at 5% prints "Descompte
    // (-5%)" and "-12.50 €". The third element asks for red.
    if (t.discountAmount > 0) rows.push([`Descompte (-${pct(doc.discountGlobal)}%)`, `-${euro(t.discountAmount)}`, true]);
    if (t.irpfAmount > 0) rows.push([`IRPF (-${pct(doc.irpfPct)}%)`, `-${euro(t.irpfAmount)}`, true]);
    // Keeps the totals on one page. Four rows reserve 4 × 15 + 40 = 100 points, and the drawing
    // uses 92: 8 above, 60 of rows, a gap of 2 and the band of 22.
    ensure(rows.length * 15 + 40);
    pdf.y += 8;
    // 230 is the label's 140 plus the value's 90, so the values end at the right margin.
    const labelX = left + width - 230;
    for (const [label, value, red] of rows) {
      const y = pdf.y;
      pdf.font('Helvetica').fontSize(9).fillColor(red ? '#dc2626' : '#334155');
      pdf.text(label, labelX, y, { width: 140 });
      pdf.text(value, labelX + 140, y, { width: 90, align: 'right' });
      pdf.y = y + 15;
    }
    const bandY = pdf.y + 2;
    pdf.rect(labelX - 6, bandY, 236, 22).fill(c.totals);
    pdf.fillColor('#ffffff').font('Helvetica-Bold').fontSize(11);
    pdf.text('TOTAL', labelX, bandY + 6, { width: 140 });
    pdf.text(euro(t.totalAmount), labelX + 140, bandY + 6, { width: 90, align: 'right' });
    pdf.x = left;
    pdf.y = bandY + 34;

    // Reserves `height` for title and body together, so the caller must estimate it. `body` runs
    // after the title is printed and has to read `pdf.y` itself to start below it.
    const section = (title: string, body: () => void, height: number) => {
      ensure(height);
      pdf.fillColor(c.accent).font('Helvetica-Bold').fontSize(8).text(title, left, pdf.y, { width });
      pdf.fillColor('#334155').font('Helvetica').fontSize(8.5);
      body();
      pdf.moveDown(0.8);
    };

    // An account with only a BIC or notes is not printed.
    const banks = (look.bankAccounts ?? []).filter((b) => b.iban || b.bankName);
    if (banks.length) {
      section(
        'DADES DE PAGAMENT',
        () => {
          for (const b of banks) pdf.text([b.bankName, b.iban ? `IBAN ${b.iban}` : '', b.bic ? `BIC ${b.bic}` : '', b.notes].filter(Boolean).join(' · '), left, pdf.y, { width });
        },
        20 + banks.length * 11,
      );
    }
    // The 40 points cover only the title and the first lines; pdfkit carries longer notes on to
    // the next page.
    if (doc.notes) section('NOTES', () => pdf.text(doc.notes!, left, pdf.y, { width }), 40);

    const signature = pngDataUrl(doc.signatureData);
    if (signature) {
      section(
        'SIGNATURA DEL RECEPTOR',
        () => {
          const y = pdf.y + 2;
          try {
            pdf.image(signature, left, y, { fit: [200, 78] });
          } catch {
            /* an unreadable drawing is left out */
          }
          // The full 80 points are taken whatever the size of the drawing, even when it could not
          // be read.
          pdf.y = y + 80;
        },
        100,
      );
    }

    // Seals and the registration mention at the foot.
    const seals = look.seals ?? [];
    const ownSeal = drawable(look.customSeal);
    if (seals.length || ownSeal || doc.verifactu) {
      ensure(50);
      const y = pdf.y + 4;
      let x = left;
      pdf.font('Helvetica-Bold').fontSize(7.5);
      for (const s of seals) {
        // Measured in the font set just above; 14 is the 7 points of space on each side of the
        // name.
        const w = pdf.widthOfString(s) + 14;
        pdf.roundedRect(x, y, w, 16, 8).lineWidth(0.8).stroke(c.accent);
        pdf.fillColor(c.accent).text(s, x + 7, y + 4.5, { lineBreak: false });
        x += w + 6;
      }
      if (ownSeal) {
        try {
          // Raised by 6 so that an image up to 30 high sits about level with the 16-point seals
          // and ends at `y + 24`, where the mention below begins.
          pdf.image(ownSeal, x, y - 6, { fit: [60, 30] });
          x += 66;
        } catch {
          /* left out */
        }
      }
      if (doc.verifactu) {
        pdf.fillColor('#334155').font('Helvetica').fontSize(7.5).text('Factura verificable a la seu electrònica de l\'AEAT (VERI*FACTU)', left, y + 24, { width });
      }
      pdf.x = left;
      pdf.y = y + 40;
    }
    pdf.end();
  });
}
