// The numbering series of delivery notes and invoices, one block per kind, with the dialog that
// creates and edits a series. Works on the page's copy: nothing is stored until the settings save.
import { useId, useState } from 'react';
import Pencil from 'lucide-react/icons/pencil';
import Plus from 'lucide-react/icons/plus';
import Star from 'lucide-react/icons/star';
import Trash2 from 'lucide-react/icons/trash-2';
import X from 'lucide-react/icons/x';
import type { DocumentSeries } from '../../../core/api/records';
import { Button, ModalFrame, SelectField, TextField } from '../../../ui';
import {
  changeSeriesField,
  defaultSeriesPrefix,
  makeDefaultSeries,
  newSeries,
  numberFieldValue,
  randomSeriesId,
  removeSeries,
  saveSeries,
  seriesCategories,
  seriesCategoryLabel,
  seriesDocTypes,
  seriesNumberExample,
  toggleSeriesActive,
  type SeriesDocType,
  type SeriesField,
} from './seriesRules';

/**
 * The editor is controlled: it never changes the list it receives but hands a complete new one to
 * onChange.
 */
export interface DocumentSeriesEditorProps {
  series: DocumentSeries[];
  /**
   * Gets the whole list, both kinds of document together, and not just the block where the change
   * was made.
   */
  onChange: (list: DocumentSeries[]) => void;
}

/**
 * What the dialog is working on. The flag changes the title and the button text; saving takes the
 * same path for a new series and an existing one.
 */
interface Editing {
  /**
   * The starting values. For an existing series this is a shallow copy of the row, and the dialog
   * then keeps its own state.
   */
  form: DocumentSeries;
  isNew: boolean;
}

/**
 * Draws one series and reports clicks; the parent does the work. The default series shows a tag in
 * place of the star button, so it can't be marked as default again.
 */
function SeriesRow({ s, onDefault, onEdit, onToggle, onRemove }: { s: DocumentSeries; onDefault: () => void; onEdit: () => void; onToggle: () => void; onRemove: () => void }) {
  // A series without the field counts as active; an explicit false is what dims the row and turns
  // the button into "Activar".
  const active = s.active !== false;
  // A missing percentage becomes NaN, and NaN > 0 is false, so the IRPF text is left out just as
  // it is for 0. A value of 15 shows "IRPF 15%".
  const irpf = Number(s.irpfPct);
  const cls = ['adm-series__row', s.isDefault ? 'adm-series__row--default' : '', active ? '' : 'adm-series__row--off'].filter(Boolean).join(' ');
  return (
    <li className={cls} data-testid="adm-series-row">
      <span className="adm-series__code">{s.code}</span>
      <span className="adm-series__main">
        <span className="adm-series__name">{s.name || s.code}</span>
        <span className="adm-series__meta">
          <span>{seriesCategoryLabel(s.category)}</span>
          <span>IVA {s.vatPct ?? 21}%</span>
          {irpf > 0 && <span>IRPF {irpf}%</span>}
          <span className="adm-series__example">Ex: {seriesNumberExample(s)}</span>
        </span>
      </span>
      <span className="adm-series__actions">
        {s.isDefault ? (
          <span className="adm-series__tag">Per defecte</span>
        ) : (
          <Button variant="ghost" size="sm" icon={<Star size={16} aria-hidden />} title="Marcar com a sèrie per defecte" aria-label={`Marcar ${s.code} com a sèrie per defecte`} onClick={onDefault} />
        )}
        <Button variant="ghost" size="sm" icon={<Pencil size={16} aria-hidden />} title="Editar" aria-label={`Editar la sèrie ${s.code}`} onClick={onEdit} />
        <Button variant="ghost" size="sm" title={active ? 'Desactivar' : 'Activar'} aria-label={`${active ? 'Desactivar' : 'Activar'} la sèrie ${s.code}`} onClick={onToggle}>
          <span aria-hidden>{active ? '◉' : '○'}</span>
        </Button>
        <Button variant="ghost" size="sm" icon={<Trash2 size={16} aria-hidden />} title="Eliminar" aria-label={`Eliminar la sèrie ${s.code}`} onClick={onRemove} />
      </span>
    </li>
  );
}

