import type { Document, DocumentKind, DocumentStatus } from '../../../src/core/api/records';
import { badRequest } from '../../lib/errors';
import { fieldMessages } from '../../lib/fieldLabels';
import { MAX_AMOUNT_TEXT, readAmount, readDate, readEnum, readNumber } from '../../lib/input';
import { DOCUMENT_KINDS, type StoredLineFields } from './schema';
import { DOCUMENT_HEADER_LIMITS, DOCUMENT_LINE_LIMITS } from '../../../src/core/rules/textLimits';

// What a client may write on a document and on a line, read and checked. Amounts, the number,
// the VERI*FACTU registration and the links between documents are the server's and are never
// taken from a body; keys this reader does not know are dropped.

export const DOCUMENT_STATUSES: readonly DocumentStatus[] = ['draft', 'sent', 'delivered', 'paid', 'partial', 'overdue', 'cancelled'];

export const FIELD_TEXTS = {
  percent: (label: string) => `${label} ha de ser un percentatge de 0 a 100`,
  number: (label: string) => `${label} ha de ser un número entre -${MAX_AMOUNT_TEXT} i ${MAX_AMOUNT_TEXT}`,
  text: (field: string) => fieldMessages(field).invalid,
  long: (field: string) => fieldMessages(field).long,
  status: "L'estat del document no és vàlid",
  type: 'El tipus de document ha de ser albaran o factura',
  issueDate: "La data d'emissió no és vàlida",
  dueDate: 'La data de venciment no és vàlida',
  subtype: 'El tipus de factura no és vàlid',
  proformaKind: 'Només una factura pot ser proforma',
  rectificativaFixed: "Una factura rectificativa la fa el servidor i no canvia de tipus",
  lines: 'Les línies han de ser una llista',
  tooManyLines: 'Massa línies en un document (màxim 500)',
};

export const MAX_LINES = 500;

/** Text fields of the header and their longest length (the editor's fields stop there too). */
const HEADER_TEXTS = DOCUMENT_HEADER_LIMITS;

/** The header fields the editor writes, as a backup carries them. */
export const HEADER_BACKUP_FIELDS = [...Object.keys(HEADER_TEXTS), 'issueDate', 'dueDate', 'vatPct', 'irpfPct', 'discountGlobal', 'status', 'docSubtype'];

/** Header fields a locked (VERI*FACTU) invoice still takes. */
export const FIELDS_OPEN_WHEN_LOCKED: ReadonlySet<string> = new Set(['status', 'internalNotes', 'notes']);

/** A free text as typed: absent or null reads as ''; a number as its text; anything else is a 400. */
export function freeText(v: unknown, field: string, max: number): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw badRequest(FIELD_TEXTS.text(field));
  if (v.length > max) throw badRequest(FIELD_TEXTS.long(field));
  return v;
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && !v.trim());

/** A percentage 0–100, also as numeric text; an emptied field reads 0. */
function percent(v: unknown, field: string, label: string): number {
  if (blank(v)) return 0;
  return readNumber(v, field, { min: 0, max: 100, messages: { invalid: FIELD_TEXTS.percent(label) } }) ?? 0;
}

/** An amount or a quantity within the shared bound, also as numeric text; an emptied field reads 0. */
function anyNumber(v: unknown, field: string, label: string): number {
  if (blank(v)) return 0;
  return readAmount(v, field, { messages: { invalid: FIELD_TEXTS.number(label) } }) ?? 0;
}

export function readKind(v: unknown): DocumentKind {
  return readEnum(v, 'type', DOCUMENT_KINDS, { messages: { invalid: FIELD_TEXTS.type } }) ?? 'albaran';
}

/**
 * The header fields a body sets. On a new document (`current` null) every field gets its value
 * or its default; on an update only the fields the body names.
 */
