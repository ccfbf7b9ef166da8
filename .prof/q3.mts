/*
 * Prints the plans and timings of two queries over one worker's labour events: the latest
 * 'sortida', and the events from a given position onwards. The worker is whoever owns the first
 * event found.
 */
import { startTestServer } from '../server/testing';
import { fillWorkshop } from '../bench/people-lists.bench';
const s = await startTestServer();
const companyId = fillWorkshop(s);
const db = s.ctx.db;
const userId = (db.prepare('SELECT user_id FROM labor_events WHERE company_id = ? LIMIT 1').get(companyId) as any).user_id;
const CUR = 'id NOT IN (SELECT corrects_id FROM labor_events WHERE company_id = @companyId AND corrects_id IS NOT NULL)';
const scope = `company_id = @companyId AND user_id = @userId AND ${CUR} AND (@until IS NULL OR timestamp <= @until) AND (@leaveOut IS NULL OR id <> @leaveOut)`;
/**
 * A null until or leaveOut switches its condition off. With t and s, an event at exactly t counts
 * from seq 1 upwards.
 */
const p = { companyId, userId, until: null, leaveOut: null, t: '2026-12-31T16:30:00.000Z', s: 1 };
for (const sql of [
  `SELECT timestamp, seq FROM labor_events WHERE ${scope} AND event_type = 'sortida' ORDER BY timestamp DESC, seq DESC LIMIT 1`,
  `SELECT * FROM labor_events WHERE ${scope} AND timestamp >= @t AND (timestamp > @t OR seq >= @s) ORDER BY timestamp, seq`,
]) {
  console.log(db.prepare('EXPLAIN QUERY PLAN ' + sql).all(p).map((r: any) => r.detail).join(' | '));
  const st = db.prepare(sql);
  // Each printed figure covers 50 executions.
  for (let i = 0; i < 3; i++) { const t = performance.now(); for (let k = 0; k < 50; k++) st.all(p); console.log((performance.now() - t).toFixed(1)); }
}
await s.close();
