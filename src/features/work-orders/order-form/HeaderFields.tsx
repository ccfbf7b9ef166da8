/*
 * Small controlled pieces for an order's header: a label wrapper, a date input and two selects
 * whose options come from the shared vocabulary. Each input reports its raw string and keeps
 * nothing itself. The wrapper and the input are joined only by id, so the caller must pass the
 * same one to both.
 */
import type { ReactNode } from 'react';
import { noPurchaseCategoryLabel, purchaseCategories, workOrderTypeList } from '../workOrderVocabulary';

/** A labelled field of an order header, with an optional hint under it. */
export function HeaderField({ label, htmlFor, children, note, extra }: { label: ReactNode; htmlFor: string; children: ReactNode; note?: ReactNode; extra?: ReactNode }) {
  // The extra content sits inside the label and so becomes part of the input's accessible name;
  // the note stays outside it.
  return (
    <div className="field">
      <label className="field__label" htmlFor={htmlFor}>
        {label}
        {extra}
      </label>
      {children}
      {note && <p className="field__hint">{note}</p>}
    </div>
  );
}

/** A date input of the header. */
export function HeaderDate({ id, value, onChange }: { id: string; value: string; onChange: (value: string) => void }) {
  // The browser gives the date as yyyy-mm-dd whatever the display language, and an empty string
  // once the field is cleared.
  return <input id={id} className="input" type="date" value={value} onChange={(e) => onChange(e.target.value)} />;
}

/** The order's type: job, purchase, … */
export function OrderTypeSelect({ id, value, onChange }: { id: string; value: string; onChange: (value: string) => void }) {
  return (
    <select id={id} className="input input--select" value={value} onChange={(e) => onChange(e.target.value)}>
      {workOrderTypeList.map((t) => (
        <option key={t.key} value={t.key}>
          {t.label}
        </option>
      ))}
    </select>
  );
}

/** A purchase order's category, or none. */
export function PurchaseCategorySelect({ id, value, onChange }: { id: string; value: string; onChange: (value: string) => void }) {
  // No category is the empty string, not null, because an option's value is text.
  return (
    <select id={id} className="input input--select" value={value} onChange={(e) => onChange(e.target.value)}>
      <option value="">{noPurchaseCategoryLabel}</option>
      {purchaseCategories.map((c) => (
        <option key={c} value={c}>
          {c}
        </option>
      ))}
    </select>
  );
}
