/*
 * Exposes the backups over HTTP and runs the timer behind the scheduled copies. Every route passes
 * the administrator check before it does its work, and where a company is needed it comes from the
 * result of that check, not from the request. The handlers add headers and the transaction and
 * leave the rest to the service.
 */
import type { RoutesModule } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { paramOf, requiredBody } from '../../lib/input';
import {
  BACKUP_TEXTS,
  backupFile,
  backupHistory,
  backupSchema,
  backupSettingsOf,
  buildBackup,
  importBackup,
  readSelections,
  runBackup,
  runDueBackups,
  saveBackupSettings,
} from './service';

const admins = requireAdmin(BACKUP_TEXTS.adminOnly);

/** How often the scheduler looks for copies that are due. */
const TICK_MS = 60_000;

const routes: RoutesModule = (app, ctx) => {
  app.get('/backup/schema', async (req) => {
    admins(req);
    return backupSchema();
  });

  app.post('/backup/export', async (req, reply) => {
    const auth = admins(req);
    const file = buildBackup(ctx, auth.companyId, readSelections(requiredBody(req).selections));
    reply.header('content-type', 'application/json; charset=utf-8');
    // Anything but word characters and hyphens is removed from the slug, so no quote or line break
    // can end up inside the header.
    reply.header('content-disposition', `attachment; filename="backup-${file.company.slug.replace(/[^\w-]/g, '')}.json"`);
    return JSON.stringify(file, null, 2);
  });

  app.post('/backup/import', async (req) => {
    const auth = admins(req);
    const b = requiredBody(req);
    // `transaction()` returns a function, hence the trailing call. An error part-way rolls back
    // the whole import instead of leaving half of it stored.
    return ctx.db.transaction(() => importBackup(ctx, auth, b.backup, b.selections))();
  });

  app.get('/backup/settings', async (req) => ({ settings: backupSettingsOf(ctx.db, admins(req).companyId) }));
  app.put('/backup/settings', async (req) => saveBackupSettings(ctx.db, admins(req), requiredBody(req)));
  app.post('/backup/run', async (req) => runBackup(ctx, admins(req).companyId));
  app.get('/backup/history', async (req) => backupHistory(ctx.db, admins(req).companyId));
  app.get('/backup/download/:name', async (req, reply) => {
    const auth = admins(req);
    const name = paramOf(req, 'name');
    // Fetched before the headers are set, so an unknown name fails without being labelled as a
    // download.
    const content = backupFile(ctx, auth.companyId, name);
    reply.header('content-type', 'application/json; charset=utf-8');
    reply.header('content-disposition', `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`);
    return content;
  });

  // The automatic copies of every company whose schedule says one is due.
  let running = false;
  const timer = setInterval(() => {
    // A run may outlast the 60-second tick; skipping the tick keeps two runs from copying the same
    // company at once.
    if (running) return;
    running = true;
    void runDueBackups(ctx).finally(() => (running = false));
  }, TICK_MS);
  // Keeps the timer alone from holding the process open; the hook below stops it when the server
  // closes.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};
export default routes;
