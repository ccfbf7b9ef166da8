// A user's own tabs of the board: what each focuses on, how cards match it, the values the
// wizard offers, and where the list is kept (the server's preference, and a copy per company on
// the device).
import { kanbanPrefsApi } from '../../../core/api/groups/planning';
import type { KanbanCustomTab } from '../../../core/api/records/planning';
import { readJson, writeStorage } from '../../../core/storage';
import { kanbanCustomTabsKey } from '../../../core/storageKeys';
import { kanbanClientName } from './clientMatching';
import type { KanbanCardRecord } from './kanbanRecord';
import { addDaysToDay, companyToday } from '../../../core/companyDay';

export type { KanbanCustomTab };

export const maxCustomKanbanTabs = 15;
export const maxTabNameLength = 30;

export type KanbanFocusType = 'client' | 'project' | 'worker' | 'delivery' | 'reference' | 'machine';

export interface FocusTypeInfo {
  key: string;
  label: string;
}

export const kanbanFocusTypes: readonly { key: KanbanFocusType; label: string }[] = [
  { key: 'client', label: 'Client' },
  { key: 'project', label: 'Projecte' },
  { key: 'worker', label: 'Treballador' },
  { key: 'delivery', label: "Data d'entrega" },
  { key: 'reference', label: 'Referència / OT' },
  { key: 'machine', label: 'Màquina' },
];

/** The row of a focus type; one outside the table reads as "Personalitzat". */
export const focusTypeInfo = (key: unknown): FocusTypeInfo => kanbanFocusTypes.find((t) => t.key === key) ?? { key: String(key ?? ''), label: 'Personalitzat' };

export const deliveryFocusValues: readonly { key: 'today' | 'week' | 'month' | 'overdue'; label: string }[] = [
  { key: 'today', label: 'Avui' },
  { key: 'week', label: 'Aquesta setmana' },
  { key: 'month', label: 'Aquest mes' },
  { key: 'overdue', label: 'En retard' },
];

/** How a tab's value reads: the label of a delivery window, else the value itself. */
export function focusValueLabel(type: string, value: string): string {
  return (type === 'delivery' && deliveryFocusValues.find((d) => d.key === value)?.label) || value;
}

/**
 * A tab name without the symbols it starts with ("  * Planta 2" is "Planta 2"); a name of
 * symbols only stays as typed (trimmed); an empty one is "Pestanya".
 */
export function cleanTabName(text: unknown): string {
  const trimmed = String(text ?? '').trim();
  const cleaned = trimmed.replace(/^[^\p{L}\p{N}]+/u, '').trim();
  return cleaned || trimmed || 'Pestanya';
}

interface TimeRef {
  user?: { name?: string | null } | null;
}

const namesOfEntries = (entries: unknown): unknown[] => (Array.isArray(entries) ? (entries as TimeRef[]).map((e) => e?.user?.name) : []);

/**
 * The people who worked on an order and its lines: those who booked time, the workers of the
 * machines of its processes; else its creator. One spelling per name regardless of case (the
 * last one seen), in order of first appearance.
 */
export function orderWorkers(order: KanbanCardRecord): string[] {
  const found = new Map<string, string>();
  const add = (name: unknown) => {
    if (typeof name !== 'string') return;
    const n = name.trim();
    if (n) found.set(n.toLowerCase(), n);
  };
  for (const o of [order, ...(order.children ?? [])]) {
    if (!o) continue;
    namesOfEntries(o.timeEntries).forEach(add);
    for (const p of o.processes ?? []) {
      add(p?.machine?.worker?.name);
      namesOfEntries(p?.timeEntries).forEach(add);
    }
  }
  if (found.size === 0) add(order.createdBy?.name);
  return [...found.values()];
}

const machineNames = (card: KanbanCardRecord): string[] =>
  (card.processes ?? []).map((p) => p?.machine?.name).filter((n): n is string => typeof n === 'string' && n !== '');

const isOpen = (status: unknown) => status !== 'finished' && status !== 'delivered' && status !== 'cancelled';

/**
 * The cards of a tab, in their order. Delivery windows count in the company's dates: today is its
 * current date, `week` the seven dates after it, `month` the thirty after it.
 */
