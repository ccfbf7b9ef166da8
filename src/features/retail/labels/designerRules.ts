// The label designer's own rules: the product list's search and selection, the counts and the
// print summary, and the whole-number fields of the border.
import { labelTexts, type LabelProduct } from './labelDesign';
import { countText } from '../../../core/rules/plural';

export const labelFontSizes: readonly number[] = [6, 7, 8, 9, 10, 11, 12, 14, 16, 18, 20];

export const labelLogoSizes: readonly number[] = [16, 20, 24, 28, 32, 40];

export const labelAccentPresets: readonly string[] = ['#ffffff', '#1e293b', '#2563eb', '#dc2626', '#059669', '#d97706', '#7c3aed', '#f8fafc'];

type Identified = LabelProduct & { id: string | number };

/** Products whose name or SKU holds the text, any case; an empty text keeps them all. The bar code is not searched. */
export function filterLabelProducts<P extends LabelProduct>(products: readonly P[], text: string): P[] {
  if (text === '') return [...products];
  const needle = text.toLowerCase();
  return products.filter((p) => (p.name ?? '').toLowerCase().includes(needle) || (p.sku ?? '').toLowerCase().includes(needle));
}

/** Ticking appends the product, unticking removes it; the others keep their order. */
export function toggleSelection<P extends Identified>(selection: readonly P[], product: P): P[] {
  return selection.some((p) => p.id === product.id) ? selection.filter((p) => p.id !== product.id) : [...selection, product];
}

const copiesWord = (copies: number) => countText(copies, 'còpia');

/** "2 seleccionats · 3 còpies cada un". */
export function selectionCountText(selected: number, copies: number): string {
  return `${countText(selected, 'seleccionat')} · ${copiesWord(copies)} cada un`;
}

/** The print tab's summary, its total apart (it is shown in bold): "2 productes × 3 còpies = " and "6 etiquetes". */
export function printSummary(products: number, copies: number): { lead: string; total: string } {
  const total = products * copies;
  return {
    lead: `${countText(products, 'producte')} × ${copiesWord(copies)} = `,
    total: countText(total, 'etiqueta'),
  };
}

/** A row's second line: the reference (SKU, else bar code, else "—") and the sale price. */
export function productRowDetail(product: LabelProduct): string {
  const t = labelTexts(product);
  return `${t.reference} · ${t.price}`;
}

/** What a border field stores: the whole part of what is typed, 0 when it is not a number. */
export function wholeNumberField(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Copies never go below 1. */
export function nextCopies(copies: number, step: 1 | -1): number {
  return Math.max(1, copies + step);
}

/** Every selected product, in selection order, as many times as there are copies. */
export function labelsToPrint<P>(selection: readonly P[], copies: number): P[] {
  return selection.flatMap((p) => Array.from({ length: copies }, () => p));
}
