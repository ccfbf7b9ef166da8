/*
 * Collects the fields of a new stock article, creates it on the server and passes the created
 * record to the parent. The form starts from openingItem and can be filled from the catalogue,
 * after which every field stays editable. When the tab or the salon setting changes while the form
 * is mounted, the item is adapted during render instead of being reset, so typed text is kept. A
 * successful save starts a fresh item, and a failed one leaves the fields as they were.
 */
import { useState, type FormEvent } from 'react';
import toast from 'react-hot-toast';
import { Plus } from 'lucide-react';
import { inventoryApi } from '../../../core/api/groups/master-data';
import { apiErrorText } from '../../../core/api/errors';
import type { InventoryItem, Machine } from '../../../core/api/records';
import { Button } from '../../../ui';
import { CatalogProductPicker } from './CatalogProductPicker';
import { InventoryFormField, InventoryNumberField } from './InventoryFormField';
import { InventoryWorkOrderPicker } from './InventoryWorkOrderPicker';
import type { InventoryLabelSet } from './inventoryVocabulary';
import { categoryChoices, openingItem, withCatalogItem, withSalonRule, type InventoryItemForm } from './movementRules';
import { toastDone } from '../../../core/api/queuedAnswer';

export interface NewInventoryItemFormProps {
  machines: readonly Machine[];
  /**
   * Receives the record from the server's answer, before the form is emptied.
   */
  onCreated: (item: InventoryItem) => void;
  isSalon?: boolean;
  labels: InventoryLabelSet;
  /**
   * When left out, the type that openingItem chose stays, and a later change to undefined leaves
   * the type as it is.
   */
  fixedType?: 'internal' | 'produced';
}

/**
 * The props that the item was last adapted to, compared with the current ones on each render to
 * notice a change.
 */
type Opening = { fixedType?: string; isSalon: boolean };

