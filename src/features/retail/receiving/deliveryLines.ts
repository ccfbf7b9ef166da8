// The review lines of a goods receipt: the blank line, the mapping of an analysed line, a picked
// product, the lines sent on confirmation and the footer's figures.
import { formatEuro } from '../../../core/rules/money';
import { countText } from '../../../core/rules/plural';
import { STORE_VAT_RATES } from '../../../core/rules/retail/productFields';
import { companyToday } from '../../../core/companyDay';

export type MatchConfidence = 'high' | 'medium' | 'low';

/** A review line; numbers are held as typed until the confirmation reads them. */
export interface DeliveryLineDraft {
  name: string;
  sku: string;
  barcode: string;
  quantity: string;
  unit: string;
  costPrice: string;
  vatPct: string;
  salePrice: string;
  productId: string | null;
  matchedProductId: string | null;
  confidence: MatchConfidence | null;
  isNew: boolean;
}

export const emptyDeliveryLine: Readonly<DeliveryLineDraft> = {
  name: '',
  sku: '',
  barcode: '',
  quantity: '1',
  unit: 'u',
  costPrice: '0',
  vatPct: '21',
  salePrice: '0',
  productId: null,
  matchedProductId: null,
  confidence: null,
  isNew: false,
};

export const deliveryVatRates: readonly number[] = STORE_VAT_RATES;

export interface DeliveryHeader {
  supplier: string;
  supplierRef: string;
  issueDate: string;
  notes: string;
}

/** A line as the analysis answers it; anything may be missing or of another type. */
export interface AnalysedLineLike {
  name?: unknown;
  sku?: unknown;
  barcode?: unknown;
  quantity?: unknown;
  unit?: unknown;
  costPrice?: unknown;
  vatPct?: unknown;
  matchedProductId?: unknown;
  confidence?: unknown;
}

/** The fields of a store product that receiving reads. */
export interface ReceivingProduct {
  id: string | number;
  name?: string | null;
  sku?: string | null;
  barcode?: string | null;
  unit?: string | null;
  costPrice?: number | string | null;
  salePrice?: number | string | null;
  vatPct?: number | string | null;
  stock?: number | string | null;
}

/** A value read as a decimal; NaN when empty, missing or not a number. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.trim());
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const idOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);
const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

/** VAT as read; only a missing or unreadable rate becomes 21 (goods at 0 % stay at 0 %). */
export function vatOrDefault(value: unknown): number {
  const n = readDecimal(value);
  return Number.isFinite(n) ? n : 21;
}

const isConfidence = (v: unknown): v is MatchConfidence => v === 'high' || v === 'medium' || v === 'low';

/** An analysed line as a review line; its sale price comes from its matched product when that has one. */
export function mapAnalysedLine(line: AnalysedLineLike, existingProducts: readonly ReceivingProduct[]): DeliveryLineDraft {
  const quantity = readDecimal(line.quantity);
  const cost = readDecimal(line.costPrice);
  const costPrice = Number.isFinite(cost) ? cost : 0;
  const matched = idOf(line.matchedProductId);
  const product = matched ? existingProducts.find((p) => String(p.id) === matched) : undefined;
  const productPrice = product ? readDecimal(product.salePrice) : NaN;
  const salePrice = Number.isFinite(productPrice) && productPrice !== 0 ? productPrice : round2(costPrice * 1.4);
  return {
    name: textOf(line.name),
    sku: textOf(line.sku),
    barcode: textOf(line.barcode),
    quantity: String(Number.isFinite(quantity) && quantity !== 0 ? quantity : 1),
    unit: textOf(line.unit) || 'u',
    costPrice: String(costPrice),
    vatPct: String(vatOrDefault(line.vatPct)),
    salePrice: String(salePrice),
    productId: matched,
    matchedProductId: matched,
    confidence: isConfidence(line.confidence) ? line.confidence : 'low',
    isNew: matched === null,
  };
}

/** A picked product overwrites the line, its stored cost included; quantity and `isNew` stay. */
export function applyPick(line: DeliveryLineDraft, product: ReceivingProduct): DeliveryLineDraft {
  const num = (v: unknown) => {
    const n = readDecimal(v);
    return String(Number.isFinite(n) ? n : 0);
  };
  return {
    ...line,
    name: textOf(product.name),
    sku: textOf(product.sku),
    barcode: textOf(product.barcode),
    unit: textOf(product.unit) || 'u',
    costPrice: num(product.costPrice),
    salePrice: num(product.salePrice),
    vatPct: String(vatOrDefault(product.vatPct)),
    productId: String(product.id),
    matchedProductId: String(product.id),
    confidence: 'high',
  };
}

/** Unlinked, the line becomes a product to create. */
export function unlinkLine(line: DeliveryLineDraft): DeliveryLineDraft {
  return { ...line, productId: null, matchedProductId: null };
}

/** A line is sent when it has a name and a quantity above 0. */
export function isValidLine(line: DeliveryLineDraft): boolean {
  return line.name.trim() !== '' && readDecimal(line.quantity) > 0;
}

