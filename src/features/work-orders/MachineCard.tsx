// One machine: what it is working on and what waits for it, its workers and shifts; for
// administrators an edit mode where shifts are stored at once and the rest waits for "Guardar".
import { useId, useState, type CSSProperties, type FormEvent } from 'react';
import { Link } from 'react-router-dom';
import toast from 'react-hot-toast';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { Button } from '../../ui/Button';
import { TextAreaField } from '../../ui/Field';
import { machineApi } from '../../core/api/groups/work-orders';
import { notifyError } from '../../core/api/errors';
import type { Machine, MachineShift } from '../../core/api/records/work-orders';
import type { User } from '../../core/session';
import { AddShiftForm } from './AddShiftForm';
import { MachineColorPicker } from './MachineColorPicker';
import { MachineMainFields } from './MachineFields';
import { MachineShiftRow } from './MachineShiftRow';
import { daysLeft } from './daysLeft';
import { defaultMachineColor, machineCardTypeLabel, machineToast, type MachineSectorLabels } from './machineVocabulary';
import { toastDone } from '../../core/api/queuedAnswer';

/** How many waiting jobs the card lists before "+N més". */
export const NEXT_JOBS_SHOWN = 5;

export interface MachineCardProps {
  machine: Machine;
  users: readonly User[];
  isAdmin: boolean;
  labels: MachineSectorLabels;
  /**
   * Receives a whole machine, not a partial change, so the parent can replace its copy with it.
   */
  onUpdate: (machine: Machine) => void;
  onDelete: (id: string) => void;
}

interface EditValues {
  name: string;
  type: string;
  description: string;
  color: string;
  /**
   * Starts as the stored number, or 0 when there is none, and becomes text once the user types,
   * because the field reports its input as a string.
   */
  hourlyRate: string | number;
}

/**
 * An empty type or colour falls back to its default, whereas a rate of 0 or an empty description
 * is kept as it is. A machine with type '' and no rate gives type 'machine' and rate 0.
 */
const editValuesOf = (m: Machine): EditValues => ({
  name: m.name ?? '',
  type: m.type || 'machine',
  description: m.description ?? '',
  color: m.color || defaultMachineColor,
  hourlyRate: m.hourlyRate ?? 0,
});

/**
 * With blank '?', a start of 08:00 and no end gives "08:00 → ?". With neither time the result is
 * empty, which lets the card leave the times out altogether.
 */
const shiftTimes = (s: MachineShift, blank: string) => (s.startTime || s.endTime ? `${s.startTime || blank} → ${s.endTime || blank}` : '');


