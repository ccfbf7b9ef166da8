// The bodies of an edit's requests. Three ways to say "nothing" are kept apart: a key left out
// (the stored value stays), null (the value is cleared) and the empty text (the OT is emptied).
import type { ProcessRow } from '../order-form/orderFormLine';
import type { EditFormLine, EditFormSubElement, EditOrderHeader } from './editOrderForm';

/**
 * Keys are plain strings and values are unknown, so the compiler won't catch a misspelled key or a
 * wrong value type in the builders below.
 */
export type Body = Record<string, unknown>;

/** Sets `key` only when the text is not empty. */
function put(body: Body, key: string, value: string | undefined | null): void {
  // A truthiness test: '', null and undefined leave the key out, while the text '0' is sent.
  if (value) body[key] = value;
}

/**
 * Reads the leading whole number and ignores what follows, so '12.9' gives 12; empty or unreadable
 * text gives null, never NaN.
 */
export function integerOf(t: string | number | undefined | null): number | null {
  const n = Number.parseInt(String(t ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

export function decimalOf(t: string | number | undefined | null): number | null {
  const n = Number.parseFloat(String(t ?? ''));
  return Number.isNaN(n) ? null : n;
}

/** An empty, zero or unreadable priority is 5. */
export const priorityOf = (t: string | number | undefined | null): number => integerOf(t) || 5;

/**
 * Compares with null instead of testing truthiness, so a quantity or price of 0 is sent, where put
 * would drop it.
 */
function putNumber(body: Body, key: string, n: number | null): void {
  if (n !== null) body[key] = n;
}

/**
 * The constant tuple also supplies the key type of purchaseFields; a key added here goes out with
 * parent, line and single-order bodies alike.
 */
const PURCHASE_KEYS = ['linkedSalesOrderId', 'supplierId', 'purchaseCategory', 'expectedDeliveryDate', 'actualDeliveryDate', 'delayNotes'] as const;

/**
 * Writes every purchase key, so one that is missing or empty in the source is sent as null and
 * cleared.
 */
function purchaseFields(body: Body, from: Partial<Record<(typeof PURCHASE_KEYS)[number], string>>): void {
  for (const k of PURCHASE_KEYS) body[k] = from[k] || null;
}

/**
 * Copies three named fields, which keeps anything else on a form row out of the request;
 * recommendedTime goes as the form holds it, unparsed.
 */
const processRows = (rows: readonly ProcessRow[]) => rows.map((p) => ({ machineId: p.machineId, instructions: p.instructions, recommendedTime: p.recommendedTime }));

export function parentOrderBody(h: EditOrderHeader): Body {
  const b: Body = { orderNumber: h.comandaNumber };
  put(b, 'clientName', h.clientName);
  // The parent's description is the client name too, which is why headerFromOrder can recover the
  // client from it.
  put(b, 'description', h.clientName);
  put(b, 'internalRef', h.internalRef);
  b.otNumber = h.otNumber || '';
  b.orderDate = h.globalOrderDate || null;
  b.deliveryDate = h.globalDeliveryDate || null;
  put(b, 'notes', h.globalNotes);
  put(b, 'internalNotes', h.internalNotes);
  b.projectCode = h.projectCode || null;
  b.type = h.type;
  purchaseFields(b, h);
  b.showInKanban = h.showInKanban;
  return b;
}

/** What an existing line and a new one share. */
function lineCommon(h: EditOrderHeader, l: EditFormLine): Body {
  const b: Body = {};
  // The client comes from the header; a clientName on the line itself is not read here.
  put(b, 'clientName', h.clientName);
  put(b, 'description', l.description);
  put(b, 'internalRef', l.internalRef || h.internalRef);
  put(b, 'blueprintNumber', l.blueprintNumber);
  put(b, 'blueprintVersion', l.blueprintVersion);
  put(b, 'reference', l.reference);
  putNumber(b, 'quantity', integerOf(l.quantity));
  b.unit = l.unit || 'u';
  putNumber(b, 'price', decimalOf(l.price));
  // The line's own date wins, then the header's, then null. With an empty line date and a header
  // date of '2026-06-01', the line is sent '2026-06-01'.
  b.orderDate = l.orderDate || h.globalOrderDate || null;
  b.deliveryDate = l.deliveryDate || h.globalDeliveryDate || null;
  b.priority = priorityOf(l.priority);
  put(b, 'notes', l.notes);
  b.type = h.type;
  purchaseFields(b, h);
  // Only an explicit false hides a line; undefined counts as shown, the reverse of sub-elements.
  b.showInKanban = l.showInKanban !== false;
  return b;
}

/**
 * Adds to the shared fields what only a stored line sends. orderNumber is left out, so the saved
 * number stays.
 */
export function existingLineBody(h: EditOrderHeader, l: EditFormLine): Body {
  const b = lineCommon(h, l);
  b.otNumber = l.otNumber || h.otNumber || '';
  putNumber(b, 'materialCost', decimalOf(l.materialCost));
  b.status = l.status;
  b.projectCode = h.projectCode || null;
  // The whole list goes, including rows with no machine chosen, unlike createdLineProcesses.
  b.processes = processRows(l.processes);
  return b;
}

/** A line made while editing: its own number, else the header's with "-L" and the moment. */
export function newLineBody(h: EditOrderHeader, l: EditFormLine, nowMs: number): Body {
  const b: Body = { orderNumber: l._orderNumber || `${h.comandaNumber}-L${nowMs}`, ...lineCommon(h, l) };
  // An OT missing from both line and header leaves the key out, since a new line has no stored OT
  // to empty.
  put(b, 'otNumber', l.otNumber || h.otNumber);
  return b;
}

/**
 * For an order edited without a header: nothing is inherited, so an empty date goes straight to
 * null and type and purchase fields come from the line itself.
 */
export function singleOrderBody(l: EditFormLine): Body {
  const b: Body = {};
  put(b, 'orderNumber', l._orderNumber);
  put(b, 'clientName', l.clientName);
  put(b, 'description', l.description);
  put(b, 'internalRef', l.internalRef);
  b.otNumber = l.otNumber || '';
  put(b, 'blueprintNumber', l.blueprintNumber);
  put(b, 'blueprintVersion', l.blueprintVersion);
  put(b, 'reference', l.reference);
  putNumber(b, 'quantity', integerOf(l.quantity));
  b.unit = l.unit || 'u';
  putNumber(b, 'price', decimalOf(l.price));
  putNumber(b, 'materialCost', decimalOf(l.materialCost));
  b.orderDate = l.orderDate || null;
  b.deliveryDate = l.deliveryDate || null;
  b.status = l.status;
  b.priority = priorityOf(l.priority);
  put(b, 'notes', l.notes);
  put(b, 'internalNotes', l.internalNotes);
  b.projectCode = l.projectCode || null;
  b.type = l.type || 'sales_order';
  purchaseFields(b, l);
  b.showInKanban = l.showInKanban !== false;
  b.processes = processRows(l.processes);
  return b;
}

/** The process rows a created line receives afterwards: those with a machine chosen. */
export const createdLineProcesses = (l: EditFormLine) => processRows(l.processes.filter((p) => p.machineId));

export interface SubElementContext {
  /** The header, in multi-line mode. */
  header: EditOrderHeader | null;
  line: EditFormLine;
  /**
   * Delivery date for rows without their own; when this is empty as well, null is sent.
   */
  deliveryFallback: string;
}

function subCommon(ctx: SubElementContext, row: EditFormSubElement): Body {
  const b: Body = {};
  // A null header, or one with an empty client, falls back to the line's client.
  put(b, 'clientName', ctx.header?.clientName || ctx.line.clientName);
  put(b, 'blueprintNumber', row.blueprintNumber);
  put(b, 'blueprintVersion', row.blueprintVersion);
  put(b, 'description', row.description);
  put(b, 'notes', row.notes);
  putNumber(b, 'quantity', integerOf(row.quantity));
  b.unit = row.unit || 'u';
  b.orderDate = row.orderDate || ctx.header?.globalOrderDate || null;
  b.deliveryDate = row.deliveryDate || ctx.deliveryFallback || null;
  // Needs an explicit true, so a row with no value stays off the Kanban.
  b.showInKanban = row.showInKanban === true;
  return b;
}

/**
 * The number is the line's plus the moment, as in 'PC-1-A-5', or 'sub-5' when the line has no
 * number yet. Rows of one line built with the same nowMs get the same number.
 */
export function newSubElementBody(ctx: SubElementContext, row: EditFormSubElement, nowMs: number): Body {
  const b: Body = { orderNumber: `${ctx.line._orderNumber || 'sub'}-${nowMs}`, ...subCommon(ctx, row) };
  put(b, 'otNumber', row.otNumber || ctx.line.otNumber);
  return b;
}

export function existingSubElementBody(ctx: SubElementContext, row: EditFormSubElement): Body {
  const b = subCommon(ctx, row);
  // Assigned directly instead of through put, so emptying the OT on both row and line reaches the
  // stored sub-element as ''.
  b.otNumber = row.otNumber || ctx.line.otNumber || '';
  return b;
}
