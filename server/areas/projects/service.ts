import path from 'node:path';
import type {
  Project,
  ProjectItem,
  ProjectItemAttachment,
  ProjectItemComment,
  ProjectItemStatusChange,
  ProjectMember,
  ProjectPage,
  ProjectSeries,
  StorageUsage,
  WorkOrder,
} from '../../../src/core/api/records';
import type { Db } from '../../db';
import { Collection, fold, type Stored } from '../../lib/collection';
import { authOf, type ServerContext } from '../../lib/context';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../../lib/errors';
import { hasPermission, isAdminRole, type Guard } from '../../lib/guards';
import { companyData, companyRow } from '../../lib/identity/companies';
import { userData, userRow } from '../../lib/identity/users';
import { readBoolean, readDate, readEnum, readId, readInteger, readNumber, readOptionalText, readText } from '../../lib/input';
import { issueNumber, previewNumber } from '../../lib/numbering';
import type { AuthInfo } from '../../lib/tokens';
import { removeStoredUpload, storeUpload, type UploadedFile, type UploadKind } from '../../lib/uploads';
import { companyZone, dayInZone } from '../../lib/zonedTime';
import { workOrders } from '../work-orders/schema';
import {
  fallbackCodes,
  ITEM_STATUSES,
  projectItemAttachments,
  projectItemComments,
  projectItems,
  projectItemStatusLog,
  projectMembers,
  projects,
  projectSeries,
  projectUploadFolder,
  seriesCodes,
  type StoredItemFields,
  type StoredProjectFields,
  type StoredSeriesFields,
} from './schema';

// Projects, their numbering series, team, items with their status log, comments and files.
// Every user of the section reads everything and adds and changes items and comments; project,
// series and team changes, item deletion and files are for administrators.

export const PROJECT_TEXTS = {
  denied: 'No tens permís per veure els projectes',
  adminOnly: 'Només els administradors poden fer aquesta acció',
  notFound: 'Projecte no trobat',
  seriesNotFound: 'Sèrie no trobada',
  itemNotFound: 'Element no trobat',
  commentNotFound: 'Comentari no trobat',
  attachmentNotFound: 'Arxiu no trobat',
  memberNotFound: 'Membre no trobat',
  orderNotFound: 'Comanda no trobada',
  userNotFound: 'Usuari no trobat',
  name: 'Nom obligatori',
  itemName: 'El nom és obligatori',
  codeTaken: (code: string) => `El codi ${code} ja existeix en un altre projecte`,
  status: 'Estat no vàlid',
  itemStatus: "Estat de l'element no vàlid",
  priority: 'Prioritat no vàlida',
  color: 'El color ha de ser #rrggbb',
  date: 'La data no és vàlida',
  prefix: 'Prefix obligatori',
  digits: 'Els dígits han de ser un número enter entre 2 i 8',
  nextSeq: 'El número següent ha de ser un enter igual o superior a 1',
  number: (label: string) => `${label}: no és un número vàlid`,
  parent: "L'element pare no és d'aquest projecte",
  parentLoop: 'Un element no pot penjar de si mateix ni dels seus subelements',
  role: 'Rol no vàlid',
  comment: 'El comentari no pot estar buit',
  quota: "S'ha superat l'espai d'emmagatzematge del compte",
  notImage: "Només s'accepten imatges (JPEG, PNG, GIF, WebP)",
};

export const PROJECT_STATUSES = ['active', 'paused', 'finished', 'cancelled'] as const;
const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
const MEMBER_ROLES = ['member', 'manager'] as const;
const DONE_ORDER_STATUSES = new Set(['finished', 'delivered']);
const DEFAULT_COLOR = '#2563eb';
const LIST_LIMIT = 100;
const LIST_MAX = 500;

/** Every user of the section: administrators, and users whose `nav_projects` is not off. */
export const projectReader: Guard = (caller) => {
  const auth = 'realm' in caller && 'userId' in caller ? (caller as AuthInfo) : authOf(caller as never);
  if (auth.realm !== 'tenant' || !hasPermission(auth, 'nav_projects')) throw forbidden(PROJECT_TEXTS.denied);
  return auth;
};

/** Project, series and team changes, item deletion, files and comment deletion. */
export const projectAdmin: Guard = (caller) => {
  const auth = projectReader(caller);
  if (!isAdminRole(auth.role)) throw forbidden(PROJECT_TEXTS.adminOnly);
  return auth;
};

