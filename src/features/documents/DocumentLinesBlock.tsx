// The block "Línies" of the editor: a row per line not removed, each acting on its own line, a
// product search from the billing catalogue while a description is typed, and the totals.
import { useEffect, useRef, useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { billingProductsApi } from '../../core/api/groups/administration';
import type { BillingProduct } from '../../core/api/records';
import { formatEuro, toNumber } from '../../core/rules/money';
import { Button } from '../../ui';
import { AMOUNT_MAX, DOCUMENT_LINE_LIMITS } from '../../core/rules/textLimits';
import { documentEditorTotals, hasOwnRate, lineSubtotal } from './documentEditorTotals';
import { editLine, emptyDocumentLine, fillFromProduct, lineKey, removeLine, visibleLines, type EditorLine, type LineField } from './documentLines';

/**
 * The wait after the last keystroke before the catalogue is asked, so quick typing causes one
 * search and not one per letter.
 */
export const SEARCH_DELAY_MS = 220;
const BLUR_DELAY_MS = 200;

interface Props {
  lines: EditorLine[];
  /**
   * Takes a function from old lines to new ones, not a finished array. The editor passes it to its
   * state setter, so each change applies to the latest lines even if several come before the next
   * render.
   */
  onChange: (change: (lines: EditorLine[]) => EditorLine[]) => void;
  /** The document's VAT and IRPF, as the form holds them. */
  vatPct: unknown;
  irpfPct: unknown;
  discountGlobal?: unknown;
  locked: boolean;
  narrow: boolean;
}

/**
 * Two decimals for the product list, so 3.5 reads 3.50.
 */
const priceOf = (p: BillingProduct) => toNumber(p.price).toFixed(2);

/**
 * The parent owns the lines; only the product search lives here. One result list and one pair of
 * timers serve all rows, and searched holds the key of the row under which the list opens.
 */
export function DocumentLinesBlock({ lines, onChange, vatPct, irpfPct, discountGlobal, locked, narrow }: Props) {
  const [results, setResults] = useState<BillingProduct[]>([]);
  const [searched, setSearched] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Pending timers are stopped on unmount, so neither a search nor the delayed closing starts
  // after the block is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  const edit = (key: string, field: LineField, value: string) => onChange((ls) => editLine(ls, key, field, value));
  // Stores the text at once and then schedules the search, so typing never waits for the
  // catalogue. With quick typing of 'tub', each letter cancels the timer before it and only 'tub'
  // is searched, 220 ms after the last key.
  const describe = (key: string, text: string) => {
    edit(key, 'description', text);
    setSearched(key);
    // Cancelling comes before the length check, so deleting back to one letter also stops a search
    // that was still waiting.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Fewer than two characters closes the list and asks nothing.
    if (text.length < 2) {
      setResults([]);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      billingProductsApi.search(text).then(
        ({ data }) => setResults(Array.isArray(data) ? data : []),
        () => {},
      );
    }, SEARCH_DELAY_MS);
  };
  // Fills the line by its key and closes the list. It goes through onChange and not describe, so
  // the description it puts in does not start a new search.
  const pick = (key: string, product: BillingProduct) => {
    onChange((ls) => fillFromProduct(ls, key, product));
    setResults([]);
    setSearched(null);
  };
  // Closes the list a moment after the field loses focus. A repeated blur restarts the wait, so
  // one closing timer is pending at most.
  const leave = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      setResults([]);
      setSearched(null);
    }, BLUR_DELAY_MS);
  };

  // Removed lines may still be in the array, so a row's position on screen need not be its index
  // there. Edits therefore find their line by key, and the index serves only the spoken row
  // number.
  const shown = visibleLines(lines);
  const totals = documentEditorTotals(lines, { vatPct, irpfPct, discountGlobal });

  return (
    <section className="doc-lines" aria-label="Línies">
      <div className="doc-lines__head">
        <h3 className="doc-lines__title">Línies</h3>
        {!locked && (
          <Button size="sm" variant="secondary" icon={<Plus size={14} aria-hidden />} onClick={() => onChange((ls) => [...ls, emptyDocumentLine(vatPct)])}>
            Afegir línia
          </Button>
        )}
      </div>
      {!narrow && shown.length > 0 && (
        <div className="doc-lines__cols" aria-hidden>
          <span>Descripció</span>
          <span>Qttat</span>
          <span>Ut.</span>
          <span>P. Unit.</span>
          <span>IVA%</span>
          <span>Dto%</span>
          <span>Subtotal</span>
          <span />
        </div>
      )}
      {shown.length === 0 && <p className="doc-lines__empty">Cap línia. Clica &quot;Afegir línia&quot; per començar.</p>}
      {shown.map((l, i) => {
        const key = lineKey(l);
        const n = i + 1;
        // A line's own rate wins over the document's. With the document at 21, a line holding 10
        // shows 10, while a line without its own rate shows 21 and follows later changes of the
        // document rate.
        const rate = hasOwnRate(l) ? l.vatPct : vatPct;
        const discount = l.discountPct ?? 0;
        const description = (
          <div className="doc-line__desc">
            <input
              className="input"
              aria-label={`Descripció de la línia ${n}`}
              placeholder="Descripció (cerca catàleg...)"
              maxLength={DOCUMENT_LINE_LIMITS.description}
              value={String(l.description ?? '')}
              disabled={locked}
              onChange={(e) => describe(key, e.target.value)}
              onBlur={leave}
              autoComplete="off"
            />
            {searched === key && results.length > 0 && (
              <ul className="doc-products" role="listbox" aria-label="Productes">
                {results.map((p) => (
                  <li
                    key={p.id}
                    role="option"
                    aria-selected={false}
                    className="doc-products__item"
                    onMouseDown={(e) => {
                      // Acting on mouse down with the default prevented keeps the focus in the
                      // description field, so choosing a product does not trigger the blur that
                      // closes the list.
                      e.preventDefault();
                      pick(key, p);
                    }}
                  >
                    <span>{p.name}</span>
                    <span className="doc-products__price">
                      {priceOf(p)} € · IVA {String(p.vatPct ?? '')}%
                    </span>
                  </li>
                ))}
              </ul>
            )}
          </div>
        );
        // Null and undefined become '' so that the input stays controlled. The extra props are
        // spread last and replace the defaults: a percentage field's max of 100 overrides
        // AMOUNT_MAX, and the discount field brings its own class name.
        const numberInput = (field: LineField, label: string, value: unknown, extra: Record<string, unknown> = {}) => (
          <input
            className="input doc-line__num"
            type="number"
            max={AMOUNT_MAX}
            aria-label={`${label} de la línia ${n}`}
            value={value === undefined || value === null ? '' : String(value)}
            disabled={locked}
            onChange={(e) => edit(key, field, e.target.value)}
            {...extra}
          />
        );
        const unit = <input className="input" aria-label={`Unitat de la línia ${n}`} placeholder="u" maxLength={DOCUMENT_LINE_LIMITS.unit} value={String(l.unit ?? '')} disabled={locked} onChange={(e) => edit(key, 'unit', e.target.value)} />;
        const subtotal = <span className="doc-line__subtotal">{formatEuro(lineSubtotal(l))}</span>;
        // False on a locked document. The wide row then puts an empty span in its place, which
        // keeps eight cells under the eight column headings.
        const remove = !locked && (
          <button type="button" className="doc-icon doc-icon--red" title="Eliminar línia" aria-label={`Eliminar la línia ${n}`} onClick={() => onChange((ls) => removeLine(ls, key))}>
            <Trash2 size={15} aria-hidden />
          </button>
        );
        // The narrow row has no discount input, but a discount already on the line stays in its
        // data.
        if (narrow) {
          return (
            <div key={key} className="doc-line doc-line--narrow">
              {description}
              <label>
                <span className="doc-line__cap">QTTAT</span>
                {numberInput('quantity', 'Quantitat', l.quantity, { min: 0, step: 0.01 })}
              </label>
              <label>
                <span className="doc-line__cap">UT.</span>
                {unit}
              </label>
              <label>
                <span className="doc-line__cap">P. UNIT.</span>
                {numberInput('unitPrice', 'Preu unitari', l.unitPrice, { min: 0, step: 0.01 })}
              </label>
              <label>
                <span className="doc-line__cap">IVA%</span>
                {numberInput('vatPct', 'IVA', rate, { min: 0, max: 100 })}
              </label>
              <div className="doc-line__foot">
                {subtotal}
                {remove}
              </div>
            </div>
          );
        }
        return (
          <div key={key} className="doc-line">
            {description}
            {numberInput('quantity', 'Quantitat', l.quantity, { min: 0, step: 0.01 })}
            {unit}
            {numberInput('unitPrice', 'Preu unitari', l.unitPrice, { min: 0, step: 0.01 })}
            {numberInput('vatPct', 'IVA', rate, { min: 0, max: 100 })}
            {numberInput('discountPct', 'Descompte', discount, {
              min: 0,
              max: 100,
              step: 0.5,
              placeholder: '0',
              className: ['input doc-line__num', toNumber(discount) > 0 ? 'doc-line__discount--on' : ''].filter(Boolean).join(' '),
            })}
            {subtotal}
            {remove || <span />}
          </div>
        );
      })}
      <div className="doc-totals" aria-label="Totals">
        <div className="doc-totals__row">
          <span>Base: </span>
          <span>{formatEuro(totals.base)}</span>
        </div>
        <div className="doc-totals__row">
          <span>IVA ({String(vatPct ?? '')}%): </span>
          <span>{formatEuro(totals.vat)}</span>
        </div>
        {totals.discount !== 0 && (
          <div className="doc-totals__row doc-totals__row--irpf">
            <span>Descompte ({String(discountGlobal ?? '')}%): </span>
            <span>-{formatEuro(totals.discount)}</span>
          </div>
        )}
        {totals.irpf > 0 && (
          <div className="doc-totals__row doc-totals__row--irpf">
            <span>IRPF ({String(irpfPct ?? '')}%): </span>
            <span>-{formatEuro(totals.irpf)}</span>
          </div>
        )}
        <div className="doc-totals__row doc-totals__row--total">
          <span>TOTAL: </span>
          <span>{formatEuro(totals.total)}</span>
        </div>
      </div>
    </section>
  );
}
