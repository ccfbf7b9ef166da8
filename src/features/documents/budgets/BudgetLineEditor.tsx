// The inline form of one budget line: filled by hand, from a reference image or from the
// catalogue, with a live subtotal (without the budget's global adjustment).
import { useEffect, useRef, useState } from 'react';
import { Box, Save } from 'lucide-react';
import { catalogApi } from '../../../core/api/groups/master-data';
import type { Budget, BudgetLine, CatalogItem, ReferenceImage } from '../../../core/api/records';
import { AutocompleteInput, Button, SafeImage } from '../../../ui';
import { VatRateSelect } from './BudgetHeaderForm';
import { calcBudgetLine, formatEuro, readBudgetNumber } from '../../../core/rules/budgetMath';
import { budgetLineUnits, lineFormOf, type BudgetLineForm } from './budgetVocabulary';

/**
 * A missing or null line means a new one, which changes the group's label and the save button's
 * text. The budget's VAT is passed along with the line to build the starting form.
 */
export interface BudgetLineEditorProps {
  line?: BudgetLine | null;
  budgetVat: Budget['vatPct'];
  blueprints: readonly ReferenceImage[];
  vatRates: readonly number[];
  onSave: (values: BudgetLineForm) => void;
  onCancel: () => void;
}

/**
 * The needle must already be in lower case, since only the searched text is lowered here. Fields
 * that are missing or not strings count as no match instead of throwing.
 */
const contains = (hay: unknown, needle: string) => typeof hay === 'string' && hay.toLowerCase().includes(needle);

/** Images whose code, client or description holds the text, in load order, at most `max`. */
export function matchingImages(images: readonly ReferenceImage[], text: string, max = 6): ReferenceImage[] {
  const needle = text.toLowerCase();
  // Each string includes the empty string, so without this exit an empty search box would list the
  // first images instead of none.
  if (!needle) return [];
  // The cut comes after the filter, so it limits matches and not the images looked at: with 9
  // matches among 300 images the first 6 are returned. The text "pl-0" finds "PL-001"; spaces are
  // not trimmed and take part in the match.
  return images.filter((i) => contains(i.blueprintNumber, needle) || contains(i.clientName, needle) || contains(i.description, needle)).slice(0, max);
}

/** A picked image: its code, and a description when the line has none. */
export function withImage(form: BudgetLineForm, image: ReferenceImage): BudgetLineForm {
  // The code is replaced each time, while a description already typed wins. With an empty
  // description, an image PL-001 that has no description of its own gives 'PL-001'; with "Suport"
  // typed, "Suport" stays. The || operator matters because an empty field is '', which ?? would
  // keep.
  return { ...form, blueprintNumber: image.blueprintNumber, description: form.description || image.description || image.blueprintNumber };
}

/** A picked catalogue item: its code and price, its unit when it has one, its name for an empty description. */
export function withCatalogItem(form: BudgetLineForm, item: CatalogItem): BudgetLineForm {
  // Quantity, VAT, adjustment and notes come through the spread unchanged. The price becomes text
  // like the form's other fields, and a missing one becomes '0'. An item priced 2.5 with an empty
  // unit, picked on a line in 'h', gives unitPrice '2.5' and leaves the unit 'h'.
  return {
    ...form,
    description: form.description || item.name,
    reference: item.code,
    unitPrice: String(item.unitPrice ?? 0),
    unit: item.unit || form.unit,
  };
}

/**
 * The text given to the autocomplete for each image. Joining code, client and description lets one
 * field offer all three, and the filter drops missing parts so no doubled spaces or "undefined"
 * appear.
 */
const imageLabel = (i: ReferenceImage) => [i.blueprintNumber, i.clientName, i.description].filter(Boolean).join(' ');

/**
 * Edits a private draft that reaches the parent only through onSave, exactly as typed: the strings
 * are neither checked nor converted here. The two import boxes and the plan-number field all write
 * into this same draft, so hand-typed and imported values can be mixed in any order.
 */
