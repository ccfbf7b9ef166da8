import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoPartPicture } from '../../lib/demoPictures';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

test('a picture is read as a ticket, the same bytes always alike; other files and strangers are refused', async () => {
  const admin = s.as('admin@taller-demo.test');
  const png = { bytes: demoPartPicture('#e2e8f0', 2), name: 'x.png', type: 'image/png' };
  const first = await admin.upload('/invoice-capture/analyze', 'file', png);
  expect(first.status).toBe(200);
  expect(first.body.extracted).toMatchObject({ supplier: expect.any(String), number: expect.any(String), totalBase: expect.any(Number), vatPct: 21 });
  expect((await admin.upload('/invoice-capture/analyze', 'file', png)).body).toEqual(first.body);
  const text = await admin.upload('/invoice-capture/analyze', 'file', { bytes: 'hola', name: 'x.png', type: 'image/png' });
  expect(text.status).toBe(400);
  expect(text.body.error).toEqual(expect.any(String));
  expect((await admin.upload('/invoice-capture/analyze', 'other', png)).status).toBe(400);
  expect((await s.call('POST', '/invoice-capture/analyze')).status).toBe(401);
});
