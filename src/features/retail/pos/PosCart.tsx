/*
 * Draws the till's cart and passes every edit upwards; it keeps no state of its own. The form
 * comes in together with the totals, the missing-cash text, the change and the charge button
 * already worked out, and edits leave as partial forms through set. A tap therefore shows only
 * once the owner renders the cart again with the new form. Applying a voucher and charging are
 * left wholly to the callbacks.
 */
import { Banknote, CreditCard, Minus, MoreHorizontal, Plus, Smartphone, Trash2 } from 'lucide-react';
import { formatEuro } from '../../../core/rules/money';
import type { PaymentMethodId, SaleTotals } from '../../../core/rules/retail/saleTotals';
import { figureRows, paymentMethods, stepQuantity, type ChargeButton, type SaleForm } from './posRules';

/**
 * Typing this as a Record over PaymentMethodId makes the compiler ask for an icon when a method id
 * is added; otherwise the button row would try to render an undefined component.
 */
const methodIcons: Record<PaymentMethodId, typeof Banknote> = { cash: Banknote, card: CreditCard, bizum: Smartphone, other: MoreHorizontal };

export interface PosCartProps {
  /**
   * A product should have one line at most: productId is the React key of the line and the handle
   * for stepping and removing it, so removing one of two lines with the same id would remove both.
   * The discount and the cash tendered are stored as the text of their inputs, not as numbers.
   */
  form: SaleForm;
  /**
   * Must be computed from the same form.cart, in the same order, because line amounts are looked
   * up by position: lineAmounts[0] is printed beside cart[0]. The amount due also serves as the
   * placeholder of the cash field, so a due of 8 reads 8.00 there.
   */
  totals: SaleTotals;
  /**
   * Takes only the changed fields, so the owner must merge the patch into the form. "Buidar" sends
   * nothing but an empty cart, which leaves the discount and the voucher standing. Editing the
   * voucher code sends voucher: null along with the new code, so that an amount granted for one
   * code is not kept under another.
   */
  set: (patch: Partial<SaleForm>) => void;
  /**
   * Gets no argument, so the handler has to take the code from the form.
   */
  onApplyVoucher: () => void;
  /**
   * Shown only while the method is cash; when it has text, the change line is held back.
   */
  missing: string | null;
  /**
   * Drawn for cash only, when nothing is missing and it is above zero: 10 tendered for a due of 8
   * shows 2, while the exact amount shows no line.
   */
  change: number;
  /**
   * The label and the enabled state are used as given; the cart adds no condition of its own, so
   * whatever must block a charge has to be decided by the caller.
   */
  button: ChargeButton;
  onCharge: () => void;
}

/**
 * The cart: its lines (and the client fields) scroll, while the discount, the voucher, the totals,
 * the payment method and the charge button stay at its foot, so the charge is always in reach.
 */
