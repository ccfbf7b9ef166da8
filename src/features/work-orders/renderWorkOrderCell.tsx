// The content of each cell of the list table, by column.
import type { ReactNode } from 'react';
import { format, isValid, parseISO } from 'date-fns';
import { ImageIcon } from 'lucide-react';
import { Badge } from '../../ui/Badge';
import { SafeImage } from '../../ui/SafeImage';
import type { WorkOrder } from '../../core/api/records/work-orders';
import { pickThumbnailImage } from './pickThumbnailImage';
import { shortClientName } from './shortClientName';
import { deliveryStateOf, isCompletedStatus, workOrderStatusOf } from './workOrderVocabulary';

/** dd/MM/yy in the device's time zone; a calendar date stays that day. Empty when unreadable. */
export function shortDate(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const d = parseISO(value);
  return isValid(d) ? format(d, 'dd/MM/yy') : '';
}

/** Two decimals after a point and " €"; empty for a missing or zero price. */
export function listPrice(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? `${n.toFixed(2)} €` : '';
}

/** "Retardada" (with the days of delay) or "En risc" for purchases; nothing otherwise. */
export function PurchaseDeliveryBadge({ order }: { order: WorkOrder }) {
  const state = deliveryStateOf(order);
  if (!state) return null;
  const days = state.key === 'late' && typeof order.delayDays === 'number' && order.delayDays !== 0 ? ` +${order.delayDays}d` : '';
  return (
    <Badge tone={state.tone} className="wo-delivery-badge">
      {state.label}
      {days}
    </Badge>
  );
}

/** The cover, 32 px, growing nine times under the pointer; a grey tile without one. */
export function WorkOrderThumbnail({ order }: { order: WorkOrder }) {
  const cover = pickThumbnailImage(order);
  const tile = (
    <span className="wo-thumb wo-thumb--empty" aria-hidden>
      <ImageIcon size={14} />
    </span>
  );
  if (!cover?.url) return tile;
  return <SafeImage className="wo-thumb" src={cover.url} alt="" width={32} height={32} fallback={tile} />;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** One cell of an order's row at `depth` (0 for top-level rows). */
export function renderWorkOrderCell(order: WorkOrder, key: string, depth: number): ReactNode {
  switch (key) {
    case 'thumbnail':
      return <WorkOrderThumbnail order={order} />;
    case 'orderNumber':
      return order.orderNumber ? (
        <span className="wo-cell__number" style={{ paddingLeft: depth * 14 }}>
          {order.orderNumber}
        </span>
      ) : null;
    case 'clientName': {
      const short = shortClientName(order.clientName);
      return short ? <span title={order.clientName ?? ''}>{short}</span> : null;
    }
    case 'otNumber':
    case 'blueprintNumber':
      return order[key] ? <span className="wo-cell__mono">{text(order[key])}</span> : null;
    case 'quantity': {
      const q = typeof order.quantity === 'number' ? order.quantity : Number(order.quantity);
      return Number.isFinite(q) && q !== 0 ? `${q} ${order.unit || 'u'}` : null;
    }
    case 'openClosed':
      return isCompletedStatus(order.status) ? <Badge tone="neutral">Tancada</Badge> : <Badge tone="green">● Oberta</Badge>;
    case 'status': {
      const s = workOrderStatusOf(order.status);
      return (
        <span className="wo-cell__status">
          <Badge tone={s.tone}>{s.label}</Badge>
          <PurchaseDeliveryBadge order={order} />
        </span>
      );
    }
    case 'orderDate':
    case 'deliveryDate':
    case 'expectedDeliveryDate':
    case 'actualDeliveryDate': {
      const d = shortDate(order[key]);
      return d ? <span className={`wo-cell__date wo-cell__date--${key}`}>{d}</span> : null;
    }
    case 'purchaseCategory':
      return order.purchaseCategory ? <span className="wo-cell__category">{order.purchaseCategory}</span> : null;
    case 'price': {
      const p = listPrice(order.price);
      return p ? <strong>{p}</strong> : null;
    }
    default:
      return text((order as Record<string, unknown>)[key]) || null;
  }
}
