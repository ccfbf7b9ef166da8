/*
 * Runs against one test server with its seeded demo companies, reading and saving the hourly cost
 * over HTTP and then checking the demo payments straight from the database. The server is shared
 * by the whole file, so a saved value stays for later tests. Each settings test therefore writes
 * to a company of its own, while the first one reads a second company to show that a save does not
 * spill over.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// When the start fails, s is still undefined; the optional call then leaves the start error as the
// one reported.
afterAll(async () => s?.close());

describe('economics settings', () => {
  test('one document per company: the demo hourly costs, 25 until one is set, kept apart', async () => {
    expect((await s.as('admin@taller-demo.test').get('/economics/settings')).body).toEqual({ defaultHourlyCost: 38 });
    expect((await s.as('admin@multi-demo.test').get('/economics/settings')).body).toEqual({ defaultHourlyCost: 25 });

    const saved = await s.as('admin@multi-demo.test').put('/economics/settings', { defaultHourlyCost: 31.5 });
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({ defaultHourlyCost: 31.5 });
    // A supervisor reads the value the admin saved, so the gate lets that role through as well.
    expect((await s.as('supervisor@multi-demo.test').get('/economics/settings')).body).toEqual({ defaultHourlyCost: 31.5 });
    expect((await s.as('admin@taller-demo.test').get('/economics/settings')).body).toEqual({ defaultHourlyCost: 38 });

    // 0 is a cost like any other.
    expect((await s.as('admin@multi-demo.test').put('/economics/settings', { defaultHourlyCost: 0 })).body).toEqual({ defaultHourlyCost: 0 });
  });

  test.each([
    ['a negative cost', { defaultHourlyCost: -1 }],
    ['a text', { defaultHourlyCost: 'molt' }],
    ['no cost', {}],
  ])('refuses %s and keeps the stored cost', async (_n, body) => {
    const admin = s.as('admin@salo-demo.test');
    const res = await admin.put('/economics/settings', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    // 22 is not the fallback of 25, so a refused save that cleared the document would show here.
    expect((await admin.get('/economics/settings')).body).toEqual({ defaultHourlyCost: 22 });
  });

  test('only administrators read or write it', async () => {
    const worker = s.as('worker@botiga-demo.test');
    expect((await worker.get('/economics/settings')).status).toBe(403);
    expect((await worker.put('/economics/settings', { defaultHourlyCost: 1 })).status).toBe(403);
    expect((await s.as('admin@botiga-demo.test').get('/economics/settings')).body).toEqual({ defaultHourlyCost: 18 });
  });
});

describe('demo money', () => {
  test('no demo invoice has collected more than it bills', async () => {
    const { Collection } = await import('../../lib/collection');
    const { documentPayments, documents } = await import('../documents/schema');
    const paid = new Map<string, number>();
    for (const p of s.ctx.db.prepare('SELECT id FROM companies').all() as { id: string }[]) {
      // Several payments of one document add up under its id, and the company's payments are all
      // summed before its documents are compared.
      for (const pay of new Collection(s.ctx.db, documentPayments).list(p.id)) paid.set(String(pay.documentId), (paid.get(String(pay.documentId)) ?? 0) + Number(pay.amount));
      for (const d of new Collection(s.ctx.db, documents).list(p.id)) {
        if (paid.has(d.id)) expect(Math.round(paid.get(d.id)! * 100), `${d.number}`).toBeLessThanOrEqual(Math.round(Number(d.totalAmount) * 100));
      }
    }
  });
});
