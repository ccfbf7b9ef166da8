/*
 * Checks the plain functions behind the workday register: which action a state offers, which state
 * is held after a post, and the texts of a history row. The post cases split on whether the answer
 * carries a state. With one, the result is that answer plus the work already running; without one,
 * status and opening time are derived from the earlier state and the event. Times are passed in as
 * texts such as 'T', so no clock is involved.
 */
import { describe, expect, test } from 'vitest';
import type { LaborState } from '../../core/api/records';
import { laborState } from '../../test/labor';
import { nextWorkdayAction, stateAfterPost } from './nextWorkdayAction';
import { eventOriginText, eventCommentText } from './formatWorkday';

const held = laborState;

test.each([
  ['no state', null, 'entrada', 'Fitxar entrada', 'success'],
  ['a state without status (a provisional answer)', {} as LaborState, 'entrada', 'Fitxar entrada', 'success'],
  ['outside the workday', held('fora_jornada'), 'entrada', 'Fitxar entrada', 'success'],
  ['on a break', held('en_pausa'), 'fi_pausa', 'Fi pausa', 'primary'],
  ['working', held('treballant'), 'sortida', 'Fitxar sortida', 'danger'],
])('nextWorkdayAction with %s', (_n, state, eventType, label, colour) => {
  // Null, an empty object and 'fora_jornada' must all give the same entry action, because the
  // missing status is tested before any comparison.
  expect(nextWorkdayAction(state)).toEqual({ eventType, label, colour });
});

describe('the state held after a post', () => {
  const production = { work: { workOrder: { orderNumber: 'TD-0007' } } };

  test("the server's state, with its warnings as the anomalies and the running work kept", () => {
    const before = held('treballant', { activeProduction: production, anomalies: [{ type: 'old', message: 'vell' }] });
    const warning = { type: 'entrada_repetida', message: 'Entrada registrada amb la jornada ja oberta' };
    const answer = { state: held('treballant', { activeProduction: null, anomalies: [] }), warnings: [warning] };
    // The answer says activeProduction is null and anomalies is empty, yet the production comes
    // from `before` and the anomalies from `warnings`. The old 'vell' anomaly is dropped, not
    // merged.
    expect(stateAfterPost(before, answer, 'entrada', 'now')).toEqual({ state: { ...answer.state, anomalies: [warning], activeProduction: production }, provisional: false });
    // Without a `warnings` field the list becomes empty, even though `before` holds an anomaly.
    expect(stateAfterPost(before, { state: held('en_pausa') }, 'inici_pausa', 'now').state.anomalies).toEqual([]);
  });

  test.each<[string, LaborState | null, 'entrada' | 'sortida' | 'inici_pausa' | 'fi_pausa' | 'incidencia', string, string | null]>([
    ['an entry from outside', held('fora_jornada'), 'entrada', 'treballant', 'T'],
    ['an entry with no state at all', null, 'entrada', 'treballant', 'T'],
    ['an exit while working', held('treballant'), 'sortida', 'fora_jornada', null],
    ['an exit on a break', held('en_pausa'), 'sortida', 'fora_jornada', null],
    ['a break', held('treballant'), 'inici_pausa', 'en_pausa', '2024-05-13T06:00:00.000Z'],
    ['an odd end of break', held('treballant'), 'fi_pausa', 'treballant', '2024-05-13T06:00:00.000Z'],
    ['an incident', held('en_pausa'), 'incidencia', 'en_pausa', '2024-05-13T06:00:00.000Z'],
  ])('a queued post (no state in the answer): %s holds the state the event implies', (_n, before, eventType, status, openedAt) => {
    // It is the absence of `state` here that sends stateAfterPost down the implied branch.
    const provisional = { eventType, source: 'manual', id: 'offline-1' };
    const next = stateAfterPost(before, provisional, eventType, 'T');
    expect(next.provisional).toBe(true);
    // openedAt becomes 'T' only when an entry really opens the day, and null after an exit. The
    // last three rows keep the time already held.
    expect(next.state).toMatchObject({ status, openedAt, lastEvent: { eventType, timestamp: 'T' } });
  });
});

describe('history rows', () => {
  test.each([
    ['a manual event near the point', { source: 'manual', distanceM: 12.4 }, 'Origen: manual · 12 m del punt empresa'],
    ['no source and a distance of 0', { source: '', distanceM: 0 }, 'Origen: manual · 0 m del punt empresa'],
    ['no source and no distance', { source: '', distanceM: null }, null],
    ['no distance field at all', { source: '' }, 'Origen: manual'],
    ['an automàtic event without a point', { source: 'auto', distanceM: null }, 'Origen: auto'],
  ])('origin line: %s', (_n, e, text) => {
    // A distance of 0 still counts as known and 12.4 is shown as 12. Without a source, a null
    // distance gives no line while an absent field gives 'Origen: manual', so the two are not
    // interchangeable.
    expect(eventOriginText(e)).toBe(text);
  });

  test.each([
    [{ comment: 'Porta tancada', reason: 'x' }, 'Porta tancada'],
    [{ comment: null, reason: 'Va oblidar fitxar' }, 'Va oblidar fitxar'],
    [{ comment: '', reason: null }, 'Sense comentari'],
  ])('comment line of %o', (e, text) => {
    expect(eventCommentText(e)).toBe(text);
  });
});
