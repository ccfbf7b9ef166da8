/*
 * Connects the clock-in paths to the time service in three groups: the user's own entries and
 * machines, general activities, and timed salon services with the products used in them. The
 * handlers pass the session along with the database, so the service knows whose clock is meant
 * without a user id in the path. Starting a clock or adding a consumption answers through created.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { body, paramOf, queryOf } from '../../lib/input';
import * as time from './service';

// The clock-in screen's reads and writes besides starting and stopping jobs.
const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  app.get('/time/my-entries', async (req) => time.myTimeEntries(db, authOf(req), queryOf(req)));
  app.get('/time/my-machines', async (req) => time.myMachines(db, authOf(req)));

  app.get('/activities/active', async (req) => time.activeActivity(db, authOf(req)));
  app.get('/activities/my-entries', async (req) => time.myActivityEntries(db, authOf(req), queryOf(req)));
  app.post('/activities/start', async (req, reply) => created(reply, time.startActivity(db, authOf(req), body(req))));
  // Takes no id in the path, unlike the salon stop, which names its timeclock.
  app.post('/activities/stop', async (req) => time.stopActivity(db, authOf(req), body(req)));

  app.get('/salon/timeclock/active', async (req) => time.activeTimeclock(db, authOf(req)));
  app.post('/salon/timeclock/start', async (req, reply) => created(reply, time.startTimeclock(db, authOf(req), body(req))));
  app.post('/salon/timeclock/:id/stop', async (req) => time.stopTimeclock(db, authOf(req), paramOf(req, 'id')));
  app.get('/salon/timeclock/:id/consumptions', async (req) => time.listConsumptions(db, authOf(req), paramOf(req, 'id')));
  app.post('/salon/timeclock/:id/consumptions', async (req, reply) =>
    created(reply, time.addConsumption(db, authOf(req), paramOf(req, 'id'), body(req))),
  );
  // Both ids are passed on, so the service can check that the consumption belongs to that
  // timeclock.
  app.put('/salon/timeclock/:id/consumptions/:consumptionId', async (req) =>
    time.updateConsumption(db, authOf(req), paramOf(req, 'id'), paramOf(req, 'consumptionId'), body(req)),
  );
  app.delete('/salon/timeclock/:id/consumptions/:consumptionId', async (req) =>
    time.removeConsumption(db, authOf(req), paramOf(req, 'id'), paramOf(req, 'consumptionId')),
  );
};
export default routes;
