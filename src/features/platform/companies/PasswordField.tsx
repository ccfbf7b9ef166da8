import { useEffect, useRef, useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { useOwnerWayIn } from '../shared/wayIn';

interface PasswordFieldProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  /** Enter in the field confirms. */
  onEnter: () => void;
  error: string;
  autoFocus?: boolean;
}

/**
 * The caller's own password, asked before a lasting change: the operator's under the platform
 * sign-in, the owner-company administrator's own inside the tenant application. It lives only
 * in the dialog's state and the one request that needs it.
 */
export function PasswordField({ id, value, onChange, onEnter, error, autoFocus }: PasswordFieldProps) {
  const owner = useOwnerWayIn();
  const [visible, setVisible] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);
  return (
    <>
      <label className="pa-label" htmlFor={id}>
        {owner ? 'La teva contrasenya' : 'Contrasenya del superadmin'}
      </label>
      <div className="pa-password">
        <input
          id={id}
          ref={field}
          className={`pa-input${error ? ' pa-input--error' : ''}`}
          type={visible ? 'text' : 'password'}
          autoComplete="current-password"
          placeholder={owner ? 'Contrasenya del teu compte' : 'Contrasenya del panell superadmin'}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onEnter();
            }
          }}
        />
        <button type="button" className="pa-password__toggle" onClick={() => setVisible((v) => !v)} aria-label={visible ? 'Amagar la contrasenya' : 'Mostrar la contrasenya'}>
          {visible ? <EyeOff size={16} aria-hidden /> : <Eye size={16} aria-hidden />}
        </button>
      </div>
      {error && (
        <p id={`${id}-error`} className="pa-field-error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}
