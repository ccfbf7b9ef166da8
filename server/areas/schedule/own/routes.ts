import type { RoutesModule } from '../../../lib/context';
import { authOf, created } from '../../../lib/context';
import { paramOf } from '../../../lib/input';
import { addOwnVacation, deleteOwnVacation, ownVacations, readOwnSchedule, saveOwnSchedule } from './service';

// The signed-in user's own schedule and vacations (an administrator's routes for other users live beside, in the area).
const routes: RoutesModule = (app, ctx) => {
  app.get('/schedule/me', async (req) => readOwnSchedule(ctx.db, authOf(req)));
  app.put('/schedule/me', async (req) => saveOwnSchedule(ctx.db, authOf(req), req.body));
  app.get('/schedule/vacations', async (req) => ownVacations(ctx.db, authOf(req)));
  app.post('/schedule/vacations', async (req, reply) => created(reply, addOwnVacation(ctx.db, authOf(req), req.body)));
  app.delete('/schedule/vacations/:id', async (req) => deleteOwnVacation(ctx.db, authOf(req), paramOf(req, 'id')));
};
export default routes;
