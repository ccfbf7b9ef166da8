import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { addDays, addMonths } from 'date-fns';
import type { BackupHistoryEntry, BackupImportSummary, BackupSchema, BackupSettings } from '../../../src/core/api/records/administration';
import { nowIso, type Db } from '../../db';
import { backupEntities, withoutSecrets, type BackupRecord } from '../../lib/backup';
import type { ServerContext } from '../../lib/context';
import { inWritesTurn, outsideWrites } from '../../lib/idempotency';
import { HttpError, badRequest, notFound } from '../../lib/errors';
import { companyRow, getCompanySettings, mergeCompanySettings, publicSettings } from '../../lib/identity/companies';
import { parseObject } from '../../lib/identity/schema';
import type { AuthInfo } from '../../lib/tokens';
import { saveSettings as saveCompanySettings } from '../company/service';

// Company backups: a JSON file of the chosen entities and fields of one company, taken back in
// record by record with each area's own rules, and copies the server keeps on a schedule.

export const BACKUP_TEXTS = {
  adminOnly: 'Només els administradors poden fer i restaurar còpies',
  badSelections: 'La selecció de camps no és vàlida',
  badBackup: 'El fitxer de còpia no és vàlid',
  tooManyRecords: 'La còpia té massa registres per importar-la d\'un cop (màxim 100.000)',
  badFrequency: 'Freqüència no vàlida (diària, setmanal o mensual)',
  badRetention: 'La retenció ha de ser un nombre enter entre 1 i 365',
  badEnabled: "L'activació de les còpies automàtiques ha de ser sí o no",
  badDestination: 'Destinació no vàlida',
  notFound: 'Còpia no trobada',
  badName: "El nom de l'empresa no és vàlid",
};
const T = BACKUP_TEXTS;

/** The company's settings document, its logo and its name: one entity of its own, not a list. */
export const COMPANY_SETTINGS = 'companySettings';
const COMPANY_LABEL = 'Configuració empresa';
const COMPANY_FIELDS = ['settings', 'logo', 'name'] as const;

const DEFAULT_RETENTION = 14;

export const DEFAULT_BACKUP_SETTINGS: BackupSettings = {
  enabled: false,
  frequency: 'daily',
  retention: DEFAULT_RETENTION,
  destination: 'server',
  lastRunAt: null,
  nextRunAt: null,
};
const FREQUENCIES = ['daily', 'weekly', 'monthly'] as const;
type Frequency = (typeof FREQUENCIES)[number];

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

// ---------------------------------------------------------------------------------------------
// Schema and selections
// ---------------------------------------------------------------------------------------------

/** The entities a backup can hold, in their order (the company settings block is the client's own). */
export function backupSchema(): BackupSchema {
  const out: BackupSchema = {};
  for (const e of backupEntities()) out[e.name] = { label: e.label, fields: [...e.fields], defaultFields: [...e.defaultFields] };
  return out;
}

/** Chosen fields per entity: only known entities and fields; a chosen block always keeps `id`. */
export type Selections = Map<string, string[]>;

export function readSelections(raw: unknown): Selections {
  if (raw === undefined || raw === null) return new Map();
  if (!isObject(raw)) throw badRequest(T.badSelections);
  const known = new Map<string, readonly string[]>(backupEntities().map((e) => [e.name, e.fields]));
  known.set(COMPANY_SETTINGS, COMPANY_FIELDS);
  const out: Selections = new Map();
  for (const [name, list] of Object.entries(raw)) {
    const fields = known.get(name);
    if (!fields) continue;
    if (!Array.isArray(list)) throw badRequest(T.badSelections);
    const chosen = fields.filter((f) => list.includes(f));
    if (!chosen.length) continue;
    if (name !== COMPANY_SETTINGS && !chosen.includes('id')) chosen.unshift('id');
    out.set(name, chosen);
  }
  return out;
}

/** Every entity with every field: what a kept copy holds. */
function everything(): Selections {
  const out: Selections = new Map([[COMPANY_SETTINGS, [...COMPANY_FIELDS]]]);
  for (const e of backupEntities()) out.set(e.name, [...e.fields]);
  return out;
}

function pick(record: BackupRecord, fields: readonly string[]): BackupRecord {
  const out: BackupRecord = {};
  for (const f of fields) if (f in record) out[f] = record[f];
  return withoutSecrets(out);
}

