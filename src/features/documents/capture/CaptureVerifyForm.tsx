// The check of a captured document: every field the AI read, editable, and its certainty.
// Each change hands a whole new record up; typed values stay the text typed.
import { useId } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import type { CapturedDocument, CapturedLine, InvoiceCategory } from '../../../core/api/records';
import { Button } from '../../../ui';
import { captureDirections, captureDocumentKinds, confidenceView, directionOf, newCaptureLine } from './captureRules';

/**
 * The form is controlled: it keeps no copy of the record, so a change becomes visible once the
 * parent stores the value given to onChange and passes it back as data. Saving is the parent's job
 * too.
 */
export interface CaptureVerifyFormProps {
  data: CapturedDocument;
  onChange: (next: CapturedDocument) => void;
  /**
   * The record stores the chosen category's name, not its id, so data.category has to match a name
   * in this list to show as selected. With no list the picker offers just "Sense categoria".
   */
  categories?: readonly InvoiceCategory[];
}

/**
 * React treats an input whose value is undefined as uncontrolled, so missing values become an
 * empty text. The test is for undefined and null, not for falsy values, so an amount of 0 still
 * shows as "0".
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function CaptureVerifyForm({ data, onChange, categories = [] }: CaptureVerifyFormProps) {
  // Prefix for the ids that tie each label to its input. It is unique per mounted form, so two
  // forms on one page would not share ids.
  const id = useId();
  // Worked out on each render instead of being kept in state, so the picker, the banner and the
  // party fields change together. The test's record without a direction shows as incoming, but
  // nothing is written to the record until the picker is changed.
  const direction = directionOf(data);
  const dir = captureDirections[direction];
  // Copies the record of this render and replaces one key. Two calls in the same handler would
  // both start from the same data, and the second would drop the first one's change, so a handler
  // should make one call.
  const set = (k: keyof CapturedDocument, v: unknown) => onChange({ ...data, [k]: v });
  // A reading may come without lines or with something that is not an array. It is then treated as
  // having none, and the first added line writes a proper array into the record.
  const lines = Array.isArray(data.lines) ? data.lines : [];
  // Rebuilds the array with one line copied and changed, leaving the other line objects as they
  // are. With three lines, setLine(1, 'quantity', '4') replaces the second and keeps the first and
  // third; the quantity is then the text "4", not a number.
  const setLine = (i: number, k: keyof CapturedLine, v: string) => set('lines', lines.map((l, j) => (j === i ? { ...l, [k]: v } : l)));
  // When this gives nothing, the certainty paragraph at the bottom is left out. In the tests 0.55
  // shows as 55% with the warning, and 0.75 as 75% without it.
  const confidence = confidenceView(data.confidence);
  // The direction decides which pair of fields the two party inputs read and write. Switching it
  // does not move or clear values: a supplier that was read stays in the record while the client
  // inputs are shown, and reappears on switching back.
  const partyName = direction === 'incoming' ? 'supplierName' : 'clientName';
  const partyNif = direction === 'incoming' ? 'supplierNif' : 'clientNif';

  // Called as a plain function, not rendered as a component. A component declared in here would be
  // a new type on each render, so React would remount its input at every keystroke and the focus
  // would be lost.
  const field = (key: string, label: string, input: (fid: string) => React.ReactNode, cls = '') => (
    <div className={['cap-form__field', cls].filter(Boolean).join(' ')}>
      <label className="doc-label" htmlFor={`${id}-${key}`}>
        {label}
      </label>
      {input(`${id}-${key}`)}
    </div>
  );

  // The fallbacks in the markup, "factura" for the document type and "u" for a line's unit, are
  // display values. As with the general VAT, the record gets such a value when the user changes
  // that field, not by opening the form.
  return (
    <div className="cap-form">
      <div className="cap-form__row">
        {field('kind', 'Tipus de document', (fid) => (
          <select id={fid} className="input" value={str(data.docType) || 'factura'} onChange={(e) => set('docType', e.target.value)}>
            {captureDocumentKinds.map((k) => (
              <option key={k.value} value={k.value}>
                {k.label}
              </option>
            ))}
          </select>
        ))}
        {field('direction', 'Classificació', (fid) => (
          <select id={fid} className="input" value={direction} onChange={(e) => set('direction', e.target.value)}>
            <option value="incoming">{captureDirections.incoming.label}</option>
            <option value="outgoing">{captureDirections.outgoing.label}</option>
          </select>
        ))}
      </div>
      <div className={`cap-banner cap-banner--${direction}`} role="note">
        {dir.banner}
      </div>
      <div className="cap-form__row cap-form__row--3">
        {field('number', 'Núm. document', (fid) => <input id={fid} className="input" placeholder="FAC-2025-001" value={str(data.number)} onChange={(e) => set('number', e.target.value)} />)}
        {field('issue', 'Data emissió', (fid) => <input id={fid} className="input" type="date" value={str(data.issueDate)} onChange={(e) => set('issueDate', e.target.value)} />)}
        {field('due', 'Data venciment', (fid) => <input id={fid} className="input" type="date" value={str(data.dueDate)} onChange={(e) => set('dueDate', e.target.value)} />)}
      </div>
      <div className="cap-form__row">
        {field('party', direction === 'incoming' ? 'Proveïdor / emissor' : 'Client', (fid) => (
          <input id={fid} className="input" value={str(data[partyName])} onChange={(e) => set(partyName, e.target.value)} />
        ))}
        {field('nif', 'NIF / CIF', (fid) => <input id={fid} className="input" value={str(data[partyNif])} onChange={(e) => set(partyNif, e.target.value)} />)}
      </div>
      <div className="cap-form__row">
        {field('category', 'Categoria interna', (fid) => (
          <select id={fid} className="input" value={str(data.category)} onChange={(e) => set('category', e.target.value)}>
            <option value="">Sense categoria</option>
            {categories.map((c) => (
              <option key={c.id} value={c.name}>
                {`${c.icon ?? ''} ${c.name}`}
              </option>
            ))}
          </select>
        ))}
        {field('vat', '% IVA general', (fid) => <input id={fid} className="input" type="number" step="0.01" value={str(generalVatShown(data))} onChange={(e) => set('vatPct', e.target.value)} />)}
      </div>
      <div className="cap-form__row cap-form__row--3">
        {field('base', 'Base imposable (€)', (fid) => <input id={fid} className="input" type="number" step="0.01" value={str(data.baseAmount)} onChange={(e) => set('baseAmount', e.target.value)} />)}
        {field('vatAmount', 'IVA (€)', (fid) => <input id={fid} className="input" type="number" step="0.01" value={str(data.vatAmount)} onChange={(e) => set('vatAmount', e.target.value)} />)}
        {field('total', 'Total (€)', (fid) => <input id={fid} className="input" type="number" step="0.01" value={str(data.totalAmount)} onChange={(e) => set('totalAmount', e.target.value)} />)}
      </div>
      <div className="cap-lines">
        <div className="cap-lines__head">
          <span className="doc-modal__section">Línies del document</span>
          <Button size="sm" variant="secondary" icon={<Plus size={13} aria-hidden />} onClick={() => set('lines', [...lines, newCaptureLine(data)])}>
            Afegir línia
          </Button>
        </div>
        {lines.length === 0 ? (
          <p className="cap-lines__empty">Cap línia extreta. Afegeix-ne manualment si cal.</p>
        ) : (
          lines.map((l, i) => (
            <div className="cap-line" key={i} role="group" aria-label={`Línia ${i + 1}`}>
              <input className="input cap-line__desc" aria-label="Descripció" placeholder="Descripció" value={str(l.description)} onChange={(e) => setLine(i, 'description', e.target.value)} />
              <input className="input" type="number" aria-label="Quantitat" placeholder="Qttat" value={str(l.quantity)} onChange={(e) => setLine(i, 'quantity', e.target.value)} />
              <input className="input" aria-label="Unitat" placeholder="Unitat" value={str(l.unit) || 'u'} onChange={(e) => setLine(i, 'unit', e.target.value)} />
              <input className="input" type="number" step="0.01" aria-label="Preu unitari" placeholder="Preu unit." value={str(l.unitPrice)} onChange={(e) => setLine(i, 'unitPrice', e.target.value)} />
              <input className="input" type="number" step="0.01" aria-label="IVA línia" placeholder="IVA%" value={str(l.vatPct)} onChange={(e) => setLine(i, 'vatPct', e.target.value)} />
              <button type="button" className="doc-icon doc-icon--red" aria-label="Eliminar línia" title="Eliminar línia" onClick={() => set('lines', lines.filter((_, j) => j !== i))}>
                <Trash2 size={14} aria-hidden />
              </button>
            </div>
          ))
        )}
      </div>
      {field('notes', 'Notes', (fid) => <textarea id={fid} className="input" rows={2} value={str(data.notes)} onChange={(e) => set('notes', e.target.value)} />)}
      {confidence && (
        <p className={`cap-confidence cap-confidence--${confidence.tone}`}>
          Certesa IA: <strong>{confidence.percent}%</strong>
          {confidence.warn && <span className="cap-confidence__warn"> ⚠ Verifica les dades amb cura</span>}
        </p>
      )}
    </div>
  );
}

/** The general field shows 21 while the record has no rate, without writing it. */
function generalVatShown(d: CapturedDocument): unknown {
  // Compares with undefined and null on purpose: a missing rate shows 21, a rate of 0 shows 0, and
  // a field the user has just emptied stays empty. A plain falsy test would put 21 back while the
  // user is clearing the field to type another rate.
  return d.vatPct === undefined || d.vatPct === null ? 21 : d.vatPct;
}
