/*
 * Times a shift listing over a filled workshop, then runs the same call under the CPU profiler and
 * prints where the time went. The three timed calls come before the profiler starts, so their
 * figures carry none of its cost. Five more calls run between start and stop, and their samples
 * are summed per function to list the 25 largest.
 */
import { startTestServer } from '../server/testing';
import { fillWorkshop } from '../bench/people-lists.bench';
import { selectShifts } from '../server/areas/labor/admin';
import * as shiftRules from '../server/areas/labor/shiftRules';
const s = await startTestServer();
const companyId = fillWorkshop(s);
const admin = s.ctx.db.prepare("SELECT id FROM users WHERE email='admin@bench-people.test'").get() as {id:string};
const caller = { companyId, userId: admin.id, role: 'admin', realm: 'tenant' } as never;
const q = { from: new Date().toISOString().slice(0,10), to: new Date().toISOString().slice(0,10), shiftLimit: '30', auditLimit: '30' };
for (let i=0;i<3;i++){ const t=performance.now(); const r=selectShifts(s.ctx.db, caller, q); console.log('shifts', (performance.now()-t).toFixed(1), r.rows.length); }
const { Session } = await import('node:inspector/promises');
const session = new Session(); session.connect();
await session.post('Profiler.enable'); await session.post('Profiler.start');
for (let i=0;i<5;i++) selectShifts(s.ctx.db, caller, q);
const { profile } = await session.post('Profiler.stop') as any;
const self = new Map<string, number>();
const dt = profile.timeDeltas; const samples = profile.samples;
const byId = new Map(profile.nodes.map((n:any)=>[n.id,n]));
// Each delta, in microseconds, is paired by index with a sample's innermost frame, so the sums are
// self time.
for (let i=0;i<samples.length;i++){ const n:any=byId.get(samples[i]); const k=`${n.callFrame.functionName||'(anon)'} ${n.callFrame.url.split('/').slice(-2).join('/')}:${n.callFrame.lineNumber}`; self.set(k,(self.get(k)??0)+(dt[i]??0)); }
console.log([...self].sort((a,b)=>b[1]-a[1]).slice(0,25).map(([k,v])=>`${(v/1000).toFixed(1)}ms ${k}`).join('\n'));
await s.close();
