import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

// A keyed write whose answer is a file gets the same file back when it is sent again: the same
// bytes, type and name, never a new rendering nor the file read as text.

const ADMIN = 'admin@taller-demo.test';
let s: TestServer;
let docId: string;
beforeAll(async () => {
  s = await startTestServer();
  const doc = await s.as(ADMIN).post('/documents', { type: 'factura', clientName: 'Client Fitxer', lines: [{ description: 'Eix', unitPrice: 40 }] });
  expect(doc.status, doc.raw).toBe(201);
  docId = doc.body.id;
});
afterAll(async () => s?.close());

const post = async (path: string, body: unknown, key: string) => {
  const res = await fetch(`${s.url}/api${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${s.tokenFor(ADMIN)}`, 'content-type': 'application/json', 'idempotency-key': key },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    disposition: res.headers.get('content-disposition'),
    replayed: res.headers.get('idempotent-replayed'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
};

test.each([
  ['a document preview (PDF)', '/documents/preview', () => ({ type: 'factura', clientName: 'Client Fitxer', lines: [{ description: 'Eix', unitPrice: 40 }] }), '%PDF-'],
  ['the PDFs of many documents (ZIP)', '/documents/export/bulk-pdf', () => ({ ids: [docId] }), 'PK\u0003\u0004'],
  ['a backup (JSON file)', '/backup/export', () => ({ selections: {} }), '{'],
])('%s replays the same bytes, type and name', async (_name, path, body, starts) => {
  const key = `file-${path}`;
  const first = await post(path, body(), key);
  expect(first.status, first.bytes.toString().slice(0, 200)).toBe(200);
  expect(first.bytes.subarray(0, starts.length).toString('latin1')).toBe(starts);
  // Renders of the same thing differ (dates inside the file, a name with the time): a replay must not render again.
  await new Promise((r) => setTimeout(r, 1100));
  const again = await post(path, body(), key);
  expect(again.replayed).toBe('true');
  expect(again.status).toBe(200);
  expect(again.type).toBe(first.type);
  expect(again.disposition).toBe(first.disposition);
  expect(again.bytes.equals(first.bytes)).toBe(true);
});
