// The budget screens' tables and the small rules between them and the records.
import type { Budget, BudgetAttachment, BudgetLine } from '../../../core/api/records';
import type { StatusStyle } from '../../../ui';
import { budgetDefaultVat } from '../../../core/rules/budgetMath';
import { countText } from '../../../core/rules/plural';

export type BudgetStatusValue = 'draft' | 'sent' | 'accepted' | 'rejected' | 'expired';

export const budgetStatuses: Readonly<Record<BudgetStatusValue, StatusStyle>> = {
  draft: { label: 'Esborrany', tone: 'neutral' },
  sent: { label: 'Enviat', tone: 'blue' },
  accepted: { label: 'Acceptat', tone: 'green' },
  rejected: { label: 'Rebutjat', tone: 'red' },
  expired: { label: 'Caducat', tone: 'amber' },
};

export const budgetStatusOptions: readonly { value: BudgetStatusValue; label: string }[] = (Object.keys(budgetStatuses) as BudgetStatusValue[]).map((value) => ({
  value,
  label: budgetStatuses[value].label,
}));

/** A missing or unknown status counts as a draft. */
export const budgetStatusOf = (status: unknown): BudgetStatusValue =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(budgetStatuses, status) ? (status as BudgetStatusValue) : 'draft';

export const budgetLineUnits = ['u', 'pces', 'h', 'kg', 'm', 'm²', 'L', 'joc', 'lot'] as const;

export const budgetListColumns = [
  { key: 'code', label: 'Codi', width: 150, minWidth: 80, maxWidth: 220, align: 'left' },
  { key: 'client', label: 'Client', width: 220, minWidth: 80, maxWidth: 360, align: 'left' },
  { key: 'title', label: 'Títol', width: 320, minWidth: 120, maxWidth: 600, align: 'left' },
  { key: 'lineCount', label: 'Lín.', width: 50, minWidth: 40, maxWidth: 100, align: 'right' },
  { key: 'total', label: 'Total', width: 105, minWidth: 80, maxWidth: 180, align: 'right' },
  { key: 'status', label: 'Estat', width: 112, minWidth: 70, maxWidth: 180, align: 'left' },
  { key: 'date', label: 'Data', width: 96, minWidth: 65, maxWidth: 150, align: 'left' },
] as const;

export type BudgetPdfMode = 'client' | 'detailed' | 'brief' | 'internal';

export const budgetPdfModes: readonly { mode: BudgetPdfMode; icon: string; title: string; description: string }[] = [
  { mode: 'client', icon: '📄', title: 'Per al client', description: 'Format professional. Sense notes internes. Ideal per enviar.' },
  { mode: 'detailed', icon: '📋', title: 'Detallat', description: 'Totes les línies amb referències, quantitats, preus unitaris i notes de línia.' },
  { mode: 'brief', icon: '📝', title: 'Resum breu', description: 'Només descripció i total per línia. Sense preus unitaris ni detalls.' },
  { mode: 'internal', icon: '🔒', title: 'Ús intern', description: 'Inclou totes les anotacions internes. No enviar al client.' },
];

export const budgetPdfFileName = (code: unknown, mode: string): string => `pressupost-${typeof code === 'string' ? code : ''}-${mode}.pdf`;

/** Under a reference file's tile: kilobytes rounded to a whole number. */
export const attachmentSizeText = (size: unknown): string => `${Math.round((typeof size === 'number' && Number.isFinite(size) ? size : 0) / 1024)} KB`;

/** A file's name cut to 15 characters, with "…" when longer. */
export const attachmentShortName = (name: unknown): string => {
  const s = typeof name === 'string' ? name : '';
  return s.length > 15 ? `${s.slice(0, 15)}…` : s;
};

/** The list's "N pressupostos" and the bulk bar's "N seleccionats". */
export const plural = (n: number, word: string): string => countText(n, word);

export const budgetListFilterKeys = ['dateFrom', 'dateTo', 'priceMin', 'priceMax', 'validFrom', 'validTo', 'client'] as const;
export type BudgetListFilters = Record<(typeof budgetListFilterKeys)[number], string>;
export const emptyBudgetFilters: BudgetListFilters = { dateFrom: '', dateTo: '', priceMin: '', priceMax: '', validFrom: '', validTo: '', client: '' };

