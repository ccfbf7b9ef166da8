import crypto from 'node:crypto';
import type { CaptureSaveAnswer, CapturedDocument, CapturedLine, BulkCaptureItem, Document, DocumentKind } from '../../../src/core/api/records';
import type { ServerContext } from '../../lib/context';
import { askAi, withoutNulls } from '../../lib/ai';
import { aiDate, aiEnum, aiList, aiNumber, aiObject, aiText } from '../../lib/ai/shape';
import { Collection } from '../../lib/collection';
import { badRequest, conflict } from '../../lib/errors';
import { readNumber, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { detectUploadKind, PICTURE_OR_PDF_KINDS, safeSegment, storeUpload, type UploadedFile, type UploadTexts } from '../../lib/uploads';
import { freeText, readLines, type LineFields } from '../documents/fields';
import { documents, documentLines } from '../documents/schema';
import { companyToday, issueDocument } from '../documents/service';
import { documentAmounts } from '../documents/totals';
import { expenses } from '../economics/expenses/schema';
import { createExpense } from '../economics/expenses/service';

// Capture of invoices, delivery notes and tickets from a photo or PDF, read by the AI service.
// Without a provider the demo reading answers: a file is read as one of a few demo documents
// chosen by the SHA-256 of its bytes, with a certainty taken from the same hash, so one file
// always gives the same reading. A file that was read is kept under a random name and the
// checked record may carry it on to the expense it becomes.

export const CAPTURE_MAX_BYTES = 20 * 1024 * 1024;
export const CAPTURE_MAX_FILES = 20;

export const CAPTURE_TEXTS: UploadTexts & { tooMany: string } = {
  notMultipart: 'Envia el document com a formulari',
  tooLarge: 'El fitxer és massa gran (màxim 20 MB)',
  missing: 'Falta la imatge o el PDF del document',
  unreadable: "No s'ha pogut llegir el fitxer enviat",
  tooMany: 'Massa fitxers (màxim 20 documents)',
};

export const BULK_TEXTS: UploadTexts & { tooMany: string } = { ...CAPTURE_TEXTS, notMultipart: 'Envia els documents com a formulari', missing: 'Falten els documents' };

const WRONG_KIND = 'Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF';

type DemoReading = Omit<CapturedDocument, 'confidence' | 'fileUrl'>;

export const DEMO_READINGS: readonly DemoReading[] = [
  {
    docType: 'factura',
    direction: 'incoming',
    number: 'T-2026-08812',
    issueDate: '2026-12-18',
    dueDate: '2027-01-17',
    supplierName: 'Ferreteria Industrial Besòs SL',
    supplierNif: 'B08123456',
    category: 'Material',
    vatPct: 21,
    baseAmount: 148.6,
    vatAmount: 31.21,
    totalAmount: 179.81,
    lines: [
      { description: 'Broques HSS Ø8 (caixa 10)', quantity: 2, unit: 'u', unitPrice: 24.3, vatPct: 21 },
      { description: 'Disc de tall inox 125 mm', quantity: 20, unit: 'u', unitPrice: 5, vatPct: 21 },
    ],
    notes: '',
  },
  {
    docType: 'ticket',
    direction: 'incoming',
    number: 'GM-55310',
    issueDate: '2026-12-21',
    dueDate: '',
    supplierName: 'Gasolinera Montcada',
    supplierNif: 'B08765432',
    category: 'Transport',
    vatPct: 21,
    baseAmount: 62.4,
    vatAmount: 13.1,
    totalAmount: 75.5,
    lines: [{ description: 'Gasoil A', quantity: 40, unit: 'l', unitPrice: 1.56, vatPct: 21 }],
    notes: '',
  },
  {
    docType: 'albaran',
    direction: 'incoming',
    number: 'SEV/4471',
    issueDate: '2026-12-09',
    dueDate: '',
    supplierName: 'Subministres Elèctrics Vallès',
    supplierNif: 'B65432198',
    category: 'Subministraments',
    vatPct: 21,
    baseAmount: 86,
    vatAmount: 18.06,
    totalAmount: 104.06,
    lines: [{ description: 'Cable 3x2,5 mm² (rotlle)', quantity: 1, unit: 'u', unitPrice: 86, vatPct: 21 }],
    notes: '',
  },
];

const CAPTURE_SHAPE = aiObject({
  docType: aiEnum(['factura', 'ticket', 'albaran'] as const),
  direction: aiEnum(['incoming', 'outgoing'] as const),
  number: aiText(100),
  issueDate: aiDate(),
  dueDate: aiDate(),
  supplierName: aiText(300),
  supplierNif: aiText(50),
  clientName: aiText(300),
  clientNif: aiText(50),
  category: aiText(100),
  vatPct: aiNumber({ min: 0, max: 100 }),
  baseAmount: aiNumber(),
  vatAmount: aiNumber(),
  totalAmount: aiNumber(),
  lines: aiList(aiObject({ description: aiText(1000), quantity: aiNumber(), unit: aiText(20), unitPrice: aiNumber(), vatPct: aiNumber({ min: 0, max: 100 }) }), 500),
  notes: aiText(2000),
  confidence: aiNumber({ min: 0, max: 1 }),
});

const CAPTURE_INSTRUCTIONS = `Llegeixes una factura, un albarà o un tiquet (foto o PDF) per registrar-lo a la comptabilitat d'una empresa.
Digues quin tipus de document és (factura, ticket o albaran) i si l'empresa el rep d'un proveïdor (incoming) o l'emet a un client (outgoing).
Dona el número, la data d'emissió i la de venciment (AAAA-MM-DD), el proveïdor i el seu NIF, el client i el seu NIF,
una categoria de despesa curta (Material, Transport, Subministraments...), el percentatge d'IVA, la base imposable, l'IVA i el total,
les línies (descripció, quantitat, unitat, preu unitari sense IVA, IVA), les notes i la teva confiança en la lectura, de 0 a 1.
Deixa buit el que no hi surti; no t'inventis res.`;

/** The fixture's reading: one of the demo documents, by the file's hash. */
function demoCapture(hash: Buffer): Omit<CapturedDocument, 'fileUrl'> {
  // 0.50 to 0.97, in steps of a hundredth.
  return { ...structuredClone(DEMO_READINGS[hash[0] % DEMO_READINGS.length]), confidence: (50 + (hash[1] % 48)) / 100 };
}

/**
 * The reading of one file: a 400 when it is no picture or PDF; a file that was read is kept for
 * the save (one whose reading failed is not).
 */
export async function analyzeFile(ctx: Pick<ServerContext, 'uploadsDir' | 'db' | 'config'>, auth: AuthInfo, bytes: Buffer): Promise<CapturedDocument> {
  const kind = detectUploadKind(bytes, PICTURE_OR_PDF_KINDS);
  if (!kind) throw badRequest(WRONG_KIND);
  const hash = crypto.createHash('sha256').update(bytes).digest();
  const reading = await askAi(ctx, auth.companyId, {
    feature: 'capture.document',
    instructions: CAPTURE_INSTRUCTIONS,
    input: { files: [bytes] },
    shape: CAPTURE_SHAPE,
    finish: (r) => ({ ...withoutNulls(r), lines: r.lines.map((l) => withoutNulls(l)) }),
    fixture: () => demoCapture(hash),
  });
  const { url } = storeUpload(ctx, captureFolder(auth.companyId), bytes, kind.ext);
  return { ...reading, fileUrl: url };
}

/** Files read at once in a bulk capture: an AI service answers a few calls side by side. */
const BULK_AT_ONCE = 3;

/** Each file read on its own, a few at a time, answered in the order sent: one that cannot be read is an item with `ok` false. */
export async function analyzeFiles(ctx: Pick<ServerContext, 'uploadsDir' | 'db' | 'config'>, auth: AuthInfo, files: readonly UploadedFile[]): Promise<BulkCaptureItem[]> {
  const items: BulkCaptureItem[] = new Array(files.length);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < files.length; i = next++) {
      const f = files[i];
      const fileName = f.filename || `document-${i + 1}`;
      try {
        items[i] = { ok: true, fileName, data: await analyzeFile(ctx, auth, f.bytes) };
      } catch (err) {
        items[i] = { ok: false, fileName, error: err instanceof Error ? err.message : String(err) };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(BULK_AT_ONCE, files.length) }, worker));
  return items;
}

