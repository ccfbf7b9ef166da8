import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { appendLaborEvent, laborStateOf, verifyLaborChain } from './service';

// A clock-in reads the worker's state from their last exit on, so years of history cost nothing.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  s.addCompany({ id: 'c1', slug: 'one', users: [{ id: 'short', email: 'short@one.test' }, { id: 'long', email: 'long@one.test' }] });
});
afterAll(async () => s?.close());

const day0 = Date.parse('2020-01-01T08:00:00Z');
const at = (day: number, hour: number) => new Date(day0 + day * 86_400_000 + hour * 3_600_000).toISOString();
const append = (userId: string, eventType: 'entrada' | 'sortida' | 'inici_pausa' | 'fi_pausa', timestamp: string) =>
  appendLaborEvent(s.ctx.db, { companyId: 'c1', userId, createdBy: userId, eventType, source: 'manual', timestamp });

/** History of whole days: an entry, a break, an exit. */
function history(userId: string, events: number) {
  for (let i = 0; i < events; i++) {
    const d = Math.floor(i / 4);
    append(userId, (['entrada', 'inici_pausa', 'fi_pausa', 'sortida'] as const)[i % 4], at(d, (i % 4) * 2));
  }
}

/** The median time of a clock-in and a clock-out on later days. */
function clockInMs(userId: string, fromDay: number): number {
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    append(userId, i % 2 ? 'sortida' : 'entrada', at(fromDay + Math.floor(i / 2), i % 2 ? 9 : 1));
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[times.length >> 1];
}

describe('clock-in cost', () => {
  test('a clock-in after 1,500 events costs what it costs after 15, and the state and chain hold', () => {
    history('short', 15);
    history('long', 1500);
    // Both histories end with an open workday (15 % 4 = 3: the break is over) or closed (1500 % 4 = 0).
    expect(laborStateOf(s.ctx.db, 'c1', 'short').status).toBe('treballant');
    expect(laborStateOf(s.ctx.db, 'c1', 'long').status).toBe('fora_jornada');
    append('short', 'sortida', at(3, 7));
    const short = clockInMs('short', 1000);
    const long = clockInMs('long', 1000);
    expect(long).toBeLessThan(short * 3 + 1);
    expect(laborStateOf(s.ctx.db, 'c1', 'long').status).toBe('fora_jornada');
    expect(append('long', 'entrada', at(2000, 1)).warnings).toEqual([]);
    expect(append('long', 'entrada', at(2000, 2)).warnings).toHaveLength(1);
    expect(laborStateOf(s.ctx.db, 'c1', 'long')).toMatchObject({ status: 'treballant', openedAt: at(2000, 1) });
    expect(verifyLaborChain(s.ctx.db, 'c1')).toMatchObject({ ok: true });
  });

  test('an event slipped in before the last exit is judged by the events before it', () => {
    append('short', 'entrada', at(3000, 1));
    append('short', 'sortida', at(3000, 9));
    // A break at 05:00 that day: the workday was open then.
    expect(append('short', 'inici_pausa', at(3000, 5)).warnings).toEqual([]);
    // A break after the exit: outside the workday.
    expect(append('short', 'inici_pausa', at(3000, 10)).warnings).toHaveLength(1);
  });
});
