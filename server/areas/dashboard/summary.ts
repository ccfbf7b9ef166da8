// The dashboard's daily summary. No language model runs here: the text is put together from the
// company's own counts, in the words a shop-floor report would use.
import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import type { AuthInfo } from '../../lib/tokens';
import { timeEntries } from '../labor/schema';
import { machinesInUse } from '../machines/service';
import { workOrders } from '../work-orders/schema';

const DONE = new Set(['finished', 'delivered']);
const DAY_MS = 86_400_000;

export interface DailySummary {
  summary: string;
  generatedAt: string;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function dailySummary(db: Db, auth: AuthInfo, now = new Date()): DailySummary {
  const orders = new Collection(db, workOrders).list(auth.companyId) as Record<string, unknown>[];
  const open = orders.filter((o) => !DONE.has(String(o.status ?? '')) && o.closed !== true);
  const soon = now.getTime() + 3 * DAY_MS;
  const due = open.filter((o) => {
    const t = typeof o.deliveryDate === 'string' ? Date.parse(o.deliveryDate) : NaN;
    return !Number.isNaN(t) && t < soon;
  });
  const overdue = due.filter((o) => Date.parse(String(o.deliveryDate)) < now.getTime());
  const jobs = (new Collection(db, timeEntries).list(auth.companyId) as Record<string, unknown>[]).filter((e) => !e.endedAt);
  // The same figure as the machines card beside it: machines with a process in progress.
  const inUse = machinesInUse(db, auth.companyId);
  const lines = [
    `Comandes obertes: ${open.length}.`,
    `Entregues en els pròxims 3 dies: ${due.length}${overdue.length ? ` (${plural(overdue.length, 'endarrerida', 'endarrerides')})` : ''}.`,
    `Màquines en ús ara: ${inUse.size}; ${plural(jobs.length, 'feina en marxa', 'feines en marxa')}.`,
  ];
  if (overdue.length) lines.push("Prioritza les entregues endarrerides abans d'obrir feina nova.");
  else if (due.length) lines.push('Revisa el material de les entregues properes.');
  else lines.push('Cap entrega urgent: bon moment per avançar feina planificada.');
  return { summary: lines.join('\n'), generatedAt: now.toISOString() };
}