export function PosCart({ form, totals, set, onApplyVoucher, missing, change, button, onCharge }: PosCartProps) {
  return (
    <>
      <div className="pos-cart__head">
        <h2>Carret ({form.cart.length})</h2>
        {form.cart.length > 0 && (
          <button type="button" className="pos-link" onClick={() => set({ cart: [] })}>
            Buidar
          </button>
        )}
      </div>
      <div className="pos-cart__scroll">
        {form.cart.length === 0 ? (
          <p className="pos-muted pos-cart__empty">Afegeix productes</p>
        ) : (
          <ul className="pos-lines">
            {form.cart.map((l, i) => (
              <li key={l.productId} className="pos-line">
                <div className="pos-line__text">
                  <strong>{l.name}</strong>
                  <span className="pos-muted">
                    {formatEuro(l.unitPrice)} × {l.quantity}
                  </span>
                </div>
                <div className="pos-line__qty">
                  <button type="button" aria-label={`Una unitat menys de ${l.name}`} onClick={() => set({ cart: stepQuantity(form.cart, l.productId, -1) })}>
                    <Minus size={14} />
                  </button>
                  <span>{l.quantity}</span>
                  <button type="button" aria-label={`Una unitat més de ${l.name}`} onClick={() => set({ cart: stepQuantity(form.cart, l.productId, 1) })}>
                    <Plus size={14} />
                  </button>
                </div>
                <strong className="pos-line__amount">{formatEuro(totals.lineAmounts[i])}</strong>
                <button type="button" className="pos-icon-btn" aria-label={`Treure ${l.name}`} onClick={() => set({ cart: form.cart.filter((x) => x.productId !== l.productId) })}>
                  <Trash2 size={14} />
                </button>
              </li>
            ))}
          </ul>
        )}
        <label className="pos-field">
          <span>Client (opcional)</span>
          <input type="text" value={form.client} onChange={(e) => set({ client: e.target.value })} />
        </label>
        <label className="pos-field">
          <span>Codi client fidelització</span>
          <input type="text" className="pos-upper" value={form.loyalty} onChange={(e) => set({ loyalty: e.target.value.toUpperCase() })} />
        </label>
      </div>

      <div className="pos-cart__foot">
        {form.cart.length > 0 && (
          <div className="pos-extras">
            <label className="pos-inline">
              <span>Descompte (€):</span>
              <input type="number" min={0} step={0.01} placeholder="0.00" value={form.discount} onChange={(e) => set({ discount: e.target.value })} />
            </label>
            <div className="pos-inline">
              <label htmlFor="pos-voucher">Val:</label>
              <input
                id="pos-voucher"
                className="pos-upper"
                placeholder="REGAL-..."
                value={form.voucherCode}
                onChange={(e) => set({ voucherCode: e.target.value.toUpperCase(), voucher: null })}
              />
              <button type="button" className="btn btn--secondary btn--sm" onClick={onApplyVoucher}>
                Aplicar
              </button>
            </div>
          </div>
        )}

        <dl className="pos-totals">
          {figureRows({ ...totals, voucherCode: form.voucher?.code }).map((r) => (
            <div key={r.label} className={r.kind === 'plain' ? undefined : `pos-totals--${r.kind}`}>
              <dt>{r.label}</dt>
              <dd>{r.amount}</dd>
            </div>
          ))}
        </dl>

        <div className="pos-methods" role="radiogroup" aria-label="Mètode de pagament">
          {paymentMethods.map((m) => {
            // The capital letter matters: JSX would read a lower-case tag as an HTML element name
            // instead of this variable.
            const Icon = methodIcons[m.id];
            const on = form.method === m.id;
            // These are plain buttons in a radiogroup, so role and aria-checked have to carry the
            // choice for assistive technology. The chosen one gets its colour darkened with black
            // as background and the pure colour as border; the others only tint their text, mixed
            // with the theme's text colour so that it follows the theme.
            return (
              <button
                key={m.id}
                type="button"
                role="radio"
                aria-checked={on}
                className={on ? 'pos-method pos-method--on' : 'pos-method'}
                style={on ? { background: `color-mix(in srgb, ${m.colour} 72%, #000)`, borderColor: m.colour } : { color: `color-mix(in srgb, ${m.colour} 55%, var(--color-text))` }}
                onClick={() => set({ method: m.id })}
              >
                <Icon size={16} aria-hidden /> {m.label}
              </button>
            );
          })}
        </div>

        {form.method === 'cash' && (
          <div className="pos-cash">
            <label className="pos-inline">
              <span>Efectiu:</span>
              <input type="number" step={0.01} placeholder={totals.due.toFixed(2)} value={form.tendered} onChange={(e) => set({ tendered: e.target.value })} />
            </label>
            {missing && <p className="pos-missing">{missing}</p>}
            {!missing && change > 0 && <p className="pos-change">Canvi: {formatEuro(change)}</p>}
          </div>
        )}

        <button type="button" className="btn btn--primary btn--lg btn--block pos-charge" disabled={!button.enabled} onClick={onCharge}>
          {button.label}
        </button>
      </div>
    </>
  );
}
