/*
 * Searches work orders as the user types and hands the id of the picked one to the parent, which
 * owns the link. The typed text goes through a delayed search; picking a row reports its id, keeps
 * the whole order here and writes its number into the box. The link line depends on value alone
 * and looks for the number among the current results and the picked order.
 */
import { useState } from 'react';
import { workOrderApi } from '../../../core/api/groups/work-orders';
import type { WorkOrder } from '../../../core/api/records';
import { useDelayedSearch } from '../useDelayedSearch';

const searchOrders = async (q: string) => {
  const { data } = await workOrderApi.getAll({ search: q, limit: 8, searchAll: 'true' });
  // An answer without an items array counts as no matches, so the list can be mapped without a
  // check.
  return Array.isArray(data?.items) ? data.items : [];
};

/** "Enllaçada: " with the order's number when it is known, else the first 8 characters of its id. */
export function linkedOrderText(id: string, known: readonly Pick<WorkOrder, 'id' | 'orderNumber'>[]): string {
  // The link is held as a string, so ids are compared as strings. With id '42' and a known order
  // 42 numbered 1050 the text is '#1050'; with no match, '9f3c21ab77' is cut to '9f3c21ab'.
  const found = known.find((o) => String(o.id) === id);
  return found ? `#${found.orderNumber ?? ''}` : id.slice(0, 8);
}

/** Links a work order: a search of the orders, the chosen one, and a way to remove it. */
export function InventoryWorkOrderPicker({ value, onChange, label = 'Comanda vinculada' }: { value: string; onChange: (id: string) => void; label?: string }) {
  const [text, setText] = useState('');
  // Kept so that the order's number still shows once the results change and no longer hold it.
  const [chosen, setChosen] = useState<WorkOrder | null>(null);
  const search = useDelayedSearch<WorkOrder>(text, searchOrders, { delayMs: 250 });
  const choose = (o: WorkOrder) => {
    onChange(String(o.id));
    setChosen(o);
    setText(`#${o.orderNumber ?? ''}`);
  };
  return (
    <div className="inv-orders">
      <input className="input" type="search" value={text} placeholder="Cerca comanda, client, plànol..." aria-label={label} autoComplete="off" onChange={(e) => setText(e.target.value)} />
      {search.results.length > 0 && (
        <ul className="inv-results inv-results--orders" aria-label="Comandes trobades">
          {search.results.map((o) => (
            <li key={o.id}>
              <button type="button" className="inv-results__row" onClick={() => choose(o)}>
                <span>
                  <strong>#{o.orderNumber}</strong> {o.clientName || o.description || 'Sense client'}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {value && (
        <p className="inv-orders__linked">
          Enllaçada: {linkedOrderText(value, [...search.results, ...(chosen ? [chosen] : [])])}
          <button type="button" className="inv-link-danger" onClick={() => onChange('')}>
            treure
          </button>
        </p>
      )}
    </div>
  );
}
