import { defineCollection } from '../../../lib/collection';
import { collectionBackup, registerBackupEntity } from '../../../lib/backup';

/** One purchase of a salon stock product: what entered the stock and what it cost. */
export interface StoredProductPurchase {
  itemId: string;
  /** The product's name when bought, for a product removed since. */
  itemName: string;
  quantity: number;
  unitCostBase: number;
  vatPct: number;
  notes: string;
  /** When it was bought (an instant). */
  purchasedAt: string;
}

export const salonPurchases = defineCollection<StoredProductPurchase>('salonPurchases');

registerBackupEntity(collectionBackup({ name: 'salonPurchases', label: 'Compres de productes', collection: salonPurchases, fields: ['id', 'itemId', 'itemName', 'quantity', 'unitCostBase', 'vatPct', 'notes', 'purchasedAt'], order: 95 }));
