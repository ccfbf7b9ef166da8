/*
 * Checks the order reading through the HTTP endpoint, and above all when a chosen client is
 * reported as differing from the one read. The setup creates four clients, each placed to take a
 * different path through the name comparison, and their ids are shared by the later cases.
 * Expected values come from the service's own demo reading, so the server must be answering from
 * its fixture.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';
import { DEMO_ORDER_FILE, DEMO_ORDER_READING } from './service';

let s: TestServer;
let mine: string;
let alias: string;
let other: string;
let foreign: string;
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  s.addCompany({ id: 'c1', slug: 'one', users: [{ email: 'admin@one.test', role: 'admin' }, { email: 'worker@one.test', role: 'worker' }] });
  s.addCompany({ id: 'c2', slug: 'two', users: [{ email: 'admin@two.test', role: 'admin' }] });
  const made = async (email: string, body: Record<string, unknown>) => ((await s.as(email).post('/clients', body)).body as { id: string }).id;
  // Differs from the printed name only in case and accents, so it matches only if both sides are
  // folded first.
  mine = await made('admin@one.test', { name: 'construccions metal·liques valles sl' });
  // The name itself does not match; the alias does, because once folded it is contained in the
  // longer name read from the document.
  alias = await made('admin@one.test', { name: 'CMV Industrial', aliases: ['Metàl·liques Vallès'] });
  other = await made('admin@one.test', { name: 'Fusteria Roca' });
  // Bears the same name as the mismatching client above but belongs to the second company. If the
  // lookup were not limited to the caller's company, this id would raise a mismatch too.
  foreign = await made('admin@two.test', { name: 'Fusteria Roca' });
});
afterAll(async () => s?.close());

const demo = fs.readFileSync(DEMO_ORDER_FILE);

async function send(bytes: Buffer, opts: { clientId?: string; field?: string; token?: string; name?: string } = {}) {
  const form = new FormData();
  form.append(opts.field ?? 'image', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), opts.name ?? 'comanda.png');
  // The field is left out altogether when no client is given, so that case tests a missing field
  // and not an empty one.
  if (opts.clientId !== undefined) form.append('clientId', opts.clientId);
  const res = await fetch(`${s.url}/api/ocr/analyze`, { method: 'POST', headers: { authorization: `Bearer ${opts.token ?? s.tokenFor('admin@one.test')}` }, body: form });
  return { status: res.status, body: (await res.json()) as any };
}

describe('reading an order document', () => {
  test('the demo document reads as its number, client, dates and three lines; any other file as nothing', async () => {
    const read = await send(demo);
    expect(read.status).toBe(200);
    expect(read.body).toEqual(DEMO_ORDER_READING);
    // Pins the numbers themselves, since the comparison above would follow any change made to the
    // shared constant.
    expect(read.body.lines.map((l: { quantity: number }) => l.quantity)).toEqual([12, 40, 8]);
    // Same picture under the name of the demo, other bytes: nothing is read.
    const other = Buffer.concat([demo.subarray(0, 8), Buffer.alloc(64)]);
    expect(await send(other, { name: 'demo-comanda.png' })).toEqual({ status: 200, body: {} });
    // A PDF header and end marker are enough to pass the kind check, which goes by the bytes: the
    // form still declares image/png.
    expect(await send(Buffer.from('%PDF-1.4\n%%EOF'))).toEqual({ status: 200, body: {} });
  });

  // Ids are read through functions because they are assigned in beforeAll, after this table is
  // built; plain values would all be undefined here.
  test.each<[string, () => string | undefined, boolean]>([
    ['the client of the document (any case, no accents)', () => mine, false],
    ['a client known by an alias found in the name', () => alias, false],
    ['another client of the company', () => other, true],
    ["another company's client, ignored", () => foreign, false],
    ['an id of no client', () => 'nope', false],
    ['no client', () => undefined, false],
  ])('sent with %s', async (_n, id, mismatch) => {
    const read = await send(demo, { clientId: id() });
    expect(read.status).toBe(200);
    // The name read is answered whatever client was chosen: a mismatch adds to the reading and
    // does not replace it.
    expect(read.body.clientName).toBe(DEMO_ORDER_READING.clientName);
    if (mismatch) expect(read.body).toMatchObject({ clientMismatch: true, detectedClientName: DEMO_ORDER_READING.clientName });
    else expect(read.body).not.toHaveProperty('clientMismatch');
  });

  test.each<[string, () => ReturnType<typeof send>, number]>([
    ['a text sent as a picture', () => send(Buffer.from('not a picture at all')), 400],
    ['the picture in another field', () => send(demo, { field: 'photo' }), 400],
    ['no signed-in user', () => send(demo, { token: 'nope' }), 401],
  ])('%s is refused', async (_n, run, status) => {
    // The first two cases fail on what was sent, the last on who sent it, although its picture is
    // the valid demo.
    expect((await run()).status).toBe(status);
  });

  test('a worker may read a document too: nothing is stored', async () => {
    expect((await send(demo, { token: s.tokenFor('worker@one.test') })).status).toBe(200);
  });
});
