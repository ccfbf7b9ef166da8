/*
 * Wraps an input, a textarea or a select in one shared frame that draws the label, the control and
 * then a message. The three exported fields follow the same path: they settle on an id, give it to
 * Frame for the label and put it on the control, which ties the two together. Remaining attributes
 * go to the native element.
 */
import { useId, type InputHTMLAttributes, type ReactNode, type SelectHTMLAttributes, type TextareaHTMLAttributes } from 'react';

interface FieldFrame {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
}

/**
 * An error takes the hint's place, so the two are not shown together, and role="alert" lets screen
 * readers announce it.
 */
function Frame({ id, label, hint, error, children }: FieldFrame & { id: string; children: ReactNode }) {
  return (
    <div className={['field', error ? 'field--error' : ''].filter(Boolean).join(' ')}>
      {label && <label htmlFor={id} className="field__label">{label}</label>}
      {children}
      {error ? <p className="field__error" role="alert">{error}</p> : hint ? <p className="field__hint">{hint}</p> : null}
    </div>
  );
}

export function TextField({ label, hint, error, id, className, ...rest }: FieldFrame & InputHTMLAttributes<HTMLInputElement>) {
  // The hook runs even when the caller passes an id, since hooks must be called in the same order
  // on every render.
  const auto = useId();
  const fid = id ?? auto;
  return (
    <Frame id={fid} label={label} hint={hint} error={error}>
      <input id={fid} className={['input', className ?? ''].filter(Boolean).join(' ')} aria-invalid={error ? true : undefined} {...rest} />
    </Frame>
  );
}

export function TextAreaField({ label, hint, error, id, className, ...rest }: FieldFrame & TextareaHTMLAttributes<HTMLTextAreaElement>) {
  const auto = useId();
  const fid = id ?? auto;
  return (
    <Frame id={fid} label={label} hint={hint} error={error}>
      <textarea id={fid} className={['input', 'input--area', className ?? ''].filter(Boolean).join(' ')} aria-invalid={error ? true : undefined} {...rest} />
    </Frame>
  );
}

export function SelectField({ label, hint, error, id, className, children, ...rest }: FieldFrame & SelectHTMLAttributes<HTMLSelectElement>) {
  const auto = useId();
  const fid = id ?? auto;
  return (
    <Frame id={fid} label={label} hint={hint} error={error}>
      <select id={fid} className={['input', 'input--select', className ?? ''].filter(Boolean).join(' ')} aria-invalid={error ? true : undefined} {...rest}>
        {children}
      </select>
    </Frame>
  );
}
