/*
 * Runs a test server with an extra route that inserts a row and then hangs until the test lets it
 * go. Each case starts one kind of background work during that pause, checks that it has neither
 * finished nor left its row, then releases the request and checks that only the background row
 * remains. The cases share one server and one database connection, so they rely on each rollback
 * to clear the request's row.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { runDueBackups } from '../areas/backup/service';
import { runDueDocumentsJobs } from '../areas/documents-cron/service';
import type { RoutesModule } from './context';
import { startTestServer, type TestServer } from '../testing';
import { inWritesTurn } from './idempotency';

// A request that has written and then waits on the outside keeps the writes' turn, its transaction
// open; it then fails and is rolled back. Background work started meanwhile must wait its turn:
// written straight away, it would land inside that transaction and vanish with it.
let s: TestServer;
let release: () => void = () => {};
const heldWrite: RoutesModule = (app, ctx) => {
  app.post('/test/held-write', { config: { public: true } }, async (_req, reply) => {
    ctx.db.prepare("INSERT INTO turn_probe (who) VALUES ('request')").run();
    // The promise's executor runs at once, in the same turn as the insert, so by the time the test
    // can see the row, release already points at this request.
    await new Promise<void>((resolve) => (release = resolve));
    return reply.code(500).send({ error: 'fallida' });
  });
};

beforeAll(async () => {
  s = await startTestServer({}, { seed: false, extraRoutes: [heldWrite] });
  s.ctx.db.exec('CREATE TABLE turn_probe (who TEXT NOT NULL)');
});
afterAll(async () => {
  await s?.close();
});

const countOf = (sql: string, ...args: unknown[]) => (s.ctx.db.prepare(sql).get(...args) as { n: number }).n;

// The table is built before beforeAll has set s, so everything that uses s sits inside a function
// called later.
test.each([
  {
    job: 'a background write',
    start: () => inWritesTurn(s.ctx.db, () => s.ctx.db.prepare("INSERT INTO turn_probe (who) VALUES ('background')").run()),
    landed: () => countOf("SELECT COUNT(*) AS n FROM turn_probe WHERE who = 'background'") === 1,
  },
  {
    job: 'the daily documents job',
    setup: () => s.addCompany({ slug: 'turn-cron', data: { timezone: 'Europe/Madrid' } }),
    start: () => runDueDocumentsJobs(s.ctx),
    landed: () => countOf('SELECT COUNT(*) AS n FROM documents_job_runs WHERE company_id = ?', s.companyOf('turn-cron')) === 1,
  },
  {
    job: 'the automatic backups',
    // A nextRunAt in the past makes the backup due as soon as the job runs.
    setup: () => {
      const id = s.addCompany({ slug: 'turn-backup' });
      s.ctx.db
        .prepare('INSERT INTO backup_settings (company_id, data) VALUES (?, ?)')
        .run(id, JSON.stringify({ enabled: true, frequency: 'daily', retention: 3, destination: 'server', nextRunAt: '2020-01-01T00:00:00.000Z' }));
    },
    start: () => runDueBackups(s.ctx),
    landed: () => countOf('SELECT COUNT(*) AS n FROM backup_files WHERE company_id = ?', s.companyOf('turn-backup')) === 1,
  },
])('$job waits for a held write and is not rolled back with it', async ({ setup, start, landed }) => {
  // Must come before the request: on the shared connection, rows added later would join its open
  // transaction and be rolled back too.
  setup?.();
  const answer = fetch(`${s.url}/api/test/held-write`, { method: 'POST', headers: { 'content-type': 'application/json', 'idempotency-key': crypto.randomUUID() }, body: '{}' });
  // Same connection: the request's write is visible here while its transaction is open.
  await expect.poll(() => countOf("SELECT COUNT(*) AS n FROM turn_probe WHERE who = 'request'")).toBe(1);
  let finished = false;
  const job = Promise.resolve(start()).then(() => (finished = true));
  // Gives a job that does not wait enough time to finish and be caught by the next two checks.
  await new Promise((r) => setTimeout(r, 100));
  expect(finished).toBe(false);
  expect(landed()).toBe(false);
  release();
  expect((await answer).status).toBe(500);
  await job;
  expect(countOf("SELECT COUNT(*) AS n FROM turn_probe WHERE who = 'request'")).toBe(0);
  expect(landed()).toBe(true);
  expect(s.ctx.db.inTransaction).toBe(false);
});
