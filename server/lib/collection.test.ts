/*
 * Runs a test server with two probe collections registered as routes and checks, through requests
 * from different users, what the registration options promise: defaults, merging, queries, access,
 * company separation, paging and undoing a refused write. The server and its records are shared by
 * the tests, which run in order, and some rely on notes that earlier ones made. The last group
 * checks the collection definitions directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { Collection, defineCollection, registerCollection, type CollectionDef } from './collection';
import { badRequest } from './errors';
import { isAdminRole, requireAdmin, requirePermission } from './guards';
import { readText } from './input';

interface Note {
  title: string;
  status?: string;
  priority?: number;
  secret?: string;
  ownerId?: string;
  rating?: number;
}

/**
 * Both are defined as the file loads, before the server starts and the routes below register them.
 */
const notes = defineCollection<Note>('probe_collection_notes');
const paged = defineCollection<Note>('probe_paged_notes');
/**
 * Filled by afterWrite below, so a test can see which hooks ran and in what order.
 */
const writes: string[] = [];

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, {
    extraRoutes: [
      (app, ctx) => {
        registerCollection(app, ctx, {
          path: '/probe/notes',
          collection: notes,
          match: ['status'],
          search: { fields: ['title'] },
          sort: { fields: ['priority', 'title'], default: { by: 'priority' } },
          access: { write: requireAdmin('Només administradors') },
          readOnly: ['rating'],
          // The body is spread first, so the checked values after it win: an ownerId sent by a
          // client is replaced by the stored owner, or by the caller on a create. A title missing
          // from the body falls back to the stored one, which lets an update send only its status.
          prepare: (body, { auth, current }) => ({
            ...body,
            title: readText(body.title ?? current?.title, 'title', { required: true, max: 80 }),
            status: typeof body.status === 'string' ? body.status : (current?.status ?? 'open'),
            ownerId: current?.ownerId ?? auth.userId,
          }),
          view: (rec, { auth }) => {
            if (isAdminRole(auth.role)) return rec;
            // Builds a copy without the secret instead of deleting it from the record that was
            // passed in.
            const { secret: _secret, ...rest } = rec;
            return rest;
          },
          afterWrite: ({ kind, record }) => {
            // The throw comes before the push, so a refused write leaves no entry in the list.
            if (record.title === 'refused later') throw badRequest('Refusat després d\'escriure');
            writes.push(`${kind}:${record.title}`);
          },
        });
        registerCollection(app, ctx, {
          path: '/probe/paged',
          collection: paged,
          list: { key: 'items' },
          access: { read: requirePermission('canViewBudgets') },
          routes: ['list', 'create'],
        });
      },
    ],
  });
});
// If the start failed, s is still unset; the optional call keeps that first error from being
// joined by a second one here.
afterAll(async () => s?.close());

const admin = () => s.as('admin@taller-demo.test');
const worker = () => s.as('worker@taller-demo.test');

