// The pure rules of the workday register: the labour state machine, the event hash, the company's
// wall clock, the user's working hours and the absence types.
import { createHash } from 'node:crypto';
import type { LaborStatus, LaborWarning } from '../../../src/core/api/records/time';

export const LABOR_EVENT_TYPES = ['entrada', 'sortida', 'inici_pausa', 'fi_pausa', 'incidencia', 'correccio'] as const;
export type EventType = (typeof LABOR_EVENT_TYPES)[number];

export const LABOR_SOURCES = ['manual', 'auto', 'auto-geo', 'auto-windows', 'admin_correction'] as const;
export type Source = (typeof LABOR_SOURCES)[number];

/** What a device token (phone task, PC script) may post. */
export const DEVICE_EVENT_TYPES: readonly EventType[] = ['entrada', 'sortida'];
export const DEVICE_SOURCES: readonly Source[] = ['auto-geo', 'auto-windows'];

export const eventNames: Record<EventType, string> = {
  entrada: 'Entrada',
  sortida: 'Sortida',
  inici_pausa: 'Inici pausa',
  fi_pausa: 'Fi pausa',
  incidencia: 'Incidència',
  correccio: 'Correcció',
};

// ---------------------------------------------------------------------------------------------
// State machine
// ---------------------------------------------------------------------------------------------

export interface Transition {
  status: LaborStatus;
  /** Set when the event does not fit the state: it is kept, the state is not moved. */
  warning: LaborWarning | null;
}

const odd = (status: LaborStatus, type: string, message: string): Transition => ({ status, warning: { type, message } });

/**
 * The state after an event. An event that does not fit is never refused (a refusal would fail a
 * queued replay for ever): it is stored with a warning and the state stays as it was.
 */
export function nextLaborStatus(status: LaborStatus, eventType: EventType): Transition {
  switch (eventType) {
    case 'entrada':
      if (status === 'fora_jornada') return { status: 'treballant', warning: null };
      return status === 'treballant'
        ? odd(status, 'entrada_repetida', 'Entrada registrada amb la jornada ja oberta')
        : odd(status, 'entrada_en_pausa', 'Entrada registrada durant una pausa: falta la fi de la pausa');
    case 'inici_pausa':
      if (status === 'treballant') return { status: 'en_pausa', warning: null };
      return status === 'en_pausa'
        ? odd(status, 'pausa_repetida', 'Inici de pausa amb una pausa ja oberta')
        : odd(status, 'pausa_fora_jornada', 'Inici de pausa fora de jornada');
    case 'fi_pausa':
      if (status === 'en_pausa') return { status: 'treballant', warning: null };
      return odd(status, 'fi_pausa_sense_pausa', status === 'treballant' ? 'Fi de pausa sense cap pausa oberta' : 'Fi de pausa fora de jornada');
    case 'sortida':
      if (status !== 'fora_jornada') return { status: 'fora_jornada', warning: null };
      return odd(status, 'sortida_sense_entrada', 'Sortida sense entrada prèvia');
    default:
      return { status, warning: null };
  }
}

export interface FoldedState {
  status: LaborStatus;
  openedAt: string | null;
}

/** The state after a run of events in time order. */
export function foldLaborEvents(events: readonly { eventType: string; timestamp: string }[]): FoldedState {
  let state: FoldedState = { status: 'fora_jornada', openedAt: null };
  for (const e of events) state = stepFolded(state, e);
  return state;
}

export function stepFolded(state: FoldedState, e: { eventType: string; timestamp: string }): FoldedState {
  const t = nextLaborStatus(state.status, e.eventType as EventType);
  if (t.warning || t.status === state.status) return state;
  if (e.eventType === 'entrada') return { status: t.status, openedAt: e.timestamp };
  if (t.status === 'fora_jornada') return { status: t.status, openedAt: null };
  return { ...state, status: t.status };
}

// ---------------------------------------------------------------------------------------------
// Hash chain
// ---------------------------------------------------------------------------------------------

export const GENESIS_HASH = '0'.repeat(64);

