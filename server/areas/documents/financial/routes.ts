/*
 * Serves the invoicing summary as JSON and the tax form help sheets as PDF downloads, leaving
 * permission and query checks to the service.
 */
import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { sendDownload } from '../../../lib/downloads';
import { queryOf } from '../../../lib/input';
import { financialSummary, helpPdf, HELP_MODELS } from './service';

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  app.get('/documents/financial-summary', async (req) => financialSummary(db, authOf(req), queryOf(req)));
  // One fixed path per model: a form outside `HELP_MODELS` has no route here.
  for (const model of HELP_MODELS) {
    app.get(`/documents/export/model${model}-ajuda.pdf`, async (req, reply) => {
      const { name, bytes } = await helpPdf(db, authOf(req), model, queryOf(req));
      return sendDownload(reply, name, 'pdf', bytes);
    });
  }
};
export default routes;
