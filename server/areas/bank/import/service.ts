import type { BankImportConfig, StatementAnalysis, StatementImportResult, StatementPreview } from '../../../../src/core/api/records/finance';
import { nowIso, type Db } from '../../../db';
import { registerBackupEntity } from '../../../lib/backup';
import { badRequest } from '../../../lib/errors';
import { outsideWrites } from '../../../lib/idempotency';
import { readText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { toCents } from '../common';
import { autoMatchMovements } from '../matching';
import { addMovements } from '../movements';
import { accountOf } from '../service';
import { MAPPING_KEYS, PREVIEW_ROWS, analyseStatement, readColumnMapping, readDateFormat, readMovements, type ReadMovement } from './mapping';
import { DELIMITERS, DATE_FORMATS, delimiterText, readStatementFile, type Delimiter } from './statement';

export const IMPORT_TEXTS = {
  upload: {
    notMultipart: 'Cal enviar l\'extracte com a formulari',
    tooLarge: "El fitxer és massa gran (màxim 20 MB)",
    missing: "Falta el fitxer de l'extracte",
    unreadable: "No s'ha pogut llegir el fitxer enviat",
    oneFile: 'Envia un sol fitxer',
  },
  account: 'Selecciona un compte',
  delimiter: 'Separador no vàlid: coma, punt i coma o tabulació',
  skipRows: 'Les files de capçalera han de ser un número entre 0 i 1000',
  noMovements: "No s'ha trobat cap moviment amb aquesta configuració: revisa les columnes, el format de data i les files de capçalera",
  bankName: 'El nom del banc ha de tenir entre 1 i 100 caràcters',
  config: 'Configuració no vàlida',
};

/** POST /bank/transactions/ai-analyze: the file's settings and mapping, read from its content. */
export async function analyseStatementFile(bytes: Buffer): Promise<StatementAnalysis> {
  return analyseStatement(await outsideWrites(() => readStatementFile(bytes)));
}

/** The separator the wizard sends: ",", ";" or the tab, as itself or as the two characters "\t". */
export function readDelimiter(v: string | undefined): Delimiter {
  if (v === undefined || v === '') return ',';
  const d = v === '\\t' ? '\t' : v;
  if (!(DELIMITERS as readonly string[]).includes(d)) throw badRequest(IMPORT_TEXTS.delimiter);
  return d as Delimiter;
}

function readSkipRows(v: unknown): number {
  if (v === undefined || v === '' || v === null) return 1;
  const n = typeof v === 'number' ? v : /^\s*\d+\s*$/.test(String(v)) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > 1000) throw badRequest(IMPORT_TEXTS.skipRows);
  return n;
}

const keyOf = (m: ReadMovement) => `${m.date}|${toCents(m.amount)}|${m.concept.trim()}`;

/** The movements not stored yet on the account, nor earlier in the same file. */
function newMovements(db: Db, accountId: string, movements: readonly ReadMovement[]): { fresh: ReadMovement[]; skipped: number } {
  const stored = db.prepare('SELECT 1 FROM bank_transactions WHERE account_id = ? AND date = ? AND amount_cents = ? AND concept = ?');
  const seen = new Set<string>();
  const fresh: ReadMovement[] = [];
  for (const m of movements) {
    const key = keyOf(m);
    if (seen.has(key)) continue;
    seen.add(key);
    if (!stored.get(accountId, m.date, toCents(m.amount), m.concept.trim())) fresh.push(m);
  }
  return { fresh, skipped: movements.length - fresh.length };
}

/**
 * POST /bank/transactions/import: the movements of the file read with the wizard's settings.
 * A dry run answers how many would be added and the first of them, storing nothing; else the new
 * ones are stored (duplicates skipped) and matched to open invoices and unpaid expenses.
 */
