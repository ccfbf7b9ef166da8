import type { Db } from '../../db';
import { nowIso } from '../../db';
import { Collection, fold, type CollectionDef, type Rec } from '../../lib/collection';
import { conflict } from '../../lib/errors';
import type { AuthInfo } from '../../lib/tokens';
import { budgets } from '../budgets/schema';
import { timeEntries } from '../labor/schema';
import { clients } from '../master-data/clients/schema';
import { workOrders } from '../work-orders/schema';
import { companyZone, isoInZone } from '../../lib/zonedTime';
import type { Appliers } from './proposals';
import { LONG_ENTRY_MS } from './service';
import { textOnly as str } from '../../lib/input';

// The corrections the data audit may apply, each from the data its proposal stored, checked
// again against the records as they are now.

const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** How long an entry that ran too long is taken to have lasted. */
export const CORRECTED_ENTRY_MS = 8 * 3_600_000;

/** Collections whose records name their client by its name, not by its id. */
const NAMED_BY_CLIENT = [workOrders, budgets] as CollectionDef[];

/**
 * Merges duplicated clients into the one kept: every record of the company pointing at a merged
 * client by `clientId` points at the kept one, orders and budgets naming a merged client take the
 * kept one's name, the kept client takes the merged names as aliases (issued documents keep the
 * name they were issued to, and the aliases tie them to the client) and fills its empty contact
 * fields from them, and the merged clients are removed.
 */
export function mergeClients(db: Db, companyId: string, keepId: string, mergeIds: readonly string[]): { moved: number; merged: number } {
  const col = new Collection(db, clients);
  const keep = col.get(companyId, keepId) as Rec | null;
  const merged = mergeIds.filter((id) => id !== keepId).map((id) => col.get(companyId, id) as Rec | null);
  if (!keep || merged.length === 0 || merged.some((c) => !c)) throw conflict('Els clients ja no són els mateixos que es van detectar: torna a escanejar');
  const others = merged as Rec[];
  const now = nowIso();
  let moved = 0;
  const byId = db.prepare(
    `UPDATE records SET data = json_set(data, '$.clientId', ?, '$.updatedAt', ?), updated_at = ?
     WHERE company_id = ? AND collection <> ? AND json_extract(data, '$.clientId') = ?`,
  );
  for (const c of others) moved += byId.run(keep.id, now, now, companyId, clients.name, c.id).changes;

  const keepName = str(keep.name);
  const mergedNames = new Set(others.map((c) => fold(c.name).trim()).filter(Boolean));
  for (const def of NAMED_BY_CLIENT) {
    const records = new Collection(db, def);
    for (const r of records.list(companyId) as Rec[]) {
      const n = fold(r.clientName).trim();
      if (n && mergedNames.has(n) && r.clientName !== keepName) {
        records.update(companyId, r.id, { clientName: keepName });
        moved++;
      }
    }
  }

  const aliases = [...ids(keep.aliases)];
  const seen = new Set([fold(keepName).trim(), ...aliases.map((a) => fold(a).trim())]);
  const patch: Record<string, unknown> = {};
  for (const c of others) {
    for (const name of [str(c.name).trim(), ...ids(c.aliases)]) {
      const k = fold(name).trim();
      if (!k || seen.has(k)) continue;
      aliases.push(name);
      seen.add(k);
    }
    for (const k of ['nif', 'email', 'phone', 'address', 'contactPerson'] as const) {
      if (!str(keep[k]).trim() && !str(patch[k]).trim() && str(c[k]).trim()) patch[k] = c[k];
    }
    col.remove(companyId, c.id);
  }
  col.update(companyId, keep.id, { ...patch, aliases });
  return { moved, merged: others.length };
}

/** Ends the entry at its start plus 8 hours. */
export function endEntryAt8h(db: Db, companyId: string, entryId: string): Rec {
  const col = new Collection(db, timeEntries);
  const e = col.get(companyId, entryId) as Rec | null;
  const start = Date.parse(str(e?.startedAt));
  if (!e || !Number.isFinite(start)) throw conflict('La fitxada ja no existeix');
  const ended = Date.parse(str(e.endedAt));
  if ((Number.isFinite(ended) ? ended : Date.now()) - start <= LONG_ENTRY_MS) throw conflict("La fitxada ja s'ha corregit");
  const endedAt = new Date(start + CORRECTED_ENTRY_MS).toISOString();
  return col.update(companyId, entryId, { endedAt, durationMin: CORRECTED_ENTRY_MS / 60_000 }) as Rec;
}

export const auditAppliers: Appliers = {
  merge_clients: (db, auth: AuthInfo, d) => {
    const { moved, merged } = mergeClients(db, auth.companyId, str(d.keepId), ids(d.mergeIds));
    return `${merged === 1 ? "S'ha fusionat 1 client" : `S'han fusionat ${merged} clients`} a "${str(d.keepName)}" i ${moved === 1 ? "s'ha mogut 1 registre" : `s'han mogut ${moved} registres`}.`;
  },
  end_time_entry: (db, auth, d) => {
    const e = endEntryAt8h(db, auth.companyId, str(d.entryId));
    return `La fitxada s'ha tancat a les 8 hores de l'inici (${isoInZone(str(e.endedAt), companyZone(db, auth.companyId)).slice(0, 16).replace('T', ' ')}).`;
  },
  close_order: (db, auth, d) => {
    const col = new Collection(db, workOrders);
    const o = col.get(auth.companyId, str(d.orderId)) as Rec | null;
    if (!o) throw conflict('La comanda ja no existeix');
    if (o.closed === true) throw conflict('La comanda ja està tancada');
    col.update(auth.companyId, o.id, { closed: true });
    return `La comanda ${str(o.orderNumber)} s'ha tancat.`;
  },
};
