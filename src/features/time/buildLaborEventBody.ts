// The body of a labour event post from the workday register.
import type { LaborEventSource, LaborEventType } from '../../core/api/records';
import { positionFields, type GeoFix, type GeoPoint } from './workdayGeolocation';

/** The reasons of an early exit, in the order the dialog offers them. */
export const earlyExitReasons = [
  { code: 'BAJA_MEDICA', label: 'Baixa mèdica (IT)', icon: '🏥' },
  { code: 'VISITA_MEDICA', label: 'Visita mèdica', icon: '\u{1F468}\u200D\u2695\uFE0F' },
  { code: 'ACCIDENT_LAB', label: 'Accident laboral', icon: '\u26A0\uFE0F' },
  { code: 'PERMIS_RETRIB', label: 'Permís retribuït', icon: '✅' },
  { code: 'FORMACIO', label: 'Formació', icon: '📚' },
  { code: 'ASSUMPTES_PERS', label: 'Assumptes personals', icon: '🏠' },
  { code: 'ALTRA', label: 'Altra causa', icon: '📝' },
] as const;

export type EarlyExitCode = (typeof earlyExitReasons)[number]['code'];

export interface LaborPost {
  eventType: LaborEventType;
  source?: LaborEventSource;
  position?: GeoFix | null;
  absenceCode?: string | null;
  absenceComment?: string | null;
}

export interface LaborPostContext {
  /** The screen's comment field as typed. */
  comment: string;
  /** The worker an administrator has chosen; empty for oneself. */
  workerId: string;
  companyPoint: GeoPoint | null;
}

export interface LaborEventBody {
  eventType: LaborEventType;
  source: LaborEventSource;
  comment?: string;
  userId?: string;
  absenceCode?: string;
  absenceComment?: string;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  distanceM?: number | null;
}

/**
 * Fields without a value are left out. A manual post never carries a position. An early exit's
 * comment is the dialog's, else the screen's trimmed comment, else none.
 */
export function buildLaborEventBody(post: LaborPost, ctx: LaborPostContext): LaborEventBody {
  const source = post.source ?? 'manual';
  const comment = ctx.comment.trim();
  const body: LaborEventBody = { eventType: post.eventType, source };
  if (comment) body.comment = comment;
  if (ctx.workerId) body.userId = ctx.workerId;
  if (post.absenceCode) {
    body.absenceCode = post.absenceCode;
    const absenceComment = post.absenceComment || comment;
    if (absenceComment) body.absenceComment = absenceComment;
  }
  return { ...body, ...positionFields(source, source === 'manual' ? null : post.position, ctx.companyPoint) };
}
