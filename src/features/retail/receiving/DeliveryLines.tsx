/*
 * Draws the editable rows of a receipt in two layouts and keeps no state itself: values come from
 * receipt.lines, and edits go back through the receipt's methods, addressed by the row's position.
 * Both layouts build their rows from the same chip, bar code warning and number field. A line with
 * a productId shows its name as a chip, while one without it gets a text field for a free name.
 * Quantities and prices travel as text in both directions, so turning them into numbers is left to
 * the functions that read the lines.
 */
import { Link2Off, Plus, Trash2 } from 'lucide-react';
import { Button } from '../../../ui';
import { ConfidenceBadge } from './ConfidenceBadge';
import { DeliveryProductSearch } from './DeliveryProductSearch';
import { deliveryFooter, deliveryVatRates, type DeliveryLineDraft } from './deliveryLines';
import type { DeliveryReceipt } from './useDeliveryReceipt';
import { ean13Warning } from '../../../core/rules/retail/productFields';

/**
 * Takes the place of the name field while the line has a product, so a linked name can't be edited
 * by hand; unlinking brings the text field back. The badge is left out when the draft has no
 * confidence. The product's name is part of the button's label, so that screen readers can tell
 * the unlink buttons of several rows apart.
 */
function LinkedChip({ line, onUnlink }: { line: DeliveryLineDraft; onUnlink: () => void }) {
  return (
    <span className="rr-chip">
      <span className="rr-chip__name">{line.name}</span>
      {line.confidence && <ConfidenceBadge value={line.confidence} />}
      <button type="button" className="rr-chip__unlink" aria-label={`Desvincular ${line.name}`} title="Desvincular" onClick={onUnlink}>
        <Link2Off size={12} aria-hidden />
      </button>
    </span>
  );
}

/** A bar code whose check digit is wrong is said so, never refused: the product is still received. */
function CodeWarning({ code }: { code: string }) {
  // A code that raises no objection gives a falsy result and draws nothing. For 8412345000011 the
  // first twelve digits, weighted 1 and 3 in turn, add up to 50, so the check digit should be 0
  // and the final 1 is reported.
  const warning = ean13Warning(code);
  return warning ? (
    <p className="rr-code-warn" role="status">
      {code}: {warning}
    </p>
  ) : null;
}

/**
 * The value stays a string so that an emptied field remains '' and doesn't turn into 0: the
 * confirmation sends an empty price as null but a typed 0 as 0.
 */
function NumberInput({ label, value, step, onChange }: { label: string; value: string; step: string; onChange: (v: string) => void }) {
  // Here min and step guide the browser's arrows and validity state only; a negative number typed
  // by hand still reaches onChange, so the range has to be checked where the lines are read.
  return <input className="input rr-num" type="number" min={0} step={step} aria-label={label} value={value} onChange={(e) => onChange(e.target.value)} />;
}

/**
 * The index i is both the React key and the address given to each receipt method, so it must be
 * the position in receipt.lines itself; filtering or sorting the rows here would send edits to the
 * wrong line. The search box is drawn only for an unlinked line, so changing the product in the
 * table means unlinking first.
 */