export async function importStatement(db: Db, auth: AuthInfo, bytes: Buffer, fields: Record<string, string>): Promise<StatementPreview | StatementImportResult> {
  if (!fields.accountId) throw badRequest(IMPORT_TEXTS.account);
  const account = accountOf(db, auth.companyId, fields.accountId);
  const columns = readColumnMapping(fields.columnMapping);
  const dateFormat = readDateFormat(fields.dateFormat);
  const delimiter = readDelimiter(fields.delimiter);
  const skipRows = readSkipRows(fields.skipRows);
  const file = await outsideWrites(() => readStatementFile(bytes, delimiter));
  const { movements } = readMovements(file.rows, { columns, dateFormat, skipRows });
  if (movements.length === 0) throw badRequest(IMPORT_TEXTS.noMovements);
  if (fields.dryRun === 'true') {
    const { fresh } = newMovements(db, account.id, movements);
    return { total: fresh.length, preview: fresh.slice(0, PREVIEW_ROWS).map(({ date, concept, amount, balance }) => ({ date, concept, amount, balance })) };
  }
  const { ids, skipped } = addMovements(db, auth.companyId, account.id, movements, 'import');
  autoMatchMovements(db, auth.companyId, ids);
  return { imported: ids.length, skipped };
}

// ---------------------------------------------------------------- saved configurations

interface ConfigRow {
  bank_name: string;
  data: string;
  updated_at: string;
}

/** GET /bank/import-configs: the company's saved configurations, by bank name. */
export function listImportConfigs(db: Db, auth: Pick<AuthInfo, 'companyId'>): Array<BankImportConfig & { bankName: string; updatedAt: string }> {
  const rows = db.prepare('SELECT bank_name, data, updated_at FROM bank_import_configs WHERE company_id = ? ORDER BY bank_name').all(auth.companyId) as ConfigRow[];
  return rows.map((r) => ({ ...(JSON.parse(r.data) as BankImportConfig), bankName: r.bank_name, updatedAt: r.updated_at }));
}

/** The mapping as saved: its known keys only, each a column number as text or empty. */
function savedMapping(v: unknown): Record<string, string> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw badRequest(IMPORT_TEXTS.config);
  const raw = v as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of MAPPING_KEYS) {
    if (!(key in raw)) continue;
    const value = raw[key] === null || raw[key] === undefined ? '' : String(raw[key]).trim();
    if (value !== '' && !/^-?\d{1,3}$/.test(value)) throw badRequest(IMPORT_TEXTS.config);
    out[key] = value;
  }
  return out;
}

/** PUT /bank/import-configs/:bankName: stores the configuration under the name as typed, replacing an earlier one. */
export function saveImportConfig(db: Db, auth: AuthInfo, bankName: string, b: Record<string, unknown>): BankImportConfig & { bankName: string } {
  if (bankName.length < 1 || bankName.length > 100) throw badRequest(IMPORT_TEXTS.bankName);
  const dateFormat = readText(b.dateFormat, 'dateFormat', { max: 20 }) || 'DD/MM/YYYY';
  if (!(DATE_FORMATS as readonly string[]).includes(dateFormat)) throw badRequest(IMPORT_TEXTS.config);
  const config: BankImportConfig = {
    columnMapping: savedMapping(b.columnMapping ?? {}),
    dateFormat,
    delimiter: delimiterText(readDelimiter(readText(b.delimiter, 'delimiter', { max: 4 }))),
    skipRows: readSkipRows(b.skipRows),
  };
  db.prepare(
    `INSERT INTO bank_import_configs (company_id, bank_name, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (company_id, bank_name) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(auth.companyId, bankName, JSON.stringify(config), nowIso());
  return { ...config, bankName };
}

// Company backups carry the saved reading settings; one comes back under its bank name with the
// same checks as the screen's save, replacing what is stored under that name.
const CONFIG_FIELDS = ['bankName', 'columnMapping', 'dateFormat', 'delimiter', 'skipRows'];
registerBackupEntity({
  name: 'bankImportConfigs',
  label: "Configuracions d'importació d'extractes",
  fields: CONFIG_FIELDS,
  defaultFields: CONFIG_FIELDS,
  order: 72,
  covers: ['bank_import_configs'],
  read: (ctx, companyId) => listImportConfigs(ctx.db, { companyId }).map(({ updatedAt: _u, ...c }) => c),
  write: (ctx, auth, record) => void saveImportConfig(ctx.db, auth, typeof record.bankName === 'string' ? record.bankName : '', record),
});
