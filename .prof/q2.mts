/*
 * Prints the plan of a two-part appointment query on a filled salon, then times the service's own
 * listing for today five times. The plan uses fixed dates, while the timed calls use the current
 * UTC day.
 */
import { startTestServer } from '../server/testing';
import { fillSalon } from '../bench/people-lists.bench';
import { listAppointments } from '../server/areas/salon/service';
const s = await startTestServer();
fillSalon(s);
const c = s.ctx.db.prepare("SELECT company_id FROM users WHERE email='admin@bench-people-salo.test'").get() as any;
const db = s.ctx.db;
const started = "json_extract(data, '$.startsAt')";
// The first branch takes starts beginning with a digit within the range, the second takes other
// text starts whatever the range.
console.log(db.prepare(`EXPLAIN QUERY PLAN SELECT data, created_at, rowid AS n FROM records WHERE collection = 'salonAppointments' AND company_id = ? AND ${started} GLOB '[0-9]*' AND ${started} >= ? AND ${started} < ? UNION ALL SELECT data, created_at, rowid AS n FROM records WHERE collection = 'salonAppointments' AND company_id = ? AND ${started} NOT GLOB '[0-9]*' ORDER BY created_at, n`).all(c.company_id, '2027-01-01', '2027-01-05', c.company_id).map((r: any) => r.detail).join(' | '));
const today = new Date().toISOString().slice(0,10);
for (let i=0;i<5;i++){ const t=performance.now(); const r=listAppointments(db, { companyId: c.company_id, userId: 'x', role: 'admin', realm: 'tenant' } as any, { from: `${today}T00:00:00`, to: `${today}T23:59:59` }); console.log((performance.now()-t).toFixed(1), r.length); }
await s.close();
