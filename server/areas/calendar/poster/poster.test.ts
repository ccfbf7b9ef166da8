/*
 * Checks the poster reading from upload to returned fields, plus the date rule behind "this
 * Friday". The server starts without demo data and gets one company with one user.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';
import { DEMO_POSTER_FILE, comingFriday } from './service';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  s.addCompany({ id: 'c1', slug: 'one', users: [{ id: 'w1', email: 'w1@one.test' }] });
});
afterAll(async () => s?.close());

test.each([
  ['a Monday', '2026-03-02', '2026-03-06'],
  ['a Friday', '2026-03-06', '2026-03-06'],
  ['a Saturday, across the month', '2026-02-28', '2026-03-06'],
  ['a Sunday, across the year', '2028-12-31', '2029-01-05'],
])('the poster\'s "this Friday" seen on %s', (_n, today, friday) => {
  // Saturday is weekday 6, so (5 - 6 + 7) % 7 adds 6 days: 28 February to 6 March. A Friday adds
  // 0.
  expect(comingFriday(today)).toBe(friday);
});

describe('reading a poster', () => {
  const send = (bytes: Buffer, name = 'cartell.png', type = 'image/png') => s.as('w1@one.test').upload('/ocr/calendar-event', 'image', { bytes, name, type });
  const poster = fs.readFileSync(DEMO_POSTER_FILE);

  test('the demo poster reads as its meeting on the coming Friday; any other picture or PDF as empty fields', async () => {
    const read = await send(poster);
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({ title: 'Reunió de seguretat', startTime: '09:30', endTime: '11:00' });
    expect(read.body.description).toContain('EPI');
    // The date depends on the day of the run, so just the weekday is checked; 5 is Friday.
    expect(new Date(`${read.body.date}T12:00:00Z`).getUTCDay()).toBe(5);
    const empty = { title: '', description: '', date: '', startTime: '', endTime: '' };
    // The first 16 bytes keep the PNG signature, so the file passes as a picture without being the
    // demo poster.
    expect((await send(Buffer.concat([poster.subarray(0, 16), Buffer.alloc(64)]))).body).toEqual(empty);
    expect((await send(Buffer.from('%PDF-1.4\n%%EOF\n'), 'cartell.pdf', 'application/pdf')).body).toEqual(empty);
  });

  test('a file that is neither a picture nor a PDF is refused', async () => {
    // The name and type still say PNG; the refusal comes from the bytes.
    const res = await send(Buffer.from('just some text'), 'notes.png');
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});
