import type { ReactNode } from 'react';

export interface ToggleOption<V> {
  value: V;
  label: ReactNode;
  /** Extra classes of this option (a status colour). */
  className?: string;
  title?: string;
}

export interface ToggleGroupProps<V> {
  /** Names the group for screen readers. */
  label: string;
  options: readonly ToggleOption<V>[];
  value: V;
  onChange: (value: V) => void;
  /** The group's class and its options' class; the chosen option also gets `<optionClassName>--on`. */
  className?: string;
  optionClassName: string;
  disabled?: boolean;
}

/** A row of buttons of which one is chosen (pressed): kinds, terms, statuses. */
export function ToggleGroup<V>({ label, options, value, onChange, className, optionClassName, disabled }: ToggleGroupProps<V>) {
  return (
    <div className={className} role="group" aria-label={label}>
      {options.map((o) => {
        const on = o.value === value;
        return (
          <button
            key={String(o.value)}
            type="button"
            title={o.title}
            aria-pressed={on}
            disabled={disabled}
            className={[optionClassName, on && `${optionClassName}--on`, o.className].filter(Boolean).join(' ')}
            onClick={() => onChange(o.value)}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
