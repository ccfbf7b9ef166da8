/*
 * Renders one editable row per process and holds no state: rows come from props, and each edit or
 * removal builds a new array for onChange. The parent must store that array, or the controlled
 * fields fall back to their old values.
 */
import { Trash2 } from 'lucide-react';
import type { Machine } from '../../../core/api/records/work-orders';
import type { ProcessRow } from './orderFormLine';

export interface ProcessRowsProps {
  processes: readonly ProcessRow[];
  /**
   * Ids become strings in the option values, because the select gives machineId back as text; an
   * empty string is the "Màquina..." choice.
   */
  machines: readonly Pick<Machine, 'id' | 'name'>[];
  onChange: (processes: ProcessRow[]) => void;
}

/** The manufacturing steps of a line: which machine, what to do there and the minutes it should take. */
export function ProcessRows({ processes, machines, onChange }: ProcessRowsProps) {
  // Replaces row i with a merged copy and passes the other rows on as the same objects, so the
  // prop is not mutated. With i = 1 and a new recommendedTime of "5", row 1 keeps its machineId
  // and instructions. The minutes stay text, as the input gives them.
  const setProcess = (i: number, fields: Partial<ProcessRow>) => onChange(processes.map((p, k) => (k === i ? { ...p, ...fields } : p)));
  return (
    <>
      {processes.map((p, i) => (
        <div key={i} className="wo-process" role="group" aria-label={`Procés ${i + 1}`}>
          <select className="input input--select" aria-label="Màquina" value={p.machineId} onChange={(e) => setProcess(i, { machineId: e.target.value })}>
            <option value="">Màquina...</option>
            {machines.map((m) => (
              <option key={m.id} value={String(m.id)}>
                {m.name}
              </option>
            ))}
          </select>
          <input className="input" aria-label="Instruccions" value={p.instructions} placeholder="Instruccions..." onChange={(e) => setProcess(i, { instructions: e.target.value })} />
          <input className="input wo-process__time" aria-label="Temps recomanat (min)" type="number" value={p.recommendedTime} placeholder="min" onChange={(e) => setProcess(i, { recommendedTime: e.target.value })} />
          <button type="button" className="wo-icon-btn wo-icon-btn--danger" title="Eliminar" aria-label={`Eliminar procés ${i + 1}`} onClick={() => onChange(processes.filter((_, k) => k !== i))}>
            <Trash2 size={14} aria-hidden />
          </button>
        </div>
      ))}
    </>
  );
}
