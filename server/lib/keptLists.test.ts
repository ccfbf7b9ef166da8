import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { Collection, defineCollection } from './collection';
import { keptList } from './keptLists';

const probes = defineCollection<{ n: number }>('keptProbe');
const kept = keptList(probes);

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
});
afterAll(async () => s?.close());

describe('kept lists', () => {
  test('answer what the store holds after every kind of write, keeping the records not written, and another company stays apart', () => {
    const db = s.ctx.db;
    const a = s.addCompany({ slug: 'kept-a' });
    const b = s.addCompany({ slug: 'kept-b' });
    const col = new Collection(db, probes);
    const fresh = () => col.list(a);
    const [one, two] = [col.create(a, { n: 1 }), col.create(a, { n: 2 })];
    col.create(a, { n: 3 });
    const first = kept.list(db, a);
    expect(first).toEqual(fresh());
    expect(kept.list(db, a)).toBe(first);

    col.create(b, { n: 99 });
    expect(kept.list(db, a)).toBe(first);

    col.update(a, two.id, { n: 20 });
    const updated = kept.list(db, a);
    expect(updated).toEqual(fresh());
    expect(updated[0]).toBe(first[0]);

    const steps: [string, () => void][] = [
      ['a raw SQL update', () => db.prepare("UPDATE records SET data = json_set(data, '$.n', 7) WHERE id = ?").run(one.id)],
      ['a deletion', () => col.remove(a, two.id)],
      ['a new record', () => col.create(a, { n: 4 })],
      ['a record older than the rest', () => db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run('keptProbe', 'old', a, JSON.stringify({ id: 'old', n: 0 }), '2000-01-01T00:00:00.000Z', '2000-01-01T00:00:00.000Z')],
      ['a record moved in time', () => db.prepare("UPDATE records SET created_at = '1999-01-01T00:00:00.000Z' WHERE id = ?").run(one.id)],
      ['a record moved to another company', () => db.prepare('UPDATE records SET company_id = ? WHERE id = ?').run(b, 'old')],
      ['many writes at once', () => db.transaction(() => { for (let i = 0; i < 250; i++) col.create(a, { n: 100 + i }); })()],
    ];
    for (const [what, write] of steps) {
      write();
      expect(kept.list(db, a), what).toEqual(fresh());
    }
    expect(kept.list(db, b)).toEqual(col.list(b));
  });

  test('inside a write nothing is kept, and what it rolls back is never answered after', () => {
    const db = s.ctx.db;
    const c = s.addCompany({ slug: 'kept-c' });
    const col = new Collection(db, probes);
    col.create(c, { n: 1 });
    const before = kept.list(db, c);
    expect(() =>
      db.transaction(() => {
        col.create(c, { n: 2 });
        expect(kept.list(db, c)).toHaveLength(2);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(kept.list(db, c)).toEqual(before);
    expect(kept.list(db, c)).toHaveLength(1);
  });
});
