import { Badge } from '../../../ui';
import { stockStatus } from './productRules';

/** The product's stock status: "Sense stock", "Stock baix" or "OK". */
export function StockBadge({ stock, minStock }: { stock: number; minStock: number }) {
  const s = stockStatus(stock, minStock);
  return <Badge tone={s.tone}>{s.label}</Badge>;
}
