// What the register's PDFs share: a document collected into a buffer, and rows of cells that
// wrap inside fixed column widths and start a new page (heading repeated) when the page is full.
import PDFDocument from 'pdfkit';
import { pdfBytes } from '../../lib/pdfBytes';

export type Pdf = InstanceType<typeof PDFDocument>;

/** A document and the promise of its bytes once `doc.end()` is called. */
export function newPdf(info: { title: string; author: string; landscape?: boolean }): { doc: Pdf; bytes: Promise<Buffer> } {
  const doc = new PDFDocument({ size: 'A4', layout: info.landscape === false ? 'portrait' : 'landscape', margin: 36, info: { Title: info.title, Author: info.author } });
  return { doc, bytes: pdfBytes(doc) };
}

export interface PdfTable {
  /** One line of cells; bold for headings. */
  row: (cells: readonly string[], bold?: boolean) => void;
  /** Starts a new page (with the heading) when less than `room` points are left. */
  ensureRoom: (room: number) => void;
}

/** A table of columns `widths` wide (points) with the heading `heads`, written at once. */
export function pdfTable(doc: Pdf, widths: readonly number[], heads: readonly string[], fontSize = 8.5): PdfTable {
  const row = (cells: readonly string[], bold = false) => {
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(fontSize).fillColor('black');
    const y = doc.y;
    let x = doc.page.margins.left;
    let height = 0;
    cells.forEach((c, i) => {
      const w = widths[i] - 6;
      height = Math.max(height, doc.heightOfString(c, { width: w }));
      doc.text(c, x, y, { width: w });
      x += widths[i];
    });
    doc.x = doc.page.margins.left;
    doc.y = y + height + 2;
  };
  const ensureRoom = (room: number) => {
    if (doc.y > doc.page.height - doc.page.margins.bottom - room) {
      doc.addPage();
      row(heads, true);
    }
  };
  row(heads, true);
  return { row, ensureRoom };
}
