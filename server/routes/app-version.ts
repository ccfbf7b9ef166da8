import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';

// The locally installed client asks which version is current; no sign-in needed.
export default function appVersionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app-version', { config: { public: true } }, async (_req, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return { version: ctx.config.appVersion, downloadUrl: ctx.config.appDownloadUrl, releaseNotes: '' };
  });
}
