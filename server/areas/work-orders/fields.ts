import crypto from 'node:crypto';
import type { WorkOrder, WorkOrderProcess } from '../../../src/core/api/records/work-orders';
import type { Db } from '../../db';
import { badRequest, notFound } from '../../lib/errors';
import {
  idOrNull,
  readBoolean,
  readDate,
  readDateTime,
  readEnum,
  readId,
  readNumber,
  readObject,
  readText,
  readOptionalText,
} from '../../lib/input';
import { machinesById } from '../machines/service';
import { bySequence, col, COMANDA_MODES, PROCESS_STATUSES, WO_TEXTS, WORK_ORDER_STATUSES, WORK_ORDER_TYPES, type StoredOrder } from './common';
import { WORK_ORDER_LIMITS } from '../../../src/core/rules/textLimits';

// Reading what a client sends for an order: each field checked and normalised, and the rows of
// processes matched to the stored ones so that work in progress is kept.

/** Plain texts, cleared to the empty text; the longest length of each (the form's own limits, shared with it). */
const { projectCode, ...formTexts } = WORK_ORDER_LIMITS;
const TEXTS: Record<string, number> = { ...formTexts, otNumber: 100, referenceImageCode: 200 };
/** Texts that are cleared with null. */
const NULLABLE_TEXTS: Record<string, number> = { projectCode, purchaseCategory: 100, delayNotes: 4000 };
const DATES = ['orderDate', 'deliveryDate', 'expectedDeliveryDate', 'actualDeliveryDate'] as const;

/** What a client may never set: the server's own fields, the sub-records and the tree. */
export const SERVER_FIELDS = new Set([
  'id', 'companyId', 'createdAt', 'updatedAt', 'parentId', 'parent', 'children', '_count', 'commandProgress', 'createdBy',
  'totalTimeMinutes', 'timeEntries', 'deliveryStatus', 'delayDays', 'images', 'documents', 'checkboxes', 'comments',
  'nonConformities',
]);

const asText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : v);

/** A calendar date ("2025-03-04" stays as it is) or a moment as an ISO timestamp; null when empty. */
function readOrderDate(v: unknown, field: string): string | null {
  if (typeof v === 'string' && /^\s*\d{4}-\d{2}-\d{2}\s*$/.test(v)) return readDate(v.trim(), field);
  return readDateTime(v, field);
}

/** An image address the client may show: a stored upload or a web address. */
export function readImageUrl(v: unknown): string | null {
  const url = readOptionalText(v, 'referenceImageUrl', { max: 2000, messages: { invalid: WO_TEXTS.imageUrl } });
  if (url === null) return null;
  if (url.startsWith('/uploads/') && !url.includes('..')) return url;
  if (/^https?:\/\/[^\s]+$/i.test(url)) return url;
  throw badRequest(WO_TEXTS.imageUrl);
}

/** The fields a body sets, checked and normalised; on an edit only the fields it carries (absent keeps). */
export function readOrderFields(db: Db, companyId: string, b: Record<string, unknown>, stored: StoredOrder | null): Partial<WorkOrder> {
  const out: Record<string, unknown> = {};
  const has = (k: string) => k in b && b[k] !== undefined;
  for (const [k, max] of Object.entries(TEXTS)) if (has(k)) out[k] = readText(asText(b[k]), k, { max });
  for (const [k, max] of Object.entries(NULLABLE_TEXTS)) if (has(k)) out[k] = readOptionalText(asText(b[k]), k, { max });
  for (const k of DATES) if (has(k)) out[k] = readOrderDate(b[k], k);
  if (has('type')) out.type = readEnum(b.type, 'type', WORK_ORDER_TYPES, { messages: { invalid: WO_TEXTS.type } }) ?? 'sales_order';
  if (has('status')) out.status = readEnum(b.status, 'status', WORK_ORDER_STATUSES, { messages: { invalid: WO_TEXTS.status } }) ?? 'pending';
  if (has('comandaMode')) out.comandaMode = readEnum(b.comandaMode, 'comandaMode', COMANDA_MODES, { messages: { invalid: WO_TEXTS.mode } }) ?? 'lines';
  if (has('priority')) out.priority = readNumber(b.priority, 'priority', { integer: true, min: 1, max: 10, messages: { invalid: WO_TEXTS.priority } }) ?? 5;
  if (has('quantity')) out.quantity = readNumber(b.quantity, 'quantity', { min: 0, max: 1e9, messages: { invalid: WO_TEXTS.quantity } });
  if (has('price')) out.price = readNumber(b.price, 'price', { min: 0, max: 1e12, messages: { invalid: WO_TEXTS.price } });
  if (has('materialCost')) out.materialCost = readNumber(b.materialCost, 'materialCost', { min: 0, max: 1e12, messages: { invalid: WO_TEXTS.materialCost } });
  if (has('closed')) out.closed = readBoolean(b.closed, 'closed') ?? false;
  if (has('showInKanban')) out.showInKanban = readBoolean(b.showInKanban, 'showInKanban') ?? false;
  if (has('supplierId')) out.supplierId = readId(b.supplierId, 'supplierId');
  if (has('linkedSalesOrderId')) {
    const linked = readId(b.linkedSalesOrderId, 'linkedSalesOrderId');
    if (linked && !col(db).get(companyId, linked)) throw notFound(WO_TEXTS.linkedNotFound);
    out.linkedSalesOrderId = linked;
  }
  if (has('processes')) out.processes = readProcesses(db, companyId, b.processes, stored?.processes ?? []);
  if (has('qualityCheckData')) out.qualityCheckData = readQualityAnswers(b.qualityCheckData);
  return out as Partial<WorkOrder>;
}

