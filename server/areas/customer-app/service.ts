import type { CustomerAppConfig, CustomerAppRequest, LoyaltyCustomer } from '../../../src/core/api/records/retail';
import { defaultCustomerAppConfig } from '../../../src/core/rules/customerApp';
import type { Db } from '../../db';
import { nowIso } from '../../db';
import { companyDocument } from '../../lib/companyDocument';
import { badRequest, conflict } from '../../lib/errors';
import type { LoyaltyCustomerRow } from './schema';

// The loyalty app's administration: its configuration (its known fields only, each checked), its
// customers and their requests; and the points a sale credits.

export const CUSTOMER_APP_TEXTS = {
  invalidFlag: (label: string) => `El camp «${label}» ha de ser sí o no`,
  invalidColor: 'El camp «Color» ha de ser un color #rrggbb',
  invalidLine: 'El camp «Línia» ha de ser Store o Wellness',
  invalidPoints: 'El camp «Punts / euro» ha de ser un número de 0 o més',
  invalidWelcome: 'El camp «Punts benvinguda» ha de ser un nombre enter de 0 o més',
  tooLong: (label: string) => `El camp «${label}» és massa llarg`,
  slugTaken: 'Aquest codi de botiga ja el fa servir una altra empresa',
};

const FLAGS: Record<string, string> = {
  enabled: 'Activar app clients',
  showProducts: 'Mostrar productes',
  showTickets: 'Mostrar tiquets',
  allowRequests: 'Permetre demandes',
};
const TEXTS: Record<string, [string, number]> = {
  displayName: ['Nom públic', 120],
  headline: ['Titular', 200],
  description: ['Descripció', 2000],
};
const MAX_POINTS = 1e6;

// The slug has a column of its own (looked up across companies); the rest is the document.
const configDocument = companyDocument('customer_app_configs');
const readStored = configDocument.read;

const KNOWN = new Set(Object.keys(defaultCustomerAppConfig));

/** What is stored of the known fields only: anything else an older version kept is left out. */
const storedKnown = (db: Db, companyId: string): Record<string, unknown> => Object.fromEntries(Object.entries(readStored(db, companyId)).filter(([k]) => KNOWN.has(k)));

/** The configuration as answered: the defaults under what was saved. */
export function customerAppConfig(db: Db, companyId: string): CustomerAppConfig {
  return { ...defaultCustomerAppConfig, ...storedKnown(db, companyId) };
}

const numberFrom = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v.trim()) : NaN);

/** The known fields of a body, checked; null for those it does not send. */
function readKnown(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k);
  for (const [key, label] of Object.entries(FLAGS)) {
    if (!has(key)) continue;
    const v = body[key];
    if (v !== true && v !== false && v !== 'true' && v !== 'false') throw badRequest(CUSTOMER_APP_TEXTS.invalidFlag(label));
    out[key] = v === true || v === 'true';
  }
  for (const [key, [label, max]] of Object.entries(TEXTS)) {
    if (!has(key)) continue;
    const v = body[key] === null || body[key] === undefined ? '' : body[key];
    if (typeof v !== 'string') throw badRequest(CUSTOMER_APP_TEXTS.tooLong(label));
    if (v.length > max) throw badRequest(CUSTOMER_APP_TEXTS.tooLong(label));
    out[key] = v;
  }
  if (has('slug')) {
    const slug = typeof body.slug === 'string' ? body.slug.trim() : '';
    if (slug.length > 80) throw badRequest(CUSTOMER_APP_TEXTS.tooLong('Codi/botiga'));
    out.slug = slug;
  }
  if (has('themeColor')) {
    if (typeof body.themeColor !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(body.themeColor)) throw badRequest(CUSTOMER_APP_TEXTS.invalidColor);
    out.themeColor = body.themeColor.toLowerCase();
  }
  if (has('line')) {
    if (body.line !== 'store' && body.line !== 'wellness') throw badRequest(CUSTOMER_APP_TEXTS.invalidLine);
    out.line = body.line;
  }
  if (has('pointsPerEuro')) {
    const n = numberFrom(body.pointsPerEuro);
    if (!Number.isFinite(n) || n < 0 || n > MAX_POINTS) throw badRequest(CUSTOMER_APP_TEXTS.invalidPoints);
    out.pointsPerEuro = n;
  }
  if (has('welcomePoints')) {
    const n = numberFrom(body.welcomePoints);
    if (!Number.isInteger(n) || n < 0 || n > MAX_POINTS) throw badRequest(CUSTOMER_APP_TEXTS.invalidWelcome);
    out.welcomePoints = n;
  }
  return out;
}

