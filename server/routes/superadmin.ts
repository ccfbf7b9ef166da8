/*
 * Computes the platform dashboard's figures on each request by reading the companies and
 * aggregating them in memory. The company marked as owner is left out of the company figures,
 * while the user total covers every row in users. Nothing is cached or written.
 */
import type { RoutesModule } from '../lib/context';

// Platform figures over every tenant; only the platform session (or the owner company's admins) reaches them.
const routes: RoutesModule = (app, { db }) => {
  app.get('/superadmin/stats', { config: { platform: true } }, async () => {
    const companies = db.prepare('SELECT id, data, created_at FROM companies').all() as { id: string; data: string; created_at: string }[];
    const parsed = companies.map((c) => ({ ...c, d: JSON.parse(c.data) as { active?: boolean; sector?: string; isOwner?: boolean } }));
    const tenants = parsed.filter((c) => !c.d.isOwner);
    // ISO timestamps in UTC sort as text in time order, so the query can compare strings. Users
    // without a lastLoginAt yield null and drop out.
    const weekAgo = new Date(Date.now() - 7 * 86_400_000).toISOString();
    const recentLogins = db
      .prepare("SELECT DISTINCT company_id FROM users WHERE json_extract(data, '$.lastLoginAt') >= ?")
      .all(weekAgo) as { company_id: string }[];
    // A set of company ids, so a company counts once however many of its users signed in.
    const recentSet = new Set(recentLogins.map((r) => r.company_id));
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const bySector: Record<string, number> = {};
    // Tenants without a sector are grouped under "altres", whereas recentSignups reports null for
    // them.
    for (const c of tenants) bySector[c.d.sector ?? 'altres'] = (bySector[c.d.sector ?? 'altres'] ?? 0) + 1;
    const monthly = new Map<string, number>();
    // The first seven characters of the timestamp are year and month, so each tenant falls into
    // the month it was created; months without signups get no entry.
    for (const c of tenants) monthly.set(c.created_at.slice(0, 7), (monthly.get(c.created_at.slice(0, 7)) ?? 0) + 1);
    // The stand-in keeps no billing, so revenue figures are zero.
    return {
      companies: {
        total: tenants.length,
        active: tenants.filter((c) => c.d.active !== false).length,
        activeLast7d: tenants.filter((c) => recentSet.has(c.id)).length,
      },
      users: { total: users },
      revenue: { mrr: 0, arr: 0 },
      mrr: 0,
      bySector,
      monthlyGrowth: [...monthly.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([month, count]) => ({ month, count })),
      recentSignups: tenants
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .slice(0, 10)
        .map((c) => ({ id: c.id, createdAt: c.created_at, sector: c.d.sector ?? null })),
    };
  });
};
export default routes;