type StoredProject = Stored<StoredProjectFields>;
type StoredItem = Stored<StoredItemFields>;
type StoredSeries = Stored<StoredSeriesFields>;

const projectCol = (db: Db) => new Collection(db, projects);
const seriesCol = (db: Db) => new Collection(db, projectSeries);
const memberCol = (db: Db) => new Collection(db, projectMembers);
const itemCol = (db: Db) => new Collection(db, projectItems);
const commentCol = (db: Db) => new Collection(db, projectItemComments);
const fileCol = (db: Db) => new Collection(db, projectItemAttachments);
const logCol = (db: Db) => new Collection(db, projectItemStatusLog);
const orderCol = (db: Db) => new Collection(db, workOrders);

const codeKey = (code: unknown) => (typeof code === 'string' ? code.trim().toLowerCase() : '');

/** The name a user goes by, read now (a renamed user shows the new name). */
function userNameOf(db: Db, companyId: string, userId: string): string {
  const row = userRow(db, companyId, userId);
  if (!row) return '';
  const data = userData(row);
  return typeof data.name === 'string' && data.name ? data.name : row.email;
}

function requireUser(db: Db, companyId: string, v: unknown, field: string): { id: string; name: string } {
  const id = readId(v, field, { required: true, messages: { missing: PROJECT_TEXTS.userNotFound, invalid: PROJECT_TEXTS.userNotFound } })!;
  if (!userRow(db, companyId, id)) throw badRequest(PROJECT_TEXTS.userNotFound);
  return { id, name: userNameOf(db, companyId, id) };
}

// ---------------------------------------------------------------------------------------------
// Projects
// ---------------------------------------------------------------------------------------------

export function projectOf(db: Db, companyId: string, id: string): StoredProject {
  const p = projectCol(db).get(companyId, id);
  if (!p) throw notFound(PROJECT_TEXTS.notFound);
  return p;
}

/** Orders of the company by the project code they carry; how many of them are done. */
function orderCounts(db: Db, companyId: string): Map<string, { orderCount: number; doneCount: number }> {
  const counts = new Map<string, { orderCount: number; doneCount: number }>();
  for (const o of orderCol(db).list(companyId)) {
    const code = typeof o.projectCode === 'string' ? o.projectCode.trim() : '';
    if (!code) continue;
    const c = counts.get(code) ?? { orderCount: 0, doneCount: 0 };
    c.orderCount++;
    if (DONE_ORDER_STATUSES.has(String(o.status ?? ''))) c.doneCount++;
    counts.set(code, c);
  }
  return counts;
}

function projectView(p: StoredProject, counts: Map<string, { orderCount: number; doneCount: number }>): Project {
  const { companyId: _c, updatedAt: _u, ...rest } = p;
  const c = counts.get(p.code) ?? { orderCount: 0, doneCount: 0 };
  return { ...rest, coverImageUrl: p.coverImageUrl ?? '', ...c };
}

export function membersOf(db: Db, companyId: string, projectId: string): ProjectMember[] {
  return memberCol(db)
    .list(companyId)
    .filter((m) => m.projectId === projectId)
    .map((m) => ({ userId: m.userId, userName: userNameOf(db, companyId, m.userId), role: m.role }));
}

function fullView(db: Db, p: StoredProject): Project {
  return { ...projectView(p, orderCounts(db, p.companyId)), members: membersOf(db, p.companyId, p.id) };
}

/** `search` on code, name and client in any case, `status`, newest first, `limit` capped. */
export function listProjects(db: Db, auth: AuthInfo, q: Record<string, string>): ProjectPage {
  const needle = fold(q.search).trim();
  const status = (q.status ?? '').trim();
  const matching = projectCol(db)
    .list(auth.companyId)
    .filter((p) => (!needle || [p.code, p.name, p.clientName].some((v) => fold(v).includes(needle))) && (!status || (p.status ?? 'active') === status))
    .reverse();
  const asked = Number(q.limit);
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, LIST_MAX) : LIST_LIMIT;
  const counts = orderCounts(db, auth.companyId);
  return { projects: matching.slice(0, limit).map((p) => projectView(p, counts)), total: matching.length };
}

export const getProject = (db: Db, auth: AuthInfo, id: string): Project => fullView(db, projectOf(db, auth.companyId, id));

