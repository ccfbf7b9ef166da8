// The live workers card's rules: who counts as present, working or on shift only, the running
// elapsed time, and the avatar's colour and initials.
import type { LiveWorker } from '../../../core/api/records/time';

export const isWorking = (w: LiveWorker): boolean => !!w.work || !!w.activity;
export const isPresent = (w: LiveWorker): boolean => w.shiftOpen === true || isWorking(w);
export const isOnShiftOnly = (w: LiveWorker): boolean => w.shiftOpen === true && !isWorking(w);

export interface WorkerGroups {
  present: LiveWorker[];
  working: LiveWorker[];
  onShiftOnly: LiveWorker[];
  away: LiveWorker[];
}

/** The groups, each in the server's order. */
export function workerGroups(list: readonly LiveWorker[]): WorkerGroups {
  return {
    present: list.filter(isPresent),
    working: list.filter(isWorking),
    onShiftOnly: list.filter(isOnShiftOnly),
    away: list.filter((w) => !isPresent(w)),
  };
}

/** Time since a moment: "42s", "17m", "3h 5m" (hours are not folded into days). Empty without a moment. */
export function formatTimeSince(moment: string | null | undefined, now: number = Date.now()): string {
  if (!moment) return '';
  const s = Math.floor((now - new Date(moment).getTime()) / 1000);
  if (Number.isNaN(s)) return '';
  if (s < 60) return `${s}s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m`;
  return `${Math.floor(m / 60)}h ${m % 60}m`;
}

/** The moment a worker's chip counts from: the job's or activity's start while working, else the workday's opening. */
export function elapsedSince(w: LiveWorker): string | null | undefined {
  return isWorking(w) ? (w.work?.startedAt ?? w.activity?.startedAt) : w.shiftOpenedAt;
}

export const AVATAR_COLOURS = ['#3b82f6', '#10b981', '#f59e0b', '#8b5cf6', '#ef4444', '#06b6d4', '#ec4899', '#84cc16'] as const;

export function avatarColour(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return AVATAR_COLOURS[sum % AVATAR_COLOURS.length];
}

/** The first character of the first two parts split at every single blank, in upper case. */
export function avatarInitials(name: string): string {
  return (name || '?')
    .split(' ')
    .slice(0, 2)
    .map((part) => part.charAt(0))
    .join('')
    .toUpperCase();
}

export const awayText = (n: number): string => `${n} ${n === 1 ? 'treballador' : 'treballadors'} fora de jornada`;
