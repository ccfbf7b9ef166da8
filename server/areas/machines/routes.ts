/*
 * Binds the machine endpoints to the service functions. Reading the list or the workload takes
 * whichever caller authOf accepts, while creating, editing, deleting and changing shifts go
 * through the admin guard. Arguments are evaluated left to right, so admins(req) refuses a caller
 * before the path parameters or the body are read.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { body, paramOf } from '../../lib/input';
import * as machines from './service';

const routes: RoutesModule = (app, ctx) => {
  const admins = requireAdmin(machines.MACHINE_TEXTS.adminOnly);
  app.get('/machines', async (req) => machines.listMachines(ctx, authOf(req)));
  app.get('/machines/workload', async (req) => machines.machineWorkload(ctx, authOf(req)));
  app.post('/machines', async (req, reply) => created(reply, machines.createMachine(ctx, admins(req), body(req))));
  app.put('/machines/:id', async (req) => machines.updateMachine(ctx, admins(req), paramOf(req, 'id'), body(req)));
  app.delete('/machines/:id', async (req) => machines.deleteMachine(ctx, admins(req), paramOf(req, 'id')));
  app.post('/machines/:id/shifts', async (req, reply) => created(reply, machines.addShift(ctx, admins(req), paramOf(req, 'id'), body(req))));
  app.delete('/machines/:id/shifts/:shiftId', async (req) => machines.removeShift(ctx, admins(req), paramOf(req, 'id'), paramOf(req, 'shiftId')));
};
export default routes;
