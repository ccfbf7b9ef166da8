/*
 * Decides which modules a company has, from two separate sources: lists of keys kept in the
 * company's own data, and grants of custom modules kept in a table of their own. The operator's
 * writes first make sure that the company exists, then check the input, store the change and
 * answer with both sources read again, so the caller gets the state after the change. Whether a
 * grant is active is worked out at each reading from its company's current day.
 */
import crypto from 'node:crypto';
import type { ModuleAccess, ModuleCatalogEntry, CustomModuleGrant, CompanyModulesAnswer } from '../../../src/core/api/records/platform';
import { customModuleGrantTypeValues, ownerModuleKey, type CustomModuleGrantType } from '../../../src/core/rules/platformGrants';
import { nowIso, type Db } from '../../db';
import { badRequest, notFound } from '../../lib/errors';
import { companyData, companyRow, updateCompanyData } from '../../lib/identity/companies';
import { grantActive, grantToday, type GrantRow } from '../../lib/identity/customModules';
import { readBoolean, readDate, readEnum, readText } from '../../lib/input';

// The functional modules the operator switches on per company. The first nine are the keys the
// tenant menus test; a business line is no module of its own here.
export const MODULE_CATALOG: readonly ModuleCatalogEntry[] = Object.freeze([
  { key: 'kanban', name: 'Tauler kanban', description: 'Planificació de les comandes en columnes per estat, amb fitxes imprimibles.', category: 'planning' },
  { key: 'projects', name: 'Projectes', description: 'Agrupa comandes i partides sota un codi de projecte, amb el seu seguiment.', category: 'planning' },
  { key: 'calendar', name: 'Calendari', description: "Entregues, festius i esdeveniments de l'empresa en una vista mensual.", category: 'planning' },
  { key: 'client_portal', name: 'App clients', description: "L'aplicació per als clients de l'empresa: fidelització, sol·licituds i documents.", category: 'clients' },
  { key: 'bank_reconciliation', name: 'Banc i conciliació', description: 'Importació d’extractes bancaris i conciliació dels moviments amb factures i despeses.', category: 'integrations' },
  { key: 'reports_advanced', name: 'Balanç econòmic', description: 'Balanç d’ingressos i despeses i taula trimestral d’impostos.', category: 'reports' },
  { key: 'reports_basic', name: 'Informes', description: 'Informes de feina, rendiment dels operaris i historial de feines.', category: 'reports' },
  { key: 'supplier_score', name: 'Informe proveïdors', description: 'Valoració dels proveïdors per lliuraments, incidències i sancions.', category: 'suppliers' },
  { key: 'ai_budgets', name: 'Diagnosi IA', description: 'Auditoria de les dades amb IA: duplicats, imports que falten i incoherències.', category: 'ai' },
  { key: 'quality_audit', name: 'Auditoria de qualitat', description: 'Revisió periòdica de les no conformitats i dels qüestionaris de qualitat.', category: 'quality' },
  { key: 'platform_metrics', name: 'Mètriques de plataforma', description: 'Figures internes del servei per a l’empresa operadora.', category: 'internal', internalOnly: true },
  { key: 'access_audit', name: 'Registre d’accessos', description: 'Registre detallat dels accessos i dels canvis de permisos, per a ús intern.', category: 'security', internalOnly: true },
]);

/**
 * Built from the whole catalogue, internal-only entries included; it is what a toggled key is
 * checked against.
 */
const catalogKeys = new Set(MODULE_CATALOG.map((m) => m.key));

/**
 * Company data is free JSON, so anything that is not an array counts as empty and entries that are
 * not strings are dropped: ['kanban', 3] gives ['kanban'].
 */
const stringList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The modules switched on for a company and those in effect (its own modules and the extras; a line is none). */
export function moduleAccessOf(data: Record<string, unknown>): ModuleAccess {
  const extraModules = stringList(data.extraModules);
  // Entries starting with `line:` stand for a business line in the same list, so they are taken
  // out before the modules are put together.
  const own = stringList(data.enabledModules).filter((k) => !k.startsWith('line:'));
  // The set keeps the first of each key, the company's own ones ahead: own ['line:salon',
  // 'kanban'] with extras ['kanban', 'projects'] gives ['kanban', 'projects'].
  return { extraModules, effectiveModules: [...new Set([...own, ...extraModules])] };
}

/**
 * Turns a table row into the answer's shape. `today` has to be the day of the grant's own company,
 * or the grant would run out too early or too late.
 */
