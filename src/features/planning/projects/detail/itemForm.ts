// The item dialog's form: its values from a loaded item, the follow-up stepper and the cost rule.
import type { ProjectItem } from '../../../../core/api/records/planning';
import { itemSteps } from './projectItemVocabulary';

export interface ItemFormValues {
  name: string;
  description: string;
  category: string;
  unit: string;
  supplierNotes: string;
  supplierRef: string;
  reference: string;
  location: string;
  quantity: number | string;
  unitCost: number | string;
  estimatedCost: number | string;
  totalCost: number | string;
  deliveryDate: string;
  priority: string;
  assigneeId: string;
  assigneeName?: string;
  status: string;
  parentId: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const amount = (v: unknown): number | string => (typeof v === 'number' && v !== 0 ? v : '');

export function itemFormFrom(item: ProjectItem): ItemFormValues {
  return {
    name: text(item.name),
    description: text(item.description),
    category: text(item.category),
    unit: text(item.unit),
    supplierNotes: text(item.supplierNotes),
    supplierRef: text(item.supplierRef),
    reference: text(item.reference),
    location: text(item.location),
    quantity: item.quantity ?? 1,
    unitCost: amount(item.unitCost),
    estimatedCost: amount(item.estimatedCost),
    totalCost: amount(item.totalCost),
    deliveryDate: text(item.deliveryDate).slice(0, 10),
    priority: text(item.priority) || 'normal',
    assigneeId: text(item.assigneeId),
    status: text(item.status) || 'draft',
    parentId: item.parentId ?? null,
  };
}

const asNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : NaN;
};

/** The total a unit-cost change sets: unit cost (0 when not a number) × quantity (1 when not a number or 0), two decimals. */
export function totalFromUnitCost(unitCost: unknown, quantity: unknown): string {
  const unit = asNumber(unitCost);
  const q = asNumber(quantity);
  return ((Number.isNaN(unit) ? 0 : unit) * (Number.isNaN(q) || q === 0 ? 1 : q)).toFixed(2);
}

export type StepTone = 'current' | 'before' | 'after';

/** Each step's look for the form's status; with `draft` or `converted` every step is `after` (grey). */
export function stepTones(status: string): { key: string; tone: StepTone }[] {
  const at = itemSteps.findIndex((s) => s.key === status);
  return itemSteps.map((s, i) => ({ key: s.key, tone: at < 0 || i > at ? 'after' : i === at ? 'current' : 'before' }));
}
