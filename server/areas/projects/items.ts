// A project's items with their status log, and their comments.
import type { ProjectItem, ProjectItemComment, ProjectItemStatusChange } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { type ServerContext } from '../../lib/context';
import { badRequest, notFound } from '../../lib/errors';
import { readDate, readEnum, readId, readNumber, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { removeStoredUpload } from '../../lib/uploads';
import { ITEM_STATUSES, projectUploadFolder, type StoredItemFields } from './schema';

import { itemCol, logCol, orderCol, PRIORITIES, PROJECT_TEXTS, projectOf, removeItems, requireUser, commentCol, userNameOf, type StoredItem } from './common';

// ---------------------------------------------------------------------------------------------
// Items
// ---------------------------------------------------------------------------------------------

export function itemOf(db: Db, companyId: string, id: string): StoredItem {
  // Bound to the company, so an item of another company is not found. The listings call it just
  // for this check, to answer 404 instead of an empty list.
  const i = itemCol(db).get(companyId, id);
  if (!i) throw notFound(PROJECT_TEXTS.itemNotFound);
  return i;
}

export function itemView(i: StoredItem): ProjectItem {
  // Everything except these two fields goes out, so a new field on the stored item shows up in the
  // answers unless it is dropped here as well.
  const { companyId: _c, updatedAt: _u, ...rest } = i;
  return rest;
}

export function listItems(db: Db, auth: AuthInfo, projectId: string): ProjectItem[] {
  // Called for its check: an unknown project is a 404, while a known one without items gives an
  // empty list.
  projectOf(db, auth.companyId, projectId);
  return itemCol(db)
    .list(auth.companyId)
    .filter((i) => i.projectId === projectId)
    .map(itemView);
}

/**
 * Longest length per field. Creating and editing both loop over this table and the next one, so a
 * key added here is accepted by both.
 */
export const TEXT_FIELDS: Record<string, number> = { description: 4000, category: 200, unit: 40, supplierNotes: 4000, supplierRef: 200, reference: 200, location: 200 };
export const NUMBER_FIELDS: Record<string, string> = { quantity: 'Quantitat', unitCost: 'Cost unitari', estimatedCost: 'Cost estimat', totalCost: 'Cost total' };

/** The item's own fields as sent (numbers may come as text, "" clears); absent fields stay on an edit. */
export function readItemFields(db: Db, companyId: string, b: Record<string, unknown>, creating: boolean): Partial<StoredItemFields> {
  const out: Record<string, unknown> = {};
  // On creation the name is read even when absent, so that the required check can refuse it; on an
  // edit it is read only when sent. The other fields are read only when present in both cases.
  const has = (k: string) => creating || k in b;
  if (has('name')) out.name = readText(b.name, 'name', { required: true, max: 300, messages: { missing: PROJECT_TEXTS.itemName, invalid: PROJECT_TEXTS.itemName } });
  for (const [k, max] of Object.entries(TEXT_FIELDS)) if (k in b) out[k] = readText(b[k], k, { max, trim: false });
  for (const [k, label] of Object.entries(NUMBER_FIELDS)) {
    if (k in b) out[k] = readNumber(b[k], k, { min: 0, max: 1e12, messages: { invalid: PROJECT_TEXTS.number(label) } });
  }
  if ('deliveryDate' in b) out.deliveryDate = readDate(b.deliveryDate, 'deliveryDate', { messages: { invalid: PROJECT_TEXTS.date } });
  if ('priority' in b) out.priority = readEnum(b.priority, 'priority', PRIORITIES, { messages: { invalid: PROJECT_TEXTS.priority } }) ?? 'normal';
  if ('assigneeId' in b) {
    // Id and name are set together, so clearing the assignee with null or "" also empties the
    // name. The name is a copy and does not follow a later renaming.
    const user = b.assigneeId === null || b.assigneeId === '' ? null : requireUser(db, companyId, b.assigneeId, 'assigneeId');
    out.assigneeId = user?.id ?? null;
    out.assigneeName = user?.name ?? '';
  }
  return out as Partial<StoredItemFields>;
}

/** The parent must be an item of the same project, and never the item itself or one under it. */
export function readParent(db: Db, companyId: string, projectId: string, v: unknown, selfId: string | null): string | null {
  const id = v === null || v === undefined || v === '' ? null : readId(v, 'parentId', { messages: { invalid: PROJECT_TEXTS.parent } });
  if (!id) return null;
  // Holds the items of this project only, so a parent from another project fails the next check
  // just as an unknown id does.
  const items = new Map(itemCol(db).list(companyId).filter((i) => i.projectId === projectId).map((i) => [i.id, i]));
  if (!items.has(id)) throw badRequest(PROJECT_TEXTS.parent);
  // Climbs from the wanted parent to the top. With A over B over C, moving A under C visits C, B
  // and then A, which is the item itself, so the move is refused. The step count ends the climb
  // even if the stored parents already form a loop. On creation `selfId` is null and never
  // matches.
  for (let at: string | null | undefined = id, steps = 0; at && steps <= items.size; at = items.get(at)?.parentId, steps++) {
    if (at === selfId) throw badRequest(PROJECT_TEXTS.parentLoop);
  }
  return id;
}

function readOrderId(db: Db, companyId: string, v: unknown): string | null {
  // An empty value means no order and gives null; an id must exist among the company's orders.
  const id = v === null || v === undefined || v === '' ? null : readId(v, 'workOrderId', { messages: { invalid: PROJECT_TEXTS.orderNotFound } });
  if (id && !orderCol(db).get(companyId, id)) throw badRequest(PROJECT_TEXTS.orderNotFound);
  return id;
}

export function createItem(db: Db, auth: AuthInfo, projectId: string, b: Record<string, unknown>): ProjectItem {
  return db
    .transaction(() => {
      // `immediate` takes the write lock at the start, so the project and the parent checked here
      // cannot be removed by another connection before the item is written.
      const project = projectOf(db, auth.companyId, projectId);
      const fields = readItemFields(db, auth.companyId, b, true);
      const parentId = readParent(db, auth.companyId, projectId, b.parentId, null);
      // The order of the keys matters: sent fields replace the defaults above them, while project,
      // parent, order and status come last and cannot be overridden. A new item therefore starts
      // as a draft without an order.
      const item = itemCol(db).create(auth.companyId, {
        quantity: 1,
        priority: 'normal',
        ...fields,
        projectId,
        projectCode: project.code,
        parentId,
        workOrderId: null,
        status: 'draft',
      } as StoredItemFields);
      return itemView(item);
    })
    .immediate();
}

/**
 * Compares with the item it is given, so callers must pass the item as read before the update. An
 * item without a status counts as a draft, and setting the status it already has writes no row.
 */
function logStatus(db: Db, auth: AuthInfo, item: StoredItem, toStatus: string): void {
  const fromStatus = item.status ?? 'draft';
  if (fromStatus === toStatus) return;
  logCol(db).create(auth.companyId, { projectId: item.projectId, itemId: item.id, fromStatus, toStatus, userId: auth.userId, userName: userNameOf(db, auth.companyId, auth.userId) });
}

/** An edit of the item; a status change (one of the ten keys) is logged with who made it. */
export function updateItem(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): ProjectItem {
  return db
    .transaction(() => {
      const current = itemOf(db, auth.companyId, id);
      const patch: Record<string, unknown> = readItemFields(db, auth.companyId, b, false);
      if ('parentId' in b) patch.parentId = readParent(db, auth.companyId, current.projectId, b.parentId, id);
      // The order is checked only when it changes, so an item whose order has since been deleted
      // can still be saved by a form that sends the old id back. Null and an absent value count as
      // the same.
      if ('workOrderId' in b && (b.workOrderId ?? null) !== (current.workOrderId ?? null)) patch.workOrderId = readOrderId(db, auth.companyId, b.workOrderId);
      if ('status' in b) {
        const status = readEnum(b.status, 'status', ITEM_STATUSES, { required: true, messages: { invalid: PROJECT_TEXTS.itemStatus, missing: PROJECT_TEXTS.itemStatus } })!;
        // Logged from `current` before the update; both writes share the transaction, so a failed
        // update leaves no log row.
        logStatus(db, auth, current, status);
        patch.status = status;
      }
      return itemView(itemCol(db).update(auth.companyId, id, patch)!);
    })
    .immediate();
}

/** The item and every item under it, with their comments, files and status log. */
export function deleteItem(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true } {
  const { db } = ctx;
  // Set inside the transaction and needed after it, when the item is gone, to find the upload
  // folder.
  let projectId = '';
  const urls = db
    .transaction(() => {
      const item = itemOf(db, auth.companyId, id);
      projectId = item.projectId;
      const all = itemCol(db).list(auth.companyId).filter((i) => i.projectId === item.projectId);
      const gone = new Set([id]);
      // Repeats until a pass adds nothing, because a child may be listed before its parent. With C
      // (under B), B (under A), A in that order, deleting A adds B in the first pass and C in the
      // second; the third adds nothing and ends. The `!gone.has` test keeps known items from
      // counting as growth, which would never end.
      for (let grew = true; grew; ) {
        grew = false;
        for (const i of all) {
          if (i.parentId && gone.has(i.parentId) && !gone.has(i.id)) {
            gone.add(i.id);
            grew = true;
          }
        }
      }
      return removeItems(db, auth.companyId, gone);
    })
    .immediate();
  // Runs after the commit, so a failed deletion leaves the stored files in place.
  for (const url of urls) removeStoredUpload(ctx, url, projectUploadFolder(auth.companyId, projectId));
  return { ok: true };
}

/** The order made from the item: it carries the order and turns `converted`. */
export function linkOrder(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): ProjectItem {
  return db
    .transaction(() => {
      const item = itemOf(db, auth.companyId, id);
      const orderId = readOrderId(db, auth.companyId, b.workOrderId);
      // An empty order clears the link in `updateItem`, but here there must be one.
      if (!orderId) throw badRequest(PROJECT_TEXTS.orderNotFound);
      // Linking another order to a converted item replaces the order without a log row, as the
      // status stays the same.
      logStatus(db, auth, item, 'converted');
      return itemView(itemCol(db).update(auth.companyId, id, { workOrderId: orderId, status: 'converted' })!);
    })
    .immediate();
}

export function statusLog(db: Db, auth: AuthInfo, id: string): ProjectItemStatusChange[] {
  itemOf(db, auth.companyId, id);
  return logCol(db)
    .list(auth.companyId)
    .filter((l) => l.itemId === id)
    .map((l) => ({ id: l.id, fromStatus: l.fromStatus, toStatus: l.toStatus, userName: l.userName, createdAt: l.createdAt }));
}

// ---------------------------------------------------------------------------------------------
// Comments
// ---------------------------------------------------------------------------------------------

export function commentsOf(db: Db, companyId: string, itemId: string): ProjectItemComment[] {
  // Does not check that the item exists; callers do that with `itemOf` first.
  return commentCol(db)
    .list(companyId)
    .filter((c) => c.itemId === itemId)
    .map((c) => ({ id: c.id, content: c.content, userName: c.userName, createdAt: c.createdAt }));
}

export function listComments(db: Db, auth: AuthInfo, itemId: string): ProjectItemComment[] {
  itemOf(db, auth.companyId, itemId);
  return commentsOf(db, auth.companyId, itemId);
}

export function addComment(db: Db, auth: AuthInfo, itemId: string, b: Record<string, unknown>): ProjectItemComment {
  // Read before the transaction opens, so an empty or overlong comment is refused without taking
  // the write lock.
  const content = readText(b.content, 'content', { required: true, max: 5000, messages: { missing: PROJECT_TEXTS.comment, invalid: PROJECT_TEXTS.comment } });
  return db
    .transaction(() => {
      const item = itemOf(db, auth.companyId, itemId);
      const c = commentCol(db).create(auth.companyId, { projectId: item.projectId, itemId, content, userId: auth.userId, userName: userNameOf(db, auth.companyId, auth.userId) });
      return { id: c.id, content: c.content, userName: c.userName, createdAt: c.createdAt };
    })
    .immediate();
}

export function deleteComment(db: Db, auth: AuthInfo, itemId: string, commentId: string): { ok: true } {
  db.transaction(() => {
    itemOf(db, auth.companyId, itemId);
    const c = commentCol(db).get(auth.companyId, commentId);
    // A comment of another item is answered as not found, so it cannot be deleted through the
    // wrong item.
    if (!c || c.itemId !== itemId) throw notFound(PROJECT_TEXTS.commentNotFound);
    commentCol(db).remove(auth.companyId, commentId);
  }).immediate();
  return { ok: true };
}