function WideLines({ receipt }: { receipt: DeliveryReceipt }) {
  // A VAT rate outside deliveryVatRates gets an extra option of its own, because a select whose
  // value matches no option can't display it. The status column looks at productId, so it changes
  // together with the chip.
  return (
    <div className="rr-table-wrap">
      <table className="rr-table">
        <thead>
          <tr>
            <th>Producte (cerca o escriu)</th>
            <th>Qttat</th>
            <th>Ut.</th>
            <th>Cost unit.</th>
            <th>P. Venda</th>
            <th>IVA%</th>
            <th>Estat</th>
            <th aria-label="Accions" />
          </tr>
        </thead>
        <tbody>
          {receipt.lines.map((line, i) => (
            <tr key={i} data-testid="delivery-line">
              <td className="rr-table__product">
                {line.productId ? (
                  <LinkedChip line={line} onUnlink={() => receipt.unlink(i)} />
                ) : (
                  <div className="rr-product-cell">
                    <DeliveryProductSearch onPick={(p) => receipt.pickProduct(i, p)} />
                    <input className="input" placeholder="O escriu nom..." aria-label="Nom del producte" value={line.name} onChange={(e) => receipt.updateLine(i, { name: e.target.value })} />
                  </div>
                )}
                <CodeWarning code={line.barcode} />
              </td>
              <td>
                <NumberInput label="Quantitat" step="0.001" value={line.quantity} onChange={(v) => receipt.updateLine(i, { quantity: v })} />
              </td>
              <td>
                <input className="input rr-unit" aria-label="Unitat" value={line.unit} onChange={(e) => receipt.updateLine(i, { unit: e.target.value })} />
              </td>
              <td>
                <NumberInput label="Cost unitari" step="0.01" value={line.costPrice} onChange={(v) => receipt.updateLine(i, { costPrice: v })} />
              </td>
              <td>
                <NumberInput label="Preu de venda" step="0.01" value={line.salePrice} onChange={(v) => receipt.updateLine(i, { salePrice: v })} />
              </td>
              <td>
                <select className="input rr-vat" aria-label="IVA" value={line.vatPct} onChange={(e) => receipt.updateLine(i, { vatPct: e.target.value })}>
                  {!deliveryVatRates.includes(Number(line.vatPct)) && <option value={line.vatPct}>{line.vatPct}%</option>}
                  {deliveryVatRates.map((r) => (
                    <option key={r} value={String(r)}>
                      {r}%
                    </option>
                  ))}
                </select>
              </td>
              <td>{line.productId ? <span className="rr-status rr-status--existing">Existent</span> : <span className="rr-status rr-status--new">Nou</span>}</td>
              <td>
                <button type="button" className="btn btn--ghost btn--sm" aria-label="Eliminar línia" onClick={() => receipt.removeLine(i)}>
                  <Trash2 size={14} aria-hidden />
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Unlike the table, the search box stays above a linked line too, so another product can be picked
 * straight over the current one.
 */
function NarrowLines({ receipt }: { receipt: DeliveryReceipt }) {
  // The test id and the field labels match those of the table, so code that finds a field by its
  // label works in both layouts.
  return (
    <div className="rr-blocks">
      {receipt.lines.map((line, i) => (
        <div key={i} className="rr-block" data-testid="delivery-line">
          <DeliveryProductSearch onPick={(p) => receipt.pickProduct(i, p)} />
          {line.productId ? (
            <LinkedChip line={line} onUnlink={() => receipt.unlink(i)} />
          ) : (
            <input className="input" placeholder="Nom del producte..." aria-label="Nom del producte" value={line.name} onChange={(e) => receipt.updateLine(i, { name: e.target.value })} />
          )}
          <CodeWarning code={line.barcode} />
          <div className="rr-block__fields">
            <label>
              <span>QTTAT</span>
              <NumberInput label="Quantitat" step="0.001" value={line.quantity} onChange={(v) => receipt.updateLine(i, { quantity: v })} />
            </label>
            <label>
              <span>UT.</span>
              <input className="input" aria-label="Unitat" value={line.unit} onChange={(e) => receipt.updateLine(i, { unit: e.target.value })} />
            </label>
            <label>
              <span>COST</span>
              <NumberInput label="Cost unitari" step="0.01" value={line.costPrice} onChange={(v) => receipt.updateLine(i, { costPrice: v })} />
            </label>
            <label>
              <span>P.VENDA</span>
              <NumberInput label="Preu de venda" step="0.01" value={line.salePrice} onChange={(v) => receipt.updateLine(i, { salePrice: v })} />
            </label>
            <button type="button" className="btn btn--ghost btn--sm rr-block__delete" aria-label="Eliminar línia" onClick={() => receipt.removeLine(i)}>
              <Trash2 size={14} aria-hidden />
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}

/** "Productes rebuts": the lines, as a table on wide screens and as blocks on narrow ones, and the footer figures. */
export function DeliveryLines({ receipt, narrow }: { receipt: DeliveryReceipt; narrow: boolean }) {
  // Worked out again on each render, so the figures follow every edit. Lines of 2 × 2.50 and 3 ×
  // 1.00 give 8.00 €, an empty cost counting as 0. A line still without a name adds to the total
  // but not to the product counts.
  const footer = deliveryFooter(receipt.lines);
  // The heading counts rows, blank ones included, so it can exceed the footer's counts: one blank
  // row reads 1 here and 0 linked plus 0 new below.
  return (
    <section className="card rr-card">
      <div className="rr-card__head">
        <h2 className="rr-card__title">Productes rebuts ({receipt.lines.length})</h2>
        <Button variant="secondary" size="sm" icon={<Plus size={14} aria-hidden />} onClick={receipt.addLine}>
          Afegir línia
        </Button>
      </div>
      {narrow ? <NarrowLines receipt={receipt} /> : <WideLines receipt={receipt} />}
      <div className="rr-footer">
        <span>{footer.counts}</span>
        <strong>{footer.total}</strong>
      </div>
    </section>
  );
}
