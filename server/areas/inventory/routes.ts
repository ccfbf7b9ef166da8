import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { body, paramOf } from '../../lib/input';
import * as stock from './service';
import * as standards from './standards';

// The stock reads answer what the caller's scope reaches (an empty list when it reaches
// nothing); the writes check the rights of the caller's permissions.

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/inventory', async (req) => stock.listArticles(db, authOf(req)));
  app.get('/inventory/summary', async (req) => stock.inventorySummary(db, authOf(req)));
  app.get('/inventory/movements', async (req) => stock.listMovements(db, authOf(req)));
  app.post('/inventory', async (req, reply) => created(reply, stock.createArticle(db, authOf(req), body(req))));
  app.delete('/inventory/:id', async (req) => stock.deleteArticle(db, authOf(req), paramOf(req, 'id')));
  app.post('/inventory/:id/move', async (req) => stock.moveStock(db, authOf(req), paramOf(req, 'id'), body(req)));
  app.post('/inventory/:id/consume-for-order', async (req) => stock.moveStock(db, authOf(req), paramOf(req, 'id'), body(req), 'consume'));

  app.get('/inventory/standards', async (req) => standards.listStandards(db, authOf(req)));
  app.post('/inventory/standards', async (req, reply) => created(reply, standards.createStandard(db, authOf(req), body(req))));
  app.delete('/inventory/standards/:id', async (req) => standards.deleteStandard(db, authOf(req), paramOf(req, 'id')));
  app.post('/inventory/machines/:machineId/validate', async (req) =>
    standards.validateMachine(db, authOf(req), paramOf(req, 'machineId'), body(req)),
  );

  // A salon product's purchase is an entry of its stock article.
  app.post('/salon/products/:id/purchases', async (req) => stock.addProductPurchase(db, authOf(req), paramOf(req, 'id'), body(req)));
};
export default routes;
