/*
 * Renders the form that adds a worker's shift to one machine, keeping the chosen worker and the
 * two times in local state. Submitting checks that a worker is chosen, sends the shift through
 * machineApi.addShift, hands the stored shift to onAdded and then empties the fields. A failed
 * call shows the error and leaves the fields as typed, so the user can try again.
 */
import { useId, useMemo, useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { machineApi } from '../../core/api/groups/work-orders';
import { notifyError } from '../../core/api/errors';
import type { MachineShift } from '../../core/api/records/work-orders';
import type { User } from '../../core/session';
import { toastDone } from '../../core/api/queuedAnswer';

/** A new shift of a worker on the machine, stored at once. */
export function AddShiftForm({ machineId, users, onAdded }: { machineId: string; users: readonly User[]; onAdded: (shift: MachineShift) => void }) {
  const [workerId, setWorkerId] = useState('');
  const [startTime, setStart] = useState('');
  const [endTime, setEnd] = useState('');
  const [saving, setSaving] = useState(false);
  const ids = { worker: useId(), from: useId(), to: useId() };
  // filter returns a new array, so the sort does not reorder the users prop. A user whose active
  // flag is missing stays in the list; only an explicit false leaves one out.
  const workers = useMemo(
    () => users.filter((u) => u.active !== false).sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? ''), 'ca')),
    [users],
  );

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (!workerId) {
      toast.error('Selecciona un treballador');
      return;
    }
    // The button is disabled while this is set, so a second click cannot store the same shift
    // twice.
    setSaving(true);
    try {
      // An untouched time input holds '' and goes out as null: with "08:00" and no end, the call
      // gets startTime "08:00" and endTime null.
      const res = await machineApi.addShift(machineId, { workerId, startTime: startTime || null, endTime: endTime || null });
      onAdded(res.data);
      setWorkerId('');
      setStart('');
      setEnd('');
      toastDone(res, 'Torn afegit!');
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      setSaving(false);
    }
  };

  return (
    <form className="mc-add-shift" onSubmit={(e) => void submit(e)}>
      <div className="mc-add-shift__field mc-add-shift__field--worker">
        <label htmlFor={ids.worker}>Treballador</label>
        <select id={ids.worker} className="input input--select" value={workerId} onChange={(e) => setWorkerId(e.target.value)}>
          <option value="">Selecciona...</option>
          {workers.map((u) => (
            <option key={u.id} value={u.id}>
              {u.name}
            </option>
          ))}
        </select>
      </div>
      <div className="mc-add-shift__field">
        <label htmlFor={ids.from}>De</label>
        <input id={ids.from} className="input" type="time" value={startTime} onChange={(e) => setStart(e.target.value)} />
      </div>
      <div className="mc-add-shift__field">
        <label htmlFor={ids.to}>A</label>
        <input id={ids.to} className="input" type="time" value={endTime} onChange={(e) => setEnd(e.target.value)} />
      </div>
      <button type="submit" className="btn btn--secondary btn--sm" disabled={saving}>
        {saving ? '...' : 'Afegir'}
      </button>
    </form>
  );
}