/** JSON with the keys of every object in order, so that one record always gives one text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export const chainHash = (prevHash: string, fields: Record<string, unknown>): string =>
  createHash('sha256').update(prevHash + canonicalJson(fields)).digest('hex');

// ---------------------------------------------------------------------------------------------
// The company's wall clock
// ---------------------------------------------------------------------------------------------

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formats.set(zone, f);
  }
  return f;
}

const WEEKDAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

export interface WallClock {
  date: string;
  /** Minutes since midnight. */
  minutes: number;
  seconds: number;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
}

function partsOf(d: Date, zone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const p of formatIn(zone).formatToParts(d)) parts[p.type] = p.value;
  return parts;
}

// Zone offsets change only on a quarter hour since 1970: the offset found for a quarter hour
// serves every moment in it, and a year of register costs a few thousand formatter calls, not one per event.
const QUARTER_MS = 15 * 60_000;
const quarterOffsets = new Map<string, number>();
const LAST_CACHED_MS = Date.UTC(9999, 0, 1);

function offsetInQuarter(ms: number, zone: string): number | null {
  if (!(ms >= 0 && ms < LAST_CACHED_MS)) return null;
  const quarter = Math.floor(ms / QUARTER_MS);
  const key = `${zone} ${quarter}`;
  const known = quarterOffsets.get(key);
  if (known !== undefined) return known;
  const start = quarter * QUARTER_MS;
  const p = partsOf(new Date(start), zone);
  const offset = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second)) - start;
  if (!Number.isFinite(offset) || offset % 60_000 !== 0) return null;
  if (quarterOffsets.size >= 200_000) quarterOffsets.clear();
  quarterOffsets.set(key, offset);
  return offset;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar day, time and weekday of a moment in a time zone. */
export function wallClock(moment: Date | string, zone: string): WallClock {
  const d = typeof moment === 'string' ? new Date(moment) : moment;
  const offset = offsetInQuarter(d.getTime(), zone);
  if (offset !== null) {
    const w = new Date(d.getTime() + offset);
    return {
      date: `${w.getUTCFullYear()}-${two(w.getUTCMonth() + 1)}-${two(w.getUTCDate())}`,
      minutes: w.getUTCHours() * 60 + w.getUTCMinutes(),
      seconds: w.getUTCSeconds(),
      weekday: w.getUTCDay(),
    };
  }
  const parts = partsOf(d, zone);
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
    seconds: Number(parts.second),
    weekday: WEEKDAYS[parts.weekday] ?? 0,
  };
}

/** The moment at which the wall clock of the zone shows that day and time ("HH:mm"). */
export function zonedMoment(date: string, time: string, zone: string): Date {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const wanted = Date.UTC(y, mo - 1, d, h, mi);
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(guess), zone);
    const [wy, wm, wd] = w.date.split('-').map(Number);
    const shown = Date.UTC(wy, wm - 1, wd, Math.floor(w.minutes / 60), w.minutes % 60);
    guess += wanted - shown;
  }
  return new Date(guess);
}

/** "dd/MM/yyyy" of a "yyyy-MM-dd" text. */
export const dayMonthYear = (date: string): string => date.split('-').reverse().join('/');

/** "HH:mm" of minutes since midnight. */
export const clockText = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Minutes since midnight of "HH:mm"; null for an empty or unreadable text. */
export function minutesOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  return h < 24 && mi < 60 ? h * 60 + mi : null;
}

// ---------------------------------------------------------------------------------------------
// The user's working hours
// ---------------------------------------------------------------------------------------------

export interface WorkSchedule {
  workingHoursStart: string;
  workingHoursEnd: string;
  workingDays: number[];
  notifyMode: string;
  geoEnabled: boolean;
  geoRadiusMeters: number;
}

function daysOf(v: unknown): number[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      list = null;
    }
  }
  if (!Array.isArray(list)) return [1, 2, 3, 4, 5];
  return [...new Set(list.map(Number).filter((n) => Number.isInteger(n) && n >= 0 && n <= 6))].sort((a, b) => a - b);
}

