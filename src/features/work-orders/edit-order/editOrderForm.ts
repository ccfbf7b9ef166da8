// The edit form's values: the header of a multi-line order, the editable copy of each order
// (line or single order) and of its sub-elements, built from what the server sends, with the
// line operations, the display mode and the principal photo's rules.
import type { ComandaMode, OcrOrderReply, WorkOrder, WorkOrderImage, WorkOrderType } from '../../../core/api/records/work-orders';
import { randomLineId, type ProcessRow } from '../order-form/orderFormLine';

export interface EditOrderHeader {
  comandaNumber: string;
  clientName: string;
  internalRef: string;
  globalOrderDate: string;
  globalDeliveryDate: string;
  globalNotes: string;
  internalNotes: string;
  otNumber: string;
  projectCode: string;
  type: WorkOrderType | string;
  linkedSalesOrderId: string;
  supplierId: string;
  purchaseCategory: string;
  expectedDeliveryDate: string;
  actualDeliveryDate: string;
  delayNotes: string;
  comandaMode: ComandaMode;
  showInKanban: boolean;
}

export interface EditFormSubElement {
  id: string | null;
  _id: string;
  isNew: boolean;
  otNumber: string;
  internalRef?: string;
  _orderNumber?: string;
  blueprintNumber: string;
  blueprintVersion?: string;
  description: string;
  notes: string;
  quantity: string;
  unit: string;
  orderDate?: string;
  deliveryDate: string;
  showInKanban: boolean;
}

export interface EditFormLine {
  id: string | null;
  _id: string;
  isNew: boolean;
  clientName?: string;
  internalRef?: string;
  otNumber: string;
  blueprintNumber: string;
  blueprintVersion?: string;
  reference: string;
  description: string;
  projectCode?: string;
  linkedSalesOrderId?: string;
  supplierId?: string;
  purchaseCategory?: string;
  delayNotes?: string;
  notes: string;
  internalNotes: string;
  _orderNumber?: string;
  quantity: string;
  price: string;
  materialCost: string;
  unit: string;
  type?: string;
  orderDate: string;
  deliveryDate: string;
  expectedDeliveryDate?: string;
  actualDeliveryDate?: string;
  status: string;
  priority: number | string;
  showInKanban: boolean;
  processes: ProcessRow[];
  existingPhotos: WorkOrderImage[];
  photos: File[];
  removedPhotoIds: string[];
  removedChildIds: string[];
  children: EditFormSubElement[];
  expanded: boolean;
}

export const emptyEditHeader = (): EditOrderHeader => ({
  comandaNumber: '',
  clientName: '',
  internalRef: '',
  globalOrderDate: '',
  globalDeliveryDate: '',
  globalNotes: '',
  internalNotes: '',
  otNumber: '',
  projectCode: '',
  type: 'sales_order',
  linkedSalesOrderId: '',
  supplierId: '',
  purchaseCategory: '',
  expectedDeliveryDate: '',
  actualDeliveryDate: '',
  delayNotes: '',
  comandaMode: 'lines',
  showInKanban: false,
});

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const day = (v: unknown): string => text(v).slice(0, 10);
const num = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function headerFromOrder(o: WorkOrder): EditOrderHeader {
  return {
    comandaNumber: text(o.orderNumber),
    clientName: text(o.clientName) || text(o.description),
    internalRef: text(o.internalRef),
    globalOrderDate: day(o.orderDate),
    globalDeliveryDate: day(o.deliveryDate),
    globalNotes: text(o.notes),
    internalNotes: text(o.internalNotes),
    otNumber: text(o.otNumber),
    projectCode: text(o.projectCode),
    type: o.type || 'sales_order',
    linkedSalesOrderId: text(o.linkedSalesOrderId),
    supplierId: text(o.supplierId),
    purchaseCategory: text(o.purchaseCategory),
    expectedDeliveryDate: day(o.expectedDeliveryDate),
    actualDeliveryDate: day(o.actualDeliveryDate),
    delayNotes: text(o.delayNotes),
    comandaMode: o.comandaMode === 'block' ? 'block' : 'lines',
    showInKanban: o.showInKanban === true,
  };
}