function readQualityAnswers(raw: unknown): WorkOrder['qualityCheckData'] {
  if (raw === null) return [];
  if (!Array.isArray(raw) || raw.length > 200) throw badRequest('Les respostes de qualitat no són vàlides');
  return raw.map((r) => {
    const a = readObject(r, 'qualityCheckData', { required: true })!;
    const answer = a.answer === 'yes' || a.answer === 'no' ? a.answer : null;
    return { question: readText(a.question, 'question', { max: 1000 }), answer, notes: readText(a.notes, 'notes', { max: 4000 }) };
  });
}

/**
 * The order's new list of processes. A row that names a stored process by its id, or stands at
 * the same place with the same machine, is that process: it keeps its id, status, times, plan
 * and time entries, so an edit that resends the rows never resets work in progress.
 */
export function readProcesses(db: Db, companyId: string, raw: unknown, stored: readonly WorkOrderProcess[]): WorkOrderProcess[] {
  if (raw === null) return [];
  if (!Array.isArray(raw) || raw.length > 200) throw badRequest(WO_TEXTS.processes);
  const known = machinesById(db, companyId);
  const previous = [...stored].filter((p) => p && typeof p === 'object').sort(bySequence);
  const used = new Set<string>();
  return raw.map((row, i) => {
    const r = readObject(row, 'processes', { required: true, messages: { invalid: WO_TEXTS.processes, missing: WO_TEXTS.processes } })!;
    const rowId = idOrNull(r.id);
    const byId = rowId ? previous.find((p) => p.id === rowId && !used.has(p.id)) : undefined;
    // A process taken off the planner has no machine; sent back as it is, it stays so.
    const unplanned = byId && !byId.machineId && (r.machineId === null || r.machineId === undefined || r.machineId === '');
    const machineId = unplanned ? null : readId(r.machineId, 'machineId', { required: true, messages: { missing: WO_TEXTS.processMachine } })!;
    if (machineId !== null && !known.has(machineId)) throw notFound(WO_TEXTS.machineNotFound);
    const atPlace = previous[i] && previous[i].machineId === machineId && !used.has(previous[i].id) ? previous[i] : undefined;
    const kept = byId ?? atPlace;
    if (kept) used.add(kept.id);
    const minutes = readNumber(r.recommendedTime, 'recommendedTime', { min: 0, max: 1e6, messages: { invalid: WO_TEXTS.recommendedTime } });
    const p: WorkOrderProcess = {
      ...(kept ?? { id: crypto.randomUUID(), status: 'pending' }),
      // The record type names a machine; an unplanned process is the one row stored without.
      machineId: machineId as string,
      instructions: readText(asText(r.instructions), 'instructions', { max: 4000 }),
      recommendedTime: minutes === null ? null : Math.round(minutes),
      sequence: i,
    };
    delete p.machine;
    if ('status' in r) p.status = readEnum(r.status, 'status', PROCESS_STATUSES, { messages: { invalid: WO_TEXTS.status } }) ?? 'pending';
    if ('notes' in r) p.notes = readText(r.notes, 'notes', { max: 4000 });
    if ('plannedStartAt' in r) p.plannedStartAt = readDateTime(r.plannedStartAt, 'plannedStartAt');
    if ('plannedEndAt' in r) p.plannedEndAt = readDateTime(r.plannedEndAt, 'plannedEndAt');
    return p;
  });
}