const toGrant = (r: GrantRow, today: string): CustomModuleGrant => ({
  id: r.id,
  companyId: r.company_id,
  moduleKey: r.module_key,
  label: r.label,
  grantType: r.grant_type,
  active: grantActive(r, today),
  expiresAt: r.expires_at,
  createdAt: r.created_at,
});

/**
 * Without a company id it lists the grants of all the companies. The row id settles the order of
 * grants created at the same instant.
 */
export function customModuleGrants(db: Db, companyId?: string): CustomModuleGrant[] {
  const rows = (
    companyId
      ? db.prepare('SELECT * FROM custom_module_grants WHERE company_id = ? ORDER BY created_at, rowid').all(companyId)
      : db.prepare('SELECT * FROM custom_module_grants ORDER BY created_at, rowid').all()
  ) as GrantRow[];
  // Each grant runs out on its own company's day.
  const todays = new Map<string, string>();
  // Works out each company's day once, however many grants it has. `set` returns the map itself,
  // hence the `get` chained to it.
  const todayOf = (companyId: string) => todays.get(companyId) ?? todays.set(companyId, grantToday(db, companyId)).get(companyId)!;
  return rows.map((r) => toGrant(r, todayOf(r.company_id)));
}

function companyOrThrow(db: Db, companyId: string) {
  const row = companyRow(db, companyId);
  if (!row) throw notFound('Empresa no trobada');
  return row;
}

export function companyModules(db: Db, companyId: string): CompanyModulesAnswer {
  const row = companyOrThrow(db, companyId);
  return { access: moduleAccessOf(companyData(row)), customModules: customModuleGrants(db, companyId) };
}

/** Adds the key to the company's extra modules, or takes it out. */
export function toggleCompanyModule(db: Db, companyId: string, key: string, input: Record<string, unknown>): CompanyModulesAnswer {
  // The company is looked up before the key is checked, so an unknown company answers 404 even
  // when the key is unknown too.
  const row = companyOrThrow(db, companyId);
  if (!catalogKeys.has(key)) throw badRequest('Mòdul desconegut');
  const enabled = readBoolean(input.enabled, 'Activat', { required: true })!;
  // The key is taken out in both cases and added back only when switching on, so repeating the
  // request never doubles it. Switching on 'kanban' in ['kanban', 'projects'] gives ['projects',
  // 'kanban'].
  const extras = stringList(companyData(row).extraModules).filter((k) => k !== key);
  updateCompanyData(db, companyId, { extraModules: enabled ? [...extras, key] : extras });
  return companyModules(db, companyId);
}

/** Puts (or takes away) a grant of a custom module, one per company and key. */
export function upsertGrant(db: Db, companyId: string, g: { moduleKey: string; label: string; grantType: CustomModuleGrantType; expiresAt: string | null }): void {
  // Does not look the company up, so callers check it first, as `grantCustomModule` does.
  const now = nowIso();
  // A second grant of the same key rewrites the existing row. Its id and creation time are not in
  // the update, so it keeps its identity and its place in the lists ordered by creation.
  db.prepare(
    `INSERT INTO custom_module_grants (id, company_id, module_key, label, grant_type, expires_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(company_id, module_key) DO UPDATE SET label = excluded.label, grant_type = excluded.grant_type,
       expires_at = excluded.expires_at, updated_at = excluded.updated_at`,
  ).run(crypto.randomUUID(), companyId, g.moduleKey, g.label, g.grantType, g.expiresAt, now, now);
}

export function grantCustomModule(db: Db, companyId: string, input: Record<string, unknown>): CompanyModulesAnswer {
  companyOrThrow(db, companyId);
  const moduleKey = readText(input.moduleKey, 'Clau', { required: true, max: 80 });
  // The owner's key is refused before anything is stored, so a plain grant cannot hand it out.
  if (moduleKey === ownerModuleKey) throw badRequest("L'empresa propietària es canvia amb «Configurar com empresa Owner», no amb un grant");
  const label = readText(input.label, 'Nom visible', { max: 120 });
  const grantType = readEnum(input.grantType, 'Tipus', customModuleGrantTypeValues) ?? 'manual';
  const expiresAt = readDate(input.expiresAt, 'Caduca');
  // The input replaces the earlier grant as a whole: sending the same key again without a type
  // sets it back to 'manual', whatever it was before.
  upsertGrant(db, companyId, { moduleKey, label, grantType, expiresAt });
  return companyModules(db, companyId);
}

/** Every catalogue key: what the owner company has among its extras. */
export const allCatalogKeys = (): string[] => MODULE_CATALOG.map((m) => m.key);