// ---------------------------------------------------------------------------------------------
// Export
// ---------------------------------------------------------------------------------------------

export interface BackupFile {
  app: 'ferunto';
  version: 1;
  exportedAt: string;
  company: { id: string; name: string; slug: string };
  selections: Record<string, string[]>;
  entities: Record<string, unknown>;
}

function companySettingsBlock(db: Db, companyId: string, fields: readonly string[]): BackupRecord {
  const row = companyRow(db, companyId);
  const doc = getCompanySettings(db, companyId);
  const all: BackupRecord = {
    // The answered document holds no mail password; only whether one is stored goes too, and is dropped.
    settings: (({ smtpPassSet: _set, ...rest }) => rest)(publicSettings(doc)),
    logo: typeof doc._logoUrl === 'string' ? doc._logoUrl : '',
    name: row?.name ?? '',
  };
  return pick(all, fields);
}

/** The backup of a company: the chosen fields of the chosen entities, with no secret anywhere. */
export function buildBackup(ctx: ServerContext, companyId: string, selections: Selections): BackupFile {
  const row = companyRow(ctx.db, companyId);
  if (!row) throw notFound('Empresa no trobada');
  const entities: Record<string, unknown> = {};
  const company = selections.get(COMPANY_SETTINGS);
  if (company) entities[COMPANY_SETTINGS] = companySettingsBlock(ctx.db, companyId, company);
  for (const e of backupEntities()) {
    const fields = selections.get(e.name);
    if (fields) entities[e.name] = e.read(ctx, companyId).map((r) => pick(r, fields));
  }
  return {
    app: 'ferunto',
    version: 1,
    exportedAt: nowIso(),
    company: { id: row.id, name: row.name, slug: row.slug },
    selections: Object.fromEntries(selections),
    entities,
  };
}

// ---------------------------------------------------------------------------------------------
// Import
// ---------------------------------------------------------------------------------------------

const MAX_ERRORS = 20;
/** Records one import may bring, over all the lists chosen. */
export const MAX_IMPORT_RECORDS = 100_000;
const LOGO = (companyId: string) => new RegExp(`^/uploads/logos/${companyId.replace(/[^\w-]/g, '')}-[0-9a-f]+\\.[a-z0-9]+$`);

/** The company block of a file: settings through the settings rules, a name, and a logo of this company's own. */
function importCompanySettings(ctx: ServerContext, auth: AuthInfo, block: BackupRecord): boolean {
  let applied = false;
  if (isObject(block.settings)) {
    saveCompanySettings(ctx, auth, block.settings);
    applied = true;
  }
  if ('name' in block) {
    const name = typeof block.name === 'string' ? block.name.trim() : '';
    if (!name || name.length > 120) throw badRequest(T.badName);
    ctx.db.prepare('UPDATE companies SET name = ? WHERE id = ?').run(name, auth.companyId);
    applied = true;
  }
  // A logo is a reference to a stored file: only one of this company's logos that still exists.
  if (typeof block.logo === 'string' && LOGO(auth.companyId).test(block.logo)) {
    if (fs.existsSync(path.join(ctx.uploadsDir, block.logo.slice('/uploads/'.length)))) {
      mergeCompanySettings(ctx.db, auth.companyId, { _logoUrl: block.logo });
      applied = true;
    }
  }
  return applied;
}

/** One record taken in, or refused with the rules' own message; anything else undoes the import. */
function attempt(ctx: ServerContext, entry: { imported: number; skipped: number; errors: string[] }, apply: () => boolean | void): void {
  try {
    const done = ctx.db.transaction(apply)();
    if (done === false) entry.skipped++;
    else entry.imported++;
  } catch (err) {
    if (!(err instanceof HttpError) || err.statusCode >= 500) throw err;
    entry.skipped++;
    if (entry.errors.length < MAX_ERRORS) entry.errors.push(err.message);
  }
}

/**
 * Takes a backup file back into the caller's company: for each chosen entity, each record with
 * the chosen fields (secrets never), updating the company's record of that id or making a new one.
 * A record of another company is never touched, whatever id the file gives.
 */
