// What a shift correction sends: corrections of the entry and exit that changed (to the
// minute), a new exit when the shift had none, or a comment alone; the comment and the reason
// travel with every request of one save.
import { toIsoOrNull, toLocalInputValue } from '../../core/dateTime';
import type { LaborShift } from '../../core/api/records';

export interface ShiftCorrectionForm {
  entradaAt: string;
  sortidaAt: string;
  comment: string;
  reason: string;
}

export type ShiftCorrectionRow = Pick<LaborShift, 'userId' | 'entradaAt' | 'sortidaAt' | 'startEventId' | 'endEventId' | 'comments'>;

export const correctionFormOf = (row: ShiftCorrectionRow): ShiftCorrectionForm => ({
  entradaAt: toLocalInputValue(row.entradaAt),
  sortidaAt: toLocalInputValue(row.sortidaAt),
  comment: (row.comments ?? []).join(' | '),
  reason: '',
});

export type CorrectionRequest =
  | { kind: 'correct'; eventId: string; body: { timestamp: string | null; comment: string | null; reason: string } }
  | {
      kind: 'create';
      body: { userId: string; eventType: 'sortida' | 'correccio'; timestamp: string | null; comment: string | null; reason: string; source: 'admin_correction' };
    };

/** The requests of one save, in order; an empty list when nothing changed. */
export function correctionRequests(form: ShiftCorrectionForm, row: ShiftCorrectionRow, now: Date = new Date()): CorrectionRequest[] {
  const comment = form.comment.trim() || null;
  const reason = form.reason.trim();
  const out: CorrectionRequest[] = [];
  if (row.startEventId && form.entradaAt && form.entradaAt !== toLocalInputValue(row.entradaAt)) {
    out.push({ kind: 'correct', eventId: row.startEventId, body: { timestamp: toIsoOrNull(form.entradaAt), comment, reason } });
  }
  if (row.endEventId && form.sortidaAt && form.sortidaAt !== toLocalInputValue(row.sortidaAt)) {
    out.push({ kind: 'correct', eventId: row.endEventId, body: { timestamp: toIsoOrNull(form.sortidaAt), comment, reason } });
  }
  if (!row.endEventId && form.sortidaAt) {
    out.push({ kind: 'create', body: { userId: row.userId, eventType: 'sortida', timestamp: toIsoOrNull(form.sortidaAt), comment, reason, source: 'admin_correction' } });
  }
  if (!out.length && comment !== null) {
    out.push({ kind: 'create', body: { userId: row.userId, eventType: 'correccio', timestamp: now.toISOString(), comment, reason, source: 'admin_correction' } });
  }
  return out;
}

/** The server's word for a correction of an event that another one has replaced since. */
export const isStaleCorrection = (message: string | null): boolean => !!message && message.includes('registre vigent');
