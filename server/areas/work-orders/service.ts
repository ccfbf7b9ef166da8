import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { WorkOrder, WorkOrderCheckbox } from '../../../src/core/api/records/work-orders';
import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { badRequest, forbidden, notFound } from '../../lib/errors';
import { isAdminRole } from '../../lib/guards';
import { userRow, userData } from '../../lib/identity/users';
import { idOrNull, readBoolean, readEnum } from '../../lib/input';
import { issueNumber } from '../../lib/numbering';
import { safeSegment } from '../../lib/uploads';
import type { AuthInfo } from '../../lib/tokens';
import { activeCheckboxes } from '../checkboxes/service';
import { col, COMANDA_MODES, depthOf, descendantsOf, MAX_DEPTH, WO_TEXTS, type StoredOrder } from './common';
import { readImageUrl, readOrderFields, SERVER_FIELDS } from './fields';
import { assertNumberFree, childNumber, isPrimaryOtMode, nextOrderNumber } from './numbers';
import { getWorkOrder } from './reading';
import { costItems, nonConformities, orderUploadFolder, otNumbers, workOrderComments, workOrderOwnedCollections, workOrders } from './schema';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';

// Writing work orders: what may be written and by whom, what children take from their parent,
// and deletion with everything an order holds; and what a backup carries of them. The checks of
// the fields are in fields.ts, the numbers in numbers.ts, the answers in reading.ts and lists.ts.

/** What a child takes from its parent when it lacks it: the client, type, purchase fields, reference and dates; a sub-element also the OT. */
const INHERITED = ['clientName', 'type', 'supplierId', 'linkedSalesOrderId', 'purchaseCategory', 'expectedDeliveryDate', 'actualDeliveryDate', 'delayNotes', 'internalRef', 'orderDate', 'deliveryDate'] as const;

function inherit(fields: Record<string, unknown>, parent: StoredOrder, depth: number): void {
  const lacks = (k: string) => fields[k] === undefined || fields[k] === null || fields[k] === '';
  const keys: string[] = [...INHERITED, ...(depth === MAX_DEPTH ? ['otNumber'] : [])];
  for (const k of keys) {
    const v = (parent as Record<string, unknown>)[k];
    if (lacks(k) && v !== undefined && v !== null && v !== '') fields[k] = v;
  }
}

function creatorOf(db: Db, auth: AuthInfo): { id: string; name: string } | null {
  const row = userRow(db, auth.companyId, auth.userId);
  if (!row) return null;
  const name = userData(row).name;
  return { id: row.id, name: typeof name === 'string' ? name : '' };
}

function checkboxesFor(db: Db, companyId: string): WorkOrderCheckbox[] {
  return activeCheckboxes(db, companyId).map((t) => ({ id: crypto.randomUUID(), name: t.name, checked: false, templateId: t.id }));
}

/**
 * A new order: top level, or under `parentId` (from the path, else the body) as a line or a
 * sub-element. Empty fields take their defaults, a child takes what it lacks from its parent,
 * the number must be free, the primary OT mode gives top-level orders their OT, and the order
 * gets a checkbox per active template and the chosen reference image as its primary photo.
 */
export function createWorkOrder(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>, parentIdFromPath?: string | null): WorkOrder {
  const { db } = ctx;
  const { companyId } = auth;
  const created = db
    .transaction((): StoredOrder => {
      const parentId = parentIdFromPath ?? idOrNull(b.parentId);
      const parent = parentId ? col(db).get(companyId, parentId) : null;
      if (parentId && !parent) throw notFound(WO_TEXTS.parentNotFound);
      const depth = parent ? depthOf(db, companyId, parent) + 1 : 0;
      if (depth > MAX_DEPTH) throw badRequest(WO_TEXTS.tooDeep);

      const fields = readOrderFields(db, companyId, b, null) as Record<string, unknown>;
      if (parent) inherit(fields, parent, depth);
      const imageUrl = readImageUrl(b.referenceImageUrl);
      delete fields.referenceImageCode;
      if (!fields.orderNumber) fields.orderNumber = parent ? childNumber(db, companyId, parent) : nextOrderNumber(db, companyId);
      assertNumberFree(db, companyId, String(fields.orderNumber));

      const record: Record<string, unknown> = {
        type: 'sales_order',
        status: 'pending',
        priority: 5,
        unit: 'u',
        closed: false,
        showInKanban: depth < MAX_DEPTH,
        ...fields,
        parentId: parent ? parent.id : null,
        processes: fields.processes ?? [],
        images: imageUrl ? [{ id: crypto.randomUUID(), url: imageUrl, filename: path.posix.basename(imageUrl.split('?')[0]) || 'referencia', isPrimary: true }] : [],
        documents: [],
        checkboxes: checkboxesFor(db, companyId),
        createdBy: creatorOf(db, auth),
      };
      if (!parent && !record.comandaMode) record.comandaMode = 'lines';
      const store = (extra: Record<string, unknown> = {}) => col(db).create(companyId, { ...record, ...extra } as Partial<WorkOrder>);
      if (!parent && !record.otNumber && isPrimaryOtMode(db, companyId)) {
        return issueNumber(db, otNumbers, companyId, undefined, ({ number }) => store({ otNumber: number })).result;
      }
      if (record.otNumber === undefined) record.otNumber = '';
      return store();
    })
    .immediate();
  return getWorkOrder(ctx, auth, created.id);
}

