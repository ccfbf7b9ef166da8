/*
 * Connects the monthly attendance endpoints to the service; the handlers only pass on the
 * database, the signed-in caller and the unchecked query or body, so both validation and the check
 * for administrators happen in the service functions.
 */
import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { queryOf } from '../../../lib/input';
import { getAttendanceComment, listAttendanceComments, monthlyReport, setAttendanceComment } from './service';

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  app.get('/labor/monthly-report', async (req) => monthlyReport(db, authOf(req), queryOf(req)));
  app.get('/labor/attendance-comment', async (req) => getAttendanceComment(db, authOf(req), queryOf(req)));
  app.get('/labor/attendance-comments', async (req) => listAttendanceComments(db, authOf(req), queryOf(req)));
  app.put('/labor/attendance-comment', async (req) => setAttendanceComment(db, authOf(req), req.body));
};
export default routes;