export function toEditSubElement(c: WorkOrder): EditFormSubElement {
  const id = String(c.id);
  return {
    id,
    _id: id,
    isNew: false,
    otNumber: text(c.otNumber),
    internalRef: text(c.internalRef),
    _orderNumber: text(c.orderNumber),
    blueprintNumber: text(c.blueprintNumber),
    blueprintVersion: text(c.blueprintVersion),
    description: text(c.description),
    notes: text(c.notes),
    quantity: num(c.quantity),
    unit: c.unit || 'u',
    orderDate: day(c.orderDate),
    deliveryDate: day(c.deliveryDate),
    showInKanban: c.showInKanban === true,
  };
}

/** The editable copy of a loaded order (a line, or a single order with its sub-elements). */
export function toEditFormLine(o: WorkOrder): EditFormLine {
  const id = String(o.id);
  return {
    id,
    _id: id,
    isNew: false,
    clientName: text(o.clientName) || text(o.parent?.clientName),
    internalRef: text(o.internalRef),
    otNumber: text(o.otNumber),
    blueprintNumber: text(o.blueprintNumber),
    blueprintVersion: text(o.blueprintVersion),
    reference: text(o.reference),
    description: text(o.description),
    projectCode: text(o.projectCode),
    linkedSalesOrderId: text(o.linkedSalesOrderId),
    supplierId: text(o.supplierId),
    purchaseCategory: text(o.purchaseCategory),
    delayNotes: text(o.delayNotes),
    notes: text(o.notes),
    internalNotes: text(o.internalNotes),
    _orderNumber: text(o.orderNumber),
    quantity: num(o.quantity),
    price: num(o.price),
    materialCost: num(o.materialCost),
    unit: o.unit || 'u',
    type: o.type || 'sales_order',
    orderDate: day(o.orderDate),
    deliveryDate: day(o.deliveryDate),
    expectedDeliveryDate: day(o.expectedDeliveryDate),
    actualDeliveryDate: day(o.actualDeliveryDate),
    status: o.status || 'pending',
    priority: o.priority ?? 5,
    showInKanban: o.showInKanban !== false,
    processes: (o.processes ?? []).map((p) => ({ machineId: text(p.machineId), instructions: text(p.instructions), recommendedTime: num(p.recommendedTime) })),
    existingPhotos: o.images ?? [],
    photos: [],
    removedPhotoIds: [],
    removedChildIds: [],
    children: (o.children ?? []).map(toEditSubElement),
    expanded: true,
  };
}

/** A line added with "Afegir línia": it takes the header's dates as they are at that moment. */
export function newEditLine(header: Pick<EditOrderHeader, 'globalOrderDate' | 'globalDeliveryDate'>): EditFormLine {
  return {
    id: null,
    _id: randomLineId(),
    isNew: true,
    otNumber: '',
    blueprintNumber: '',
    reference: '',
    description: '',
    quantity: '',
    price: '',
    materialCost: '',
    notes: '',
    internalNotes: '',
    unit: 'u',
    orderDate: header.globalOrderDate,
    deliveryDate: header.globalDeliveryDate,
    status: 'pending',
    priority: 5,
    showInKanban: true,
    processes: [],
    existingPhotos: [],
    photos: [],
    removedPhotoIds: [],
    removedChildIds: [],
    children: [],
    expanded: true,
  };
}

export const newEditSubElement = (fields: Partial<EditFormSubElement> = {}): EditFormSubElement => ({
  id: null,
  _id: randomLineId(),
  isNew: true,
  otNumber: '',
  blueprintNumber: '',
  description: '',
  quantity: '',
  unit: 'u',
  deliveryDate: '',
  notes: '',
  showInKanban: false,
  ...fields,
});

/**
 * A new copy right after its source: "-copia" after the OT, no photos or sub-elements, and no
 * number of its own, so the save numbers it as a new line (the source's number is taken).
 */
export function duplicateEditLine(lines: readonly EditFormLine[], index: number): EditFormLine[] {
  const line = lines[index];
  if (!line) return [...lines];
  const copy: EditFormLine = {
    ...line,
    _id: randomLineId(),
    id: null,
    isNew: true,
    otNumber: `${line.otNumber}-copia`,
    processes: line.processes.map((p) => ({ ...p })),
    existingPhotos: [],
    photos: [],
    removedPhotoIds: [],
    children: [],
    removedChildIds: [],
  };
  delete copy._orderNumber;
  return [...lines.slice(0, index + 1), copy, ...lines.slice(index + 1)];
}

