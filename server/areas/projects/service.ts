// Projects, their numbering series and team, and their backups; items and comments live in
// items.ts, files in files.ts (answered from here too, so the routes read one module).
import type { Project, ProjectMember, ProjectPage, ProjectSeries, WorkOrder } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { fold } from '../../lib/collection';
import { type ServerContext } from '../../lib/context';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import { badRequest, conflict, notFound } from '../../lib/errors';
import { readBoolean, readDate, readEnum, readInteger, readOptionalText, readText } from '../../lib/input';
import { issueNumber, previewNumber } from '../../lib/numbering';
import type { AuthInfo } from '../../lib/tokens';
import { removeStoredUpload, storeUpload, type UploadKind } from '../../lib/uploads';
import { companyZone, dayInZone } from '../../lib/zonedTime';
import { fallbackCodes, ITEM_STATUSES, projectItems, projects, projectSeries, projectUploadFolder, seriesCodes, type StoredProjectFields, type StoredSeriesFields } from './schema';
import { codeKey, DEFAULT_COLOR, DONE_ORDER_STATUSES, itemCol, LIST_LIMIT, LIST_MAX, MEMBER_ROLES, memberCol, orderCol, PROJECT_TEXTS, projectCol, projectOf, removeItems, requireUser, seriesCol, userNameOf, PROJECT_STATUSES, type StoredProject, type StoredSeries } from './common';
import { NUMBER_FIELDS, readItemFields, readParent, TEXT_FIELDS } from './items';
import { TITLE_LIMITS } from '../../../src/core/rules/textLimits';

export { PROJECT_STATUSES, PROJECT_TEXTS, projectAdmin, projectOf, projectReader } from './common';
export * from './items';
export * from './files';

// ---------------------------------------------------------------------------------------------
// Projects
// ---------------------------------------------------------------------------------------------

/** Orders of the company by the project code they carry; how many of them are done. */
function orderCounts(db: Db, companyId: string): Map<string, { orderCount: number; doneCount: number }> {
  // Built in one pass over the orders, so a list of projects costs a single scan and not one per
  // project.
  const counts = new Map<string, { orderCount: number; doneCount: number }>();
  for (const o of orderCol(db).list(companyId)) {
    const code = typeof o.projectCode === 'string' ? o.projectCode.trim() : '';
    // Orders with a missing, non-text or blank code belong to no project and must not be gathered
    // under an empty key.
    if (!code) continue;
    const c = counts.get(code) ?? { orderCount: 0, doneCount: 0 };
    c.orderCount++;
    if (DONE_ORDER_STATUSES.has(String(o.status ?? ''))) c.doneCount++;
    counts.set(code, c);
  }
  return counts;
}

/**
 * Drops the internal `companyId` and `updatedAt`. A project whose code no order carries has no
 * entry in `counts` and shows 0 and 0.
 */
function projectView(p: StoredProject, counts: Map<string, { orderCount: number; doneCount: number }>): Project {
  const { companyId: _c, updatedAt: _u, ...rest } = p;
  const c = counts.get(p.code) ?? { orderCount: 0, doneCount: 0 };
  return { ...rest, coverImageUrl: p.coverImageUrl ?? '', ...c };
}

/**
 * Does not check that the project exists: an unknown id gives an empty list, so callers look the
 * project up first. Names are resolved at read time, as the member record holds just the user id
 * and role.
 */
export function membersOf(db: Db, companyId: string, projectId: string): ProjectMember[] {
  return memberCol(db)
    .list(companyId)
    .filter((m) => m.projectId === projectId)
    .map((m) => ({ userId: m.userId, userName: userNameOf(db, companyId, m.userId), role: m.role }));
}

/**
 * The single-project answer: the list's view plus the team. It recounts the orders of the whole
 * company, which is why `listProjects` shares one count between its rows instead of calling this.
 */
function fullView(db: Db, p: StoredProject): Project {
  return { ...projectView(p, orderCounts(db, p.companyId)), members: membersOf(db, p.companyId, p.id) };
}

