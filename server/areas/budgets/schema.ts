/*
 * Defines how budgets are stored: three collections, with lines and attachments pointing to their
 * budget through `budgetId`. It also sets up the series that numbers budgets. Importing the module
 * registers the three collections for backup as a side effect. On import, a line is checked
 * against the budgets already present, so budgets have to be restored before their lines.
 */
import type { Budget, BudgetLine } from '../../../src/core/api/records';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import { Collection, defineCollection } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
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

/**
 * Describes an uploaded file without holding its content: `url` is what storing the upload
 * returned and `size` is its length in bytes.
 */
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
  // Each year counts separately, so the first budget of 2027 starts a new count instead of
  // continuing that of 2026.
  scope: ({ year }) => String(year),
}).carriedBy(carriedIn(budgets, 'code'));

/**
 * Used both as the backup's field list and as the filter for imported records. A field added to
 * the stored type but not here is dropped by `pick`.
 */
const BUDGET_FIELDS = ['id', 'code', 'title', 'clientName', 'clientEmail', 'clientPhone', 'clientAddress', 'clientNif', 'vatPct', 'validUntil', 'status', 'notes', 'clientNotes', 'globalAdjustPct', 'workOrderId'];
const LINE_FIELDS = ['id', 'budgetId', 'position', 'description', 'detail', 'blueprintNumber', 'reference', 'quantity', 'unit', 'unitPrice', 'adjustPct', 'vatPct', 'notes'];
/**
 * Keeps the listed fields that the record has, without `id`: `{ id: 'a', code: 'X', other: 1 }`
 * becomes `{ code: 'X' }`. An absent field stays absent instead of becoming undefined, while one
 * that is present with null is kept.
 */
const pick = (record: Record<string, unknown>, fields: readonly string[]) => Object.fromEntries(fields.filter((f) => f !== 'id' && f in record).map((f) => [f, record[f]]));

// The files themselves stay on disk; a backup carries the budgets and their lines.
registerBackupEntity(
  collectionBackup({ name: 'budgets', label: 'Pressupostos', collection: budgets, fields: BUDGET_FIELDS, order: 50, prepare: (record) => pick(record, BUDGET_FIELDS) }),
);
registerBackupEntity(
  collectionBackup({
    name: 'budgetLines',
    label: 'Línies de pressupostos',
    collection: budgetLines,
    fields: LINE_FIELDS,
    order: 51,
    // A `budgetId` that is not a string is refused before the lookup, with the same error as a
    // budget that is not found.
    prepare: (record, { ctx, auth }) => {
      // A line only joins a budget of the importing company.
      if (typeof record.budgetId !== 'string' || !new Collection(ctx.db, budgets).get(auth.companyId, record.budgetId)) throw badRequest('Pressupost no trobat');
      return pick(record, LINE_FIELDS);
    },
  }),
);

// Only the attachment's record is listed here, `url` included; the file's bytes are not among the
// fields.
registerBackupEntity(collectionBackup({ name: 'budgetAttachments', label: 'Adjunts de pressupostos', collection: budgetAttachments, fields: ['id', 'budgetId', 'url', 'originalName', 'mimeType', 'size'], order: 52 }));
