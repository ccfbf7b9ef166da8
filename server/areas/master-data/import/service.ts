/*
 * Carries an import from uploaded bytes to written records. parseImportFile stores the sheet's
 * headers and rows as JSON and proposes a column mapping; the later calls need the file id it
 * returns. previewImport and executeImport both go through readRequest and planImport, so they
 * judge rows by the same code. Preview only counts the plan, while execute builds it again inside
 * its own write transaction and hands the rows to the Writer of their entity. No plan is carried
 * from one to the other, so the counts can differ if records changed in between.
 */
import crypto from 'node:crypto';
import type { CatalogItem, Client, ImportDuplicateChoice, ImportEntityKey, ImportFieldSchema, ImportParseResult, ImportPreview, ImportResult, Supplier } from '../../../../src/core/api/records';
import { importFieldSchemas, importUniqueKey, isImportEntity } from '../../../../src/core/rules/importFields';
import type { Db } from '../../../db';
import type { ServerContext } from '../../../lib/context';
import { Collection, type Stored } from '../../../lib/collection';
import { numberCell } from '../../../lib/csvText';
import { HttpError, badRequest, notFound } from '../../../lib/errors';
import { outsideWrites } from '../../../lib/idempotency';
import type { AuthInfo } from '../../../lib/tokens';
import { createWorkOrder, updateWorkOrder } from '../../work-orders/service';
import { workOrders } from '../../work-orders/schema';
import { catalogFields, CATALOG_TYPES } from '../catalog/service';
import { catalog } from '../catalog/schema';
import { clientFields } from '../clients/service';
import { clients } from '../clients/schema';
import { sameKey } from '../shared';
import { supplierFields } from '../suppliers/service';
import { suppliers } from '../suppliers/schema';
import { proposeMapping, readMapping } from './mapping';
import { readSheet, type Sheet, type SheetRow } from './sheet';

// The data import: an uploaded file is read into rows once and kept for an hour, named by a
// random id that only its uploader (in their company) can use; the mapped rows are then checked
// and written through each entity's own rules, one row at a time, so a refused row costs
// nothing but itself.

export const IMPORT_MAX_BYTES = 20 * 1024 * 1024;
/**
 * Added to the upload time to give expires_at; no later step extends it.
 */
export const IMPORT_FILE_TTL_MS = 60 * 60 * 1000;
const SAMPLE_ROWS = 10;
/** The sample shows the start of each cell; the whole cell stays for the import. */
const SAMPLE_CELL_CHARS = 300;
const PREVIEW_SAMPLE = 5;
/**
 * Cuts only the preview's list of messages; its error count and the log of an executed import stay
 * whole.
 */
const MAX_ERROR_DETAILS = 200;

export const IMPORT_TEXTS = {
  adminOnly: 'Només els administradors poden importar dades',
  entity: "Entitat d'importació desconeguda",
  upload: {
    notMultipart: 'Cal enviar l\'arxiu com a formulari',
    tooLarge: "L'arxiu és massa gran (màxim 20 MB)",
    missing: "Falta l'arxiu",
    unreadable: "No s'ha pogut llegir l'arxiu enviat",
    oneFile: 'Envia un sol arxiu',
  },
  fileGone: "L'arxiu ja no està disponible: torna'l a pujar",
  duplicateChoice: 'Tria si els duplicats se salten o s\'actualitzen',
  required: (label: string) => `Falta el camp obligatori "${label}"`,
  number: (label: string, v: string) => `"${label}" ha de ser un número positiu (valor: ${v})`,
  email: (v: string) => `L'email no és vàlid: ${v}`,
  date: (label: string, v: string) => `"${label}" ha de ser una data AAAA-MM-DD (valor: ${v})`,
  type: (v: string) => `Tipus no vàlid: ${v} (valors: material, process, service)`,
  status: (v: string) => `Estat no vàlid: ${v} (valors: pending, in_progress, finished, delivered, cancelled)`,
  supplier: (v: string) => `El proveïdor "${v}" no existeix a l'app`,
  firstRowFailed: (row: number) => `Repeteix la clau de la fila ${row}, que no s'ha pogut importar`,
  // Puts the file row before a finished message, as in "Fila 7: ...". Only the executed import's
  // log uses it, since the preview sends row and message apart.
  row: (row: number, message: string) => `Fila ${row}: ${message}`,
};

