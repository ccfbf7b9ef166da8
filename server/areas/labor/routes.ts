/*
 * Wires the HTTP routes of the workday register, its administration, the absences and the job time
 * entries to the functions that do the work. A handler takes the caller from the request, hands
 * over the shared database with the query, body or path id, and returns the result. The company id
 * comes from the caller and not from the query or body. Exports first gather one object with the
 * rows and the file name, then render it as CSV, XLSX or PDF. Absences and time entries have
 * hand-written GET routes, while a generic collection adds create, update and delete on the same
 * paths.
 */
import type { FastifyRequest } from 'fastify';
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { sendExport } from '../../lib/downloads';
import { paramOf, queryOf } from '../../lib/input';
import { companyRow } from '../../lib/identity/companies';
import { companyZone } from './service';
import { checkDeparture, exportEvents, myEvents, postLaborEvent, readLaborState } from './posts';
import { exportFileName, registerCsv, registerPdf, registerXlsx, type RegisterExport } from './export';
import { absences, timeEntries } from './schema';
import { absenceFilterOf, absenceInput, absenceSummary, listAbsences } from './absences';
import { adminOverview, adminShifts, admins, assignNoShow, correctEvent, noShows, selectShifts } from './admin';
import { absencesPdf, absencesXlsx, shiftsCompletePdf, shiftsCsv, shiftsSignaturePdf, shiftsXlsx, type ShiftExport } from './adminExport';
import { listTimeEntries, timeEntryInput, viewTimeEntry } from './timeEntries';
import { ABSENCE_TYPES, wallClock } from './rules';

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // A company without a row gives an empty name, so an export is still produced, only without a
  // name on it.
  const companyName = (companyId: string) => companyRow(db, companyId)?.name ?? '';

  // The phone's background task and the PC script post here with a device token.
  app.post('/labor/events', { config: { deviceToken: true } }, async (req, reply) => {
    reply.code(201);
    // The server's clock is read once here and passed in beside the client's queue time. That
    // header goes along unparsed and is undefined when the client did not send it.
    return postLaborEvent(db, authOf(req), req.body, new Date(), req.headers['x-queued-at']);
  });
  app.get('/labor/state', async (req) => readLaborState(db, authOf(req), queryOf(req)));
  app.get('/labor/my-events', async (req) => myEvents(db, authOf(req), queryOf(req)));
  app.get('/labor/check-departure', async (req) => checkDeparture(db, authOf(req), queryOf(req)));

  // Shared by the three formats, so CSV, XLSX and PDF of the same query start from the same
  // selection.
  const exportOf = (req: FastifyRequest): RegisterExport => {
    const caller = authOf(req);
    // exportEvents has to return its result directly: spreading a promise would copy none of its
    // fields. The name comes after the spread, so it wins over a field of the same name.
    return { ...exportEvents(db, caller, queryOf(req)), companyName: companyName(caller.companyId) };
  };
  app.get('/labor/export.csv', async (req, reply) => {
    const x = exportOf(req);
    return sendExport(reply, exportFileName(x), 'csv', registerCsv(x));
  });
  app.get('/labor/export.xlsx', async (req, reply) => {
    const x = exportOf(req);
    // The workbook is awaited before sendExport is called, so a failed build rejects the handler
    // before any file is sent.
    return sendExport(reply, exportFileName(x), 'xlsx', await registerXlsx(x));
  });
  app.get('/labor/export.pdf', async (req, reply) => {
    const x = exportOf(req);
    return sendExport(reply, exportFileName(x), 'pdf', await registerPdf(x));
  });

  // ---- The register's administration --------------------------------------------------------

  app.get('/labor/admin/overview', async (req) => adminOverview(db, authOf(req)));
  app.get('/labor/admin/shifts', async (req) => adminShifts(db, authOf(req), queryOf(req)));
  app.post('/labor/admin/events/:id/correct', async (req, reply) => created(reply, correctEvent(db, authOf(req), paramOf(req, 'id'), req.body)));
  app.get('/labor/admin/no-shows', async (req) => noShows(db, authOf(req), queryOf(req)));
  app.post('/labor/admin/no-shows/assign', async (req, reply) => created(reply, assignNoShow(db, authOf(req), req.body)));

  // A period open at one end leaves its part of the name empty: from 2024-05-01 with no end gives
  // "registre-laboral-2024-05-01-".
  const shiftExportOf = (req: FastifyRequest): ShiftExport & { name: string } => {
    const caller = authOf(req);
    const { period, zone, rows, audit } = selectShifts(db, caller, queryOf(req));
    return { companyName: companyName(caller.companyId), zone, from: period.from, to: period.to, rows, audit, name: `registre-laboral-${period.from ?? ''}-${period.to ?? ''}` };
  };
  app.get('/labor/admin/shifts/export.csv', async (req, reply) => {
    const x = shiftExportOf(req);
    return sendExport(reply, x.name, 'csv', shiftsCsv(x));
  });
  app.get('/labor/admin/shifts/export.xlsx', async (req, reply) => {
    const x = shiftExportOf(req);
    return sendExport(reply, x.name, 'xlsx', await shiftsXlsx(x));
  });
  app.get('/labor/admin/shifts/export.pdf', async (req, reply) => {
    const x = shiftExportOf(req);
    // Only the exact value "complete" selects the full report; a missing or different mode gives
    // the signature sheet.
    const complete = queryOf(req).mode === 'complete';
    return sendExport(reply, x.name, 'pdf', complete ? await shiftsCompletePdf(x) : await shiftsSignaturePdf(x));
  });

  // ---- Absences ------------------------------------------------------------------------------

  app.get('/labor/absence-types', async (req) => {
    // The result is dropped: the call stands here for the same admin check that the other absence
    // routes make.
    admins(req);
    return ABSENCE_TYPES;
  });
  app.get('/labor/absences', async (req) => {
    const { companyId } = admins(req);
    return { absences: listAbsences(db, companyId, absenceFilterOf(queryOf(req))) };
  });
  app.get('/labor/absences/summary', async (req) => {
    const { companyId } = admins(req);
    // The summary uses only the two dates of the filter; whatever else the query narrows has no
    // effect on it.
    const f = absenceFilterOf(queryOf(req));
    return absenceSummary(db, companyId, f.from, f.to);
  });
  const absenceExportOf = (req: FastifyRequest) => {
    const { companyId } = admins(req);
    const f = absenceFilterOf(queryOf(req));
    // The day in the file name is the company's, not the server's: at 23:30 UTC on 12 May a
    // company in Tokyo gets 2024-05-13. It is the day of the download, not the filtered period.
    const today = wallClock(new Date(), companyZone(db, companyId)).date;
    return { companyName: companyName(companyId), from: f.from, to: f.to, absences: listAbsences(db, companyId, f), name: `absencies-${today}` };
  };
  app.get('/labor/absences/export.xlsx', async (req, reply) => {
    const x = absenceExportOf(req);
    return sendExport(reply, x.name, 'xlsx', await absencesXlsx(x));
  });
  app.get('/labor/absences/export.pdf', async (req, reply) => {
    const x = absenceExportOf(req);
    return sendExport(reply, x.name, 'pdf', await absencesPdf(x));
  });
  registerCollection(app, ctx, {
    path: '/labor/absences',
    collection: absences,
    routes: ['create', 'update', 'delete'],
    readOnly: ['laborEventId'],
    access: { read: admins, write: admins },
    // The company comes from the caller, and the current record goes along so that input can be
    // judged against what is already stored.
    prepare: (b, { auth, current }) => absenceInput(db, auth.companyId, b, current),
  });

  // ---- Job time entries ----------------------------------------------------------------------

  app.get('/time/admin/entries', async (req) => listTimeEntries(db, admins(req).companyId, queryOf(req)));
  // Only the writes are registered here, because the list at this path is the handler just above.
  // Both go through admins, so a change of access has to be made in both places.
  registerCollection(app, ctx, {
    path: '/time/admin/entries',
    collection: timeEntries,
    routes: ['create', 'update', 'delete'],
    access: { read: admins, write: admins },
    prepare: (b, { auth }) => timeEntryInput(db, auth.companyId, b),
    view: (rec, { auth }) => viewTimeEntry(db, auth.companyId, rec),
  });
};
export default routes;
