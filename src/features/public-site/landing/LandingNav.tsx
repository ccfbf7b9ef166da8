/*
 * Fills the shared public bar with one link per business line, the language selector and the login
 * link. The language values only pass through to the selector; the owner of the state is the
 * caller.
 */
import { Link } from 'react-router-dom';
import type { LanguageValue } from '../../../core/i18n/LanguageProvider';
import { LanguageDropdown } from '../copy/LanguageDropdown';
import type { LandingGroups } from '../copy/types';
import { lineMenu } from './landingTables';
import { PublicNavBar } from './PublicNavBar';

export interface LandingNavProps extends Pick<LanguageValue, 'language' | 'effectiveLanguage' | 'setLanguage'> {
  /**
   * Must be loaded already: the names are read from it without a check, so the page waits before
   * rendering this bar.
   */
  copy: LandingGroups;
}

export function LandingNav({ copy, language, effectiveLanguage, setLanguage }: LandingNavProps) {
  return (
    <PublicNavBar>
      <div className="ps-nav__lines">
        {lineMenu.map((l) => (
          <Link key={l.key} to={l.path} className="ps-nav__link">
            {copy.lineNames[l.key]}
          </Link>
        ))}
      </div>
      <LanguageDropdown title={copy.nav.language} language={language} effectiveLanguage={effectiveLanguage} setLanguage={setLanguage} />
      <Link to="/login" className="ps-nav__login">
        {copy.nav.login}
      </Link>
    </PublicNavBar>
  );
}
