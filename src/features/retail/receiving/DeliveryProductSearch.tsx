/*
 * Turns typing into delayed product lookups and hands the chosen product to the parent through
 * onPick. A change restarts a timer, the timer sends the request, and the answer fills and opens
 * the list if it is the newest one. A second timer closes the list after the field loses focus.
 * The timers and the request number live in refs, because changing them must not cause a render.
 */
import { useEffect, useRef, useState } from 'react';
import { Search } from 'lucide-react';
import { storeProductsApi } from '../../../core/api/groups/retail';
import { formatEuro } from '../../../core/rules/money';
import { readDecimal, type ReceivingProduct } from './deliveryLines';

export const SEARCH_DELAY_MS = 250;
const CLOSE_DELAY_MS = 200;

export interface DeliveryProductSearchProps {
  onPick: (product: ReceivingProduct) => void;
}

/**
 * A stock that can't be read as a number shows as 0, and decimals are rounded for display only:
 * 12.6 with unit u reads "Stock: 13 u".
 */
function entryDetail(p: ReceivingProduct): string {
  const stock = readDecimal(p.stock ?? 0);
  return `${p.sku ? `SKU: ${p.sku}` : ''}${p.barcode ? ` · EAN: ${p.barcode}` : ''} · Stock: ${(Number.isFinite(stock) ? stock : 0).toFixed(0)} ${p.unit ?? ''}`;
}

/** The search box of one receipt line: asks after 250 ms without typing, never for blank text. */
export function DeliveryProductSearch({ onPick }: DeliveryProductSearchProps) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<ReceivingProduct[]>([]);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);

  // Clears both timers on unmount, so a row that is removed or becomes linked doesn't start a
  // lookup afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (closer.current) clearTimeout(closer.current);
    },
    [],
  );

  const change = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (value.trim() === '') {
      setResults([]);
      setOpen(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      // Only the answer to the latest text may fill the list.
      const seq = ++latest.current;
      // A failed request and an answer that isn't an array both become an empty list, which closes
      // the results without an error message.
      storeProductsApi
        .lookup(value)
        .then((res) => (Array.isArray(res.data) ? (res.data as ReceivingProduct[]) : []))
        .catch(() => [] as ReceivingProduct[])
        .then((found) => {
          if (seq !== latest.current) return;
          setResults(found);
          setOpen(found.length > 0);
        });
    }, SEARCH_DELAY_MS);
  };

  // Clearing the text matters where the box stays mounted after a pick, as in the narrow layout.
  const pick = (p: ReceivingProduct) => {
    onPick(p);
    setText('');
    setResults([]);
    setOpen(false);
  };

  return (
    <div className="rr-search">
      <Search size={14} className="rr-search__icon" aria-hidden />
      <input
        className="input rr-search__input"
        type="search"
        value={text}
        placeholder="Cerca producte..."
        aria-label="Cerca producte"
        onChange={(e) => change(e.target.value)}
        onBlur={() => {
          // The pause leaves time to return: focusing the field again within 200 ms cancels the
          // closing.
          closer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
        }}
        onFocus={() => {
          if (closer.current) clearTimeout(closer.current);
        }}
      />
      {open && results.length > 0 && (
        <ul className="rr-search__list" role="listbox">
          {results.map((p) => (
            <li
              key={p.id}
              role="option"
              aria-selected={false}
              className="rr-search__entry"
              // The press chooses before the field's blur closes the list.
              onMouseDown={(e) => {
                // Stops the press from moving focus out of the field.
                e.preventDefault();
                pick(p);
              }}
            >
              <span className="rr-search__text">
                <span className="rr-search__name">{p.name}</span>
                <span className="rr-search__detail">{entryDetail(p)}</span>
              </span>
              <span className="rr-search__cost">{formatEuro(p.costPrice)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
