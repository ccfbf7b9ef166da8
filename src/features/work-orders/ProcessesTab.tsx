/*
 * Turns the processes of an order into numbered cards, in the order of the array, or into one
 * notice when there are none. Each card leaves out the times it has no value for and hands its
 * whole process back through `onStart`; no state is kept and no request is made here.
 */
import { Play } from 'lucide-react';
import type { WorkOrderProcess } from '../../core/api/records/work-orders';
import { StatusBadge } from '../../ui/Badge';
import { formatOrderDate } from './formatOrderTime';
import { processStatuses } from './workOrderVocabulary';

export function ProcessCard({ process, step, onStart }: { process: WorkOrderProcess; step: number; onStart: (p: WorkOrderProcess) => void }) {
  // Anything but a number above zero becomes 0, and 0 hides the text: 90 reads "Temps recomanat:
  // 90min", while a missing or negative time shows nothing.
  const minutes = typeof process.recommendedTime === 'number' && process.recommendedTime > 0 ? process.recommendedTime : 0;
  // A falsy result leaves its span out of the card.
  const started = formatOrderDate(process.startedAt, 'dd/MM HH:mm');
  const finished = formatOrderDate(process.finishedAt, 'dd/MM HH:mm');
  // Only the exact status "done" removes the start button; a missing or unknown status keeps it.
  const done = process.status === 'done';
  return (
    <article className="card wo-process">
      <span className="wo-process__step" style={{ background: process.machine?.color || 'var(--color-border)' }}>
        {step}
      </span>
      <div className="wo-process__body">
        <p className="wo-process__machine">{process.machine?.name ?? ''}</p>
        {process.instructions && <p className="wo-process__instructions">{process.instructions}</p>}
        <p className="wo-process__times">
          {minutes > 0 && <span>Temps recomanat: {minutes}min</span>}
          {started && <span>Inici: {started}</span>}
          {finished && <span>Fi: {finished}</span>}
        </p>
      </div>
      <div className="wo-process__side">
        <StatusBadge table={processStatuses} status={String(process.status ?? '')} fallback="pending" />
        {!done && (
          <button type="button" className="btn btn--secondary btn--sm" onClick={() => onStart(process)}>
            <Play size={14} aria-hidden /> Iniciar
          </button>
        )}
      </div>
    </article>
  );
}

/**
 * The step is the array position plus one, so a new sorting renumbers the cards.
 */
export function ProcessesTab({ processes, onStart }: { processes: readonly WorkOrderProcess[]; onStart: (p: WorkOrderProcess) => void }) {
  if (processes.length === 0) return <section className="card wo-empty-card">Cap procés assignat</section>;
  return (
    <div className="wo-processes">
      {processes.map((p, i) => (
        <ProcessCard key={p.id} process={p} step={i + 1} onStart={onStart} />
      ))}
    </div>
  );
}
