/*
 * Checks how whole-list answers are named, reused and compressed, first on the two header readers
 * alone and then over HTTP. A probe collection is served from its kept list by a server shared
 * between tests, and `built` counts how often its list is really made, which tells a reused answer
 * from a rebuilt one. The tests on that probe run in order: the second counts on the records the
 * first one left. The documents and clients routes get a fresh seeded server for each path.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { Collection, defineCollection, registerCollection } from './collection';
import { keptList } from './keptLists';
import { acceptedEncoding, holdsTag } from './listAnswers';

describe('request headers', () => {
  // The comparison is weak: `W/` is dropped from both sides before the values are compared. They
  // must then match whole, so `abcd` does not hold `abc`.
  test.each<[string | undefined, boolean]>([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abcd"', false],
  ])('If-None-Match %s holds W/"abc": %s', (header, held) => {
    expect(holdsTag(header, 'W/"abc"')).toBe(held);
  });

  // Brotli wins when the weights are equal, as with `*`, which gives its weight to both encodings.
  // With `gzip;q=1, br;q=0.5` gzip weighs more, and `q=0` rules brotli out.
  test.each<[string | undefined, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s: %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

// A probe collection answered from its kept list, counting how often its list is built.
const notes = defineCollection<{ title: string }>('listAnswerProbe');
/**
 * Has to run before the server starts: the triggers are made for the names known when the database
 * opens, and a collection they don't count has no version to put in a tag.
 */
const keptNotes = keptList(notes);
let built = 0;

let s: TestServer;
let a: string;
beforeAll(async () => {
  s = await startTestServer({}, {
    seed: false,
    extraRoutes: [
      (app, ctx) => {
        registerCollection(app, ctx, {
          path: '/probe-kept-notes',
          collection: notes,
          kept: keptNotes,
          search: { fields: ['title'] },
          // Runs when an answer is built, so a 304 or a reuse of the kept bytes leaves `built` as
          // it was. It copies the array because the kept one is shared between readers.
          viewList: (recs) => {
            built++;
            return [...recs];
          },
        });
      },
    ],
  });
  a = s.addCompany({ slug: 'answers-a', users: [{ email: 'a@answers.test', role: 'admin' }] });
  s.addCompany({ slug: 'answers-b', users: [{ email: 'b@answers.test', role: 'admin' }] });
  const col = new Collection(s.ctx.db, notes);
  // Forty titles of over 100 characters bring the answer past the 1024 bytes from which it may be
  // compressed.
  for (let i = 0; i < 40; i++) col.create(a, { title: `Nota ${i} ${'text '.repeat(20)}` });
});
afterAll(async () => s?.close());

const get = (email: string, path: string, headers: Record<string, string> = {}) =>
  fetch(`${s.url}/api${path}`, { headers: { authorization: `Bearer ${s.tokenFor(email)}`, ...headers } });

