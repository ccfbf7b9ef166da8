/*
 * Checks the pure functions that turn a stored clock-in action into the title, badge, time,
 * counters and notices on the screen. They take plain objects, so no database or rendering is
 * needed.
 */
import { describe, expect, test } from 'vitest';
import { actionTitle, actionWhen, countActions, errorNotice, pendingNotice, statusBadge } from './offlineSync';

describe('what a card shows', () => {
  // The first row carries both an order number and an id, which proves that the number wins.
  test.each<[string, string, Record<string, unknown>, string]>([
    ['clock-in with its order number', 'clock_in', { workOrder: { orderNumber: 'C-204' }, workOrderId: 'abcdef123456' }, 'Inici feina — OT #C-204'],
    ['clock-out without workOrder: first 8 characters of the id', 'clock_out', { workOrderId: 'abcdef123456' }, 'Fi feina — OT #abcdef12'],
    ['no order at all: the label alone', 'clock_in', {}, 'Inici feina'],
    ['an unknown type is shown as it is', 'break_start', { workOrderId: 'x1' }, 'break_start — OT #x1'],
  ])('%s', (_n, type, payload, title) => {
    expect(actionTitle({ action_type: type, payload })).toBe(title);
  });

  test.each([
    ['pending', 'Pendent'],
    ['syncing', 'Sincronitzant...'],
    ['synced', 'Sincronitzat'],
    ['error', 'Error'],
    ['weird', 'Pendent'],
  ])('status %s reads %s', (status, label) => {
    expect(statusBadge(status).label).toBe(label);
  });

  // These times have no zone suffix, so they are parsed as local time and 08:05 holds in whatever
  // zone the tests run.
  test('a clock-out shows the job span in two-digit hours and minutes; a clock-in only its time', () => {
    const created = '2025-03-03T10:30:00';
    const out = actionWhen({ action_type: 'clock_out', created_at_local: created, payload: { startedAt: '2025-03-03T08:05:00', endedAt: created } });
    expect(out).toMatch(/ · 08:05 → 10:30$/);
    expect(out.startsWith(new Date(created).toLocaleString('ca-ES'))).toBe(true);
    // The payload has a start time here too, but only a clock-out prints the span.
    expect(actionWhen({ action_type: 'clock_in', created_at_local: created, payload: { startedAt: created } })).toBe(
      new Date(created).toLocaleString('ca-ES'),
    );
  });
});

describe('counters and notices', () => {
  test('syncing counts as waiting; errors are sent again with the waiting ones', () => {
    // Waiting is pending plus syncing, 2; adding the 1 error gives 3 to send. The status "odd"
    // enters no counter.
    const c = countActions(['pending', 'syncing', 'error', 'synced', 'synced', 'odd'].map((status) => ({ status })));
    expect(c).toEqual({ waiting: 2, errors: 1, synced: 2, toSend: 3 });
  });

  // The leading space is part of the text, which the screen places right after an icon.
  test.each<[number, string, string]>([
    [1, " 1 acció pendent · S'enviaran quan es recuperi la connexió.", ' 1 error de sincronització — revisa els detalls a continuació.'],
    [2, " 2 accions pendents · S'enviaran quan es recuperi la connexió.", ' 2 errors de sincronització — revisa els detalls a continuació.'],
  ])('%i: singular or plural', (n, pending, errors) => {
    expect(pendingNotice(n)).toBe(pending);
    expect(errorNotice(n)).toBe(errors);
  });
});
