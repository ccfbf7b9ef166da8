// "/onboarding" until the setup wizard is there. The main guard sends the administrator of a
// company not set up yet here from every page, so "back to the start" would lead straight back:
// the page says the setup is coming and lets them sign out.
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import Rocket from 'lucide-react/icons/rocket';
import { onboardingPending } from '../guards/guardRules';
import { OutsideLayoutPage } from './OutsideLayout';
import { useSignOut, type SignOut } from './SignOut';

function LinkButton({ to, children }: { to: string; children: ReactNode }) {
  return (
    <Link to={to} className="btn btn--primary btn--lg btn--block">
      {children}
    </Link>
  );
}

/** What the page says, and where else it leads, to whoever opens it. */
function view({ user, company, isAdmin }: SignOut): { text: ReactNode; action?: ReactNode } {
  if (!user) return { text: <p className="auth-small">Inicia sessió per configurar la teva empresa.</p>, action: <LinkButton to="/login">Iniciar sessió</LinkButton> };
  if (!onboardingPending({ isAdmin, company })) {
    return {
      text: <p className="auth-small">La configuració de l&apos;empresa ja no està pendent. Pots continuar treballant des de l&apos;inici.</p>,
      action: <LinkButton to="/dashboard">Anar a l&apos;inici</LinkButton>,
    };
  }
  return {
    text: (
      <>
        <p className="auth-lead">La configuració inicial de l&apos;empresa arriba aviat.</p>
        <p className="auth-small">
          Des d&apos;aquí podràs completar les dades de {company?.name || "l'empresa"}, afegir l&apos;equip i fer els primers passos. Encara ho estem
          preparant: de moment pots tancar la sessió i tornar-hi més endavant.
        </p>
      </>
    ),
  };
}

export function OnboardingPlaceholder() {
  const session = useSignOut();
  const { text, action } = view(session);
  return (
    <OutsideLayoutPage icon={<Rocket size={30} aria-hidden />} title="Configuració de l'empresa" session={session} actions={action}>
      {text}
    </OutsideLayoutPage>
  );
}

export default OnboardingPlaceholder;
