import { useState, type InputHTMLAttributes } from 'react';
// Single-icon imports: this field is part of the sign-in bundle.
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import './authPages.css';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'className'> & {
  id: string;
  /** Told of each show/hide, for a page whose other fields follow it. */
  onShownChange?: (shown: boolean) => void;
  /** The toggle's names, for a page in another language than Catalan. */
  labels?: { show: string; hide: string };
};

/** A password input with its show/hide button. */
export function PasswordInput({ onShownChange, labels = { show: 'Mostrar la contrasenya', hide: 'Amagar la contrasenya' }, ...input }: Props) {
  const [shown, setShown] = useState(false);
  const toggle = () => {
    setShown(!shown);
    onShownChange?.(!shown);
  };
  return (
    <div className="auth-password">
      <input {...input} className="input" type={shown ? 'text' : 'password'} />
      <button type="button" className="auth-eye" onClick={toggle} aria-label={shown ? labels.hide : labels.show}>
        {shown ? <EyeOff size={18} aria-hidden /> : <Eye size={18} aria-hidden />}
      </button>
    </div>
  );
}
