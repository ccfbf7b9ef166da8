/*
 * Posts pictures to a running test server and checks the calendar reading from form upload to JSON
 * answer. The expected periods are the demo reading's, so the cases depend on the server answering
 * from its fixture. One server and one company, without seed data, serve the whole run.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  s.addCompany({ id: 'c1', slug: 'one', users: [{ id: 'w1', email: 'w1@one.test' }] });
});
afterAll(async () => s?.close());

describe('calendar photo', () => {
  const send = async (bytes: Buffer, token = s.tokenFor('w1@one.test'), field = 'image') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'calendari.png');
    const res = await fetch(`${s.url}/api/ocr/calendar`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    return { status: res.status, body: (await res.json()) as any };
  };
  const demo = fs.readFileSync(new URL('./demo-calendar.png', import.meta.url));

  test('the demo picture reads as three periods of this year, any other picture as none', async () => {
    const year = new Date().getFullYear();
    const read = await send(demo);
    expect(read.status).toBe(200);
    expect(read.body.vacations).toHaveLength(3);
    // This period crosses the year end: run in 2025, it must go from 2025-12-24 to 2026-01-06.
    expect(read.body.vacations[2]).toEqual({ startDate: `${year}-12-24`, endDate: `${year + 1}-01-06`, description: 'Nadal' });
    // The first eight bytes are the PNG signature, so this still counts as a picture while its
    // content no longer matches the demo: an empty reading, not a 400.
    const other = Buffer.concat([demo.subarray(0, 8), Buffer.alloc(40)]);
    expect(await send(other)).toEqual({ status: 200, body: { vacations: [] } });
  });

  // Each send is wrapped in a function because the table is built before beforeAll has set the
  // server.
  test.each<[string, () => ReturnType<typeof send>, number]>([
    ['a text named as a picture', () => send(Buffer.from('not a picture at all')), 400],
    ['a picture in another field', () => send(demo, undefined, 'photo'), 400],
    ['no signed-in user', () => send(demo, 'nope'), 401],
  ])('%s is refused', async (_n, run, status) => {
    expect((await run()).status).toBe(status);
  });
});