export function MachineCard({ machine, users, isAdmin, labels, onUpdate, onDelete }: MachineCardProps) {
  const [editing, setEditing] = useState(false);
  const [nextOpen, setNextOpen] = useState(false);
  // A draft kept apart from the machine, so typing changes nothing outside the card until save
  // succeeds. The initialiser function runs on the first render only.
  const [values, setValues] = useState<EditValues>(() => editValuesOf(machine));
  // Both the reading view and the edit form list these shifts. startEdit reloads them from the
  // machine and changeShifts replaces them.
  const [shifts, setShifts] = useState<MachineShift[]>(() => machine.shifts ?? []);
  const [saving, setSaving] = useState(false);
  // The save button sits in the header, outside the form element, and is tied to it by this id.
  // useId keeps the ids of several cards on one page distinct.
  const formId = useId();
  const Icon = labels.icon;

  const processes = machine.processes ?? [];
  // Takes the first process in progress; it sets the busy dot and supplies the job shown as
  // current.
  const running = processes.find((p) => p.status === 'in_progress');
  // Keeps the order in which the processes arrive. The card lists the first five once unfolded, so
  // seven waiting jobs show five links and "+2 més", while the toggle shows the full count of 7.
  const waiting = processes.filter((p) => p.status === 'pending');
  // While editing, the card takes the draft colour at once, as a preview. Cancelling returns it to
  // the machine's own colour, or to the default if it has none.
  const color = editing ? values.color : machine.color || defaultMachineColor;
  // The generic key ties each field to its own value type. Building on the previous state keeps
  // quick successive changes from overwriting one another.
  const set = <K extends keyof EditValues>(k: K, v: EditValues[K]) => setValues((prev) => ({ ...prev, [k]: v }));

  // Shifts are stored as soon as they are added or removed: the page's copy follows at once, so a
  // later edit (which starts again from the page's machine) still shows them.
  const changeShifts = (next: MachineShift[]) => {
    setShifts(next);
    // Built from the machine prop and not from the draft, so names or rates typed but not yet
    // saved do not leak into the page's copy.
    onUpdate({ ...machine, shifts: next });
  };

  const startEdit = () => {
    // Cancel merely closes the form, so this is where a draft abandoned earlier is thrown away and
    // the fields start again from the stored machine.
    setValues(editValuesOf(machine));
    setShifts(machine.shifts ?? []);
    setEditing(true);
  };

  const save = async (e: FormEvent) => {
    e.preventDefault();
    // A name made only of spaces is refused here, before any request is sent, and the form stays
    // open.
    if (!values.name.trim()) {
      toast.error('El nom és obligatori');
      return;
    }
    // Disables the save button while the request runs, so a second submit cannot start meanwhile.
    setSaving(true);
    try {
      // Sends the five draft fields. Shifts are not among them, because they have their own calls.
      const res = await machineApi.update(machine.id, { ...values });
      // The later keys win: whatever the answer holds for shifts and processes is replaced by what
      // the card already has, so saving the main fields cannot blank the worker or job lists.
      onUpdate({ ...res.data, shifts, processes: machine.processes });
      // Reached only when the update did not throw. After a failure the form stays open with the
      // typed values, ready for another try.
      setEditing(false);
      toastDone(res, machineToast(values.type, labels, 'updated'));
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  const remove = async () => {
    // Refusing the confirmation ends here, before any request.
    if (!window.confirm(`Eliminar ${labels.articleSingular} "${machine.name}"?`)) return;
    try {
      const saved = await machineApi.delete(machine.id);
      // Called only after the delete call has resolved, so a failed deletion leaves the card on
      // the page and shows the error instead.
      onDelete(machine.id);
      toastDone(saved, machineToast(machine.type, labels, 'deleted'));
    } catch (err) {
      notifyError(err, 'Error');
    }
  };

  // Shifts take precedence: the machine's single worker is shown only when the shift list is
  // empty. With neither, the whole block is left out.
  const workerBlock = shifts.length > 0 || machine.worker;

  return (
    <article className="mc-card" style={{ '--mc-color': color } as CSSProperties} aria-label={machine.name || labels.single}>
      {!editing ? (
        <>
          <header className="mc-card__head">
            <span className="mc-card__icon" aria-hidden>
              <Icon size={20} />
            </span>
            <div className="mc-card__titles">
              <h2 className="mc-card__name">{machine.name}</h2>
              <p className="mc-card__type">{machineCardTypeLabel(machine.type, labels)}</p>
              {machine.description && <p className="mc-card__description">{machine.description}</p>}
            </div>
            <span className={['mc-card__dot', running && 'mc-card__dot--busy'].filter(Boolean).join(' ')} role="img" title={running ? 'En ús' : 'Lliure'} aria-label={running ? 'En ús' : 'Lliure'} />
            {isAdmin && (
              <Button variant="secondary" size="sm" onClick={startEdit}>
                Editar
              </Button>
            )}
          </header>

          {workerBlock && (
            <section className="mc-card__block">
              <h3 className="mc-card__caption">{shifts.length > 1 ? 'Torns' : 'Treballador'}</h3>
              {shifts.length > 0 ? (
                <ul className="mc-card__shifts">
                  {shifts.map((s) => (
                    <li key={s.id}>
                      <span>{s.worker?.name ?? ''}</span>
                      {shiftTimes(s, '?') && <span className="mc-card__times">{shiftTimes(s, '?')}</span>}
                    </li>
                  ))}
                </ul>
              ) : (
                <p className="mc-card__worker">{machine.worker?.name}</p>
              )}
            </section>
          )}

          <section className="mc-card__block">
            <h3 className="mc-card__caption">En curs</h3>
            {running?.workOrder ? (
              <Link className="mc-card__job mc-card__job--running" to={`/work-orders/${encodeURIComponent(running.workOrder.id)}`}>
                <strong>#{running.workOrder.orderNumber}</strong>
                <span>{running.workOrder.description || '—'}</span>
              </Link>
            ) : (
              <p className="mc-card__free">Lliure</p>
            )}
          </section>

          {waiting.length > 0 && (
            <section className="mc-card__block">
              <button type="button" className="mc-card__toggle" aria-expanded={nextOpen} onClick={() => setNextOpen((o) => !o)}>
                Properes ({waiting.length}) {nextOpen ? <ChevronDown size={14} aria-hidden /> : <ChevronRight size={14} aria-hidden />}
              </button>
              {nextOpen && (
                <ul className="mc-card__next">
                  {waiting.slice(0, NEXT_JOBS_SHOWN).map((p) => {
                    // Null means no day count is available, and the badge is omitted.
                    const days = daysLeft(p.workOrder?.deliveryDate);
                    // The day of delivery already counts as late: 0 and -2 get the late style, 3
                    // is shown plainly as "3d".
                    return (
                      <li key={p.id}>
                        <Link to={`/work-orders/${encodeURIComponent(p.workOrder?.id ?? '')}`}>
                          <span>#{p.workOrder?.orderNumber}</span>
                          {days !== null && <span className={days <= 0 ? 'mc-card__days mc-card__days--late' : 'mc-card__days'}>{days}d</span>}
                        </Link>
                      </li>
                    );
                  })}
                  {waiting.length > NEXT_JOBS_SHOWN && <li className="mc-card__more">+{waiting.length - NEXT_JOBS_SHOWN} més</li>}
                </ul>
              )}
            </section>
          )}
        </>
      ) : (
        <div className="mc-card__form">
          <header className="mc-card__edit-head">
            <h2 className="mc-card__name">Editar {labels.singleLower}</h2>
            <div className="mc-card__edit-actions">
              <Button type="submit" form={formId} size="sm" disabled={saving}>
                {saving ? 'Guardant...' : 'Guardar'}
              </Button>
              <Button variant="secondary" size="sm" onClick={() => setEditing(false)}>
                Cancel·lar
              </Button>
            </div>
          </header>
          <form id={formId} onSubmit={(e) => void save(e)}>
            <MachineMainFields values={values} labels={labels} onChange={(k, v) => setValues((prev) => ({ ...prev, [k]: v }))} />
            <TextAreaField label="Descripció" placeholder="Opcional..." rows={2} value={values.description} onChange={(e) => set('description', e.target.value)} />
            <div className="field">
              <span className="field__label">Color</span>
              <MachineColorPicker value={values.color} onChange={(c) => set('color', c)} />
            </div>
          </form>
          <section className="mc-card__block">
            <h3 className="mc-card__caption">Treballadors / Torns ({shifts.length})</h3>
            {shifts.length === 0 && <p className="mc-card__muted">Sense treballadors assignats</p>}
            <ul className="mc-card__shift-list">
              {shifts.map((s) => (
                <MachineShiftRow key={s.id} machineId={machine.id} shift={s} isAdmin={isAdmin} onRemoved={(id) => changeShifts(shifts.filter((x) => x.id !== id))} />
              ))}
            </ul>
            <AddShiftForm machineId={machine.id} users={users} onAdded={(added) => changeShifts([...shifts, added])} />
          </section>
          <Button variant="danger" size="sm" className="mc-card__delete" onClick={() => void remove()}>
            Eliminar {labels.singleLower}
          </Button>
        </div>
      )}
    </article>
  );
}
