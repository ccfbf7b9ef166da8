// The pickups page's rules: statuses, the time classes of a pickup against now, the filters'
// counts and lists, the late banner, the photo list kept as JSON text, the order search's labels.
import { format, isSameDay } from 'date-fns';
import { ca } from 'date-fns/locale/ca';
import type { MaterialPickup, PickupStatus, WorkOrder } from '../../../core/api/records';

/** In the order of the status buttons; each draws with the `--pickup-<key>` tokens. */
export const pickupStatuses: readonly { key: PickupStatus; label: string }[] = [
  { key: 'pending', label: 'Pendent' },
  { key: 'in_progress', label: 'En curs' },
  { key: 'done', label: 'Completat' },
];

/** A status outside the table reads as `pending`. */
export const statusOf = (value: unknown): PickupStatus =>
  pickupStatuses.some((s) => s.key === value) ? (value as PickupStatus) : 'pending';

export const statusLabel = (value: unknown): string => pickupStatuses.find((s) => s.key === statusOf(value))!.label;

export interface PickupClasses {
  upcoming: boolean;
  today: boolean;
  late: boolean;
  done: boolean;
}

/** The classes of a pickup at `now`: a pickup of today can also be late (earlier) or upcoming (later). */
export function pickupClasses(p: Pick<MaterialPickup, 'scheduledAt' | 'status'>, now: Date): PickupClasses {
  const t = p.scheduledAt ? new Date(p.scheduledAt) : null;
  const valid = !!t && !Number.isNaN(t.getTime());
  const done = statusOf(p.status) === 'done';
  return {
    upcoming: !done && valid && t!.getTime() >= now.getTime(),
    today: valid && isSameDay(t!, now),
    late: !done && valid && t!.getTime() < now.getTime(),
    done,
  };
}

export type PickupFilter = 'upcoming' | 'today' | 'late' | 'done' | 'all';

export const pickupFilters: readonly { key: PickupFilter; label: string }[] = [
  { key: 'upcoming', label: 'Properes' },
  { key: 'today', label: 'Avui' },
  { key: 'late', label: 'Retardades' },
  { key: 'done', label: 'Completades' },
  { key: 'all', label: 'Totes' },
];

export function filterCounts(list: readonly MaterialPickup[], now: Date): Record<PickupFilter, number> {
  const counts: Record<PickupFilter, number> = { upcoming: 0, today: 0, late: 0, done: 0, all: list.length };
  for (const p of list) {
    const c = pickupClasses(p, now);
    for (const k of ['upcoming', 'today', 'late', 'done'] as const) if (c[k]) counts[k]++;
  }
  return counts;
}

const timeOf = (p: MaterialPickup) => {
  const t = p.scheduledAt ? Date.parse(p.scheduledAt) : NaN;
  return Number.isNaN(t) ? Infinity : t;
};

/** The pickups of a filter, earliest first. */
export function pickupsOf(list: readonly MaterialPickup[], filter: PickupFilter, now: Date): MaterialPickup[] {
  const kept = filter === 'all' ? [...list] : list.filter((p) => pickupClasses(p, now)[filter]);
  return kept.sort((a, b) => timeOf(a) - timeOf(b));
}

export const lateBannerText = (n: number): string => `${n} ${n === 1 ? 'recollida' : 'recollides'} amb retard.`;

export const photosText = (n: number): string => (n === 1 ? '1 foto' : `${n} fotos`);

/** The photo URLs of `images`: anything but the JSON text of a list is none; only texts count. */
export function readImages(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((u): u is string => typeof u === 'string' && u !== '');
  if (typeof images !== 'string' || !images.trim()) return [];
  try {
    const parsed = JSON.parse(images) as unknown;
    return Array.isArray(parsed) ? readImages(parsed) : [];
  } catch {
    return [];
  }
}

/** `images` with one more URL at the end, as compact JSON text. */
export const withPhoto = (images: unknown, url: string): string => JSON.stringify([...readImages(images), url]);

/** "dd MMM yyyy 'a les' HH:mm" in Catalan; empty without a valid time. */
export function scheduleText(iso: string | null | undefined): string {
  const d = iso ? new Date(iso) : null;
  return d && !Number.isNaN(d.getTime()) ? format(d, "dd MMM yyyy 'a les' HH:mm", { locale: ca }) : '';
}

const DOT_STATUSES = ['pending', 'active', 'stopped', 'waiting_material', 'finished', 'delivered'];

/** The status dot of an order in the search: its own token, any other status the neutral one. */
export const orderDotClass = (status: unknown): string => `pk-dot pk-dot--${typeof status === 'string' && DOT_STATUSES.includes(status) ? status : 'other'}`;

/** "#{orderNumber}" followed by " — {description}" when the order has one. */
export const orderLabel = (o: Pick<WorkOrder, 'orderNumber' | 'description'>): string => `#${o.orderNumber ?? ''}${o.description ? ` — ${o.description}` : ''}`;

/** The grey facts under an order of the search. */
export function orderFacts(o: Pick<WorkOrder, 'blueprintNumber' | 'reference' | 'quantity' | 'unit'>): string[] {
  const facts: string[] = [];
  if (o.blueprintNumber) facts.push(`Pl: ${o.blueprintNumber}`);
  if (o.reference) facts.push(`Ref: ${o.reference}`);
  if (o.quantity !== undefined && o.quantity !== null && String(o.quantity) !== '') facts.push(`${o.quantity} ${o.unit ?? ''}`.trim());
  return facts;
}
