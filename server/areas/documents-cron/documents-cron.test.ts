import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { addDocumentsTask, runDueDocumentsJobs } from './service';

let s: TestServer;
const runs: { companyId: string; today: string }[] = [];
// The failing task is logged; the log is checked, not printed.
const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
beforeAll(async () => {
  s = await startTestServer();
  addDocumentsTask({ name: 'probe', run: (_ctx, companyId, today) => (runs.push({ companyId, today }), { sent: 0 }) });
  addDocumentsTask({
    name: 'broken',
    run: (_ctx, companyId) => {
      if (companyId === s.companyOf('taller-demo')) throw new Error('SMTP caigut');
    },
  });
});
afterAll(async () => {
  logged.mockRestore();
  await s?.close();
});

/** The moment at which Madrid's clock shows that day and time (summer time, UTC+2). */
const madrid = (day: string, hhmm: string) => new Date(`${day}T${hhmm}:00+02:00`);

describe('documents job', () => {
  test('"Executar CRON ara" runs every task for the caller\'s company only; a failing task is reported and logged, the rest still run', async () => {
    logged.mockClear();
    runs.length = 0;
    const res = await s.as('admin@taller-demo.test').post('/documents/cron/run-now');
    expect(res.status).toBe(200);
    // The areas' own tasks run too; the two of this test come last, in the order they were added.
    expect(res.body.ok).toBe(true);
    expect(res.body.tasks.slice(-2)).toEqual([{ name: 'probe', result: { sent: 0 } }, { name: 'broken', error: 'SMTP caigut' }]);
    expect(runs.map((r) => r.companyId)).toEqual([s.companyOf('taller-demo')]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  test('a worker may not run it', async () => {
    expect((await s.as('worker@taller-demo.test').post('/documents/cron/run-now')).status).toBe(403);
  });

  test('the daily run: once per local day from 08:00, catching up after a stop; a company first met after 08:00 starts the next day', async () => {
    const only = s.addCompany({ slug: 'cron-only', data: { timezone: 'Europe/Madrid' } });
    const canary = s.addCompany({ slug: 'cron-canary', data: { timezone: 'Atlantic/Canary' } });
    const late = s.addCompany({ slug: 'cron-late', data: { timezone: 'Europe/Madrid' } });
    const ranFor = async (at: Date) => {
      runs.length = 0;
      const ran = (await runDueDocumentsJobs(s.ctx, at)).filter((id) => [only, canary, late].includes(id));
      expect(runs.filter((r) => ran.includes(r.companyId)).length).toBe(ran.length);
      return ran;
    };
    // First met: before 08:00 for two of them, after it for the last one (marked, not run).
    await runDueDocumentsJobs(s.ctx, madrid('2030-06-03', '06:00'));
    expect(await ranFor(madrid('2030-06-03', '07:59'))).toEqual([]);
    s.ctx.db.prepare('DELETE FROM documents_job_runs WHERE company_id = ?').run(late);
    expect(await ranFor(madrid('2030-06-03', '08:30'))).toEqual([only]);
    // Canary time is an hour behind.
    expect(await ranFor(madrid('2030-06-03', '09:00'))).toEqual([canary]);
    expect(await ranFor(madrid('2030-06-03', '23:00'))).toEqual([]);
    // The server was down on the 4th at 08:00: it runs once when it is back, then waits for the 5th.
    expect(await ranFor(madrid('2030-06-04', '15:00'))).toEqual([only, canary, late]);
    expect(await ranFor(madrid('2030-06-04', '16:00'))).toEqual([]);
    expect(runs).toEqual([]);
    expect(await ranFor(madrid('2030-06-05', '08:00'))).toEqual([only, late]);
  });
});
