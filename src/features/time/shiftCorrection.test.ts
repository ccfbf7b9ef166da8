/*
 * Checks how a shift row becomes an editable form and how an edited form becomes the list of
 * requests to send. The table cases start from a row's untouched form, lay a few edited fields
 * over it and compare the whole list, so an extra request fails as surely as a missing one. Rows
 * and requests carry UTC instants while the form carries local times, so these tests depend on a
 * fixed time zone.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { correctionFormOf, correctionRequests, isStaleCorrection, type ShiftCorrectionRow } from './shiftCorrection';

const original = process.env.TZ;
beforeEach(() => {
  // The expected form times are Madrid wall-clock times, two hours ahead of UTC in May: 06:00Z
  // shows as 08:00, and a typed 07:45 is sent as 05:45Z.
  process.env.TZ = 'Europe/Madrid';
});
afterEach(() => {
  process.env.TZ = original;
});

/**
 * The entry has 30 seconds that the form cannot show, so comparing full instants would take an
 * untouched form for a change.
 */
const closed: ShiftCorrectionRow = { userId: 'u1', entradaAt: '2024-05-13T06:00:30.000Z', sortidaAt: '2024-05-13T14:00:00.000Z', startEventId: 'in', endEventId: 'out', comments: [] };
/**
 * The null endEventId is what turns a typed exit into a 'create' instead of a 'correct'.
 */
const open: ShiftCorrectionRow = { ...closed, sortidaAt: null, endEventId: null };
/**
 * Handed in as the clock, because a comment-only correction is stamped with the current time.
 */
const now = new Date('2024-05-14T10:00:00.000Z');

describe('a shift correction', () => {
  test('the form opens with local times to the minute and the comments joined', () => {
    expect(correctionFormOf({ ...closed, comments: ['Oblit', 'Avisat'] })).toEqual({ entradaAt: '2024-05-13T08:00', sortidaAt: '2024-05-13T16:00', comment: 'Oblit | Avisat', reason: '' });
    // A missing time becomes an empty string, which correctionRequests reads as nothing to send
    // for that field.
    expect(correctionFormOf({ ...open, entradaAt: null, startEventId: null }).entradaAt).toBe('');
  });

  test.each<[string, ShiftCorrectionRow, Partial<ReturnType<typeof correctionFormOf>>, unknown[]]>([
    ['nothing touched: seconds of the stored time are not compared', closed, {}, []],
    ['the comment emptied and nothing else', { ...closed, comments: ['Oblit'] }, { comment: '' }, []],
    [
      'both times changed: two corrections with the same comment and reason',
      closed,
      { entradaAt: '2024-05-13T07:45', sortidaAt: '2024-05-13T16:30', comment: ' Revisat ', reason: ' Oblit ' },
      [
        { kind: 'correct', eventId: 'in', body: { timestamp: '2024-05-13T05:45:00.000Z', comment: 'Revisat', reason: 'Oblit' } },
        { kind: 'correct', eventId: 'out', body: { timestamp: '2024-05-13T14:30:00.000Z', comment: 'Revisat', reason: 'Oblit' } },
      ],
    ],
    [
      'an open shift gets a new exit',
      open,
      { sortidaAt: '2024-05-13T17:00', reason: 'No va fitxar' },
      [{ kind: 'create', body: { userId: 'u1', eventType: 'sortida', timestamp: '2024-05-13T15:00:00.000Z', comment: null, reason: 'No va fitxar', source: 'admin_correction' } }],
    ],
    ['the exit emptied on a closed shift sends nothing', closed, { sortidaAt: '', reason: 'x' }, []],
    [
      'a row without a start event: a changed exit still goes',
      { ...closed, startEventId: null, entradaAt: null },
      { entradaAt: '2024-05-13T07:00', sortidaAt: '2024-05-13T15:00', reason: 'x' },
      [{ kind: 'correct', eventId: 'out', body: { timestamp: '2024-05-13T13:00:00.000Z', comment: null, reason: 'x' } }],
    ],
    [
      'only the comment: one "correccio" now',
      closed,
      { comment: 'Ha avisat per telèfon', reason: 'Aclariment' },
      [{ kind: 'create', body: { userId: 'u1', eventType: 'correccio', timestamp: now.toISOString(), comment: 'Ha avisat per telèfon', reason: 'Aclariment', source: 'admin_correction' } }],
    ],
    [
      'existing comments and a reason, nothing else: one "correccio" with them',
      { ...closed, comments: ['Oblit', 'Avisat'] },
      { reason: 'Validat' },
      [{ kind: 'create', body: { userId: 'u1', eventType: 'correccio', timestamp: now.toISOString(), comment: 'Oblit | Avisat', reason: 'Validat', source: 'admin_correction' } }],
    ],
  ])('%s', (_n, row, patch, want) => {
    // The patch is spread last so its fields win, while the unedited row stays the base that
    // changes are measured against.
    expect(correctionRequests({ ...correctionFormOf(row), ...patch }, row, now)).toEqual(want);
  });

  test('a stale event is told by "registre vigent" in the server text', () => {
    expect(isStaleCorrection("Aquest event ja no és el registre vigent: s'ha corregit")).toBe(true);
    expect(isStaleCorrection('Hora corregida no vàlida')).toBe(false);
    expect(isStaleCorrection(null)).toBe(false);
  });
});
