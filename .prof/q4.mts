/*
 * Measures a query for corrections and admin-added events in its OR form, then adds a partial
 * index and measures a UNION ALL form of it. The first run must come before the index exists to
 * serve as the baseline.
 */
import { startTestServer } from '../server/testing';
import { fillWorkshop } from '../bench/people-lists.bench';
const s = await startTestServer();
const companyId = fillWorkshop(s);
const db = s.ctx.db;
const sql = `SELECT * FROM labor_events WHERE company_id = ? AND (corrects_id IS NOT NULL OR source = 'admin_correction') ORDER BY seq DESC`;
const run = () => { console.log(db.prepare('EXPLAIN QUERY PLAN ' + sql).all(companyId).map((r: any) => r.detail).join(' | ')); const st = db.prepare(sql); for (let i = 0; i < 3; i++) { const t = performance.now(); st.all(companyId); console.log((performance.now() - t).toFixed(1)); } };
run();
db.exec(`CREATE INDEX IF NOT EXISTS labor_events_admin_added ON labor_events(company_id, seq) WHERE source = 'admin_correction'`);
/**
 * The second branch requires a null corrects_id, because UNION ALL would otherwise return a row
 * that meets both conditions twice.
 */
const sql2 = `SELECT * FROM labor_events INDEXED BY labor_events_corrects WHERE company_id = @c AND corrects_id IS NOT NULL UNION ALL SELECT * FROM labor_events WHERE company_id = @c AND source = 'admin_correction' AND corrects_id IS NULL ORDER BY seq DESC`;
console.log(db.prepare('EXPLAIN QUERY PLAN ' + sql2).all({ c: companyId }).map((r: any) => r.detail).join(' | '));
for (let i = 0; i < 3; i++) { const t = performance.now(); db.prepare(sql2).all({ c: companyId }); console.log((performance.now() - t).toFixed(2)); }
await s.close();