/** What a worker may change on an order: its status, and the project it belongs to (linked from a project). */
const WORKER_FIELDS = new Set(['status', 'projectCode']);

/** Keys that say nothing about what to change (the id, the server's own fields). */
const isChangeKey = (k: string) => !SERVER_FIELDS.has(k);

/**
 * An edit: absent fields stay, null clears, numbers may come as text, `processes` replaces the
 * list (keeping the work done on the processes it resends). Workers may change the status and the project only.
 */
export function updateWorkOrder(ctx: ServerContext, auth: AuthInfo, id: string, b: Record<string, unknown>): WorkOrder {
  const { db } = ctx;
  if (!isAdminRole(auth.role) && Object.keys(b).some((k) => isChangeKey(k) && !WORKER_FIELDS.has(k))) throw forbidden(WO_TEXTS.workerStatusOnly);
  db.transaction(() => {
    const current = col(db).get(auth.companyId, id);
    if (!current) throw notFound(WO_TEXTS.notFound);
    const clean: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(b)) if (isChangeKey(k) && k !== 'referenceImageUrl') clean[k] = v;
    const patch = readOrderFields(db, auth.companyId, clean, current);
    if ('orderNumber' in patch) {
      if (!patch.orderNumber) throw badRequest(WO_TEXTS.numberRequired);
      assertNumberFree(db, auth.companyId, patch.orderNumber, id);
    }
    col(db).update(auth.companyId, id, patch);
  }).immediate();
  return getWorkOrder(ctx, auth, id);
}

/** Closes an open order or reopens a closed one; the status stays as it is. */
export function toggleClosed(ctx: ServerContext, auth: AuthInfo, id: string): WorkOrder {
  const { db } = ctx;
  db.transaction(() => {
    const current = col(db).get(auth.companyId, id);
    if (!current) throw notFound(WO_TEXTS.notFound);
    col(db).update(auth.companyId, id, { closed: current.closed !== true });
  }).immediate();
  return getWorkOrder(ctx, auth, id);
}

/** How a multi-line order is shown: line by line or as one block. */
export function setComandaMode(ctx: ServerContext, auth: AuthInfo, id: string, b: Record<string, unknown>): WorkOrder {
  const { db } = ctx;
  const mode = readEnum(b.mode, 'mode', COMANDA_MODES, { required: true, messages: { invalid: WO_TEXTS.mode, missing: WO_TEXTS.mode } })!;
  const showInKanban = readBoolean(b.showInKanban, 'showInKanban');
  db.transaction(() => {
    if (!col(db).get(auth.companyId, id)) throw notFound(WO_TEXTS.notFound);
    col(db).update(auth.companyId, id, { comandaMode: mode, ...(showInKanban === null ? {} : { showInKanban }) });
  }).immediate();
  return getWorkOrder(ctx, auth, id);
}

/**
 * Deletes the order, its descendants and everything they hold: the records filed under them
 * (comments, non-conformities, time, cost items) and their files on disk.
 */
