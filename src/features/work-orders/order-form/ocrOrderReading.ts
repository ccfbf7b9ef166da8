// What the order forms take from the AI reading of an order document: the header fields still
// empty, the read lines as form lines (or as a line's sub-element entries), and whether anything
// was found at all.
import type { OcrOrderLine, OcrOrderReply } from '../../../core/api/records/work-orders';
import { lineHasContent, newOrderLine, newSubElement, type OrderFormLine } from './orderFormLine';

/** The header fields a reading may fill. */
export interface OcrHeaderFields {
  comandaNumber: string;
  internalRef: string;
  clientName: string;
  globalOrderDate: string;
  globalDeliveryDate: string;
}

const HEADER_KEYS = ['comandaNumber', 'internalRef', 'clientName', 'globalOrderDate', 'globalDeliveryDate'] as const;
const DATE_KEYS: ReadonlySet<string> = new Set(['globalOrderDate', 'globalDeliveryDate']);

const present = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== '';
const asText = (v: unknown): string => (present(v) ? String(v) : '');
const asDay = (v: unknown): string => asText(v).slice(0, 10);
/** A number as text; missing or 0 is empty. */
const amount = (v: unknown): string => (present(v) && Number(v) !== 0 ? String(v) : '');

/** The question asked when the document seems to belong to another client; null when there is none to ask. */
export function clientMismatchQuestion(reply: OcrOrderReply, chosenClientName: string): string | null {
  if (reply.clientMismatch !== true || !present(reply.detectedClientName)) return null;
  return `⚠️ La foto sembla pertànyer al client "${reply.detectedClientName}", però tens seleccionat "${chosenClientName}".\n\nVols aplicar les dades igualment?`;
}

/**
 * The header after a reading: each field the answer carries fills the header's field only when
 * that is still empty; any carried field counts as found. Without `withClient` the client read
 * is not taken (the user kept the chosen one).
 */
export function applyOcrHeader<H extends OcrHeaderFields>(header: H, reply: OcrOrderReply, withClient = true): { header: H; found: boolean } {
  const next = { ...header };
  let found = false;
  for (const key of HEADER_KEYS) {
    if (key === 'clientName' && !withClient) continue;
    const value = reply[key];
    if (!present(value)) continue;
    found = true;
    if (!next[key].trim()) next[key] = DATE_KEYS.has(key) ? asDay(value) : asText(value);
  }
  return { header: next, found };
}

/** A read line as a form line; null when it says nothing. */
export function ocrLine(l: OcrOrderLine): OrderFormLine | null {
  const line = newOrderLine({
    otNumber: asText(l.otNumber),
    internalRef: asText(l.internalRef),
    blueprintNumber: asText(l.blueprintNumber),
    blueprintVersion: asText(l.blueprintVersion),
    reference: asText(l.reference),
    description: asText(l.description),
    quantity: amount(l.quantity),
    price: amount(l.price),
    unit: asText(l.unit) || 'u',
    orderDate: asDay(l.orderDate),
    deliveryDate: asDay(l.deliveryDate),
    notes: asText(l.notes),
  });
  return lineHasContent(line) ? line : null;
}

/** A read line as a sub-element entry; null when it says nothing. */
export function ocrSubElement(l: OcrOrderLine): OrderFormLine | null {
  const entry = newSubElement({
    otNumber: asText(l.otNumber),
    internalRef: asText(l.internalRef),
    blueprintNumber: asText(l.blueprintNumber),
    description: asText(l.description),
    quantity: amount(l.quantity),
    unit: asText(l.unit) || 'u',
    orderDate: asDay(l.orderDate),
    deliveryDate: asDay(l.deliveryDate),
  });
  return lineHasContent(entry) ? entry : null;
}

const readLines = (reply: OcrOrderReply) => (Array.isArray(reply.lines) ? reply.lines : []);

export const ocrLines = (reply: OcrOrderReply): OrderFormLine[] => readLines(reply).map(ocrLine).filter((l): l is OrderFormLine => l !== null);
export const ocrSubElements = (reply: OcrOrderReply): OrderFormLine[] =>
  readLines(reply).map(ocrSubElement).filter((l): l is OrderFormLine => l !== null);

/** The read lines replace a lone empty line; otherwise they follow the lines there are. */
export function withReadLines(lines: readonly OrderFormLine[], read: readonly OrderFormLine[]): OrderFormLine[] {
  if (read.length === 0) return [...lines];
  if (lines.length === 1 && !lineHasContent(lines[0])) return [...read];
  return [...lines, ...read];
}

export const linesDetectedText = (n: number) => (n === 1 ? '1 línia detectada!' : `${n} línies detectades!`);
export const subElementsDetectedText = (n: number) => (n === 1 ? '1 sub-element detectat!' : `${n} sub-elements detectats!`);
export const NOTHING_READ_TEXT = "No s'ha pogut extreure informació. Prova amb una imatge més clara del document.";
export const NO_SUB_ELEMENTS_TEXT = "No s'han detectat sub-elements al fitxer";
export const READING_FAILED_TEXT = 'Error en analitzar el fitxer';
