// Planning a library card without dragging it: a machine and one of the chart's shown slots, the
// same places a drop can land on. It opens at the first free slot of the machine.
import { useMemo, useState } from 'react';
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';
import { CalendarPlus } from 'lucide-react';
import { GanttDialog } from './GanttDialog';
import type { Machine } from '../../../core/api/records/work-orders';
import type { GanttResourceRow, GanttTask } from './ganttTasks';
import type { GanttView } from './ganttTime';
import { firstFreeSlot, hoursLabel, landingAt } from './ganttPlanning';

interface Props {
  task: GanttTask;
  machines: readonly Machine[];
  rows: readonly GanttResourceRow[];
  view: GanttView;
  saving: boolean;
  onClose: () => void;
  onPlan: (task: GanttTask, machineId: string, slot: number) => void;
}

export function GanttPlanDialog({ task, machines, rows, view, saving, onClose, onPlan }: Props) {
  const freeSlot = (machineId: string) => firstFreeSlot(task, rows.find((r) => r.id === machineId)?.tasks ?? [], view, new Date());
  const [machineId, setMachineId] = useState(() => (machines[0] ? String(machines[0].id) : ''));
  const [slot, setSlot] = useState(() => freeSlot(machineId));
  const day = Math.floor(slot / view.N);
  const inDay = slot % view.N;
  const landed = view.days.length ? landingAt(task, slot, view) : null;
  const times = useMemo(
    () => (view.days.length ? Array.from({ length: view.N }, (_, i) => format(landingAt(task, i, view).start, 'HH:mm')) : []),
    [task, view],
  );
  const ready = !!machineId && !!landed;

  const pickMachine = (id: string) => {
    setMachineId(id);
    setSlot(freeSlot(id));
  };

  return (
    <GanttDialog id="gantt-plan-title" title="Planificar feina" sub={`#${task.orderNumber ?? ''} · ${task.description}`} onClose={onClose}>
      {machines.length === 0 && <p className="gantt-dialog__note">No hi ha cap màquina activa on planificar-la.</p>}
      <label className="field">
        <span className="field__label">Màquina o procés</span>
        <select className="input" value={machineId} onChange={(e) => pickMachine(e.target.value)} disabled={machines.length === 0}>
          {machines.map((m) => (
            <option key={m.id} value={String(m.id)}>
              {m.name}
            </option>
          ))}
        </select>
      </label>
      <div className="gantt-dialog__pair">
        <label className="field">
          <span className="field__label">Dia</span>
          <select className="input" value={day} onChange={(e) => setSlot(Number(e.target.value) * view.N + inDay)}>
            {view.days.map((d, i) => (
              <option key={d.getTime()} value={i}>
                {format(d, 'EEEE d MMM', { locale: ca })}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="field__label">Hora d'inici</span>
          <select className="input" value={inDay} onChange={(e) => setSlot(day * view.N + Number(e.target.value))}>
            {times.map((t, i) => (
              <option key={t} value={i}>
                {t}
              </option>
            ))}
          </select>
        </label>
      </div>
      {landed && (
        <p className="gantt-dialog__note">
          Fins a {format(landed.end, 'EEEE d MMM HH:mm', { locale: ca })} ({hoursLabel(landed.duration)})
        </p>
      )}
      <footer className="gantt-dialog__foot">
        <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
          Cancel·lar
        </button>
        <button type="button" className="btn btn--primary btn--md" onClick={() => onPlan(task, machineId, slot)} disabled={!ready || saving}>
          <CalendarPlus size={15} aria-hidden /> Planificar
        </button>
      </footer>
    </GanttDialog>
  );
}
