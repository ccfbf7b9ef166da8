import type { Client, Document, DocumentKind, WorkOrder } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { Collection, fold, type Stored } from '../../lib/collection';
import { badRequest, conflict, notFound } from '../../lib/errors';
import { getCompanySettings } from '../../lib/identity/companies';
import { text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { addDays } from '../../lib/zonedTime';
import { countText } from '../../../src/core/rules/plural';
import { clients } from '../master-data/clients/schema';
import { workOrders } from '../work-orders/schema';
import { childrenOf } from '../work-orders/common';
import { readKind, type LineFields } from './fields';
import { DOC_TEXTS, assertRealInvoice, companyToday, defaultSeriesOf, getDocument, isOpenInvoice, issueDocument, linesOf, mustGet, requestedSeries, type StoredLine } from './service';
import { documents, seriesEntries } from './schema';
import { amount } from './totals';

// The documents made from others: an invoice from a delivery note, a rectifying invoice, and a
// delivery note or an invoice from a work order (one of each per order unless the user confirms
// another).

const docs = (db: Db) => new Collection(db, documents);


export const FROM_ORDER_TEXTS = {
  exists: (type: DocumentKind, number: string) => `${type === 'factura' ? 'Ja existeix una factura' : 'Ja existeix un albarà'} d'aquesta comanda: ${number}`,
  noteInvoiced: (number: string) => `Aquest albarà ja té la factura ${number}`,
};

/** The lines of a document as new lines of another one. */
const copyLines = (lines: readonly StoredLine[], quantity: (q: number) => number = (q) => q): LineFields[] =>
  lines.map((l) => ({
    description: l.description,
    quantity: quantity(amount(l.quantity)),
    unit: l.unit || 'u',
    unitPrice: amount(l.unitPrice),
    vatPct: l.vatPct ?? null,
    discountPct: amount(l.discountPct),
    blueprintNumber: l.blueprintNumber ?? '',
    otNumber: l.otNumber ?? '',
  }));

/** The client's data a derived document carries over. */
const CLIENT_FIELDS = ['clientName', 'clientNif', 'clientAddress', 'clientEmail', 'clientPhone', 'internalNotes', 'paymentTerms', 'notes'] as const;

/** The days a payment-terms text names ("30 dies"), or null. */
export function termDays(terms: unknown): number | null {
  if (terms === 'Pagament immediat') return 0;
  const m = /\d+/.exec(text(terms));
  return m ? Number(m[0]) : null;
}

/** The series a derived document takes: the one asked for, the source's if of the kind, else the kind's default. */
function derivedSeries(db: Db, companyId: string, type: DocumentKind, body: Record<string, unknown>, source?: Document): string | null {
  const asked = requestedSeries(body);
  if (asked !== undefined) return asked;
  const settings = getCompanySettings(db, companyId);
  const own = source?.seriesId ? seriesEntries(settings).find((e) => e.id === source.seriesId && e.type === type) : undefined;
  return own ? (own.id as string) : defaultSeriesOf(settings, type);
}

/** POST /documents/:id/to-factura: a new draft invoice with the delivery note's client and lines. */
export function toFactura(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): Document {
  const note = mustGet(db, auth.companyId, id);
  if (note.type !== 'albaran') throw badRequest(DOC_TEXTS.toFacturaKind);
  // A note is invoiced once: a second request (a double click, a replay) names the invoice it has.
  const invoiced = typeof note.invoiceId === 'string' && note.invoiceId ? docs(db).get(auth.companyId, note.invoiceId) : null;
  if (invoiced && invoiced.status !== 'cancelled' && body.confirmNew !== true) {
    throw conflict(FROM_ORDER_TEXTS.noteInvoiced(invoiced.number ?? ''), { existingId: invoiced.id, existingNumber: invoiced.number ?? '' });
  }
  const noteLines = linesOf(db, auth.companyId, note.id);
  assertRealInvoice('factura', note.clientName, noteLines.length);
  const today = companyToday(db, auth.companyId);
  const days = termDays(note.paymentTerms);
  const fields: Partial<Document> = {
    ...Object.fromEntries(CLIENT_FIELDS.map((k) => [k, note[k] ?? ''])),
    vatPct: amount(note.vatPct ?? 21),
    irpfPct: amount(note.irpfPct),
    discountGlobal: amount(note.discountGlobal),
    issueDate: today,
    dueDate: days === null ? '' : addDays(today, days),
    workOrderId: note.workOrderId ?? null,
    sourceDocumentId: note.id,
  };
  const invoice = issueDocument(db, auth.companyId, {
    type: 'factura',
    fields,
    lines: copyLines(noteLines),
    seriesId: derivedSeries(db, auth.companyId, 'factura', body, note),
  });
  docs(db).update(auth.companyId, note.id, { invoiceId: invoice.id, invoiceNumber: invoice.number });
  return getDocument(db, auth, invoice.id);
}

/** POST /documents/:id/rectificativa: a rectifying invoice of an issued one, its quantities negated. */
export function rectificativa(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): Document {
  const original = mustGet(db, auth.companyId, id);
  if (!isOpenInvoice(original)) throw badRequest(DOC_TEXTS.rectificativaKind);
  const fields: Partial<Document> = {
    ...Object.fromEntries(CLIENT_FIELDS.map((k) => [k, original[k] ?? ''])),
    notes: `Factura rectificativa de ${original.number ?? ''}`.trim() + (original.notes ? `\n${original.notes}` : ''),
    vatPct: amount(original.vatPct ?? 21),
    irpfPct: amount(original.irpfPct),
    discountGlobal: amount(original.discountGlobal),
    issueDate: companyToday(db, auth.companyId),
    dueDate: '',
    docSubtype: 'rectificativa',
    rectifiesId: original.id,
    rectifiesNumber: original.number ?? null,
    workOrderId: original.workOrderId ?? null,
  };
  const doc = issueDocument(db, auth.companyId, {
    type: 'factura',
    fields,
    lines: copyLines(linesOf(db, auth.companyId, original.id), (q) => (q === 0 ? 0 : -q)),
    seriesId: derivedSeries(db, auth.companyId, 'factura', body, original),
  });
  return getDocument(db, auth, doc.id);
}

/**
 * An order's price is what the whole order is worth, so its line bills it per unit; a price that
 * does not split into whole cents is billed as one lump sum, its quantity kept in the description.
 */
export function orderLineAmount(o: { quantity?: unknown; unit?: unknown; price?: unknown }): { quantity: number; unit: string; unitPrice: number; lumpSum?: string } {
  const unit = text(o.unit) || 'u';
  const price = amount(o.price);
  const q = typeof o.quantity === 'number' && Number.isFinite(o.quantity) && o.quantity > 0 ? o.quantity : 1;
  const each = Math.round((price / q) * 100) / 100;
  if (q === 1 || Math.abs(each * q - price) < 0.005) return { quantity: q, unit, unitPrice: each };
  return { quantity: 1, unit: 'u', unitPrice: price, lumpSum: `${q} ${unit}` };
}

const sameName = (a: unknown, b: unknown) => fold(a).trim() !== '' && fold(a).trim() === fold(b).trim();

/**
 * POST /documents/from-work-order/:id?type=: the order's client (with the client record's
 * data, when one has that name) and its lines (the order itself when it has none).
 */
export function fromWorkOrder(db: Db, auth: AuthInfo, orderId: string, typeParam: unknown, body: Record<string, unknown>): Document {
  const type = readKind(typeParam);
  const order = new Collection(db, workOrders).get(auth.companyId, orderId) as Stored<WorkOrder> | null;
  if (!order) throw notFound(DOC_TEXTS.orderNotFound);
  // The screen asks before making a second one; a request queued offline skipped that question.
  if (body.confirmNew !== true) {
    const existing = docs(db)
      .list(auth.companyId)
      .find((d) => d.workOrderId === order.id && d.type === type && d.status !== 'cancelled');
    if (existing) throw conflict(FROM_ORDER_TEXTS.exists(type, existing.number ?? ''), { existingId: existing.id, existingNumber: existing.number ?? '' });
  }
  const children = childrenOf(db, auth.companyId, order.id);
  const client = new Collection(db, clients).list(auth.companyId).find((c: Client) => sameName(c.name, order.clientName));
  const today = companyToday(db, auth.companyId);
  const days = typeof client?.paymentDays === 'number' ? client.paymentDays : null;
  const lines: LineFields[] = (children.length ? children : [order]).map((o) => {
    const { lumpSum, ...billed } = orderLineAmount(o);
    const description = text(o.description) || text(o.reference) || text(o.orderNumber);
    return {
      description: lumpSum ? `${description} (${lumpSum})` : description,
      ...billed,
      vatPct: null,
      discountPct: 0,
      blueprintNumber: text(o.blueprintNumber),
      otNumber: text(o.otNumber),
    };
  });
  const fields: Partial<Document> = {
    clientName: text(order.clientName) || client?.name || '',
    clientNif: client?.nif ?? '',
    clientAddress: client?.address ?? '',
    clientEmail: client?.email ?? '',
    clientPhone: client?.phone ?? '',
    internalNotes: [text(order.orderNumber), text(order.otNumber)].filter(Boolean).join(' / '),
    notes: '',
    paymentTerms: days === null ? '' : days === 0 ? 'Pagament immediat' : countText(days, 'dia'),
    issueDate: today,
    dueDate: days === null ? '' : addDays(today, days),
    workOrderId: order.id,
  };
  const doc = issueDocument(db, auth.companyId, { type, fields, lines, seriesId: derivedSeries(db, auth.companyId, type, body) });
  return getDocument(db, auth, doc.id);
}