/**
 * Edits a private draft, so closing the dialog drops the changes and the list is touched only
 * through onSave.
 */
function SeriesDialog({ editing, onSave, onClose }: { editing: Editing; onSave: (form: DocumentSeries) => void; onClose: () => void }) {
  // The initial form is read once, when the dialog mounts. A different series therefore needs a
  // new mount, which the parent gets by using the series id as key.
  const [form, setForm] = useState(editing.form);
  const titleId = useId();
  // Each edit goes through changeSeriesField instead of a plain spread, so any rule that ties one
  // field to another belongs there. The updater form makes two quick edits build on each other.
  const set = (field: SeriesField, value: unknown) => setForm((f) => changeSeriesField(f, field, value));
  // Builds the shared props of the four number inputs. A stored 21 is shown as "21", while a
  // missing value, a text or NaN shows an empty field. The second argument asks for whole numbers:
  // true for the next number and the digits, false for the two percentages, which move in steps of
  // 0.1.
  const num = (field: 'vatPct' | 'irpfPct' | 'nextSeq' | 'digits', whole: boolean) => ({
    type: 'number',
    value: typeof form[field] === 'number' && Number.isFinite(form[field]) ? String(form[field]) : '',
    // The typed text is converted before it reaches the draft, so the draft and the number example
    // below it work with the converted value, not the raw string.
    onChange: (e: { target: { value: string } }) => set(field, numberFieldValue(e.target.value, whole)),
  });
  // The code is the one field the dialog insists on, and spaces alone don't count as one.
  const blank = !(typeof form.code === 'string' && form.code.trim());

  return (
    <ModalFrame overlayClassName="adm-dialog-overlay" className="adm-dialog" labelledBy={titleId} onDismiss={onClose}>
      <header className="adm-dialog__header">
        <h2 id={titleId} className="adm-dialog__title">
          {editing.isNew ? 'Nova sèrie' : `Editar sèrie ${editing.form.code ?? ''}`}
        </h2>
        <Button variant="ghost" size="sm" icon={<X size={18} aria-hidden />} aria-label="Tancar" onClick={onClose} />
      </header>
      <form
        className="adm-dialog__body"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // unsaved settings.
          e.preventDefault();
          // The disabled button already stops most blank submits; this check holds the rule for
          // any other way the submit event arrives.
          if (!blank) onSave(form);
        }}
      >
        <div className="adm-settings__grid">
          <SelectField label="Tipus *" value={form.type ?? 'factura'} onChange={(e) => set('type', e.target.value)}>
            {seriesDocTypes.map((k) => (
              <option key={k.value} value={k.value}>
                {k.label}
              </option>
            ))}
          </SelectField>
          <TextField label="Codi de sèrie *" placeholder="A, B, EXP, UE..." maxLength={20} value={form.code ?? ''} onChange={(e) => set('code', e.target.value)} />
          <TextField label="Nom descriptiu" className="adm-settings__wide" placeholder="Vendes nacionals IVA 21%, Exportació UE..." maxLength={100} value={form.name ?? ''} onChange={(e) => set('name', e.target.value)} />
          <div className="adm-settings__wide">
            <SelectField label="Categoria" value={form.category ?? 'nacional'} onChange={(e) => set('category', e.target.value)}>
              {!seriesCategories.some((c) => c.value === form.category) && form.category && <option value={form.category}>{form.category}</option>}
              {seriesCategories.map((c) => (
                <option key={c.value} value={c.value}>
                  {`${c.label} — ${c.description}`}
                </option>
              ))}
            </SelectField>
          </div>
          <TextField label="IVA per defecte (%)" min={0} max={100} step={0.1} {...num('vatPct', false)} />
          <TextField label="IRPF (%)" min={0} max={100} step={0.1} {...num('irpfPct', false)} />
          <TextField label="Prefix del número" placeholder={defaultSeriesPrefix(form.type, form.code)} maxLength={30} value={form.prefix ?? ''} onChange={(e) => set('prefix', e.target.value)} />
          <TextField label="Primer número" min={1} step={1} {...num('nextSeq', true)} />
          <TextField label="Dígits del número" min={1} max={8} step={1} {...num('digits', true)} />
        </div>
        <label className="adm-settings__check">
          <input type="checkbox" checked={form.includeYear !== false} onChange={(e) => set('includeYear', e.target.checked)} />
          Incloure any al número
        </label>
        <label className="adm-settings__check">
          <input type="checkbox" checked={form.isDefault === true} onChange={(e) => set('isDefault', e.target.checked)} />
          Sèrie per defecte
        </label>
        <TextField label="Descripció / Notes internes" placeholder="Ús específic d'aquesta sèrie (opcional)" maxLength={1000} value={form.description ?? ''} onChange={(e) => set('description', e.target.value)} />
        <p className="adm-series__preview">
          Exemple de número: <strong data-testid="adm-series-example">{seriesNumberExample(form)}</strong>
        </p>
        <div className="adm-dialog__actions">
          <Button variant="secondary" onClick={onClose}>
            Cancel·lar
          </Button>
          <Button type="submit" disabled={blank}>
            {editing.isNew ? 'Crear sèrie' : 'Desar canvis'}
          </Button>
        </div>
      </form>
    </ModalFrame>
  );
}

