import type { AuditIssue } from '../../../src/core/api/records/finance';
import { toNumber } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import { askAi, type AiCaller } from '../../lib/ai';
import { aiList, aiObject, aiText } from '../../lib/ai/shape';
import { Collection, type Rec } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { companyUsers, userData } from '../../lib/identity/users';
import { companyZone, isoInZone } from '../../lib/zonedTime';
import { timeEntries } from '../labor/schema';
import { clients } from '../master-data/clients/schema';
import { workOrders } from '../work-orders/schema';
import { textOnly as str } from '../../lib/input';

// The data audit's scan: fixed rules over the company's clients, orders and time entries. A
// finding's id comes from the records it is about, so the same problem keeps its id (and its card)
// from one scan to the next.

export type { AuditIssue };

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** An entry longer than this is no real working stretch. */
export const LONG_ENTRY_MS = 12 * HOUR;
/** An order open longer than this has most likely been forgotten. */
export const OLD_ORDER_MS = 60 * DAY;
const DONE_STATUSES = new Set(['finished', 'delivered']);

// "Fusteria Pérez, S.L." and "fusteria perez sl" are the same client.
export function nameKey(v: unknown): string {
  if (typeof v !== 'string') return '';
  return v.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '');
}

function taxKey(v: unknown): string {
  return typeof v === 'string' ? v.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
}


function clientRow(c: Rec): Record<string, unknown> {
  return { id: c.id, name: c.name ?? '', nif: c.nif ?? '', email: c.email ?? '', phone: c.phone ?? '' };
}

/**
 * Clients that share a tax number (certainly one client: critical), or a name once case, accents
 * and punctuation are ignored (likely one client); each client in one finding.
 */
export function duplicateClientIssues(clients: readonly Rec[]): AuditIssue[] {
  const issues: AuditIssue[] = [];
  const grouped = new Set<string>();
  const groupBy = (key: (c: Rec) => string, kind: 'nif' | 'name') => {
    const groups = new Map<string, Rec[]>();
    for (const c of clients) {
      if (grouped.has(c.id)) continue;
      const k = key(c);
      if (!k) continue;
      groups.set(k, [...(groups.get(k) ?? []), c]);
    }
    for (const [k, list] of groups) {
      if (list.length < 2) continue;
      list.forEach((c) => grouped.add(c.id));
      const first = String(list[0].name ?? '');
      issues.push({
        id: `duplicate_clients:${kind}:${k}`,
        type: 'duplicate_clients',
        severity: kind === 'nif' ? 'error' : 'warning',
        title: kind === 'nif' ? 'Clients amb el mateix NIF' : 'Clients duplicats',
        summary:
          kind === 'nif'
            ? `${list.length} clients comparteixen el NIF ${String(list[0].nif)}. Probablement són el mateix client.`
            : `${list.length} clients tenen el nom "${first}". Probablement són el mateix client.`,
        affectedData: list.map(clientRow),
      });
    }
  };
  groupBy((c) => taxKey(c.nif), 'nif');
  groupBy((c) => nameKey(c.name), 'name');
  return issues;
}

/** What the order and time rules read besides the records. */
export interface ScanSetting {
  now: number;
  zone: string;
  userNames: ReadonlyMap<string, string>;
}

const orderKey = (v: unknown): string => str(v).trim().toLowerCase();

function orderRow(o: Rec, s: ScanSetting): Record<string, unknown> {
  return {
    id: o.id,
    comanda: str(o.orderNumber),
    client: str(o.clientName),
    descripcio: str(o.description),
    estat: str(o.status) || 'pending',
    data: str(o.orderDate) || (typeof o.createdAt === 'string' ? isoInZone(o.createdAt, s.zone).slice(0, 10) : ''),
  };
}

/** Orders carrying the same number once outer blanks and case are ignored. */
export function duplicateOrderIssues(orders: readonly Rec[], s: ScanSetting): AuditIssue[] {
  const groups = new Map<string, Rec[]>();
  for (const o of orders) {
    const k = orderKey(o.orderNumber);
    if (k) groups.set(k, [...(groups.get(k) ?? []), o]);
  }
  return [...groups]
    .filter(([, list]) => list.length > 1)
    .map(([k, list]) => ({
      id: `duplicate_orders:${k}`,
      type: 'duplicate_orders',
      severity: 'error',
      title: 'Comandes amb el número repetit',
      summary: `${list.length} comandes porten el número ${str(list[0].orderNumber).trim()}. Una d'elles s'hauria de renumerar o eliminar.`,
      affectedData: list.map((o) => orderRow(o, s)),
    }));
}

