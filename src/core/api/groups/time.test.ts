// The operations of the time API groups: verb, path, instance, query and body of each.
import { apiContract, B, E, ID, Q } from '../../../test/apiContract';
import * as area from './time';
import { timeApi, laborApi, scheduleApi, activityApi } from './time';

// Rows run in the order activities, time, labor, schedule. Each one ties an operation's name to a
// call and to the request it must produce; `params` stands for the query, `json` for the body and
// `blob` for an answer read as a file.
apiContract(area, (op) => {
  op('activityApi.getTypes', () => activityApi.getTypes(), 'GET /activities/types');
  op('activityApi.createType', () => activityApi.createType(B), 'POST /activities/types', { json: B });
  // A single `false` field makes up the whole body, so the row fails if the method filters out
  // falsy values or fills in others.
  op('activityApi.updateType', () => activityApi.updateType(ID, { active: false }), `PUT /activities/types/${E}`, { json: { active: false } });
  // ID goes into the call and E into the expected path: the id must be encoded on its way into the
  // URL, here and in the other rows that end in E.
  op('activityApi.deleteType', () => activityApi.deleteType(ID), `DELETE /activities/types/${E}`);
  op('activityApi.getActive', () => activityApi.getActive(), 'GET /activities/active');
  op('activityApi.start', () => activityApi.start(B), 'POST /activities/start', { json: B });
  op('activityApi.stop', () => activityApi.stop(B), 'POST /activities/stop', { json: B });
  // The day is a query parameter in year-month-day text, passed as a string so that no time zone
  // conversion can move it to a neighbouring day.
  op('activityApi.getMyEntries', () => activityApi.getMyEntries({ date: '2024-05-02' }), 'GET /activities/my-entries', { params: { date: '2024-05-02' } });

  // `machineId: null` has to survive into the body: a start without a machine is sent as an
  // explicit null, not as an absent field.
  op('timeApi.start', () => timeApi.start({ workOrderId: 'w1', machineId: null }), 'POST /time/start', { json: { workOrderId: 'w1', machineId: null } });
  op('timeApi.stop', () => timeApi.stop({ entryId: 'e1' }), 'POST /time/stop', { json: { entryId: 'e1' } });
  op('timeApi.getActive', () => timeApi.getActive(), 'GET /time/active');
  // Unlike its neighbours for the user's own entries and machines, this call names its subject in
  // the path, so the id has to be encoded.
  op('timeApi.getStats', () => timeApi.getStats(ID), `GET /time/stats/${E}`);
  op('timeApi.getMyEntries', () => timeApi.getMyEntries({ date: '2024-05-02' }), 'GET /time/my-entries', { params: { date: '2024-05-02' } });
  op('timeApi.getMyMachines', () => timeApi.getMyMachines(), 'GET /time/my-machines');
  op('timeApi.getLiveWorkers', () => timeApi.getLiveWorkers(), 'GET /time/admin/live-workers');
  // Reads from the same path that adminCreate posts to; the verb alone separates listing from
  // creating, and an id is added to update or delete.
  op('timeApi.adminGetEntries', () => timeApi.adminGetEntries({ page: 1 }), 'GET /time/admin/entries', { params: { page: 1 } });
  op('timeApi.adminCreate', () => timeApi.adminCreate(B), 'POST /time/admin/entries', { json: B });
  op('timeApi.adminUpdate', () => timeApi.adminUpdate(ID, B), `PUT /time/admin/entries/${E}`, { json: B });
  op('timeApi.adminDelete', () => timeApi.adminDelete(ID), `DELETE /time/admin/entries/${E}`);
  // The caller passes a bare user id and the method must wrap it as `{ userId }`. The id travels
  // in the body, so it is sent as it is, without URL encoding.
  op('timeApi.adminStopWorker', () => timeApi.adminStopWorker('u1'), 'POST /time/admin/stop-worker', { json: { userId: 'u1' } });
  // Same argument and body shape as adminStopWorker, so only the path shows which of the two was
  // called; swapping them would go unnoticed by the compiler.
  op('timeApi.adminCloseShift', () => timeApi.adminCloseShift('u1'), 'POST /time/admin/close-shift', { json: { userId: 'u1' } });

  op('laborApi.getState', () => laborApi.getState({ userId: 'u1' }), 'GET /labor/state', { params: { userId: 'u1' } });
  op('laborApi.createEvent', () => laborApi.createEvent({ eventType: 'entry', source: 'web' }), 'POST /labor/events', {
    json: { eventType: 'entry', source: 'web' },
  });
  op('laborApi.getMyEvents', () => laborApi.getMyEvents({ date: '2024-05-02' }), 'GET /labor/my-events', { params: { date: '2024-05-02' } });
  op('laborApi.adminOverview', () => laborApi.adminOverview(), 'GET /labor/admin/overview');
  op('laborApi.adminShifts', () => laborApi.adminShifts(Q), 'GET /labor/admin/shifts', { params: Q });
  // `blob: true` expects the answer to be requested as binary. Read as text, an xlsx or pdf file
  // would be corrupted; the csv export follows the same rule.
  op('laborApi.exportAdminShiftsCsv', () => laborApi.exportAdminShiftsCsv(Q), 'GET /labor/admin/shifts/export.csv', { params: Q, blob: true });
  op('laborApi.exportAdminShiftsExcel', () => laborApi.exportAdminShiftsExcel(Q), 'GET /labor/admin/shifts/export.xlsx', { params: Q, blob: true });
  // `mode` comes after the spread of Q, so 'simple' wins even if Q had a `mode` of its own. The
  // same object is built for the call and for the expectation.
  op('laborApi.exportAdminShiftsPdf', () => laborApi.exportAdminShiftsPdf({ ...Q, mode: 'simple' }), 'GET /labor/admin/shifts/export.pdf', {
    params: { ...Q, mode: 'simple' },
    blob: true,
  });
  // A correction is posted under the event's own path instead of replacing it with PUT. `comment`
  // may be null, and the reason is a separate field.
  op('laborApi.adminCorrectEvent', () => laborApi.adminCorrectEvent(ID, { timestamp: 't', comment: null, reason: 'r' }), `POST /labor/admin/events/${E}/correct`, {
    json: { timestamp: 't', comment: null, reason: 'r' },
  });
  op('laborApi.getReport', () => laborApi.getReport(Q), 'GET /labor/reports', { params: Q });
  // The period is a month as '2024-05', without a day, unlike the `date` of getMyEvents, which is
  // '2024-05-02'.
  op('laborApi.monthlyReport', () => laborApi.monthlyReport({ userId: 'u1', month: '2024-05' }), 'GET /labor/monthly-report', {
    params: { userId: 'u1', month: '2024-05' },
  });
  // User and month together identify the comment, so there is no id in the path; reading puts the
  // pair in the query.
  op('laborApi.getAttendanceComment', () => laborApi.getAttendanceComment({ userId: 'u1', month: '2024-05' }), 'GET /labor/attendance-comment', {
    params: { userId: 'u1', month: '2024-05' },
  });
  // Writing uses the same path as reading, but the pair moves into the body next to the text. PUT
  // fits, as repeating it leaves one comment for that user and month.
  op('laborApi.setAttendanceComment', () => laborApi.setAttendanceComment({ userId: 'u1', month: '2024-05', comment: 'c' }), 'PUT /labor/attendance-comment', {
    json: { userId: 'u1', month: '2024-05', comment: 'c' },
  });
  // The plural path takes the month alone, where the singular one needs a user as well.
  op('laborApi.listAttendanceComments', () => laborApi.listAttendanceComments({ month: '2024-05' }), 'GET /labor/attendance-comments', {
    params: { month: '2024-05' },
  });
  // The exports from here on sit directly under `/labor`; the shift exports above use
  // `/labor/admin/shifts`. The method names differ just as little, so the paths are what keeps
  // them apart.
  op('laborApi.exportCsv', () => laborApi.exportCsv(Q), 'GET /labor/export.csv', { params: Q, blob: true });
  op('laborApi.exportExcel', () => laborApi.exportExcel(Q), 'GET /labor/export.xlsx', { params: Q, blob: true });
  op('laborApi.exportPdf', () => laborApi.exportPdf(Q), 'GET /labor/export.pdf', { params: Q, blob: true });
  op('laborApi.getAbsenceTypes', () => laborApi.getAbsenceTypes(), 'GET /labor/absence-types');
  op('laborApi.listAbsences', () => laborApi.listAbsences(Q), 'GET /labor/absences', { params: Q });
  op('laborApi.createAbsence', () => laborApi.createAbsence(B), 'POST /labor/absences', { json: B });
  op('laborApi.updateAbsence', () => laborApi.updateAbsence(ID, B), `PUT /labor/absences/${E}`, { json: B });
  op('laborApi.deleteAbsence', () => laborApi.deleteAbsence(ID), `DELETE /labor/absences/${E}`);
  op('laborApi.absenceSummary', () => laborApi.absenceSummary(Q), 'GET /labor/absences/summary', { params: Q });
  op('laborApi.exportAbsencesExcel', () => laborApi.exportAbsencesExcel(Q), 'GET /labor/absences/export.xlsx', { params: Q, blob: true });
  op('laborApi.exportAbsencesPdf', () => laborApi.exportAbsencesPdf(Q), 'GET /labor/absences/export.pdf', { params: Q, blob: true });
  op('laborApi.checkDeparture', () => laborApi.checkDeparture(), 'GET /labor/check-departure');
  op('laborApi.adminNoShows', () => laborApi.adminNoShows({ date: '2024-05-02' }), 'GET /labor/admin/no-shows', { params: { date: '2024-05-02' } });
  // Everything goes in the body, the user included. `hours` must stay a number and `note` an
  // explicit null.
  op('laborApi.assignNoShow', () => laborApi.assignNoShow({ userId: 'u1', date: 'd', typeCode: 'V', hours: 8, note: null }), 'POST /labor/admin/no-shows/assign', {
    json: { userId: 'u1', date: 'd', typeCode: 'V', hours: 8, note: null },
  });

  op('scheduleApi.getMe', () => scheduleApi.getMe(), 'GET /schedule/me');
  // Saves one field without the rest of the schedule, so the method must not add defaults for
  // those left out.
  op('scheduleApi.saveMe', () => scheduleApi.saveMe({ workingHoursStart: '08:00' }), 'PUT /schedule/me', { json: { workingHoursStart: '08:00' } });
  // Another user's schedule has the id in the path, while saveMe goes to `/schedule/me` and sends
  // no id at all.
  op('scheduleApi.saveUserSchedule', () => scheduleApi.saveUserSchedule(ID, { geoEnabled: true }), `PUT /schedule/user/${E}`, { json: { geoEnabled: true } });
  op('scheduleApi.getVacations', () => scheduleApi.getVacations(), 'GET /schedule/vacations');
  // Both ends of the range are sent as plain dates, 2025-08-04 to 2025-08-15, and the missing
  // description as null.
  op('scheduleApi.addVacation', () => scheduleApi.addVacation({ startDate: '2025-08-04', endDate: '2025-08-15', description: null }), 'POST /schedule/vacations', {
    json: { startDate: '2025-08-04', endDate: '2025-08-15', description: null },
  });
  op('scheduleApi.deleteVacation', () => scheduleApi.deleteVacation(ID), `DELETE /schedule/vacations/${E}`);
  op('scheduleApi.getUnreadCount', () => scheduleApi.getUnreadCount(), 'GET /schedule/unread-count');
});
