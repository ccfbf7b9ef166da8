/*
 * Edits one shift's correction in a dialog. The form is filled from the row at mount, changed
 * field by field through set, and passed to onSave by submit once a reason is given. A finished
 * save does not close the dialog here, so closing it is up to the caller.
 */
import { useState } from 'react';
import toast from 'react-hot-toast';
import { Save, X } from 'lucide-react';
import type { LaborShift } from '../../core/api/records';
import { ModalFrame, TextField } from '../../ui';
import { formatDateTimeTz } from './formatTz';
import { labelOf, laborEventLabels } from './laborRegistryRules';
import { useSaving } from './timeFormParts';
import { correctionFormOf, type ShiftCorrectionForm } from './shiftCorrection';
import { shiftDayText } from './LaborTables';

export interface ShiftCorrectionModalProps {
  /**
   * Later changes to this prop update the heading, the events and the entry lock, but not the
   * form; another shift needs a fresh mount.
   */
  row: LaborShift;
  /**
   * Applied only to the listed events; the form's times are not converted in this component.
   */
  zone: string;
  /**
   * Called by both closing buttons and the frame's dismissal, and drops unsaved edits without
   * asking.
   */
  onClose: () => void;
  /** Ends when the save has ended; rejects when it failed. */
  onSave: (form: ShiftCorrectionForm) => Promise<void>;
}

/** Moves the entry or the exit of a worker-day, closes an open one or adds a comment, always with a reason. */
export function ShiftCorrectionModal({ row, zone, onClose, onSave }: ShiftCorrectionModalProps) {
  const [form, setForm] = useState<ShiftCorrectionForm>(() => correctionFormOf(row));
  // While saving is true the save button is disabled, but the dialog can still be closed.
  const { saving, run } = useSaving(onSave);
  // Merges into the latest state, so two patches made before a render are both kept.
  const set = (patch: Partial<ShiftCorrectionForm>) => setForm((f) => ({ ...f, ...patch }));

  // A reason of spaces only trims to nothing and stops here with a toast. Otherwise the form goes
  // on as typed, reason untrimmed; no other field is checked at this point.
  async function submit() {
    if (!form.reason.trim()) {
      toast.error('Indica el motiu de la correcció');
      return;
    }
    await run(form);
  }

  // The entry can be edited only if the row has a start event, while the exit is open to editing
  // on every row, which is what allows an open shift to be closed.
  return (
    <ModalFrame overlayClassName="time-modal__overlay" className="time-modal time-modal--wide" labelledBy="shift-correction-title" onDismiss={onClose} dismissOnOverlay={false}>
      <header className="time-modal__header">
        <div>
          <h2 id="shift-correction-title">Corregir fitxada</h2>
          <p className="time-modal__sub">
            {row.user?.name || '-'} · {shiftDayText(row.date)}
          </p>
        </div>
        <button type="button" className="time-modal__close" title="Tancar" aria-label="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      <div className="time-modal__body">
        <div className="time-modal__times">
          <TextField label="Entrada" id="shift-entry" type="datetime-local" disabled={!row.startEventId} value={form.entradaAt} onChange={(e) => set({ entradaAt: e.target.value })} />
          <TextField label="Sortida" id="shift-exit" type="datetime-local" value={form.sortidaAt} onChange={(e) => set({ sortidaAt: e.target.value })} />
        </div>
        <TextField label="Comentari visible" id="shift-comment" placeholder="Comentari de la correcció..." value={form.comment} onChange={(e) => set({ comment: e.target.value })} />
        <div className="field">
          <label className="field__label" htmlFor="shift-reason">
            Motiu de la correcció *
          </label>
          <textarea
            id="shift-reason"
            className="input time-modal__reason"
            rows={3}
            placeholder="Ex: el treballador va oblidar fitxar la sortida."
            value={form.reason}
            onChange={(e) => set({ reason: e.target.value })}
          />
        </div>
        <div className="time-modal__events" aria-label="Events de la fila">
          <p className="time-modal__events-title">Events de la fila</p>
          <ul>
            {(row.events ?? []).map((e) => (
              <li key={e.id}>
                <strong>{labelOf(laborEventLabels, e.eventType)}</strong> {formatDateTimeTz(e.timestamp, zone)} · {e.createdBy?.name || '-'} · {e.source || '-'}
              </li>
            ))}
          </ul>
        </div>
      </div>
      <footer className="time-modal__footer">
        <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
          Cancel·lar
        </button>
        <button type="button" className="btn btn--primary btn--md" disabled={saving} onClick={() => void submit()}>
          <Save size={16} aria-hidden /> {saving ? 'Guardant...' : 'Guardar correcció'}
        </button>
      </footer>
    </ModalFrame>
  );
}
