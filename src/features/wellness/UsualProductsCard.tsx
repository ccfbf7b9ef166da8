/*
 * Lets the user search the catalogue and keep a list of products for a client. The list itself
 * belongs to the parent and is replaced through onChange, while the search text, the hits and the
 * busy flag live here. Typing starts a delayed search, whose answer is accepted only if its ticket
 * is still the latest. Choosing a hit normalises it, refuses a duplicate, appends it and closes
 * the search. Notes and removal address a row by its position.
 */
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Package, Trash2 } from 'lucide-react';
import { catalogApi } from '../../core/api/groups/master-data';
import type { CatalogItem } from '../../core/api/records/master-data';
import type { UsualProduct } from '../../core/api/records/wellness';
import { latestWins } from '../../core/api/useApiQuery';
import { formatEuroCurrency } from '../../core/rules/money';
import { Card, SafeImage } from '../../ui';
import { isListedProduct, normalizeUsualProduct, productCountText } from './clientRecordRules';
import { searchable, toObjectList } from './serviceRules';

/**
 * The pause after the last keystroke before a request goes out. Three letters typed 100 ms apart
 * cause one search, 220 ms after the third.
 */
const SEARCH_DELAY_MS = 220;

export interface UsualProductsCardProps {
  products: UsualProduct[];
  onChange: (products: UsualProduct[]) => void;
}

/** The products the client usually gets, taken from the catalogue, each with its usage notes. */
export function UsualProductsCard({ products, onChange }: UsualProductsCardProps) {
  const [search, setSearch] = useState('');
  // Earlier hits stay listed while a new search runs; the "Cercant..." line appears only when
  // there are none to show.
  const [results, setResults] = useState<CatalogItem[]>([]);
  const [searching, setSearching] = useState(false);
  // Kept in a ref so that the same tracker serves all renders. latestWins() is called on each
  // render, but React keeps the first result and drops the others.
  const turn = useRef(latestWins());

  useEffect(() => {
    const t = turn.current;
    const text = search.trim();
    if (!searchable(search)) {
      // The text can become too short while a request is still out, so the tracker is stopped
      // before the hits and the busy flag are cleared by hand.
      t.stop();
      setResults([]);
      setSearching(false);
      return;
    }
    const timer = setTimeout(() => {
      // The ticket is taken when the request starts, not at the keystroke, so a timer that is
      // cancelled never uses one. The three handlers below check it, which keeps a slow older
      // answer from replacing newer hits or switching off the busy flag of a newer search. A
      // failed search just empties the hits.
      const ticket = t.start();
      setSearching(true);
      catalogApi.search(text).then(
        (res) => t.isLatest(ticket) && setResults(toObjectList<CatalogItem>(res.data)),
        () => t.isLatest(ticket) && setResults([]),
      ).finally(() => t.isLatest(ticket) && setSearching(false));
    }, SEARCH_DELAY_MS);
    // Runs before the next effect and on unmount. It cancels a search that has not begun; one
    // already sent is covered by its ticket.
    return () => clearTimeout(timer);
  }, [search]);
  // Separate from the search effect because its empty dependency list makes the cleanup run at
  // unmount, not on each change of the text.
  useEffect(() => {
    const t = turn.current;
    return () => t.stop();
  }, []);

  const take = (item: CatalogItem) => {
    // Normalised first, so that the duplicate check compares entries of the same shape as those in
    // the list.
    const product = normalizeUsualProduct(item);
    if (isListedProduct(products, product)) {
      toast.error('Aquest producte ja està afegit a la fitxa');
      // Leaves the search open with its hits, so the user can pick another product.
      return;
    }
    onChange([...products, product]);
    // Emptying the text makes the effect above clear the search too, but that runs after the
    // render; doing it here closes the list at once.
    turn.current.stop();
    setSearch('');
    setResults([]);
    setSearching(false);
  };

  // Copies the changed row and leaves the others as the same objects. The position is used because
  // two rows may share an id or have none.
  const setNotes = (index: number, notes: string) => onChange(products.map((p, i) => (i === index ? { ...p, notes } : p)));
  // Drops exactly one row, even if another has the same id or code.
  const remove = (index: number) => onChange(products.filter((_, i) => i !== index));

  return (
    <Card className="wl-clients__card">
      <div className="wl-clients__card-head">
        <div>
          <h3>Productes del client</h3>
          <p className="wl-muted">Afegeix productes des de Productes. La fitxa conserva preu, proveïdor i notes d'us.</p>
        </div>
        <span className="wl-pill">{productCountText(products.length)}</span>
      </div>
      <div className="wl-products__search">
        <input
          className="input"
          aria-label="Cerca producte"
          placeholder="Escriu les primeres lletres del producte o codi..."
          autoComplete="off"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {(results.length > 0 || searching) && (
          <ul className="wl-products__results" role="listbox" aria-label="Productes trobats">
            {searching && results.length === 0 ? (
              <li className="wl-muted">Cercant...</li>
            ) : (
              results.map((item) => (
                <li
                  key={item.id}
                  role="option"
                  aria-selected={false}
                  onMouseDown={(e) => {
                    // Pressing the mouse would otherwise move the focus out of the search input;
                    // preventing the default keeps it there for the next search.
                    e.preventDefault();
                    take(item);
                  }}
                >
                  <span>
                    <strong>{item.name}</strong>
                    <small>{`${item.code ?? ''} · ${item.supplierName || 'Sense proveïdor'}`}</small>
                  </span>
                  <span>{formatEuroCurrency(item.unitPrice)}</span>
                </li>
              ))
            )}
          </ul>
        )}
      </div>
      {products.length === 0 ? (
        <p className="wl-muted">Encara no hi ha productes associats a aquest client.</p>
      ) : (
        <div className="wl-products">
          {products.map((p, i) => (
            <div key={`${p.id ?? ''}-${p.code}-${i}`} className="wl-product" data-product={p.name}>
              <div className="wl-product__picture">
                <SafeImage src={p.imageUrl} alt="" fallback={<Package size={20} aria-hidden />} />
              </div>
              <div className="wl-product__main">
                <p className="wl-product__name">
                  <strong>{p.name || 'Producte sense nom'}</strong>
                  {p.code && <code>{p.code}</code>}
                </p>
                <p className="wl-product__facts">
                  {`${formatEuroCurrency(p.unitPrice)}${p.unit ? ` / ${p.unit}` : ''} · ${p.supplierName || 'Sense proveïdor'}`}
                </p>
                {p.description && <p className="wl-muted">{p.description}</p>}
                <input
                  className="input"
                  aria-label={`Notes d'us de ${p.name || 'Producte sense nom'}`}
                  placeholder="Notes d'us en aquest client: barreja, color, preferències..."
                  value={p.notes}
                  onChange={(e) => setNotes(i, e.target.value)}
                />
              </div>
              <button type="button" className="btn btn--ghost wl-icon-btn" title="Treure producte" aria-label="Treure producte" onClick={() => remove(i)}>
                <Trash2 size={15} aria-hidden />
              </button>
            </div>
          ))}
        </div>
      )}
    </Card>
  );
}
