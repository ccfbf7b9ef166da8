// The form of one planned slot: machine, job name, start and end, planned minutes and notes. It also
// unplans or hides the bar, what a drag onto the library or the hide strip does.
import { useState } from 'react';
import toast from 'react-hot-toast';
import { EyeOff, ExternalLink, Save, Undo2 } from 'lucide-react';
import { GanttDialog } from './GanttDialog';
import type { Machine } from '../../../core/api/records/work-orders';
import type { GanttTask } from './ganttTasks';
import { readSlotForm, slotFormOf, type ProcessSchedule, type SlotForm } from './ganttPlanning';

/**
 * The three actions receive the task as it was passed in. Only onSave also gets the edited values,
 * so unplanning or hiding drops whatever was typed in the form.
 */
interface Props {
  task: GanttTask;
  machines: readonly Machine[];
  /**
   * Blocks saving and unplanning while a request runs; hiding and opening the order stay
   * available.
   */
  saving: boolean;
  onClose: () => void;
  onSave: (task: GanttTask, schedule: ProcessSchedule) => void;
  /**
   * Offered only for tasks whose type is 'process'; for others the button is not rendered.
   */
  onUnplan: (task: GanttTask) => void;
  onHide: (task: GanttTask) => void;
}

/**
 * If the form's machine is not in the list, an extra option is rendered for it, labelled with the
 * task's machine name or else the id. With '7' chosen and machines 3 and 5 loaded, the select
 * would otherwise have no option matching its value. Ids are compared as strings because the form
 * holds text.
 */
export function GanttSlotDialog({ task, machines, saving, onClose, onSave, onUnplan, onHide }: Props) {
  // Filled once per mount. A different task passed to a mounted dialog would not refill the
  // fields, so the parent has to remount it, for instance with a key, when the task changes.
  const [form, setForm] = useState<SlotForm>(() => slotFormOf(task, machines));
  // Builds the change handler for one field: set('minutes') gives a function that stores the typed
  // text under minutes. It updates from the previous form, so changes queued together do not
  // overwrite each other. Values stay text until readSlotForm reads them.
  const set = (field: keyof SlotForm) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: e.target.value }));
  // A machine no longer loaded stays chosen until another is picked.
  const unknownMachine = form.machineId && !machines.some((m) => String(m.id) === form.machineId);

  // Saving starts from a plain button, so the min and step of the minutes input do not stop it: a
  // typed 20 still reaches readSlotForm, whose answer alone decides here whether the save goes on.
  const save = () => {
    const read = readSlotForm(form);
    // The result holds either an error text or a schedule; this test tells them apart and lets the
    // type checker accept read.schedule below. On an error the dialog stays open with the form
    // untouched.
    if ('error' in read) {
      toast.error(read.error);
      return;
    }
    // Closing is left to the caller: nothing here calls onClose after a save, so the parent can
    // keep the form open until its request has finished.
    onSave(task, read.schedule);
  };

  return (
    <GanttDialog id="gantt-slot-title" title="Planificar franja" sub={`#${task.orderNumber ?? ''} · ${task.description}`} onClose={onClose}>
      <label className="field">
        <span className="field__label">Màquina o procés</span>
        <select className="input" value={form.machineId} onChange={set('machineId')}>
          {unknownMachine && <option value={form.machineId}>{task.machineName ?? form.machineId}</option>}
          {machines.map((m) => (
            <option key={m.id} value={String(m.id)}>
              {m.name}
            </option>
          ))}
        </select>
      </label>
      <label className="field">
        <span className="field__label">Nom de la feina dins el procés</span>
        <input className="input" value={form.name} placeholder="Tall, plegat, soldadura..." onChange={set('name')} />
      </label>
      <div className="gantt-dialog__pair">
        <label className="field">
          <span className="field__label">Inici</span>
          <input className="input" type="datetime-local" value={form.start} onChange={set('start')} />
        </label>
        <label className="field">
          <span className="field__label">Fi</span>
          <input className="input" type="datetime-local" value={form.end} onChange={set('end')} />
        </label>
      </div>
      <label className="field">
        <span className="field__label">Temps previst en minuts</span>
        <input className="input" type="number" min={15} step={15} value={form.minutes} onChange={set('minutes')} />
      </label>
      <label className="field">
        <span className="field__label">Notes de planificació</span>
        <textarea className="input gantt-dialog__notes" rows={3} value={form.notes} onChange={set('notes')} />
      </label>
      <footer className="gantt-dialog__foot">
        <button type="button" className="btn btn--secondary btn--md" onClick={() => window.open(`/work-orders/${encodeURIComponent(task.orderId)}`, '_blank', 'noopener')}>
          <ExternalLink size={15} aria-hidden /> Obrir comanda
        </button>
        <span className="gantt-dialog__side">
          {task.type === 'process' && (
            <button type="button" className="btn btn--secondary btn--md" onClick={() => onUnplan(task)} disabled={saving}>
              <Undo2 size={15} aria-hidden /> Desplanificar
            </button>
          )}
          <button type="button" className="btn btn--secondary btn--md" onClick={() => onHide(task)}>
            <EyeOff size={15} aria-hidden /> Amagar del Gantt
          </button>
        </span>
        <button type="button" className="btn btn--primary btn--md" onClick={save} disabled={saving}>
          <Save size={15} aria-hidden /> Guardar planificació
        </button>
      </footer>
    </GanttDialog>
  );
}