export function importBackup(ctx: ServerContext, auth: AuthInfo, backup: unknown, rawSelections: unknown): { summary: BackupImportSummary } {
  if (!isObject(backup)) throw badRequest(T.badBackup);
  const data = isObject(backup.entities) ? backup.entities : backup;
  const selections = readSelections(rawSelections);
  const summary: BackupImportSummary = {};
  // Each entity's count comes with its label, so that what was left out can be named.
  const entry = (name: string, label: string) => (summary[name] = { label, imported: 0, skipped: 0, errors: [] });

  // Bounded before anything is written: the body's size alone allows millions of tiny records.
  let records = 0;
  for (const e of backupEntities()) if (selections.get(e.name) && Array.isArray(data[e.name])) records += (data[e.name] as unknown[]).length;
  if (records > MAX_IMPORT_RECORDS) throw badRequest(T.tooManyRecords);

  const company = selections.get(COMPANY_SETTINGS);
  if (company && isObject(data[COMPANY_SETTINGS])) {
    const block = pick(data[COMPANY_SETTINGS] as BackupRecord, company);
    attempt(ctx, entry(COMPANY_SETTINGS, COMPANY_LABEL), () => importCompanySettings(ctx, auth, block));
  }
  for (const e of backupEntities()) {
    const fields = selections.get(e.name);
    const records = data[e.name];
    if (!fields || !Array.isArray(records)) continue;
    const counts = entry(e.name, e.label);
    for (const raw of records) {
      if (!isObject(raw)) {
        counts.skipped++;
        continue;
      }
      attempt(ctx, counts, () => e.write(ctx, auth, pick(raw, fields)));
    }
  }
  return { summary };
}

// ---------------------------------------------------------------------------------------------
// Automatic copies
// ---------------------------------------------------------------------------------------------

export function backupSettingsOf(db: Db, companyId: string): BackupSettings {
  const row = db.prepare('SELECT data FROM backup_settings WHERE company_id = ?').get(companyId) as { data: string } | undefined;
  return { ...DEFAULT_BACKUP_SETTINGS, ...(parseObject(row?.data) as Partial<BackupSettings>) };
}

function storeSettings(db: Db, companyId: string, s: BackupSettings): BackupSettings {
  db.prepare(
    `INSERT INTO backup_settings (company_id, data) VALUES (?, ?) ON CONFLICT(company_id) DO UPDATE SET data = excluded.data`,
  ).run(companyId, JSON.stringify(s));
  return s;
}

/** The moment after `from` at which the next copy is due. */
export function nextRunAfter(from: Date, frequency: Frequency): Date {
  if (frequency === 'weekly') return addDays(from, 7);
  if (frequency === 'monthly') return addMonths(from, 1);
  return addDays(from, 1);
}

/** Retention as sent: empty or 0 keeps the default of 14; otherwise a whole number from 1 to 365. */
export function readRetention(v: unknown): number {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return DEFAULT_RETENTION;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > 365) throw badRequest(T.badRetention);
  return n;
}

/** Stores the schedule; the server sets when the next copy is due (the dates sent are ignored). */
export function saveBackupSettings(db: Db, auth: AuthInfo, b: Record<string, unknown>, now = new Date()): { settings: BackupSettings } {
  const current = backupSettingsOf(db, auth.companyId);
  if ('enabled' in b && typeof b.enabled !== 'boolean') throw badRequest(T.badEnabled);
  const frequency = (b.frequency ?? current.frequency) as Frequency;
  if (!FREQUENCIES.includes(frequency)) throw badRequest(T.badFrequency);
  const destination = b.destination ?? current.destination;
  if (destination !== 'server') throw badRequest(T.badDestination);
  const enabled = typeof b.enabled === 'boolean' ? b.enabled : current.enabled;
  const retention = 'retention' in b ? readRetention(b.retention) : current.retention;
  let nextRunAt: string | null = null;
  if (enabled) {
    const from = current.lastRunAt ? new Date(current.lastRunAt) : now;
    const next = nextRunAfter(from, frequency);
    nextRunAt = (next.getTime() < now.getTime() ? now : next).toISOString();
  }
  return { settings: storeSettings(db, auth.companyId, { ...current, enabled, frequency, retention, destination, nextRunAt }) };
}

const backupsDir = (ctx: ServerContext, companyId: string) => path.join(ctx.config.dataDir, 'backups', companyId.replace(/[^\w-]/g, '_'));

