import crypto from 'node:crypto';
import type { KanbanCustomTab } from '../../../src/core/api/records/planning';
import type { WorkOrderCheckbox } from '../../../src/core/api/records/work-orders';
import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { onUserDeleted } from '../../lib/identity/users';
import { readBoolean, readId } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { checkboxTemplates } from '../checkboxes/schema';
import { workOrders } from '../work-orders/schema';
import { kanbanTabs } from './schema';

// The Kanban's own server state: each user's custom tabs, kept per user and company and found
// from the caller's token alone; and the chip tick of a card by its checkbox template.

export const KANBAN_TEXTS = {
  notList: 'Les pestanyes han de ser una llista',
  tooMany: (max: number) => `Com a màxim ${max} pestanyes`,
  badTab: (n: number) => `La pestanya ${n} no és vàlida: cal id, name, focusType i focusValue com a text`,
  tooLong: (n: number, field: string) => `La pestanya ${n} té el camp ${field} massa llarg`,
  orderNotFound: 'Comanda no trobada',
  templateNotFound: 'Etiqueta no trobada',
  templateMissing: "Falta l'etiqueta (templateId)",
  checked: 'Cal indicar si està marcada (checked)',
};

/** The client offers 15 tabs; a longer list from a device is kept, up to this many. */
export const MAX_STORED_TABS = 50;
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

/**
 * Ticks or clears the order's checkbox of one template. An order made before the template
 * existed has none: it gets one, named as the template, when the template is the company's.
 */
export function toggleTemplateCheckbox(db: Db, auth: AuthInfo, orderId: string, b: Record<string, unknown>): WorkOrderCheckbox {
  const templateId = readId(b.templateId, 'templateId', { required: true, messages: { missing: KANBAN_TEXTS.templateMissing } })!;
  const checked = readBoolean(b.checked, 'checked', { required: true, messages: { missing: KANBAN_TEXTS.checked, invalid: KANBAN_TEXTS.checked } })!;
  return db.transaction((): WorkOrderCheckbox => {
    const orders = new Collection(db, workOrders);
    const order = orders.get(auth.companyId, orderId);
    if (!order) throw notFound(KANBAN_TEXTS.orderNotFound);
    const list = order.checkboxes ?? [];
    const found = list.find((c) => c.templateId === templateId);
    if (found) {
      const next = { ...found, checked };
      orders.update(auth.companyId, orderId, { checkboxes: list.map((c) => (c === found ? next : c)) });
      return next;
    }
    const template = new Collection(db, checkboxTemplates).get(auth.companyId, templateId);
    if (!template) throw notFound(KANBAN_TEXTS.templateNotFound);
    const added: WorkOrderCheckbox = { id: crypto.randomUUID(), name: template.name, checked, templateId };
    orders.update(auth.companyId, orderId, { checkboxes: [...list, added] });
    return added;
  })();
}
