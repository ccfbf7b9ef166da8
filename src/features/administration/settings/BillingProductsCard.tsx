// The catalogue of reusable products and services the document lines are filled from. It loads
// and stores its products by itself, at once, apart from the settings save.
import { useRef, useState } from 'react';
import toast from 'react-hot-toast';
import Package from 'lucide-react/icons/package';
import Pencil from 'lucide-react/icons/pencil';
import Plus from 'lucide-react/icons/plus';
import Trash2 from 'lucide-react/icons/trash-2';
import { billingProductsApi } from '../../../core/api/groups/administration';
import { notifyError } from '../../../core/api/errors';
import { useApiQuery } from '../../../core/api/useApiQuery';
import type { BillingProduct } from '../../../core/api/records';
import { Button, EmptyState, LoadingState, TextAreaField, TextField } from '../../../ui';
import { emptyBillingProduct, importedText, productPriceText, productVatText, type BillingProductForm } from './billingProductRules';
import { ListReadError, Section } from './settingsParts';
import { toastDone } from '../../../core/api/queuedAnswer';

/** The form on a copy of the product: its own fields, nothing the server added. */
const formOf = (p: BillingProduct): BillingProductForm => ({ id: p.id, name: p.name, description: p.description ?? '', unit: p.unit ?? 'u', price: p.price ?? 0, vatPct: p.vatPct ?? 21, category: p.category ?? '' });

/**
 * Edits a copy taken at mount; the card gives it a key per product, so choosing another one mounts
 * a new form. Whether the copy has an id decides between updating and creating. Number fields
 * become text once typed in, and that text is sent as it stands: a price typed as 14.75 goes out
 * as "14.75".
 */
function ProductForm({ start, onSaved, onCancel }: { start: BillingProductForm; onSaved: () => void; onCancel: () => void }) {
  const [form, setForm] = useState(start);
  const [saving, setSaving] = useState(false);
  // Merges into the latest form, so patches made within one render do not overwrite each other.
  const set = (patch: Partial<BillingProductForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    // Only a completely empty name is stopped here; a name made of blanks goes on to the server.
    if (form.name === '') {
      toast.error('El nom és obligatori');
      return;
    }
    setSaving(true);
    try {
      // The test is against undefined, not for a truthy value, so an id of 0 would still update
      // its product instead of creating a second one.
      const res = form.id !== undefined ? await billingProductsApi.update(form.id, { ...form }) : await billingProductsApi.create({ ...form });
      toastDone(res, 'Producte/servei guardat');
      // Skipped when the request throws, so after a refusal the form remains with its values
      // beside the error message.
      onSaved();
    } catch (err) {
      notifyError(err, 'Error');
    } finally {
      setSaving(false);
    }
  };

  return (
    <form
      className="adm-products__form"
      aria-label={form.id !== undefined ? 'Editar producte' : 'Nou producte'}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew. Pressing
        // Enter in a field takes this same path.
        e.preventDefault();
        void save();
      }}
    >
      <div className="adm-settings__grid adm-settings__grid--three">
        <TextField label="Nom *" placeholder="Manteniment preventiu..." maxLength={200} value={form.name} onChange={(e) => set({ name: e.target.value })} />
        <TextField label="Preu (€)" type="number" step="0.01" value={String(form.price ?? '')} onChange={(e) => set({ price: e.target.value })} />
        <TextField label="IVA %" type="number" min={0} max={100} step="0.1" value={String(form.vatPct ?? '')} onChange={(e) => set({ vatPct: e.target.value })} />
        <TextField label="Unitat" placeholder="u, h, m2..." maxLength={20} value={form.unit ?? ''} onChange={(e) => set({ unit: e.target.value })} />
        <TextField label="Categoria" placeholder="Serveis, Peces..." maxLength={100} value={form.category ?? ''} onChange={(e) => set({ category: e.target.value })} />
      </div>
      <TextAreaField label="Descripció (opcional)" rows={2} placeholder="Descripció addicional que apareixerà als documents..." maxLength={2000} value={form.description ?? ''} onChange={(e) => set({ description: e.target.value })} />
      <div className="adm-settings__actions">
        <Button variant="secondary" onClick={onCancel}>
          Cancel·lar
        </Button>
        <Button type="submit" loading={saving}>
          Guardar
        </Button>
      </div>
    </form>
  );
}

