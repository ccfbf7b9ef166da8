/*
 * Answers GET requests for the economic balance and the tax summary, as JSON or as a download.
 * Each handler runs the request through economicsAdmins before any figure is computed, and the
 * company comes from that result, not from the query. The download routes compute the same figures
 * as their JSON counterpart, then pass them to a formatter and on to sendExport.
 */
import type { RoutesModule } from '../../../lib/context';
import { queryOf } from '../../../lib/input';
import { companyRow } from '../../../lib/identity/companies';
import { sendExport } from '../../../lib/downloads';
import { economicsAdmins } from '../access';
import { balancePdf, taxCsv, taxFileName, taxPdf, taxXlsx } from '../exports';
import { taxSummary } from '../tax/service';
import { economicBalance } from './service';

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  const companyName = (id: string) => companyRow(db, id)?.name ?? '';

  app.get('/economics/balance', async (req) => {
    // The period is dropped from the JSON reply; economicBalance returns it for the PDF route,
    // which passes it on to balancePdf.
    const { period: _p, ...balance } = economicBalance(db, economicsAdmins(req), queryOf(req));
    return balance;
  });
  app.get('/economics/balance.pdf', async (req, reply) => {
    const auth = economicsAdmins(req);
    const q = queryOf(req);
    const { period, ...balance } = economicBalance(db, auth, q);
    // Trimmed the same way economicBalance trims them, so the filters given to the PDF match those
    // applied to its figures.
    const bytes = await balancePdf(balance, period, companyName(auth.companyId), { client: (q.client ?? '').trim(), category: (q.category ?? '').trim() });
    return sendExport(reply, 'balanc-economic', 'pdf', bytes);
  });

  app.get('/economics/tax-summary', async (req) => taxSummary(db, economicsAdmins(req).companyId, queryOf(req)));
  app.get('/economics/tax-summary.csv', async (req, reply) => {
    const t = taxSummary(db, economicsAdmins(req).companyId, queryOf(req));
    return sendExport(reply, taxFileName(t), 'csv', taxCsv(t));
  });
  app.get('/economics/tax-summary.xlsx', async (req, reply) => {
    const t = taxSummary(db, economicsAdmins(req).companyId, queryOf(req));
    return sendExport(reply, taxFileName(t), 'xlsx', await taxXlsx(t));
  });
  app.get('/economics/tax-summary.pdf', async (req, reply) => {
    const auth = economicsAdmins(req);
    const t = taxSummary(db, auth.companyId, queryOf(req));
    return sendExport(reply, taxFileName(t), 'pdf', await taxPdf(t, companyName(auth.companyId)));
  });
};
export default routes;
