// The budget's header (title, client, default VAT, validity), saved together, dirty by value;
// and the notes fields, each saved when the user leaves it after typing.
import { useEffect, useRef, useState } from 'react';
import { Save } from 'lucide-react';
import type { Budget, Client } from '../../../core/api/records';
import { AutocompleteInput, Button } from '../../../ui';
import { budgetHeaderValues, headerIsDirty, withClient, type BudgetHeaderValues } from './budgetVocabulary';
import { TITLE_LIMITS } from '../../../core/rules/textLimits';

/**
 * onSave gets the whole set of header values, not just the changed ones. onDirtyChange lets the
 * parent know about pending edits without holding the form's state.
 */
export interface BudgetHeaderFormProps {
  budget: Budget;
  clients: readonly Client[];
  vatRates: readonly number[];
  onSave: (values: BudgetHeaderValues) => void;
  saving: boolean;
  onDirtyChange: (dirty: boolean) => void;
}

/** The rates offered, with the held one kept even when the company no longer offers it. */
export const rateOptions = (rates: readonly number[], held: string): string[] => {
  // With no rates configured, 21 is offered so the select is not empty. Rates become strings
  // because option values and the form's fields are text.
  const list = (rates.length ? rates : [21]).map(String);
  // A select cannot show a value that has no option. Rates [21, 10] with '4' held give ['21',
  // '10', '4']; with '10' or '' held nothing is added.
  return held !== '' && !list.includes(held) ? [...list, held] : list;
};

/** A VAT rate chosen among the company's, each written with "%". */
export function VatRateSelect({ label, rates, value, onChange }: { label: string; rates: readonly number[]; value: string; onChange: (v: string) => void }) {
  return (
    <label className="field">
      <span className="field__label">{label}</span>
      <select className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        {rateOptions(rates, value).map((r) => (
          <option key={r} value={r}>
            {r}%
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The fields are filled from the budget once, at mount. A later budget prop changes what they are
 * compared with, not what they contain, so showing a different budget needs a fresh mount, for
 * example through a key.
 */
export function BudgetHeaderForm({ budget, clients, vatRates, onSave, saving, onDirtyChange }: BudgetHeaderFormProps) {
  const [values, setValues] = useState<BudgetHeaderValues>(() => budgetHeaderValues(budget));
  // Derived on each render instead of stored, so typing a change and undoing it, or receiving a
  // budget that now equals the fields, turns it off with no reset step.
  const dirty = headerIsDirty(values, budget);
  // Starts as null, which equals neither true nor false, so the first effect reports the initial
  // state even when it is clean.
  const reported = useRef<boolean | null>(null);
  useEffect(() => {
    // The effect also reruns when the parent passes a new onDirtyChange function. This check keeps
    // such a rerun from reporting the same state again, which could otherwise loop with a parent
    // that re-renders on each report.
    if (reported.current !== dirty) {
      reported.current = dirty;
      onDirtyChange(dirty);
    }
  }, [dirty, onDirtyChange]);

  const set = (k: keyof BudgetHeaderValues) => (v: string) => setValues((prev) => ({ ...prev, [k]: v }));
  // A plain function called while rendering, not a component. A component defined here would be a
  // new type on each render, and React would remount the input and lose focus at every keystroke.
  const text = (k: keyof BudgetHeaderValues, label: string, placeholder: string, type = 'text', maxLength?: number) => (
    <label className="field">
      <span className="field__label">{label}</span>
      <input className="input" type={type} maxLength={maxLength} value={values[k]} placeholder={placeholder} onChange={(e) => set(k)(e.target.value)} />
    </label>
  );

  return (
    <div className="bud-header-form">
      <div className="bud-grid3">
        {text('title', 'Títol del pressupost', 'Ex: Fabricació peces sèrie A', 'text', TITLE_LIMITS.budgetTitle)}
        <label className="field">
          <span className="field__label">Client</span>
          <AutocompleteInput<Client>
            value={values.clientName}
            items={clients}
            placeholder="Cerca client..."
            onChange={set('clientName')}
            onSelect={(c) => setValues((prev) => withClient(prev, c, ['email', 'phone', 'address']))}
          />
        </label>
        {text('clientEmail', 'Email client', 'client@empresa.cat', 'email')}
        {text('clientPhone', 'Telèfon', '+34 972...')}
        {text('clientAddress', 'Adreça', 'Carrer, núm, localitat')}
        <VatRateSelect label="IVA % per defecte" rates={vatRates} value={values.vatPct} onChange={set('vatPct')} />
        {text('validUntil', 'Vàlid fins', '', 'date')}
      </div>
      <div className="bud-header-form__foot">
        <Button icon={<Save size={15} />} disabled={saving || !dirty} onClick={() => onSave(values)}>
          {saving ? 'Desant...' : 'Desar dades del client'}
        </Button>
        {dirty ? <span className="bud-pending">● Canvis pendents de desar</span> : <span className="bud-muted">Dades al dia</span>}
      </div>
    </div>
  );
}

/**
 * Keeps a local draft of the text, so typing does not reach the parent until the field loses
 * focus.
 */
export function BudgetNotesField({ value, onSave, label }: { value: string; onSave: (text: string) => void; label?: string }) {
  const [text, setText] = useState(value);
  const [marked, setMarked] = useState(false);
  // A new stored value replaces the draft, including text not yet saved. The mark is cleared here
  // and not on blur, so the hint stays until a changed value comes back from the parent.
  useEffect(() => {
    setText(value);
    setMarked(false);
  }, [value]);
  return (
    <>
      <textarea
        className="input input--area bud-notes"
        rows={3}
        aria-label={label}
        placeholder="Escriu aquí..."
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          setMarked(true);
        }}
        onBlur={() => {
          // Passing through the field without typing saves nothing.
          if (marked) onSave(text);
        }}
      />
      {marked && <span className="bud-hint">Es guardarà en sortir del camp</span>}
    </>
  );
}
