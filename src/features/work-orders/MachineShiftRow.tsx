/*
 * Shows one shift of a machine and lets administrators remove it. The row makes the removal call
 * itself and then tells its parent by id; the parent owns the list and takes the row out.
 */
import { useState } from 'react';
import { Clock, Trash2, User } from 'lucide-react';
import { machineApi } from '../../core/api/groups/work-orders';
import { notifyError } from '../../core/api/errors';
import type { MachineShift } from '../../core/api/records/work-orders';
import { toastDone } from '../../core/api/queuedAnswer';

/** A shift in the edit card: its worker and times, and for administrators a remove button (stored at once). */
export function MachineShiftRow({ machineId, shift, isAdmin, onRemoved }: { machineId: string; shift: MachineShift; isAdmin: boolean; onRemoved: (shiftId: string) => void }) {
  // True while a removal is running; it disables the button so that the same shift is not removed
  // twice.
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    setBusy(true);
    try {
      const saved = await machineApi.removeShift(machineId, shift.id);
      // Comes after the awaited call, so a failed removal leaves the row in the list.
      onRemoved(shift.id);
      toastDone(saved, 'Torn eliminat');
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      // Frees the button again, which after an error allows another attempt.
      setBusy(false);
    }
  };
  return (
    <li className="mc-shift">
      <User size={14} aria-hidden />
      <span className="mc-shift__name">{shift.worker?.name ?? ''}</span>
      {(shift.startTime || shift.endTime) && (
        <span className="mc-shift__time">
          <Clock size={13} aria-hidden />
          {shift.startTime || '—'} → {shift.endTime || '—'}
        </span>
      )}
      {isAdmin && (
        <button type="button" className="mc-icon-button" aria-label={`Eliminar torn de ${shift.worker?.name ?? ''}`.trim()} disabled={busy} onClick={() => void remove()}>
          <Trash2 size={14} aria-hidden />
        </button>
      )}
    </li>
  );
}
