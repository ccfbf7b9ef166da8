/*
 * Shows a search box over the product catalogue and hands the chosen article to the parent. Typed
 * text goes through a delayed search, whose results appear as buttons below the box, and a click
 * passes the whole item to `onSelect`. Nothing is saved here: what happens to the article is up to
 * the parent.
 */
import { useState } from 'react';
import { PackageSearch } from 'lucide-react';
import { catalogApi } from '../../../core/api/groups/master-data';
import type { CatalogItem } from '../../../core/api/records';
import { asList } from '../useLocalCopy';
import { useDelayedSearch } from '../useDelayedSearch';

/**
 * Sits outside the component so that it stays the same function on every render.
 */
const searchCatalog = async (q: string) => asList((await catalogApi.search(q)).data);

/** Loads an article's name, code, unit and description from the catalogue. */
export function CatalogProductPicker({ onSelect }: { onSelect: (item: CatalogItem) => void }) {
  const [text, setText] = useState('');
  const search = useDelayedSearch<CatalogItem>(text, searchCatalog, { delayMs: 250 });
  const choose = (item: CatalogItem) => {
    // The text lives here and the results in the search hook, so both are emptied after a choice,
    // leaving the box ready for another search.
    onSelect(item);
    setText('');
    search.clear();
  };
  return (
    <div className="inv-catalog">
      <p className="inv-catalog__title">
        <PackageSearch size={15} aria-hidden /> Carregar des del catàleg de productes
      </p>
      <input
        className="input"
        type="search"
        value={text}
        placeholder="Cerca per nom o referència..."
        aria-label="Carregar des del catàleg de productes"
        autoComplete="off"
        onChange={(e) => setText(e.target.value)}
      />
      {search.results.length > 0 && (
        <ul className="inv-results" role="listbox" aria-label="Productes del catàleg">
          {search.results.map((item) => (
            <li key={item.id} role="option" aria-selected={false}>
              <button type="button" className="inv-results__row" onClick={() => choose(item)}>
                <span className="inv-results__main">
                  <strong>{item.name}</strong>
                  {item.code && <small>{item.code}</small>}
                </span>
                {item.unit && <span className="inv-results__side">{item.unit}</span>}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
