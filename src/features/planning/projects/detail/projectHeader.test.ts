/*
 * Checks what the project header derives from its lists: status counts as pills, the first team
 * members as chips, and the users still free to join. Each case passes plain objects and compares
 * the texts or counts that come out.
 */
import { describe, expect, test } from 'vitest';
import { statusPills, teamChips, usersToAdd } from './projectHeader';

const pillText = (p: ReturnType<typeof statusPills>[number]) => `${p.icon ? `${p.icon} ` : ''}${p.label} ${p.count}`;

describe('status pills', () => {
  // `ordered` comes first because it is met first, and its second occurrence only raises the count
  // to 2. `draft` and `pending` share a label but are counted under separate keys.
  test.each([
    ['first occurrence order', ['ordered', 'draft', 'ordered', 'converted'], ['📦 Demanat 2', '⏳ Pendent 1', '📋 Comanda creada 1']],
    ['draft and pending apart, both Pendent', ['pending', 'draft', 'pending'], ['⏳ Pendent 2', '⏳ Pendent 1']],
    ['an unknown key as itself, without icon', ['weird', 'done'], ['weird 1', '🎯 Finalitzat 1']],
    ['no items, no pills', [], []],
  ])('%s', (_, statuses, pills) => {
    expect(statusPills(statuses.map((status) => ({ status }))).map(pillText)).toEqual(pills);
  });

  test('an unknown key is grey', () => {
    expect(statusPills([{ status: 'weird' }])[0]).toMatchObject({ background: '#f1f5f9', text: '#475569' });
  });
});

describe('team chips', () => {
  const member = (n: number, role = 'member') => ({ userId: `u${n}`, userName: `Nom ${n}`, role });
  // Three chips are shown at most: 5 members leave 5 - 3 = 2, and for none the -3 is raised to 0.
  test.each([
    [3, 3, 0],
    [5, 3, 2],
    [0, 0, 0],
  ])('%i members: %i chips and %i more', (count, shown, more) => {
    const chips = teamChips(Array.from({ length: count }, (_, i) => member(i)));
    expect(chips.shown).toHaveLength(shown);
    expect(chips.more).toBe(more);
  });

  test('managers are starred', () => {
    expect(teamChips([member(1, 'manager'), member(2)]).shown.map((c) => c.text)).toEqual(['★ Nom 1', 'Nom 2']);
  });

  test('users to add: those not in the team, by name', () => {
    // Listed out of order on purpose: `u1` is already a member, and the other two must come back
    // sorted by name.
    const users = [{ id: 'u3', name: 'Zoe' }, { id: 'u1', name: 'Anna' }, { id: 'u2', name: 'Bernat' }];
    expect(usersToAdd(users, [{ userId: 'u1', userName: 'Anna', role: 'member' }]).map((u) => u.name)).toEqual(['Bernat', 'Zoe']);
  });
});