interface Span {
  entry: Rec;
  start: number;
  /** The end, or now while the entry runs. */
  end: number;
  running: boolean;
}

function spanOf(e: Rec, now: number): Span | null {
  const start = Date.parse(str(e.startedAt));
  if (!Number.isFinite(start)) return null;
  const ended = Date.parse(str(e.endedAt));
  const running = !Number.isFinite(ended);
  return { entry: e, start, end: running ? Math.max(start, now) : ended, running };
}

const hoursText = (ms: number): string => {
  const min = Math.round(ms / 60_000);
  return `${Math.floor(min / 60)} h ${String(min % 60).padStart(2, '0')} min`;
};

function entryRow(sp: Span, orders: ReadonlyMap<string, Rec>, s: ScanSetting): Record<string, unknown> {
  const order = orders.get(str(sp.entry.workOrderId));
  return {
    id: sp.entry.id,
    treballador: s.userNames.get(str(sp.entry.userId)) ?? '',
    comanda: str(order?.orderNumber),
    inici: isoInZone(sp.start, s.zone).slice(0, 16).replace('T', ' '),
    fi: sp.running ? 'En curs' : isoInZone(sp.end, s.zone).slice(0, 16).replace('T', ' '),
    durada: hoursText(sp.end - sp.start),
  };
}

/** Entries of more than 12 hours, ended or still running. */
export function longEntryIssues(entries: readonly Rec[], orders: ReadonlyMap<string, Rec>, s: ScanSetting): AuditIssue[] {
  const out: AuditIssue[] = [];
  for (const e of entries) {
    const sp = spanOf(e, s.now);
    if (!sp || sp.end - sp.start <= LONG_ENTRY_MS) continue;
    const row = entryRow(sp, orders, s);
    out.push({
      id: `long_time_entries:${e.id}`,
      type: 'long_time_entries',
      severity: 'error',
      title: 'Fitxada de més de 12 hores',
      summary: `${String(row.treballador) || 'Un treballador'} té una fitxada de ${String(row.durada)}${sp.running ? ' que encara és oberta' : ''}${row.comanda ? ` a la comanda ${String(row.comanda)}` : ''}. Segurament es va oblidar d'aturar-la.`,
      affectedData: [row],
    });
  }
  return out;
}

/** Pairs of entries of one worker that overlap in time. */
export function overlappingEntryIssues(entries: readonly Rec[], orders: ReadonlyMap<string, Rec>, s: ScanSetting): AuditIssue[] {
  const byUser = new Map<string, Span[]>();
  for (const e of entries) {
    const sp = spanOf(e, s.now);
    const user = str(e.userId);
    if (sp && user) byUser.set(user, [...(byUser.get(user) ?? []), sp]);
  }
  const out: AuditIssue[] = [];
  for (const spans of byUser.values()) {
    spans.sort((a, b) => a.start - b.start || a.entry.id.localeCompare(b.entry.id));
    for (let i = 0; i < spans.length; i++) {
      for (let j = i + 1; j < spans.length && spans[j].start < spans[i].end; j++) {
        const [a, b] = [spans[i], spans[j]];
        const ids = [a.entry.id, b.entry.id].sort();
        const who = s.userNames.get(str(a.entry.userId)) || 'Un treballador';
        out.push({
          id: `overlapping_entries:${ids[0]}:${ids[1]}`,
          type: 'overlapping_entries',
          severity: 'error',
          title: 'Fitxades solapades',
          summary: `${who} té dues fitxades que se solapen ${hoursText(Math.min(a.end, b.end) - b.start)}: no pot treballar a dos llocs alhora.`,
          affectedData: [entryRow(a, orders, s), entryRow(b, orders, s)],
        });
      }
    }
  }
  return out.sort((a, b) => a.id.localeCompare(b.id));
}

const isOpen = (o: Rec): boolean => o.closed !== true && !DONE_STATUSES.has(str(o.status));
const isTopLevel = (o: Rec): boolean => !o.parentId;

/** When the order was placed: its order date, else when it was entered. */
function orderTime(o: Rec): number {
  const d = Date.parse(str(o.orderDate));
  return Number.isFinite(d) ? d : Date.parse(str(o.createdAt));
}

