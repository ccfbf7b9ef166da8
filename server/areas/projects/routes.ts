/*
 * Maps the project addresses to the service functions. A handler resolves the caller first, as
 * reader or as administrator, then passes the resulting identity on with the ids, body or query,
 * so the service can limit its work to the caller's company. Most handlers are a single call; the
 * two uploads do more, checking that the target exists before reading the file and telling its
 * kind from the bytes. Creation routes wrapped in `created` answer 201.
 */
import { created, type RoutesModule } from '../../lib/context';
import { badRequest } from '../../lib/errors';
import { body, paramOf, queryOf } from '../../lib/input';
import { detectUploadKind, PICTURE_KINDS, readUploadedFile, type UploadTexts } from '../../lib/uploads';
import * as projects from './service';

// Projects, their series and team, and their items with comments, files and status log.

const COVER_MAX_BYTES = 10 * 1024 * 1024;
const FILE_MAX_BYTES = 25 * 1024 * 1024;
/**
 * `what` is put into the sentences as it stands, so it has to bring its own article. The byte
 * limit is shown in whole megabytes: 10 * 1024 * 1024 reads as 10 MB.
 */
const uploadTexts = (what: string, maxBytes: number): UploadTexts => ({
  notMultipart: `Cal enviar ${what} com a formulari`,
  tooLarge: `El fitxer és massa gran (màxim ${Math.round(maxBytes / 1024 / 1024)} MB)`,
  missing: `No s'ha rebut ${what}`,
  unreadable: "No s'ha pogut llegir el fitxer",
  oneFile: 'Envia un sol fitxer',
});

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // Both take the request and return the caller's identity, or refuse. As arguments they are
  // evaluated before `body(req)`, so a caller without the right is turned away before the input is
  // looked at.
  const reader = projects.projectReader;
  const admin = projects.projectAdmin;
  const id = (req: Parameters<typeof paramOf>[0]) => paramOf(req, 'id');
  const P = '/projects-meta';
  const I = '/projects-meta/items/:id';

  // Fixed paths first: they would otherwise read as a project id.
  app.get(`${P}/series`, async (req) => projects.listSeries(db, reader(req)));
  app.post(`${P}/series`, async (req, reply) => created(reply, projects.createSeries(db, admin(req), body(req))));
  app.put(`${P}/series/:id`, async (req) => projects.updateSeries(db, admin(req), id(req), body(req)));
  app.delete(`${P}/series/:id`, async (req) => projects.deleteSeries(db, admin(req), id(req)));
  // Open to readers because it is a preview: it reserves no number, and the code is settled on
  // creation.
  app.get(`${P}/next-code`, async (req) => projects.nextProjectCode(db, reader(req), queryOf(req).seriesId));
  app.get(`${P}/by-code/:code`, async (req) => projects.getProjectByCode(db, reader(req), paramOf(req, 'code')));

  app.get(P, async (req) => projects.listProjects(db, reader(req), queryOf(req)));
  app.post(P, async (req, reply) => created(reply, projects.createProject(db, admin(req), body(req))));
  app.get(`${P}/:id`, async (req) => projects.getProject(db, reader(req), id(req)));
  app.put(`${P}/:id`, async (req) => projects.updateProject(db, admin(req), id(req), body(req)));
  app.delete(`${P}/:id`, async (req) => projects.deleteProject(ctx, admin(req), id(req)));
  app.post(`${P}/:id/cover`, async (req) => {
    const auth = admin(req);
    // Looks the project up first, so an unknown id or one of another company ends in 404 before up
    // to 10 MB are read.
    projects.projectOf(db, auth.companyId, id(req));
    const file = await readUploadedFile(req, 'image', COVER_MAX_BYTES, uploadTexts('la imatge', COVER_MAX_BYTES));
    const kind = detectUploadKind(file.bytes, PICTURE_KINDS);
    if (!kind) throw badRequest(projects.PROJECT_TEXTS.notImage);
    return projects.setProjectCover(ctx, auth, id(req), file.bytes, kind);
  });
  app.get(`${P}/:id/orders`, async (req) => projects.projectOrders(db, reader(req), id(req)));

  app.get(`${P}/:id/members`, async (req) => projects.listMembers(db, reader(req), id(req)));
  // Not wrapped in `created`, since posting a user who is already on the team changes the role in
  // place.
  app.post(`${P}/:id/members`, async (req) => projects.addMember(db, admin(req), id(req), body(req)));
  app.delete(`${P}/:id/members/:userId`, async (req) => projects.removeMember(db, admin(req), id(req), paramOf(req, 'userId')));

  app.get(`${P}/:id/items`, async (req) => projects.listItems(db, reader(req), id(req)));
  // Creating and changing items needs only read access to the section; deleting them needs the
  // administrator check.
  app.post(`${P}/:id/items`, async (req, reply) => created(reply, projects.createItem(db, reader(req), id(req), body(req))));
  app.get(I, async (req) => projects.getItem(db, reader(req), id(req)));
  app.put(I, async (req) => projects.updateItem(db, reader(req), id(req), body(req)));
  app.delete(I, async (req) => projects.deleteItem(ctx, admin(req), id(req)));
  app.post(`${I}/link-order`, async (req) => projects.linkOrder(db, reader(req), id(req), body(req)));
  app.get(`${I}/status-log`, async (req) => projects.statusLog(db, reader(req), id(req)));

  app.get(`${I}/comments`, async (req) => projects.listComments(db, reader(req), id(req)));
  app.post(`${I}/comments`, async (req, reply) => created(reply, projects.addComment(db, reader(req), id(req), body(req))));
  app.delete(`${I}/comments/:commentId`, async (req) => projects.deleteComment(db, admin(req), id(req), paramOf(req, 'commentId')));

  app.get(`${I}/attachments`, async (req) => projects.listAttachments(db, reader(req), id(req)));
  app.post(`${I}/attachments`, async (req, reply) => {
    const auth = admin(req);
    projects.itemOf(db, auth.companyId, id(req));
    const file = await readUploadedFile(req, 'file', FILE_MAX_BYTES, uploadTexts("l'arxiu", FILE_MAX_BYTES));
    // Unlike the cover, a file of no recognised kind is not refused here: the result goes on to
    // the service, which stores such a file too.
    return created(reply, projects.addAttachment(ctx, auth, id(req), file, detectUploadKind(file.bytes, ['jpeg', 'png', 'gif', 'webp', 'pdf', 'doc', 'docx', 'xls', 'xlsx'])));
  });
  app.delete(`${I}/attachments/:attachmentId`, async (req) => projects.deleteAttachment(ctx, admin(req), id(req), paramOf(req, 'attachmentId')));
};
export default routes;