export function filterByCustomTab(cards: readonly KanbanCardRecord[], tab: KanbanCustomTab, now: Date = new Date()): KanbanCardRecord[] {
  const value = tab.focusValue;
  const today = companyToday(now);
  const after = (days: number) => addDaysToDay(today, days);
  const test = ((): ((c: KanbanCardRecord) => boolean) => {
    switch (tab.focusType) {
      case 'client':
        return (c) => kanbanClientName(c) === value;
      case 'project':
        return (c) => c.projectCode === value;
      case 'worker':
        return (c) => orderWorkers(c).includes(value);
      case 'reference':
        return (c) => value === c.internalRef || value === c.reference || value === c.orderNumber;
      case 'machine':
        return (c) => machineNames(c).some((m) => String(value ?? '').includes(m));
      case 'delivery': {
        const window = (c: KanbanCardRecord): string | null => (typeof c.deliveryDate === 'string' && c.deliveryDate && isOpen(c.status) ? c.deliveryDate.slice(0, 10) : null);
        const limits: Record<string, (d: string) => boolean> = {
          today: (d) => d === today,
          week: (d) => d > today && d <= after(7),
          month: (d) => d > today && d <= after(30),
          overdue: (d) => d < today,
        };
        const inside = limits[value];
        if (!inside) return () => false;
        return (c) => {
          const d = window(c);
          return d !== null && inside(d);
        };
      }
      default:
        return () => false;
    }
  })();
  return cards.filter(test);
}

/** What a card gives for a focus type, as the wizard lists values. */
function valuesOf(card: KanbanCardRecord, type: KanbanFocusType): string[] {
  switch (type) {
    case 'client':
      return [kanbanClientName(card)];
    case 'project':
      return [card.projectCode ?? ''];
    case 'worker':
      return orderWorkers(card);
    case 'reference':
      return [card.internalRef || card.reference || card.orderNumber || ''];
    case 'machine':
      return [machineNames(card).join(', ')];
    default:
      return [];
  }
}

export const maxWizardValues = 30;

/**
 * The values the wizard offers for a type: counted over the cards (a card counts once per value
 * it gives), most frequent first (ties by first appearance), then those containing the search
 * text (case ignored), then the first 30.
 */
export function wizardValues(cards: readonly KanbanCardRecord[], type: KanbanFocusType, search: string): { value: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const card of cards) {
    for (const v of new Set(valuesOf(card, type))) {
      if (!v) continue;
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
  }
  const needle = search.toLowerCase();
  return [...counts.entries()]
    .map(([value, count]) => ({ value, count }))
    .sort((a, b) => b.count - a.count)
    .filter((v) => v.value.toLowerCase().includes(needle))
    .slice(0, maxWizardValues);
}

// ---- where the list is kept ----

const isTabList = (v: unknown): v is KanbanCustomTab[] => Array.isArray(v);

/** The device's copy for the company; empty without a company id, a copy, or a readable one. */
export function loadLocalKanbanTabs(companyId: string | null | undefined): KanbanCustomTab[] {
  const key = kanbanCustomTabsKey(companyId);
  const stored = key ? readJson(key) : null;
  return isTabList(stored) ? stored.filter((t) => t && typeof t === 'object') : [];
}

function writeLocalTabs(companyId: string | null | undefined, list: readonly KanbanCustomTab[]): void {
  const key = kanbanCustomTabsKey(companyId);
  if (key) writeStorage(key, JSON.stringify(list));
}

// Saves leave one after another, each with the latest list, so an older list never arrives
// last; and a list read from the server after a save began is older than the device's copy.
interface SaveQueue {
  latest: KanbanCustomTab[] | null;
  running: Promise<void> | null;
  saves: number;
}
const queues = new Map<string, SaveQueue>();
const queueOf = (companyId: string | null | undefined): SaveQueue => {
  const k = String(companyId ?? '');
  let q = queues.get(k);
  if (!q) queues.set(k, (q = { latest: null, running: null, saves: 0 }));
  return q;
};

/** The server's list when it answers with one (kept as the device's copy too), else the device's copy (also offline). */
export async function loadKanbanTabs(companyId: string | null | undefined): Promise<KanbanCustomTab[]> {
  const q = queueOf(companyId);
  const savesBefore = q.saves;
  try {
    const answer = await kanbanPrefsApi.getTabs();
    const data: unknown = answer.data;
    // An answer read back from the device's cache is not the server's: the copy is newer.
    const live = !answer.fromOfflineCache;
    if (live && isTabList(data) && q.saves === savesBefore) {
      writeLocalTabs(companyId, data);
      return data;
    }
  } catch {
    /* unreachable or refused: the device's copy */
  }
  return loadLocalKanbanTabs(companyId);
}

/**
 * Keeps the list on the device at once and sends it to the server after any save still on its
 * way. Resolves once the server has the latest list (or the sending failed: nothing is reported).
 */
export function saveKanbanTabs(list: readonly KanbanCustomTab[], companyId: string | null | undefined): Promise<void> {
  writeLocalTabs(companyId, list);
  const q = queueOf(companyId);
  q.saves++;
  q.latest = [...list];
  if (!q.running) {
    q.running = (async () => {
      while (q.latest) {
        const next = q.latest;
        q.latest = null;
        await kanbanPrefsApi.saveTabs(next).catch(() => undefined);
      }
      q.running = null;
    })();
  }
  return q.running;
}
