// Times of the workday register, in the device's zone with the Catalan locale.
import type { LaborEvent } from '../../core/api/records';

const timeFormat = new Intl.DateTimeFormat('ca-ES', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const dayTimeFormat = new Intl.DateTimeFormat('ca-ES', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

function valid(value: string | null | undefined): Date | null {
  if (!value) return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "08:05"; "-" when empty. */
export function formatTimeCa(value: string | null | undefined): string {
  const d = valid(value);
  return d ? timeFormat.format(d) : '-';
}

/** "13/05, 08:05"; "-" when empty. */
export function formatDayTimeCa(value: string | null | undefined): string {
  const d = valid(value);
  return d ? dayTimeFormat.format(d) : '-';
}

/** The comment of a history row: the comment, else the reason, else "Sense comentari". */
export const eventCommentText = (e: Pick<LaborEvent, 'comment' | 'reason'>): string => e.comment || e.reason || 'Sense comentari';

/**
 * "Origen: manual · 12 m del punt empresa". Left out only when the source is empty and the
 * distance is null; an answer without the distance field at all still shows the source.
 */
export function eventOriginText(e: Pick<LaborEvent, 'source' | 'distanceM'>): string | null {
  if (!e.source && e.distanceM === null) return null;
  const distance = typeof e.distanceM === 'number' ? ` · ${Math.round(e.distanceM)} m del punt empresa` : '';
  return `Origen: ${e.source || 'manual'}${distance}`;
}
