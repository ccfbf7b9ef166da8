import type { Db } from '../../db';
import { Collection, type Rec } from '../../lib/collection';
import { inventory } from './schema';

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

export interface InventorySummary {
  total: number;
  low: number;
  producedUnits: number;
}

/** Articles, articles under their minimum (a missing minimum is 0), and units of produced stock. */
export function summarizeInventory(items: readonly Rec[]): InventorySummary {
  let low = 0;
  let producedUnits = 0;
  for (const it of items) {
    const qty = num(it.quantity);
    if (qty < num(it.minQuantity)) low++;
    if (it.type === 'produced' && qty > 0) producedUnits += qty;
  }
  return { total: items.length, low, producedUnits };
}

export const companyInventorySummary = (db: Db, companyId: string): InventorySummary =>
  summarizeInventory(new Collection(db, inventory).list(companyId));
