import type { WorkOrder } from '../../../src/core/api/records/work-orders';
import { AT_RISK_DAYS, COMPLETED_STATUSES } from './common';

// When a purchase order arrives against when it was due, on the company's calendar.

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date of a stored date or moment in the company's time zone. */
export function calendarDate(v: unknown, zone: string): string | null {
  if (typeof v !== 'string' || !v) return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(v)) return v;
  const t = Date.parse(v);
  if (Number.isNaN(t)) return null;
  let f = zoneFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    zoneFormats.set(zone, f);
  }
  return f.format(new Date(t));
}

const dayNumber = (date: string) => Math.round(Date.parse(`${date}T00:00:00Z`) / 86_400_000);

export interface DeliveryJudgement {
  deliveryStatus: 'on_time' | 'at_risk' | 'late' | 'delivered' | 'delivered_late' | null;
  delayDays: number | null;
}

/**
 * A purchase order against its expected arrival (else its delivery date): received after it is
 * `delivered_late`, received in time `delivered`, past it `late`, due within three days
 * `at_risk`, later `on_time`; without a date, no judgement. Completed orders without an arrival
 * date count as received in time.
 */
export function deliveryJudgement(order: WorkOrder, today: string, zone: string): DeliveryJudgement {
  const due = calendarDate(order.expectedDeliveryDate ?? order.deliveryDate, zone);
  if (!due) return { deliveryStatus: null, delayDays: null };
  const received = calendarDate(order.actualDeliveryDate, zone);
  if (received) {
    const late = dayNumber(received) - dayNumber(due);
    return late > 0 ? { deliveryStatus: 'delivered_late', delayDays: late } : { deliveryStatus: 'delivered', delayDays: 0 };
  }
  if (COMPLETED_STATUSES.has(String(order.status ?? ''))) return { deliveryStatus: 'delivered', delayDays: 0 };
  const late = dayNumber(today) - dayNumber(due);
  if (late > 0) return { deliveryStatus: 'late', delayDays: late };
  return { deliveryStatus: -late <= AT_RISK_DAYS ? 'at_risk' : 'on_time', delayDays: 0 };
}
