/*
 * Shows one legal text, or redirects to the legal notice when the requested type is unknown. All
 * choosing is left to `chooseLegalDocument`; this component gathers the type and the language,
 * then lays out the answer.
 */
import { Link, Navigate, useParams } from 'react-router-dom';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { LanguageDropdown } from '../copy/LanguageDropdown';
import { LandingFooter } from '../landing/LandingFooter';
import { PublicNavBar } from '../landing/PublicNavBar';
import { chooseLegalDocument } from './chooseLegalDocument';
import '../landing/publicSite.css';
import './legal.css';

/** One of the four public legal texts, in the visitor's language. */
export function LegalPage({ pageType }: { pageType?: string }) {
  const { type } = useParams();
  const { language, effectiveLanguage, setLanguage } = useLanguage();
  // A type given as a prop wins over the one in the address, and with neither it is 'legal'. `??`
  // skips only null and undefined, so an empty string is passed on and ends in the redirect.
  const choice = chooseLegalDocument(pageType ?? type ?? 'legal', effectiveLanguage);
  // `replace` keeps the unknown address out of the history; otherwise Back would return to it and
  // redirect again.
  if (choice.kind === 'redirect') return <Navigate to="/legal" replace />;
  // `document` is the legal text here and hides the browser's global of that name.
  const { label, document, homeLabel } = choice;

  return (
    <div className="ps-site">
      <PublicNavBar>
        <LanguageDropdown title="Idioma" language={language} effectiveLanguage={effectiveLanguage} setLanguage={setLanguage} />
        <Link to="/" className="ps-nav__back ps-nav__home">
          {homeLabel}
        </Link>
      </PublicNavBar>
      <main className="ps-main ps-legal">
        <header className="ps-legal__head">
          <p className="ps-section__eyebrow">{label}</p>
          <h1 className="ps-land__title">{document.title}</h1>
        </header>
        <div className="ps-legal__sections">
          {document.body.map(([heading, text]) => (
            <section key={heading} className="ps-card ps-legal__section">
              <h2 className="ps-legal__heading">{heading}</h2>
              <p className="ps-card__text">{text}</p>
            </section>
          ))}
        </div>
      </main>
      <LandingFooter />
    </div>
  );
}

export default LegalPage;