/**
 * Keeps no list of its own: adding, editing, deleting and importing each write to the server and
 * then read the whole catalogue again, so the rows show what the server holds. `editing` carries
 * the form's starting values, and null means no form.
 */
export function BillingProductsCard() {
  const products = useApiQuery(() => billingProductsApi.getAll(), []);
  // Pressing "Afegir" again with a new product already open keeps the typed text: the key is still
  // "new", so the form is not mounted again and ignores its new start.
  const [editing, setEditing] = useState<BillingProductForm | null>(null);
  const [importing, setImporting] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // An answer that is not an array is shown as an empty catalogue instead of breaking the list's
  // map.
  const list: BillingProduct[] = Array.isArray(products.data) ? products.data : [];
  // The loading text and the read error stand in for the list only while there has been no data,
  // so a reload that still holds the old data leaves the rows on screen.
  const neverLoaded = products.data === undefined;

  const remove = async (p: BillingProduct) => {
    if (!window.confirm('Eliminar aquest producte/servei?')) return;
    try {
      await billingProductsApi.remove(p.id);
      // Reached only when the delete succeeded. A failed reload ends in the same catch.
      await products.reload();
    } catch {
      // The list stays as it was.
    }
  };

  const importFile = async (file: File) => {
    setImporting(true);
    try {
      const { data } = await billingProductsApi.importCsv(file);
      // The count is reported before the reload, so the message does not wait for the list. An
      // answer without a body passes undefined to importedText.
      toast.success(importedText(data?.created));
      await products.reload();
    } catch {
      toast.error('Error important CSV');
    } finally {
      // Runs after success and failure alike; otherwise a refused file would leave the import
      // button loading.
      setImporting(false);
    }
  };

  return (
    <Section
      className="adm-products"
      title="Catàleg de productes i serveis"
      text="Afegeix articles reutilitzables que es poden cercar al crear línies de documents."
      actions={
        <>
          <Button variant="secondary" size="sm" loading={importing} onClick={() => picker.current?.click()}>
            📥 Importar CSV
          </Button>
          <Button size="sm" icon={<Plus size={16} aria-hidden />} onClick={() => setEditing({ ...emptyBillingProduct })}>
            Afegir
          </Button>
          <input
            ref={picker}
            type="file"
            accept=".csv"
            hidden
            data-testid="adm-products-csv"
            onChange={(e) => {
              // The file is taken out before the value is emptied, because emptying it also
              // empties the input's file list.
              const file = e.target.files?.[0];
              // Cleared at once, so that the same file can be chosen again.
              e.target.value = '';
              // Closing the picker without a choice gives no file, and nothing is sent.
              if (file) void importFile(file);
            }}
          />
        </>
      }
    >
      {editing && (
        <ProductForm
          key={String(editing.id ?? 'new')}
          start={editing}
          onCancel={() => setEditing(null)}
          onSaved={() => {
            // The form closes at once and the reload runs behind it, so the old row may show for a
            // moment until the new list arrives.
            setEditing(null);
            void products.reload();
          }}
        />
      )}
      {neverLoaded && products.loading ? (
        <LoadingState text="Carregant..." />
      ) : neverLoaded && products.error ? (
        <ListReadError what="els productes" onRetry={() => void products.reload()} />
      ) : list.length === 0 ? (
        <EmptyState icon={<Package size={28} aria-hidden />} title="Cap producte/servei al catàleg. Afegeix-ne per poder cercar-los ràpidament al crear factures." />
      ) : (
        <ul className="adm-rows" aria-label="Productes i serveis">
          {list.map((p, i) => (
            <li key={`${p.id}-${i}`} className="adm-row adm-product">
              <span className="adm-product__main">
                <span className="adm-product__name">
                  {p.name}
                  {p.category && <span className="adm-product__category">{p.category}</span>}
                </span>
                {p.description && <span className="adm-product__description">{p.description}</span>}
              </span>
              <span className="adm-product__price">
                <strong>{productPriceText(p)}</strong>
                <span>{productVatText(p)}</span>
              </span>
              <Button variant="ghost" size="sm" icon={<Pencil size={16} aria-hidden />} aria-label={`Editar ${p.name}`} onClick={() => setEditing(formOf(p))} />
              <Button variant="ghost" size="sm" icon={<Trash2 size={16} aria-hidden />} aria-label={`Eliminar ${p.name}`} onClick={() => void remove(p)} />
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}
