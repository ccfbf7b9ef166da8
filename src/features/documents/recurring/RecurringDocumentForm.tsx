// One recurring template being written: who it bills, how often, from when, and its lines.
import { useState } from 'react';
import toast from 'react-hot-toast';
import { Plus, Trash2 } from 'lucide-react';
import { recurringApi } from '../../../core/api/groups/documents';
import { apiErrorText } from '../../../core/api/errors';
import type { RecurringLine } from '../../../core/api/records';
import { Button } from '../../../ui';
import { emptyRecurringLine, recurringFrequencies, recurringSaveBody, type RecurringForm } from './recurringRules';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * The two callbacks are the form's only way out: it never closes itself, so the parent has to
 * unmount it from onCancel and onSaved.
 */
interface Props {
  /**
   * Read only once, when the form mounts. A later change of this prop does not reach the fields,
   * so switching to another template needs a remount, which the modal gets with a key.
   */
  initial: RecurringForm;
  onCancel: () => void;
  onSaved: () => void;
}

export function RecurringDocumentForm({ initial, onCancel, onSaved }: Props) {
  const [form, setForm] = useState<RecurringForm>(initial);
  const [saving, setSaving] = useState(false);
  // Works on the latest state rather than the rendered one, so two edits in the same batch both
  // survive. K ties the value's type to the chosen field.
  const set = <K extends keyof RecurringForm>(k: K, v: RecurringForm[K]) => setForm((f) => ({ ...f, [k]: v }));
  // Replaces the line at position i with a changed copy and keeps the other line objects, so
  // `initial` is never altered. The value stays the text of the input, numeric columns included:
  // typing 2 as quantity stores "2".
  const setLine = (i: number, k: keyof RecurringLine, v: string) => setForm((f) => ({ ...f, lines: f.lines.map((l, j) => (j === i ? { ...l, [k]: v } : l)) }));
  const editing = !!form.id;
  // The new and the edit form can be on the page together. Without a prefix of its own, both would
  // have the same input ids, and a label could lead to the other form's input.
  const prefix = editing ? `rec-edit-${form.id}` : 'rec-new';

  const save = async () => {
    // Checked before `saving` is set, so leaving here sends no request and keeps the button
    // usable.
    if (!form.clientName) {
      toast.error('El nom del client és obligatori');
      return;
    }
    // Blocks a second submit while the request runs. After a success it stays true, because
    // onSaved is expected to take the form away.
    setSaving(true);
    try {
      const body = recurringSaveBody(form);
      // An id updates that template; a form without one creates a new template. Both send the same
      // body.
      const res = form.id ? await recurringApi.update(form.id, body) : await recurringApi.create(body);
      toastDone(res, editing ? 'Factura recurrent actualitzada' : 'Factura recurrent creada');
      onSaved();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
      // Only a failure turns the button back on: the form stays open with what was typed, ready
      // for another try.
      setSaving(false);
    }
  };

  // A plain function, not a component: a component defined here would be a new type at each
  // render, and its input would be remounted and lose focus at each key. The input must carry the
  // id that the label points to: 'nif' while editing t1 gives rec-edit-t1-nif.
  const field = (id: string, label: string, input: React.ReactNode, wide = false) => (
    <div className={['rec-form__field', wide ? 'rec-form__field--wide' : ''].filter(Boolean).join(' ')}>
      <label className="doc-label" htmlFor={`${prefix}-${id}`}>
        {label}
      </label>
      {input}
    </div>
  );

  // The form's accessible name comes from `initial`, so it does not change while the client's name
  // is typed. A stored frequency that is not in the list gets an option of its own; otherwise the
  // select could not show it. Lines are keyed by position, which works because their inputs take
  // their values from the state.
  return (
    <form
      className="rec-form"
      aria-label={editing ? `Editar recurrent ${initial.clientName}` : 'Nova recurrent'}
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself and reloading the page. Pressing Enter
        // in an input comes through here too.
        e.preventDefault();
        void save();
      }}
    >
      <div className="rec-form__grid">
        {field(
          'type',
          'Tipus',
          <select id={`${prefix}-type`} className="input" value={form.type} onChange={(e) => set('type', e.target.value)}>
            <option value="factura">Factura</option>
            <option value="albaran">Albarà</option>
          </select>,
        )}
        {field(
          'frequency',
          'Freqüència',
          <select id={`${prefix}-frequency`} className="input" value={form.frequency} onChange={(e) => set('frequency', e.target.value)}>
            {recurringFrequencies.map((f) => (
              <option key={f.value} value={f.value}>
                {f.label}
              </option>
            ))}
            {!recurringFrequencies.some((f) => f.value === form.frequency) && <option value={form.frequency}>{form.frequency}</option>}
          </select>,
        )}
        {field('client', 'Client', <input id={`${prefix}-client`} className="input" placeholder="Nom del client" value={form.clientName} onChange={(e) => set('clientName', e.target.value)} />)}
        {field('nif', 'NIF', <input id={`${prefix}-nif`} className="input" placeholder="B12345678" value={form.clientNif} onChange={(e) => set('clientNif', e.target.value)} />)}
        {field('email', 'Email client', <input id={`${prefix}-email`} className="input" type="email" placeholder="client@empresa.com" value={form.clientEmail} onChange={(e) => set('clientEmail', e.target.value)} />)}
        {field('next', 'Propera emissió', <input id={`${prefix}-next`} className="input" type="date" value={form.nextRun} onChange={(e) => set('nextRun', e.target.value)} />)}
        {field('vat', 'IVA %', <input id={`${prefix}-vat`} className="input" type="number" value={form.vatPct} onChange={(e) => set('vatPct', e.target.value)} />)}
        {field('irpf', 'IRPF %', <input id={`${prefix}-irpf`} className="input" type="number" placeholder="0" value={form.irpfPct} onChange={(e) => set('irpfPct', e.target.value)} />)}
        {field(
          'notes',
          'Notes (apareixeran al document)',
          <textarea id={`${prefix}-notes`} className="input" rows={2} placeholder="Condicions, observacions..." value={form.notes} onChange={(e) => set('notes', e.target.value)} />,
          true,
        )}
      </div>
      <div className="rec-form__lines-head">
        <span className="doc-modal__section">Línies</span>
        <Button size="sm" variant="secondary" icon={<Plus size={13} aria-hidden />} onClick={() => set('lines', [...form.lines, { ...emptyRecurringLine }])}>
          Afegir
        </Button>
      </div>
      {form.lines.map((l, i) => (
        <div className="rec-form__line" key={i} role="group" aria-label={`Línia ${i + 1}`}>
          <input className="input rec-form__desc" aria-label="Descripció" placeholder="Descripció..." value={String(l.description ?? '')} onChange={(e) => setLine(i, 'description', e.target.value)} />
          <input className="input" type="number" aria-label="Quantitat" value={String(l.quantity ?? '')} onChange={(e) => setLine(i, 'quantity', e.target.value)} />
          <input className="input" aria-label="Unitat" placeholder="u" value={String(l.unit ?? '')} onChange={(e) => setLine(i, 'unit', e.target.value)} />
          <input className="input" type="number" aria-label="Preu" placeholder="Preu" value={String(l.unitPrice ?? '')} onChange={(e) => setLine(i, 'unitPrice', e.target.value)} />
          <input className="input" type="number" aria-label="IVA línia" placeholder="IVA%" value={String(l.vatPct ?? '')} onChange={(e) => setLine(i, 'vatPct', e.target.value)} />
          <input className="input" type="number" aria-label="Descompte" placeholder="Dto%" value={String(l.discountPct ?? '')} onChange={(e) => setLine(i, 'discountPct', e.target.value)} />
          <button type="button" className="doc-icon doc-icon--red" aria-label="Treure línia" title="Treure línia" onClick={() => set('lines', form.lines.filter((_, j) => j !== i))}>
            <Trash2 size={14} aria-hidden />
          </button>
        </div>
      ))}
      <div className="rec-form__foot">
        <Button variant="secondary" onClick={onCancel}>
          Cancel·lar
        </Button>
        <Button type="submit" disabled={saving}>
          {saving ? 'Guardant...' : 'Guardar'}
        </Button>
      </div>
    </form>
  );
}
