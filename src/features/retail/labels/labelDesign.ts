// What a shelf label is made of: its sizes, its design, the texts it takes from a product and the
// bar pattern drawn under the price. Lengths are CSS pixels at 96 px per inch.

export interface LabelSize {
  id: string;
  label: string;
  width: number;
  height: number;
}

export const labelSizes: readonly LabelSize[] = [
  { id: '40x20', label: '40×20 mm (joieria/bijuteria)', width: 151, height: 76 },
  { id: '50x25', label: '50×25 mm (cosmètica/farmàcia)', width: 189, height: 94 },
  { id: '60x40', label: '60×40 mm (roba/sabates)', width: 227, height: 151 },
  { id: '100x50', label: '100×50 mm (gran format)', width: 378, height: 189 },
];

const fallbackSize = labelSizes[2];

/** The row of `labelSizes` with that id; an unknown id draws as 60×40. */
export function labelSizeOf(sizeId: string | null | undefined): LabelSize {
  return labelSizes.find((s) => s.id === sizeId) ?? fallbackSize;
}

export type LabelBorderStyle = 'none' | 'solid' | 'dashed' | 'dotted';

export const labelBorderStyles: readonly LabelBorderStyle[] = ['none', 'solid', 'dashed', 'dotted'];

export interface LabelDesign {
  sizeId: string;
  bgColor: string;
  primaryColor: string;
  accentColor: string;
  showLogo: boolean;
  showName: boolean;
  showSku: boolean;
  showPrice: boolean;
  showBarcode: boolean;
  showQr: boolean;
  showCategory: boolean;
  showCustomText: boolean;
  customText: string;
  nameSize: number;
  priceSize: number;
  skuSize: number;
  borderStyle: LabelBorderStyle;
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  logoSize: number;
}

export const defaultLabelDesign: Readonly<LabelDesign> = {
  sizeId: '60x40',
  bgColor: '#ffffff',
  primaryColor: '#1e293b',
  accentColor: '#2563eb',
  showLogo: true,
  showName: true,
  showSku: true,
  showPrice: true,
  showBarcode: true,
  showQr: false,
  showCategory: false,
  showCustomText: false,
  customText: '',
  nameSize: 11,
  priceSize: 14,
  skuSize: 8,
  borderStyle: 'solid',
  borderColor: '#e2e8f0',
  borderWidth: 1,
  borderRadius: 4,
  logoSize: 24,
};

/** The fields of a store product that a label reads. */
export interface LabelProduct {
  id?: string | number;
  name?: string | null;
  sku?: string | null;
  barcode?: string | null;
  salePrice?: number | string | null;
  category?: string | null;
}

export interface LabelTexts {
  code: string;
  price: string;
  name: string;
  reference: string;
  category: string;
}

export const PLACEHOLDER_CODE = 'EAN-0000000';
export const PLACEHOLDER_NAME = 'Nom del producte';

const filled = (v: string | null | undefined): string => (typeof v === 'string' ? v : '');

/** A sale price as "12.50 €"; missing or unreadable is 0. */
export function labelPriceText(salePrice: number | string | null | undefined): string {
  const n = Number(salePrice ?? 0);
  return `${(Number.isFinite(n) ? n : 0).toFixed(2)} €`;
}

/**
 * The texts of a label. The code prefers the bar code and the reference line the SKU, so a
 * product with both shows its SKU as text and its bar code as pattern or QR.
 */
export function labelTexts(product: LabelProduct | null | undefined): LabelTexts {
  if (!product) return { code: PLACEHOLDER_CODE, price: labelPriceText(0), name: PLACEHOLDER_NAME, reference: '—', category: '' };
  const sku = filled(product.sku);
  const barcode = filled(product.barcode);
  return {
    code: barcode || sku || PLACEHOLDER_CODE,
    price: labelPriceText(product.salePrice),
    name: filled(product.name) || PLACEHOLDER_NAME,
    reference: sku || barcode || '—',
    category: filled(product.category),
  };
}

export interface BarRect {
  x: number;
  width: number;
}
