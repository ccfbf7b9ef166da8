import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { summarizeInventory } from './service';
import { inventory as inventoryCollection } from './schema';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

describe('inventory summary', () => {
  test('low stock and produced units', () => {
    const items = [
      { id: '1', quantity: 9, minQuantity: 10 },
      { id: '2', quantity: 15, minQuantity: 10 },
      { id: '3', quantity: 10, minQuantity: 10 },
      { id: '4', quantity: -1 },
      { id: '5', quantity: '2', minQuantity: '5' },
      { id: '6', type: 'produced', quantity: 4 },
      { id: '7', type: 'produced', quantity: 'abc', minQuantity: 1 },
      { id: '8' },
    ];
    expect(summarizeInventory(items)).toEqual({ total: 8, low: 4, producedUnits: 4 });
    expect(summarizeInventory([])).toEqual({ total: 0, low: 0, producedUnits: 0 });
  });

  test('counts the caller\'s company only', async () => {
    const inventory = new Collection(s.ctx.db, inventoryCollection);
    inventory.create(s.companyOf('botiga-demo'), { name: 'Bosses', quantity: 3, minQuantity: 20 });
    inventory.create(s.companyOf('botiga-demo'), { name: 'Etiquetes', quantity: 50, minQuantity: 20 });
    inventory.create(s.companyOf('salo-demo'), { name: 'Tint', quantity: 0, minQuantity: 2 });
    const res = await s.as('admin@botiga-demo.test').get('/inventory/summary');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ total: 2, low: 1, producedUnits: 0 });
  });
});
