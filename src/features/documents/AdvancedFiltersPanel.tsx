/*
 * Draws the advanced filters as labelled controls and keeps no state of its own. Values arrive in
 * filters, and an edit leaves at once through onChange as a key and a string, so the parent must
 * pass the new value back before a control shows it. The clear button appears while
 * activeFilterCount finds something set, and the clearing itself is left to the parent.
 */
import { Button } from '../../ui';
import { activeFilterCount, type AdvancedFilters } from './documentFilters';

interface Props {
  filters: AdvancedFilters;
  onChange: (key: keyof AdvancedFilters, value: string) => void;
  onClear: () => void;
}

/** The advanced filters of the documents page: dates, total, client and overdue invoices. */
export function AdvancedFiltersPanel({ filters, onChange, onClear }: Props) {
  // A function called inside the JSX, not a component: a component type created during render
  // would be new each time, and React would remount the input and drop its focus at each
  // keystroke. A number field reports text too, and '' once emptied.
  const input = (key: keyof AdvancedFilters, type: 'date' | 'number' | 'text', label: string, placeholder?: string) => (
    <input className="input" type={type} aria-label={label} placeholder={placeholder} value={filters[key]} onChange={(e) => onChange(key, e.target.value)} />
  );
  // The flag is stored as text like the other filters. Just 'true' counts as on, and the button
  // below alternates between 'true' and ''.
  const overdue = filters.overdue === 'true';
  return (
    <div className="doc-advanced" role="group" aria-label="Filtres avançats">
      <div className="doc-advanced__group">
        <span className="doc-advanced__caption">Data d&apos;emissió</span>
        <div className="doc-advanced__pair">
          {input('dateFrom', 'date', "Data d'emissió des de")}—{input('dateTo', 'date', "Data d'emissió fins a")}
        </div>
      </div>
      <div className="doc-advanced__group">
        <span className="doc-advanced__caption">Data de venciment</span>
        <div className="doc-advanced__pair">
          {input('dueDateFrom', 'date', 'Data de venciment des de')}—{input('dueDateTo', 'date', 'Data de venciment fins a')}
        </div>
      </div>
      <div className="doc-advanced__group">
        <span className="doc-advanced__caption">Total (€)</span>
        <div className="doc-advanced__pair">
          {input('priceMin', 'number', 'Total mínim', 'Mínim')}
          {input('priceMax', 'number', 'Total màxim', 'Màxim')}
        </div>
      </div>
      <div className="doc-advanced__group">
        <span className="doc-advanced__caption">Client</span>
        {input('client', 'text', 'Client', 'Nom del client...')}
      </div>
      <div className="doc-advanced__group">
        <span className="doc-advanced__caption">Vençuts</span>
        <Button variant="secondary" className={overdue ? 'doc-advanced__overdue--on' : undefined} aria-pressed={overdue} onClick={() => onChange('overdue', overdue ? '' : 'true')}>
          {overdue ? '⚠ Sols vençuts' : 'Tots'}
        </Button>
      </div>
      {activeFilterCount(filters) > 0 && (
        <div className="doc-advanced__foot">
          <Button variant="ghost" onClick={onClear}>
            Netejar filtres
          </Button>
        </div>
      )}
    </div>
  );
}
