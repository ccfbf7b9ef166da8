// The worker-day rows of the register: a worker's current events of one company-zone day folded
// into an entry, an exit, breaks, worked minutes, warnings and a status. Pure: the events come in
// time order and already without the ones a correction replaced.
import type { LaborShift, LaborShiftBreak, LaborShiftStatus } from '../../../src/core/api/records/time';
import { fold } from '../../lib/collection';
import { nextLaborStatus, wallClock, type EventType, type FoldedState } from './rules';

export interface ShiftEventIn {
  id: string;
  userId: string;
  eventType: string;
  timestamp: string;
  source: string;
  comment: string | null;
  reason: string | null;
  createdByName: string;
  correctsId: string | null;
  hash: string;
}

export interface ShiftContext {
  zone: string;
  /** The company's today, yyyy-MM-dd. */
  today: string;
  names: ReadonlyMap<string, string>;
  /** Each worker's live state over all current events. */
  live: ReadonlyMap<string, FoldedState>;
}

const CLOCK_TYPES = new Set(['entrada', 'sortida', 'inici_pausa', 'fi_pausa']);
export const CORRECTED_WARNING = 'Fitxada corregida per un administrador';
export const NO_EXIT_WARNING = 'Jornada sense sortida registrada';

const ms = (iso: string) => Date.parse(iso);
const minutesOf = (span: number) => Math.max(0, Math.round(span / 60_000));
const unique = <T>(list: T[]): T[] => [...new Set(list)];

/** One row from a worker's events of one day (at least one). */
export function buildShift(userId: string, date: string, events: readonly ShiftEventIn[], ctx: ShiftContext): LaborShift {
  const live = ctx.live.get(userId);
  const entry = events.find((e) => e.eventType === 'entrada') ?? null;
  // The workday this row opened is still the worker's open one.
  const open = !!entry && !!live && live.status !== 'fora_jornada' && !!live.openedAt && wallClock(live.openedAt, ctx.zone).date === date;
  const exits = events.filter((e) => e.eventType === 'sortida' && (!entry || ms(e.timestamp) >= ms(entry.timestamp)));
  const exit = open ? null : (exits[exits.length - 1] ?? null);

  // Breaks from pause pairs; an exit ends a break still open. The time between an exit and a
  // later entry of the same day (a split shift) is not worked either.
  const warnings: string[] = [];
  const breaks: LaborShiftBreak[] = [];
  let openBreak: LaborShiftBreak | null = null;
  let status = 'fora_jornada' as FoldedState['status'];
  let lastExitAt: string | null = null;
  let gapMs = 0;
  const closeBreak = (at: string) => {
    if (!openBreak) return;
    openBreak.endedAt = at;
    openBreak.minutes = minutesOf(ms(at) - ms(openBreak.startedAt));
    openBreak = null;
  };
  for (const e of events) {
    const t = nextLaborStatus(status, e.eventType as EventType);
    if (t.warning) warnings.push(t.warning.message);
    else if (e.eventType === 'inici_pausa') {
      openBreak = { startEventId: e.id, startedAt: e.timestamp, endedAt: null, minutes: null };
      breaks.push(openBreak);
    } else if (e.eventType === 'fi_pausa') closeBreak(e.timestamp);
    else if (e.eventType === 'sortida') {
      closeBreak(e.timestamp);
      lastExitAt = e.timestamp;
    } else if (e.eventType === 'entrada' && lastExitAt && entry && e.id !== entry.id) {
      gapMs += ms(e.timestamp) - ms(lastExitAt);
      lastExitAt = null;
    }
    status = t.status;
  }
  if (entry && !exit && !open && date < ctx.today) warnings.push(NO_EXIT_WARNING);
  if (events.some((e) => e.source === 'admin_correction' || e.correctsId)) warnings.push(CORRECTED_WARNING);

  let workedMinutes: number | null = null;
  if (entry && exit) {
    const inside = breaks.filter((b) => b.endedAt && ms(b.startedAt) >= ms(entry.timestamp) && ms(b.endedAt) <= ms(exit.timestamp));
    const pauses = inside.reduce((sum, b) => sum + (ms(b.endedAt!) - ms(b.startedAt)), 0);
    workedMinutes = minutesOf(ms(exit.timestamp) - ms(entry.timestamp) - pauses - gapMs);
  }

  const row: LaborShift = {
    id: `${userId}:${date}`,
    userId,
    user: { name: ctx.names.get(userId) ?? '' },
    date,
    entradaAt: entry?.timestamp ?? null,
    sortidaAt: exit?.timestamp ?? null,
    startEventId: entry?.id ?? null,
    endEventId: exit?.id ?? null,
    workedMinutes,
    breaks,
    warnings: unique(warnings),
    sourceList: unique(events.map((e) => e.source || 'manual')),
    createdByList: unique(events.map((e) => e.createdByName).filter(Boolean)),
    comments: events.map((e) => e.comment ?? '').filter(Boolean),
    status: 'tancada',
    events: events.map((e) => ({ id: e.id, eventType: e.eventType, timestamp: e.timestamp, createdBy: { name: e.createdByName }, source: e.source, comment: e.comment, hash: e.hash })),
  };
  row.status = shiftStatus(row, open, events.some((e) => CLOCK_TYPES.has(e.eventType)));
  return row;
}

/**
 * The first that applies: open while that workday is, incomplete without entry or exit, to
 * review with warnings, informative with only incidents and comments, else closed. A row of
 * incidents alone has neither entry nor exit: it is informative, not incomplete.
 */
export function shiftStatus(row: Pick<LaborShift, 'entradaAt' | 'sortidaAt' | 'warnings'>, open: boolean, hasClockEvents: boolean): LaborShiftStatus {
  if (open) return 'oberta';
  if (hasClockEvents && (!row.entradaAt || !row.sortidaAt)) return 'incompleta';
  if (row.warnings.length) return 'revisar';
  if (!hasClockEvents) return 'informativa';
  return 'tancada';
}

/** Every worker-day of the events, newest day first, then by the worker's name. */
export function groupShifts(events: readonly ShiftEventIn[], ctx: ShiftContext): LaborShift[] {
  const groups = new Map<string, { userId: string; date: string; events: ShiftEventIn[] }>();
  for (const e of events) {
    const date = wallClock(e.timestamp, ctx.zone).date;
    const key = `${e.userId}:${date}`;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { userId: e.userId, date, events: [] }));
    g.events.push(e);
  }
  const rows = [...groups.values()].map((g) => buildShift(g.userId, g.date, g.events, ctx));
  return rows.sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : (a.user?.name ?? '').localeCompare(b.user?.name ?? '', 'ca')));
}

export interface ShiftFilter {
  userId?: string | null;
  status?: string | null;
  hasWarnings?: boolean;
  q?: string | null;
}

/** The rows the filter keeps: worker, status, with warnings, and the text in the name or the comments. */
export function filterShifts(rows: readonly LaborShift[], f: ShiftFilter): LaborShift[] {
  const needle = fold(f.q).trim();
  return rows.filter(
    (r) =>
      (!f.userId || r.userId === f.userId) &&
      (!f.status || r.status === f.status) &&
      (!f.hasWarnings || r.warnings.length > 0) &&
      (!needle || [r.user?.name ?? '', ...r.comments].some((t) => fold(t).includes(needle))),
  );
}