/** Top-level orders still open more than 60 days after they were placed. */
export function oldOpenOrderIssues(orders: readonly Rec[], s: ScanSetting): AuditIssue[] {
  return orders
    .filter((o) => isTopLevel(o) && isOpen(o) && s.now - orderTime(o) > OLD_ORDER_MS)
    .map((o) => {
      const days = Math.floor((s.now - orderTime(o)) / DAY);
      return {
        id: `old_open_orders:${o.id}`,
        type: 'old_open_orders',
        severity: 'info',
        title: 'Comanda oberta fa massa temps',
        summary: `La comanda ${str(o.orderNumber) || '(sense número)'} fa ${days} dies que està oberta. Potser ja s'ha entregat i no s'ha tancat.`,
        affectedData: [orderRow(o, s)],
      };
    });
}

/** Finished or delivered sales orders (or lines) without a price: work that will not be billed. */
export function zeroPriceIssues(orders: readonly Rec[], s: ScanSetting): AuditIssue[] {
  const parents = new Set(orders.map((o) => str(o.parentId)).filter(Boolean));
  const found = orders.filter((o) => DONE_STATUSES.has(str(o.status)) && o.type !== 'purchase_order' && !parents.has(o.id) && toNumber(o.price) <= 0);
  if (found.length === 0) return [];
  return [
    {
      id: 'zero_price_finished',
      type: 'zero_price_finished',
      severity: 'warning',
      title: 'Comandes acabades sense preu',
      summary: `${found.length} ${found.length === 1 ? 'comanda acabada no té' : 'comandes acabades no tenen'} preu: no es podran facturar correctament.`,
      affectedData: found.map((o) => orderRow(o, s)),
    },
  ];
}

/** Every finding of the company's records, rule by rule. */
export function auditIssues(data: { clients: readonly Rec[]; orders: readonly Rec[]; entries: readonly Rec[] }, s: ScanSetting): AuditIssue[] {
  const byId = new Map(data.orders.map((o) => [o.id, o]));
  return [
    ...duplicateClientIssues(data.clients),
    ...duplicateOrderIssues(data.orders, s),
    ...longEntryIssues(data.entries, byId, s),
    ...overlappingEntryIssues(data.entries, byId, s),
    ...oldOpenOrderIssues(data.orders, s),
    ...zeroPriceIssues(data.orders, s),
  ];
}

export function companyFindings(db: Db, companyId: string, now = Date.now()): AuditIssue[] {
  const userNames = new Map(companyUsers(db, companyId).map((u) => [u.id, str(userData(u).name)]));
  return auditIssues(
    {
      clients: new Collection(db, clients).list(companyId) as Rec[],
      orders: new Collection(db, workOrders).list(companyId) as Rec[],
      entries: new Collection(db, timeEntries).list(companyId) as Rec[],
    },
    { now, zone: companyZone(db, companyId), userNames },
  );
}

const ANALYSIS_SHAPE = aiObject({ findings: aiList(aiObject({ id: aiText(300), summary: aiText(1000) }), 500) });

/**
 * The scan of the company's data: what it found, when, and how many. The findings come from the
 * fixed rules; the AI service, when configured, words each one's summary for the reader (it
 * names only findings of this scan and changes nothing else).
 */
export async function scanCompany(ctx: AiCaller, companyId: string) {
  const found = companyFindings(ctx.db, companyId);
  const issues = !found.length
    ? found
    : await askAi<AuditIssue[], ReturnType<typeof ANALYSIS_SHAPE.read>>(ctx, companyId, {
        feature: 'audit.analysis',
        instructions: `Revises les anomalies trobades a les dades d'una empresa (clients duplicats, comandes repetides, fitxades estranyes...).
Per a cada anomalia, pel seu id, escriu en català un resum breu (una o dues frases) de què passa i per què importa, amb les dades concretes.`,
        input: { text: JSON.stringify(found.map((i) => ({ id: i.id, type: i.type, title: i.title, summary: i.summary, affectedData: (i.affectedData ?? []).slice(0, 20) }))) },
        shape: ANALYSIS_SHAPE,
        finish: (r) => {
          const worded = new Map<string, string>();
          for (const f of r.findings) {
            if (!found.some((i) => i.id === f.id)) throw badRequest('Anomalia desconeguda');
            if (f.summary) worded.set(f.id, f.summary);
          }
          return found.map((i) => ({ ...i, summary: worded.get(i.id) ?? i.summary }));
        },
        misfit: "La IA no ha pogut analitzar les dades. Torna-ho a provar.",
        fixture: () => found,
      });
  return { issues, scannedAt: new Date().toISOString(), total: issues.length };
}
