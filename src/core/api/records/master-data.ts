// Master data: clients, suppliers and the catalogue of materials and processes.
import type { RecordId } from './common';

export type FinancialHealth = 'good' | 'warning' | 'risk' | 'blocked';

export interface Client {
  id: RecordId;
  name: string;
  aliases?: string[];
  contactPerson?: string;
  email?: string;
  phone?: string;
  address?: string;
  nif?: string;
  notes?: string;
  active?: boolean;
  financial_health?: FinancialHealth | null;
  /** JSON text of `ClientAiPatterns`; unreadable text counts as none. */
  aiPatterns?: string | null;
  paymentDays?: number | null;
  [key: string]: unknown;
}

export interface ClientAiPatterns {
  lastLearned?: string;
  totalOcrAnalyses?: number;
  totalOrders?: number;
  insights?: string;
}

export type SupplierGrade = 'A' | 'B' | 'C' | 'D' | 'BLOCKED';

export interface Supplier {
  id: RecordId;
  name: string;
  contactPerson?: string;
  email?: string;
  phone?: string;
  address?: string;
  notes?: string;
  grade?: SupplierGrade | string;
  /** Set by hand; wins over `grade`. */
  overrideGrade?: SupplierGrade | '' | null;
  punctualityPct?: number | null;
  totalOrders?: number;
  openNonConformities?: number;
  [key: string]: unknown;
}

export type CatalogItemType = 'material' | 'external' | 'other';

export interface CatalogItem {
  id: RecordId;
  code: string;
  name: string;
  /** Unknown values show as the table's third entry. */
  type?: CatalogItemType | string;
  unitPrice?: number | string | null;
  unit?: string;
  description?: string;
  supplierId?: RecordId | '';
  supplierName?: string;
  imageUrl?: string | null;
  [key: string]: unknown;
}

/** A reference image: a picture filed under a reference (drawing) code and a client. */
export interface ReferenceImage {
  id: RecordId;
  blueprintNumber: string;
  clientName?: string;
  description?: string;
  /** Read only: where the server stored the picture. */
  imageUrl?: string | null;
  [key: string]: unknown;
}

/** The API groups' older name of a reference image. */
export type Blueprint = ReferenceImage;

/** The answer of a client's pattern learning. */
export interface AiLearnAnswer {
  message?: string;
  ordersAnalyzed: number;
  patterns: ClientAiPatterns;
}

/** A supplier's figures over the analysis period. */
export interface SupplierStats {
  total?: number;
  onTime?: number;
  late?: number;
  punctualityPct?: number | null;
  avgDelayDays?: number;
  totalDelayDays?: number;
  openNCs?: number;
  severeNCs?: number;
}

export interface SupplierAlert {
  level: 'danger' | 'warning' | string;
  msg: string;
}

/** The supplier profile sheet's answer. */
export interface SupplierProfile {
  supplier?: Supplier;
  grade?: SupplierGrade | string | null;
  overrideGrade?: SupplierGrade | '' | null;
  score?: number;
  stats?: SupplierStats;
  alerts?: SupplierAlert[];
  ncs?: SupplierNonConformity[];
  sanctions?: SupplierSanction[];
  analysisPeriodDays?: number;
  /** The supplier's purchase orders, newest first: what a new non-conformity may name. */
  purchaseOrders?: { id: RecordId; orderNumber: string; description?: string }[];
  [key: string]: unknown;
}

/** A quality problem recorded against a supplier for one of its purchase orders. */
export interface SupplierNonConformity {
  id: RecordId;
  supplierId?: RecordId;
  workOrderId?: RecordId;
  orderNumber?: string | null;
  title: string;
  description?: string;
  severity?: 'low' | 'medium' | 'high' | 'critical' | string;
  status?: 'open' | 'in_review' | 'corrective_action' | 'resolved' | 'closed' | string;
  createdAt?: string;
  createdByName?: string;
  [key: string]: unknown;
}

export interface SupplierSanction {
  id: RecordId;
  supplierId?: RecordId;
  type?: 'warning' | 'penalty' | 'suspension' | 'blacklist' | string;
  reason?: string;
  amount?: number | string | null;
  status?: 'proposed' | 'applied' | string;
  proposedAt?: string;
  appliedAt?: string | null;
  createdByName?: string;
  [key: string]: unknown;
}

/** One row of the suppliers' ranking. */
export interface SupplierScore {
  id: RecordId;
  name: string;
  grade?: SupplierGrade | string | null;
  overrideGrade?: SupplierGrade | '' | null;
  score?: number | null;
  alerts?: SupplierAlert[];
  stats?: SupplierStats;
  [key: string]: unknown;
}

export interface SupplierReportsOverview {
  supplierCount?: number;
  analysisPeriodDays?: number;
  orders: { total?: number; late?: number; avg_delay?: number | null };
  ncs: { open?: number; severe?: number };
  sanctions: { proposed?: number; applied?: number };
  gradeDistribution?: { grade: string; n: number }[];
}

/** One month of a supplier's evolution. */
export interface SupplierEvolutionMonth {
  month: string;
  total?: number;
  on_time?: number;
  late?: number;
  punctualityPct?: number | null;
  avgDelayDays?: number;
  ncs?: number;
  severeNcs?: number;
}

