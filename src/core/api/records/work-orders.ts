// Work orders and machines as the server sends them. One record type serves a single order, the
// header of a multi-line order, its lines and their sub-elements.
import type { IsoDate, NamedRef, RecordId } from './common';

export type WorkOrderStatus = 'pending' | 'active' | 'stopped' | 'waiting_material' | 'finished' | 'delivered';
export type WorkOrderType = 'sales_order' | 'purchase_order';
export type ComandaMode = 'lines' | 'block';
export type ProcessStatus = 'pending' | 'in_progress' | 'done';
export type WorkOrderCommentType = 'comment' | 'incident' | 'suggestion';
export type NonConformityStatus = 'open' | 'in_review' | 'corrective_action' | 'resolved' | 'closed';
export type NonConformitySeverity = 'low' | 'medium' | 'high' | 'critical';

export interface WorkOrderProcess {
  id: RecordId;
  machineId: RecordId;
  machine?: { name?: string; color?: string; worker?: NamedRef | null } | null;
  instructions?: string;
  /** Minutes. */
  recommendedTime?: number | null;
  /** A missing or unknown value reads as `pending`. */
  status?: ProcessStatus | string;
  startedAt?: IsoDate | null;
  finishedAt?: IsoDate | null;
  plannedStartAt?: IsoDate | null;
  plannedEndAt?: IsoDate | null;
  notes?: string;
  sequence?: number;
  timeEntries?: unknown[];
  [key: string]: unknown;
}

export interface WorkOrderImage {
  id: RecordId;
  /** Absolute, or a path resolved against the API origin. */
  url: string;
  filename?: string;
  isPrimary?: boolean;
}

export interface WorkOrderFile {
  id: RecordId;
  filename: string;
  /** MIME type. */
  type?: string;
  url: string;
}

export interface WorkOrderCheckbox {
  id: RecordId;
  name: string;
  checked: boolean;
  templateId?: RecordId;
}

export interface QualityCheckAnswer {
  question: string;
  answer: 'yes' | 'no' | null;
  notes?: string;
}

export interface WorkOrderComment {
  id: RecordId;
  content: string;
  type?: WorkOrderCommentType | string;
  user?: NamedRef | null;
  createdAt?: IsoDate;
  /** Pictures sent with the comment. */
  images?: Array<{ id: RecordId; url: string; filename?: string }>;
}

export interface NonConformityAttachment {
  id: RecordId;
  filename: string;
  url: string;
  mimeType?: string;
  type?: string;
}

export interface NonConformityUpdate {
  id: RecordId;
  message: string;
  type?: string;
  createdBy?: NamedRef | null;
  createdAt?: IsoDate;
  attachments?: NonConformityAttachment[];
}

export interface WorkOrderNonConformity {
  id: RecordId;
  title: string;
  description?: string;
  severity?: NonConformitySeverity | string;
  category?: string;
  /** Missing or unknown shows as `open`. */
  status?: NonConformityStatus | string;
  createdBy?: NamedRef | null;
  createdAt?: IsoDate;
  updates?: NonConformityUpdate[];
  /** Files sent with the report itself. */
  attachments?: NonConformityAttachment[];
}

export interface CommandProgress {
  isParent: boolean;
  parentId?: RecordId;
  parentOrderNumber?: string;
  total: number;
  done: number;
  siblings: Array<{ id: RecordId; orderNumber?: string; description?: string; status?: string }>;
}

export interface WorkOrder {
  id: RecordId;
  orderNumber?: string;
  otNumber?: string;
  internalRef?: string;
  reference?: string;
  blueprintNumber?: string;
  blueprintVersion?: string;
  type?: WorkOrderType;
  clientName?: string;
  supplierId?: RecordId | null;
  linkedSalesOrderId?: RecordId | null;
  purchaseCategory?: string | null;
  projectCode?: string | null;
  description?: string;
  quantity?: number | null;
  unit?: string;
  price?: number | null;
  materialCost?: number | null;
  notes?: string;
  internalNotes?: string;
  orderDate?: IsoDate | null;
  deliveryDate?: IsoDate | null;
  expectedDeliveryDate?: IsoDate | null;
  actualDeliveryDate?: IsoDate | null;
  delayNotes?: string | null;
  deliveryStatus?: string | null;
  delayDays?: number | null;
  /** A value outside the table shows as `pending`. */
  status?: WorkOrderStatus | string;
  closed?: boolean;
  /** 1 (most urgent) to 10; 5 by default. */
  priority?: number;
  showInKanban?: boolean;
  comandaMode?: ComandaMode;
  parentId?: RecordId | null;
  parent?: { id: RecordId; orderNumber?: string; clientName?: string; description?: string; reference?: string; parent?: WorkOrder['parent'] } | null;
  children?: WorkOrder[];
  _count?: { children?: number };
  commandProgress?: CommandProgress | null;
  createdBy?: NamedRef | null;
  totalTimeMinutes?: number;
  updatedAt?: IsoDate;
  processes?: WorkOrderProcess[];
  images?: WorkOrderImage[];
  documents?: WorkOrderFile[];
  checkboxes?: WorkOrderCheckbox[];
  comments?: WorkOrderComment[];
  nonConformities?: WorkOrderNonConformity[];
  timeEntries?: unknown[];
  qualityCheckData?: QualityCheckAnswer[];
  referenceImageUrl?: string;
  referenceImageCode?: string;
  [key: string]: unknown;
}