/** A user's schedule as kept in the user record (the days may be JSON text). */
export function scheduleOf(data: Record<string, unknown>): WorkSchedule {
  const radius = Number(data.geoRadiusMeters);
  return {
    workingHoursStart: typeof data.workingHoursStart === 'string' ? data.workingHoursStart : '',
    workingHoursEnd: typeof data.workingHoursEnd === 'string' ? data.workingHoursEnd : '',
    workingDays: daysOf(data.workingDays),
    notifyMode: typeof data.notifyMode === 'string' && data.notifyMode ? data.notifyMode : 'schedule',
    geoEnabled: data.geoEnabled === true,
    geoRadiusMeters: Number.isFinite(radius) && data.geoRadiusMeters !== null && data.geoRadiusMeters !== '' ? radius : 50,
  };
}

export interface DepartureCheck {
  earlyDeparture: boolean;
  minutesEarly: number;
  workingHoursEnd: string | null;
}

/** Whether leaving at that moment comes before the end of the working hours of a working day. */
export function departureCheck(schedule: Pick<WorkSchedule, 'workingHoursEnd' | 'workingDays'>, moment: Date, zone: string): DepartureCheck {
  const end = minutesOf(schedule.workingHoursEnd);
  const workingHoursEnd = end === null ? null : clockText(end);
  const clock = wallClock(moment, zone);
  if (end === null || !schedule.workingDays.includes(clock.weekday)) return { earlyDeparture: false, minutesEarly: 0, workingHoursEnd };
  // Seconds count: at 16:59:30 an 17:00 end is one minute away, at 17:00:00 none.
  const early = end * 60 - (clock.minutes * 60 + clock.seconds);
  return early > 0 ? { earlyDeparture: true, minutesEarly: Math.ceil(early / 60), workingHoursEnd } : { earlyDeparture: false, minutesEarly: 0, workingHoursEnd };
}

// ---------------------------------------------------------------------------------------------
// Absence types
// ---------------------------------------------------------------------------------------------

export interface AbsenceType {
  code: string;
  name: string;
  countAsWorked: boolean;
  countForPay: boolean;
}

export const ABSENCE_TYPES: readonly AbsenceType[] = [
  { code: 'BAJA_MEDICA', name: 'Baixa mèdica (IT)', countAsWorked: true, countForPay: false },
  { code: 'VISITA_MEDICA', name: 'Visita mèdica', countAsWorked: true, countForPay: true },
  { code: 'ACCIDENT_LAB', name: 'Accident laboral', countAsWorked: true, countForPay: false },
  { code: 'MATERNITAT', name: 'Maternitat / Paternitat', countAsWorked: true, countForPay: false },
  { code: 'MATRIMONI', name: 'Permís nupcial', countAsWorked: true, countForPay: true },
  { code: 'DEFUNCIO', name: 'Mort familiar', countAsWorked: true, countForPay: true },
  { code: 'PERMIS_RETRIB', name: 'Permís retribuït', countAsWorked: true, countForPay: true },
  { code: 'FORMACIO', name: 'Formació', countAsWorked: true, countForPay: true },
  { code: 'ASSUMPTES_PERS', name: 'Assumptes personals', countAsWorked: false, countForPay: false },
  { code: 'INJUSTIFICADA', name: 'Falta injustificada', countAsWorked: false, countForPay: false },
  { code: 'VAGA', name: 'Vaga legal', countAsWorked: false, countForPay: false },
  { code: 'EXCEDENCIA', name: 'Excedència', countAsWorked: false, countForPay: false },
  { code: 'SANCIO', name: 'Suspensió disciplinària', countAsWorked: false, countForPay: false },
  { code: 'ALTRA', name: 'Altra causa', countAsWorked: false, countForPay: false },
];

/** The reasons of an early exit, a subset of the absence types. */
export const EARLY_EXIT_CODES = ['BAJA_MEDICA', 'VISITA_MEDICA', 'ACCIDENT_LAB', 'PERMIS_RETRIB', 'FORMACIO', 'ASSUMPTES_PERS', 'ALTRA'] as const;

export const absenceType = (code: string): AbsenceType => ABSENCE_TYPES.find((t) => t.code === code) ?? ABSENCE_TYPES[ABSENCE_TYPES.length - 1];
