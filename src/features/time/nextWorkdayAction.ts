// The labour state as the workday register shows and advances it.
import type { Tone } from '../../ui';
import type { LaborEventResult, LaborEventType, LaborState, LaborStatus } from '../../core/api/records';

export const laborEventNames: Record<LaborEventType, string> = {
  entrada: 'Entrada',
  sortida: 'Sortida',
  inici_pausa: 'Inici pausa',
  fi_pausa: 'Fi pausa',
  incidencia: 'Incidència',
  correccio: 'Correcció',
};

export const laborEventName = (type: string | null | undefined): string => laborEventNames[type as LaborEventType] ?? type ?? '';

export const workdayStatusStyles: Record<LaborStatus, { label: string; tone: Tone }> = {
  treballant: { label: 'Treballant', tone: 'lime' },
  en_pausa: { label: 'En pausa', tone: 'amber' },
  fora_jornada: { label: 'Fora jornada', tone: 'neutral' },
};

export type WorkdayActionColour = 'success' | 'primary' | 'danger';

export interface WorkdayAction {
  eventType: 'entrada' | 'fi_pausa' | 'sortida';
  label: string;
  colour: WorkdayActionColour;
}

/** What the main button posts: an entry outside the workday, the end of a break, else the exit. */
export function nextWorkdayAction(state: Pick<LaborState, 'status'> | null | undefined): WorkdayAction {
  if (!state || !state.status || state.status === 'fora_jornada') return { eventType: 'entrada', label: 'Fitxar entrada', colour: 'success' };
  if (state.status === 'en_pausa') return { eventType: 'fi_pausa', label: 'Fi pausa', colour: 'primary' };
  return { eventType: 'sortida', label: 'Fitxar sortida', colour: 'danger' };
}

/** The status an event leads to; an event that does not fit leaves it as it was (as the server does). */
export function impliedLaborStatus(status: LaborStatus | undefined, eventType: LaborEventType): LaborStatus {
  const from = status ?? 'fora_jornada';
  switch (eventType) {
    case 'entrada':
      return from === 'fora_jornada' ? 'treballant' : from;
    case 'inici_pausa':
      return from === 'treballant' ? 'en_pausa' : from;
    case 'fi_pausa':
      return from === 'en_pausa' ? 'treballant' : from;
    case 'sortida':
      return 'fora_jornada';
    default:
      return from;
  }
}

/**
 * The state to hold after a post. The server's answer gives it, with its warnings as the
 * anomalies and the running work carried over. A queued post is answered on the device without a
 * state: then the state the event implies is held, so that the automation does not post the same
 * exit again on every fix (nor a job start another entry) into a register that cannot be edited.
 */
export function stateAfterPost(before: LaborState | null, answer: LaborEventResult | null | undefined, eventType: LaborEventType, at: string): { state: LaborState; provisional: boolean } {
  const activeProduction = before?.activeProduction ?? null;
  if (answer?.state) return { state: { ...answer.state, anomalies: answer.warnings ?? [], activeProduction }, provisional: false };
  const status = impliedLaborStatus(before?.status, eventType);
  const opens = eventType === 'entrada' && status === 'treballant' && before?.status !== 'treballant';
  const openedAt = status === 'fora_jornada' ? null : opens ? at : (before?.openedAt ?? null);
  return {
    state: { status, lastEvent: { eventType, timestamp: at }, openedAt, activeProduction, anomalies: before?.anomalies ?? [] },
    provisional: true,
  };
}
