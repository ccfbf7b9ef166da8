// The request bodies of a new order: a single order, the header of a multi-line order, each of
// its lines and each sub-element. An empty value is left out; the fields every body carries are
// written whatever their value. Numbers are read from the start of their text.
import { referenceImageFields } from '../order-form/referenceImages';
import type { OrderFormLine, ProcessRow } from '../order-form/orderFormLine';
import type { NewOrderHeader, OtMode } from './newOrderHeader';

type Body = Record<string, unknown>;

/** The whole number at the start of the text; null when there is none. */
export function readQuantity(text: unknown): number | null {
  const n = parseInt(String(text ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

/** The decimal number the text holds (decimal point); null when there is none. */
export function readPrice(text: unknown): number | null {
  const n = parseFloat(String(text ?? ''));
  return Number.isFinite(n) ? n : null;
}

/** The whole number of the text; 5 when that gives nothing or 0. */
export function readPriority(text: unknown): number {
  const n = parseInt(String(text ?? ''), 10);
  return Number.isNaN(n) || n === 0 ? 5 : n;
}

/** The process rows that name a machine, as typed. */
export const processesToSend = (rows: readonly ProcessRow[]): ProcessRow[] =>
  rows.filter((r) => r.machineId).map((r) => ({ machineId: r.machineId, instructions: r.instructions, recommendedTime: r.recommendedTime }));

/** Who the order is with: the supplier of a purchase (else the client), the client of a sale. */
export function partyName(header: Pick<NewOrderHeader, 'type' | 'clientName' | 'supplierName'>): string {
  return header.type === 'purchase_order' ? header.supplierName || header.clientName : header.clientName;
}

const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v === '');

/** The optional fields that are set, in the order given. */
function optional(fields: Body): Body {
  const out: Body = {};
  for (const [k, v] of Object.entries(fields)) if (!isEmpty(v)) out[k] = v;
  return out;
}

const purchaseFields = (h: NewOrderHeader): Body => ({
  linkedSalesOrderId: h.linkedSalesOrderId,
  supplierId: h.supplierId,
  purchaseCategory: h.purchaseCategory,
  expectedDeliveryDate: h.expectedDeliveryDate,
  actualDeliveryDate: h.actualDeliveryDate,
});

const lineKanban = (l: OrderFormLine) => l.showInKanban !== false;

/** What a line (the single order, or a line of a header) says of its piece; the header fills the reference and dates it lacks. */
function pieceFields(h: NewOrderHeader, l: OrderFormLine, deliveryFallback: string): Body {
  return {
    ...optional({
      clientName: partyName(h),
      description: l.description,
      internalRef: l.internalRef || h.internalRef,
      blueprintNumber: l.blueprintNumber,
      blueprintVersion: l.blueprintVersion,
      reference: l.reference,
      quantity: readQuantity(l.quantity),
      price: readPrice(l.price),
      orderDate: l.orderDate || h.globalOrderDate,
      deliveryDate: l.deliveryDate || deliveryFallback,
    }),
    unit: l.unit,
    priority: readPriority(l.priority),
    type: h.type,
    ...optional(purchaseFields(h)),
    showInKanban: lineKanban(l),
    ...referenceImageFields(l.referenceImage ?? h.referenceImage),
  };
}

export interface OtContext {
  otMode: OtMode;
  /** The OT typed in the header (secondary mode). */
  headerOt: string;
}

/** One line without sub-elements: the order itself. */
export function singleOrderBody(h: NewOrderHeader, l: OrderFormLine, baseNumber: string, ot: OtContext): Body {
  return {
    ...pieceFields(h, l, h.globalDeliveryDate),
    ...optional({
      orderNumber: baseNumber,
      otNumber: ot.otMode === 'secondary' ? l.otNumber || ot.headerOt : '',
      notes: l.notes || h.globalNotes,
      internalNotes: h.internalNotes,
      projectCode: h.projectCode,
    }),
    status: l.status,
    processes: processesToSend(l.processes),
  };
}

/** The header of a multi-line order, on the projects path. */
export function parentOrderBody(h: NewOrderHeader, lines: readonly OrderFormLine[], baseNumber: string, mode: string, ot: OtContext): Body {
  const party = partyName(h);
  return {
    ...optional({
      orderNumber: baseNumber,
      clientName: party,
      description: party,
      otNumber: ot.otMode === 'secondary' ? ot.headerOt : '',
      internalRef: h.internalRef,
      orderDate: h.globalOrderDate,
      deliveryDate: h.globalDeliveryDate,
    }),
    priority: Math.min(...lines.map((l) => readPriority(l.priority))),
    notes: h.globalNotes,
    ...optional({ internalNotes: h.internalNotes, projectCode: h.projectCode }),
    type: h.type,
    ...optional(purchaseFields(h)),
    comandaMode: mode,
    showInKanban: !!h.showInKanban,
    ...referenceImageFields(h.referenceImage),
  };
}

/** A line under its header. */
export function lineBody(h: NewOrderHeader, l: OrderFormLine, fallbackDeliveryDate: string): Body {
  return {
    ...pieceFields(h, l, fallbackDeliveryDate),
    ...optional({ orderNumber: l._autoOrderNumber, otNumber: l._resolvedOt || l.otNumber, notes: l.notes }),
  };
}

/** A sub-element under its created line; its empty OT and delivery date come from the line. */
export function subElementBody(h: NewOrderHeader, s: OrderFormLine, orderNumber: string, lineDeliveryDate: string, inheritedOt: string): Body {
  return {
    ...optional({
      orderNumber,
      description: s.description,
      otNumber: s.otNumber || inheritedOt,
      blueprintNumber: s.blueprintNumber,
      blueprintVersion: s.blueprintVersion,
      quantity: readQuantity(s.quantity),
    }),
    unit: s.unit || 'u',
    ...optional({
      orderDate: s.orderDate || h.globalOrderDate,
      deliveryDate: s.deliveryDate || lineDeliveryDate || h.globalDeliveryDate,
    }),
    priority: readPriority(s.priority),
    type: h.type,
    ...optional(purchaseFields(h)),
    showInKanban: !!s.showInKanban,
    ...referenceImageFields(s.referenceImage),
  };
}
