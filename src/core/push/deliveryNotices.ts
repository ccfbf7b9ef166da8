// One local notice per browser session about work orders whose delivery is overdue or near.
import { formatDateOnly } from '../dateOnly';
import { notificationsGranted } from './permission';
import { deliveryNoticeKey as DELIVERY_NOTICE_KEY } from '../storageKeys';

export { deliveryNoticeKey as DELIVERY_NOTICE_KEY } from '../storageKeys';
const DAY_MS = 86_400_000;
const CLOSED = new Set(['finished', 'delivered', 'cancelled']);
const WARNING = '\u26A0\uFE0F';
const BELL = '\u{1F514}';

/** The fields of a work order that the notice reads. */
export interface DeliveryOrder {
  orderNumber?: string | number | null;
  description?: string | null;
  deliveryDate?: string | null;
  status?: string | null;
}

export interface DeliveryBuckets<T extends DeliveryOrder = DeliveryOrder> {
  overdue: T[];
  soon: T[];
}

export interface DeliveryNotice {
  title: string;
  body: string;
}

/** Whole days from now to the delivery, rounded up: 0 or less is overdue, 1-2 is soon. */
export function daysUntil(deliveryDate: string, now: number): number {
  return Math.ceil((new Date(deliveryDate).getTime() - now) / DAY_MS);
}

export function deliveryBuckets<T extends DeliveryOrder>(orders: readonly T[], now: number): DeliveryBuckets<T> {
  const overdue: T[] = [];
  const soon: T[] = [];
  for (const order of orders) {
    if (!order || !order.deliveryDate || CLOSED.has(String(order.status ?? ''))) continue;
    const days = daysUntil(order.deliveryDate, now);
    if (Number.isNaN(days)) continue;
    if (days <= 0) overdue.push(order);
    else if (days <= 2) soon.push(order);
  }
  return { overdue, soon };
}

function firstNumbers(orders: readonly DeliveryOrder[]): string {
  const listed = orders.slice(0, 3).map((o) => `#${o.orderNumber ?? ''}`).join(', ');
  return orders.length > 3 ? `${listed}...` : listed;
}

// A delivery date is a day: the one written, in every zone.
const catalanShortDate = (iso: string): string => formatDateOnly(iso, {}, iso);

/** Title and body of the notice, or null when no order is overdue or due soon. */
export function deliveryNotice({ overdue, soon }: DeliveryBuckets): DeliveryNotice | null {
  if (overdue.length > 0 && soon.length > 0) {
    return {
      title: `${overdue.length + soon.length} comandes amb avís d'entrega`,
      body: `${overdue.length} ${overdue.length === 1 ? 'vençuda' : 'vençudes'} · ${soon.length} ${soon.length === 1 ? 'pròxima' : 'pròximes'}`,
    };
  }
  if (overdue.length === 1) {
    const [o] = overdue;
    return { title: `${WARNING} Entrega vençuda: OT #${o.orderNumber ?? ''}`, body: o.description || "La data d'entrega ha passat" };
  }
  if (overdue.length > 1) return { title: `${WARNING} ${overdue.length} entregues vençudes`, body: firstNumbers(overdue) };
  if (soon.length === 1) {
    const [o] = soon;
    return {
      title: `${BELL} Entrega en 1-2 dies: OT #${o.orderNumber ?? ''}`,
      body: o.description || `Venci el ${catalanShortDate(o.deliveryDate as string)}`,
    };
  }
  if (soon.length > 1) return { title: `${BELL} ${soon.length} entregues en 1-2 dies`, body: firstNumbers(soon) };
  return null;
}

function sessionMark(): string | null {
  try {
    return sessionStorage.getItem(DELIVERY_NOTICE_KEY);
  } catch {
    return null;
  }
}

function setSessionMark(): void {
  try {
    sessionStorage.setItem(DELIVERY_NOTICE_KEY, '1');
  } catch {
    /* storage unavailable: the notice may show again */
  }
}

async function showLocal({ title, body }: DeliveryNotice): Promise<void> {
  const options: NotificationOptions = { body, icon: '/icon-192.png' };
  try {
    new Notification(title, options);
  } catch {
    // Phones' browsers only show notices through the service worker.
    if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator && navigator.serviceWorker.controller) {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification(title, options);
    }
  }
}

/** Whether the notice may still show in this browser session (permission given, not yet run). */
export function deliveryNoticeDue(): boolean {
  return notificationsGranted() && !sessionMark();
}

/** Shows the delivery notice at most once per browser session, only with notification permission. */
export async function notifyDeliveryDates(orders: readonly DeliveryOrder[] | null | undefined, now: number = Date.now()): Promise<void> {
  if (!deliveryNoticeDue()) return;
  setSessionMark();
  const notice = deliveryNotice(deliveryBuckets(Array.isArray(orders) ? orders : [], now));
  if (!notice) return;
  try {
    await showLocal(notice);
  } catch (err) {
    console.error('notifyDeliveryDates error:', err);
  }
}
