/*
 * Connects the expense endpoints to the service. Each handler passes the economicsAdmins gate
 * first, and the auth it returns tells the service whose records to use. Saves then turn the
 * request into fields and an optional file; the service checks them, stores them and shapes the
 * answer.
 */
import type { FastifyRequest } from 'fastify';
import type { RoutesModule } from '../../../lib/context';
import { created } from '../../../lib/context';
import { body, paramOf, queryOf } from '../../../lib/input';
import { readUploadForm, type UploadedFile, type UploadTexts } from '../../../lib/uploads';
import { economicsAdmins } from '../access';
import { EXPENSE_CATEGORIES } from './schema';
import { ATTACHMENT_MAX_BYTES, cancelExpense, createExpense, listExpenses, updateExpense } from './service';

const UPLOAD_TEXTS: UploadTexts = {
  notMultipart: 'Envia la despesa com a formulari',
  tooLarge: 'El fitxer adjunt és massa gran (màxim 10 MB)',
  missing: 'Falta el fitxer adjunt',
  unreadable: "No s'ha pogut llegir el fitxer adjunt",
};

/** The fields and the attached file of a multipart save; a JSON body is taken as it is. */
async function expenseInput(req: FastifyRequest): Promise<{ fields: Record<string, unknown>; file: UploadedFile | null }> {
  // Without a form there is no attachment, and on an edit a null file leaves the stored one in
  // place.
  if (!req.isMultipart()) return { fields: body(req), file: null };
  const { fields, file } = await readUploadForm(req, 'attachment', ATTACHMENT_MAX_BYTES, UPLOAD_TEXTS);
  return { fields, file };
}

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  app.get('/economics/categories', async (req) => {
    economicsAdmins(req);
    return [...EXPENSE_CATEGORIES];
  });
  app.get('/economics/expenses', async (req) => listExpenses(db, economicsAdmins(req), queryOf(req)));
  app.post('/economics/expenses', async (req, reply) => {
    // The gate comes before the body is read, so a refused user's upload is never processed.
    const auth = economicsAdmins(req);
    const { fields, file } = await expenseInput(req);
    return created(reply, createExpense(ctx, auth, fields, file));
  });
  app.put('/economics/expenses/:id', async (req) => {
    const auth = economicsAdmins(req);
    const { fields, file } = await expenseInput(req);
    return updateExpense(ctx, auth, paramOf(req, 'id'), fields, file);
  });
  // Takes nothing from the body: the id and the caller's company are enough.
  app.patch('/economics/expenses/:id/cancel', async (req) => cancelExpense(db, economicsAdmins(req), paramOf(req, 'id')));
};
export default routes;
