/*
 * Renders the legal links, the contact button and the current year, and mounts the contact form on
 * demand. The form's code is fetched when the button first sets the open flag; until it arrives
 * the Suspense boundary shows nothing, and the footer stays usable.
 */
import { Suspense, useState } from 'react';
import { Link } from 'react-router-dom';
import { footerYear } from './landingTables';
import { LazyContactModal } from './lazyForms';

/** The foot of every public page; Catalan in every language, with its own way to the contact form. */
export function LandingFooter() {
  // Local to the footer, so it works on pages without a contact form of their own; the landing
  // page keeps a separate flag for its hero button.
  const [contactOpen, setContactOpen] = useState(false);
  return (
    <footer className="ps-foot">
      <div className="ps-foot__inner">
        <strong className="ps-foot__brand">Ferunto</strong>
        <nav className="ps-foot__links" aria-label="Informació legal">
          <Link to="/legal">Avís legal</Link>
          <Link to="/privacy">Privacitat</Link>
          <Link to="/cookies">Cookies</Link>
          <Link to="/terms">Condicions</Link>
          <button type="button" className="ps-foot__contact" onClick={() => setContactOpen(true)}>
            Contacte
          </button>
        </nav>
        <p className="ps-foot__small">© {footerYear()} Ferunto</p>
      </div>
      {contactOpen && (
        <Suspense fallback={null}>
          <LazyContactModal onClose={() => setContactOpen(false)} />
        </Suspense>
      )}
    </footer>
  );
}

export default LandingFooter;
