/*
 * Edits the text fields of a supplier, new or existing, in a local draft and hands the whole draft
 * to the parent on submit. Nothing is saved here: the parent sends the body and decides when the
 * form closes.
 */
import { useState, type FormEvent } from 'react';
import type { Supplier } from '../../../core/api/records';
import { TextAreaField, TextField } from '../../../ui';
import { FormButtons } from '../parts';
import { supplierDraft, supplierPlaceholders, type FamilyFlags, type SupplierBody } from './supplierRules';

export interface SupplierFormProps extends FamilyFlags {
  initial?: Supplier | null;
  onSave: (body: SupplierBody) => void;
  onCancel: () => void;
}

export function SupplierForm({ initial, onSave, onCancel, isSalon, isRetail }: SupplierFormProps) {
  // The initialiser runs only on mount, so a later change of initial does not refill the fields;
  // the parent has to give the form a new key for each supplier.
  const [body, setBody] = useState(() => supplierDraft(initial));
  const ph = supplierPlaceholders({ isSalon, isRetail });
  // Builds a change handler for one field. The functional update keeps edits to the other fields
  // that have not been rendered yet.
  const set = (field: keyof SupplierBody) => (e: { target: { value: string } }) => setBody((b) => ({ ...b, [field]: e.target.value }));
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // A name of spaces only is silently not saved. The trim serves the check alone; the body goes
    // out as typed.
    if (body.name.trim()) onSave(body);
  };

  return (
    <form className="md-form" onSubmit={submit} aria-label={initial ? 'Editar proveïdor' : 'Nou proveïdor'}>
      <div className="md-form__grid">
        <TextField label="Nom *" autoFocus value={body.name} onChange={set('name')} placeholder={ph.name} />
        <TextField label="Persona de contacte" value={body.contactPerson} onChange={set('contactPerson')} placeholder="Montse Vila" />
        <TextField label="Email" type="email" value={body.email} onChange={set('email')} placeholder="comandes@proveidor.cat" />
        <TextField label="Telèfon" value={body.phone} onChange={set('phone')} placeholder="93 123 45 67" />
        <div className="md-form__wide">
          <TextField label="Adreça" value={body.address} onChange={set('address')} placeholder="Carrer Indústria 5, Sabadell" />
        </div>
        <div className="md-form__wide">
          <TextAreaField label="Notes" rows={2} value={body.notes} onChange={set('notes')} placeholder={ph.notes} className="md-form__notes" />
        </div>
      </div>
      <FormButtons label={initial ? 'Guardar' : 'Afegir'} onCancel={onCancel} />
    </form>
  );
}