/**
 * Narrows an untyped request value to an entity key; the lookups by entity in the rest of the
 * module rely on this having run.
 */
export function readImportEntity(v: unknown): ImportEntityKey {
  if (!isImportEntity(v)) throw badRequest(IMPORT_TEXTS.entity);
  return v;
}

export const importSchema = (entity: ImportEntityKey): readonly ImportFieldSchema[] => importFieldSchemas[entity];

// ---------------------------------------------------------------------------------------------
// Uploaded files
// ---------------------------------------------------------------------------------------------

interface StoredFile {
  /**
   * A column number in a mapping is an index into this array and into each row's cells alike, so
   * the two must keep the same column order.
   */
  headers: string[];
  rows: SheetRow[];
}

/**
 * Runs only when another file is uploaded, so expired rows can linger; loadImportFile therefore
 * tests expires_at itself.
 */
function forgetExpired(db: Db, now: number): void {
  db.prepare('DELETE FROM import_files WHERE expires_at <= ?').run(now);
}

/** Reads the upload and keeps its rows for the later steps. */
export async function parseImportFile(db: Db, auth: AuthInfo, entity: ImportEntityKey, bytes: Buffer): Promise<ImportParseResult> {
  // Awaited before the transaction begins, because the transaction's body is synchronous and
  // cannot wait. A file that cannot be read throws here and nothing is stored.
  const sheet: Sheet = await outsideWrites(() => readSheet(bytes));
  const now = Date.now();
  const fileId = crypto.randomBytes(24).toString('base64url');
  db.transaction(() => {
    forgetExpired(db, now);
    db.prepare('INSERT INTO import_files (id, company_id, user_id, headers, rows, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      fileId,
      auth.companyId,
      auth.userId,
      JSON.stringify(sheet.headers),
      JSON.stringify(sheet.rows),
      now,
      now + IMPORT_FILE_TTL_MS,
    );
  }).immediate();
  // With 250 data rows, sample holds the first 10 and totalRows says 250; the head row is counted
  // in neither.
  return {
    fileId,
    headers: sheet.headers,
    sample: sheet.rows.slice(0, SAMPLE_ROWS).map((r) => r.cells.map((c) => c.slice(0, SAMPLE_CELL_CHARS))),
    totalRows: sheet.rows.length,
    autoMapping: proposeMapping(sheet.headers, importSchema(entity)),
  };
}

/** The caller's own file, while it is kept; anyone else's, or an expired one, is not found. */
function loadImportFile(db: Db, auth: AuthInfo, fileId: unknown): StoredFile {
  // The id comes from the request body as an unknown value, so its type and length are checked
  // before the query. The answer is the same as for an expired file.
  if (typeof fileId !== 'string' || !fileId || fileId.length > 100) throw notFound(IMPORT_TEXTS.fileGone);
  const row = db
    .prepare('SELECT headers, rows FROM import_files WHERE id = ? AND company_id = ? AND user_id = ? AND expires_at > ?')
    .get(fileId, auth.companyId, auth.userId, Date.now()) as { headers: string; rows: string } | undefined;
  if (!row) throw notFound(IMPORT_TEXTS.fileGone);
  return { headers: JSON.parse(row.headers) as string[], rows: JSON.parse(row.rows) as SheetRow[] };
}

// ---------------------------------------------------------------------------------------------
// Checking the rows
// ---------------------------------------------------------------------------------------------

type Values = Record<string, string | number>;

/**
 * These keys are read as numbers in whichever entity they appear.
 */
const NUMBER_FIELDS = new Set(['unitPrice', 'quantity', 'price']);
/**
 * Needs one @ with text before it and a dot inside what follows, and allows no spaces; it checks
 * the form only.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The order statuses a file may carry, as the orders store them. */
