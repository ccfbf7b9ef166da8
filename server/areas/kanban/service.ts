import type { KanbanCustomTab } from '../../../src/core/api/records/planning';
import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { onUserDeleted } from '../../lib/identity/users';
import type { AuthInfo } from '../../lib/tokens';
import { kanbanTabs } from './schema';

// The Kanban's own server state: each user's custom tabs, kept per user and company and found
// from the caller's token alone.

export const KANBAN_TEXTS = {
  notList: 'Les pestanyes han de ser una llista',
  tooMany: (max: number) => `Com a màxim ${max} pestanyes`,
  badTab: (n: number) => `La pestanya ${n} no és vàlida: cal que tingui identificador, nom i criteri`,
  tooLong: (n: number, field: string) => `La pestanya ${n} té ${TAB_FIELD_LABELS[field] ?? 'un camp'} massa llarg`,
};

/** The client offers 15 tabs; a longer list from a device is kept, up to this many. */
export const MAX_STORED_TABS = 50;
const TAB_FIELD_LABELS: Record<string, string> = { id: 'l\'identificador', name: 'el nom', focusType: 'el tipus de filtre', focusValue: 'el valor del filtre' };
const FIELD_MAX: Record<keyof KanbanCustomTab, number> = { id: 40, name: 100, focusType: 40, focusValue: 500 };
const FIELDS = Object.keys(FIELD_MAX) as (keyof KanbanCustomTab)[];

const col = (db: Db) => new Collection(db, kanbanTabs);
const recordOf = (db: Db, auth: AuthInfo) => col(db).list(auth.companyId).find((r) => r.userId === auth.userId) ?? null;

/** The caller's tabs; an empty list before the first save. */
export function readKanbanTabs(db: Db, auth: AuthInfo): KanbanCustomTab[] {
  return recordOf(db, auth)?.tabs ?? [];
}

/**
 * The list a client sends, checked whole: a list of objects whose four fields are texts within
 * their lengths. Anything else is refused before anything is stored. Other keys are dropped.
 */
export function readTabList(raw: unknown): KanbanCustomTab[] {
  if (!Array.isArray(raw)) throw badRequest(KANBAN_TEXTS.notList);
  if (raw.length > MAX_STORED_TABS) throw badRequest(KANBAN_TEXTS.tooMany(MAX_STORED_TABS));
  return raw.map((item: unknown, i) => {
    const n = i + 1;
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw badRequest(KANBAN_TEXTS.badTab(n));
    const o = item as Record<string, unknown>;
    const tab = {} as KanbanCustomTab;
    for (const f of FIELDS) {
      const v = o[f];
      if (typeof v !== 'string' || (f !== 'focusValue' && !v.trim())) throw badRequest(KANBAN_TEXTS.badTab(n));
      if (v.length > FIELD_MAX[f]) throw badRequest(KANBAN_TEXTS.tooLong(n, f));
      tab[f] = v;
    }
    return tab;
  });
}

/** Replaces the caller's list with the one sent and answers it whole. */
export function saveKanbanTabs(db: Db, auth: AuthInfo, raw: unknown): KanbanCustomTab[] {
  const tabs = readTabList(raw);
  return db.transaction(() => {
    const current = recordOf(db, auth);
    if (current) col(db).update(auth.companyId, current.id, { tabs });
    else col(db).create(auth.companyId, { userId: auth.userId, tabs });
    return tabs;
  })();
}

// A user's tabs go with the user.
onUserDeleted((ctx, { companyId, userId }) => {
  for (const r of col(ctx.db).list(companyId)) if (r.userId === userId) col(ctx.db).remove(companyId, r.id);
});
