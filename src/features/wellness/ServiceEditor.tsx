/*
 * Draws the create-or-edit form for one service while keeping none of its data itself. The parent
 * owns the values: each field change builds a complete next object from them and hands it to
 * onChange, and the form shows the change once the parent passes it back. Submitting carries no
 * data either, so the parent saves what it already holds. Worker choice works the same way,
 * through toggle buttons rather than inputs.
 */
import { useId, type FormEvent } from 'react';
import type { SalonWorker } from '../../core/api/records/wellness';
import { Button, Card, TextAreaField, TextField } from '../../ui';
import { toggleWorkerId, type ServiceEditorValues } from './serviceRules';

export interface ServiceEditorProps {
  values: ServiceEditorValues;
  /**
   * Receives the full next values, not a patch, so the parent can store the argument as it comes.
   */
  onChange: (next: ServiceEditorValues) => void;
  /**
   * Changes just the title and the button label here; creating or updating is left to onSubmit.
   */
  editing: boolean;
  categories: readonly string[];
  workers: readonly SalonWorker[];
  saving: boolean;
  onSubmit: () => void;
}

/** One form that creates a service, or saves the one being edited. */
export function ServiceEditor({ values, onChange, editing, categories, workers, saving, onSubmit }: ServiceEditorProps) {
  // A generated id ties the category field to its datalist without clashing when two editors are
  // on one page.
  const listId = useId();
  // Starts from the values of the current render. Two calls in one event would both copy the same
  // old object, and the second would undo the first, so related changes belong in one patch.
  const set = (patch: Partial<ServiceEditorValues>) => onChange({ ...values, ...patch });
  // Ids are compared as text: a stored 7 must match a worker whose id is "7". Anything but an
  // array counts as nobody picked.
  const picked = Array.isArray(values.workerIds) ? values.workerIds.map(String) : [];
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form natively and reload the page.
    e.preventDefault();
    onSubmit();
  };
  return (
    <Card title={editing ? 'Editar servei' : 'Nou servei'}>
      <form className="wl-editor" onSubmit={submit}>
        <TextField label="Nom" required value={values.name} onChange={(e) => set({ name: e.target.value })} />
        <TextField label="Categoria" list={listId} value={values.category} onChange={(e) => set({ category: e.target.value })} />
        <datalist id={listId}>
          {categories.map((c) => (
            <option key={c} value={c} />
          ))}
        </datalist>
        <TextField label="Minuts" type="number" value={String(values.durationMin)} onChange={(e) => set({ durationMin: e.target.value })} />
        <TextField label="Preu" type="number" step="0.01" value={String(values.price)} onChange={(e) => set({ price: e.target.value })} />
        <div className="wl-editor__submit">
          <Button type="submit" loading={saving}>
            {editing ? 'Guardar' : 'Afegir'}
          </Button>
        </div>
        <div className="wl-editor__wide">
          <TextAreaField aria-label="Descripció" placeholder="Descripció pública del servei" rows={2} value={values.description} onChange={(e) => set({ description: e.target.value })} />
        </div>
        <div className="wl-editor__wide wl-editor__workers field">
          <span className="field__label">Treballadors que poden fer aquest servei</span>
          {workers.length === 0 ? (
            <p>Crea treballadors a Admin &gt; Treballadors.</p>
          ) : (
            <div className="wl-chips">
              {workers.map((w) => (
                <button key={w.id} type="button" className="wl-chip" aria-pressed={picked.includes(String(w.id))} onClick={() => set({ workerIds: toggleWorkerId(values.workerIds, String(w.id)) })}>
                  {w.name}
                </button>
              ))}
            </div>
          )}
          <p>Si no selecciones cap treballador, el servei queda disponible per a tot l'equip actiu.</p>
        </div>
        <label className="wl-check wl-editor__wide">
          <input type="checkbox" checked={values.active !== false} onChange={(e) => set({ active: e.target.checked })} /> Actiu
        </label>
      </form>
    </Card>
  );
}
