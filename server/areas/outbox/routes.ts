import type { RoutesModule } from '../../lib/context';
import { badRequest, notFound } from '../../lib/errors';
import { queryOf } from '../../lib/input';
import { mailsTo } from '../../lib/outbox';

/**
 * GET /dev/outbox?to=<email>: the stored mails of one address, newest first, so browser
 * tests can follow their links. Answers 404 unless the outbox is exposed in the settings.
 */
const routes: RoutesModule = (app, ctx) => {
  app.get('/dev/outbox', { config: { public: true } }, async (req) => {
    if (!ctx.config.exposeOutbox) throw notFound('Ruta no trobada');
    const to = queryOf(req).to;
    if (!to || !to.trim()) throw badRequest('Cal indicar el destinatari (to)');
    return mailsTo(ctx.db, to);
  });
};
export default routes;
