/*
 * Draws a line's amounts and dates as one row of controlled inputs. Each edit sends out a partial
 * object holding only the field that changed, and the parent merges it into its line. Some empty
 * values are drawn with a default without being written back, so what is shown and what is held
 * can differ until the user edits.
 */
import type { ReactNode } from 'react';
import { orderUnits } from './orderFormLine';

/** The values of a line's row of amounts and dates, as the order forms hold them. */
export interface LineAmounts {
  /**
   * Amounts are held as text so that an empty or half-typed entry can exist in the form; turning
   * them into numbers is left to the code that uses the line.
   */
  quantity: string;
  /**
   * An empty unit is drawn as u, but the line keeps the empty string until another unit is chosen.
   */
  unit: string;
  price: string;
  orderDate: string;
  deliveryDate: string;
  /**
   * May start as a number, but an edit always delivers text. An empty string is drawn as 5 while
   * the held value stays empty.
   */
  priority: number | string;
}

export interface LineAmountFieldsProps {
  /** Prefix of the inputs' ids. */
  id: string;
  values: LineAmounts;
  /**
   * Receives text just as the input gives it: min and max guide the arrows and the form's
   * validation but do not clip typing, so 12 typed as the priority arrives as "12".
   */
  onChange: (fields: Partial<LineAmounts>) => void;
  /** Further fields at the end of the row. */
  children?: ReactNode;
}

/** How many, in which unit, at what price, ordered and due when, and how urgent. */
export function LineAmountFields({ id, values: v, onChange, children }: LineAmountFieldsProps) {
  return (
    <div className="wo-grid wo-grid--6">
      <div className="field">
        <label className="field__label" htmlFor={`${id}-qty`}>
          Quantitat
        </label>
        <input id={`${id}-qty`} className="input" type="number" min={1} value={v.quantity} onChange={(e) => onChange({ quantity: e.target.value })} />
      </div>
      <div className="field">
        <label className="field__label" htmlFor={`${id}-unit`}>
          Unitat
        </label>
        <select id={`${id}-unit`} className="input input--select" value={v.unit || 'u'} onChange={(e) => onChange({ unit: e.target.value })}>
          {orderUnits.map((u) => (
            <option key={u} value={u}>
              {u}
            </option>
          ))}
        </select>
      </div>
      <div className="field">
        <label className="field__label" htmlFor={`${id}-price`}>
          Preu (€) <span className="wo-muted">Restringit</span>
        </label>
        <input id={`${id}-price`} className="input" type="number" step={0.01} value={v.price} placeholder="0.00" onChange={(e) => onChange({ price: e.target.value })} />
      </div>
      <div className="field">
        <label className="field__label" htmlFor={`${id}-odate`}>
          Data comanda
        </label>
        <input id={`${id}-odate`} className="input" type="date" value={v.orderDate} onChange={(e) => onChange({ orderDate: e.target.value })} />
      </div>
      <div className="field">
        <label className="field__label" htmlFor={`${id}-ddate`}>
          Data entrega
        </label>
        <input id={`${id}-ddate`} className="input" type="date" value={v.deliveryDate} onChange={(e) => onChange({ deliveryDate: e.target.value })} />
      </div>
      <div className="field">
        <label className="field__label" htmlFor={`${id}-prio`}>
          Prioritat
        </label>
        <input id={`${id}-prio`} className="input" type="number" min={1} max={10} value={v.priority === '' ? 5 : v.priority} onChange={(e) => onChange({ priority: e.target.value })} />
      </div>
      {children}
    </div>
  );
}
