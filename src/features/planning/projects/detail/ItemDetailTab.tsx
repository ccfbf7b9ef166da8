/*
 * Renders the editable fields of a project item as a fully controlled form. It holds no values of
 * its own: each edit is sent up as a partial patch through onChange, and the new value shows when
 * the parent passes the merged form back. Plain inputs come from one local helper, while fields
 * that change two values at once or need a list or text area are written out. The status can be
 * set from two places, the stepper and the select, and both write the same form field, so they
 * follow each other.
 */
import { useId } from 'react';
import type { User } from '../../../../core/api/records';
import { stepTones, totalFromUnitCost, type ItemFormValues } from './itemForm';
import { itemQuickStatuses, itemSteps, projectItemPriorities, quickStatusValue } from './projectItemVocabulary';
import './itemDetailTab.css';

/**
 * The parent must merge each patch into the form and keep the keys that the patch doesn't mention,
 * since a patch usually holds one or two keys.
 */
export interface ItemDetailTabProps {
  form: ItemFormValues;
  users: readonly User[];
  onChange: (patch: Partial<ItemFormValues>) => void;
}

/** The "Detall" tab: the follow-up stepper and the item's fields; saving is the dialog's. */
export function ItemDetailTab({ form, users, onChange }: ItemDetailTabProps) {
  // Prefix for the element ids that link labels to inputs. It is unique per mounted component, so
  // two open forms don't share ids such as "name".
  const id = useId();
  // Derived from the status on each render rather than stored, so the stepper can't drift from the
  // select further down.
  const tones = stepTones(form.status);
  // Builds a labelled text input bound to one form key. Its patch carries the raw string even for
  // number and date inputs: typing 3 as quantity sends { quantity: '3' }, so conversion has to
  // happen elsewhere. A null or undefined value is shown as empty text, which keeps the input
  // controlled. Unit cost doesn't use this helper because its handler must send a recalculated
  // total cost in the same patch; the total remains a normal field that can be typed over.
  const field = (name: keyof ItemFormValues, label: string, props: { type?: string; placeholder?: string; min?: number; step?: string } = {}) => (
    <label className="field pd-field" htmlFor={`${id}-${name}`}>
      <span className="field__label">{label}</span>
      <input id={`${id}-${name}`} className="input" value={String(form[name] ?? '')} onChange={(e) => onChange({ [name]: e.target.value })} {...props} />
    </label>
  );
  return (
    <div className="pd-detail">
      <div className="pd-detail__section">
        <span className="field__label">Estat del seguiment</span>
        <div className="pd-stepper" role="group" aria-label="Estat del seguiment">
          {itemSteps.map((s, i) => {
            // Matched by position, so stepTones has to return one entry for each of itemSteps, in
            // the same order. A shorter result would make this read fail. Only the step with the
            // tone 'current' gets the inline background and is announced as pressed; a click on
            // another step sets the status straight to that step's key.
            const tone = tones[i].tone;
            return (
              <button
                key={s.key}
                type="button"
                className={`pd-stepper__step pd-stepper__step--${tone}`}
                style={tone === 'current' ? { background: s.text } : undefined}
                aria-pressed={tone === 'current'}
                onClick={() => onChange({ status: s.key })}
              >
                {s.icon} {s.label}
              </button>
            );
          })}
        </div>
      </div>
      <div className="pd-detail__grid pd-detail__grid--2">
        <label className="field pd-field" htmlFor={`${id}-assignee`}>
          <span className="field__label">Responsable</span>
          <select
            id={`${id}-assignee`}
            className="input"
            value={form.assigneeId}
            onChange={(e) => {
              // The select yields only an id, but the form stores id and name, so both go out in
              // one patch and can't disagree. The "Sense assignar" option has an empty value; when
              // no user matches it, both fields are cleared to empty strings.
              const user = users.find((u) => u.id === e.target.value);
              onChange({ assigneeId: user?.id ?? '', assigneeName: user?.name ?? '' });
            }}
          >
            <option value="">Sense assignar</option>
            {users.map((u) => (
              <option key={u.id} value={u.id}>
                {u.name}
              </option>
            ))}
          </select>
        </label>
        {field('location', 'Ubicació actual', { placeholder: 'Magatzem A, Taller 2, Transport...' })}
      </div>
      {field('name', 'Nom *')}
      <div className="pd-detail__grid pd-detail__grid--2">
        {field('category', 'Categoria', { placeholder: 'Material, Servei...' })}
        {field('reference', 'Referència interna', { placeholder: 'Ref. pròpia' })}
      </div>
      <label className="field pd-field" htmlFor={`${id}-description`}>
        <span className="field__label">Descripció</span>
        <textarea id={`${id}-description`} className="input input--area pd-detail__area" rows={2} value={form.description} onChange={(e) => onChange({ description: e.target.value })} />
      </label>
      <div className="pd-detail__grid pd-detail__grid--4">
        {field('quantity', 'Quantitat', { type: 'number', min: 0, step: 'any' })}
        {field('unit', 'Unitat', { placeholder: 'un, kg, m...' })}
        <label className="field pd-field" htmlFor={`${id}-unitCost`}>
          <span className="field__label">Cost unitari (€)</span>
          <input
            id={`${id}-unitCost`}
            className="input"
            type="number"
            min={0}
            step="0.01"
            value={String(form.unitCost)}
            onChange={(e) => onChange({ unitCost: e.target.value, totalCost: totalFromUnitCost(e.target.value, form.quantity) })}
          />
        </label>
        {field('totalCost', 'Cost total (€)', { type: 'number', min: 0, step: '0.01' })}
      </div>
      <div className="pd-detail__grid pd-detail__grid--3">
        <label className="field pd-field" htmlFor={`${id}-status`}>
          <span className="field__label">Estat</span>
          <select id={`${id}-status`} className="input" value={quickStatusValue(form.status)} onChange={(e) => onChange({ status: e.target.value })}>
            {itemQuickStatuses.map((q) => (
              <option key={q.key} value={q.key}>
                {q.label}
              </option>
            ))}
          </select>
        </label>
        <label className="field pd-field" htmlFor={`${id}-priority`}>
          <span className="field__label">Prioritat</span>
          <select id={`${id}-priority`} className="input" value={form.priority} onChange={(e) => onChange({ priority: e.target.value })}>
            {projectItemPriorities.map((p) => (
              <option key={p.key} value={p.key}>
                {p.label}
              </option>
            ))}
          </select>
        </label>
        {field('deliveryDate', 'Data prevista', { type: 'date' })}
      </div>
      <div className="pd-detail__grid pd-detail__grid--2">
        <label className="field pd-field" htmlFor={`${id}-supplierNotes`}>
          <span className="field__label">Proveïdor / Notes de proveïdor</span>
          <textarea id={`${id}-supplierNotes`} className="input input--area" rows={2} placeholder="Proveïdors possibles, especificacions..." value={form.supplierNotes} onChange={(e) => onChange({ supplierNotes: e.target.value })} />
        </label>
        {field('supplierRef', 'Ref. proveïdor', { placeholder: 'Ref. del proveïdor' })}
      </div>
    </div>
  );
}