describe('registered collections', () => {
  test('prepare sets defaults and refuses bad input; readOnly and company fields never come from a body', async () => {
    // Carries two fields a body may not set: the read-only rating and another company's id. The
    // answer must lack the first and show the caller's own company for the second.
    const made = await admin().post('/probe/notes', { title: ' Revisar torn ', rating: 5, companyId: s.companyOf('salo-demo'), priority: 2 });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ title: 'Revisar torn', status: 'open', ownerId: s.userOf('admin@taller-demo.test').id, companyId: s.companyOf('taller-demo') });
    expect(made.body).not.toHaveProperty('rating');
    const before = (await admin().get('/probe/notes')).body.length;
    // Spaces alone count as a missing title, and the list length before and after shows that
    // nothing was stored.
    const refused = await admin().post('/probe/notes', { title: '   ' });
    expect(refused).toMatchObject({ status: 400, body: { error: 'Falta el títol' } });
    expect((await admin().get('/probe/notes')).body).toHaveLength(before);
  });

  test('an update merges over the stored record, which prepare sees as current', async () => {
    const made = (await admin().post('/probe/notes', { title: 'Canviar oli', status: 'open' })).body;
    // Sent by a user other than the note's creator, with a foreign id in the body: the id and
    // ownerId must both stay as they were.
    const updated = await s.as('supervisor@taller-demo.test').patch(`/probe/notes/${made.id}`, { status: 'done', id: 'another' });
    expect(updated.body).toMatchObject({ id: made.id, title: 'Canviar oli', status: 'done', ownerId: made.ownerId });
    expect((await admin().put('/probe/notes/no-such-id', { title: 'x' })).status).toBe(404);
  });

  test('filters, search and sort come from the query', async () => {
    const a = admin();
    // The priorities run against the title order, so each sort gives a different result: by
    // priority 'arbre motor' (1) precedes 'Àrbre de lleva' (3), by title it follows.
    for (const [title, status, priority] of [['Àrbre de lleva', 'open', 3], ['arbre motor', 'done', 1], ['Filtre', 'open', 2]] as const) {
      await a.post('/probe/notes', { title, status, priority, secret: 'intern' });
    }
    const titles = async (query: Record<string, string>) => ((await a.get('/probe/notes', query)).body as Note[]).map((n) => n.title);
    // One search in capitals finds both titles, so case and accents must not matter; 'Filtre'
    // stays out.
    expect(await titles({ search: 'ARBRE' })).toEqual(['arbre motor', 'Àrbre de lleva']);
    expect(await titles({ search: 'arbre', status: 'open' })).toEqual(['Àrbre de lleva']);
    // By plain character codes 'À' would sort after 'a'; the expected order needs a comparison
    // that treats them as the same letter.
    expect(await titles({ search: 'arbre', sortBy: 'title' })).toEqual(['Àrbre de lleva', 'arbre motor']);
    expect(await titles({ search: 'arbre', sortBy: 'title', order: 'desc' })).toEqual(['arbre motor', 'Àrbre de lleva']);
    // An unknown sort field falls back to the default; an empty filter filters nothing.
    expect(await titles({ search: 'arbre', status: '', sortBy: 'secret' })).toEqual(['arbre motor', 'Àrbre de lleva']);
  });

  test('access: every user reads, only administrators write; the view hides what workers may not see', async () => {
    const list = (await worker().get('/probe/notes')).body as Note[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((n) => !('secret' in n))).toBe(true);
    // Proves that secrets are stored, from the notes of the test before; otherwise the worker's
    // check above could pass with nothing to hide.
    expect(((await admin().get('/probe/notes')).body as Note[]).some((n) => n.secret === 'intern')).toBe(true);
    // Holds the whole note despite its name, hence id.id below.
    const id = list[0] as Note & { id: string };
    for (const answer of [await worker().post('/probe/notes', { title: 'x' }), await worker().put(`/probe/notes/${id.id}`, { title: 'x' }), await worker().delete(`/probe/notes/${id.id}`)]) {
      expect(answer).toMatchObject({ status: 403, body: { error: 'Només administradors' } });
    }
  });

  test('another company sees none of the records and reaches none by id', async () => {
    const mine = (await admin().get('/probe/notes')).body as { id: string }[];
    const other = s.as('admin@salo-demo.test');
    // Also confirms that the first test's note, posted with this company's id, did not land here.
    expect((await other.get('/probe/notes')).body).toEqual([]);
    expect((await other.get(`/probe/notes/${mine[0].id}`)).status).toBe(404);
    expect((await other.delete(`/probe/notes/${mine[0].id}`)).status).toBe(404);
    // The note is still there for its owner after the other company's delete.
    expect((await admin().get(`/probe/notes/${mine[0].id}`)).status).toBe(200);
  });

  test('afterWrite runs inside the write: its refusal undoes the write', async () => {
    // Earlier tests wrote notes too, so their entries are cleared first.
    writes.length = 0;
    const made = (await admin().post('/probe/notes', { title: 'Temporal' })).body;
    // Only the status is sent; the hook still reports 'Temporal' because the stored title is kept.
    await admin().put(`/probe/notes/${made.id}`, { status: 'done' });
    expect((await admin().delete(`/probe/notes/${made.id}`)).body).toEqual({ ok: true });
    expect(writes).toEqual(['create:Temporal', 'update:Temporal', 'delete:Temporal']);
    // Counted in the database itself, past the routes, so a leftover record could not be missed.
    const count = new Collection(s.ctx.db, notes).count(s.companyOf('taller-demo'));
    expect((await admin().post('/probe/notes', { title: 'refused later' })).status).toBe(400);
    expect(new Collection(s.ctx.db, notes).count(s.companyOf('taller-demo'))).toBe(count);
  });

  test('a paged list answers {items, total}; its reads need the permission; unregistered routes are absent', async () => {
    const a = admin();
    // Created one after the other so that their order is fixed: with 2 per page, page 2 holds P3
    // and P4, while total still counts all 5.
    for (let i = 1; i <= 5; i++) await a.post('/probe/paged', { title: `P${i}` });
    const page = await a.get('/probe/paged', { limit: 2, page: 2 });
    expect(page.body).toEqual({ items: [expect.objectContaining({ title: 'P3' }), expect.objectContaining({ title: 'P4' })], total: 5 });
    expect((await a.get('/probe/paged')).body.items).toHaveLength(5);
    expect((await worker().get('/probe/paged')).status).toBe(403);
    // An administrator gets 404 and not 403: the route itself is absent, since only list and
    // create were registered.
    expect((await a.delete(`/probe/paged/${page.body.items[0].id}`)).status).toBe(404);
  });
});

describe('collection names', () => {
  test('a name is defined once, and only handles of defined collections open one', () => {
    // The name was already taken at the top of this file.
    expect(() => defineCollection('probe_collection_notes')).toThrow(/defined twice/);
    expect(() => defineCollection('Bad name')).toThrow(/not valid/);
    // The cast satisfies the compiler, so only a check at run time can refuse this handle.
    const forged = { name: 'never_defined' } as CollectionDef;
    expect(() => new Collection(s.ctx.db, forged)).toThrow(/not defined/);
  });
});
