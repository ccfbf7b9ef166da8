import type { Db } from '../../../db';
import type { AuthInfo } from '../../../lib/tokens';

// What a sale reads of the store products and how it takes their stock.

export interface SaleProduct {
  id: string;
  name: string;
  sku: string;
  salePrice: number;
  vatPct: number;
  stock: number;
  costPrice: number;
}

export function productsForSale(_db: Db, _companyId: string, _ids: string[]): Map<string, SaleProduct> {
  throw new Error('store products not available yet');
}

export function takeSaleStock(_db: Db, _auth: AuthInfo, _lines: { productId: string; quantity: number }[], _ref: { saleId: string; number: string }): void {
  throw new Error('store products not available yet');
}
