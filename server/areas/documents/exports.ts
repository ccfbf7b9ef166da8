/*
 * Turns stored documents into downloadable files, each built whole in memory and returned as a
 * Buffer. The ZIP path starts from ids in a request body, while the spreadsheet, CSV and XML
 * builders take a list already chosen, which issuedDocuments can supply from a date range. The
 * spreadsheet copies the amounts kept on each document; the CSV and both XML files work out base
 * and VAT from the document's lines through vatBreakdown, so they share one rounding. List order
 * matters most for the verifiable records, because each fingerprint takes in the one before it.
 * Nothing is remembered between calls, so a chain begins anew with each export.
 */
import crypto from 'node:crypto';
import { PassThrough } from 'node:stream';
import archiver from 'archiver';
import ExcelJS from 'exceljs';
import { create } from 'xmlbuilder2';
import type { XMLBuilder } from 'xmlbuilder2/lib/interfaces';
import type { Document } from '../../../src/core/api/records';
import type { ServerContext } from '../../lib/context';
import { csvFile } from '../../lib/csv';
import { Collection } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { outsideWrites } from '../../lib/idempotency';
import { getCompanySettings } from '../../lib/identity/companies';
import { readDate, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { companyZone, isoInZone } from '../../lib/zonedTime';
import { documentPdf } from './files';
import { companyName, docTypeName } from './mail';
import { documents } from './schema';
import { linesOf, type StoredLine } from './service';
import { listDocuments } from './list';
import { amount, lineSubtotal, lineVatRate } from './totals';

// The files made of many documents at once: the PDFs of a selection in one ZIP, and the issued
// documents of a date range as a spreadsheet, an accounting CSV and the two tax agency XML files
// (immediate supply of issued invoices, and verifiable invoicing records with their chained
// fingerprints). The XML follow the agency's published layouts closely enough to be read and
// checked, but they are not certified submissions.

export const EXPORT_TEXTS = {
  from: 'La data inicial no és vàlida (AAAA-MM-DD)',
  to: 'La data final no és vàlida (AAAA-MM-DD)',
  ids: 'Cal indicar els documents (ids) en una llista',
  tooMany: 'Massa documents en un sol ZIP (màxim 500)',
};

/**
 * Counted after repeats are removed. The figure is also written out in the tooMany message above,
 * so change both together.
 */
export const MAX_ZIP_DOCUMENTS = 500;

/**
 * A null bound leaves that side of the range open; two nulls select every date.
 */
export interface ExportRange {
  from: string | null;
  to: string | null;
}

/** `from` and `to` of the query: a calendar date each, or empty for an open bound. */
export function readRange(q: Record<string, string>): ExportRange {
  // A missing parameter is turned into an empty text first, so it is handled the same way as a
  // blank one.
  return {
    from: readDate((q.from ?? '').trim(), 'from', { messages: { invalid: EXPORT_TEXTS.from } }),
    to: readDate((q.to ?? '').trim(), 'to', { messages: { invalid: EXPORT_TEXTS.to } }),
  };
}

/**
 * Dates are compared as text, which is also calendar order for yyyy-mm-dd. A missing date counts
 * as empty and sorts first. Documents of the same day fall back to their number, again compared as
 * text.
 */
const byIssue = (a: Document, b: Document) => String(a.issueDate ?? '').localeCompare(String(b.issueDate ?? '')) || String(a.number ?? '').localeCompare(String(b.number ?? ''));

/** The documents issued within the range, drafts left out, oldest first. */
export function issuedDocuments(ctx: ServerContext, auth: AuthInfo, range: ExportRange): Document[] {
  // Only the bounds that are set go into the query; the key is left out altogether for an open
  // one.
  const q: Record<string, string> = {};
  if (range.from) q.dateFrom = range.from;
  if (range.to) q.dateTo = range.to;
  // The filter yields a new array, so the in-place sort does not reorder what listDocuments
  // returned. Only drafts are dropped here: cancelled documents and proformas stay in, and the tax
  // files narrow the list further with taxInvoices.
  return listDocuments(ctx.db, auth, q)
    .filter((d) => d.status !== 'draft')
    .sort(byIssue);
}

/** Invoices for the tax files: neither a draft nor a proforma (which is no invoice). */
const taxInvoices = (list: Document[]) => list.filter((d) => d.type === 'factura' && d.docSubtype !== 'proforma');

/**
 * Rounds to two decimals with halves going up: 0.125 becomes 12.5, then 13, then 0.13.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
/**
 * Text with exactly two decimals and a point, so 21 gives "21.00". The XML files and the
 * fingerprint both use it, which keeps the hashed amounts identical to the written ones.
 */
const fixed = (n: number) => cents(n).toFixed(2);

/**
 * The rate is in percent points (21, not 0.21). While vatBreakdown is adding up, base and vat are
 * unrounded and before the discount; in its result they are discounted and rounded to cents.
 */
export interface VatShare {
  rate: number;
  base: number;
  vat: number;
}

/** The base and VAT of each rate, the global discount (taken after VAT) shared out over them. */
export function vatBreakdown(doc: Pick<Document, 'vatPct' | 'discountGlobal'>, lines: readonly StoredLine[]): VatShare[] {
  // The fraction left after the global discount: 10 gives 0.9. With lines of 100 at 21% and 50 at
  // 10%, the result is base 90 and VAT 18.90, then base 45 and VAT 4.50.
  const keep = 1 - amount(doc.discountGlobal) / 100;
  const byRate = new Map<number, VatShare>();
  // Lines with the same rate add up in one share. The map is keyed by the number itself, so a rate
  // appears once in the result, and a document without lines gives an empty array that callers
  // must expect.
  for (const l of lines) {
    const rate = lineVatRate(l, doc);
    const sub = lineSubtotal(l);
    const share = byRate.get(rate) ?? { rate, base: 0, vat: 0 };
    share.base += sub;
    share.vat += (sub * rate) / 100;
    byRate.set(rate, share);
  }
  // The discount and the rounding come last, once per rate, so rounding errors do not pile up line
  // by line. Highest rate first gives the rows of the CSV and the XML a stable order.
  return [...byRate.values()].sort((a, b) => b.rate - a.rate).map((s) => ({ rate: s.rate, base: cents(s.base * keep), vat: cents(s.vat * keep) }));
}

/**
 * Labels shown in the Estat column of the spreadsheet and the CSV.
 */
const STATUS_LABELS: Record<string, string> = {
  draft: 'Esborrany',
  sent: 'Enviat',
  delivered: 'Entregat',
  paid: 'Pagat',
  partial: 'Pag. parcial',
  overdue: 'Vençuda',
  cancelled: 'Cancel·lat',
};
/**
 * A status with no label here is shown as it is stored rather than left blank.
 */
const statusLabel = (s: unknown) => STATUS_LABELS[text(s)] ?? text(s);

// ---------------------------------------------------------------------------------------------
// ZIP of PDFs
// ---------------------------------------------------------------------------------------------

/** A ZIP entry name from a document number: no path separators, no "..", never empty. */
export function zipEntryName(number: unknown, taken: Set<string>): string {
  // Dots go first, then the forbidden characters, then dots and spaces at either end: "../A/12"
  // becomes "/A/12" and then "_A_12". If nothing remains, the name falls back to "document".
  const base =
    text(number)
      .replace(/\.{2,}/g, '')
      // eslint-disable-next-line no-control-regex -- control characters have no place in a file name
      .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_')
      .replace(/^[.\s]+|[.\s]+$/g, '') || 'document';
  // Names are compared in lower case, since some file systems treat "a.pdf" and "A.pdf" as the
  // same file. The second "A_12" becomes "A_12-2.pdf" and the third "A_12-3.pdf". The caller must
  // pass the same set for the whole archive, as this function records each name it gives out
  // there.
  let name = `${base}.pdf`;
  for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${base}-${n}.pdf`;
  taken.add(name.toLowerCase());
  return name;
}

/** The `ids` of the body: a list of texts (at most 500), repeats taken once. */
export function readIds(v: unknown): string[] {
  // One element of another type rejects the whole list. An empty array is accepted and leads to a
  // ZIP with no entries.
  if (!Array.isArray(v) || v.some((id) => typeof id !== 'string' && typeof id !== 'number')) throw badRequest(EXPORT_TEXTS.ids);
  // Conversion to text comes before the Set, so 7 and "7" count as one id. A Set keeps first-seen
  // order, which becomes the order of the ZIP entries.
  const ids = [...new Set(v.map(String))];
  if (ids.length > MAX_ZIP_DOCUMENTS) throw badRequest(EXPORT_TEXTS.tooMany);
  return ids;
}

/** POST /documents/export/bulk-pdf: one PDF per document of the caller's company, in the order asked; other ids are skipped. */
export async function bulkPdfZip(ctx: ServerContext, auth: AuthInfo, body: Record<string, unknown>): Promise<Buffer> {
  // Checked before any rendering starts, so a bad list fails at once with a bad request.
  const ids = readIds(body.ids);
  // Many renders and a zip: none of it in the writes' turn.
  return outsideWrites(() => zipOf(ctx, auth, ids));
}

/**
 * Collects the archive in memory and returns it as one Buffer. Documents are rendered one after
 * another, and a render that fails rejects the whole export instead of leaving a gap.
 */
async function zipOf(ctx: ServerContext, auth: AuthInfo, ids: ReturnType<typeof readIds>): Promise<Buffer> {
  const col = new Collection(ctx.db, documents);
  const zip = archiver('zip', { zlib: { level: 6 } });
  const sink = new PassThrough();
  const chunks: Buffer[] = [];
  // This listener keeps the stream flowing. Without a reader the archive would stall once the
  // stream buffers were full.
  sink.on('data', (c: Buffer) => chunks.push(c));
  // Created before anything is appended, so neither the end of the stream nor an archive error can
  // pass before someone is listening.
  const done = new Promise<void>((resolve, reject) => {
    sink.on('end', resolve);
    zip.on('error', reject);
  });
  zip.pipe(sink);
  const taken = new Set<string>();
  for (const id of ids) {
    // The lookup is made with the caller's company id, so an id that is not found under that
    // company gives nothing and is passed over.
    const doc = col.get(auth.companyId, id);
    if (!doc) continue;
    const lines = linesOf(ctx.db, auth.companyId, doc.id);
    // The PDF is awaited before the name is worked out, so a name is reserved only for a document
    // that has been rendered.
    zip.append(await documentPdf(ctx, auth.companyId, doc, lines), { name: zipEntryName(doc.number, taken) });
  }
  // finalize tells the archive that no more entries will come. Waiting for the sink's end as well
  // makes sure the last chunk has been collected before they are joined.
  await zip.finalize();
  await done;
  return Buffer.concat(chunks);
}

// ---------------------------------------------------------------------------------------------
// Spreadsheet and CSV
// ---------------------------------------------------------------------------------------------

const XLSX_COLUMNS: { header: string; key: string; width: number; money?: boolean }[] = [
  { header: 'Número', key: 'number', width: 18 },
  { header: 'Tipus', key: 'type', width: 20 },
  { header: 'Sèrie', key: 'series', width: 8 },
  { header: 'Data emissió', key: 'issueDate', width: 13 },
  { header: 'Venciment', key: 'dueDate', width: 13 },
  { header: 'Client', key: 'client', width: 34 },
  { header: 'NIF', key: 'nif', width: 13 },
  { header: 'Estat', key: 'status', width: 13 },
  { header: 'Base imposable', key: 'base', width: 14, money: true },
  { header: 'IVA', key: 'vat', width: 12, money: true },
  { header: 'Descompte', key: 'discount', width: 12, money: true },
  { header: 'IRPF', key: 'irpf', width: 12, money: true },
  { header: 'Total', key: 'total', width: 14, money: true },
  { header: 'Cobrat', key: 'paid', width: 12, money: true },
];

/**
 * Midnight UTC keeps the calendar day the same whatever the server's time zone, as ExcelJS writes
 * dates by their UTC value. Anything but a plain yyyy-mm-dd leaves the cell empty.
 */
const asDate = (day: unknown): Date | string => {
  const s = text(day);
  return /^\d{4}-\d{2}-\d{2}$/.test(s) ? new Date(`${s}T00:00:00Z`) : '';
};

/** GET /documents/export/bulk.xlsx: a row per document. */
export async function documentsXlsx(list: readonly Document[]): Promise<Buffer> {
  // Amounts come from the fields stored on each document; the lines are not read here, unlike in
  // the CSV and the XML.
  const book = new ExcelJS.Workbook();
  book.creator = 'Ferunto';
  const sheet = book.addWorksheet('Documents', { views: [{ state: 'frozen', ySplit: 1 }] });
  // Setting the columns writes the header row and ties each key to its column. The objects passed
  // to addRow are matched by these keys, so a key renamed in XLSX_COLUMNS must be renamed in the
  // rows too.
  sheet.columns = XLSX_COLUMNS.map(({ header, key, width }) => ({ header, key, width }));
  sheet.getRow(1).font = { bold: true };
  for (const d of list) {
    sheet.addRow({
      number: d.number ?? '',
      type: docTypeName(d),
      series: d.seriesCode ?? '',
      issueDate: asDate(d.issueDate),
      dueDate: asDate(d.dueDate),
      client: d.clientName ?? '',
      nif: d.clientNif ?? '',
      status: statusLabel(d.status),
      base: amount(d.baseAmount),
      vat: amount(d.vatAmount),
      discount: amount(d.discountAmount),
      irpf: amount(d.irpfAmount),
      total: amount(d.totalAmount),
      paid: amount(d.paidAmount) || (d.status === 'paid' ? amount(d.totalAmount) : 0),
    });
  }
  // Formats change only how a cell looks: amounts stay numbers and dates stay dates, so they can
  // still be summed and sorted.
  for (const c of XLSX_COLUMNS) {
    if (c.money) sheet.getColumn(c.key).numFmt = '#,##0.00';
  }
  sheet.getColumn('issueDate').numFmt = 'dd/mm/yyyy';
  sheet.getColumn('dueDate').numFmt = 'dd/mm/yyyy';
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * The order must match the cells pushed in documentsCsv, which are placed by position and not by
 * key.
 */
const CSV_HEADERS = ['Número', 'Tipus', 'Data', 'Venciment', 'Client', 'NIF', 'Base imposable', '% IVA', 'Quota IVA', '% IRPF', 'Retenció IRPF', 'Total document', 'Estat'];

/**
 * GET /documents/export/bulk.csv, for the accounting program: a row per document and VAT rate
 * (base and quota after the global discount); the withholding and the total on its first row.
 */
export function documentsCsv(ctx: ServerContext, companyId: string, list: readonly Document[]): Buffer {
  const rows: string[][] = [];
  for (const d of list) {
    // An invoice with lines at 21% and 10% gives two rows that repeat number, client and dates.
    // Withholding and total are blank on the second, so adding up the total column counts the
    // invoice once.
    const shares = vatBreakdown(d, linesOf(ctx.db, companyId, d.id));
    const head = [d.number ?? '', docTypeName(d), text(d.issueDate), text(d.dueDate), d.clientName ?? '', d.clientNif ?? ''];
    // A document without lines still gets one row, with its own VAT rate and zero base and quota,
    // so that its total is not lost from the file.
    (shares.length ? shares : [{ rate: amount(d.vatPct), base: 0, vat: 0 }]).forEach((s, i) =>
      rows.push([...head, fixed(s.base), String(s.rate), fixed(s.vat), i === 0 ? String(amount(d.irpfPct)) : '', i === 0 ? fixed(amount(d.irpfAmount)) : '', i === 0 ? fixed(amount(d.totalAmount)) : '', statusLabel(d.status)]),
    );
  }
  return csvFile([CSV_HEADERS, ...rows]);
}

// ---------------------------------------------------------------------------------------------
// Tax agency XML
// ---------------------------------------------------------------------------------------------

const AEAT = 'https://www2.agenciatributaria.gob.es/static_files/common/internet/dep/aplicaciones/es/aeat';
/**
 * These four act as XML namespace names and are not fetched. In each pair the LR one holds the
 * outer record elements and the INFO one the fields inside them; an element created under the
 * wrong one is a different element to a reader of the file.
 */
const SII_LR = `${AEAT}/ssii/fact/ws/SuministroLR.xsd`;
const SII_INFO = `${AEAT}/ssii/fact/ws/SuministroInformacion.xsd`;
const VF_LR = `${AEAT}/tike/cont/ws/SuministroLR.xsd`;
const VF_INFO = `${AEAT}/tike/cont/ws/SuministroInformacion.xsd`;

/** Dates as the agency writes them: dd-mm-yyyy. */
const aeatDate = (day: unknown) => {
  // Only the start of the text is tested, so a date followed by a time works too:
  // "2024-03-15T10:00" gives "15-03-2024". Anything else gives an empty text.
  const s = text(day);
  return /^\d{4}-\d{2}-\d{2}/.test(s) ? `${s.slice(8, 10)}-${s.slice(5, 7)}-${s.slice(0, 4)}` : '';
};

/**
 * The company whose documents are exported. Its name and tax number are read once per file and
 * repeated in each record.
 */
interface Issuer {
  name: string;
  nif: string;
}

function issuerOf(ctx: ServerContext, companyId: string): Issuer {
  return { name: companyName(ctx, companyId), nif: text(getCompanySettings(ctx.db, companyId).nif).trim() };
}

/** F1 an ordinary invoice, F2 one without the client's tax number (simplified), R1 a rectifying one. */
const invoiceKind = (d: Document) => (d.docSubtype === 'rectificativa' ? 'R1' : text(d.clientNif).trim() ? 'F1' : 'F2');

/**
 * The figures both XML files share. VAT and total are sums of the already rounded shares, so they
 * agree with the detail rows: bases 90 and 45 with VAT 18.90 and 4.50 give 23.40 and 158.40.
 * Withholding is not subtracted, and the stored total is not read. The description is the first
 * line of the notes, cut to 500 characters, or the type and number when that line is empty.
 */
function taxInfo(ctx: ServerContext, companyId: string, d: Document) {
  const shares = vatBreakdown(d, linesOf(ctx.db, companyId, d.id));
  const base = cents(shares.reduce((s, x) => s + x.base, 0));
  const vat = cents(shares.reduce((s, x) => s + x.vat, 0));
  return { shares, vat, total: cents(base + vat), description: text(d.notes).split('\n')[0].slice(0, 500) || `${docTypeName(d)} ${d.number ?? ''}` };
}

const xmlText = (x: XMLBuilder) => x.end({ prettyPrint: true });

/** GET /documents/export/sii.xml: the issued invoices of the range in the immediate supply layout. */
export function siiXml(ctx: ServerContext, auth: AuthInfo, list: readonly Document[]): Buffer {
  const issuer = issuerOf(ctx, auth.companyId);
  // The second namespace is declared once on the root, for the sii elements used below. Elements
  // come out in the order they are created, so the order of the calls is the layout of the file.
  const root = create({ version: '1.0', encoding: 'UTF-8' }).ele(SII_LR, 'siiLR:SuministroLRFacturasEmitidas').att('xmlns:sii', SII_INFO);
  const head = root.ele(SII_INFO, 'sii:Cabecera');
  head.ele(SII_INFO, 'sii:IDVersionSii').txt('1.1');
  const owner = head.ele(SII_INFO, 'sii:Titular');
  owner.ele(SII_INFO, 'sii:NombreRazon').txt(issuer.name);
  owner.ele(SII_INFO, 'sii:NIF').txt(issuer.nif);
  head.ele(SII_INFO, 'sii:TipoComunicacion').txt('A0');
  // The copy is there because the list is read-only and taxInvoices takes a mutable array; its
  // filter changes nothing in it.
  for (const d of taxInvoices([...list])) {
    const info = taxInfo(ctx, auth.companyId, d);
    const reg = root.ele(SII_LR, 'siiLR:RegistroLRFacturasEmitidas');
    const period = reg.ele(SII_INFO, 'sii:PeriodoLiquidacion');
    // Year and month are cut from the issue date: "2024-03-15" is reported under 2024 and 03.
    period.ele(SII_INFO, 'sii:Ejercicio').txt(text(d.issueDate).slice(0, 4));
    period.ele(SII_INFO, 'sii:Periodo').txt(text(d.issueDate).slice(5, 7));
    const id = reg.ele(SII_LR, 'siiLR:IDFactura');
    id.ele(SII_INFO, 'sii:IDEmisorFactura').ele(SII_INFO, 'sii:NIF').txt(issuer.nif);
    id.ele(SII_INFO, 'sii:NumSerieFacturaEmisor').txt(d.number ?? '');
    id.ele(SII_INFO, 'sii:FechaExpedicionFacturaEmisor').txt(aeatDate(d.issueDate));
    const inv = reg.ele(SII_LR, 'siiLR:FacturaExpedida');
    inv.ele(SII_INFO, 'sii:TipoFactura').txt(invoiceKind(d));
    if (d.docSubtype === 'rectificativa') inv.ele(SII_INFO, 'sii:TipoRectificativa').txt('I');
    inv.ele(SII_INFO, 'sii:ClaveRegimenEspecialOTrascendencia').txt('01');
    inv.ele(SII_INFO, 'sii:ImporteTotal').txt(fixed(info.total));
    inv.ele(SII_INFO, 'sii:DescripcionOperacion').txt(info.description);
    // The same test invoiceKind uses, so an F2 invoice has no counterparty block and an F1 always
    // has one. A rectifying invoice may go either way.
    if (text(d.clientNif).trim()) {
      const other = inv.ele(SII_INFO, 'sii:Contraparte');
      other.ele(SII_INFO, 'sii:NombreRazon').txt(d.clientName ?? '');
      other.ele(SII_INFO, 'sii:NIF').txt(text(d.clientNif).trim());
    }
    const vat = inv
      .ele(SII_INFO, 'sii:TipoDesglose')
      .ele(SII_INFO, 'sii:DesgloseFactura')
      .ele(SII_INFO, 'sii:Sujeta')
      .ele(SII_INFO, 'sii:NoExenta');
    vat.ele(SII_INFO, 'sii:TipoNoExenta').txt('S1');
    const detail = vat.ele(SII_INFO, 'sii:DesgloseIVA');
    // One detail row per rate, highest first; the rate is also written with two decimals, as
    // "21.00".
    for (const s of info.shares) {
      const row = detail.ele(SII_INFO, 'sii:DetalleIVA');
      row.ele(SII_INFO, 'sii:TipoImpositivo').txt(fixed(s.rate));
      row.ele(SII_INFO, 'sii:BaseImponible').txt(fixed(s.base));
      row.ele(SII_INFO, 'sii:CuotaRepercutida').txt(fixed(s.vat));
    }
  }
  return Buffer.from(xmlText(root), 'utf8');
}

/** The chained fingerprint of an issue record: SHA-256 of its key fields and the previous one. */
export function verifactuHash(f: { nif: string; number: string; date: string; kind: string; vat: string; total: string; previous: string; generatedAt: string }): string {
  // Field names, their order and the separators are all part of the hashed text, so any change
  // gives another fingerprint. Values are taken as they come, which means callers must pass
  // exactly the strings written in the record. The first record of a chain has nothing after
  // "Huella=".
  const chain = `IDEmisorFactura=${f.nif}&NumSerieFactura=${f.number}&FechaExpedicionFactura=${f.date}&TipoFactura=${f.kind}&CuotaTotal=${f.vat}&ImporteTotal=${f.total}&Huella=${f.previous}&FechaHoraHusoGenRegistro=${f.generatedAt}`;
  return crypto.createHash('sha256').update(chain, 'utf8').digest('hex').toUpperCase();
}

/** GET /documents/export/verifactu.xml: an issue record per invoice of the range, each chained to the one before. */
export function verifactuXml(ctx: ServerContext, auth: AuthInfo, list: readonly Document[], now = new Date()): Buffer {
  const issuer = issuerOf(ctx, auth.companyId);
  const settings = getCompanySettings(ctx.db, auth.companyId);
  // Taken once, so all records of a file carry the same moment, in the company's time zone.
  // Milliseconds are cut off, and the same text goes into both the record and its hash.
  const generatedAt = isoInZone(now, companyZone(ctx.db, auth.companyId)).replace(/\.\d{3}/, '');
  const col = new Collection(ctx.db, documents);
  const root = create({ version: '1.0', encoding: 'UTF-8' }).ele(VF_LR, 'sum:RegFactuSistemaFacturacion').att('xmlns:sum1', VF_INFO);
  const owner = root.ele(VF_LR, 'sum:Cabecera').ele(VF_INFO, 'sum1:ObligadoEmision');
  owner.ele(VF_INFO, 'sum1:NombreRazon').txt(issuer.name);
  owner.ele(VF_INFO, 'sum1:NIF').txt(issuer.nif);
  // The link to the record written just before; null only until the first invoice is done.
  let previous: { number: string; date: string; hash: string } | null = null;
  for (const d of taxInvoices([...list])) {
    const info = taxInfo(ctx, auth.companyId, d);
    const kind = invoiceKind(d);
    const date = aeatDate(d.issueDate);
    const rec = root.ele(VF_LR, 'sum:RegistroFactura').ele(VF_INFO, 'sum1:RegistroAlta');
    rec.ele(VF_INFO, 'sum1:IDVersion').txt('1.0');
    const id = rec.ele(VF_INFO, 'sum1:IDFactura');
    id.ele(VF_INFO, 'sum1:IDEmisorFactura').txt(issuer.nif);
    id.ele(VF_INFO, 'sum1:NumSerieFactura').txt(d.number ?? '');
    id.ele(VF_INFO, 'sum1:FechaExpedicionFactura').txt(date);
    rec.ele(VF_INFO, 'sum1:NombreRazonEmisor').txt(issuer.name);
    rec.ele(VF_INFO, 'sum1:TipoFactura').txt(kind);
    if (kind === 'R1') {
      rec.ele(VF_INFO, 'sum1:TipoRectificativa').txt('I');
      // Looked up in the collection and not in the list, so the rectified invoice may lie outside
      // the exported range. If there is no id or no such document, the reference block is left out
      // and the record is still written.
      const original = typeof d.rectifiesId === 'string' ? col.get(auth.companyId, d.rectifiesId) : null;
      if (original) {
        const fixedOne = rec.ele(VF_INFO, 'sum1:FacturasRectificadas').ele(VF_INFO, 'sum1:IDFacturaRectificada');
        fixedOne.ele(VF_INFO, 'sum1:IDEmisorFactura').txt(issuer.nif);
        fixedOne.ele(VF_INFO, 'sum1:NumSerieFactura').txt(original.number ?? '');
        fixedOne.ele(VF_INFO, 'sum1:FechaExpedicionFactura').txt(aeatDate(original.issueDate));
      }
    }
    rec.ele(VF_INFO, 'sum1:DescripcionOperacion').txt(info.description);
    if (text(d.clientNif).trim()) {
      const to = rec.ele(VF_INFO, 'sum1:Destinatarios').ele(VF_INFO, 'sum1:IDDestinatario');
      to.ele(VF_INFO, 'sum1:NombreRazon').txt(d.clientName ?? '');
      to.ele(VF_INFO, 'sum1:NIF').txt(text(d.clientNif).trim());
    }
    const breakdown = rec.ele(VF_INFO, 'sum1:Desglose');
    for (const s of info.shares) {
      const row = breakdown.ele(VF_INFO, 'sum1:DetalleDesglose');
      row.ele(VF_INFO, 'sum1:Impuesto').txt('01');
      row.ele(VF_INFO, 'sum1:ClaveRegimen').txt('01');
      row.ele(VF_INFO, 'sum1:CalificacionOperacion').txt('S1');
      row.ele(VF_INFO, 'sum1:TipoImpositivo').txt(fixed(s.rate));
      row.ele(VF_INFO, 'sum1:BaseImponibleOimporteNoSujeto').txt(fixed(s.base));
      row.ele(VF_INFO, 'sum1:CuotaRepercutida').txt(fixed(s.vat));
    }
    rec.ele(VF_INFO, 'sum1:CuotaTotal').txt(fixed(info.vat));
    rec.ele(VF_INFO, 'sum1:ImporteTotal').txt(fixed(info.total));
    const chain = rec.ele(VF_INFO, 'sum1:Encadenamiento');
    // The first invoice in the list is marked as the start of the chain; each later one names the
    // number, date and fingerprint of its predecessor. Reordering or leaving out an invoice
    // therefore changes every fingerprint after it.
    if (!previous) chain.ele(VF_INFO, 'sum1:PrimerRegistro').txt('S');
    else {
      const before = chain.ele(VF_INFO, 'sum1:RegistroAnterior');
      before.ele(VF_INFO, 'sum1:IDEmisorFactura').txt(issuer.nif);
      before.ele(VF_INFO, 'sum1:NumSerieFactura').txt(previous.number);
      before.ele(VF_INFO, 'sum1:FechaExpedicionFactura').txt(previous.date);
      before.ele(VF_INFO, 'sum1:Huella').txt(previous.hash);
    }
    const system = rec.ele(VF_INFO, 'sum1:SistemaInformatico');
    system.ele(VF_INFO, 'sum1:NombreRazon').txt(issuer.name);
    system.ele(VF_INFO, 'sum1:NIF').txt(issuer.nif);
    // A blank setting falls back to the built-in name; the version below falls back to that of the
    // running application in the same way.
    system.ele(VF_INFO, 'sum1:NombreSistemaInformatico').txt(text(settings.verifactuSoftwareName).trim() || 'Ferunto');
    system.ele(VF_INFO, 'sum1:IdSistemaInformatico').txt('01');
    system.ele(VF_INFO, 'sum1:Version').txt(text(settings.verifactuSoftwareVersion).trim() || ctx.config.appVersion);
    system.ele(VF_INFO, 'sum1:NumeroInstalacion').txt('1');
    system.ele(VF_INFO, 'sum1:TipoUsoPosibleSoloVerifactu').txt('S');
    system.ele(VF_INFO, 'sum1:TipoUsoPosibleMultiOT').txt('N');
    system.ele(VF_INFO, 'sum1:IndicadorMultiplesOT').txt('N');
    rec.ele(VF_INFO, 'sum1:FechaHoraHusoGenRegistro').txt(generatedAt);
    rec.ele(VF_INFO, 'sum1:TipoHuella').txt('01');
    // Uses the same date, kind, amounts and timestamp as the elements above, so that a reader can
    // recompute the fingerprint from the record alone.
    const hash = verifactuHash({ nif: issuer.nif, number: d.number ?? '', date, kind, vat: fixed(info.vat), total: fixed(info.total), previous: previous?.hash ?? '', generatedAt });
    rec.ele(VF_INFO, 'sum1:Huella').txt(hash);
    // Replaced only after the hash is made, since until then it must still describe the earlier
    // record.
    previous = { number: d.number ?? '', date, hash };
  }
  return Buffer.from(xmlText(root), 'utf8');
}
