/*
 * Collects the details of a new pickup in a form and creates it through materialApi. The plain
 * fields share one draft object, while the related order is held apart, because the picker hands
 * back an id with a label. Submitting joins the two into one record; on success the created pickup
 * goes to the caller through onCreated and the modal asks to be closed. On failure a toast shows
 * the error and the form stays open with what was typed.
 */
import { useId, useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { X } from 'lucide-react';
import { userApi } from '../../../core/api/groups/administration';
import { materialApi } from '../../../core/api/groups/master-data';
import { apiErrorText } from '../../../core/api/errors';
import { useApiQuery } from '../../../core/api/useApiQuery';
import type { MaterialPickup, User } from '../../../core/api/records';
import { toIsoOrNull } from '../../../core/dateTime';
import { Button, ModalFrame } from '../../../ui';
import { asList } from '../useLocalCopy';
import { PickupWorkOrderPicker, type PickedOrder } from './PickupWorkOrderPicker';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * Each field holds the raw value of its control, hence strings throughout; an empty one means
 * nothing was entered or, for assignedTo, that nobody was chosen.
 */
interface Draft {
  description: string;
  /**
   * Local time as a datetime-local input gives it, such as 2024-05-14T09:00, with no zone.
   */
  scheduledAt: string;
  assignedTo: string;
  notes: string;
}

/** The new pickup or delivery, over the page. */
export function NewPickupModal({ onClose, onCreated }: { onClose: () => void; onCreated: (pickup: MaterialPickup) => void }) {
  // Ties the dialog to its heading through labelledBy, with an id that no other element on the
  // page shares.
  const titleId = useId();
  const users = useApiQuery(() => userApi.getAll(), []);
  const [order, setOrder] = useState<PickedOrder | null>(null);
  const [draft, setDraft] = useState<Draft>({ description: '', scheduledAt: '', assignedTo: '', notes: '' });
  const [saving, setSaving] = useState(false);
  // Takes a field name and returns the change handler for it: set('notes') replaces notes and
  // copies the other three. The event type asks for target.value alone, so one handler fits the
  // input, the textareas and the select.
  const set = (key: keyof Draft) => (e: { target: { value: string } }) => setDraft((d) => ({ ...d, [key]: e.target.value }));
  // Until the users have arrived the select offers just the unassigned option. Only `active:
  // false` drops a user; one without that field is kept.
  const people = asList<User>(users.data ?? []).filter((u) => u && u.active !== false);

  const submit = async (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // draft.
    e.preventDefault();
    // Disables the submit button while the call runs, so that further clicks on it do not send the
    // pickup again.
    setSaving(true);
    try {
      // The converted time must follow the spread, because the later key wins; the other way round
      // the raw local text would be sent. Without a chosen order, workOrderId goes out as an empty
      // text.
      const res = await materialApi.create({ ...draft, scheduledAt: toIsoOrNull(draft.scheduledAt), workOrderId: order?.id ?? '' });
      toastDone(res, 'Recollida creada!');
      onCreated(res.data);
      onClose();
    } catch (error) {
      toast.error(apiErrorText(error, 'Error'));
    } finally {
      // In finally, so the button also comes back after a failure and the same draft can be sent
      // again.
      setSaving(false);
    }
  };

  return (
    <ModalFrame overlayClassName="pk-overlay" className="pk-modal" labelledBy={titleId} onDismiss={onClose}>
      <div className="pk-modal__head">
        <h2 id={titleId} className="pk-modal__title">
          Nova Recollida / Entrega
        </h2>
        <button type="button" className="pk-icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </div>
      <form className="pk-form" onSubmit={submit}>
        <div className="pk-form__field">
          <span className="field__label">
            Comanda relacionada <span className="pk-muted">(opcional)</span>
          </span>
          <PickupWorkOrderPicker value={order} onChange={setOrder} />
          {!order && <p className="pk-hint">Deixa buit si la recollida no correspon a cap comanda (p.ex. peces defectuoses, material general...)</p>}
        </div>
        <label className="pk-form__field">
          <span className="field__label">Descripció *</span>
          <textarea
            className="input input--area"
            rows={2}
            required
            value={draft.description}
            onChange={set('description')}
            placeholder={order ? 'Detalls del material, instruccions...' : 'Material a recollir, empresa, referència...'}
          />
        </label>
        <label className="pk-form__field">
          <span className="field__label">Data i hora *</span>
          <input className="input" type="datetime-local" required value={draft.scheduledAt} onChange={set('scheduledAt')} />
        </label>
        <label className="pk-form__field">
          <span className="field__label">Assignat a</span>
          <select className="input input--select" value={draft.assignedTo} onChange={set('assignedTo')}>
            <option value="">Sense assignar</option>
            {people.map((u) => (
              <option key={u.id} value={u.id}>
                {u.name || u.email}
              </option>
            ))}
          </select>
        </label>
        <label className="pk-form__field">
          <span className="field__label">Notes</span>
          <textarea className="input input--area" rows={2} value={draft.notes} onChange={set('notes')} placeholder="Adreça, instruccions especials..." />
        </label>
        <div className="pk-form__buttons">
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" disabled={saving}>
            {saving ? 'Creant...' : 'Crear recollida'}
          </Button>
        </div>
      </form>
    </ModalFrame>
  );
}
