import type { Db } from '../../../db';
import type { ServerContext } from '../../../lib/context';

// Runs after every other seed: the demo companies registered months ago (their registration is
// backdated with their fees), so the users and work orders the seeds made just now are spread
// over that history, in the order they were made. Only the rows' own creation time moves: the
// dates the records carry for their screens and reports stay as their seeds wrote them.
export const seedOrder = 1000;

/** Rows made within this span before the spreading count as made by this seeding. */
const JUST_MADE_MS = 10 * 60_000;

/**
 * Gives the rows made just now creation times between `from` and `to`, evenly, keeping their
 * order (the first at `from` when `fromFirst`).
 */
function spread(db: Db, table: 'users' | 'records', where: string, companyId: string, from: number, to: number, fromFirst: boolean): void {
  const since = new Date(Date.now() - JUST_MADE_MS).toISOString();
  const rows = db.prepare(`SELECT rowid AS r FROM ${table} WHERE company_id = ? AND created_at >= ? ${where} ORDER BY created_at, rowid`).all(companyId, since) as { r: number }[];
  const move = db.prepare(`UPDATE ${table} SET created_at = ? WHERE rowid = ?`);
  const n = rows.length;
  rows.forEach(({ r }, i) => {
    const share = fromFirst ? (n > 1 ? i / (n - 1) : 0) : (i + 1) / (n + 1);
    move.run(new Date(from + (to - from) * share).toISOString(), r);
  });
}

export default function spreadDemoHistory(ctx: ServerContext, companies: Record<string, string>): void {
  const { db } = ctx;
  const now = Date.now();
  db.transaction(() => {
    for (const id of Object.values(companies)) {
      const row = db.prepare('SELECT created_at FROM companies WHERE id = ?').get(id) as { created_at: string } | undefined;
      const start = row ? Date.parse(row.created_at) : NaN;
      // A company registered just now has no history to spread over.
      if (!Number.isFinite(start) || now - start < JUST_MADE_MS) continue;
      // The team joined over the first months, its first administrator at the registration.
      spread(db, 'users', '', id, start, start + (now - start) * 0.8, true);
      spread(db, 'records', "AND collection = 'work_orders'", id, start, now, false);
    }
  })();
}
