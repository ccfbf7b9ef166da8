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
  ncs?: Record<string, unknown>[];
  sanctions?: Record<string, unknown>[];
  analysisPeriodDays?: number;
  [key: string]: unknown;
}

/** What a bulk write touched. */
export interface BulkAnswer {
  updated?: number;
  deleted?: number;
  [key: string]: unknown;
}

/** The dashboard's daily summary: text whose line breaks are kept, and when it was made. */
export interface AiDailySummary {
  summary?: string;
  generatedAt?: string;
}
