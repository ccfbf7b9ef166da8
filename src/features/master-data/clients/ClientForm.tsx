/*
 * Edits a client as a local draft and hands the whole draft to `onSave`, for a new client or an
 * existing one. Aliases are a list inside the draft, fed from a separate input, so a half-typed
 * alias is not part of the client until it is added. The parent closes the form after a successful
 * save; after a failure the form stays mounted with the draft intact.
 */
import { useState, type FormEvent, type KeyboardEvent } from 'react';
import toast from 'react-hot-toast';
import { X } from 'lucide-react';
import type { Client } from '../../../core/api/records';
import { Button, TextAreaField, TextField } from '../../../ui';
import { FormButtons } from '../parts';
import { addAlias, emptyClient, type ClientDraft } from './clientRules';

export interface ClientFormProps {
  /**
   * Read when the form mounts. To load another client the parent must mount a new form, which
   * `ClientsTab` does with a `key`.
   */
  initial?: Client | null;
  /** Completes once the save has succeeded or failed (the caller shows the failure). */
  onSave: (client: ClientDraft) => Promise<unknown>;
  onCancel: () => void;
}

export function ClientForm({ initial, onSave, onCancel }: ClientFormProps) {
  // The copy takes every field of the client, so those without an input here go back with the save
  // unchanged. Aliases get an array of their own, and null becomes an empty list that the code
  // below can filter and measure.
  const [draft, setDraft] = useState<ClientDraft>(() => (initial ? { ...initial, aliases: [...(initial.aliases ?? [])] } : emptyClient()));
  const [aliasText, setAliasText] = useState('');
  const [saving, setSaving] = useState(false);
  // Writes a string whatever the key, so it suits the text fields; aliases go through `add` and
  // the remove buttons.
  const set = (field: keyof ClientDraft) => (e: { target: { value: string } }) => setDraft((d) => ({ ...d, [field]: e.target.value }));

  const add = () => {
    const next = addAlias(draft.aliases, aliasText);
    // With no new list from `addAlias`, both the draft and the typed text stay as they are.
    if (!next) return;
    setDraft((d) => ({ ...d, aliases: next }));
    setAliasText('');
  };
  const onAliasKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Enter in an input would otherwise submit the surrounding form and save the client while the
    // user is still adding aliases.
    e.preventDefault();
    add();
  };

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    // A name of spaces alone counts as empty. The trim is for this test; the draft is sent as
    // typed.
    if (!draft.name.trim()) {
      toast.error('El nom és obligatori');
      return;
    }
    setSaving(true);
    try {
      await onSave(draft);
    } finally {
      // Frees the buttons whether the save worked or not, so a failed one can be tried again.
      setSaving(false);
    }
  };

  // Optional fields fall back to an empty string to keep the inputs controlled when the record has
  // null. Removing an alias filters by its text, which is also its list key.
  return (
    <form className="md-form" onSubmit={submit} aria-label={initial ? 'Editar client' : 'Nou client'}>
      <h3 className="md-form__title">{initial ? 'Editar client' : 'Nou client'}</h3>
      <div className="md-form__grid">
        <TextField label="Nom oficial *" autoFocus value={draft.name} onChange={set('name')} placeholder="Metal·listeria Exemple SL" hint="Nom que es mostrarà a les comandes" />
        <TextField label="Persona de contacte" value={draft.contactPerson ?? ''} onChange={set('contactPerson')} placeholder="Joan Garcia" />
        <TextField label="Email" type="email" value={draft.email ?? ''} onChange={set('email')} placeholder="compres@exemple.cat" />
        <TextField label="Telèfon" value={draft.phone ?? ''} onChange={set('phone')} placeholder="+34 972 000 000" />
        <TextField label="NIF / CIF" value={draft.nif ?? ''} onChange={set('nif')} placeholder="B12345678" />
        <div className="md-form__wide">
          <TextField label="Adreça" value={draft.address ?? ''} onChange={set('address')} placeholder="Carrer, número, població..." />
        </div>
      </div>
      <div className="md-aliases">
        <p className="md-aliases__label">
          <label htmlFor="md-alias-input">Àlies de reconeixement</label>{' '}
          <span className="md-aliases__note">
            — Qualsevol text que contingui un d'aquests termes s'identificarà com "{draft.name || 'aquest client'}"
          </span>
        </p>
        {draft.aliases.length > 0 && (
          <ul className="md-chips">
            {draft.aliases.map((a) => (
              <li key={a} className="md-chip md-chip--blue">
                {a}
                <button type="button" className="md-chip__remove" aria-label={`Treure l'àlies ${a}`} onClick={() => setDraft((d) => ({ ...d, aliases: d.aliases.filter((x) => x !== a) }))}>
                  <X size={12} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="md-aliases__add">
          <input id="md-alias-input" className="input" value={aliasText} placeholder="CMV, Const. Vallès..." onChange={(e) => setAliasText(e.target.value)} onKeyDown={onAliasKey} />
          <Button variant="secondary" onClick={add}>
            Afegir
          </Button>
        </div>
      </div>
      <TextAreaField label="Notes" rows={2} value={draft.notes ?? ''} onChange={set('notes')} placeholder="Notes internes sobre el client..." className="md-form__notes" />
      <FormButtons label={initial ? 'Guardar canvis' : 'Crear client'} saving={saving} onCancel={onCancel} />
    </form>
  );
}
