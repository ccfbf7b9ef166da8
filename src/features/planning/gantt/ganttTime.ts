// The planner's time line: only the working hours of the shown working days take room, nights and
// days off take none. Every function here is pure and works in the device's local time.
import { addDays, addMinutes, getDaysInMonth, isSameDay, startOfDay, startOfMonth, startOfWeek } from 'date-fns';

export interface GanttZoomLevel {
  value: number;
  label: string;
  /** Null: the whole working day is one slot. */
  slotMinutes: number | null;
  width: number;
  narrowWidth: number;
}

const narrow = (w: number) => Math.max(34, Math.round(w * 0.68));
const level = (value: number, label: string, slotMinutes: number | null, width: number): GanttZoomLevel => ({
  value,
  label,
  slotMinutes,
  width,
  narrowWidth: narrow(width),
});

export const ganttZoomLevels: readonly GanttZoomLevel[] = [
  level(0, 'Dia', null, 150),
  level(1, '4 h', 240, 94),
  level(2, '2 h', 120, 80),
  level(3, '1 h', 60, 72),
  level(4, '30 min', 30, 58),
  level(5, '15 min', 15, 46),
];

export const defaultZoomLevel = 3;
export const defaultDayStart = '07:00';
export const defaultDayEnd = '19:00';
export const defaultWorkingDays: readonly number[] = [1, 2, 3, 4, 5];
export const minPlannedMinutes = 15;
export const maxWeeks = 4;
export const monthSlotWidth = 44;
export const monthSlotWidthNarrow = 34;
export const barInset = 6;
export const minBarWidth = 42;
export const narrowViewport = 768;

export const zoomLevelOf = (value: number): GanttZoomLevel => ganttZoomLevels.find((l) => l.value === value) ?? ganttZoomLevels[defaultZoomLevel];

