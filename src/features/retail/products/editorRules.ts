// The product editor's form and body, its margin estimate, and the stock adjustment's parser.
import type { StoreProduct } from '../../../core/api/records/retail';
import type { ProductTone } from './productRules';
import { numberOf } from './productRules';

const TEXT_KEYS = ['name', 'description', 'category', 'sku', 'barcode', 'supplierRef', 'variantLabel', 'size', 'color', 'model', 'ecommerceSku'] as const;
const NUMBER_KEYS = ['salePrice', 'costPrice', 'stock', 'minStock'] as const;

/** The nineteen fields the editor sends; an edited value is the text of its input. */
export interface EditorForm {
  name: string;
  description: string;
  category: string;
  sku: string;
  barcode: string;
  unit: string;
  salePrice: number | string;
  vatPct: number | string;
  costPrice: number | string;
  stock: number | string;
  minStock: number | string;
  supplierRef: string;
  variantLabel: string;
  size: string;
  color: string;
  model: string;
  trackLots: boolean;
  trackSerials: boolean;
  ecommerceSku: string;
}

export type EditorRecord = Partial<StoreProduct>;

const present = (v: unknown) => v !== undefined && v !== null;

/** The form as the dialog opens: the record's values, or the defaults. */
export function editorFormOf(p: EditorRecord): EditorForm {
  const form = {} as Record<string, unknown>;
  for (const k of TEXT_KEYS) form[k] = typeof p[k] === 'string' ? p[k] : present(p[k]) ? String(p[k]) : '';
  form.unit = typeof p.unit === 'string' && p.unit ? p.unit : 'u';
  for (const k of NUMBER_KEYS) form[k] = present(p[k]) && p[k] !== '' ? p[k] : 0;
  form.vatPct = present(p.vatPct) && p.vatPct !== '' ? p.vatPct : 21;
  form.trackLots = p.trackLots === true;
  form.trackSerials = p.trackSerials === true;
  return form as unknown as EditorForm;
}

/** The body of a save: every field under its record name, in the form's values (names untrimmed). */
export function editorBody(form: EditorForm): EditorForm {
  return {
    name: form.name,
    description: form.description,
    category: form.category,
    sku: form.sku,
    barcode: form.barcode,
    unit: form.unit,
    salePrice: form.salePrice,
    vatPct: form.vatPct,
    costPrice: form.costPrice,
    stock: form.stock,
    minStock: form.minStock,
    supplierRef: form.supplierRef,
    variantLabel: form.variantLabel,
    size: form.size,
    color: form.color,
    model: form.model,
    trackLots: form.trackLots,
    trackSerials: form.trackSerials,
    ecommerceSku: form.ecommerceSku,
  };
}

/** The save's first check: a name that is not blank. */
export function editorError(form: Pick<EditorForm, 'name'>): string | null {
  return form.name.trim() ? null : 'El nom és obligatori';
}

/** The estimated margin on the net price (sale price less its VAT), one decimal; "—" without a price. */
export function marginOf(salePrice: unknown, vatPct: unknown, costPrice: unknown): { text: string; tone: ProductTone } {
  const price = numberOf(salePrice);
  if (!(price > 0)) return { text: '—', tone: 'red' };
  const net = price / (1 + numberOf(vatPct) / 100);
  const margin = ((net - numberOf(costPrice)) / net) * 100;
  const text = `${margin.toFixed(1)}%`;
  // The tone follows the figure shown, so "0.0%" is never amber from a rounding crumb.
  const shown = Number.parseFloat(text);
  return { text: text === '-0.0%' ? '0.0%' : text, tone: shown > 20 ? 'green' : shown > 0 ? 'amber' : 'red' };
}

export const adjustTypes = [
  { type: 'adjustment', option: 'Correcció manual', quantityLabel: 'Quantitat' },
  { type: 'in', option: 'Entrada (suma)', quantityLabel: 'Quantitat' },
  { type: 'out', option: 'Sortida (resta)', quantityLabel: 'Quantitat' },
  { type: 'set', option: 'Establir valor exacte', quantityLabel: 'Nou stock total' },
] as const;

export type AdjustType = (typeof adjustTypes)[number]['type'];

export interface AdjustBody {
  quantity: number;
  type: AdjustType;
  note: string;
}

/** The adjustment's body, or the error shown when the quantity is no number. */
export function adjustBody(type: AdjustType, quantityText: string, note: string): { body: AdjustBody } | { error: string } {
  const quantity = Number.parseFloat(quantityText);
  if (!Number.isFinite(quantity)) return { error: 'Quantitat invàlida' };
  return { body: { quantity, type, note } };
}

export const quantityLabelOf = (type: AdjustType): string => adjustTypes.find((t) => t.type === type)?.quantityLabel ?? 'Quantitat';
