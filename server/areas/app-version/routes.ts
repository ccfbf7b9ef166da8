import fs from 'node:fs';
import path from 'node:path';
import type { RoutesModule } from '../../lib/context';
import { notFound } from '../../lib/errors';

// The locally installed client asks which version is current; no sign-in needed.
const routes: RoutesModule = (app, ctx) => {
  app.get('/app-version', { config: { public: true } }, async (_req, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return { version: ctx.config.appVersion, downloadUrl: ctx.config.appDownloadUrl, releaseNotes: '' };
  });

  // The Android package of the download page and its QR code: the file the settings name, if any.
  app.get('/app-version/apk', { config: { public: true } }, async (_req, reply) => {
    const file = ctx.config.apkFile;
    const stat = file ? fs.statSync(file, { throwIfNoEntry: false }) : undefined;
    if (!stat?.isFile()) throw notFound("L'aplicació Android no està disponible en aquest servidor");
    reply.header('Content-Type', 'application/vnd.android.package-archive');
    reply.header('Content-Length', String(stat.size));
    reply.header('Content-Disposition', `attachment; filename="${path.basename(file).replace(/[^\w.-]/g, '_')}"`);
    reply.header('Cache-Control', 'no-cache');
    return reply.send(fs.createReadStream(file));
  });
};
export default routes;
