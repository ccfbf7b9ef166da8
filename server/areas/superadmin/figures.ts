import type { Db } from '../../db';
import { parseObject } from '../../lib/identity/schema';

// The platform's figures. Each company pays a monthly fee (`planFee`, euros; 0 unless set); the
// recurring revenue is the fees of the active companies but the owner, to the cent. Every figure
// counts the client companies only: the owner company and its users are left out everywhere.

interface CompanyFacts {
  id: string;
  name: string;
  createdAt: string;
  isOwner: boolean;
  active: boolean;
  fee: number;
  sectorFamily: string;
}

const FAMILIES = ['industrial', 'salon', 'retail'];
const MONTHS_CA = ['gen.', 'febr.', 'març', 'abr.', 'maig', 'juny', 'jul.', 'ag.', 'set.', 'oct.', 'nov.', 'des.'];

export const cents = (n: number): number => Math.round(n * 100) / 100;

function companies(db: Db): CompanyFacts[] {
  return (db.prepare('SELECT id, name, data, created_at FROM companies ORDER BY created_at, rowid').all() as { id: string; name: string; data: string; created_at: string }[]).map((r) => {
    const d = parseObject(r.data);
    const fee = typeof d.planFee === 'number' && Number.isFinite(d.planFee) && d.planFee > 0 ? d.planFee : 0;
    return {
      id: r.id,
      name: r.name,
      createdAt: r.created_at,
      isOwner: d.isOwner === true,
      active: d.active !== false && d.status !== 'suspended',
      fee,
      sectorFamily: FAMILIES.includes(String(d.sectorFamily)) ? String(d.sectorFamily) : 'industrial',
    };
  });
}

const tenantsOf = (db: Db) => companies(db).filter((c) => !c.isOwner);

const mrrOf = (list: readonly CompanyFacts[]): number => cents(list.filter((c) => c.active).reduce((sum, c) => sum + c.fee, 0));

/** The first instant of the month `back` months before the current one (UTC). */
const monthStart = (now: Date, back: number) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
const monthLabel = (d: Date) => `${MONTHS_CA[d.getUTCMonth()]} ${String(d.getUTCFullYear()).slice(2)}`;

/** The last `n` calendar months, oldest first, each with its start and end. */
function lastMonths(n: number, now = new Date()) {
  return Array.from({ length: n }, (_, i) => {
    const start = monthStart(now, n - 1 - i);
    const end = monthStart(now, n - 2 - i);
    return { label: monthLabel(start), start: start.toISOString(), end: end.toISOString() };
  });
}

/** Client companies with a user who signed in during the last seven days. */
function activeLast7d(db: Db, tenants: readonly CompanyFacts[]): number {
  const weekAgo = new Date(Date.now() - 7 * 86_400_000).toISOString();
  const recent = new Set(
    (db.prepare("SELECT DISTINCT company_id FROM users WHERE json_extract(data, '$.lastLoginAt') >= ?").all(weekAgo) as { company_id: string }[]).map((r) => r.company_id),
  );
  return tenants.filter((c) => recent.has(c.id)).length;
}

/** The users of the client companies. */
function userTotal(db: Db, tenants: readonly CompanyFacts[]): number {
  const ids = new Set(tenants.map((c) => c.id));
  return (db.prepare('SELECT company_id, COUNT(*) AS n FROM users GROUP BY company_id').all() as { company_id: string; n: number }[])
    .filter((r) => ids.has(r.company_id))
    .reduce((sum, r) => sum + r.n, 0);
}

/** Figures over every tenant company (the owner company left out). */
export function platformStats(db: Db) {
  const tenants = tenantsOf(db);
  const mrr = mrrOf(tenants);
  const bySector: Record<string, number> = Object.fromEntries(FAMILIES.map((f) => [f, 0]));
  for (const c of tenants) bySector[c.sectorFamily] += 1;
  return {
    companies: { total: tenants.length, active: tenants.filter((c) => c.active).length, activeLast7d: activeLast7d(db, tenants) },
    users: { total: userTotal(db, tenants) },
    revenue: { mrr, arr: cents(mrr * 12) },
    mrr,
    bySector,
    monthlyGrowth: lastMonths(6).map((m) => ({ month: m.label, count: tenants.filter((c) => c.createdAt >= m.start && c.createdAt < m.end).length })),
    recentSignups: [...tenants]
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(0, 10)
      .map((c) => ({ id: c.id, name: c.name, createdAt: c.createdAt })),
  };
}

/** This month's recurring revenue and the last twelve months, each the fees of the active companies registered by its end. */
export function platformRevenue(db: Db) {
  const tenants = tenantsOf(db).filter((c) => c.active);
  const months = lastMonths(12).map((m) => ({ month: m.label, revenue: cents(tenants.filter((c) => c.createdAt < m.end).reduce((s, c) => s + c.fee, 0)) }));
  return { currentMrr: mrrOf(tenants), months };
}

/** The owner summary's figures. */
export function ownerStats(db: Db) {
  const tenants = tenantsOf(db);
  return {
    companies: { active: tenants.filter((c) => c.active).length, activeLast7d: activeLast7d(db, tenants) },
    users: { total: userTotal(db, tenants) },
    mrr: mrrOf(tenants),
  };
}

/** The last seven days, company by company: counts and names only. */
export function platformActivity(db: Db) {
  const since = new Date(Date.now() - 7 * 86_400_000).toISOString();
  const tenants = tenantsOf(db);
  const byId = new Map(tenants.map((c) => [c.id, c]));
  const grouped = (rows: { company_id: string; n: number }[]) => rows.filter((r) => byId.has(r.company_id)).sort((a, b) => b.n - a.n);
  const newUsers = grouped(db.prepare('SELECT company_id, COUNT(*) AS n FROM users WHERE created_at >= ? GROUP BY company_id').all(since) as { company_id: string; n: number }[]);
  const orders = grouped(
    db
      .prepare("SELECT company_id, COUNT(*) AS n FROM records WHERE collection = 'work_orders' AND created_at >= ? AND json_extract(data, '$.parentId') IS NULL GROUP BY company_id")
      .all(since) as { company_id: string; n: number }[],
  );
  const counts = grouped(db.prepare('SELECT company_id, COUNT(*) AS n FROM users GROUP BY company_id').all() as { company_id: string; n: number }[]);
  return {
    newUsers: newUsers.map((r) => ({ companyId: r.company_id, companyName: byId.get(r.company_id)!.name, count: r.n })),
    newCompanies: tenants
      .filter((c) => c.createdAt >= since)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((c) => ({ id: c.id, name: c.name, createdAt: c.createdAt })),
    orderActivity: orders.map((r) => ({ companyId: r.company_id, companyName: byId.get(r.company_id)!.name, orderCount: r.n })),
    userCounts: counts.map((r) => ({ companyId: r.company_id, companyName: byId.get(r.company_id)!.name, totalUsers: r.n })),
  };
}
