// What the progress banner of a multi-line order says, from the order's `commandProgress`.
import type { CommandProgress } from '../../core/api/records/work-orders';

export interface ProgressView {
  percent: number;
  complete: boolean;
  remaining: number;
  title: string;
  /** Under the title: the way to the header from a line, or what remains on the header. */
  subtitle: string | null;
  /** The header to open when the order shown is a line. */
  headerId: string | null;
}

/** Percent rounded to whole numbers; no lines at all counts as complete, at 100 %. */
export function describeProgress(p: CommandProgress): ProgressView {
  const total = Math.max(0, p.total || 0);
  const done = Math.min(total, Math.max(0, p.done || 0));
  const complete = done >= total;
  const percent = total > 0 ? Math.round((done / total) * 100) : 100;
  const remaining = total - done;
  const number = p.parentOrderNumber ?? '';
  const title = complete ? `🎉 Comanda #${number} completada!` : `Comanda #${number} — ${done} de ${total} línies completades`;
  const headerId = p.parentId ? String(p.parentId) : null;
  let subtitle: string | null = null;
  if (headerId) subtitle = 'Toca per obrir la comanda principal';
  else if (!complete) subtitle = `Queden ${remaining} ${remaining === 1 ? 'línia pendent' : 'línies pendents'}`;
  return { percent, complete, remaining, title, subtitle, headerId };
}