export interface DeliveryLineBody extends Omit<DeliveryLineDraft, 'quantity' | 'costPrice' | 'vatPct' | 'salePrice'> {
  quantity: number | null;
  costPrice: number | null;
  vatPct: number | null;
  salePrice: number | null;
}

export interface DeliveryRequestBody extends DeliveryHeader {
  lines: DeliveryLineBody[];
}

const numberOrNull = (v: string): number | null => {
  const n = readDecimal(v);
  return Number.isFinite(n) ? n : null;
};

/** The confirmation's body: the valid lines in list order, empty numbers as null, and the header as it is. */
export function deliveryBody(lines: readonly DeliveryLineDraft[], header: DeliveryHeader): DeliveryRequestBody {
  return {
    lines: lines.filter(isValidLine).map((l) => ({
      ...l,
      productId: l.productId ?? null,
      quantity: numberOrNull(l.quantity),
      costPrice: numberOrNull(l.costPrice),
      vatPct: numberOrNull(l.vatPct),
      salePrice: numberOrNull(l.salePrice),
    })),
    supplier: header.supplier,
    supplierRef: header.supplierRef,
    issueDate: header.issueDate,
    notes: header.notes,
  };
}

const orZero = (v: string) => {
  const n = readDecimal(v);
  return Number.isFinite(n) ? n : 0;
};

/** "2 productes identificats · 1 nou a crear" and "Cost total: 12.50 €". */
export function deliveryFooter(lines: readonly DeliveryLineDraft[]): { counts: string; total: string } {
  const linked = lines.filter((l) => l.productId).length;
  const fresh = lines.filter((l) => !l.productId && l.name.trim() !== '').length;
  const total = lines.reduce((sum, l) => sum + orZero(l.costPrice) * orZero(l.quantity), 0);
  return { counts: `${countText(linked, 'producte identificat', 'productes identificats')} · ${countText(fresh, 'nou', 'nous')} a crear`, total: `Cost total: ${formatEuro(total)}` };
}

/** The header after an analysis: only the non-empty values read replace what is there. */
export function mergeHeader(header: DeliveryHeader, read: Partial<Record<keyof DeliveryHeader, unknown>> | null | undefined): DeliveryHeader {
  const next = { ...header };
  for (const key of ['supplier', 'supplierRef', 'issueDate', 'notes'] as const) {
    const v = textOf(read?.[key]);
    if (v.trim() !== '') next[key] = v;
  }
  return next;
}

/** The analysed lines replace the current ones only when there is at least one. */
export function linesAfterAnalysis(current: DeliveryLineDraft[], read: unknown, existingProducts: unknown): DeliveryLineDraft[] {
  if (!Array.isArray(read) || read.length === 0) return current;
  const products = Array.isArray(existingProducts) ? (existingProducts as ReceivingProduct[]) : [];
  return read.map((l) => mapAnalysedLine(l && typeof l === 'object' ? (l as AnalysedLineLike) : {}, products));
}

/** The phone's file as sent to the analysis: named "upload" with the extension of its type (a JPEG when untyped). */
export function phoneFileOf(blob: Blob): File {
  const type = blob.type || 'image/jpeg';
  const ext = type.includes('pdf') ? '.pdf' : type.includes('png') ? '.png' : '.jpg';
  return new File([blob], `upload${ext}`, { type });
}

/** Today's date on the company's calendar, "yyyy-MM-dd". */
export function localToday(now: Date = new Date()): string {
  return companyToday(now);
}

export const blankHeader = (): DeliveryHeader => ({ supplier: '', supplierRef: '', issueDate: localToday(), notes: '' });

/** What the done state lists: the server's rows, or, for a confirmation queued offline, the lines sent without a stock after. */
export interface DoneRow {
  name: string;
  qty: number;
  after: number | null;
  /** The line's prices were left as they were (only an administrator's receipt changes them). */
  pricesKept?: boolean;
}

export function doneRows(reply: unknown, sent: DeliveryRequestBody): { processed: number | null; rows: DoneRow[] } {
  const r = reply && typeof reply === 'object' ? (reply as { processed?: unknown; results?: unknown }) : {};
  if (Array.isArray(r.results)) {
    return {
      processed: typeof r.processed === 'number' ? r.processed : r.results.length,
      rows: r.results.map((x: { name?: unknown; qty?: unknown; after?: unknown; pricesKept?: unknown }) => ({
        name: textOf(x?.name),
        qty: orZero(textOf(x?.qty)),
        after: Number.isFinite(readDecimal(x?.after)) ? readDecimal(x?.after) : null,
        ...(x?.pricesKept === true && { pricesKept: true }),
      })),
    };
  }
  return { processed: null, rows: sent.lines.map((l) => ({ name: l.name, qty: l.quantity ?? 0, after: null })) };
}

/** The text beside a kept price in the done list. */
export const PRICES_KEPT_TEXT = 'preus sense canvis: només un administrador els pot canviar';