/**
 * Keeps one piece of state, the series being edited, with null meaning that the dialog is closed.
 * The list itself belongs to the parent.
 */
export function DocumentSeriesEditor({ series, onChange }: DocumentSeriesEditorProps) {
  const [editing, setEditing] = useState<Editing | null>(null);
  // The id is given before the dialog opens, because it serves as the dialog's key and is part of
  // the form that gets saved.
  const open = (kind: SeriesDocType) => setEditing({ form: newSeries(kind, randomSeriesId()), isNew: true });
  const save = (form: DocumentSeries) => {
    const next = saveSeries(series, form);
    // When no list comes back, the parent is not told and the dialog stays open with everything
    // typed still in it.
    if (!next) return;
    onChange(next);
    setEditing(null);
  };
  const remove = (s: DocumentSeries) => {
    // Removal starts only after the browser's confirm box is accepted. As with the other changes,
    // it acts on the page's copy of the list.
    if (window.confirm('Eliminar aquesta sèrie? Els documents existents no es veuran afectats.')) onChange(removeSeries(series, s.id));
  };

  return (
    <div className="adm-series">
      {seriesDocTypes.map((kind) => {
        // Rows are only a view for this block. The handlers below pass the full series list, since
        // passing rows would drop the series of the other kind. Changing the type in the dialog
        // moves a series to the other block after saving.
        const rows = series.filter((s) => s.type === kind.value);
        return (
          <section key={kind.value} className="adm-series__group" aria-label={kind.label}>
            <header className="adm-series__head">
              <h3 className="adm-series__title">{kind.label}</h3>
              <Button variant="secondary" size="sm" icon={<Plus size={16} aria-hidden />} aria-label={`Nova sèrie: ${kind.label}`} onClick={() => open(kind.value)}>
                Nova sèrie
              </Button>
            </header>
            {rows.length === 0 ? (
              <p className="adm-settings__note">Sense sèries configurades — s&apos;usarà la numeració simple per defecte.</p>
            ) : (
              <ul className="adm-series__list">
                {rows.map((s) => (
                  <SeriesRow
                    key={s.id}
                    s={s}
                    onDefault={() => onChange(makeDefaultSeries(series, s.id))}
                    onEdit={() => setEditing({ form: { ...s }, isNew: false })}
                    onToggle={() => onChange(toggleSeriesActive(series, s.id))}
                    onRemove={() => remove(s)}
                  />
                ))}
              </ul>
            )}
          </section>
        );
      })}
      {editing && <SeriesDialog key={editing.form.id} editing={editing} onSave={save} onClose={() => setEditing(null)} />}
    </div>
  );
}