export function BudgetLineEditor({ line, budgetVat, blueprints, vatRates, onSave, onCancel }: BudgetLineEditorProps) {
  // Built once, at mount. Passing another line to a mounted editor would leave the previous line's
  // values in the fields, so the parent has to mount it anew for each line.
  const [form, setForm] = useState<BudgetLineForm>(() => lineFormOf(line, budgetVat));
  const [imageSearch, setImageSearch] = useState('');
  const [catalogSearch, setCatalogSearch] = useState('');
  const [results, setResults] = useState<CatalogItem[]>([]);
  // Holds the id of the pending search timer. A ref keeps it across renders without causing one.
  const timer = useRef<number | undefined>(undefined);
  // The updater form builds on the latest draft, so two changes made before the next render do not
  // undo each other.
  const set = (k: keyof BudgetLineForm) => (v: string) => setForm((f) => ({ ...f, [k]: v }));

  // Cancels a search still waiting for its delay when the editor closes, so no request goes out
  // for a form that is gone.
  useEffect(() => () => window.clearTimeout(timer.current), []);
  // The box shows each keystroke at once, while the request waits for a pause in typing. Typing
  // "ac" and then "ace" 100 ms later sends a single request, for "ace", 250 ms after the last key.
  const searchCatalog = (text: string) => {
    setCatalogSearch(text);
    // Has to come before the length check, so that shortening the text to one character also
    // cancels the search scheduled for the longer one.
    window.clearTimeout(timer.current);
    // Texts of zero or one character send no request and close the list.
    if (text.length < 2) {
      setResults([]);
      return;
    }
    // An answer that is not an array is treated as no results, since the list below calls map on
    // it. A failed search is silent and leaves the earlier results in place, because it is only an
    // aid to filling the form.
    timer.current = window.setTimeout(() => {
      catalogApi
        .search(text)
        .then((res) => setResults(Array.isArray(res.data) ? res.data : []))
        .catch(() => undefined);
    }, 250);
  };

  // Computed from the search text on each render, so emptying that text is enough to close the
  // list.
  const images = matchingImages(blueprints, imageSearch);
  // Taken from the raw form text on each render and never stored, so it follows typing and imports
  // alike and cannot fall out of step with the fields.
  const subtotal = calcBudgetLine(form).subtotal;
  // A saved line or a catalogue item may carry a unit outside the standard list. It is added as an
  // extra last option, because the select would otherwise show a different unit from the one the
  // form holds. The cast only satisfies the type checker.
  const units: string[] = budgetLineUnits.includes(form.unit as (typeof budgetLineUnits)[number]) ? [...budgetLineUnits] : [...budgetLineUnits, form.unit];

  return (
    <div className="bud-editor" role="group" aria-label={line ? 'Editar línia' : 'Nova línia'}>
      <div className="bud-editor__importers">
        <div className="bud-editor__importer">
          <span className="field__label">🖼️ Importar imatge de referència</span>
          <input className="input" value={imageSearch} placeholder="Cerca per número de plànol o client..." onChange={(e) => setImageSearch(e.target.value)} />
          {images.length > 0 && (
            <ul className="bud-editor__list" role="listbox" aria-label="Imatges de referència">
              {images.map((i) => (
                <li key={String(i.id)}>
                  <button
                    type="button"
                    onClick={() => {
                      setForm((f) => withImage(f, i));
                      // Closes the list of matches, which depends on this text alone.
                      setImageSearch('');
                    }}
                  >
                    <SafeImage src={i.imageUrl ?? ''} alt={i.blueprintNumber} style={{ width: 32, height: 32, objectFit: 'cover', borderRadius: 4 }} />
                    <span className="bud-mono">{i.blueprintNumber}</span>
                    <span className="bud-muted">{[i.clientName, i.description].filter(Boolean).join(' · ')}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="bud-editor__importer">
          <span className="field__label">📦 Importar del catàleg de materials</span>
          <input className="input" value={catalogSearch} placeholder="Cerca per nom o codi de material..." onChange={(e) => searchCatalog(e.target.value)} />
          {results.length > 0 && (
            <ul className="bud-editor__list bud-editor__list--catalog" role="listbox" aria-label="Catàleg">
              {results.map((item) => (
                <li key={String(item.id)}>
                  <button
                    type="button"
                    onClick={() => {
                      // Applied to the latest draft, so what was typed in the fields before
                      // picking is still there for the import to keep or replace.
                      setForm((f) => withCatalogItem(f, item));
                      setCatalogSearch('');
                      // Unlike the image matches, catalogue results live in their own state, so
                      // clearing the search text would not close this list by itself.
                      setResults([]);
                    }}
                  >
                    <Box size={14} aria-hidden />
                    <strong>{item.name}</strong>
                    <span className="bud-mono">{item.code}</span>
                    <span>
                      {readBudgetNumber(item.unitPrice).toFixed(2)} €/{item.unit || 'u'}
                    </span>
                    {item.supplierName && <span className="bud-muted">{item.supplierName}</span>}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>

      <div className="bud-editor__row bud-editor__row--2">
        <label className="field">
          <span className="field__label">Descripció *</span>
          <input className="input" autoFocus value={form.description} placeholder="Element, servei o material..." onChange={(e) => set('description')(e.target.value)} />
        </label>
        <label className="field">
          <span className="field__label">Núm. Plànol / Ref.</span>
          <AutocompleteInput<ReferenceImage>
            value={form.blueprintNumber}
            items={blueprints}
            getLabel={imageLabel}
            placeholder="PL-001"
            onChange={set('blueprintNumber')}
            onSelect={(i) => setForm((f) => withImage(f, i))}
            renderItem={(i) => (
              <span>
                <strong className="bud-mono">{i.blueprintNumber}</strong>
                <br />
                <small className="bud-muted">{[i.clientName, i.description].filter(Boolean).join(' · ')}</small>
              </span>
            )}
          />
        </label>
      </div>

      <label className="field">
        <span className="field__label">Detall / Descripció ampliada (opcional)</span>
        <input className="input" value={form.detail} placeholder="Text addicional que apareixerà al PDF..." onChange={(e) => set('detail')(e.target.value)} />
      </label>

      <div className="bud-editor__row bud-editor__row--6">
        <label className="field">
          <span className="field__label">Quantitat</span>
          <input className="input" type="number" min={0} step={0.001} value={form.quantity} onChange={(e) => set('quantity')(e.target.value)} />
        </label>
        <label className="field">
          <span className="field__label">Unitat</span>
          <select className="input" value={form.unit} onChange={(e) => set('unit')(e.target.value)}>
            {units.map((u) => (
              <option key={u} value={u}>
                {u}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="field__label">Preu unitari (€)</span>
          <input className="input" type="number" min={0} step={0.01} value={form.unitPrice} onChange={(e) => set('unitPrice')(e.target.value)} />
        </label>
        <label className="field">
          <span className="field__label">
            Ajust % <span className="bud-muted">(- descompte / + recàrrec)</span>
          </span>
          <input className="input" type="number" step={0.1} value={form.adjustPct} onChange={(e) => set('adjustPct')(e.target.value)} />
        </label>
        <VatRateSelect label="IVA %" rates={vatRates} value={form.vatPct} onChange={set('vatPct')} />
        <div className="field">
          <span className="field__label">Subtotal</span>
          <output className="bud-editor__subtotal" aria-label="Subtotal de la línia">
            {formatEuro(subtotal)}
          </output>
        </div>
      </div>

      <label className="field">
        <span className="field__label">Notes de línia (visibles en mode detallat)</span>
        <input className="input" value={form.notes} placeholder="Anotació específica d'aquest element..." onChange={(e) => set('notes')(e.target.value)} />
      </label>

      <div className="bud-editor__actions">
        <Button icon={<Save size={15} />} onClick={() => onSave(form)}>
          {line ? 'Guardar' : 'Afegir línia'}
        </Button>
        <Button variant="secondary" onClick={onCancel}>
          Cancel·lar
        </Button>
      </div>
    </div>
  );
}
