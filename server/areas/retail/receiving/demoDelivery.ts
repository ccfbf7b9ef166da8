import { fileURLToPath } from 'node:url';
import type { DeliveryReadLine } from '../../../../src/core/api/records/retail';

// The delivery note shipped with the demo: what is printed on demo-albara.png beside this file,
// which the stand-in's reading recognises by its bytes. scripts/render-delivery-note.ts draws
// the picture from these same values.

export const DEMO_DELIVERY_FILE = fileURLToPath(new URL('./demo-albara.png', import.meta.url));

export type ReadLine = Omit<DeliveryReadLine, 'matchedProductId' | 'confidence'>;

export interface DeliveryReading {
  supplier: string;
  supplierRef: string;
  issueDate: string;
  notes: string;
  lines: ReadLine[];
}

export const DEMO_DELIVERY_READING: Readonly<DeliveryReading> = {
  supplier: 'Tèxtils Montseny, S.L.',
  supplierRef: 'ALB-2026-0412',
  issueDate: '2026-12-30',
  notes: 'Falta 1 caixa de tovalloles: arribarà la setmana vinent.',
  lines: [
    { name: 'Samarreta bàsica blava', sku: 'SAM-001-BL-M', barcode: '8412345000010', quantity: 12, unit: 'u', costPrice: 5.2, vatPct: 21 },
    { name: 'Tovallola de cotó 50×100', sku: '', barcode: '8437012340015', quantity: 20, unit: 'u', costPrice: 3.1, vatPct: 21 },
    { name: 'Xal llana gris', sku: 'XAL-010-GR', barcode: '', quantity: 6, unit: 'u', costPrice: 8.75, vatPct: 21 },
    { name: 'Tovalló de lli blanc', sku: '', barcode: '', quantity: 30, unit: 'u', costPrice: 1.2, vatPct: 21 },
    { name: 'Xandall infantil blau', sku: 'XAN-020-BL-8', barcode: '8437012340091', quantity: 8, unit: 'u', costPrice: 14.5, vatPct: 21 },
  ],
};

/** The demo products the note's first four lines match (by bar code, bar code, SKU and name); the fifth is new. */
export const DEMO_MATCHED_PRODUCTS: readonly Record<string, unknown>[] = [
  { name: 'Tovallola de cotó 50×100', category: 'Llar', sku: 'TOV-050-CT', barcode: '8437012340015', salePrice: 6.95, costPrice: 3.1, stock: 14, minStock: 10 },
  { name: 'Xal de llana gris', category: 'Complements', sku: 'XAL-010-GR', barcode: '8437012340022', salePrice: 19.9, costPrice: 8.6, stock: 5, minStock: 3 },
  { name: 'Tovalló de lli blanc', category: 'Llar', sku: 'TVL-LLI-01', barcode: '8437012340039', salePrice: 0, costPrice: 1.2, stock: 40, minStock: 15 },
];
