import type { Budget, BudgetLine } from '../../../src/core/api/records';
import { defineCollection } from '../../lib/collection';
import { carriedIn, counterSeries } from '../../lib/numbering';

/** A budget's header, notes and state; its lines and files are kept apart, by `budgetId`. */
export interface StoredBudgetFields {
  code: string;
  title: string;
  clientName: string;
  clientEmail: string;
  clientPhone: string;
  clientAddress: string;
  clientNif: string;
  vatPct: Budget['vatPct'] | null;
  validUntil: string | null;
  status: string;
  notes: string;
  clientNotes: string;
  globalAdjustPct: Budget['globalAdjustPct'];
  workOrderId: string | null;
}
export const budgets = defineCollection<StoredBudgetFields>('budgets');

export interface StoredBudgetLineFields {
  budgetId: string;
  position: number;
  description: string;
  detail: string;
  blueprintNumber: string;
  reference: string;
  quantity: BudgetLine['quantity'];
  unit: string;
  unitPrice: BudgetLine['unitPrice'];
  adjustPct: BudgetLine['adjustPct'];
  vatPct: BudgetLine['vatPct'];
  notes: string;
}
export const budgetLines = defineCollection<StoredBudgetLineFields>('budget_lines');

export interface StoredBudgetAttachment {
  budgetId: string;
  url: string;
  originalName: string;
  mimeType: string;
  size: number;
}
export const budgetAttachments = defineCollection<StoredBudgetAttachment>('budget_attachments');

/** PRE-2026-0001: counted per company and year. */
export const budgetCodes = counterSeries<{ year: number }>({
  key: 'budget-codes',
  format: ({ year }) => ({ prefix: 'PRE', year, digits: 4, joiner: '-' }),
  scope: ({ year }) => String(year),
}).carriedBy(carriedIn(budgets, 'code'));
