import { cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from 'react';

/**
 * A label above its control, as one block. A single control gets the label by its id; a group of
 * controls (a search with its list) is named by it instead.
 */
export function InventoryFormField({ label, children, group = false }: { label: string; children: ReactNode; group?: boolean }) {
  const id = useId();
  if (group || !isValidElement(children)) {
    return (
      <div className="inv-field" role="group" aria-label={label}>
        <span className="field__label">{label}</span>
        {children}
      </div>
    );
  }
  return (
    <div className="inv-field">
      <label className="field__label" htmlFor={id}>
        {label}
      </label>
      {cloneElement(children as ReactElement<{ id?: string }>, { id })}
    </div>
  );
}

/** A number field of the inventory's forms (step 0.01): it holds the text typed. */
export function InventoryNumberField({ label, value, onChange }: { label: string; value: number | string; onChange: (e: { target: { value: string } }) => void }) {
  return (
    <InventoryFormField label={label}>
      <input className="input" type="number" step="0.01" value={value} onChange={onChange} />
    </InventoryFormField>
  );
}