describe('whole-list answers by their tag', () => {
  test('a repeated read holding the tag is a 304 without building the list; any write, also one behind the routes, gives a new tag', async () => {
    const first = await get('a@answers.test', '/probe-kept-notes');
    expect(first.status).toBe(200);
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers.get('cache-control')).toBe('private, no-cache');
    expect(((await first.json()) as unknown[]).length).toBe(40);

    const builtBefore = built;
    const again = await get('a@answers.test', '/probe-kept-notes', { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // Without the tag: the bytes made once, the same tag.
    const plain = await get('a@answers.test', '/probe-kept-notes');
    expect(plain.headers.get('etag')).toBe(tag);
    expect(((await plain.json()) as unknown[]).length).toBe(40);
    // Neither read built the list: the one with the tag ended as a 304, and the one without found
    // the bytes kept under that tag.
    expect(built).toBe(builtBefore);

    const post = await fetch(`${s.url}/api/probe-kept-notes`, {
      method: 'POST',
      headers: { authorization: `Bearer ${s.tokenFor('a@answers.test')}`, 'content-type': 'application/json', 'idempotency-key': 'answers-1' },
      body: JSON.stringify({ title: 'Nova' }),
    });
    expect(post.status).toBe(201);
    const afterPost = await get('a@answers.test', '/probe-kept-notes', { 'if-none-match': tag });
    expect(afterPost.status).toBe(200);
    const tag2 = afterPost.headers.get('etag')!;
    // The new record moved the collection's version, which is one of the parts hashed into the
    // tag.
    expect(tag2).not.toBe(tag);
    expect(((await afterPost.json()) as { title: string }[]).at(-1)?.title).toBe('Nova');

    // This write goes round `Collection` and the routes; the trigger on `records` still counts it,
    // so `tag2` no longer names the current answer.
    s.ctx.db.prepare("UPDATE records SET data = json_set(data, '$.title', 'Canviada') WHERE collection = 'listAnswerProbe' AND company_id = ? AND json_extract(data, '$.title') = 'Nova'").run(a);
    const afterRaw = await get('a@answers.test', '/probe-kept-notes', { 'if-none-match': tag2 });
    expect(afterRaw.status).toBe(200);
    expect(((await afterRaw.json()) as { title: string }[]).at(-1)?.title).toBe('Canviada');
  });

  test("another query or another company's caller never gets this tag's answer", async () => {
    const whole = await get('a@answers.test', '/probe-kept-notes');
    const tag = whole.headers.get('etag')!;
    const searched = await get('a@answers.test', '/probe-kept-notes?search=nota%201', { 'if-none-match': tag });
    expect(searched.status).toBe(200);
    // "nota 1" is found in Nota 1 and in Nota 10 to Nota 19: 1 + 10 = 11. The record added by the
    // test before is now called Canviada and doesn't match.
    expect(((await searched.json()) as unknown[]).length).toBe(11);
    const other = await get('b@answers.test', '/probe-kept-notes', { 'if-none-match': tag });
    expect(other.status).toBe(200);
    expect(await other.json()).toEqual([]);
  });
});

describe('the documents and clients lists', () => {
  test.each(['/documents?type=factura', '/clients'])('%s: a 304 while nothing changes, the new record once written', async (path) => {
    // A server per path, since the test writes a record and compares the list with the count it
    // started from.
    const t = await startTestServer();
    try {
      const admin = `admin@taller-demo.test`;
      const call = (headers: Record<string, string> = {}) => fetch(`${t.url}/api${path}`, { headers: { authorization: `Bearer ${t.tokenFor(admin)}`, ...headers } });
      const first = await call();
      const tag = first.headers.get('etag')!;
      const count = ((await first.json()) as unknown[]).length;
      expect((await call({ 'if-none-match': tag })).status).toBe(304);
      // The query belongs to the read; the record is posted to the bare path, with the body that
      // its route takes.
      const created = await t.as(admin).post(path.split('?')[0], path.startsWith('/documents') ? { type: 'factura', clientName: 'Client etiquetat', lines: [{ description: 'x', quantity: 1, unitPrice: 10 }] } : { name: 'Client etiquetat' });
      expect(created.status).toBe(201);
      const next = await call({ 'if-none-match': tag });
      expect(next.status).toBe(200);
      const list = (await next.json()) as { id: string; companyId?: string }[];
      expect(list.length).toBe(count + 1);
      expect(list.some((r) => r.id === created.body.id)).toBe(true);
    } finally {
      await t.close();
    }
  });

  test('a refused query carries no tag', async () => {
    // The filter is refused while the answer is being built, before `sendKeptAnswer` sets any
    // header, so the error can't be stored under a tag.
    const res = await get('a@answers.test', '/documents?dateFrom=ahir');
    expect(res.status).toBe(400);
    expect(res.headers.get('etag')).toBeNull();
    expect(((await res.json()) as { error: string }).error).toBe('El filtre dateFrom no és vàlid');
  });
});