export function deleteWorkOrder(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true; deleted: number } {
  const { db } = ctx;
  const ids = db
    .transaction((): string[] => {
      const o = col(db).get(auth.companyId, id);
      if (!o) throw notFound(WO_TEXTS.notFound);
      const gone = [o.id, ...descendantsOf(db, auth.companyId, o.id).map((d) => d.id)];
      const set = new Set(gone);
      for (const def of workOrderOwnedCollections()) {
        const owned = new Collection(db, def);
        for (const r of owned.list(auth.companyId)) {
          const wo = (r as Record<string, unknown>).workOrderId;
          if (typeof wo === 'string' && set.has(wo)) owned.remove(auth.companyId, r.id);
        }
      }
      for (const x of gone) col(db).remove(auth.companyId, x);
      return gone;
    })
    .immediate();
  // Files go once the records are gone for good.
  for (const x of ids) fs.rmSync(path.join(ctx.uploadsDir, ...orderUploadFolder(auth.companyId, x).map(safeSegment)), { recursive: true, force: true });
  return { ok: true, deleted: ids.length };
}

// ---------------------------------------------------------------------------------------------
// Backups: every copy carries the orders (their tree, processes, photos and files as addresses)
// with their comments, non-conformities and cost items. An order comes back with the fields'
// rules of the order form; the links between orders are kept as the copy gives them.
// ---------------------------------------------------------------------------------------------

const ORDER_KEPT = ['orderNumber', 'parentId', 'linkedSalesOrderId', 'images', 'documents', 'checkboxes', 'createdBy'] as const;

registerBackupEntity(
  collectionBackup({
    name: 'workOrders',
    label: 'Comandes i ordres de treball',
    collection: workOrders,
    fields: [
      'id', ...ORDER_KEPT, 'otNumber', 'internalRef', 'reference', 'blueprintNumber', 'blueprintVersion', 'type', 'clientName', 'supplierId', 'purchaseCategory', 'projectCode',
      'description', 'quantity', 'unit', 'price', 'materialCost', 'notes', 'internalNotes', 'orderDate', 'deliveryDate', 'expectedDeliveryDate', 'actualDeliveryDate', 'delayNotes',
      'status', 'closed', 'priority', 'showInKanban', 'comandaMode', 'processes', 'qualityCheckData', 'referenceImageUrl', 'referenceImageCode',
    ],
    order: 40,
    prepare: (record, { ctx, auth, current }) => {
      const { linkedSalesOrderId: _l, ...rest } = record;
      const kept = Object.fromEntries(ORDER_KEPT.filter((k) => k in record).map((k) => [k, record[k]]));
      return { ...kept, ...readOrderFields(ctx.db, auth.companyId, rest, current as StoredOrder | null) };
    },
  }),
);
registerBackupEntity(
  collectionBackup({ name: 'workOrderComments', label: 'Comentaris de comandes', collection: workOrderComments, fields: ['id', 'workOrderId', 'userId', 'user', 'content', 'type', 'images'], order: 41 }),
);
registerBackupEntity(
  collectionBackup({
    name: 'nonConformities',
    label: 'No conformitats',
    collection: nonConformities,
    fields: ['id', 'workOrderId', 'title', 'description', 'severity', 'category', 'status', 'createdById', 'createdBy', 'updates', 'attachments'],
    order: 41,
  }),
);
registerBackupEntity(
  collectionBackup({
    name: 'workOrderCostItems',
    label: 'Costos de comandes',
    collection: costItems,
    fields: ['id', 'workOrderId', 'type', 'code', 'name', 'estimatedCost', 'actualCost', 'notes'],
    order: 41,
  }),
);

// The names this module held before it was split, for callers that still import them from here.
export { AT_RISK_DAYS, bySequence, childrenOf, COMANDA_MODES, companyOrders, COMPLETED_STATUSES, depthOf, descendantsOf, entryMinutes, isFinishedEntry, MAX_DEPTH, orderWithDescendants, PROCESS_STATUSES, requireOrder, type StoredOrder, timeEntriesOf, WO_TEXTS, WORK_ORDER_STATUSES, WORK_ORDER_TYPES } from './common';
export { calendarDate, type DeliveryJudgement, deliveryJudgement } from './delivery';
export { readProcesses } from './fields';
export { addStoredImage, cleanFileName, IMAGE_TEXTS, mayBeCover } from './images';
export { groupedWorkOrders, listFilter, listWorkOrders, projectSuggestions } from './lists';
export { isPrimaryOtMode, orderNumberTaken, previewNextOt } from './numbers';
export { commandProgress, getWorkOrder, getWorkOrders, MAX_DETAIL_IDS, orderView, type ReadContext, readContext } from './reading';
