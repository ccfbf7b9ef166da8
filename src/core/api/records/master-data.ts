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

/** A reference image filed under a drawing number. */
export interface Blueprint {
  id: RecordId;
  number?: string;
  name?: string;
  imageUrl?: string | null;
  [key: string]: unknown;
}