export function getProjectByCode(db: Db, auth: AuthInfo, code: string): Project {
  const key = codeKey(code);
  const p = projectCol(db)
    .list(auth.companyId)
    .find((x) => codeKey(x.code) === key);
  if (!key || !p) throw notFound(PROJECT_TEXTS.notFound);
  return fullView(db, p);
}

/** The fields of the form, as sent; on an edit absent fields stay. */
function readProjectFields(b: Record<string, unknown>, current: StoredProject | null): Partial<StoredProjectFields> {
  const out: Partial<StoredProjectFields> = {};
  const has = (k: string) => !current || k in b;
  if (has('name')) out.name = readText(b.name, 'name', { required: true, max: 200, messages: { missing: PROJECT_TEXTS.name, invalid: PROJECT_TEXTS.name } });
  if (has('description')) out.description = readText(b.description, 'description', { max: 4000, trim: false });
  if (has('clientName')) out.clientName = readText(b.clientName, 'clientName', { max: 200 });
  if (has('notes')) out.notes = readText(b.notes, 'notes', { max: 4000, trim: false });
  if (has('color')) out.color = readOptionalText(b.color, 'color', { pattern: /^#[0-9a-fA-F]{6}$/, messages: { invalid: PROJECT_TEXTS.color } }) ?? current?.color ?? DEFAULT_COLOR;
  if (has('status')) out.status = readEnum(b.status, 'status', PROJECT_STATUSES, { messages: { invalid: PROJECT_TEXTS.status } }) ?? (current ? current.status : 'active');
  if (has('deliveryDate')) out.deliveryDate = readDate(b.deliveryDate, 'deliveryDate', { messages: { invalid: PROJECT_TEXTS.date } });
  return out;
}

const yearNow = (db: Db, companyId: string) => Number(dayInZone(new Date(), companyZone(db, companyId)).slice(0, 4));

/** The series a new project takes its code from: the one chosen, else the default; none: the fallback. */
function seriesFor(db: Db, companyId: string, seriesId: unknown): StoredSeries | null {
  const id = typeof seriesId === 'string' || typeof seriesId === 'number' ? String(seriesId).trim() : '';
  if (id) {
    const s = seriesCol(db).get(companyId, id);
    if (!s) throw badRequest(PROJECT_TEXTS.seriesNotFound);
    return s;
  }
  return seriesCol(db)
    .list(companyId)
    .find((s) => s.isDefault) ?? null;
}

/** The code the next project of that series would get; nothing is reserved. */
export function nextProjectCode(db: Db, auth: AuthInfo, seriesId: unknown): { code: string } {
  const year = yearNow(db, auth.companyId);
  const series = seriesFor(db, auth.companyId, seriesId);
  const issued = series ? previewNumber(db, seriesCodes, auth.companyId, { seriesId: series.id, year }) : previewNumber(db, fallbackCodes, auth.companyId, { year });
  return { code: issued.number };
}

function codeTaken(db: Db, companyId: string, code: string): boolean {
  const key = codeKey(code);
  return projectCol(db)
    .list(companyId)
    .some((p) => codeKey(p.code) === key);
}

/** A manual code unique in the company, else the next code of the chosen or default series. */
export function createProject(db: Db, auth: AuthInfo, b: Record<string, unknown>): Project {
  const fields = readProjectFields(b, null);
  const manual = readText(b.manualCode, 'manualCode', { max: 100 });
  const store = (code: string) => projectCol(db).create(auth.companyId, { ...fields, code, coverImageUrl: '' } as StoredProjectFields);
  let created: StoredProject;
  if (manual) {
    created = db
      .transaction(() => {
        if (codeTaken(db, auth.companyId, manual)) throw conflict(PROJECT_TEXTS.codeTaken(manual));
        return store(manual);
      })
      .immediate();
  } else {
    const year = yearNow(db, auth.companyId);
    const series = seriesFor(db, auth.companyId, b.seriesId);
    created = series
      ? issueNumber(db, seriesCodes, auth.companyId, { seriesId: series.id, year }, ({ number }) => store(number)).result
      : issueNumber(db, fallbackCodes, auth.companyId, { year }, ({ number }) => store(number)).result;
  }
  return fullView(db, created);
}

/** The form's fields; the code never changes. */
export function updateProject(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): Project {
  const p = db
    .transaction(() => projectCol(db).update(auth.companyId, id, readProjectFields(b, projectOf(db, auth.companyId, id)))!)
    .immediate();
  return fullView(db, p);
}

export function setProjectCover(ctx: ServerContext, auth: AuthInfo, id: string, bytes: Buffer, kind: UploadKind): Project {
  const { db } = ctx;
  const folder = projectUploadFolder(auth.companyId, id);
  const stored = storeUpload(ctx, folder, bytes, kind.ext, 'cover');
  let old = '';
  try {
    db.transaction(() => {
      old = projectOf(db, auth.companyId, id).coverImageUrl ?? '';
      projectCol(db).update(auth.companyId, id, { coverImageUrl: stored.url });
    }).immediate();
  } catch (err) {
    removeStoredUpload(ctx, stored.url, folder);
    throw err;
  }
  if (old) removeStoredUpload(ctx, old, folder);
  return getProject(db, auth, id);
}

/** Deletes the project with its items, comments, files, status log and team; its orders lose the code. */
export function deleteProject(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true } {
  const { db } = ctx;
  const urls: string[] = [];
  db.transaction(() => {
    const p = projectOf(db, auth.companyId, id);
    if (p.coverImageUrl) urls.push(p.coverImageUrl);
    const code = p.code.trim();
    for (const o of orderCol(db).list(auth.companyId)) {
      if (typeof o.projectCode === 'string' && o.projectCode.trim() === code) orderCol(db).update(auth.companyId, o.id, { projectCode: null } as Partial<WorkOrder>);
    }
    const itemIds = new Set(itemCol(db).list(auth.companyId).filter((i) => i.projectId === id).map((i) => i.id));
    urls.push(...removeItems(db, auth.companyId, itemIds));
    for (const m of memberCol(db).list(auth.companyId)) if (m.projectId === id) memberCol(db).remove(auth.companyId, m.id);
    projectCol(db).remove(auth.companyId, id);
  }).immediate();
  for (const url of urls) removeStoredUpload(ctx, url, projectUploadFolder(auth.companyId, id));
  return { ok: true };
}

/** Removes the items with their comments, files and status log; answers the files' URLs. */
function removeItems(db: Db, companyId: string, ids: Set<string>): string[] {
  const urls: string[] = [];
  for (const f of fileCol(db).list(companyId)) {
    if (!ids.has(f.itemId)) continue;
    urls.push(f.url);
    fileCol(db).remove(companyId, f.id);
  }
  for (const c of commentCol(db).list(companyId)) if (ids.has(c.itemId)) commentCol(db).remove(companyId, c.id);
  for (const l of logCol(db).list(companyId)) if (ids.has(l.itemId)) logCol(db).remove(companyId, l.id);
  for (const id of ids) itemCol(db).remove(companyId, id);
  return urls;
}

const ORDER_FIELDS = ['id', 'orderNumber', 'otNumber', 'clientName', 'description', 'status', 'deliveryDate', 'parentId', 'projectCode', 'type', 'priority'] as const;

/** The company's work orders carrying the project's code. */
export function projectOrders(db: Db, auth: AuthInfo, id: string): WorkOrder[] {
  const code = projectOf(db, auth.companyId, id).code.trim();
  return orderCol(db)
    .list(auth.companyId)
    .filter((o) => typeof o.projectCode === 'string' && o.projectCode.trim() === code)
    .map((o) => Object.fromEntries(ORDER_FIELDS.filter((f) => f in o).map((f) => [f, (o as Record<string, unknown>)[f]])) as WorkOrder);
}

// ---------------------------------------------------------------------------------------------
// Numbering series
// ---------------------------------------------------------------------------------------------

function seriesView(s: StoredSeries): ProjectSeries {
  const { companyId: _c, createdAt: _ca, updatedAt: _u, ...rest } = s;
  return rest;
}

export const listSeries = (db: Db, auth: AuthInfo): ProjectSeries[] => seriesCol(db).list(auth.companyId).map(seriesView);

function readSeriesFields(b: Record<string, unknown>, current: StoredSeries | null): StoredSeriesFields {
  const has = (k: string) => !current || k in b;
  const prefix = has('prefix') ? readText(b.prefix, 'prefix', { required: true, max: 20, messages: { missing: PROJECT_TEXTS.prefix, invalid: PROJECT_TEXTS.prefix } }).toUpperCase() : current!.prefix;
  const num = (v: unknown, field: string, min: number, max: number, message: string) =>
    readInteger(v, field, { required: true, min, max, messages: { missing: message, invalid: message } })!;
  return {
    prefix,
    name: has('name') ? readText(b.name, 'name', { max: 200 }) : current!.name,
    includeYear: has('includeYear') ? (readBoolean(b.includeYear, 'includeYear') ?? true) : current!.includeYear,
    digits: has('digits') ? num(b.digits, 'digits', 2, 8, PROJECT_TEXTS.digits) : current!.digits,
    nextSeq: has('nextSeq') ? num(b.nextSeq, 'nextSeq', 1, 1e12, PROJECT_TEXTS.nextSeq) : current!.nextSeq,
    isDefault: has('isDefault') ? readBoolean(b.isDefault, 'isDefault') === true : current!.isDefault,
  };
}

/** Marking one series the default clears the mark on the others. */
function keepOneDefault(db: Db, companyId: string, defaultId: string): void {
  for (const s of seriesCol(db).list(companyId)) if (s.isDefault && s.id !== defaultId) seriesCol(db).update(companyId, s.id, { isDefault: false });
}

export function createSeries(db: Db, auth: AuthInfo, b: Record<string, unknown>): ProjectSeries {
  const fields = readSeriesFields(b, null);
  return db
    .transaction(() => {
      const s = seriesCol(db).create(auth.companyId, fields);
      if (s.isDefault) keepOneDefault(db, auth.companyId, s.id);
      return seriesView(s);
    })
    .immediate();
}

export function updateSeries(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): ProjectSeries {
  return db
    .transaction(() => {
      const current = seriesCol(db).get(auth.companyId, id);
      if (!current) throw notFound(PROJECT_TEXTS.seriesNotFound);
      const s = seriesCol(db).update(auth.companyId, id, readSeriesFields(b, current))!;
      if (s.isDefault) keepOneDefault(db, auth.companyId, s.id);
      return seriesView(s);
    })
    .immediate();
}

/** The series goes; the projects keep the codes it gave them. */
export function deleteSeries(db: Db, auth: AuthInfo, id: string): { ok: true } {
  if (!seriesCol(db).remove(auth.companyId, id)) throw notFound(PROJECT_TEXTS.seriesNotFound);
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------
// Team
// ---------------------------------------------------------------------------------------------

export function listMembers(db: Db, auth: AuthInfo, projectId: string): ProjectMember[] {
  projectOf(db, auth.companyId, projectId);
  return membersOf(db, auth.companyId, projectId);
}

/** Adds a user of the company to the team, or changes the role of one already in it. */
export function addMember(db: Db, auth: AuthInfo, projectId: string, b: Record<string, unknown>): ProjectMember[] {
  db.transaction(() => {
    projectOf(db, auth.companyId, projectId);
    const user = requireUser(db, auth.companyId, b.userId, 'userId');
    const role = readEnum(b.role, 'role', MEMBER_ROLES, { messages: { invalid: PROJECT_TEXTS.role } }) ?? 'member';
    const current = memberCol(db)
      .list(auth.companyId)
      .find((m) => m.projectId === projectId && m.userId === user.id);
    if (current) memberCol(db).update(auth.companyId, current.id, { role });
    else memberCol(db).create(auth.companyId, { projectId, userId: user.id, role });
  }).immediate();
  return membersOf(db, auth.companyId, projectId);
}

export function removeMember(db: Db, auth: AuthInfo, projectId: string, userId: string): { ok: true } {
  db.transaction(() => {
    projectOf(db, auth.companyId, projectId);
    const m = memberCol(db)
      .list(auth.companyId)
      .find((x) => x.projectId === projectId && x.userId === userId);
    if (!m) throw notFound(PROJECT_TEXTS.memberNotFound);
    memberCol(db).remove(auth.companyId, m.id);
  }).immediate();
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------
// Items
// ---------------------------------------------------------------------------------------------

export function itemOf(db: Db, companyId: string, id: string): StoredItem {
  const i = itemCol(db).get(companyId, id);
  if (!i) throw notFound(PROJECT_TEXTS.itemNotFound);
  return i;
}

function itemView(i: StoredItem): ProjectItem {
  const { companyId: _c, updatedAt: _u, ...rest } = i;
  return rest;
}

export function listItems(db: Db, auth: AuthInfo, projectId: string): ProjectItem[] {
  projectOf(db, auth.companyId, projectId);
  return itemCol(db)
    .list(auth.companyId)
    .filter((i) => i.projectId === projectId)
    .map(itemView);
}

const TEXT_FIELDS: Record<string, number> = { description: 4000, category: 200, unit: 40, supplierNotes: 4000, supplierRef: 200, reference: 200, location: 200 };
const NUMBER_FIELDS: Record<string, string> = { quantity: 'Quantitat', unitCost: 'Cost unitari', estimatedCost: 'Cost estimat', totalCost: 'Cost total' };

/** The item's own fields as sent (numbers may come as text, "" clears); absent fields stay on an edit. */
function readItemFields(db: Db, companyId: string, b: Record<string, unknown>, creating: boolean): Partial<StoredItemFields> {
  const out: Record<string, unknown> = {};
  const has = (k: string) => creating || k in b;
  if (has('name')) out.name = readText(b.name, 'name', { required: true, max: 300, messages: { missing: PROJECT_TEXTS.itemName, invalid: PROJECT_TEXTS.itemName } });
  for (const [k, max] of Object.entries(TEXT_FIELDS)) if (k in b) out[k] = readText(b[k], k, { max, trim: false });
  for (const [k, label] of Object.entries(NUMBER_FIELDS)) {
    if (k in b) out[k] = readNumber(b[k], k, { min: 0, max: 1e12, messages: { invalid: PROJECT_TEXTS.number(label) } });
  }
  if ('deliveryDate' in b) out.deliveryDate = readDate(b.deliveryDate, 'deliveryDate', { messages: { invalid: PROJECT_TEXTS.date } });
  if ('priority' in b) out.priority = readEnum(b.priority, 'priority', PRIORITIES, { messages: { invalid: PROJECT_TEXTS.priority } }) ?? 'normal';
  if ('assigneeId' in b) {
    const user = b.assigneeId === null || b.assigneeId === '' ? null : requireUser(db, companyId, b.assigneeId, 'assigneeId');
    out.assigneeId = user?.id ?? null;
    out.assigneeName = user?.name ?? '';
  }
  return out as Partial<StoredItemFields>;
}

/** The parent must be an item of the same project, and never the item itself or one under it. */
function readParent(db: Db, companyId: string, projectId: string, v: unknown, selfId: string | null): string | null {
  const id = v === null || v === undefined || v === '' ? null : readId(v, 'parentId', { messages: { invalid: PROJECT_TEXTS.parent } });
  if (!id) return null;
  const items = new Map(itemCol(db).list(companyId).filter((i) => i.projectId === projectId).map((i) => [i.id, i]));
  if (!items.has(id)) throw badRequest(PROJECT_TEXTS.parent);
  for (let at: string | null | undefined = id, steps = 0; at && steps <= items.size; at = items.get(at)?.parentId, steps++) {
    if (at === selfId) throw badRequest(PROJECT_TEXTS.parentLoop);
  }
  return id;
}

function readOrderId(db: Db, companyId: string, v: unknown): string | null {
  const id = v === null || v === undefined || v === '' ? null : readId(v, 'workOrderId', { messages: { invalid: PROJECT_TEXTS.orderNotFound } });
  if (id && !orderCol(db).get(companyId, id)) throw badRequest(PROJECT_TEXTS.orderNotFound);
  return id;
}

export function createItem(db: Db, auth: AuthInfo, projectId: string, b: Record<string, unknown>): ProjectItem {
  return db
    .transaction(() => {
      const project = projectOf(db, auth.companyId, projectId);
      const fields = readItemFields(db, auth.companyId, b, true);
      const parentId = readParent(db, auth.companyId, projectId, b.parentId, null);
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
      if ('workOrderId' in b && (b.workOrderId ?? null) !== (current.workOrderId ?? null)) patch.workOrderId = readOrderId(db, auth.companyId, b.workOrderId);
      if ('status' in b) {
        const status = readEnum(b.status, 'status', ITEM_STATUSES, { required: true, messages: { invalid: PROJECT_TEXTS.itemStatus, missing: PROJECT_TEXTS.itemStatus } })!;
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
  let projectId = '';
  const urls = db
    .transaction(() => {
      const item = itemOf(db, auth.companyId, id);
      projectId = item.projectId;
      const all = itemCol(db).list(auth.companyId).filter((i) => i.projectId === item.projectId);
      const gone = new Set([id]);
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
  for (const url of urls) removeStoredUpload(ctx, url, projectUploadFolder(auth.companyId, projectId));
  return { ok: true };
}

/** The order made from the item: it carries the order and turns `converted`. */
export function linkOrder(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): ProjectItem {
  return db
    .transaction(() => {
      const item = itemOf(db, auth.companyId, id);
      const orderId = readOrderId(db, auth.companyId, b.workOrderId);
      if (!orderId) throw badRequest(PROJECT_TEXTS.orderNotFound);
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

/** One item with its comments, files and the account's storage. */
export function getItem(db: Db, auth: AuthInfo, id: string): ProjectItem {
  const item = itemOf(db, auth.companyId, id);
  return { ...itemView(item), comments: commentsOf(db, auth.companyId, id), attachments: attachmentsOf(db, auth.companyId, id), storage: storageOf(db, auth.companyId) };
}

// ---------------------------------------------------------------------------------------------
// Comments
// ---------------------------------------------------------------------------------------------

function commentsOf(db: Db, companyId: string, itemId: string): ProjectItemComment[] {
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
    if (!c || c.itemId !== itemId) throw notFound(PROJECT_TEXTS.commentNotFound);
    commentCol(db).remove(auth.companyId, commentId);
  }).immediate();
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------
// Files and the account's storage
// ---------------------------------------------------------------------------------------------

/**
 * The company's stored project files against its limit: `storageLimitBytes` on the company
 * record, set for the account; none means no limit.
 */
export function storageOf(db: Db, companyId: string): StorageUsage {
  const usedBytes = fileCol(db)
    .list(companyId)
    .reduce((sum, f) => sum + (Number.isFinite(f.size) ? f.size : 0), 0);
  const row = companyRow(db, companyId);
  const raw = row ? companyData(row).storageLimitBytes : null;
  const limit = typeof raw === 'number' || (typeof raw === 'string' && raw.trim()) ? Number(raw) : NaN;
  return { usedBytes, limitBytes: Number.isFinite(limit) && limit >= 0 ? limit : null };
}

function attachmentView(f: Stored<{ filename: string; size: number; url: string; uploadedByName: string }>): ProjectItemAttachment {
  return { id: f.id, filename: f.filename, size: f.size, url: f.url, uploadedByName: f.uploadedByName, createdAt: f.createdAt };
}

function attachmentsOf(db: Db, companyId: string, itemId: string): ProjectItemAttachment[] {
  return fileCol(db)
    .list(companyId)
    .filter((f) => f.itemId === itemId)
    .map(attachmentView);
}

export function listAttachments(db: Db, auth: AuthInfo, itemId: string): ProjectItemAttachment[] {
  itemOf(db, auth.companyId, itemId);
  return attachmentsOf(db, auth.companyId, itemId);
}

/** A plain file name: no folders, no control characters, capped. */
export function cleanFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = path.basename(String(name ?? '').replace(/\\/g, '/')).replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (base || 'arxiu').slice(0, 200);
}

// Extensions the uploads are shown inline by: only a file recognised by its bytes may take one.
const INLINE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf', 'svg']);

/** The extension the file is stored under: its kind when recognised, else its own, else "bin". */
function storedExtension(file: UploadedFile, kind: UploadKind | null): string {
  if (kind) return kind.ext;
  const ext = path.extname(cleanFileName(file.filename)).slice(1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) && !INLINE_EXTENSIONS.has(ext) ? ext : 'bin';
}

/** Stores the file when it fits in the account's storage; over the limit: 413 with the usage, nothing stored. */
export function addAttachment(ctx: ServerContext, auth: AuthInfo, itemId: string, file: UploadedFile, kind: UploadKind | null): { attachment: ProjectItemAttachment; storage: StorageUsage } {
  const { db } = ctx;
  const item = itemOf(db, auth.companyId, itemId);
  const folder = projectUploadFolder(auth.companyId, item.projectId);
  const before = storageOf(db, auth.companyId);
  if (before.limitBytes != null && before.usedBytes + file.bytes.length > before.limitBytes) throw new HttpError(413, PROJECT_TEXTS.quota, { storage: before });
  const stored = storeUpload(ctx, folder, file.bytes, storedExtension(file, kind), '', file.filename);
  try {
    return db
      .transaction(() => {
        itemOf(db, auth.companyId, itemId);
        // Checked again inside the write: two uploads at once never pass the limit together.
        const now = storageOf(db, auth.companyId);
        if (now.limitBytes != null && now.usedBytes + file.bytes.length > now.limitBytes) throw new HttpError(413, PROJECT_TEXTS.quota, { storage: now });
        const f = fileCol(db).create(auth.companyId, {
          projectId: item.projectId,
          itemId,
          filename: cleanFileName(file.filename),
          size: file.bytes.length,
          url: stored.url,
          mimeType: kind?.mime ?? 'application/octet-stream',
          uploadedById: auth.userId,
          uploadedByName: userNameOf(db, auth.companyId, auth.userId),
        });
        return { attachment: attachmentView(f), storage: storageOf(db, auth.companyId) };
      })
      .immediate();
  } catch (err) {
    removeStoredUpload(ctx, stored.url, folder);
    throw err;
  }
}

export function deleteAttachment(ctx: ServerContext, auth: AuthInfo, itemId: string, attachmentId: string): { storage: StorageUsage } {
  const { db } = ctx;
  const gone = db
    .transaction(() => {
      itemOf(db, auth.companyId, itemId);
      const f = fileCol(db).get(auth.companyId, attachmentId);
      if (!f || f.itemId !== itemId) throw notFound(PROJECT_TEXTS.attachmentNotFound);
      fileCol(db).remove(auth.companyId, attachmentId);
      return f;
    })
    .immediate();
  removeStoredUpload(ctx, gone.url, projectUploadFolder(auth.companyId, gone.projectId));
  return { storage: storageOf(db, auth.companyId) };
}

// ---------------------------------------------------------------------------------------------
// Backups: projects, series and items, taken back with the rules of the routes (files stay on disk)
// ---------------------------------------------------------------------------------------------

const BACKUP_PROJECT_FIELDS = ['id', 'code', 'name', 'description', 'color', 'status', 'clientName', 'deliveryDate', 'notes'];
const BACKUP_SERIES_FIELDS = ['id', 'prefix', 'name', 'includeYear', 'digits', 'nextSeq', 'isDefault'];
const BACKUP_ITEM_FIELDS = ['id', 'projectId', 'parentId', 'name', 'status', ...Object.keys(TEXT_FIELDS), ...Object.keys(NUMBER_FIELDS), 'deliveryDate', 'priority'];

registerBackupEntity(
  collectionBackup({
    name: 'projects',
    label: 'Projectes',
    collection: projects,
    fields: BACKUP_PROJECT_FIELDS,
    order: 60,
    prepare: (record, { ctx, auth, current }) => {
      const code = readText(record.code, 'code', { required: true, max: 100, messages: { missing: PROJECT_TEXTS.name } });
      const taken = projectCol(ctx.db)
        .list(auth.companyId)
        .some((p) => p.id !== current?.id && codeKey(p.code) === codeKey(code));
      if (taken) throw conflict(PROJECT_TEXTS.codeTaken(code));
      return { ...readProjectFields(record, null), code, coverImageUrl: (current?.coverImageUrl as string | undefined) ?? '' };
    },
  }),
);
registerBackupEntity(
  collectionBackup({ name: 'projectSeries', label: 'Sèries de projectes', collection: projectSeries, fields: BACKUP_SERIES_FIELDS, order: 61, prepare: (record) => readSeriesFields(record, null) }),
);
registerBackupEntity(
  collectionBackup({
    name: 'projectItems',
    label: 'Elements de projectes',
    collection: projectItems,
    fields: BACKUP_ITEM_FIELDS,
    order: 62,
    prepare: (record, { ctx, auth, current }) => {
      const projectId = typeof record.projectId === 'string' ? record.projectId : '';
      const project = projectCol(ctx.db).get(auth.companyId, projectId);
      if (!project) throw badRequest(PROJECT_TEXTS.notFound);
      const status = readEnum(record.status, 'status', ITEM_STATUSES, { messages: { invalid: PROJECT_TEXTS.itemStatus } }) ?? 'draft';
      return {
        ...readItemFields(ctx.db, auth.companyId, record, true),
        projectId,
        projectCode: project.code,
        parentId: readParent(ctx.db, auth.companyId, projectId, record.parentId, current?.id ?? null),
        status,
        workOrderId: (current?.workOrderId as string | null | undefined) ?? null,
      };
    },
  }),
);
