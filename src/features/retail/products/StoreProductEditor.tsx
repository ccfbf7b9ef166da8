/*
 * Shows the store product form in a modal and sends it as a create or an update, depending on
 * whether the product passed in has an id. The record is turned into form state once, each input
 * writes back through one setter, and the margin, the barcode warning and the unsaved-changes
 * check are worked out again from that state on each render. Saving runs the form rules first,
 * then the request, then tells the parent through onSaved. A category or VAT rate outside the
 * standard choices gets an option of its own, so opening an older record does not change it.
 */
import { useState, type ReactNode } from 'react';
import toast from 'react-hot-toast';
import { X } from 'lucide-react';
import { apiErrorText } from '../../../core/api/errors';
import { storeProductsApi } from '../../../core/api/groups/retail';
import { Button, ModalFrame, useDiscardGuard } from '../../../ui';
import { editorBody, editorError, editorFormOf, marginOf, type EditorForm, type EditorRecord } from './editorRules';
import { storeCategories } from './productRules';
import { ean13Warning, STORE_VAT_RATES } from '../../../core/rules/retail/productFields';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * Kept as text because select values are text: `includes(vatShown)` would miss every rate if the
 * numbers stayed numbers.
 */
const VAT_CHOICES: readonly string[] = STORE_VAT_RATES.map(String);

export interface StoreProductEditorProps {
  /**
   * A record without an id, such as `{}`, opens the form for a new product.
   */
  product: EditorRecord;
  onClose: () => void;
  /**
   * Runs after a successful save only. The editor does not close itself then, so the parent has to
   * unmount it.
   */
  onSaved: () => void;
}

/**
 * Lays out one field and hands the generated id to `children`, which must put it on the control
 * for the label to point at it.
 */
function Labelled({ label, wide, warning, children }: { label: string; wide?: boolean; warning?: string | null; children: (id: string) => ReactNode }) {
  // The id comes from the label alone: "IVA %" gives `rt-ed-iva-`. Two fields with labels that
  // reduce to the same text would share an id, so labels must stay distinct within the form.
  const id = `rt-ed-${label.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`;
  return (
    <div className={['field', wide ? 'rt-editor__wide' : ''].filter(Boolean).join(' ')}>
      <label className="field__label" htmlFor={id}>
        {label}
      </label>
      {children(id)}
      {warning && (
        <p className="field__hint rt-field-warn" role="status">
          {warning}
        </p>
      )}
    </div>
  );
}

