/*
 * Lets the user choose one reference image: with a value it shows the choice and a button to clear
 * it, without one a search box. Typed text has to settle before it is sent to the catalogue, and
 * referenceResults combines the answer with the drawings passed in. The choice belongs to the
 * parent; the search text, the results and the searching flag live here.
 */
import { useEffect, useId, useState } from 'react';
import { catalogApi } from '../../../core/api/groups/master-data';
import type { ReferenceImage } from '../../../core/api/records/master-data';
import { SafeImage } from '../../../ui/SafeImage';
import type { ReferenceImageChoice } from './orderFormLine';
import { useMounted } from './useMounted';
import { choiceCode, choiceName, REFERENCE_SEARCH_MIN, REFERENCE_SEARCH_WAIT_MS, referenceResults } from './referenceImages';
import './orderForm.css';

export interface ReferenceImagePickerProps {
  /**
   * Null means no choice and brings the search box back.
   */
  value: ReferenceImageChoice | null;
  onChange: (value: ReferenceImageChoice | null) => void;
  /**
   * The search effect depends on this array, so a parent that passes a new one on re-render
   * restarts the wait and sends the same text again. Keep its identity stable while the drawings
   * do not change.
   */
  referenceImages: readonly ReferenceImage[];
}

/** The picture an order or a line shows first on the Kanban and in the list: a drawing or a catalogue item. */
export function ReferenceImagePicker({ value, onChange, referenceImages }: ReferenceImagePickerProps) {
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<ReferenceImageChoice[]>([]);
  // Keeps the list open while a request is out, when there may be no results to show yet.
  const [searching, setSearching] = useState(false);
  const inputId = useId();

  // An answer can arrive after the picker is gone, so the handlers check this ref before they set
  // state.
  const mounted = useMounted();

  useEffect(() => {
    // Blanks at the ends do not count towards the minimum length: "b " is a single character.
    const q = search.trim();
    if (q.length < REFERENCE_SEARCH_MIN) {
      // Text cut back below the minimum must not leave the hits of a longer text on screen.
      setResults([]);
      return;
    }
    // One search per settled text; a search already sent still lands when it answers.
    const timer = setTimeout(() => {
      setSearching(true);
      catalogApi
        .search(q)
        .then((res) => {
          // A reply that holds no array counts as an empty catalogue, so drawings can still be
          // found. A failed request, by contrast, empties the whole list, drawings included.
          if (mounted.current) setResults(referenceResults(referenceImages, Array.isArray(res.data) ? res.data : [], q));
        })
        .catch(() => {
          if (mounted.current) setResults([]);
        })
        .finally(() => {
          if (mounted.current) setSearching(false);
        });
    }, REFERENCE_SEARCH_WAIT_MS);
    // Runs before the next effect and on unmount: "br" followed by "bri" within the wait sends
    // only "bri".
    return () => clearTimeout(timer);
  }, [search, referenceImages, mounted]);

  // The search text is emptied as well, so that after "Treure" the box comes back blank instead of
  // with the old query.
  const pick = (choice: ReferenceImageChoice) => {
    onChange(choice);
    setSearch('');
    setResults([]);
  };

  return (
    <div className="wo-ref">
      <label className="field__label" htmlFor={inputId}>
        Imatge de referència per a la miniatura
      </label>
      {value ? (
        <div className="wo-ref__chosen">
          <SafeImage src={value.imageUrl ?? ''} alt="" className="wo-ref__chosen-img" />
          <div className="wo-ref__chosen-text">
            <strong>{choiceCode(value)}</strong>
            <span>{choiceName(value)}</span>
          </div>
          <button type="button" className="btn btn--secondary btn--sm" onClick={() => onChange(null)}>
            Treure
          </button>
        </div>
      ) : (
        <div className="wo-ref__search">
          <input id={inputId} className="input" type="text" autoComplete="off" value={search} placeholder="Cerca codi o nom del catàleg..." onChange={(e) => setSearch(e.target.value)} />
          {(results.length > 0 || searching) && (
            <ul className="wo-ref__results" role="listbox" aria-label="Imatges de referència">
              {searching ? (
                <li className="wo-ref__searching">Cercant...</li>
              ) : (
                results.map((r) => (
                  <li key={`${r.source}-${r.id}`} role="option" aria-selected={false}>
                    <button type="button" className="wo-ref__result" onClick={() => pick(r)}>
                      <SafeImage src={r.imageUrl ?? ''} alt="" className="wo-ref__result-img" />
                      <span className="wo-ref__result-text">
                        <strong>{String(r.code || r.blueprintNumber || '')}</strong>
                        <span>
                          {r.source} · {choiceName(r)}
                        </span>
                      </span>
                    </button>
                  </li>
                ))
              )}
            </ul>
          )}
        </div>
      )}
      <p className="field__hint">Aquesta imatge serà la principal al Kanban i al llistat.</p>
    </div>
  );
}