export function readHeader(body: Record<string, unknown>, current: Document | null, kind: DocumentKind, today: string): Partial<Document> {
  const creating = current === null;
  const has = (k: string) => creating || k in body;
  const out: Partial<Document> = {};
  for (const [k, max] of Object.entries(HEADER_TEXTS)) if (has(k)) out[k] = freeText(body[k], k, max);
  if (has('issueDate')) out.issueDate = readDate(body.issueDate, 'issueDate', { messages: { invalid: FIELD_TEXTS.issueDate } }) ?? (creating ? today : current.issueDate);
  if (has('dueDate')) out.dueDate = readDate(body.dueDate, 'dueDate', { messages: { invalid: FIELD_TEXTS.dueDate } }) ?? '';
  if (creating && body.vatPct === undefined) out.vatPct = 21;
  else if ('vatPct' in body) out.vatPct = percent(body.vatPct, 'vatPct', "L'IVA");
  if (has('irpfPct')) out.irpfPct = percent(body.irpfPct, 'irpfPct', "L'IRPF");
  if (has('discountGlobal')) out.discountGlobal = percent(body.discountGlobal, 'discountGlobal', 'El descompte global');
  if (has('status')) {
    const status = readEnum(body.status, 'status', DOCUMENT_STATUSES, { messages: { invalid: FIELD_TEXTS.status } });
    out.status = status ?? (creating ? 'draft' : current.status);
  }
  if (has('docSubtype')) out.docSubtype = readSubtype(body.docSubtype, current, kind);
  return out;
}

function readSubtype(v: unknown, current: Document | null, kind: DocumentKind): Document['docSubtype'] {
  const value = readEnum(v, 'docSubtype', ['proforma', 'rectificativa'] as const, { messages: { invalid: FIELD_TEXTS.subtype } });
  const wasRectifying = current?.docSubtype === 'rectificativa';
  if (wasRectifying || value === 'rectificativa') {
    if (wasRectifying && value === 'rectificativa') return 'rectificativa';
    throw badRequest(FIELD_TEXTS.rectificativaFixed);
  }
  if (value === 'proforma' && kind !== 'factura') throw badRequest(FIELD_TEXTS.proformaKind);
  return value;
}

export type LineFields = Omit<StoredLineFields, 'id' | 'documentId' | 'position'>;

/** The line fields a body sets: all of them, with their defaults, for a new line (`current` null). */
export function readLine(body: Record<string, unknown>, current: LineFields | null): Partial<LineFields> {
  const creating = current === null;
  const has = (k: string) => creating || k in body;
  const out: Partial<LineFields> = {};
  if (has('description')) out.description = freeText(body.description, 'description', DOCUMENT_LINE_LIMITS.description);
  if (creating && body.quantity === undefined) out.quantity = 1;
  else if ('quantity' in body) out.quantity = anyNumber(body.quantity, 'quantity', 'La quantitat');
  if (has('unit')) out.unit = freeText(body.unit, 'unit', DOCUMENT_LINE_LIMITS.unit) || 'u';
  if (has('unitPrice')) out.unitPrice = anyNumber(body.unitPrice, 'unitPrice', 'El preu unitari');
  // A line without a rate of its own is taxed at the document's; an emptied field is 0 %.
  if (has('vatPct')) out.vatPct = body.vatPct === undefined || body.vatPct === null ? null : percent(body.vatPct, 'vatPct', "L'IVA de la línia");
  if (has('discountPct')) out.discountPct = percent(body.discountPct, 'discountPct', 'El descompte de la línia');
  for (const k of ['blueprintNumber', 'otNumber'] as const) if (has(k)) out[k] = freeText(body[k], k, DOCUMENT_LINE_LIMITS[k]);
  return out;
}

/** The `lines` of a body (a new document or a preview), each read as a new line. */
export function readLines(v: unknown): LineFields[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badRequest(FIELD_TEXTS.lines);
  if (v.length > MAX_LINES) throw badRequest(FIELD_TEXTS.tooManyLines);
  return v.map((l) => readLine(l && typeof l === 'object' && !Array.isArray(l) ? (l as Record<string, unknown>) : {}, null) as LineFields);
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** Whether a value the body brings equals the stored one: by number, by text, or both empty. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isEmpty(a) || isEmpty(b)) return isEmpty(a) && isEmpty(b);
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return String(a) === String(b);
}