const captureFolder = (companyId: string) => ['invoice-capture', companyId];

/** The stored capture file a checked record names, only when it is this company's. */
function ownCaptureFile(companyId: string, url: unknown): string {
  const prefix = `/uploads/invoice-capture/${safeSegment(companyId)}/`;
  const u = text(url);
  return u.startsWith(prefix) && /^[\w.-]+$/.test(u.slice(prefix.length)) ? u : '';
}

const present = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && !v.trim());

function amountOf(v: unknown, field: string, label: string): number | null {
  if (!present(v)) return null;
  return readNumber(v, field, { messages: { invalid: `${label} ha de ser un número` } });
}

function linesOf(v: unknown): LineFields[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badRequest('Les línies han de ser una llista');
  return readLines(v.map((l: CapturedLine) => (l && typeof l === 'object' ? { description: l.description, quantity: l.quantity, unit: l.unit, unitPrice: l.unitPrice, vatPct: present(l.vatPct) ? l.vatPct : undefined } : {})));
}

/** The base of a captured record: its own, else total less VAT, else the lines' sum. */
function baseOf(b: Record<string, unknown>, lines: readonly LineFields[]): number {
  const base = amountOf(b.baseAmount, 'baseAmount', 'La base imposable');
  if (base !== null) return base;
  const total = amountOf(b.totalAmount, 'totalAmount', 'El total');
  const vat = amountOf(b.vatAmount, 'vatAmount', "L'IVA");
  if (total !== null) return total - (vat ?? 0);
  return lines.reduce((s, l) => s + Number(l.quantity) * Number(l.unitPrice), 0);
}

