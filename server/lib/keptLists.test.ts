/*
 * Checks kept lists against a real test database by comparing them, after each write, with a fresh
 * `Collection.list` of the same company. The probe collection is declared at module level, so its
 * name is registered before `beforeAll` opens the database and the triggers are made for it. The
 * tests share that one server, and each adds companies of its own, so their versions start from
 * nothing. The first two tests look at what a reader gets, the last group at the
 * `collection_changes` rows and the floor below which they are dropped.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { Collection, defineCollection } from './collection';
import { keptList } from './keptLists';
import { PRUNE_EVERY, changeFloor } from './changePruning';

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
    // The same array, not an equal one: `fromList` remembers its results by the array's identity.
    expect(kept.list(db, a)).toBe(first);

    col.create(b, { n: 99 });
    expect(kept.list(db, a)).toBe(first);

    col.update(a, two.id, { n: 20 });
    const updated = kept.list(db, a);
    expect(updated).toEqual(fresh());
    // Only `two` is read again; the untouched record stays the same object, which `perRecord`
    // relies on.
    expect(updated[0]).toBe(first[0]);

    // The steps build on each other and reach different paths: changed in place, left out, added
    // at the end, then whole reads for a record older than the last one and for a changed creation
    // time. The move to another company counts for both companies, and 250 writes pass
    // `FEW_CHANGES` (200).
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
        // If this list were kept, its version would be taken back by the rollback and reached
        // again by the next write, with other records behind it.
        expect(kept.list(db, c)).toHaveLength(2);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(kept.list(db, c)).toEqual(before);
    expect(kept.list(db, c)).toHaveLength(1);
  });

  describe('the change rows', () => {
    const rowsOf = (companyId: string) =>
      (s.ctx.db.prepare("SELECT version FROM collection_changes WHERE company_id = ? AND collection = 'keptProbe'").all(companyId) as { version: number }[]).map((r) => r.version);

    test('are dropped once no kept list can ask for them, and the list stays what the store holds', () => {
      const db = s.ctx.db;
      const d = s.addCompany({ slug: 'kept-d' });
      const col = new Collection(db, probes);
      const first = col.create(d, { n: 0 });
      for (let i = 1; i <= PRUNE_EVERY + 20; i++) {
        col.update(d, first.id, { n: i });
        col.create(d, { n: -i });
        // The removed record is the newest, made in this same pass, so the read below meets a
        // change row for an id it never held.
        if (i % 50 === 0) col.remove(d, col.list(d).at(-1)!.id);
        if (i % 10 === 0) expect(kept.list(db, d)).toEqual(col.list(d));
      }
      const floor = changeFloor(db, d, 'collection:keptProbe');
      expect(floor).toBeGreaterThanOrEqual(PRUNE_EVERY);
      expect(rowsOf(d).every((v) => v > floor)).toBe(true);
      // A record has one row at most, holding its latest version; undropped, they would number
      // `PRUNE_EVERY` + 21.
      expect(rowsOf(d).length).toBeLessThan(100);
      col.update(d, first.id, { n: -1 });
      expect(kept.list(db, d)).toEqual(col.list(d));
    });

    test('a list kept from before the rows it needs were dropped (by another connection) is read whole', () => {
      const db = s.ctx.db;
      const e = s.addCompany({ slug: 'kept-e' });
      const col = new Collection(db, probes);
      const [x, y] = [col.create(e, { n: 1 }), col.create(e, { n: 2 })];
      expect(kept.list(db, e)).toEqual(col.list(e));
      // Another connection writes x, keeps its own list and drops the rows up to that version.
      db.prepare("UPDATE records SET data = json_set(data, '$.n', 10) WHERE id = ?").run(x.id);
      // The update trigger counts both the old and the new row, so x's update takes the version
      // from 2 to 4.
      const upTo = Math.max(...rowsOf(e));
      db.prepare("DELETE FROM collection_changes WHERE company_id = ? AND collection = 'keptProbe' AND version <= ?").run(e, upTo);
      db.prepare("INSERT INTO change_floors (company_id, list, version) VALUES (?, 'collection:keptProbe', ?)").run(e, upTo);
      col.update(e, y.id, { n: 20 });
      // Going by y's row alone would answer [1, 20]; the floor of 4 is above the kept version 2,
      // so the list is read whole.
      expect(kept.list(db, e).map((r) => r.n)).toEqual([10, 20]);
    });
  });
});
