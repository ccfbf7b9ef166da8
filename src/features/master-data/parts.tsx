// Pieces every catalogue tab shares: its heading, the search box and the select-all box.
import type { ReactNode } from 'react';
import { Search } from 'lucide-react';
import { Button } from '../../ui';

/**
 * `actions` is tested for truthiness, so a caller may pass the result of a condition:
 * ReferenceImagesTab hands over `!adding && ...`, and while its form is open the false value
 * leaves out the wrapper as well as the buttons.
 */
export function TabHeader({ title, text, actions }: { title: string; text: string; actions?: ReactNode }) {
  return (
    <div className="md-tab-head">
      <div className="md-tab-head__text">
        <h2 className="md-tab-head__title">{title}</h2>
        <p className="md-tab-head__sub">{text}</p>
      </div>
      {actions && <div className="md-tab-head__actions">{actions}</div>}
    </div>
  );
}

/**
 * The text lives with the caller, which gets the plain string and not the event. The placeholder
 * doubles as the accessible name, because the label holds nothing but an icon hidden from screen
 * readers.
 */
export function SearchBox({ value, onChange, placeholder }: { value: string; onChange: (v: string) => void; placeholder: string }) {
  return (
    <label className="md-search">
      <Search size={15} aria-hidden className="md-search__icon" />
      <input type="search" className="input md-search__input" value={value} placeholder={placeholder} aria-label={placeholder} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/**
 * `onChange` passes no value: the caller works out from its own selection what a click does. The
 * count is part of the label text, and the tests find the box by it.
 */
export function SelectAllBox({ count, checked, onChange }: { count: number; checked: boolean; onChange: () => void }) {
  return (
    <label className="md-select-all">
      <input type="checkbox" checked={checked} onChange={onChange} />
      Seleccionar-ho tot ({count})
    </label>
  );
}

/** The plain text of a tab while its list loads. */
export const Loading = () => <p className="md-loading" role="status">Carregant...</p>;

export const EmptyText = ({ children }: { children: ReactNode }) => <p className="md-empty">{children}</p>;

/** A form's save button ("Guardant..." and disabled while saving) and its "Cancel·lar". */
export function FormButtons({ label, saving = false, onCancel }: { label: string; saving?: boolean; onCancel: () => void }) {
  return (
    <div className="md-form__buttons">
      <Button type="submit" disabled={saving}>
        {saving ? 'Guardant...' : label}
      </Button>
      <Button variant="secondary" onClick={onCancel}>
        Cancel·lar
      </Button>
    </div>
  );
}
