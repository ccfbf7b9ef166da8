/*
 * Holds a catalogue item as a text draft while it is typed, then turns it into a request body and
 * hands it to the parent's `onSave`. The same form serves new and existing items; `initial`
 * decides the captions and which stored values `itemBody` may send back. A chosen file stays
 * outside the draft and is uploaded in a second call, because it needs the id that the save
 * returns.
 */
import { useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { Paperclip } from 'lucide-react';
import { catalogApi } from '../../../core/api/groups/master-data';
import type { CatalogItem, Supplier } from '../../../core/api/records';
import { AutocompleteInput, FilePickerButton, SafeImage, SelectField, TextField } from '../../../ui';
import { FormButtons } from '../parts';
import { canSaveItem, itemBody, itemDraft, itemPlaceholders, itemTypesFor, supplierTextChanged, type ItemDraft } from './catalogRules';

export interface CatalogItemFormProps {
  /**
   * Null or absent means a new item.
   */
  initial?: CatalogItem | null;
  /** The saved item, or nothing when the save failed. */
  onSave: (body: ReturnType<typeof itemBody>) => Promise<CatalogItem | undefined>;
  onCancel: () => void;
  /**
   * Suggestions for the supplier field; the draft keeps the chosen id and the name shown.
   */
  suppliers?: readonly Supplier[];
  isSalon?: boolean;
  isRetail?: boolean;
}

export function CatalogItemForm({ initial, onSave, onCancel, suppliers = [], isSalon, isRetail }: CatalogItemFormProps) {
  const types = itemTypesFor(isSalon);
  // The initializer runs on the first render alone, so a later change of `initial` does not refill
  // the fields. The parent gives each item its own `key` to get a fresh draft.
  const [draft, setDraft] = useState<ItemDraft>(() => itemDraft(initial, types));
  const [file, setFile] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  const ph = itemPlaceholders({ isSalon, isRetail });
  // Serves the plain text fields. Type, price and supplier have handlers of their own, since they
  // must change a second field in the same update.
  const set = (field: 'code' | 'name' | 'unit' | 'description') => (e: { target: { value: string } }) => setDraft((d) => ({ ...d, [field]: e.target.value }));

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Code and name must hold more than spaces; otherwise the submit ends here, before any
    // request.
    if (!canSaveItem(draft)) return;
    setSaving(true);
    try {
      // Passing `initial` keeps untouched values as stored: a type `process` is shown as the first
      // option, yet goes back as `process` unless the user picks a type.
      const saved = await onSave(itemBody(draft, initial));
      // A failed save gives undefined and skips the upload. After a good one the parent may
      // already have closed the form; this closure still holds the file.
      if (file && saved?.id) {
        const form = new FormData();
        form.append('file', file);
        // The item is saved whatever happens to its attachment.
        await catalogApi.upload(saved.id, form).catch(() => toast.error("No s'ha pogut adjuntar el fitxer"));
      }
    } finally {
      setSaving(false);
    }
  };

  return (
    <form className="md-form" onSubmit={submit} aria-label={initial ? 'Editar ítem' : 'Nou ítem'}>
      <div className="md-form__grid">
        <TextField label="Codi *" autoFocus value={draft.code} onChange={set('code')} placeholder={ph.code} className="md-mono" />
        <TextField label="Nom *" value={draft.name} onChange={set('name')} placeholder={ph.name} />
        <SelectField label="Tipus" value={draft.type} onChange={(e) => setDraft((d) => ({ ...d, type: e.target.value, typeTouched: true }))}>
          {types.map((t) => (
            <option key={t.value} value={t.value}>
              {t.label}
            </option>
          ))}
        </SelectField>
        <TextField
          label="Preu unitari (€)"
          type="number"
          step="0.01"
          min="0"
          placeholder="0.00"
          value={draft.price}
          onChange={(e) => setDraft((d) => ({ ...d, price: e.target.value, priceTouched: true }))}
        />
        <TextField label="Unitat" value={draft.unit} onChange={set('unit')} placeholder={ph.unit} />
        <div className="field">
          <label className="field__label" htmlFor="md-item-supplier">
            Proveïdor
          </label>
          <AutocompleteInput<Supplier>
            id="md-item-supplier"
            value={draft.supplierText}
            items={suppliers}
            placeholder="Cerca proveïdor..."
            onChange={(text) => setDraft((d) => supplierTextChanged(d, text))}
            onSelect={(s) => setDraft((d) => ({ ...d, supplierId: s.id, supplierText: s.name }))}
          />
        </div>
        <div className="md-form__wide">
          <TextField label="Descripció" value={draft.description} onChange={set('description')} placeholder="Detalls addicionals..." />
        </div>
        <div className="md-form__wide md-attach">
          <span className="field__label">Foto o document (opcional)</span>
          <div className="md-attach__row">
            {initial?.imageUrl && <SafeImage src={initial.imageUrl} alt="" className="md-thumb" />}
            {file && <span className="md-attach__name">{file.name}</span>}
            <FilePickerButton
              accept="image/*,.pdf,.doc,.docx"
              title="Adjuntar foto o document"
              fileLabel="Carregar foto o document"
              className="btn btn-secondary btn-sm"
              onFiles={(files) => setFile(files[0] ?? null)}
            >
              <Paperclip size={14} aria-hidden /> Adjuntar
            </FilePickerButton>
          </div>
        </div>
      </div>
      <FormButtons label={initial ? 'Guardar' : 'Afegir'} saving={saving} onCancel={onCancel} />
    </form>
  );
}
