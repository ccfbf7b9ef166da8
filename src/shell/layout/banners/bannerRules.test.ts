import { describe, expect, it } from 'vitest';
import { countOf, deskQueueText, densityTooltip, installHintDue, queuedChangesText, showsDensityButton } from './bannerRules';

const DAY = 86_400_000;
const NOW = Date.parse('2025-06-01T12:00:00Z');

describe('install hint snooze', () => {
  it.each([
    ['never snoozed', null, false, true],
    ['snoozed 6 days ago', String(NOW - 6 * DAY), false, false],
    ['snoozed exactly 7 days ago', String(NOW - 7 * DAY), false, false],
    ['snoozed 7 days and a moment ago', String(NOW - 7 * DAY - 1), false, true],
    ['snoozed 8 days ago', String(NOW - 8 * DAY), false, true],
    ['an unreadable stored value', 'yesterday', false, true],
    ['running as an installed app', null, true, false],
  ])('%s → shown: %s', (_label, stored, standalone, expected) => {
    expect(installHintDue(stored, NOW, standalone)).toBe(expected);
  });
});

describe('count texts', () => {
  it.each([
    [1, '1 canvi pendent de sincronitzar'],
    [2, '2 canvis pendents de sincronitzar'],
    [3, '3 canvis pendents de sincronitzar'],
  ])('queued changes %i → %s', (n, text) => {
    expect(queuedChangesText(n)).toBe(text);
  });

  it.each([
    [0, 'Cua buida'],
    [1, '1 pendent'],
    [4, '4 pendents'],
  ])('desk queue %i → %s', (n, text) => {
    expect(deskQueueText(n)).toBe(text);
  });

  it.each([
    [7, 7],
    ['12', 12],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['many', 0],
  ])('answer count %s → %i', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });
});

describe('density button', () => {
  it.each([
    ['/work-orders', true],
    ['/work-orders/new', true],
    ['/work-orders/17', true],
    ['/admin/labor', true],
    ['/admin/time', false],
    ['/salon/appointments', true],
    ['/retail/store-products/5', true],
    ['/dashboard', false],
    ['/', false],
  ])('%s → shown: %s', (path, expected) => {
    expect(showsDensityButton(path)).toBe(expected);
  });

  const levels = [{ label: 'Compacte' }, { label: 'Normal' }, { label: 'Còmode' }];
  it.each([
    [0, 'Densitat: Compacte → Normal'],
    [1, 'Densitat: Normal → Còmode'],
    [2, 'Densitat: Còmode → Compacte'],
  ])('tooltip at level %i', (level, text) => {
    expect(densityTooltip(level, levels)).toBe(text);
  });
});