/**
 * POST /invoice-capture/save: a received document becomes an expense (with the captured file
 * attached), an issued one a document that keeps its own number.
 */
export function saveCapture(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>): CaptureSaveAnswer {
  const direction = b.direction === 'outgoing' ? 'outgoing' : 'incoming';
  const lines = linesOf(b.lines);
  const vatPct = amountOf(b.vatPct, 'vatPct', "L'IVA") ?? 21;
  const number = freeText(b.number, 'number', 100).trim();
  const notes = freeText(b.notes, 'notes', 2000);
  const issueDate = text(b.issueDate).slice(0, 10);
  if (direction === 'incoming') {
    const supplier = freeText(b.supplierName, 'supplierName', 300).trim();
    const expense = createExpense(ctx, auth, {
      concept: supplier || (number ? `Document ${number}` : 'Document capturat'),
      date: issueDate || undefined,
      baseAmount: Math.round(baseOf(b, lines) * 100) / 100,
      vatPct,
      category: freeText(b.category, 'category', 100).trim() || undefined,
      supplier,
      invoiceNumber: number,
      notes,
    });
    const file = ownCaptureFile(auth.companyId, b.fileUrl);
    if (file) new Collection(ctx.db, expenses).update(auth.companyId, expense.id, { attachmentUrl: file });
    return { kind: 'expense', id: expense.id };
  }
  const type: DocumentKind = b.docType === 'albaran' ? 'albaran' : 'factura';
  const own = lines.length ? lines : [{ description: number ? `Document ${number}` : 'Document capturat', quantity: 1, unit: 'u', unitPrice: baseOf(b, []), vatPct: null, discountPct: 0, blueprintNumber: '', otNumber: '' }];
  const fields: Partial<Document> = {
    clientName: freeText(b.clientName, 'clientName', 300).trim(),
    clientNif: freeText(b.clientNif, 'clientNif', 50).trim(),
    issueDate: /^\d{4}-\d{2}-\d{2}$/.test(issueDate) ? issueDate : companyToday(ctx.db, auth.companyId),
    dueDate: /^\d{4}-\d{2}-\d{2}$/.test(text(b.dueDate)) ? text(b.dueDate) : '',
    vatPct,
    notes,
    status: 'sent',
    captured: true,
  };
  if (!number) {
    const doc = issueDocument(ctx.db, auth.companyId, { type, fields, lines: own, seriesId: null });
    return { kind: 'document', id: doc.id, number: doc.number };
  }
  const docs = new Collection(ctx.db, documents);
  return ctx.db.transaction(() => {
    if (docs.list(auth.companyId).some((d) => d.type === type && d.number === number)) throw conflict(`Ja hi ha un document amb el número ${number}`);
    const doc = docs.create(auth.companyId, { docSubtype: null, irpfPct: 0, discountGlobal: 0, seriesId: null, ...fields, type, number });
    const lineCol = new Collection(ctx.db, documentLines);
    const stored = own.map((l, position) => lineCol.create(auth.companyId, { ...l, documentId: doc.id, position }));
    docs.update(auth.companyId, doc.id, { ...documentAmounts(doc, stored) });
    return { kind: 'document' as const, id: doc.id, number };
  })();
}