/** The words of the removal question; null for a new line, which leaves without one. */
export function removalQuestion(line: Pick<EditFormLine, 'id' | 'isNew' | 'otNumber'>, index: number): string | null {
  if (!line.id || line.isNew) return null;
  return `Eliminar la línia "${line.otNumber || `#${index + 1}`}"?`;
}

export const removalNotice = (n: number): string => (n === 1 ? '1 línia marcada per eliminar' : `${n} línies marcades per eliminar`);

/** A display mode: the header shows on the Kanban as a block, the lines when shown line by line. */
export function applyEditDisplayMode(header: EditOrderHeader, lines: readonly EditFormLine[], mode: ComandaMode): { header: EditOrderHeader; lines: EditFormLine[] } {
  return {
    header: { ...header, comandaMode: mode, showInKanban: mode === 'block' },
    lines: lines.map((l) => ({ ...l, showInKanban: mode === 'lines' })),
  };
}

/** Which photo list a principal choice belongs to. */
export type PhotoList = 'header' | 'line' | 'single';

export interface PrincipalTarget {
  targetId: string | null;
  /** The list that holds the target's photos. */
  holder: 'header' | 'line';
  primaryUrl: string | null;
}

const primaryOf = (list: readonly WorkOrderImage[]) => list.find((i) => i.isPrimary)?.url ?? null;

/** Where a click on a stored photo sends its choice, and which photo shows as principal. */
export function principalTarget(
  list: PhotoList,
  ctx: { parentId: string | null; mode: ComandaMode; headerPhotos: readonly WorkOrderImage[]; line?: Pick<EditFormLine, 'id' | 'existingPhotos'> },
): PrincipalTarget {
  const headerTarget: PrincipalTarget = { targetId: ctx.parentId, holder: 'header', primaryUrl: primaryOf(ctx.headerPhotos) ?? ctx.headerPhotos[0]?.url ?? null };
  if (list === 'header') return headerTarget;
  if (list === 'line' && ctx.mode === 'block') return headerTarget;
  return { targetId: ctx.line?.id ?? null, holder: 'line', primaryUrl: primaryOf(ctx.line?.existingPhotos ?? []) };
}

/** The list after the server's answer: the answered photo is the only principal one, put first when the list lacked it. */
export function withPrimary(list: readonly WorkOrderImage[], answer: WorkOrderImage): WorkOrderImage[] {
  const same = (i: WorkOrderImage) => String(i.id) === String(answer.id) || i.url === answer.url;
  const marked = list.map((i) => ({ ...i, isPrimary: same(i) }));
  return list.some((i) => String(i.id) === String(answer.id)) ? marked : [{ ...answer, isPrimary: true }, ...marked];
}

/** The sub-elements read from a document: only rows with an OT, a description or a quantity. */
export function ocrEditSubElements(reply: OcrOrderReply): EditFormSubElement[] {
  const lines = Array.isArray(reply.lines) ? reply.lines : [];
  return lines
    .map((l) =>
      newEditSubElement({
        otNumber: text(l.otNumber),
        blueprintNumber: text(l.blueprintNumber),
        description: text(l.description),
        quantity: num(l.quantity),
        unit: text(l.unit) || 'u',
        orderDate: day(l.orderDate),
        deliveryDate: day(l.deliveryDate),
        notes: '',
      }),
    )
    .filter((r) => r.otNumber || r.description || r.quantity);
}

/** What the project field keeps of what is typed: upper case, each run of blanks one "-". */
export const projectCodeOf = (typed: string): string => typed.toUpperCase().replace(/\s+/g, '-');

/** The line after its stored photo list shrank: the photos that left are marked for removal. */
export function withStoredPhotos(line: EditFormLine, next: readonly WorkOrderImage[]): EditFormLine {
  const kept = new Set(next.map((i) => String(i.id)));
  const gone = line.existingPhotos.map((i) => String(i.id)).filter((id) => !kept.has(id) && !line.removedPhotoIds.includes(id));
  return { ...line, existingPhotos: [...next], removedPhotoIds: [...line.removedPhotoIds, ...gone] };
}

/** The line without sub-element `index`; a stored one is marked for removal. */
export function withoutSubElement(line: EditFormLine, index: number): EditFormLine {
  const row = line.children[index];
  if (!row) return line;
  return {
    ...line,
    children: line.children.filter((_, i) => i !== index),
    removedChildIds: row.id && !row.isNew ? [...line.removedChildIds, row.id] : line.removedChildIds,
  };
}