/** The list answer of `getAll`. */
export interface WorkOrderPage {
  items: WorkOrder[];
  total?: number;
  [key: string]: unknown;
}

export type CostItemType = 'material' | 'external' | 'other';

/** A manual cost of an order: a material, an external process or any other cost, in euros. */
export interface WorkOrderCostItem {
  id: RecordId;
  workOrderId?: RecordId;
  type: CostItemType | string;
  code?: string;
  name: string;
  estimatedCost: number;
  actualCost: number;
  notes?: string;
}

/** One row of the cost report: a process, or time registered outside any process. */
export interface CostReportRow {
  id: RecordId;
  orderNumber?: string;
  processName: string;
  estimatedMinutes: number;
  realMinutes: number;
  /** Euros per hour. */
  hourlyRate: number;
  estimatedCost: number;
  realCost: number;
  varianceCost: number;
}

/** The process and cost report of an order and of the orders included in it. */
export interface WorkOrderCostReport {
  workOrder: { id: RecordId; orderNumber?: string; includedOrders?: Array<{ id: RecordId; orderNumber?: string }> };
  totals: {
    quotedPrice: number;
    estimatedTotalCost: number;
    actualTotalCost: number;
    actualMargin: number;
    estimatedMargin: number;
    totalEstimatedMinutes: number;
    totalRealMinutes: number;
  };
  processes: CostReportRow[];
  unassignedTime: CostReportRow[];
  costItems: WorkOrderCostItem[];
}

export interface NextOtAnswer {
  nextOt: string;
}

export type MachineType = 'machine' | 'function' | 'external';

export interface MachineShift {
  id: RecordId;
  workerId: RecordId;
  worker?: NamedRef | null;
  /** HH:MM. */
  startTime: string | null;
  endTime: string | null;
}

/** A process still to be done on a machine, as the workload answer lists it. */
export interface MachineWorkloadProcess {
  id: RecordId;
  status?: ProcessStatus | string;
  sequence?: number;
  instructions?: string;
  recommendedTime?: number | null;
  plannedStartAt?: IsoDate | null;
  workOrder?: { id: RecordId; orderNumber?: string; description?: string; deliveryDate?: IsoDate | null; priority?: number };
}

export interface Machine {
  id: RecordId;
  name: string;
  type?: MachineType | string;
  description?: string;
  /** A hex colour. */
  color?: string;
  icon?: string;
  hourlyRate?: number;
  active?: boolean;
  qualityControlEnabled?: boolean;
  workerId?: RecordId | '';
  worker?: NamedRef | null;
  shifts?: MachineShift[];
  /** Only in the workload answer. */
  processes?: MachineWorkloadProcess[];
  [key: string]: unknown;
}

/** A line of an order document as the AI reading gives it. */
export interface OcrOrderLine {
  otNumber?: string | number | null;
  internalRef?: string | number | null;
  blueprintNumber?: string | null;
  blueprintVersion?: string | null;
  reference?: string | null;
  description?: string | null;
  quantity?: number | null;
  price?: number | null;
  unit?: string | null;
  /** ISO text; the first ten characters are the day. */
  orderDate?: string | null;
  deliveryDate?: string | null;
  notes?: string | null;
}

/** The answer of the AI reading of an order document (a photo or a PDF); absent fields were not found. */
export interface OcrOrderReply {
  comandaNumber?: string | null;
  internalRef?: string | number | null;
  clientName?: string | null;
  globalOrderDate?: string | null;
  globalDeliveryDate?: string | null;
  /** The document seems to belong to another client than the one sent. */
  clientMismatch?: boolean;
  detectedClientName?: string | null;
  lines?: OcrOrderLine[];
}

/** A project code in use by the company's orders, for the forms' project field. */
export interface ProjectSuggestion {
  projectCode: string;
  description: string;
}