/** The new-article form at the top of a stock list; the tab fixes the article's type. */
export function NewInventoryItemForm({ machines, onCreated, isSalon = false, labels, fixedType }: NewInventoryItemFormProps) {
  // The initialiser runs on the first render only, so later changes of fixedType or isSalon do not
  // reach the item through it; the comparison below carries them over.
  const [item, setItem] = useState<InventoryItemForm>(() => openingItem(fixedType, isSalon));
  const [saving, setSaving] = useState(false);
  // The type follows the tab, and the salon's rule applies whenever the form becomes a salon's.
  const [opening, setOpening] = useState<Opening>({ fixedType, isSalon });
  // State is set while rendering, which React allows for a component's own state: it renders again
  // at once, before the children, so the old type is not shown for a moment as it would be with an
  // effect.
  if (opening.fixedType !== fixedType || opening.isSalon !== isSalon) {
    // Must be stored in the same pass: it makes the condition false on the next render, and
    // without it the component would render in an endless loop.
    setOpening({ fixedType, isSalon });
    setItem((i) => {
      // Only the type is replaced. Going from the internal tab to the produced one with the name
      // 'Eix' already typed keeps the name and changes type to 'produced'.
      const typed = fixedType ? { ...i, type: fixedType } : i;
      // Here opening still holds the previous props, so the salon rule is applied only on the step
      // from false to true. A change of tab within a salon does not apply it again over values the
      // user has edited.
      return isSalon && !opening.isSalon ? withSalonRule(typed) : typed;
    });
  }

  // Read from the item and not from fixedType, so the titles, the catalogue picker and the client
  // and order fields also follow a type that came from openingItem.
  const produced = item.type === 'produced';
  // Stores the input's text as it is, so an edited quantity, cost or VAT is a string in the item
  // and is sent that way.
  const set = <K extends keyof InventoryItemForm>(key: K) => (e: { target: { value: string } }) => setItem((i) => ({ ...i, [key]: e.target.value }));

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setSaving(true);
    try {
      const res = await inventoryApi.create({ ...item });
      toastDone(res, 'Article creat');
      onCreated(res.data);
      // Reached only after the create call has resolved. It uses the current tab and salon
      // setting, so the next article opens with the right type. An error jumps past it, and the
      // typed values remain for another attempt.
      setItem(openingItem(fixedType, isSalon));
    } catch (error) {
      // Shows the text drawn from the error, with the Catalan sentence as its fallback.
      toast.error(apiErrorText(error, 'Error creant article'));
    } finally {
      // Runs after success and failure alike, so the submit button cannot stay disabled.
      setSaving(false);
    }
  };

  const Icon = produced ? labels.producedIcon : labels.internalIcon;
  return (
    <form className="inv-card inv-new" onSubmit={submit} aria-label={produced ? labels.newProduced : labels.newInternal}>
      <div className="inv-new__head">
        <span className="inv-new__icon" aria-hidden>
          <Icon size={18} />
        </span>
        <div>
          <h2 className="inv-new__title">{produced ? labels.newProduced : labels.newInternal}</h2>
          <p className="inv-new__help">{produced ? labels.producedHelp : labels.internalHelp}</p>
        </div>
      </div>
      {!produced && (
        <CatalogProductPicker
          onSelect={(c) => {
            // Works on the item as it is at the moment of picking, so the catalogue entry is
            // combined with the latest edits. isSalon goes along because the result depends on the
            // kind of business.
            setItem((i) => withCatalogItem(i, c, isSalon));
            toast.success(`"${c.name}" carregat del catàleg`);
          }}
        />
      )}
      <div className="inv-grid">
        <InventoryFormField label="Categoria">
          <select className="input input--select" value={item.category} onChange={set('category')}>
            {categoryChoices(isSalon).map((c) => (
              <option key={c.key} value={c.key}>
                {c.label}
              </option>
            ))}
          </select>
        </InventoryFormField>
        <InventoryFormField label="Codi / referència">
          <input className="input" value={item.sku} onChange={set('sku')} />
        </InventoryFormField>
        <InventoryFormField label="Nom">
          <input className="input" value={item.name} onChange={set('name')} required />
        </InventoryFormField>
        <InventoryFormField label="Unitat">
          <input className="input" value={item.unit} onChange={set('unit')} />
        </InventoryFormField>
        <InventoryNumberField label="Quantitat" value={item.quantity} onChange={set('quantity')} />
        <InventoryNumberField label="Cost sense IVA" value={item.unitCostBase} onChange={set('unitCostBase')} />
        <InventoryNumberField label="IVA %" value={item.vatPct} onChange={set('vatPct')} />
        <InventoryNumberField label="Mínim avís" value={item.minQuantity} onChange={set('minQuantity')} />
        <InventoryFormField label={labels.spaceField}>
          <select className="input input--select" value={item.machineId} onChange={set('machineId')}>
            <option value="">General</option>
            {machines.map((m) => (
              <option key={m.id} value={m.id}>
                {m.name}
              </option>
            ))}
          </select>
        </InventoryFormField>
        <InventoryFormField label="Ubicació">
          <input className="input" value={item.location} onChange={set('location')} placeholder={isSalon ? 'Armari, cabina, recepció...' : 'Magatzem, armari, màquina...'} />
        </InventoryFormField>
        {produced && (
          <InventoryFormField label="Client">
            <input className="input" value={item.clientName} onChange={set('clientName')} />
          </InventoryFormField>
        )}
        {produced && (
          <InventoryFormField label="Comanda vinculada" group>
            <InventoryWorkOrderPicker value={item.workOrderId} onChange={(id) => setItem((i) => ({ ...i, workOrderId: id }))} />
          </InventoryFormField>
        )}
      </div>
      <InventoryFormField label="Notes">
        <textarea className="input input--area inv-notes" rows={2} value={item.notes} onChange={set('notes')} />
      </InventoryFormField>
      <div className="inv-new__actions">
        <Button type="submit" icon={<Plus size={15} aria-hidden />} disabled={saving}>
          {saving ? 'Guardant...' : 'Crear article'}
        </Button>
      </div>
    </form>
  );
}
