// Planning a library card without dragging it: a machine, a working day from today on and one of
// the chart's slots of that day. It opens at the first free slot of the machine from now on; slots
// gone by or taken by the machine's other jobs are offered but cannot be chosen.
import { useMemo, useState } from 'react';
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';
import { CalendarPlus } from 'lucide-react';
import { GanttDialog } from './GanttDialog';
import type { Machine } from '../../../core/api/records/work-orders';
import type { GanttTask } from './ganttTasks';
import type { GanttView } from './ganttTime';
import { firstFreeSlot, hoursLabel, landingAt, planningGrid, slotState } from './ganttPlanning';

/**
 * Derived from landingAt, so the type follows that function's result; this dialog itself reads its
 * start, end and duration and hands the whole value to onPlan.
 */
type Landing = ReturnType<typeof landingAt>;

/**
 * Machine ids travel as strings here: the select yields text, so numeric-looking ids go through
 * String() before they are compared or passed on. busyOf is a memo dependency, so a function
 * recreated on each render makes the slot states be worked out again each time.
 */
interface Props {
  task: GanttTask;
  machines: readonly Machine[];
  /** The jobs already planned on a machine, whether shown or not. */
  busyOf: (machineId: string) => readonly { start?: Date | null; end?: Date | null }[];
  view: GanttView;
  workingDays: readonly number[];
  /**
   * While true it disables the plan button only; cancelling and changing the choice stay possible.
   */
  saving: boolean;
  onClose: () => void;
  onPlan: (task: GanttTask, machineId: string, landed: Landing) => void;
}

/**
 * The keys must cover the states slotState returns, because the hour labels look them up directly
 * with no fallback.
 */
const slotNotes = { past: ' (passada)', taken: ' (ocupada)', free: '' } as const;

export function GanttPlanDialog({ task, machines, busyOf, view, workingDays, saving, onClose, onPlan }: Props) {
  // Taken once when the dialog mounts. A new Date on each render would change the dependencies of
  // the memos below and rebuild the grid every time, and the proposal and the slot states could be
  // judged against different moments.
  const [now] = useState(() => new Date());
  const grid = useMemo(() => planningGrid(view, workingDays, now), [view, workingDays, now]);
  // Empty when there are no machines, which keeps the plan button disabled through ready.
  const [machineId, setMachineId] = useState(() => (machines[0] ? String(machines[0].id) : ''));
  const busy = useMemo(() => busyOf(machineId), [busyOf, machineId]);
  // The jobs are a parameter rather than read from busy, so that pickMachine can ask about a
  // machine that is not in state yet. The search starts at slot index from and gives null when
  // nothing is free.
  const proposed = (b: typeof busy, from = 0) => firstFreeSlot(task, b, grid, now, from);
  // One index runs through all the days of the grid, with grid.N slots to a day. Without a free
  // slot it falls back to 0, and the state check below decides whether that slot may be planned.
  const [slot, setSlot] = useState(() => proposed(busy) ?? 0);
  const noneFree = useMemo(() => firstFreeSlot(task, busy, grid, now) === null, [task, busy, grid, now]);
  // Splits the running index: with N = 40, slot 85 is day 2 (85 / 40 rounded down) and position 5
  // within it. The two selects show these parts and put them together again as day * N + position.
  const day = Math.floor(slot / grid.N);
  const inDay = slot % grid.N;
  const landed = grid.days.length ? landingAt(task, slot, grid) : null;
  // A grid without days has no slot to judge, so it counts as past and planning stays blocked.
  const state = grid.days.length ? slotState(task, busy, grid, slot, now) : 'past';
  // Depends on the day and not on the slot, so choosing another hour of the same day reuses the
  // list.
  const times = useMemo(
    () =>
      grid.days.length
        ? Array.from({ length: grid.N }, (_, i) => {
            const at = day * grid.N + i;
            return { text: format(landingAt(task, at, grid).start, 'HH:mm'), state: slotState(task, busy, grid, at, now) };
          })
        : [],
    [task, busy, grid, day, now],
  );
  // Checked apart from the disabled options, because the current slot can itself be past or taken,
  // as after a fallback in pickMachine or pickDay.
  const ready = !!machineId && !!landed && state === 'free';

  const pickMachine = (id: string) => {
    setMachineId(id);
    // Reads busyOf(id) directly: the new id only reaches state on the next render, so busy still
    // holds the jobs of the previous machine here.
    setSlot(proposed(busyOf(id)) ?? 0);
  };
  // A day chosen opens on its first free slot, else on the slot already chosen.
  const pickDay = (d: number) => {
    // The search is not limited to the chosen day and may answer with a slot of a later one, hence
    // the upper bound in the next step.
    const first = proposed(busy, d * grid.N);
    // With N = 40 and day 2, slots 80 to 119 belong to the day. A first free slot of 90 is taken;
    // one of 130 is refused and, with position 5 chosen before, the slot becomes 85, so the chosen
    // day stays on screen even when it is full.
    setSlot(first !== null && first < (d + 1) * grid.N ? first : d * grid.N + inDay);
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
          <select className="input" value={day} onChange={(e) => pickDay(Number(e.target.value))}>
            {grid.days.map((d, i) => (
              <option key={d.getTime()} value={i}>
                {format(d, 'EEEE d MMM', { locale: ca })}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="field__label">Hora d'inici</span>
          <select className="input" value={inDay} onChange={(e) => setSlot(day * grid.N + Number(e.target.value))}>
            {times.map((t, i) => (
              <option key={t.text} value={i} disabled={t.state !== 'free'}>
                {t.text + slotNotes[t.state]}
              </option>
            ))}
          </select>
        </label>
      </div>
      {noneFree && machineId && <p className="gantt-dialog__note">Aquesta màquina no té cap franja lliure les properes quatre setmanes.</p>}
      {landed && state === 'free' && (
        <p className="gantt-dialog__note">
          Fins a {format(landed.end, 'EEEE d MMM HH:mm', { locale: ca })} ({hoursLabel(landed.duration)})
        </p>
      )}
      <footer className="gantt-dialog__foot">
        <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
          Cancel·lar
        </button>
        <button type="button" className="btn btn--primary btn--md" onClick={() => landed && onPlan(task, machineId, landed)} disabled={!ready || saving}>
          <CalendarPlus size={15} aria-hidden /> Planificar
        </button>
      </footer>
    </GanttDialog>
  );
}
