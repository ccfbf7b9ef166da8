// A product line of an order form as the user types it, its sub-element entries and its process
// rows, with the line operations of the form (add, duplicate, move). Every value is kept as text
// until the order is sent.
import type { CatalogItem, ReferenceImage } from '../../../core/api/records/master-data';

/** The units a line offers, in this order; the option text is the value. */
export const orderUnits = ['u', 'pces', 'kg', 'm', 'm²', 'L'] as const;

export interface ProcessRow {
  machineId: string;
  instructions: string;
  /** Minutes, as typed. */
  recommendedTime: string;
}

/**
 * The reference image chosen for an order or a line: a drawing of the company ("Plànol") or a
 * catalogue item ("Catàleg"), with the code and name shown for it.
 */
export type ReferenceImageChoice =
  | (ReferenceImage & { source: 'Plànol'; code: string; name: string })
  | (CatalogItem & { source: 'Catàleg'; blueprintNumber?: string });

export interface OrderFormLine {
  /** Key of the line in the form; never sent. */
  _id: string;
  otNumber: string;
  /** Primary OT mode: the line takes its own numbered OT instead of the order's. */
  _ownOt: boolean;
  internalRef: string;
  blueprintNumber: string;
  blueprintVersion: string;
  reference: string;
  description: string;
  quantity: string;
  unit: string;
  price: string;
  /** Not edited in this form and never sent. */
  materialCost: string;
  orderDate: string;
  deliveryDate: string;
  status: string;
  /** The number 5 until edited, then the typed text. */
  priority: number | string;
  notes: string;
  showInKanban: boolean;
  processes: ProcessRow[];
  photos: File[];
  referenceImage: ReferenceImageChoice | null;
  children: OrderFormLine[];
  expanded: boolean;
  /** Given at submission: the line's own number. */
  _autoOrderNumber?: string;
  /** Given at submission: the OT resolved from the created header's. */
  _resolvedOt?: string;
}

/** A uniform random fraction in base 36, without its leading "0.". */
export function randomLineId(random: () => number = Math.random): string {
  return random().toString(36).slice(2) || '0';
}

export function newOrderLine(fields: Partial<OrderFormLine> = {}): OrderFormLine {
  return {
    _id: randomLineId(),
    otNumber: '',
    _ownOt: false,
    internalRef: '',
    blueprintNumber: '',
    blueprintVersion: '',
    reference: '',
    description: '',
    quantity: '',
    unit: 'u',
    price: '',
    materialCost: '',
    orderDate: '',
    deliveryDate: '',
    status: 'pending',
    priority: 5,
    notes: '',
    showInKanban: true,
    processes: [],
    photos: [],
    referenceImage: null,
    children: [],
    expanded: true,
    ...fields,
  };
}

/** A fresh sub-element entry: off the Kanban and without an OT, so it inherits its line's. */
export function newSubElement(fields: Partial<OrderFormLine> = {}): OrderFormLine {
  return newOrderLine({ showInKanban: false, otNumber: '', ...fields });
}

export const newProcessRow = (): ProcessRow => ({ machineId: '', instructions: '', recommendedTime: '' });

const filled = (v: unknown) => String(v ?? '').trim() !== '';

/** Whether the line says anything: an OT, a reference, a drawing, a description, a quantity, a price or a date. */
export function lineHasContent(line: Pick<OrderFormLine, 'otNumber' | 'internalRef' | 'blueprintNumber' | 'reference' | 'description' | 'quantity' | 'price' | 'orderDate' | 'deliveryDate'>): boolean {
  return [line.otNumber, line.internalRef, line.blueprintNumber, line.reference, line.description, line.quantity, line.price, line.orderDate, line.deliveryDate].some(filled);
}

/** A copy right after the line, with a key of its own and "-copia" after its OT. */
export function duplicateLine(lines: readonly OrderFormLine[], index: number): OrderFormLine[] {
  const line = lines[index];
  if (!line) return [...lines];
  const copy: OrderFormLine = {
    ...line,
    _id: randomLineId(),
    otNumber: `${line.otNumber}-copia`,
    processes: line.processes.map((p) => ({ ...p })),
    photos: [...line.photos],
    children: line.children.map((c) => ({ ...c, _id: randomLineId() })),
  };
  return [...lines.slice(0, index + 1), copy, ...lines.slice(index + 1)];
}

/** The line changes place with its neighbour above (-1) or below (+1); at an end nothing moves. */
export function moveLine<T>(lines: readonly T[], index: number, step: -1 | 1): T[] {
  const to = index + step;
  if (index < 0 || index >= lines.length || to < 0 || to >= lines.length) return [...lines];
  const out = [...lines];
  [out[index], out[to]] = [out[to], out[index]];
  return out;
}

/** The list without the line; null when it is the only one (an order keeps at least one line). */
export function removeLine<T>(lines: readonly T[], index: number): T[] | null {
  if (lines.length <= 1) return null;
  return lines.filter((_, i) => i !== index);
}

/** The title of a line's bar: its OT, else "Línia" and its place. */
export function lineTitle(line: Pick<OrderFormLine, 'otNumber'>, index: number): string {
  return line.otNumber.trim() ? line.otNumber : `Línia ${index + 1}`;
}

/** What the bar shows after the title: the first 40 characters of the description, the quantity and the price. */
export function lineSummary(line: Pick<OrderFormLine, 'description' | 'quantity' | 'unit' | 'price'>): string[] {
  const out: string[] = [];
  if (line.description) out.push(line.description.length > 40 ? `${line.description.slice(0, 40)}...` : line.description);
  if (filled(line.quantity)) out.push(`${line.quantity} ${line.unit}`);
  if (filled(line.price)) out.push(`${line.price}€`);
  return out;
}
