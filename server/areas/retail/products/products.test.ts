import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

describe('demo catalogue', () => {
  test('botiga-demo lists its products with photos and histories', async () => {
    const admin = s.as('admin@botiga-demo.test');
    const list = await admin.get('/store-products');
    expect(list.status).toBe(200);
    expect(list.body.length).toBeGreaterThan(0);
    const tee = list.body[0];
    expect(tee.imageUrl).toMatch(/^\/uploads\//);
    const moves = await admin.get(`/store-products/${tee.id}/movements`);
    expect(moves.body.map((m: { type: string }) => m.type)).toEqual(['in', 'create']);
    expect(moves.body[0]).toMatchObject({ beforeQty: 24, afterQty: 30, userName: expect.any(String) });
  });
});