const stamp = (d: Date) => d.toISOString().replace(/\.\d+Z$/, '').replace(/[-:]/g, '').replace('T', '-');

/**
 * Makes a full copy of the company, keeps it, drops the oldest beyond the retention and moves the
 * schedule on. The copy is read and recorded in the writes' turn; its file is written outside it.
 */
export async function runBackup(ctx: ServerContext, companyId: string, now = new Date()): Promise<{ settings: BackupSettings }> {
  const { db } = ctx;
  const { slug, content } = await inWritesTurn(db, () => {
    const row = companyRow(db, companyId);
    if (!row) throw notFound('Empresa no trobada');
    return { slug: row.slug, content: JSON.stringify(buildBackup(ctx, companyId, everything()), null, 2) };
  });
  const filename = `backup-${slug.replace(/[^\w-]/g, '') || 'empresa'}-${stamp(now)}-${crypto.randomBytes(3).toString('hex')}.json`;
  const dir = backupsDir(ctx, companyId);
  await outsideWrites(async () => {
    await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
    await fs.promises.writeFile(path.join(dir, filename), content, { mode: 0o600 });
  });
  // The settings are read again: an administrator may have changed them while the file was written.
  const { next, pruned } = await inWritesTurn(db, () => {
    const settings = backupSettingsOf(db, companyId);
    const frequency = FREQUENCIES.includes(settings.frequency as Frequency) ? (settings.frequency as Frequency) : 'daily';
    const next: BackupSettings = {
      ...settings,
      lastRunAt: now.toISOString(),
      nextRunAt: settings.enabled ? nextRunAfter(now, frequency).toISOString() : null,
    };
    db.prepare('INSERT INTO backup_files (company_id, filename, size, created_at) VALUES (?, ?, ?, ?)').run(companyId, filename, Buffer.byteLength(content), now.toISOString());
    const keep = Math.max(1, Number(settings.retention) || DEFAULT_RETENTION);
    const old = db
      .prepare('SELECT filename FROM backup_files WHERE company_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?')
      .all(companyId, keep) as { filename: string }[];
    for (const o of old) db.prepare('DELETE FROM backup_files WHERE company_id = ? AND filename = ?').run(companyId, o.filename);
    storeSettings(db, companyId, next);
    return { next, pruned: old };
  });
  await outsideWrites(() => Promise.all(pruned.map((o) => fs.promises.rm(path.join(dir, o.filename), { force: true }))));
  return { settings: next };
}

/** The copies the server keeps for the company, newest first. */
export function backupHistory(db: Db, companyId: string): { backups: BackupHistoryEntry[] } {
  const rows = db.prepare('SELECT filename, size, created_at FROM backup_files WHERE company_id = ? ORDER BY created_at DESC, rowid DESC').all(companyId) as {
    filename: string;
    size: number;
    created_at: string;
  }[];
  return { backups: rows.map((r) => ({ filename: r.filename, exportedAt: r.created_at, size: r.size })) };
}

/** A kept copy's content; only names in the company's own history are served. */
export function backupFile(ctx: ServerContext, companyId: string, filename: string): Buffer {
  const row = ctx.db.prepare('SELECT filename FROM backup_files WHERE company_id = ? AND filename = ?').get(companyId, filename) as { filename: string } | undefined;
  const file = row ? path.join(backupsDir(ctx, companyId), path.basename(row.filename)) : null;
  if (!file || !fs.existsSync(file)) throw notFound(T.notFound);
  return fs.readFileSync(file);
}

/** Makes the copies that are due; each takes the writes' turn like a request. */
export async function runDueBackups(ctx: ServerContext, now = new Date()): Promise<number> {
  const rows = ctx.db.prepare('SELECT company_id, data FROM backup_settings').all() as { company_id: string; data: string }[];
  let made = 0;
  for (const r of rows) {
    const s = { ...DEFAULT_BACKUP_SETTINGS, ...(parseObject(r.data) as Partial<BackupSettings>) };
    if (!s.enabled || !s.nextRunAt || new Date(s.nextRunAt).getTime() > now.getTime()) continue;
    try {
      await runBackup(ctx, r.company_id, now);
      made++;
    } catch (err) {
      console.error('Automatic backup failed:', err);
    }
  }
  return made;
}
