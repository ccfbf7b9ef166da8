/*
 * Fills a demo database with what the platform operator sees: a platform administrator, the owner
 * company's module grant, fees and registration dates, suggestions and incidents. The fixed tables
 * at the top refer to companies by slug, and seedPlatform turns a slug into a row at the time of
 * use, so the companies have to exist beforehand. A slug without a company is skipped rather than
 * treated as an error. Dates are computed backwards from the moment of seeding, which keeps the
 * history recent whenever it runs.
 */
import { ownerModuleKey } from '../../../src/core/rules/platformGrants';
import type { ServerContext } from '../../lib/context';
import { companyBySlug, updateCompanyData } from '../../lib/identity/companies';
import { upsertGrant } from './modules';
import { addIncident, createPlatformAdmin } from './service';

export const PLATFORM_ADMIN_EMAIL = 'platform@ferunto.test';

// Runs with the demo companies (after them, by its path): operators, fees and platform reports are
// no records of a company, so a company's demo data filled again leaves them alone.
export const seedOrder = 0;

// Monthly fee of each demo company and how many days ago it registered, so the charts have a history.
const DEMO_PLAN: Record<string, { fee: number; daysAgo: number }> = {
  ferunto: { fee: 0, daysAgo: 400 },
  'taller-demo': { fee: 49, daysAgo: 330 },
  'salo-demo': { fee: 29, daysAgo: 240 },
  'botiga-demo': { fee: 39, daysAgo: 150 },
  'multi-demo': { fee: 79, daysAgo: 75 },
  'nova-demo': { fee: 0, daysAgo: 3 },
};

/**
 * Milliseconds are subtracted from now: ago(2, 3) takes away 2 × 86,400,000 + 3 × 3,600,000, that
 * is 51 hours, and gives the ISO text that the created_at columns hold.
 */
const ago = (days: number, hours = 0) => new Date(Date.now() - days * 86_400_000 - hours * 3_600_000).toISOString();

/**
 * The status values go straight into the table without the check updateSuggestion makes, so a new
 * row here must use a valid one.
 */
const SUGGESTIONS: [slug: string, title: string, description: string, status: string, daysAgo: number][] = [
  ['taller-demo', 'Exportar el gantt a PDF', 'Per enviar la planificació setmanal al client sense captures de pantalla.', 'pending', 2],
  ['salo-demo', 'Recordatori de cita per SMS', "Moltes clientes no llegeixen el correu; un SMS el dia abans evitaria forats a l'agenda.", 'reviewing', 9],
  ['multi-demo', 'Etiquetes amb el logotip de la botiga', '', 'planned', 20],
  ['botiga-demo', 'Tancament de caixa per torns', 'Dos torns al dia: cada caixer tanca el seu.', 'done', 45],
];

/**
 * Typed as plain strings, so a misspelt severity or status is not caught by the compiler.
 */
const INCIDENTS: [slug: string, title: string, severity: string, status: string, daysAgo: number][] = [
  ['taller-demo', "L'exportació d'hores a Excel surt buida", 'critical', 'open', 1],
  ['salo-demo', 'La reserva en línia no envia el correu de confirmació', 'high', 'working', 4],
  ['botiga-demo', "El lector de codis no suma la segona unitat", 'medium', 'resolved', 12],
  ['multi-demo', 'Una etiqueta surt tallada en imprimir', 'low', 'closed', 30],
];

/** The operator's own sign-in (demo password), the owner's grant, the demo fees, suggestions and incidents. */
export default function seedPlatform(ctx: ServerContext): void {
  const { db } = ctx;
  // Throws a conflict when the address already exists, so a second run on the same database stops
  // here, before any suggestion or incident is inserted twice.
  createPlatformAdmin(db, { email: PLATFORM_ADMIN_EMAIL, name: 'Plataforma Ferunto', password: ctx.config.demoPassword });
  // isOwner lives inside the JSON data column; SQLite extracts a JSON true as 1. With no owner
  // company the loop below simply does nothing.
  const owners = db.prepare("SELECT id FROM companies WHERE json_extract(data, '$.isOwner') = 1").all() as { id: string }[];
  for (const o of owners) upsertGrant(db, o.id, { moduleKey: ownerModuleKey, label: 'Plataforma Ferunto', grantType: 'internal_test', expiresAt: null });

  for (const [slug, plan] of Object.entries(DEMO_PLAN)) {
    const row = companyBySlug(db, slug);
    if (!row) continue;
    // The service's own demo companies are filled again without typing their name.
    updateCompanyData(db, row.id, { planFee: plan.fee, ...(slug === 'ferunto' ? {} : { demo: true }) });
    // The registration date is a column of its own, written directly. For taller-demo this puts it
    // 330 days back, with a fee of 49.
    db.prepare('UPDATE companies SET created_at = ? WHERE id = ?').run(ago(plan.daysAgo), row.id);
  }
  const multi = companyBySlug(db, 'multi-demo');
  if (multi) {
    updateCompanyData(db, multi.id, { collaborator: true });
    upsertGrant(db, multi.id, { moduleKey: 'suggestion_box', label: 'Bústia de suggeriments', grantType: 'addon', expiresAt: null });
  }

  const insert = db.prepare('INSERT INTO platform_suggestions (id, company_id, company_name, title, description, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const [slug, title, description, status, daysAgo] of SUGGESTIONS) {
    const row = companyBySlug(db, slug);
    // user_id is left out of the insert and stays NULL: these suggestions have a company but no
    // author.
    if (row) insert.run(crypto.randomUUID(), row.id, row.name, title, description, status, ago(daysAgo));
  }
  for (const [slug, title, severity, status, daysAgo] of INCIDENTS) {
    const row = companyBySlug(db, slug);
    // addIncident looks up the company name itself, so just the id is passed, and createdAt
    // replaces its default of now. The cast silences the type check on severity, which the table
    // above holds as a string.
    if (row) addIncident(db, row.id, { title, description: `${title}. Reportat des de l'ajuda.`, severity: severity as never, status, createdAt: ago(daysAgo) });
  }
}

/**
 * Names the environment variable instead of printing the configured password, so a custom one does
 * not end up in the output.
 */
export function signIns(): string[] {
  return [`Platform administration (/superadmin/login): ${PLATFORM_ADMIN_EMAIL}, password $FERUNTO_DEMO_PASSWORD (default ferunto-demo)`];
}
