/*
 * Connects the calendar's HTTP calls to its service. The handlers take the caller from `authOf`
 * and hand the raw body and query on unchecked, because the field checks, the visibility of
 * personal entries and the holiday rights are all decided in the service.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { body, paramOf, queryOf } from '../../lib/input';
import { createEvent, deleteEvent, listEvents, listHolidays, updateEvent } from './service';

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // Every user's calendar shows the company holidays.
  app.get('/calendar-events/holidays', async (req) => listHolidays(db, authOf(req).companyId));
  app.get('/calendar-events', async (req) => listEvents(db, authOf(req), queryOf(req)));
  app.post('/calendar-events', async (req, reply) => created(reply, createEvent(db, authOf(req), body(req))));
  app.put('/calendar-events/:id', async (req) => updateEvent(db, authOf(req), paramOf(req, 'id'), body(req)));
  app.delete('/calendar-events/:id', async (req) => deleteEvent(db, authOf(req), paramOf(req, 'id')));
};
export default routes;