const ORDER_STATUSES: Record<string, { status: string; closed?: boolean }> = {
  pending: { status: 'pending' },
  in_progress: { status: 'active' },
  active: { status: 'active' },
  stopped: { status: 'stopped' },
  waiting_material: { status: 'waiting_material' },
  finished: { status: 'finished' },
  delivered: { status: 'delivered' },
  // Orders have no cancelled state: a cancelled one is kept stopped and closed.
  cancelled: { status: 'stopped', closed: true },
};

/** A date as yyyy-MM-dd: written so, or as d/M/yyyy; null when it is no calendar day. */
export function importDate(v: string): string | null {
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v);
  let [y, mo, d] = m ? [m[1], m[2], m[3]] : ['', '', ''];
  if (!m) {
    // Day first, with a slash, dot or hyphen: 5/3/2024 and 5.3.2024 both become 2024-03-05.
    m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(v);
    if (!m) return null;
    [d, mo, y] = [m[1], m[2], m[3]];
  }
  // Date.UTC rolls an impossible day over instead of failing: 31/2/2024 becomes 2 March. Comparing
  // the parts with what was written catches that, since day 2 is not 31.
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (date.getUTCFullYear() !== Number(y) || date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d)) return null;
  return `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** A mapped row's non-empty values, each checked and in the form its field takes; or why not. */
function readValues(entity: ImportEntityKey, fields: readonly ImportFieldSchema[], columns: Map<string, number>, cells: readonly string[], supplierIds: Map<string, string>): Values | string {
  // The first field that fails ends the row and its message is returned as a plain string; callers
  // tell refusal from success by that type.
  const out: Values = {};
  for (const f of fields) {
    const col = columns.get(f.key);
    const raw = col === undefined ? '' : (cells[col] ?? '').trim();
    // An empty optional cell leaves its key out altogether, so an update is not handed a blank for
    // it. An unmapped field counts as empty too, and is refused if required.
    if (!raw) {
      if (f.required) return IMPORT_TEXTS.required(f.label);
      continue;
    }
    if (NUMBER_FIELDS.has(f.key)) {
      const s = numberCell(raw);
      // Tested after numberCell has normalised the text, so a sign, an exponent or leftover
      // letters refuse the row; the message quotes the cell as written.
      if (!/^\d+(\.\d+)?$/.test(s)) return IMPORT_TEXTS.number(f.label, raw);
      out[f.key] = Number(s);
    } else if (f.key === 'email') {
      if (!EMAIL.test(raw)) return IMPORT_TEXTS.email(raw);
      out.email = raw;
    } else if (f.key === 'deliveryDate') {
      const day = importDate(raw);
      if (!day) return IMPORT_TEXTS.date(f.label, raw);
      out.deliveryDate = day;
    } else if (entity === 'catalog' && f.key === 'type') {
      const t = raw.toLowerCase();
      if (!(CATALOG_TYPES as readonly string[]).includes(t)) return IMPORT_TEXTS.type(raw);
      out.type = t;
    } else if (entity === 'workOrders' && f.key === 'status') {
      const t = raw.toLowerCase();
      if (!ORDER_STATUSES[t]) return IMPORT_TEXTS.status(raw);
      // Keeps the file's own word, in lower case; workOrderWriter turns it into the stored status
      // through ORDER_STATUSES.
      out.status = t;
    } else if (f.key === 'supplierName') {
      // A supplier must already exist, unlike an order's client, which the import creates when
      // missing. The name is kept here and becomes an id in catalogWriter.
      if (!supplierIds.has(sameKey(raw))) return IMPORT_TEXTS.supplier(raw);
      out.supplierName = raw;
    } else out[f.key] = raw;
  }
  return out;
}

/**
 * A row that passed readValues; a null duplicateOf means it will be created.
 */
interface PlannedRow {
  row: number;
  key: string;
  values: Values;
  /** The stored record the row's key names, or the first row of the file with the same key. */
  duplicateOf: { id: string } | { firstRow: number } | null;
}

/**
 * Each data row lands in exactly one of the two lists, and both follow the order of the file.
 */
interface Plan {
  rows: PlannedRow[];
  errors: { row: number; message: string }[];
}

/** The stored records of the entity by their unique key (trimmed, any case). */
function storedKeys(db: Db, companyId: string, entity: ImportEntityKey): Map<string, string> {
  const field = importUniqueKey[entity];
  const list: readonly Stored<Record<string, unknown>>[] =
    entity === 'clients'
      ? new Collection(db, clients).list(companyId)
      : entity === 'suppliers'
        ? new Collection(db, suppliers).list(companyId)
        : entity === 'catalog'
          ? new Collection(db, catalog).list(companyId)
          : new Collection(db, workOrders).list(companyId);
  const out = new Map<string, string>();
  for (const r of list) {
    // Records without a key are left out, so an empty key matches nothing stored; when two records
    // share a key, the first listed wins.
    const k = sameKey(r[field]);
    if (k && !out.has(k)) out.set(k, r.id);
  }
  return out;
}

/**
 * Used both to check supplier names and to resolve them, so both must look names up through
 * sameKey.
 */
const supplierIdsOf = (db: Db, companyId: string): Map<string, string> => {
  const out = new Map<string, string>();
  for (const s of new Collection(db, suppliers).list(companyId)) if (!out.has(sameKey(s.name))) out.set(sameKey(s.name), s.id);
  return out;
};

interface MappedRequest {
  entity: ImportEntityKey;
  file: StoredFile;
  columns: Map<string, number>;
}

/**
 * The mapping comes last because it is checked against the file's header count and the entity's
 * fields.
 */
function readRequest(db: Db, auth: AuthInfo, body: Record<string, unknown>): MappedRequest {
  const entity = readImportEntity(body.entity);
  const file = loadImportFile(db, auth, body.fileId);
  const columns = readMapping(body.mapping, file.headers.length, importSchema(entity));
  return { entity, file, columns };
}

/**
 * Reads the stored keys once and writes nothing. Refused rows never reach firstInFile, so a later
 * good row with the same key becomes the first.
 */
function planImport(db: Db, companyId: string, req: MappedRequest): Plan {
  const { entity, file, columns } = req;
  const fields = importSchema(entity);
  const keyField = importUniqueKey[entity];
  const stored = storedKeys(db, companyId, entity);
  const supplierIds = entity === 'catalog' ? supplierIdsOf(db, companyId) : new Map<string, string>();
  const firstInFile = new Map<string, number>();
  const plan: Plan = { rows: [], errors: [] };
  for (const r of file.rows) {
    const values = readValues(entity, fields, columns, r.cells, supplierIds);
    if (typeof values === 'string') {
      plan.errors.push({ row: r.row, message: values });
      continue;
    }
    const key = sameKey(String(values[keyField] ?? ''));
    const storedId = stored.get(key);
    const first = firstInFile.get(key);
    // A stored record takes precedence over an earlier row of the file, so repeats of a stored key
    // all point at that record.
    const duplicateOf = storedId ? { id: storedId } : first !== undefined ? { firstRow: first } : null;
    // Only the first row is noted: if rows 2, 3 and 4 share a new key, row 2 is to be created and
    // both 3 and 4 get firstRow 2.
    if (!duplicateOf) firstInFile.set(key, r.row);
    plan.rows.push({ row: r.row, key, values, duplicateOf });
  }
  return plan;
}

/** {fileId, entity, mapping}: what an import of the mapped file would do. */
export function previewImport(db: Db, auth: AuthInfo, body: Record<string, unknown>): ImportPreview {
  const plan = planImport(db, auth.companyId, readRequest(db, auth, body));
  const fresh = plan.rows.filter((r) => !r.duplicateOf);
  // The three counts add up to the file's data rows. Repeats within the file count as duplicates,
  // just like rows that match a stored record.
  return {
    valid: fresh.length,
    duplicates: plan.rows.length - fresh.length,
    errors: plan.errors.length,
    errorDetails: plan.errors.slice(0, MAX_ERROR_DETAILS),
    sample: fresh.slice(0, PREVIEW_SAMPLE).map((r) => ({ ...r.values })),
  };
}

// ---------------------------------------------------------------------------------------------
// Writing the rows
// ---------------------------------------------------------------------------------------------

interface Writer {
  /**
   * Returns the new record's id, which later rows with the same key need in order to update it.
   */
  create(values: Values): string;
  /**
   * The values arrive without the unique key field, which executeImport takes out.
   */
  update(id: string, values: Values): void;
}

function contactWriter<T extends Client | Supplier>(
  db: Db,
  companyId: string,
  handle: typeof clients | typeof suppliers,
  fieldsOf: (b: Record<string, unknown>, creating: boolean) => Partial<T>,
): Writer {
  // The casts let one body serve both tables, so the compiler no longer checks that T matches the
  // handle; the caller must pair them rightly.
  const col = new Collection(db, handle as typeof clients) as unknown as Collection<T>;
  return {
    create: (v) => col.create(companyId, fieldsOf(v, true)).id,
    update: (id, v) => void col.update(companyId, id, fieldsOf(v, false)),
  };
}

/**
 * Shares the codes map with executeImport, which adds each created item, so the check for a taken
 * code also sees earlier rows of this import.
 */
function catalogWriter(db: Db, companyId: string, codes: Map<string, string>): Writer {
  const col = new Collection(db, catalog);
  const supplierIds = supplierIdsOf(db, companyId);
  // An item does not clash with itself: if a code belongs to id X, it is taken for a new item or
  // for Y, but not when X is updated.
  const codeTaken = (key: string, exceptId: string | undefined) => {
    const id = codes.get(key);
    return id !== undefined && id !== exceptId;
  };
  // Swaps the file's supplier name for the supplierId an item stores. Without a name, supplierId
  // is left out rather than emptied.
  const bodyOf = (v: Values) => {
    const { supplierName, ...rest } = v;
    return supplierName === undefined ? rest : { ...rest, supplierId: supplierIds.get(sameKey(String(supplierName))) ?? '' };
  };
  return {
    create: (v) => col.create(companyId, catalogFields(db, companyId, bodyOf(v), null, codeTaken) as Partial<CatalogItem>).id,
    update: (id, v) => {
      // Read again for each row: when two rows update the same item, the second starts from what
      // the first left.
      const current = col.get(companyId, id);
      if (!current) throw notFound('Ítem no trobat');
      col.update(companyId, id, catalogFields(db, companyId, bodyOf(v), current, codeTaken));
    },
  };
}

function workOrderWriter(ctx: ServerContext, auth: AuthInfo): Writer {
  const { db } = ctx;
  const clientCol = new Collection(db, clients);
  const clientNames = new Map<string, string>();
  for (const c of clientCol.list(auth.companyId)) {
    // Names and aliases all lead to the client's main name, so an order that names an alias is
    // stored under the main one. The first client to claim a spelling keeps it.
    for (const name of [c.name, ...(c.aliases ?? [])]) {
      const k = sameKey(name);
      if (k && !clientNames.has(k)) clientNames.set(k, c.name);
    }
  }
  /** The client the row names, by its name or an alias; a new one when none matches. */
  const clientOf = (name: string): string => {
    const k = sameKey(name);
    const known = clientNames.get(k);
    if (known) return known;
    const created = clientCol.create(auth.companyId, clientFields({ name }, true));
    clientNames.set(k, created.name);
    return created.name;
  };
  // Serves creation and update alike, so an update that names an unknown client also creates that
  // client.
  const bodyOf = (v: Values) => {
    const { status, clientName, ...rest } = v;
    const b: Record<string, unknown> = { ...rest };
    if (clientName !== undefined) b.clientName = clientOf(String(clientName));
    // One word of the file can set two fields: "cancelled" gives status "stopped" and closed true,
    // while "in_progress" gives only status "active".
    if (status !== undefined) Object.assign(b, ORDER_STATUSES[String(status)]);
    return b;
  };
  return {
    create: (v) => createWorkOrder(ctx, auth, { ...bodyOf(v), parentId: null }).id,
    update: (id, v) => void updateWorkOrder(ctx, auth, id, bodyOf(v)),
  };
}

function writerOf(ctx: ServerContext, auth: AuthInfo, entity: ImportEntityKey, codes: Map<string, string>): Writer {
  switch (entity) {
    case 'clients':
      return contactWriter<Client>(ctx.db, auth.companyId, clients, clientFields);
    case 'suppliers':
      return contactWriter<Supplier>(ctx.db, auth.companyId, suppliers, supplierFields);
    case 'catalog':
      return catalogWriter(ctx.db, auth.companyId, codes);
    case 'workOrders':
      return workOrderWriter(ctx, auth);
  }
}

/**
 * No choice means skip, the option that leaves existing records untouched.
 */
function readDuplicateChoice(v: unknown): ImportDuplicateChoice {
  if (v === undefined || v === null || v === '' || v === 'skip') return 'skip';
  if (v === 'update') return 'update';
  throw badRequest(IMPORT_TEXTS.duplicateChoice);
}

/** {fileId, entity, mapping, onDuplicate}: creates the new rows and skips or updates the duplicates. */
export function executeImport(ctx: ServerContext, auth: AuthInfo, body: Record<string, unknown>): ImportResult {
  const { db } = ctx;
  const onDuplicate = readDuplicateChoice(body.onDuplicate);
  const req = readRequest(db, auth, body);
  // Run as immediate, the transaction takes the write lock at its start, so no other connection
  // can change the stored keys between the plan and the writes.
  return db
    .transaction((): ImportResult => {
      const plan = planImport(db, auth.companyId, req);
      // Rows refused while planning are already counted here; the loop adds those refused while
      // writing.
      const result: ImportResult = { created: 0, updated: 0, skipped: 0, errored: plan.errors.length, errorLog: [] };
      const log: { row: number; message: string }[] = [...plan.errors];
      const codes = req.entity === 'catalog' ? storedKeys(db, auth.companyId, 'catalog') : new Map<string, string>();
      const writer = writerOf(ctx, auth, req.entity, codes);
      /** The records this import created, by the file row that created them. */
      const createdBy = new Map<number, string>();
      for (const r of plan.rows) {
        // Skipping covers repeats within the file too, whether or not their first row was
        // imported.
        if (r.duplicateOf && onDuplicate === 'skip') {
          result.skipped++;
          continue;
        }
        try {
          // Each row in its own savepoint: a refused row leaves nothing half written.
          db.transaction(() => {
            // The count goes up only after the write has succeeded, so a row that throws is
            // counted as errored and not as created.
            if (!r.duplicateOf) {
              const id = writer.create(r.values);
              createdBy.set(r.row, id);
              codes.set(r.key, id);
              result.created++;
              return;
            }
            const first = 'firstRow' in r.duplicateOf ? r.duplicateOf.firstRow : 0;
            // A repeat within the file had no id when the plan was made; createdBy supplies it
            // now. If the first row was refused there is none, and the repeat is refused too
            // instead of being created in its place.
            const id = 'id' in r.duplicateOf ? r.duplicateOf.id : createdBy.get(first);
            if (!id) throw badRequest(IMPORT_TEXTS.firstRowFailed(first));
            // The key names the record: it stays as stored (the file may write it in another case).
            const { [importUniqueKey[req.entity]]: _key, ...changes } = r.values;
            writer.update(id, changes);
            result.updated++;
          })();
        } catch (err) {
          // Only refusals raised as HttpError cost a single row. Any other error leaves the outer
          // transaction and undoes the whole import.
          if (!(err instanceof HttpError)) throw err;
          result.errored++;
          log.push({ row: r.row, message: err.message });
        }
      }
      // Planning errors come first in the log and writing errors follow, so sorting by row
      // restores the order of the file.
      result.errorLog = log.sort((a, b) => a.row - b.row).map((e) => IMPORT_TEXTS.row(e.row, e.message));
      return result;
    })
    .immediate();
}
