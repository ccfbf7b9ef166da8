import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { calendarEvents } from './schema';
import { listHolidays, prepareNewEvent } from './service';

const admins = requireAdmin("Només els administradors poden canviar el calendari de l'empresa");

const routes: RoutesModule = (app, ctx) => {
  // Every user's calendar shows the company holidays.
  app.get('/calendar-events/holidays', async (req) => listHolidays(ctx.db, authOf(req).companyId));
  registerCollection(app, ctx, {
    path: '/calendar-events',
    collection: calendarEvents,
    routes: ['create', 'delete'],
    readOnly: ['userId'],
    access: { write: admins },
    prepare: (body) => prepareNewEvent(body),
  });
};
export default routes;
