/*
 * Lets the user find a work order by typing and hands the choice to the parent as an id with a
 * label. The typed text goes to useDelayedSearch, whose answer opens the result list; choosing an
 * entry reports it through onChange and resets the search. The choice itself lives in the parent:
 * while value is set, the chosen order is drawn in place of the search, and its remove button
 * sends null to bring the search back.
 */
import { useEffect, useRef, useState } from 'react';
import { Link2, X } from 'lucide-react';
import { workOrderApi } from '../../../core/api/groups/work-orders';
import type { WorkOrder } from '../../../core/api/records';
import { useDelayedSearch } from '../useDelayedSearch';
import { orderDotClass, orderFacts, orderLabel } from './pickupRules';
import { countText } from '../../../core/rules/plural';

export interface PickedOrder {
  id: string;
  /**
   * Made with orderLabel at the moment of choosing, so the chosen order can be drawn without its
   * full record.
   */
  label: string;
}

const searchOrders = async (q: string) => {
  const { data } = await workOrderApi.getAll({ search: q, limit: 10, searchAll: 'true' });
  // An answer without a list of items counts as no results, so the rendering can map over it.
  return Array.isArray(data?.items) ? data.items : [];
};

/** The order a pickup belongs to: a search of the orders, or the chosen one with a way to remove it. */
export function PickupWorkOrderPicker({ value, onChange }: { value: PickedOrder | null; onChange: (value: PickedOrder | null) => void }) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Typing alone does not open the list; the answer does.
  const search = useDelayedSearch<WorkOrder>(text, searchOrders, { delayMs: 280, keepOnFailure: true, onAnswer: () => setOpen(true) });
  // Counted after trimming: "a " is too short, "ab" is enough.
  const long = text.trim().length >= 2;

  // A press anywhere outside the picker closes the list.
  useEffect(() => {
    const onDown = (e: MouseEvent) => {
      // The ref is null while a chosen order is drawn, since that branch has no search box.
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, []);

  // Must stay below the hooks, which have to run on each render whether or not an order is chosen.
  if (value) {
    return (
      <div className="pk-picked">
        <Link2 size={15} aria-hidden />
        <span className="pk-picked__label">{value.label}</span>
        <button type="button" className="pk-icon-btn" aria-label="Treure la comanda" onClick={() => onChange(null)}>
          <X size={15} aria-hidden />
        </button>
      </div>
    );
  }

  const choose = (o: WorkOrder) => {
    onChange({ id: String(o.id), label: orderLabel(o) });
    // The component stays mounted while the chosen order is shown, so old text would be back in
    // the field once that order is removed.
    setText('');
    search.clear();
    setOpen(false);
  };
  // Hides results still held from a longer text.
  const results = long ? search.results : [];

  return (
    <div className="pk-picker" ref={box}>
      <div className="pk-picker__field">
        <input
          className="input"
          type="search"
          value={text}
          autoComplete="off"
          aria-label="Comanda relacionada"
          placeholder="Cerca per núm. comanda, client, plànol, referència..."
          onChange={(e) => {
            setText(e.target.value);
            // Without this, open would stay true and the list would reappear at the second
            // character, before a new answer.
            if (e.target.value.trim().length < 2) setOpen(false);
          }}
          onFocus={() => results.length > 0 && setOpen(true)}
        />
        {search.searching && <span className="pk-picker__busy">Cercant...</span>}
      </div>
      {open && long && (
        <ul className="pk-results" role="listbox" aria-label="Comandes trobades">
          {results.map((o) => (
            <li key={o.id} role="option" aria-selected={false}>
              <button
                type="button"
                className="pk-result"
                onMouseDown={(e) => {
                  // Keeps the focus in the search field, which a press on the button would
                  // otherwise take away.
                  e.preventDefault();
                  choose(o);
                }}
              >
                <span className="pk-result__line">
                  <span className={orderDotClass(o.status)} aria-hidden />
                  <span className="pk-mono">#{o.orderNumber}</span>
                  <span className="pk-result__desc">{o.description}</span>
                  {(o._count?.children ?? 0) > 0 && <span className="pk-result__lines">{countText(o._count?.children ?? 0, 'línia')}</span>}
                </span>
                {orderFacts(o).length > 0 && <span className="pk-result__facts">{orderFacts(o).join(' · ')}</span>}
              </button>
            </li>
          ))}
          {!search.searching && results.length === 0 && <li className="pk-results__none">Cap comanda trobada per "{text}"</li>}
        </ul>
      )}
    </div>
  );
}
