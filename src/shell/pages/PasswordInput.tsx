import { useState, type InputHTMLAttributes } from 'react';
// Single-icon imports: this field is part of the sign-in bundle.
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import { useLanguage } from '../../core/i18n/LanguageProvider';
import './authPages.css';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'className'> & {
  id: string;
  /** Told of each show/hide, for a page whose other fields follow it. */
  onShownChange?: (shown: boolean) => void;
};

/** A password input with its show/hide button. */
export function PasswordInput({ onShownChange, ...input }: Props) {
  const { t } = useLanguage();
  const [shown, setShown] = useState(false);
  const toggle = () => {
    setShown(!shown);
    onShownChange?.(!shown);
  };
  return (
    <div className="auth-password">
      <input {...input} className="input" type={shown ? 'text' : 'password'} />
      <button type="button" className="auth-eye" onClick={toggle} aria-label={shown ? t('auth.hidePassword') : t('auth.showPassword')}>
        {shown ? <EyeOff size={18} aria-hidden /> : <Eye size={18} aria-hidden />}
      </button>
    </div>
  );
}
