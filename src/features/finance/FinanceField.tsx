import type { ReactNode } from 'react';

/** A small label above its form control: the fields of the expenses form and of the balance filters. */
export function FinanceField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="fin-field">
      <span className="field__label">{label}</span>
      {children}
    </label>
  );
}
