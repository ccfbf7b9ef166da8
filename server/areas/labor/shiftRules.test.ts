/*
 * Checks how clock events fold into worker-day rows, how those rows are grouped and sorted, and
 * how a filter narrows them. Events are written as Madrid wall-clock times, turned into UTC
 * instants and passed to `groupShifts` with a fixed today, 2024-05-20, so no result hangs on the
 * real clock. The live state is handed in separately from the events, because it decides whether a
 * row counts as open. Event lists must be in time order, as the folding walks them as given.
 */
import { describe, expect, test } from 'vitest';
import type { FoldedState } from './rules';
import { CORRECTED_WARNING, NO_EXIT_WARNING, filterShifts, groupShifts, type ShiftEventIn } from './shiftRules';

const zone = 'Europe/Madrid';
let n = 0;
/** An event of worker `u` at a Madrid wall-clock time of May 2024 ("13 08:00"). */
function ev(u: string, when: string, eventType: string, extra: Partial<ShiftEventIn> = {}): ShiftEventIn {
  const [day, time] = when.split(' ');
  // Madrid is UTC+2 in May.
  const [h, m] = time.split(':').map(Number);
  // `Date.UTC` counts months from 0, so 4 is May, and it carries a negative hour into the previous
  // day: "14 01:30" gives hour -1 and becomes 23:30 UTC on the 13th.
  const utc = new Date(Date.UTC(2024, 4, Number(day), h - 2, m)).toISOString();
  // `extra` is spread last so that a case can override any default, the id included. The counter
  // is never reset, which keeps ids distinct across the cases.
  return { id: `e${++n}`, userId: u, eventType, timestamp: utc, source: 'manual', comment: null, reason: null, createdByName: 'Anna', correctsId: null, hash: 'h', ...extra };
}

const names = new Map([
  ['u1', 'Jordi Vidal'],
  ['u2', 'Àngela Martí'],
]);
const closed: FoldedState = { status: 'fora_jornada', openedAt: null };
/**
 * Without `live` no row can be open, and days before the 20th count as past.
 */
const rowsOf = (events: ShiftEventIn[], live: Record<string, FoldedState> = {}) => groupShifts(events, { zone, today: '2024-05-20', names, live: new Map(Object.entries(live)) });