/** `search` and `status` always, each advanced filter only when it holds text. */
export function budgetListQuery(search: string, status: string, filters: BudgetListFilters): Record<string, string> {
  const q: Record<string, string> = { search, status };
  for (const k of budgetListFilterKeys) if (filters[k] !== '') q[k] = filters[k];
  return q;
}

export const activeBudgetFilters = (filters: BudgetListFilters): number => budgetListFilterKeys.filter((k) => filters[k] !== '').length;

export const emptyBudgetForm = { title: '', clientName: '', clientEmail: '', clientPhone: '', clientAddress: '', clientNif: '' };
export type BudgetCreateForm = typeof emptyBudgetForm;

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface BudgetHeaderValues {
  title: string;
  clientName: string;
  clientEmail: string;
  clientPhone: string;
  clientAddress: string;
  vatPct: string;
  validUntil: string;
}

export const budgetHeaderKeys: readonly (keyof BudgetHeaderValues)[] = ['title', 'clientName', 'clientEmail', 'clientPhone', 'clientAddress', 'vatPct', 'validUntil'];

/** The header form's values for a budget as the server last answered it. */
export function budgetHeaderValues(budget: Budget): BudgetHeaderValues {
  return {
    title: str(budget.title),
    clientName: str(budget.clientName),
    clientEmail: str(budget.clientEmail),
    clientPhone: str(budget.clientPhone),
    clientAddress: str(budget.clientAddress),
    vatPct: String(budgetDefaultVat(budget)),
    validUntil: str(budget.validUntil).slice(0, 10),
  };
}

/** Dirty by value: the form differs from what the budget now holds. */
export const headerIsDirty = (form: BudgetHeaderValues, budget: Budget): boolean => {
  const stored = budgetHeaderValues(budget);
  return budgetHeaderKeys.some((k) => form[k] !== stored[k]);
};

/** Fills client fields from a picked client, keeping what the form held for a value it lacks. */
export function withClient<T extends object>(form: T, client: { name?: string; email?: string; phone?: string; address?: string; nif?: string }, keys: readonly ('email' | 'phone' | 'address' | 'nif')[]): T {
  const next: Record<string, unknown> = { ...form, clientName: client.name ?? '' };
  const field = { email: 'clientEmail', phone: 'clientPhone', address: 'clientAddress', nif: 'clientNif' } as const;
  for (const k of keys) if (client[k]) next[field[k]] = client[k] as string;
  return next as T;
}

export interface BudgetLineForm {
  description: string;
  detail: string;
  blueprintNumber: string;
  reference: string;
  quantity: string;
  unit: string;
  unitPrice: string;
  adjustPct: string;
  vatPct: string;
  notes: string;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A line editor's start values: the line's own, or a new line's defaults. */
export function lineFormOf(line: BudgetLine | null | undefined, budgetVat: Budget['vatPct']): BudgetLineForm {
  return {
    description: str(line?.description),
    detail: str(line?.detail),
    blueprintNumber: str(line?.blueprintNumber),
    reference: str(line?.reference),
    quantity: present(line?.quantity) ? str(line?.quantity) : '1',
    unit: str(line?.unit) || 'u',
    unitPrice: present(line?.unitPrice) ? str(line?.unitPrice) : '0',
    adjustPct: present(line?.adjustPct) ? str(line?.adjustPct) : '0',
    vatPct: present(line?.vatPct) ? str(line?.vatPct) : String(budgetDefaultVat({ vatPct: budgetVat })),
    notes: str(line?.notes),
  };
}

/**
 * An `update` answer on top of the held budget. A whole answer replaces it; a provisional one
 * (queued offline) holds only the fields sent, so it is merged in and the lines stay.
 */
export function mergeBudgetAnswer(held: Budget, answer: { data: Budget; offlineQueued?: boolean }, sent: Record<string, unknown>): Budget {
  if (answer.offlineQueued || !answer.data || typeof answer.data !== 'object') return { ...held, ...sent };
  return answer.data;
}

export const isImageAttachment = (a: Pick<BudgetAttachment, 'mimeType'>): boolean => typeof a.mimeType === 'string' && a.mimeType.startsWith('image/');
