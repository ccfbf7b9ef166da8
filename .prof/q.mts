/*
 * Compares five ways of reading a company's labour events over the same window, printing each
 * query's plan and then three timings with the row count. The variants differ in the filter on
 * corrected events, the columns read and the ordering, so the cost of each shows by comparing two
 * lines.
 */
import { startTestServer } from '../server/testing';
import { fillWorkshop } from '../bench/people-lists.bench';
const s = await startTestServer();
const companyId = fillWorkshop(s);
const db = s.ctx.db;
const lo = new Date(Date.now()-31*86400000).toISOString(), hi = new Date(Date.now()+86400000).toISOString();
/**
 * Leaves out events that another event corrects. Without IS NOT NULL, one null in the list would
 * make NOT IN reject every row.
 */
const CUR = 'id NOT IN (SELECT corrects_id FROM labor_events WHERE company_id = @companyId AND corrects_id IS NOT NULL)';
for (const sql of [
  `SELECT * FROM labor_events WHERE company_id = @companyId AND ${CUR} AND timestamp >= @lo AND timestamp < @hi ORDER BY timestamp, seq`,
  `SELECT * FROM labor_events WHERE company_id = @companyId AND timestamp >= @lo AND timestamp < @hi ORDER BY timestamp, seq`,
  `SELECT id, user_id, event_type, timestamp, source, comment, reason, created_by, corrects_id, hash FROM labor_events WHERE company_id = @companyId AND ${CUR} AND timestamp >= @lo AND timestamp < @hi ORDER BY timestamp, seq`,
  `SELECT id FROM labor_events WHERE company_id = @companyId AND timestamp >= @lo AND timestamp < @hi`,
  `SELECT id FROM labor_events WHERE company_id = @companyId AND timestamp >= @lo AND timestamp < @hi ORDER BY timestamp, seq`,
]) {
  console.log(db.prepare('EXPLAIN QUERY PLAN ' + sql).all({ companyId, lo, hi }).map((r: any) => r.detail).join(' | '));
  const st = db.prepare(sql);
  for (let i = 0; i < 3; i++) { const t = performance.now(); const r = st.all({ companyId, lo, hi }); console.log((performance.now() - t).toFixed(1), r.length); }
}
await s.close();
