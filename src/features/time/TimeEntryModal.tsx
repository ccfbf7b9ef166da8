/*
 * Lets the user fill in one job time entry and hands the finished form to the caller's onSave. The
 * form holds the values to save; the search text and its results only serve to fill in
 * workOrderId. Typing starts a delayed search, and choosing a result writes its id into the form,
 * which ends the searching and swaps the input for the chosen order; removing it brings the input
 * back. On saving, the form is checked first and goes on only without an error.
 */
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Check, X } from 'lucide-react';
import { workOrderApi } from '../../core/api/groups/work-orders';
import type { Machine, TimeEntry, User, WorkOrder } from '../../core/api/records';
import { ModalFrame, TextField, SelectField } from '../../ui';
import { UserOptions, useSaving } from './timeFormParts';
import { useOptionKeys } from '../../ui/useOptionKeys';
import { entryFormError, entryFormOf, formatEntryDuration, formMinutes, type TimeEntryForm } from './workerTimeRules';

export interface TimeEntryModalProps {
  /** Empty (no id) for a new entry. */
  entry: Partial<TimeEntry> | null;
  users: readonly Pick<User, 'id' | 'name'>[];
  machines: readonly Pick<Machine, 'id' | 'name'>[];
  /**
   * Called by the two closing buttons and by the frame's dismissal, but not after a save: closing
   * after a successful onSave is up to the caller.
   */
  onClose: () => void;
  /** Rejects when the save failed; the dialog then stays as it is. */
  onSave: (form: TimeEntryForm) => Promise<void>;
}

/**
 * Pause in typing before a request goes out. Typing "TD-1" with 100 ms between the keys sends one
 * request, 300 ms after the last key.
 */
const SEARCH_DELAY_MS = 300;

