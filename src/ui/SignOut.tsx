// Pages shown outside the application layout to someone signed in have no menu to leave by, so
// they offer "Tancar sessió" themselves: nobody is ever left on a page they cannot get out of.
import { useState } from 'react';
import LogOut from 'lucide-react/icons/log-out';
import { useAuth } from '../core/session/AuthProvider';
import { useLanguage } from '../core/i18n/LanguageProvider';
import type { Company, User } from '../core/session/types';
import './SignOut.css';

export interface SignOut {
  /** The signed-in user; while signing out, the one who was. */
  user: User | null;
  company: Company | null;
  isAdmin: boolean;
  leaving: boolean;
  signOut: () => void;
}

/** Sign-out that keeps showing who was signed in until the sign-in page has opened. */
export function useSignOut(): SignOut {
  const { user, company, isAdmin, logout } = useAuth();
  const [left, setLeft] = useState<{ user: User; company: Company | null; isAdmin: boolean } | null>(null);
  const signOut = () => {
    if (left) return;
    if (user) setLeft({ user, company, isAdmin });
    logout();
  };
  if (left) return { ...left, leaving: true, signOut };
  return { user, company, isAdmin, leaving: false, signOut };
}

export function SignOutButton({ leaving, onClick, className = 'btn btn--secondary btn--lg btn--block' }: { leaving: boolean; onClick: () => void; className?: string }) {
  const { t } = useLanguage();
  return (
    <button type="button" className={`${className} outside-signout`} onClick={onClick} disabled={leaving}>
      <LogOut size={16} aria-hidden />
      {leaving ? 'Tancant sessió...' : t('nav.logout')}
    </button>
  );
}

/** Who is signed in, as a page outside the layout names them. */
export function SignedInAs({ user, company }: { user: User; company: Company | null }) {
  const name = typeof user.name === 'string' && user.name ? user.name : user.email;
  return (
    <p className="outside-who">
      Sessió iniciada com a <strong>{name}</strong>
      {company?.name ? <> · {company.name}</> : null}
    </p>
  );
}