/** `search` on code, name and client in any case, `status`, newest first, `limit` capped. */
export function listProjects(db: Db, auth: AuthInfo, q: Record<string, string>): ProjectPage {
  // An empty search leaves an empty needle, which switches the text filter off. A stored project
  // without a status is matched as `active`.
  const needle = fold(q.search).trim();
  const status = (q.status ?? '').trim();
  const matching = projectCol(db)
    .list(auth.companyId)
    .filter((p) => (!needle || [p.code, p.name, p.clientName].some((v) => fold(v).includes(needle))) && (!status || (p.status ?? 'active') === status))
    .reverse();
  // A limit that is missing, zero, negative, fractional or not a number falls back to
  // `LIST_LIMIT`; a larger one is cut to `LIST_MAX`.
  const asked = Number(q.limit);
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, LIST_MAX) : LIST_LIMIT;
  const counts = orderCounts(db, auth.companyId);
  // `total` counts the matches before the cut: five matches with a limit of 2 give two projects
  // and a total of 5.
  return { projects: matching.slice(0, limit).map((p) => projectView(p, counts)), total: matching.length };
}

export const getProject = (db: Db, auth: AuthInfo, id: string): Project => fullView(db, projectOf(db, auth.companyId, id));

export function getProjectByCode(db: Db, auth: AuthInfo, code: string): Project {
  // Compares by `codeKey`, as `codeTaken` does, so a lookup and the uniqueness check agree on
  // which codes are the same.
  const key = codeKey(code);
  const p = projectCol(db)
    .list(auth.companyId)
    .find((x) => codeKey(x.code) === key);
  // An empty key is refused even when something matched, so a blank code cannot open a project.
  if (!key || !p) throw notFound(PROJECT_TEXTS.notFound);
  return fullView(db, p);
}

