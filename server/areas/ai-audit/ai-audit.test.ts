import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { duplicateClientIssues } from './service';
import { clients as clientsCollection } from '../master-data/clients/schema';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

describe('audit scan', () => {
  test('duplicate clients by tax number or by name, each client in one finding', () => {
    const issues = duplicateClientIssues([
      { id: 'a', name: 'Fusteria Pérez, S.L.', nif: 'B-123' },
      { id: 'b', name: 'fusteria perez sl', nif: '' },
      { id: 'c', name: 'Serralleria Roca', nif: 'b123' },
      { id: 'd', name: 'Construccions Vall' },
      { id: 'e', name: '' },
      { id: 'f', name: '' },
    ]);
    expect(issues.map((i) => [i.type, i.affectedData.map((r) => r.id)])).toEqual([
      ['duplicate_clients', ['a', 'c']],
    ]);
    const byName = duplicateClientIssues([{ id: 'a', name: 'Fusteria Pérez, S.L.' }, { id: 'b', name: 'fusteria perez sl' }]);
    expect(byName).toHaveLength(1);
    expect(byName[0].summary).toContain('Fusteria Pérez, S.L.');
  });

  test('administrators get the company\'s findings and their total; workers are refused', async () => {
    const company = s.companyOf('taller-demo');
    const clients = new Collection(s.ctx.db, clientsCollection);
    clients.create(company, { name: 'Client Zeta' });
    clients.create(company, { name: 'CLIENT ZETA' });
    const scan = (email: string) => s.as(email).get('/ai-audit/scan');

    const res = await scan('supervisor@taller-demo.test');
    expect(res.status).toBe(200);
    const body = res.body as { total: number; issues: unknown[]; scannedAt: string };
    expect(body.total).toBe(1);
    expect(body.issues).toHaveLength(1);
    expect(Number.isNaN(Date.parse(body.scannedAt))).toBe(false);

    expect((await scan('admin@salo-demo.test')).body).toMatchObject({ total: 0, issues: [] });
    expect((await scan('worker@taller-demo.test')).status).toBe(403);
  });
});
