import { nowIso, type Db } from '../../db';
import type { ServerContext } from '../../lib/context';
import { companyData, type CompanyRow } from '../../lib/identity/companies';
import { inWritesTurn } from '../../lib/idempotency';

// The daily documents job: once a day at 08:00 in each company's time zone (and when an admin
// presses "Executar CRON ara"), every task registered here runs for the company. The documents
// area adds its tasks (the overdue-invoice reminders) with `addDocumentsTask`.

export const DAILY_RUN_MINUTES = 8 * 60;
const TICK_MS = 60_000;

export interface DocumentsTask {
  name: string;
  /** `today` is the company's local date (YYYY-MM-DD); the answer is reported back as the task's result. */
  run: (ctx: ServerContext, companyId: string, today: string) => unknown;
}

export interface TaskOutcome {
  name: string;
  result?: unknown;
  error?: string;
}

const tasks: DocumentsTask[] = [];

export function addDocumentsTask(task: DocumentsTask): void {
  if (tasks.some((t) => t.name === task.name)) throw new Error(`Documents task "${task.name}" is added twice`);
  tasks.push(task);
}

/** The local date and minutes since midnight of a moment in a time zone. */
export function localClock(moment: Date, zone: string): { day: string; minutes: number } {
  const parts: Record<string, string> = {};
  for (const p of new Intl.DateTimeFormat('en-GB', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(moment)) {
    parts[p.type] = p.value;
  }
  return { day: `${parts.year}-${parts.month}-${parts.day}`, minutes: Number(parts.hour) * 60 + Number(parts.minute) };
}

function zoneOf(row: CompanyRow): string {
  const zone = companyData(row).timezone;
  if (typeof zone === 'string' && zone) {
    try {
      new Intl.DateTimeFormat('en-GB', { timeZone: zone });
      return zone;
    } catch {
      /* an unknown zone counts as the default */
    }
  }
  return 'Europe/Madrid';
}

/** Runs every task for the company now; a failing task is reported and the others still run. */
export function runDocumentsJob(ctx: ServerContext, companyId: string, today: string): { ok: true; tasks: TaskOutcome[] } {
  const outcomes: TaskOutcome[] = [];
  for (const task of tasks) {
    try {
      // A task that fails half way leaves none of its writes behind.
      outcomes.push({ name: task.name, result: ctx.db.transaction(() => task.run(ctx, companyId, today))() ?? null });
    } catch (err) {
      console.error(`Documents task ${task.name} failed for company ${companyId}:`, err);
      outcomes.push({ name: task.name, error: err instanceof Error ? err.message : String(err) });
    }
  }
  return { ok: true, tasks: outcomes };
}

/** The job run by hand for the caller's company, whatever the hour; the daily run still comes. */
export function runDocumentsJobNow(ctx: ServerContext, companyId: string, now = new Date()): { ok: true; tasks: TaskOutcome[] } {
  const row = ctx.db.prepare('SELECT * FROM companies WHERE id = ?').get(companyId) as CompanyRow | undefined;
  return runDocumentsJob(ctx, companyId, localClock(now, row ? zoneOf(row) : 'Europe/Madrid').day);
}

const dayBefore = (day: string): string => new Date(Date.parse(`${day}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

function lastDay(db: Db, companyId: string): string | null {
  const row = db.prepare('SELECT last_day FROM documents_job_runs WHERE company_id = ?').get(companyId) as { last_day: string } | undefined;
  return row?.last_day ?? null;
}

function markRun(db: Db, companyId: string, day: string): void {
  db.prepare(
    `INSERT INTO documents_job_runs (company_id, last_day, ran_at) VALUES (?, ?, ?)
     ON CONFLICT(company_id) DO UPDATE SET last_day = excluded.last_day, ran_at = excluded.ran_at`,
  ).run(companyId, day, nowIso());
}

/**
 * The daily runs that are due at `now`: each company whose local time has reached 08:00 and
 * whose job has not run on its local today, so a server that was down at 08:00 catches up once.
 * A company met for the first time after 08:00 (a fresh install, a new company) starts with
 * tomorrow's run. Each company's run takes the writes' turn, like a request. Answers the
 * companies whose job ran.
 */
export async function runDueDocumentsJobs(ctx: ServerContext, now = new Date()): Promise<string[]> {
  const ran: string[] = [];
  const rows = ctx.db.prepare('SELECT * FROM companies ORDER BY created_at').all() as CompanyRow[];
  for (const row of rows) {
    const { day, minutes } = localClock(now, zoneOf(row));
    const didRun = await inWritesTurn(ctx.db, () => {
      const last = lastDay(ctx.db, row.id);
      if (last === null) {
        markRun(ctx.db, row.id, minutes >= DAILY_RUN_MINUTES ? day : dayBefore(day));
        return false;
      }
      if (minutes < DAILY_RUN_MINUTES || last >= day) return false;
      // Marked before running: a task that keeps failing is not retried every minute.
      markRun(ctx.db, row.id, day);
      runDocumentsJob(ctx, row.id, day);
      return true;
    });
    if (didRun) ran.push(row.id);
  }
  return ran;
}

/** Starts the daily trigger; answers the function that stops it. */
export function startDailyDocumentsJob(ctx: ServerContext): () => void {
  let running = false;
  const tick = async () => {
    if (running) return;
    running = true;
    try {
      await runDueDocumentsJobs(ctx);
    } catch (err) {
      console.error('Daily documents job failed:', err);
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void tick(), TICK_MS);
  // The job never keeps the process alive on its own.
  timer.unref();
  return () => clearInterval(timer);
}