/** The fields of the form, as sent; on an edit absent fields stay. */
function readProjectFields(b: Record<string, unknown>, current: StoredProject | null): Partial<StoredProjectFields> {
  // With `current` null (a new project or a backup record) each field is read and gets its
  // default; on an edit just the keys present in `b` end up in `out`. `code` is not read here, so
  // callers that set one add it themselves.
  const out: Partial<StoredProjectFields> = {};
  // Tests for the key and not its value: a field sent as null or empty counts as sent and goes
  // through its reader.
  const has = (k: string) => !current || k in b;
  if (has('name')) out.name = readText(b.name, 'name', { required: true, max: TITLE_LIMITS.projectName, messages: { missing: PROJECT_TEXTS.name, invalid: PROJECT_TEXTS.name } });
  if (has('description')) out.description = readText(b.description, 'description', { max: 4000, trim: false });
  if (has('clientName')) out.clientName = readText(b.clientName, 'clientName', { max: TITLE_LIMITS.projectClient });
  if (has('notes')) out.notes = readText(b.notes, 'notes', { max: 4000, trim: false });
  // When the reader yields no colour, an edit keeps the stored one and a new project gets
  // `DEFAULT_COLOR`. Status on the next line works alike, with `active` as its default.
  if (has('color')) out.color = readOptionalText(b.color, 'color', { pattern: /^#[0-9a-fA-F]{6}$/, messages: { invalid: PROJECT_TEXTS.color } }) ?? current?.color ?? DEFAULT_COLOR;
  if (has('status')) out.status = readEnum(b.status, 'status', PROJECT_STATUSES, { messages: { invalid: PROJECT_TEXTS.status } }) ?? (current ? current.status : 'active');
  if (has('deliveryDate')) out.deliveryDate = readDate(b.deliveryDate, 'deliveryDate', { messages: { invalid: PROJECT_TEXTS.date } });
  return out;
}

/**
 * The year is the company's, not the server's: at 23:30 UTC on 31 December a company one hour
 * ahead already numbers in the new year.
 */
const yearNow = (db: Db, companyId: string) => Number(dayInZone(new Date(), companyZone(db, companyId)).slice(0, 4));

/** The series a new project takes its code from: the one chosen, else the default; none: the fallback. */
function seriesFor(db: Db, companyId: string, seriesId: unknown): StoredSeries | null {
  // Ids may arrive as text or as a number; other types count as no choice and lead to the default
  // series.
  const id = typeof seriesId === 'string' || typeof seriesId === 'number' ? String(seriesId).trim() : '';
  if (id) {
    const s = seriesCol(db).get(companyId, id);
    // A chosen series that does not exist is an error, not a reason to use the default, which
    // would give the project a code the user did not ask for.
    if (!s) throw badRequest(PROJECT_TEXTS.seriesNotFound);
    return s;
  }
  return seriesCol(db)
    .list(companyId)
    .find((s) => s.isDefault) ?? null;
}

/** The code the next project of that series would get; nothing is reserved. */
export function nextProjectCode(db: Db, auth: AuthInfo, seriesId: unknown): { code: string } {
  // Picks year and series just as `createProject` does, so the preview matches the code issued
  // unless another project, order or series change comes in between.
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
  // Read before a code is sought, so a form with a bad field fails without touching the counter.
  const fields = readProjectFields(b, null);
  const manual = readText(b.manualCode, 'manualCode', { max: 100 });
  // Shared by both branches below, which differ in where the code comes from. The cover starts
  // empty because `setProjectCover` needs the id of an existing project for its folder.
  const store = (code: string) => projectCol(db).create(auth.companyId, { ...fields, code, coverImageUrl: '' } as StoredProjectFields);
  let created: StoredProject;
  if (manual) {
    // `immediate` takes the write lock before the check, so no other connection can store the same
    // code between `codeTaken` and the insert.
    created = db
      .transaction(() => {
        if (codeTaken(db, auth.companyId, manual)) throw conflict(PROJECT_TEXTS.codeTaken(manual));
        return store(manual);
      })
      .immediate();
  } else {
    const year = yearNow(db, auth.companyId);
    const series = seriesFor(db, auth.companyId, b.seriesId);
    // The number is handed to `store` inside the callback, and `result` is the project that
    // callback returned. A series with prefix OBR, three digits, the year included and `nextSeq` 1
    // gives OBR-2026-001 in 2026, unless a project or order already carries that code.
    created = series
      ? issueNumber(db, seriesCodes, auth.companyId, { seriesId: series.id, year }, ({ number }) => store(number)).result
      : issueNumber(db, fallbackCodes, auth.companyId, { year }, ({ number }) => store(number)).result;
  }
  return fullView(db, created);
}

/** The form's fields; the code never changes. */
export function updateProject(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): Project {
  // The current record is read inside the transaction, so the colour and status fallbacks come
  // from the row being overwritten. Orders are tied to the project by the text of its code, and a
  // changed code would detach them.
  const p = db
    .transaction(() => projectCol(db).update(auth.companyId, id, readProjectFields(b, projectOf(db, auth.companyId, id)))!)
    .immediate();
  return fullView(db, p);
}

export function setProjectCover(ctx: ServerContext, auth: AuthInfo, id: string, bytes: Buffer, kind: UploadKind): Project {
  const { db } = ctx;
  const folder = projectUploadFolder(auth.companyId, id);
  // The new file is written before the record points to it, so the stored address does not lead to
  // a file still to be written.
  const stored = storeUpload(ctx, folder, bytes, kind.ext, 'cover');
  let old = '';
  try {
    db.transaction(() => {
      // The old address is read in the same transaction that replaces it, so two covers set in a
      // row each remove the one they replaced. An unknown project fails here, after the file was
      // stored.
      old = projectOf(db, auth.companyId, id).coverImageUrl ?? '';
      projectCol(db).update(auth.companyId, id, { coverImageUrl: stored.url });
    }).immediate();
  } catch (err) {
    // The record was not changed, so the new file would be left with nothing pointing to it; it is
    // removed and the error passed on.
    removeStoredUpload(ctx, stored.url, folder);
    throw err;
  }
  // Waits for the commit: removed earlier, a rollback would leave the project pointing to a
  // missing cover.
  if (old) removeStoredUpload(ctx, old, folder);
  return getProject(db, auth, id);
}

/** Deletes the project with its items, comments, files, status log and team; its orders lose the code. */
export function deleteProject(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true } {
  const { db } = ctx;
  // File addresses are gathered here during the transaction, since the records that hold them are
  // gone after it.
  const urls: string[] = [];
  db.transaction(() => {
    const p = projectOf(db, auth.companyId, id);
    if (p.coverImageUrl) urls.push(p.coverImageUrl);
    const code = p.code.trim();
    // Orders survive the project. Clearing the code keeps them from turning up in a later project
    // given the same one.
    for (const o of orderCol(db).list(auth.companyId)) {
      if (typeof o.projectCode === 'string' && o.projectCode.trim() === code) orderCol(db).update(auth.companyId, o.id, { projectCode: null } as Partial<WorkOrder>);
    }
    // Nested items need no walk through `parentId`, as each item holds its own `projectId`.
    const itemIds = new Set(itemCol(db).list(auth.companyId).filter((i) => i.projectId === id).map((i) => i.id));
    urls.push(...removeItems(db, auth.companyId, itemIds));
    for (const m of memberCol(db).list(auth.companyId)) if (m.projectId === id) memberCol(db).remove(auth.companyId, m.id);
    projectCol(db).remove(auth.companyId, id);
  }).immediate();
  // Files cannot be rolled back, so they go after the commit; a failed transaction leaves both
  // records and files in place.
  for (const url of urls) removeStoredUpload(ctx, url, projectUploadFolder(auth.companyId, id));
  return { ok: true };
}

/**
 * The order columns a project page receives; a column not named here does not leave through
 * `projectOrders`.
 */
const ORDER_FIELDS = ['id', 'orderNumber', 'otNumber', 'clientName', 'description', 'status', 'deliveryDate', 'parentId', 'projectCode', 'type', 'priority'] as const;

/** The company's work orders carrying the project's code. */
export function projectOrders(db: Db, auth: AuthInfo, id: string): WorkOrder[] {
  // Both sides are trimmed before comparing, as in `deleteProject`, so the orders listed are those
  // that deleting would release. A field the order lacks is left out of the answer, not sent as
  // null.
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
  // Same rule as `readProjectFields`, but the result is a full record: on an edit, what was not
  // sent is copied from `current`. That makes `current!` sound below, since it is reached just
  // when `has` is false, which needs a `current`.
  const has = (k: string) => !current || k in b;
  // Prefixes are stored in capitals: `obr` becomes `OBR`.
  const prefix = has('prefix') ? readText(b.prefix, 'prefix', { required: true, max: 20, messages: { missing: PROJECT_TEXTS.prefix, invalid: PROJECT_TEXTS.prefix } }).toUpperCase() : current!.prefix;
  // One message serves both a missing and an out-of-range value. Digits run from 2 to 8 and the
  // next number from 1 to 1e12, well within exact integers. `nextSeq` may be set back, because
  // numbers whose codes are still carried are skipped when issuing.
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
  // Writes to series that hold the mark and are not the new default. It does not guarantee that a
  // default exists: unmarking the last one leaves none, and new projects then use the fallback
  // codes.
  for (const s of seriesCol(db).list(companyId)) if (s.isDefault && s.id !== defaultId) seriesCol(db).update(companyId, s.id, { isDefault: false });
}

export function createSeries(db: Db, auth: AuthInfo, b: Record<string, unknown>): ProjectSeries {
  const fields = readSeriesFields(b, null);
  // Creating and clearing share a transaction, so no reader sees two defaults. The series is
  // created first because its id tells `keepOneDefault` which one to spare.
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
      // The row was found just above in the same transaction, so the update cannot miss it.
      const s = seriesCol(db).update(auth.companyId, id, readSeriesFields(b, current))!;
      if (s.isDefault) keepOneDefault(db, auth.companyId, s.id);
      return seriesView(s);
    })
    .immediate();
}