/**
 * Merges a body's known fields, checked, into the stored configuration (any other key is left
 * out, at any depth: no field holds an object); a slug another company uses is a 409. Answers
 * the configuration as stored.
 */
export function saveCustomerAppConfig(db: Db, companyId: string, body: Record<string, unknown>): CustomerAppConfig {
  const known = readKnown(body);
  return db.transaction(() => {
    const merged = { ...storedKnown(db, companyId), ...known };
    const data = JSON.stringify(merged);
    const slug = typeof merged.slug === 'string' && merged.slug ? merged.slug : null;
    if (slug) {
      const other = db.prepare('SELECT company_id FROM customer_app_configs WHERE slug = ? COLLATE NOCASE AND company_id <> ?').get(slug, companyId);
      if (other) throw conflict(CUSTOMER_APP_TEXTS.slugTaken);
    }
    db.prepare(
      `INSERT INTO customer_app_configs (company_id, slug, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(company_id) DO UPDATE SET slug = excluded.slug, data = excluded.data, updated_at = excluded.updated_at`,
    ).run(companyId, slug, data, nowIso());
    return customerAppConfig(db, companyId);
  })();
}

const customerView = (r: LoyaltyCustomerRow): LoyaltyCustomer => ({
  id: r.id,
  name: r.name,
  phone: r.phone,
  email: r.email,
  loyaltyCode: r.loyalty_code,
  pointsBalance: r.points_balance,
  lastPurchaseAt: r.last_purchase_at,
});

/** The app's customers, the latest buyers first, then those who never bought, newest first. */
export function listLoyaltyCustomers(db: Db, companyId: string): LoyaltyCustomer[] {
  const rows = db
    .prepare('SELECT * FROM customer_app_customers WHERE company_id = ? ORDER BY last_purchase_at IS NULL, last_purchase_at DESC, created_at DESC')
    .all(companyId) as LoyaltyCustomerRow[];
  return rows.map(customerView);
}

/** The customers' requests, newest first. */
export function listCustomerRequests(db: Db, companyId: string): CustomerAppRequest[] {
  const rows = db.prepare('SELECT * FROM customer_app_requests WHERE company_id = ? ORDER BY created_at DESC').all(companyId) as {
    id: string;
    subject: string;
    status: string;
    message: string;
    client_name: string;
    created_at: string;
  }[];
  return rows.map((r) => ({ id: r.id, subject: r.subject, status: r.status, message: r.message, clientName: r.client_name, createdAt: r.created_at }));
}

/**
 * Credits a sale to the customer whose loyalty code it carries: whole points (`pointsPerEuro` ×
 * total, rounded down) and the time of the purchase. For the point of sale, inside the sale's
 * own transaction. Answers the points credited (0 for no such customer or a total ≤ 0).
 */
export function creditLoyaltyPoints(db: Db, companyId: string, loyaltyCode: unknown, total: number, at = nowIso()): number {
  const code = typeof loyaltyCode === 'string' ? loyaltyCode.trim() : '';
  if (!code) return 0;
  const customer = db.prepare('SELECT id FROM customer_app_customers WHERE company_id = ? AND loyalty_code = ? COLLATE NOCASE').get(companyId, code) as { id: string } | undefined;
  if (!customer) return 0;
  const perEuro = numberFrom(customerAppConfig(db, companyId).pointsPerEuro);
  const points = Number.isFinite(total) && total > 0 && Number.isFinite(perEuro) && perEuro > 0 ? Math.floor(perEuro * total + 1e-9) : 0;
  db.prepare('UPDATE customer_app_customers SET points_balance = points_balance + ?, last_purchase_at = ? WHERE id = ?').run(points, at, customer.id);
  return points;
}
