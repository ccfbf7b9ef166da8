import { Link } from 'react-router-dom';
import Construction from 'lucide-react/icons/construction';
import { useInsideLayout } from './layout/insideLayout';
import { SignedInAs, SignOutButton, useSignOut } from '../ui/SignOut';
import './PlaceholderPage.css';

/** Stands in for a screen that is not there yet, inside the same guards and layout. */
export function PlaceholderPage() {
  const session = useSignOut();
  const inside = useInsideLayout();
  const { user } = session;
  // Outside the layout there is no menu to sign out from.
  const offerSignOut = !inside && !!user;
  return (
    <div className="placeholder-page">
      <div className="placeholder-page__card">
        <span className="placeholder-page__icon">
          <Construction size={28} aria-hidden />
        </span>
        <h1 className="placeholder-page__title">En construcció</h1>
        <p className="placeholder-page__text">Aquesta pantalla arribarà aviat. De moment pots tornar a l&apos;inici i continuar treballant.</p>
        <Link to={user ? '/dashboard' : '/login'} className="btn btn--primary btn--md">
          Tornar a l&apos;inici
        </Link>
        {offerSignOut && (
          <>
            <SignOutButton leaving={session.leaving} onClick={session.signOut} className="btn btn--ghost btn--md" />
            <SignedInAs user={user} company={session.company} />
          </>
        )}
      </div>
    </div>
  );
}

export default PlaceholderPage;