/** "HH:mm" to minutes after midnight; an empty text is 00:00, a missing or odd part 0. */
export function parseClockMinutes(text: string | null | undefined): number {
  const [h, m] = String(text ?? '').split(':');
  const num = (v: string | undefined) => {
    const n = Number((v ?? '').trim() || 0);
    return Number.isFinite(n) ? n : 0;
  };
  return num(h) * 60 + num(m);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes after midnight as "HH:mm", kept within 00:00 and 24:00. */
export function formatClockMinutes(minutes: number): string {
  const m = Math.min(1440, Math.max(0, Math.round(minutes)));
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** The company's working days (0 Sunday to 6 Saturday), without repeats; Monday to Friday otherwise. */
export function normaliseWorkingDays(value: unknown): number[] {
  if (!Array.isArray(value)) return [...defaultWorkingDays];
  const out: number[] = [];
  for (const v of value) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
    if (Number.isInteger(n) && n >= 0 && n <= 6 && !out.includes(n)) out.push(n);
  }
  return out.length ? out : [...defaultWorkingDays];
}

/** The working days among `count` consecutive days from `start`, in date order. */
export function visibleWorkingDays(start: Date, count: number, workingDays: readonly number[]): Date[] {
  const first = startOfDay(start);
  const out: Date[] = [];
  for (let i = 0; i < count; i++) {
    const d = addDays(first, i);
    if (workingDays.includes(d.getDay())) out.push(d);
  }
  return out;
}

export interface GanttViewInput {
  view: 'weeks' | 'month';
  weekCount: number;
  zoom: number;
  dayStart: string;
  dayEnd: string;
  anchor: Date;
  workingDays: readonly number[];
  narrow: boolean;
}

export interface GanttView {
  S: number;
  E: number;
  L: number;
  M: number;
  N: number;
  W: number;
  days: Date[];
  rangeStart: Date | null;
  rangeEnd: Date | null;
  timelineWidth: number;
}

export const clampWeeks = (n: number) => Math.min(maxWeeks, Math.max(1, Math.round(Number.isFinite(n) ? n : 1)));

export function ganttView(input: GanttViewInput): GanttView {
  const S = parseClockMinutes(input.dayStart);
  const E = Math.max(S + 60, parseClockMinutes(input.dayEnd));
  const L = E - S;
  const lvl = zoomLevelOf(input.zoom);
  const month = input.view === 'month';
  const M = month ? L : (lvl.slotMinutes ?? L);
  const N = Math.ceil(L / M);
  const W = month ? (input.narrow ? monthSlotWidthNarrow : monthSlotWidth) : input.narrow ? lvl.narrowWidth : lvl.width;
  const days = month
    ? visibleWorkingDays(startOfMonth(input.anchor), getDaysInMonth(input.anchor), input.workingDays)
    : visibleWorkingDays(startOfWeek(input.anchor, { weekStartsOn: 1 }), 7 * clampWeeks(input.weekCount), input.workingDays);
  const rangeStart = days.length ? addMinutes(days[0], S) : null;
  const rangeEnd = days.length ? addMinutes(days[days.length - 1], E) : null;
  return { S, E, L, M, N, W, days, rangeStart, rangeEnd, timelineWidth: days.length * N * W };
}

/** Working minutes from the first shown window's opening to `t`; nights and days off count nothing. */
export function workingMinuteOffset(t: Date | null | undefined, days: readonly Date[], S: number, E: number): number {
  if (!t || days.length === 0) return 0;
  const L = E - S;
  const time = t.getTime();
  for (let k = 0; k < days.length; k++) {
    const open = addMinutes(days[k], S).getTime();
    const close = addMinutes(days[k], E).getTime();
    if (time < open) return k * L;
    if (time <= close) return k * L + Math.min(L, Math.max(0, Math.floor((time - open) / 60_000)));
  }
  return days.length * L;
}

export interface BarGeometry {
  left: number;
  width: number;
}

export function ganttBarGeometry(start: Date, end: Date, days: readonly Date[], S: number, E: number, M: number, W: number): BarGeometry {
  const s = workingMinuteOffset(start, days, S, E);
  const e = workingMinuteOffset(end, days, S, E);
  const span = Math.max(M, e - s);
  return { left: (s / M) * W + barInset, width: Math.max(minBarWidth, (span / M) * W - 2 * barInset) };
}

export function overlapsVisibleDays(task: { start?: Date | null; end?: Date | null }, days: readonly Date[], S: number, E: number): boolean {
  if (!task.start || !task.end) return false;
  const s = task.start.getTime();
  const e = task.end.getTime();
  return days.some((d) => e > addMinutes(d, S).getTime() && s < addMinutes(d, E).getTime());
}

export function nowLineX(days: readonly Date[], S: number, E: number, M: number, W: number, now: Date = new Date()): number | null {
  const k = days.findIndex((d) => isSameDay(d, now));
  if (k < 0) return null;
  const m = now.getHours() * 60 + now.getMinutes();
  if (m < S || m > E) return null;
  const N = Math.ceil((E - S) / M);
  return k * N * W + ((m - S) / M) * W;
}

/** The nearest slot edge, counted from the epoch (a half rounds up). */
export function snapToSlot(t: Date, M: number): Date {
  const step = M * 60_000;
  return new Date(Math.floor(t.getTime() / step + 0.5) * step);
}

/** Relative luminance of a six-digit hex colour, as the contrast ratio counts it. */
function luminance(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const DARK_TEXT_LUMINANCE = luminance('0f172a');

/**
 * The text of a bar on its machine's colour: white or dark, whichever reads better; where neither
 * reaches 4.5:1 on a mid tone, black does.
 */
export function ganttTextColour(colour: string | null | undefined): '#0f172a' | '#000000' | 'white' {
  const hex = String(colour ?? '').replace('#', '');
  if (hex.length !== 6 || !/^[0-9a-f]{6}$/i.test(hex)) return 'white';
  const l = luminance(hex);
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (DARK_TEXT_LUMINANCE + 0.05);
  if (Math.max(onWhite, onDark) >= 4.5) return onDark > onWhite ? '#0f172a' : 'white';
  return (l + 0.05) / 0.05 > onWhite ? '#000000' : 'white';
}

/** Start of slot `i` of shown day `d`. */
export const slotStart = (days: readonly Date[], d: number, i: number, S: number, M: number): Date => addMinutes(days[d], S + i * M);