/** Creates or edits one job time entry: worker, order (searched by number), machine, start, end and notes. */
export function TimeEntryModal({ entry, users, machines, onClose, onSave }: TimeEntryModalProps) {
  const isNew = !entry?.id;
  // Built once, when the dialog mounts. A later change of the entry prop does not refill the form,
  // so another entry needs a fresh mount.
  const [form, setForm] = useState<TimeEntryForm>(() => entryFormOf(entry));
  // The number to show for an order the entry already has. Without a number this is empty and the
  // chosen box falls back to the order's id.
  const [search, setSearch] = useState(() => (entry?.workOrder?.orderNumber ? String(entry.workOrder.orderNumber) : ''));
  const [results, setResults] = useState<WorkOrder[]>([]);
  const [searching, setSearching] = useState(false);
  const { saving, run } = useSaving(onSave);
  // The search text whose answer may still be shown; a newer text makes older answers stale.
  const wanted = useRef('');

  // Merges into the latest form, not the one of this render, so two patches in a row do not undo
  // each other.
  const set = (patch: Partial<TimeEntryForm>) => setForm((f) => ({ ...f, ...patch }));

  // Searches while no order is chosen. A change of the text or of the chosen id cancels the
  // waiting timer and starts over; a request already sent goes on, and the checks against wanted
  // decide whether its answer still counts.
  useEffect(() => {
    // choose also puts the order number into search; without this return that would start a search
    // for the order just picked.
    if (form.workOrderId) return;
    const text = search.trim();
    // Set at once and not after the delay, so an answer to the former text is already stale while
    // the new one waits.
    wanted.current = text;
    // Spaces at the ends do not count: " T " has one character and empties the list, "TD" has two
    // and is searched. The searching mark is cleared here because the stale request no longer does
    // it.
    if (text.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    const timer = window.setTimeout(() => {
      setSearching(true);
      workOrderApi
        .getAll({ search: text, limit: 8 })
        .then((r) => {
          // An answer of another shape becomes an empty list, so the rendering below has an array
          // to map.
          if (wanted.current === text) setResults(Array.isArray(r.data?.items) ? r.data.items : []);
        })
        .catch(() => {})
        .finally(() => {
          if (wanted.current === text) setSearching(false);
        });
    }, SEARCH_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [search, form.workOrderId]);

  const choose = (order: WorkOrder) => {
    set({ workOrderId: String(order.id) });
    setSearch(order.orderNumber ?? '');
    setResults([]);
  };
  // The found orders answer the arrows, Enter and Escape as the other suggestion lists do.
  const keys = useOptionKeys(results, choose, () => setResults([]));
  const setKeysActive = keys.setActive;
  // A highlighted position belongs to one list: index 3 of the old results would point at another
  // order, or at none, in the new ones.
  useEffect(() => setKeysActive(-1), [results, setKeysActive]);
  const listShown = searching || results.length > 0;
  // Emptying both brings the input back and reruns the search effect with a text of length 0,
  // which also makes late answers stale.
  const clearOrder = () => {
    set({ workOrderId: '' });
    setSearch('');
    setResults([]);
  };

  async function submit() {
    const error = entryFormError(form);
    if (error) {
      toast.error(error);
      return;
    }
    await run(form);
  }

  // Null until both times are filled in, and then nothing stands beside the end label. Zero or
  // more is shown as a duration, less than zero as "abans de l'inici".
  const minutes = form.startedAt && form.endedAt ? formMinutes(form) : null;
  const title = isNew ? 'Nova entrada de temps' : 'Editar entrada';

  // On a found order, mousedown is prevented so that the input keeps the focus while the click
  // still arrives. Option ids are built from the index, the same one aria-activedescendant uses to
  // name the highlighted option.
  return (
    <ModalFrame overlayClassName="time-modal__overlay" className="time-modal" labelledBy="time-entry-title" onDismiss={onClose} dismissOnOverlay={false}>
      <header className="time-modal__header">
        <h2 id="time-entry-title">{title}</h2>
        <button type="button" className="time-modal__close" aria-label="Tancar" onClick={onClose}>
          ×
        </button>
      </header>
      <div className="time-modal__body">
        <SelectField label="Treballador *" id="time-entry-user" value={form.userId} onChange={(e) => set({ userId: e.target.value })}>
          <UserOptions users={users} empty="Selecciona..." />
        </SelectField>

        <div className="field time-modal__order">
          <label className="field__label" htmlFor="time-entry-order">
            Ordre de treball *
          </label>
          {form.workOrderId ? (
            <div className="time-modal__chosen">
              <strong>{search || form.workOrderId}</strong>
              <button type="button" className="time-modal__unchoose" aria-label="Treure la comanda" onClick={clearOrder}>
                <X size={14} aria-hidden />
              </button>
            </div>
          ) : (
            <>
              <input
                id="time-entry-order"
                className="input"
                placeholder="Cerca comanda per número..."
                autoComplete="off"
                role="combobox"
                aria-autocomplete="list"
                aria-expanded={results.length > 0}
                aria-controls={listShown ? 'time-entry-orders' : undefined}
                aria-activedescendant={keys.active >= 0 ? `time-entry-order-${keys.active}` : undefined}
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                onKeyDown={keys.onKeyDown}
              />
              {listShown && (
                <ul id="time-entry-orders" className="time-modal__results" role="listbox" aria-label="Comandes trobades">
                  {searching && <li className="time-modal__searching">Cercant...</li>}
                  {results.map((o, i) => (
                    <li
                      key={o.id}
                      id={`time-entry-order-${i}`}
                      role="option"
                      aria-selected={i === keys.active}
                      className={i === keys.active ? 'time-modal__result time-modal__result--active' : 'time-modal__result'}
                      onMouseDown={(e) => e.preventDefault()}
                      onMouseEnter={() => keys.setActive(i)}
                      onClick={() => choose(o)}
                    >
                      <strong>{o.orderNumber}</strong>
                      {o.description && <span>{String(o.description)}</span>}
                    </li>
                  ))}
                </ul>
              )}
            </>
          )}
        </div>

        <SelectField label="Màquina (opcional)" id="time-entry-machine" value={form.machineId} onChange={(e) => set({ machineId: e.target.value })}>
          <UserOptions users={machines} empty="Sense màquina" />
        </SelectField>

        <div className="time-modal__times">
          <TextField label="Inici *" id="time-entry-start" type="datetime-local" value={form.startedAt} onChange={(e) => set({ startedAt: e.target.value })} />
          <div className="field">
            <label className="field__label" htmlFor="time-entry-end">
              Fi{' '}
              {minutes !== null &&
                (minutes >= 0 ? (
                  <span className="time-modal__minutes">({formatEntryDuration(minutes)})</span>
                ) : (
                  <span className="time-modal__minutes time-modal__minutes--bad">(abans de l'inici)</span>
                ))}
            </label>
            <input id="time-entry-end" type="datetime-local" className="input" value={form.endedAt} onChange={(e) => set({ endedAt: e.target.value })} />
          </div>
        </div>

        <TextField label="Notes" id="time-entry-notes" placeholder="Notes opcionals..." value={form.notes} onChange={(e) => set({ notes: e.target.value })} />
      </div>
      <footer className="time-modal__footer">
        <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
          Cancel·lar
        </button>
        <button type="button" className="btn btn--primary btn--md" disabled={saving} onClick={() => void submit()}>
          <Check size={16} aria-hidden /> {saving ? 'Guardant...' : isNew ? 'Crear entrada' : 'Guardar canvis'}
        </button>
      </footer>
    </ModalFrame>
  );
}
