// What follows a status change made on the detail: the toast, a reload, the quality sheet.
import type { CommandProgress } from '../../core/api/records/work-orders';
import { isCompletedStatus } from './workOrderVocabulary';

export interface StatusChangeOutcome {
  toast: { text: string; icon?: string; durationMs?: number };
  /** The banner shows the server's counts after a reload. */
  reload: boolean;
  /** The quality sheet follows a change to finished when the company has questions. */
  openQualitySheet: boolean;
}

export function statusChangeOutcome(newStatus: string, progress: CommandProgress | null | undefined, checklistSize: number): StatusChangeOutcome {
  const openQualitySheet = newStatus === 'finished' && checklistSize > 0;
  if (progress && progress.done === progress.total && isCompletedStatus(newStatus)) {
    return {
      toast: { text: `🎉 Comanda #${progress.parentOrderNumber ?? ''} completada! Totes les ${progress.total} línies finalitzades.`, icon: '🏆', durationMs: 6000 },
      reload: true,
      openQualitySheet,
    };
  }
  if (progress) return { toast: { text: `Estat actualitzat · ${progress.done}/${progress.total} línies completades` }, reload: true, openQualitySheet };
  return { toast: { text: 'Estat actualitzat' }, reload: false, openQualitySheet };
}