/** The company's scoring criteria; an emptied field of the editor travels as null. */
export interface SupplierScoreConfig {
  gradeA_minPunctuality: number;
  gradeA_maxSevere: number;
  gradeB_minPunctuality: number;
  gradeB_maxSevere: number;
  gradeC_minPunctuality: number;
  analysisPeriodDays: number;
  weightPunctuality: number;
  weightNonConformities: number;
  weightRecurrence: number;
}

/** What a bulk write touched. */
export interface BulkAnswer {
  updated?: number;
  deleted?: number;
  [key: string]: unknown;
}

/** `internal` (the company's own material) or `produced` (parts kept for a client or an order); other values show as they are. */
export type InventoryItemType = 'internal' | 'produced';

export type InventoryCategory = 'tool' | 'consumable' | 'salon-product' | 'spare' | 'fixture' | 'produced_part';

/** One stock article. */
export interface InventoryItem {
  id: RecordId;
  type?: InventoryItemType | string;
  category?: InventoryCategory | string;
  sku?: string;
  name: string;
  description?: string;
  unit?: string;
  quantity?: number;
  /** Missing counts as 0. */
  minQuantity?: number | null;
  /** Read only. */
  reservedQuantity?: number;
  standardQuantity?: number | '';
  location?: string;
  /** Empty: general stock. */
  machineId?: RecordId | '';
  /** Read only. */
  machineName?: string;
  workOrderId?: RecordId | '';
  /** Read only. */
  workOrderNumber?: string;
  clientName?: string;
  notes?: string;
  unitCostBase?: number;
  vatPct?: number;
  /** Computed by the server. */
  unitCostWithVat?: number | '';
  [key: string]: unknown;
}

export type StockMovementType = 'create' | 'in' | 'out' | 'set' | 'consume' | 'produce' | 'validate' | 'supply' | 'release';

/** One row of the stock history; the names are copied when the movement is made. */
export interface InventoryMovement {
  id: RecordId;
  createdAt: string;
  itemId?: RecordId;
  itemName: string;
  type: StockMovementType | string;
  quantity: number;
  beforeQty: number;
  afterQty: number;
  userId?: RecordId;
  userName?: string;
  workOrderId?: RecordId | '';
  workOrderNumber?: string;
  machineId?: RecordId | '';
  machineName?: string;
  note?: string;
  [key: string]: unknown;
}

export interface InventorySummary {
  total: number;
  low: number;
  producedUnits: number;
}

/** An article that should always be at a machine (a salon's space, a shop's section). */
export interface MachineStandard {
  id: RecordId;
  machineId: RecordId;
  /** Read only. */
  machineName?: string;
  name: string;
  sku?: string;
  category?: InventoryCategory | string;
  unit?: string;
  standardQuantity: number;
  minQuantity: number;
  notes?: string;
  [key: string]: unknown;
}

/** What a machine validation recorded. */
export interface MachineValidationAnswer {
  ok: true;
  /** Counted standards. */
  counted: number;
  /** Names of the standards counted under their minimum. */
  belowMinimum: string[];
}

export type PickupStatus = 'pending' | 'in_progress' | 'done';

/** A pickup or delivery of material. */
export interface MaterialPickup {
  id: RecordId;
  description: string;
  /** ISO instant. */
  scheduledAt: string | null;
  /** A user id, or empty. */
  assignedTo?: RecordId | '';
  notes?: string;
  workOrderId?: RecordId | '';
  /** Unknown values show as `pending`. */
  status?: PickupStatus | string;
  /** JSON text of a list of photo URLs; missing or empty: none. */
  images?: string | null;
  [key: string]: unknown;
}

export interface UploadedPhoto {
  url: string;
}

/** What the data import fills from a file. */
export type ImportEntityKey = 'clients' | 'suppliers' | 'catalog' | 'workOrders';

/** One field an import can fill. */
export interface ImportFieldSchema {
  key: string;
  label: string;
  required: boolean;
}

/** Column positions from 0 (as text keys) to field keys; "__ignore__" counts as no field. */
export type ImportMapping = Record<string, string>;

/** What an imported row does when its unique key exists already. */
export type ImportDuplicateChoice = 'skip' | 'update';

/** The answer to an uploaded file: its head, its first rows and the proposed mapping. */
export interface ImportParseResult {
  fileId: string;
  headers: string[];
  sample: unknown[][];
  totalRows: number;
  autoMapping?: ImportMapping;
}

/** A row that would not be imported: its row number in the file and why. */
export interface ImportRowError {
  row: number;
  message: string;
}

/** What an import would do with the mapped file. */
export interface ImportPreview {
  valid: number;
  duplicates: number;
  errors: number;
  errorDetails: ImportRowError[];
  sample: Record<string, unknown>[];
}

/** What an import did. */
export interface ImportResult {
  created: number;
  updated: number;
  skipped: number;
  errored: number;
  errorLog: string[];
}

/** The dashboard's daily summary: text whose line breaks are kept, and when it was made. */
export interface AiDailySummary {
  summary?: string;
  generatedAt?: string;
}
