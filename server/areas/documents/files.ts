import type { Document } from '../../../src/core/api/records';
import type { ServerContext } from '../../lib/context';
import { csvFile } from '../../lib/csv';
import { outsideWrites } from '../../lib/idempotency';
import { companyRow, getCompanySettings } from '../../lib/identity/companies';
import { readStoredUpload } from '../../lib/uploads';
import { documentTitle, renderDocumentPdf, type PdfBankAccount, type PdfLine } from './pdf';
import { amount, lineSubtotal, lineVatRate } from './totals';
import { textOnly as str } from '../../lib/input';

// The files of one document: its PDF (with the company's data and look from the settings) and
// its CSV, a row per line.

/** How the quality seals of the settings are printed. */
const SEAL_LABELS: Record<string, string> = {
  iso9001: 'ISO 9001',
  iso14001: 'ISO 14001',
  iso45001: 'ISO 45001',
  ce: 'CE',
};
const sealLabel = (key: string) => SEAL_LABELS[key] ?? key.replace(/[_-]+/g, ' ').toUpperCase();


/** The PDF of a document and its lines, as the company prints it (a render: never in the writes' turn). */
export function documentPdf(ctx: ServerContext, companyId: string, doc: Document, lines: readonly PdfLine[]): Promise<Buffer> {
  return outsideWrites(() => drawDocumentPdf(ctx, companyId, doc, lines));
}

function drawDocumentPdf(ctx: ServerContext, companyId: string, doc: Document, lines: readonly PdfLine[]): Promise<Buffer> {
  const s = getCompanySettings(ctx.db, companyId);
  const seals = s.certLogos && typeof s.certLogos === 'object' ? Object.entries(s.certLogos as Record<string, unknown>).filter(([, on]) => on === true).map(([k]) => sealLabel(k)) : [];
  return renderDocumentPdf({
    company: {
      name: str(s.companyPdfName) || (companyRow(ctx.db, companyId)?.name ?? ''),
      nif: str(s.nif),
      address: str(s.address),
      phone: str(s.phone),
      email: str(s.email),
      website: str(s.website),
      logo: s.pdfShowLogo === false ? null : readStoredUpload(ctx, s._logoUrl),
    },
    look: {
      theme: str(s.pdfTheme) || 'modern',
      customColors: s.pdfCustomColors && typeof s.pdfCustomColors === 'object' ? (s.pdfCustomColors as Record<string, string>) : {},
      bankAccounts: Array.isArray(s.bankAccounts) ? (s.bankAccounts as PdfBankAccount[]) : [],
      seals,
      customSeal: readStoredUpload(ctx, s.customCertLogo),
    },
    doc: { ...doc, signatureData: doc.signatureData ?? null },
    lines,
  });
}

const CSV_HEADERS = ['Número', 'Tipus', 'Data', 'Venciment', 'Client', 'NIF', 'Descripció', 'Quantitat', 'Unitat', 'Preu unitari', 'Dto %', 'IVA %', 'Subtotal', 'Total document'];
const decimal = (n: number) => n.toFixed(2);

/** A row per line (one row without a line for a document without lines), with a byte-order mark for spreadsheets. */
export function documentCsv(doc: Document, lines: readonly PdfLine[]): Buffer {
  const head = [doc.number ?? '', documentTitle(doc), str(doc.issueDate), str(doc.dueDate), str(doc.clientName), str(doc.clientNif)];
  const total = decimal(amount(doc.totalAmount));
  const rows = lines.length
    ? lines.map((l) => [
        ...head,
        l.description ?? '',
        String(amount(l.quantity)),
        l.unit || 'u',
        decimal(amount(l.unitPrice)),
        String(amount(l.discountPct)),
        String(lineVatRate(l, doc)),
        decimal(lineSubtotal(l)),
        total,
      ])
    : [[...head, '', '', '', '', '', '', '', total]];
  return csvFile([CSV_HEADERS, ...rows]);
}

/** A download name made of the document's number ("FAC-2026-0001.pdf"). */
export function downloadName(doc: Pick<Document, 'number'>, ext: 'pdf' | 'csv'): string {
  const base = String(doc.number ?? '').replace(/[^\w.-]+/g, '_').replace(/^[._]+/, '') || 'document';
  return `${base}.${ext}`;
}
