import type { RoutesModule } from '../../lib/context';

// The locally installed client asks which version is current; no sign-in needed.
const routes: RoutesModule = (app, ctx) => {
  app.get('/app-version', { config: { public: true } }, async (_req, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return { version: ctx.config.appVersion, downloadUrl: ctx.config.appDownloadUrl, releaseNotes: '' };
  });
};
export default routes;