describe('worker-day rows', () => {
  // Worked time is the span from first entry to last exit, less breaks and exit-to-entry gaps. The
  // split shift spans 540 minutes and loses 60, giving 480; with two exits it runs from 08:05 to
  // 14:10, 365 minutes. A missing entry or exit outranks warnings, so the lone exit is
  // "incompleta", not "revisar".
  test.each<[string, ShiftEventIn[], { worked: number | null; breaks: [number | null, boolean][]; status: string; warnings: string[] }]>([
    ['a day with a closed break', [ev('u1', '13 08:00', 'entrada'), ev('u1', '13 10:00', 'inici_pausa'), ev('u1', '13 10:20', 'fi_pausa'), ev('u1', '13 16:00', 'sortida')], { worked: 460, breaks: [[20, true]], status: 'tancada', warnings: [] }],
    ['a break the exit ends', [ev('u1', '13 08:00', 'entrada'), ev('u1', '13 15:00', 'inici_pausa'), ev('u1', '13 16:00', 'sortida')], { worked: 420, breaks: [[60, true]], status: 'tancada', warnings: [] }],
    ['a split shift: the time between exit and entry is not worked', [ev('u1', '13 08:00', 'entrada'), ev('u1', '13 12:00', 'sortida'), ev('u1', '13 13:00', 'entrada'), ev('u1', '13 17:00', 'sortida')], { worked: 480, breaks: [], status: 'tancada', warnings: [] }],
    ['a second exit without an entry', [ev('u1', '13 08:05', 'entrada'), ev('u1', '13 13:00', 'sortida'), ev('u1', '13 14:10', 'sortida')], { worked: 365, breaks: [], status: 'revisar', warnings: ['Sortida sense entrada prèvia'] }],
    ['a past day left without exit', [ev('u1', '13 08:00', 'entrada'), ev('u1', '13 10:00', 'inici_pausa')], { worked: null, breaks: [[null, false]], status: 'incompleta', warnings: [NO_EXIT_WARNING] }],
    ['an exit without entry', [ev('u1', '13 17:00', 'sortida')], { worked: null, breaks: [], status: 'incompleta', warnings: ['Sortida sense entrada prèvia'] }],
    ['only an incident', [ev('u1', '13 12:00', 'incidencia', { comment: 'Avaria' })], { worked: null, breaks: [], status: 'informativa', warnings: [] }],
    ['a corrected entry', [ev('u1', '13 07:55', 'entrada', { source: 'admin_correction', correctsId: 'old' }), ev('u1', '13 16:00', 'sortida')], { worked: 485, breaks: [], status: 'revisar', warnings: [CORRECTED_WARNING] }],
  ])('%s', (_name, events, want) => {
    const [row] = rowsOf(events, { u1: closed });
    expect(row.workedMinutes).toBe(want.worked);
    expect(row.breaks.map((b) => [b.minutes, b.endedAt !== null])).toEqual(want.breaks);
    expect(row.status).toBe(want.status);
    expect(row.warnings).toEqual(want.warnings);
  });

  test('the workday still open is "oberta", with no exit and no worked minutes, while the break runs', () => {
    const events = [ev('u1', '20 08:00', 'entrada'), ev('u1', '20 10:00', 'inici_pausa')];
    // The row is open because `openedAt` falls on the row's own Madrid day; a live status alone
    // would not be enough.
    const [row] = rowsOf(events, { u1: { status: 'en_pausa', openedAt: events[0].timestamp } });
    expect(row).toMatchObject({ status: 'oberta', sortidaAt: null, endEventId: null, workedMinutes: null, startEventId: events[0].id, date: '2024-05-20' });
    expect(row.breaks).toEqual([{ startEventId: events[1].id, startedAt: events[1].timestamp, endedAt: null, minutes: null }]);
  });

  test('an open workday of an earlier day is still the open one; a re-entry after an exit leaves the row open', () => {
    const events = [ev('u1', '13 08:00', 'entrada'), ev('u1', '13 12:00', 'sortida'), ev('u1', '13 13:00', 'entrada')];
    // The workday reopened at 13:00 is matched by its day, not by the row's first entry. Being
    // open hides the 12:00 exit and also holds back the missing-exit warning a past day would get.
    const [row] = rowsOf(events, { u1: { status: 'treballant', openedAt: events[2].timestamp } });
    expect(row).toMatchObject({ status: 'oberta', entradaAt: events[0].timestamp, sortidaAt: null, workedMinutes: null });
    expect(row.warnings).toEqual([]);
  });

  test('rows per worker and company-zone day, newest first; sources, creators and comments gathered', () => {
    const events = [
      ev('u1', '13 23:30', 'entrada'), // still the 13th in Madrid (21:30 UTC)
      ev('u2', '14 01:30', 'entrada', { source: '', createdByName: 'Marc' }), // the 14th in Madrid, the 13th in UTC
      ev('u2', '14 09:00', 'incidencia', { source: 'auto-geo', comment: 'Porta' }),
      ev('u1', '14 07:00', 'sortida', { source: 'admin_correction', createdByName: 'Marc', comment: 'Oblit' }),
    ];
    const rows = rowsOf(events);
    // Equal dates fall back to Catalan name order, where "À" comes before "J"; comparing plain
    // character codes would put it after.
    expect(rows.map((r) => [r.date, r.user?.name])).toEqual([
      ['2024-05-14', 'Àngela Martí'],
      ['2024-05-14', 'Jordi Vidal'],
      ['2024-05-13', 'Jordi Vidal'],
    ]);
    // The empty source is listed as "manual", and the entry's null comment is dropped.
    expect(rows[0]).toMatchObject({ sourceList: ['manual', 'auto-geo'], createdByList: ['Marc', 'Anna'], comments: ['Porta'] });
    // A shift across midnight is not joined: its exit stands alone in the next day's row.
    expect(rows[1].events.map((e) => e.eventType)).toEqual(['sortida']);
  });

  test('the filter: worker, status, with warnings, and text in the name or the comments, accents aside', () => {
    // Gives three rows: u1 closed on the 13th, u2 with an exit lacking its entry on the 13th, and
    // u2 with only an incident on the 14th.
    const rows = rowsOf([ev('u1', '13 08:00', 'entrada'), ev('u1', '13 16:00', 'sortida'), ev('u2', '13 17:00', 'sortida'), ev('u2', '14 12:00', 'incidencia', { comment: 'Càrrega del camió' })]);
    const dates = (f: Parameters<typeof filterShifts>[1]) => filterShifts(rows, f).map((r) => `${r.userId} ${r.date}`);
    expect(dates({ userId: 'u2' })).toEqual(['u2 2024-05-14', 'u2 2024-05-13']);
    expect(dates({ status: 'tancada' })).toEqual(['u1 2024-05-13']);
    expect(dates({ hasWarnings: true })).toEqual(['u2 2024-05-13']);
    // Found through the comment "Càrrega del camió", since case and accents are folded on both
    // sides. The next search matches the name instead, so it keeps both of that worker's days.
    expect(dates({ q: 'CARREGA' })).toEqual(['u2 2024-05-14']);
    expect(dates({ q: 'angela' })).toEqual(['u2 2024-05-14', 'u2 2024-05-13']);
  });
});
