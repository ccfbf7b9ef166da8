// The header of a new order and the form's own rules: what the page starts from, what the
// display mode does to the Kanban flags, when the client-creation offer shows, whether the form
// counts as changed, and the texts of the footer and of the suggestions.
import type { ComandaMode, WorkOrder, WorkOrderType } from '../../../core/api/records/work-orders';
import type { Client } from '../../../core/api/records/master-data';
import { newOrderLine, type OrderFormLine, type ReferenceImageChoice } from '../order-form/orderFormLine';

export interface NewOrderHeader {
  comandaNumber: string;
  clientName: string;
  /** Set only by picking a suggestion or creating the client; serves the AI entry only. */
  clientId: string;
  internalRef: string;
  globalOrderDate: string;
  globalDeliveryDate: string;
  /** From the page's address; sent with the order, no input. */
  internalNotes: string;
  globalNotes: string;
  projectCode: string;
  type: WorkOrderType;
  linkedSalesOrderId: string;
  supplierId: string;
  supplierName: string;
  purchaseCategory: string;
  expectedDeliveryDate: string;
  actualDeliveryDate: string;
  showInKanban: boolean;
  referenceImage: ReferenceImageChoice | null;
}

export type OtMode = 'secondary' | 'primary';

export function newOrderHeader(fields: Partial<NewOrderHeader> = {}): NewOrderHeader {
  return {
    comandaNumber: '',
    clientName: '',
    clientId: '',
    internalRef: '',
    globalOrderDate: '',
    globalDeliveryDate: '',
    internalNotes: '',
    globalNotes: '',
    projectCode: '',
    type: 'sales_order',
    linkedSalesOrderId: '',
    supplierId: '',
    supplierName: '',
    purchaseCategory: '',
    expectedDeliveryDate: '',
    actualDeliveryDate: '',
    showInKanban: false,
    referenceImage: null,
    ...fields,
  };
}

/** What the page takes from its address: the project item it comes from and the first values. */
export function entryFromQuery(query: URLSearchParams): { fromItemId: string; header: NewOrderHeader; lines: OrderFormLine[] } {
  const get = (k: string) => query.get(k) ?? '';
  const description = query.get('description');
  return {
    fromItemId: get('fromItemId'),
    header: newOrderHeader({ internalRef: get('reference'), internalNotes: get('internalNotes'), projectCode: get('projectCode') }),
    lines: [newOrderLine(description !== null ? { description } : {})],
  };
}

/** Choosing a mode: the header's card only in block mode, every line's only in lines mode; sub-elements keep theirs. */
export function applyDisplayMode(header: NewOrderHeader, lines: readonly OrderFormLine[], mode: ComandaMode): { header: NewOrderHeader; lines: OrderFormLine[] } {
  return {
    header: { ...header, showInKanban: mode === 'block' },
    lines: lines.map((l) => ({ ...l, showInKanban: mode === 'lines' })),
  };
}

/** The name the client-creation offer proposes, or null while it stays hidden. */
export function clientOfferName(header: Pick<NewOrderHeader, 'clientName' | 'clientId'>, clients: readonly Pick<Client, 'name'>[], dismissed: string): string | null {
  const name = header.clientName.trim();
  if (name.length < 2 || header.clientId || name === dismissed) return null;
  const lower = name.toLowerCase();
  if (clients.some((c) => String(c.name ?? '').trim().toLowerCase() === lower)) return null;
  return name;
}

/** Whether leaving would lose something the user gave. */
export function isNewOrderChanged(header: Pick<NewOrderHeader, 'clientName' | 'comandaNumber' | 'internalRef'>, lines: readonly OrderFormLine[], photos: readonly unknown[]): boolean {
  if ([header.clientName, header.comandaNumber, header.internalRef].some((v) => v.trim() !== '')) return true;
  if (photos.length > 0) return true;
  return lines.some((l) => [l.description, l.reference, l.blueprintNumber, l.quantity].some((v) => String(v).trim() !== '') || l.photos.length > 0);
}

/** The footer's summary: the lines, how many carry an OT, and the internal reference. */
export function footerSummary(header: Pick<NewOrderHeader, 'internalRef'>, lines: readonly Pick<OrderFormLine, 'otNumber'>[]): string {
  let out = lines.length === 1 ? '1 línia' : `${lines.length} línies`;
  const withOt = lines.filter((l) => l.otNumber.trim() !== '').length;
  if (withOt > 0) out += ` · ${withOt} amb OT`;
  if (header.internalRef.trim()) out += ` · Ref. interna: ${header.internalRef}`;
  return out;
}

export const submitLabel = (lineCount: number) => (lineCount > 1 ? `Crear comanda (${lineCount} línies)` : 'Crear comanda');

export type SaleSuggestion = Pick<WorkOrder, 'id' | 'orderNumber' | 'clientName' | 'description'>;

/** A sale as its suggestion is labelled: its number, a blank and its client (else its description). */
export const saleLabel = (s: SaleSuggestion): string => `${s.orderNumber ?? ''} ${s.clientName || s.description || ''}`.trimEnd();

/** What the sale suggestions are looked up by: the project, else the client, else nothing. */
export const saleSearchText = (header: Pick<NewOrderHeader, 'projectCode' | 'clientName'>): string => header.projectCode || header.clientName || '';
