// Recurring templates as the modal reads and writes them: the frequencies, the line a new row
// starts from, lines that come as a list or as JSON text, the summary of an entry and the body
// of a save.
import type { RecurringDocument, RecurringLine } from '../../../core/api/records';
import { readRecurringLines } from '../../../core/rules/recurringLines';
import { companyToday } from '../../../core/companyDay';

export const recurringFrequencies = [
  { value: 'weekly', label: 'Setmanal' },
  { value: 'monthly', label: 'Mensual' },
  { value: 'quarterly', label: 'Trimestral' },
  { value: 'yearly', label: 'Anual' },
] as const;

export const emptyRecurringLine: RecurringLine = { description: '', quantity: 1, unit: 'u', unitPrice: 0, vatPct: 21, discountPct: 0 };

/** The frequency's label, or the raw value when it is none of the four. */
export const frequencyLabel = (f: unknown): string => recurringFrequencies.find((x) => x.value === f)?.label ?? String(f ?? '');

/** "Mensual · factura · 2 línies". */
export function recurringSummary(t: Pick<RecurringDocument, 'frequency' | 'type' | 'lines'>): string {
  const n = readRecurringLines(t.lines).length;
  return [frequencyLabel(t.frequency), String(t.type ?? ''), `${n} ${n === 1 ? 'línia' : 'línies'}`].join(' · ');
}


/** What the form edits; number fields keep the number loaded, or the text typed. */
export interface RecurringForm {
  id?: string;
  type: string;
  frequency: string;
  nextRun: string;
  clientName: string;
  clientNif: string;
  clientEmail: string;
  vatPct: number | string;
  irpfPct: number | string;
  paymentTerms: string;
  notes: string;
  lines: RecurringLine[];
}

const has = (v: unknown) => v !== undefined && v !== null;

/** The form of a stored template, or of a new one (null). A stored VAT of 0 stays 0. */
export function recurringFormOf(t: RecurringDocument | null, today = companyToday()): RecurringForm {
  return {
    id: t?.id,
    type: t?.type ? String(t.type) : 'factura',
    frequency: t?.frequency ? String(t.frequency) : 'monthly',
    nextRun: t?.nextRun ? String(t.nextRun).slice(0, 10) : today,
    clientName: t?.clientName ?? '',
    clientNif: t?.clientNif ?? '',
    clientEmail: t?.clientEmail ?? '',
    vatPct: has(t?.vatPct) ? (t!.vatPct as number | string) : 21,
    irpfPct: has(t?.irpfPct) ? (t!.irpfPct as number | string) : 0,
    paymentTerms: t?.paymentTerms ?? '',
    notes: t?.notes ?? '',
    lines: readRecurringLines(t?.lines).map((l) => ({ ...l })),
  };
}

/** The body of a save; `lines` always as a list. */
export function recurringSaveBody(f: RecurringForm): Record<string, unknown> {
  return {
    type: f.type,
    clientName: f.clientName,
    clientNif: f.clientNif,
    clientEmail: f.clientEmail,
    vatPct: f.vatPct,
    irpfPct: f.irpfPct,
    paymentTerms: f.paymentTerms,
    notes: f.notes,
    frequency: f.frequency,
    nextRun: f.nextRun,
    lines: f.lines,
  };
}