/** The series goes; the projects keep the codes it gave them. */
export function deleteSeries(db: Db, auth: AuthInfo, id: string): { ok: true } {
  // Removing the default promotes no other series; projects created without a chosen series then
  // take the fallback codes.
  if (!seriesCol(db).remove(auth.companyId, id)) throw notFound(PROJECT_TEXTS.seriesNotFound);
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------
// Team
// ---------------------------------------------------------------------------------------------

export function listMembers(db: Db, auth: AuthInfo, projectId: string): ProjectMember[] {
  // Called for its check alone: an unknown project is an error here instead of an empty team.
  projectOf(db, auth.companyId, projectId);
  return membersOf(db, auth.companyId, projectId);
}

/** Adds a user of the company to the team, or changes the role of one already in it. */
export function addMember(db: Db, auth: AuthInfo, projectId: string, b: Record<string, unknown>): ProjectMember[] {
  // The lookup and the write share an immediate transaction, so two calls at once cannot give one
  // user two rows in the same team.
  db.transaction(() => {
    projectOf(db, auth.companyId, projectId);
    const user = requireUser(db, auth.companyId, b.userId, 'userId');
    // Without a role the call means `member`, also for someone already in the team: a manager sent
    // again with no role becomes a member.
    const role = readEnum(b.role, 'role', MEMBER_ROLES, { messages: { invalid: PROJECT_TEXTS.role } }) ?? 'member';
    const current = memberCol(db)
      .list(auth.companyId)
      .find((m) => m.projectId === projectId && m.userId === user.id);
    if (current) memberCol(db).update(auth.companyId, current.id, { role });
    else memberCol(db).create(auth.companyId, { projectId, userId: user.id, role });
  }).immediate();
  return membersOf(db, auth.companyId, projectId);
}

/**
 * The user is matched by id against the team and not checked as a user of the company, so a
 * leftover membership can still be removed.
 */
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
// Backups: projects, series and items, taken back with the rules of the routes (files stay on disk)
// ---------------------------------------------------------------------------------------------

const BACKUP_PROJECT_FIELDS = ['id', 'code', 'name', 'description', 'color', 'status', 'clientName', 'deliveryDate', 'notes'];
/**
 * `nextSeq` travels with the series, so a restored series goes on counting from where the backup
 * left it.
 */
const BACKUP_SERIES_FIELDS = ['id', 'prefix', 'name', 'includeYear', 'digits', 'nextSeq', 'isDefault'];
/**
 * The text and number columns come from the readers' own tables in items.ts, so a field added
 * there joins the backup too. `projectCode` and `workOrderId` are absent because `prepare`
 * supplies them.
 */
const BACKUP_ITEM_FIELDS = ['id', 'projectId', 'parentId', 'name', 'status', ...Object.keys(TEXT_FIELDS), ...Object.keys(NUMBER_FIELDS), 'deliveryDate', 'priority'];

// Projects have order 60, series 61 and items 62, below the 63 to 66 of the records in schema.ts.
// Items look up their project when restored, so projects have to be in place first.
registerBackupEntity(
  collectionBackup({
    name: 'projects',
    label: 'Projectes',
    collection: projects,
    fields: BACKUP_PROJECT_FIELDS,
    order: 60,
    // Read as a new project, so a field missing from the record takes its default even when the
    // project exists. `current` serves to keep the cover, which the backup does not hold, and to
    // leave the project itself out of the duplicate check; otherwise restoring over it would
    // conflict with its own code.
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
// With no `current` to fall back on, a record lacking its prefix, digits or next number is
// refused.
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
    // The project must exist in the company doing the restore. The item's `projectCode` is copied
    // from that project, not from the record, so the two agree. An item already stored keeps its
    // link to a work order, while a new one starts with none, whatever its status says.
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

