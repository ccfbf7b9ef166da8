/*
 * Holds the draft of one calendar entry and hands it to the page to be stored. The draft starts
 * from `initial`, is changed by the fields or by data read from a picture, and is turned into the
 * fields to send by `eventFieldsOf` on submit. A picture arrives from the file input or by way of
 * a phone upload, and both end in `extract`. Saving and reading have separate flags: saving blocks
 * a second submit and Escape, reading blocks another file choice, and neither locks the text
 * fields.
 */
import { useId, useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { X } from 'lucide-react';
import { ocrApi } from '../../../core/api/groups/work-orders';
import type { CalendarOcrResult, NewCalendarEvent } from '../../../core/api/records/planning';
import { Button, MobileUploadButton, ModalFrame, TextAreaField, TextField, fetchUploadedFile } from '../../../ui';
import { applyExtraction, eventColors, eventFieldsOf, initialEventForm, isStoredEntry, type EditorEntry, type EventFormValues } from './eventForm';
import { dayKey } from './calendarGrid';

export interface CalendarEventModalProps {
  /**
   * The draft is taken from this once, when the dialog mounts. To edit another entry the dialog
   * has to be mounted afresh, or the fields keep the old values.
   */
  initial: EditorEntry;
  /** The page's save: it shows its own notices and closes the dialog when it succeeds. */
  onSave: (fields: NewCalendarEvent) => Promise<void>;
  /**
   * Called by the cross, by "Cancel·lar" and by Escape; only Escape is held back during a save.
   */
  onClose: () => void;
  /**
   * The delete button needs both this callback and a stored entry. Any confirmation is up to the
   * callback, as the button calls it directly.
   */
  onDelete?: () => void;
}

/** Creates, changes or deletes one calendar entry; a photo or PDF can fill it. */
export function CalendarEventModal({ initial, onSave, onClose, onDelete }: CalendarEventModalProps) {
  // The function form runs on the first render only, so later renders don't rebuild the draft over
  // what the user typed. Today's key is passed along with the entry.
  const [form, setForm] = useState<EventFormValues>(() => initialEventForm(initial, dayKey(new Date())));
  const [saving, setSaving] = useState(false);
  const [reading, setReading] = useState(false);
  const titleId = useId();
  const stored = isStoredEntry(initial);
  // Merges into the latest draft rather than the one of this render, so changes made in quick
  // succession don't overwrite each other.
  const set = (patch: Partial<EventFormValues>) => setForm((f) => ({ ...f, ...patch }));

  // Sends the file to be read and merges the answer into the draft. A failure leaves the draft as
  // it was and only shows a notice, so the user can go on by hand.
  const extract = async (file: File) => {
    setReading(true);
    try {
      const { data } = await ocrApi.calendarEvent(file);
      // Works on the draft as it is when the answer arrives, so `applyExtraction` sees what was
      // typed while the picture was being read.
      setForm((f) => applyExtraction(f, data as CalendarOcrResult));
      toast.success('Dades extretes de la imatge');
    } catch {
      toast.error('Error llegint la imatge');
    } finally {
      // Runs after success and failure alike; otherwise a failed reading would leave the file
      // input disabled.
      setReading(false);
    }
  };

  // Fetches the picture uploaded from the phone, then follows the same path as a local file. The
  // download has its own `try` so that its failure gets its own notice; `extract` reports the
  // failures of the reading.
  const fromPhone = async (url: string) => {
    let file: File;
    try {
      file = await fetchUploadedFile(url);
    } catch {
      toast.error('Error carregant la imatge');
      return;
    }
    await extract(file);
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The `required` attribute accepts a title of blanks, so the trimmed text is checked here
    // before anything is sent.
    if (!form.title.trim()) {
      toast.error('El títol és obligatori');
      return;
    }
    setSaving(true);
    try {
      // A rejection is not caught here, so `onSave` has to report its own failures. If it settles
      // without closing the dialog, the draft is still there and the submit button works again.
      await onSave(eventFieldsOf(form, initial));
    } finally {
      setSaving(false);
    }
  };

  // Leaving out `onDismiss` during a save is what makes Escape do nothing, and `dismissOnOverlay`
  // keeps a stray click beside the dialog from losing the draft.
  return (
    <ModalFrame overlayClassName="cal-modal-veil" className="cal-modal" labelledBy={titleId} dismissOnOverlay={false} onDismiss={saving ? undefined : onClose}>
      <div className="cal-modal__head">
        <h2 id={titleId}>{stored ? 'Editar event' : 'Nou event al calendari'}</h2>
        <button type="button" className="btn btn--ghost cal-icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </div>
      <form onSubmit={(e) => void submit(e)}>
        <div className="cal-modal__extract">
          <label className={`cal-modal__ocr${reading ? ' cal-modal__ocr--busy' : ''}`} aria-busy={reading || undefined}>
            {reading ? (
              <>
                <span className="spinner spinner--sm" aria-hidden /> Llegint imatge...
              </>
            ) : (
              '📷 Foto/PDF → IA'
            )}
            <input
              type="file"
              accept="image/*,application/pdf"
              disabled={reading}
              aria-label="Foto o PDF de l'event"
              onChange={(e) => {
                const file = e.target.files?.[0];
                // Clearing the input lets the same file be chosen again, which would otherwise
                // fire no change event. The file has to be taken first, because clearing empties
                // the list.
                e.target.value = '';
                if (file) void extract(file);
              }}
            />
          </label>
          <MobileUploadButton entityType="ocr-calendar-event" label="Foto event" size="sm" onUploaded={(url) => void fromPhone(url)} />
        </div>

        <TextField
          label="Títol *"
          required
          autoFocus
          maxLength={200}
          placeholder="Nom de l'event o recordatori"
          value={form.title}
          onChange={(e) => set({ title: e.target.value })}
        />
        <div className="cal-modal__row">
          <TextField label="Data" type="date" required value={form.date} onChange={(e) => set({ date: e.target.value })} />
          <TextField label="Hora inici" type="time" value={form.startTime} onChange={(e) => set({ startTime: e.target.value })} />
          <TextField label="Hora fi" type="time" value={form.endTime} onChange={(e) => set({ endTime: e.target.value })} />
        </div>
        <TextAreaField
          label="Notes"
          rows={2}
          maxLength={2000}
          placeholder="Descripció o notes addicionals..."
          value={form.notes}
          onChange={(e) => set({ notes: e.target.value })}
        />
        <div className="field">
          <span className="field__label">Color</span>
          <div className="cal-modal__swatches" role="radiogroup" aria-label="Color">
            {eventColors.map((c) => (
              <button
                key={c}
                type="button"
                role="radio"
                aria-checked={form.color === c}
                aria-label={c}
                className={`cal-swatch${form.color === c ? ' cal-swatch--chosen' : ''}`}
                style={{ background: c, ['--swatch' as string]: c }}
                onClick={() => set({ color: c })}
              />
            ))}
          </div>
        </div>
        {!stored && (
          <label className={`cal-modal__personal${form.personal ? ' cal-modal__personal--on' : ''}`}>
            <input type="checkbox" checked={form.personal === true} onChange={(e) => set({ personal: e.target.checked })} />
            <span>
              <strong>{form.personal ? '🔒 Event personal (només tu el veus)' : "🏢 Event d'empresa (visible per tot l'equip)"}</strong>
              <small>{form.personal ? 'Recordatoris, cites personals, notes privades...' : 'Reunions, entregues, events del negoci...'}</small>
            </span>
          </label>
        )}
        <div className="cal-modal__foot">
          {stored && onDelete && (
            <Button variant="danger" onClick={onDelete} className="cal-modal__delete">
              Eliminar
            </Button>
          )}
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" disabled={saving}>
            {saving ? 'Guardant...' : 'Guardar event'}
          </Button>
        </div>
      </form>
    </ModalFrame>
  );
}
