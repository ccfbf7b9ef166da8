// A page of its own outside the application layout, on the sign-in pages' ground.
import type { ReactNode } from 'react';
import { SignedInAs, SignOutButton, type SignOut } from './SignOut';
import './authPages.css';

/** A full page of its own, on the sign-in pages' ground: an icon, a title, the content, and sign-out for a signed-in visitor. */
export function OutsideLayoutPage({ icon, title, children, actions, session }: { icon: ReactNode; title: string; children: ReactNode; actions?: ReactNode; session: SignOut }) {
  const { user, company, leaving, signOut } = session;
  return (
    <div className="auth-screen">
      <div className="auth-column">
        <img className="auth-logo" src="/logo_ferunto_line_white.png" alt="Ferunto" />
        <div className="auth-card auth-card--narrow outside-card">
          <span className="auth-icon-tile auth-icon-tile--soft auth-status-icon">{icon}</span>
          <h1 className="auth-title">{title}</h1>
          {children}
          <div className="outside-actions">
            {actions}
            {user && <SignOutButton leaving={leaving} onClick={signOut} />}
          </div>
          {user && <SignedInAs user={user} company={company} />}
        </div>
      </div>
    </div>
  );
}
