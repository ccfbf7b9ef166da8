import type { FastifyReply } from 'fastify';
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { queryOf } from '../../lib/input';
import { companyRow } from '../../lib/identity/companies';
import { checkDeparture, exportEvents, myEvents, postLaborEvent, readLaborState } from './service';
import { exportFileName, registerCsv, registerPdf, registerXlsx, type RegisterExport } from './export';

const FILE_TYPES = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
} as const;

function sendFile(reply: FastifyReply, x: RegisterExport, ext: keyof typeof FILE_TYPES, bytes: Buffer): Buffer {
  reply.header('Content-Type', FILE_TYPES[ext]);
  reply.header('Content-Disposition', `attachment; filename="${exportFileName(x, ext)}"`);
  reply.header('Cache-Control', 'no-store');
  return bytes;
}

const routes: RoutesModule = (app, ctx) => {
  // The phone's background task and the PC script post here with a device token.
  app.post('/labor/events', { config: { deviceToken: true } }, async (req, reply) => {
    reply.code(201);
    return postLaborEvent(ctx.db, authOf(req), req.body);
  });
  app.get('/labor/state', async (req) => readLaborState(ctx.db, authOf(req), queryOf(req)));
  app.get('/labor/my-events', async (req) => myEvents(ctx.db, authOf(req), queryOf(req)));
  app.get('/labor/check-departure', async (req) => checkDeparture(ctx.db, authOf(req), queryOf(req)));

  const exportOf = (req: Parameters<typeof authOf>[0]): RegisterExport => {
    const caller = authOf(req);
    return { ...exportEvents(ctx.db, caller, queryOf(req)), companyName: companyRow(ctx.db, caller.companyId)?.name ?? '' };
  };
  app.get('/labor/export.csv', async (req, reply) => {
    const x = exportOf(req);
    return sendFile(reply, x, 'csv', registerCsv(x));
  });
  app.get('/labor/export.xlsx', async (req, reply) => {
    const x = exportOf(req);
    return sendFile(reply, x, 'xlsx', await registerXlsx(x));
  });
  app.get('/labor/export.pdf', async (req, reply) => {
    const x = exportOf(req);
    return sendFile(reply, x, 'pdf', await registerPdf(x));
  });
};
export default routes;