/** Creates or changes a store product; closes by its own buttons or Escape, never by a click beside it. */
export function StoreProductEditor({ product, onClose, onSaved }: StoreProductEditorProps) {
  // Read from the product at mount only. A later change of the prop does not reset what has been
  // typed.
  const [form, setForm] = useState<EditorForm>(() => editorFormOf(product));
  const [saving, setSaving] = useState(false);
  // Holds the form of the first render, since useState ignores its argument afterwards. It is the
  // baseline for the unsaved-changes check.
  const [initial] = useState(form);
  // Comparing JSON text works because `set` overwrites existing keys and so leaves their order
  // unchanged.
  const guard = useDiscardGuard(JSON.stringify(form) !== JSON.stringify(initial), onClose);
  const editing = !!product.id;
  // Builds on the latest state rather than on this render's `form`, so two changes in one batch do
  // not overwrite each other.
  const set = <K extends keyof EditorForm>(key: K, value: EditorForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const margin = marginOf(form.salePrice, form.vatPct, form.costPrice);
  const vatShown = String(form.vatPct);

  // Validates, sends and reports. A failure leaves the form mounted with its entries, so the user
  // can correct them and save again.
  const save = async () => {
    // Checked before `saving` is set, so a rejected form sends nothing and leaves the button
    // enabled.
    const error = editorError(form);
    if (error) {
      toast.error(error);
      return;
    }
    setSaving(true);
    try {
      const res = product.id ? await storeProductsApi.update(product.id, editorBody(form)) : await storeProductsApi.create(editorBody(form));
      // Takes the whole answer, not just its data, because a queued save also arrives here as a
      // success.
      toastDone(res, 'Producte desat');
      onSaved();
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      // Runs after success and failure alike; without it a refused save would leave the submit
      // button disabled.
      setSaving(false);
    }
  };

  // Builds a text input for one form key. The `as never` cast switches off the type check on the
  // value, so pass only keys that hold text: a boolean such as `trackLots` would be replaced by a
  // string.
  const text = (key: keyof EditorForm, label: string, placeholder?: string, extra: { wide?: boolean; autoFocus?: boolean; numeric?: boolean; warning?: string | null } = {}) => (
    <Labelled label={label} wide={extra.wide} warning={extra.warning}>
      {(id) => (
        <input
          id={id}
          className="input"
          value={String(form[key])}
          placeholder={placeholder}
          autoFocus={extra.autoFocus}
          inputMode={extra.numeric ? 'numeric' : undefined}
          onChange={(e) => set(key, e.target.value as never)}
        />
      )}
    </Labelled>
  );
  // Stores what the input gives as text and does not convert it. An amount nobody touches keeps
  // the type it was loaded with, so a body can mix `'12.10'` and `0`.
  const amount = (key: 'salePrice' | 'costPrice' | 'stock' | 'minStock', label: string) => (
    <Labelled label={label}>
      {(id) => <input id={id} className="input" type="number" min={0} step={0.01} value={String(form[key])} onChange={(e) => set(key, e.target.value)} />}
    </Labelled>
  );

  // While a save runs, the frame gets no dismiss handler; otherwise dismissing goes through the
  // guard, which may show its prompt.
  return (
    <ModalFrame overlayClassName="rt-modal__overlay" className="rt-modal rt-modal--editor" labelledBy="rt-editor-title" dismissOnOverlay={false} onDismiss={saving ? undefined : guard.dismiss}>
      <div className="rt-modal__head">
        <h2 id="rt-editor-title" className="rt-modal__title">
          {editing ? 'Editar producte' : 'Nou producte'}
        </h2>
        <button type="button" className="rt-icon-btn" aria-label="Tancar" title="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </div>
      <form
        className="rt-modal__body"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          // Covers submits that arrive during a save, so one form is not sent twice.
          if (!saving) void save();
        }}
      >
        <div className="rt-editor__grid">
          {text('name', 'Nom del producte *', 'Ex: Samarreta bàsica blava', { wide: true, autoFocus: true })}
          <Labelled label="Categoria">
            {(id) => (
              <select id={id} className="input input--select" value={form.category} onChange={(e) => set('category', e.target.value)}>
                <option value="">Sense categoria</option>
                {form.category && !(storeCategories as readonly string[]).includes(form.category) && <option value={form.category}>{form.category}</option>}
                {storeCategories.map((c) => (
                  <option key={c} value={c}>
                    {c}
                  </option>
                ))}
              </select>
            )}
          </Labelled>
          {text('unit', 'Unitat de mesura', 'u, kg, m...')}
          {text('sku', 'SKU / Referència', 'REF-001')}
          {text('barcode', 'Codi de barres (EAN)', '8412345678905', { numeric: true, warning: ean13Warning(form.barcode) })}
          {text('supplierRef', 'Referència proveïdor', 'REF-PROV-123')}
          {text('ecommerceSku', 'SKU e-commerce', 'SKU botiga online')}
          {text('description', 'Descripció', 'Descripció addicional...', { wide: true })}
        </div>

        <h3 className="rt-editor__section">Variants, lots i sèries</h3>
        <div className="rt-editor__grid">
          {text('model', 'Model')}
          {text('color', 'Color')}
          {text('size', 'Talla')}
          {text('variantLabel', 'Etiqueta variant', 'Blau / M')}
          <label className="rt-check">
            <input type="checkbox" checked={form.trackLots} onChange={(e) => set('trackLots', e.target.checked)} /> Controlar lots
          </label>
          <label className="rt-check">
            <input type="checkbox" checked={form.trackSerials} onChange={(e) => set('trackSerials', e.target.checked)} /> Controlar números de sèrie
          </label>
        </div>

        <h3 className="rt-editor__section">Preus i marges</h3>
        <div className="rt-editor__grid">
          {amount('salePrice', 'Preu de venda (amb IVA)')}
          <Labelled label="IVA %">
            {(id) => (
              <select id={id} className="input input--select" value={vatShown} onChange={(e) => set('vatPct', e.target.value)}>
                {!VAT_CHOICES.includes(vatShown) && <option value={vatShown}>{vatShown}%</option>}
                {VAT_CHOICES.map((v) => (
                  <option key={v} value={v}>
                    {v}%
                  </option>
                ))}
              </select>
            )}
          </Labelled>
          {amount('costPrice', 'Cost unitari (sense IVA)')}
          <div className="field">
            <span className="field__label">Marge estimat</span>
            <output className={`rt-margin rt-tone--${margin.tone}`} data-testid="rt-margin">
              {margin.text}
            </output>
          </div>
          {!editing && amount('stock', 'Stock inicial')}
          {amount('minStock', 'Stock mínim (alerta)')}
        </div>

        <div className="rt-modal__foot">
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" disabled={saving}>
            {saving ? 'Desant...' : 'Guardar'}
          </Button>
        </div>
      </form>
      {guard.prompt}
    </ModalFrame>
  );
}
