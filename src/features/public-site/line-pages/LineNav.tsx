/*
 * Draws the top bar of a business line's page: a way back to the marketing home, the language
 * choice and the sign-in link. It keeps no state of its own. The language values and their setter
 * come from the caller and go straight on to the dropdown, so a choice made there takes effect
 * through the caller's language source and returns here as new props.
 */
import { Link } from 'react-router-dom';
import type { LanguageValue } from '../../../core/i18n/LanguageProvider';
import { LanguageDropdown } from '../copy/LanguageDropdown';
import type { LandingGroups } from '../copy/types';
import { PublicNavBar } from '../landing/PublicNavBar';
import { marketingHomeUrl } from '../siteSettings';

export interface LineNavProps extends Pick<LanguageValue, 'language' | 'effectiveLanguage' | 'setLanguage'> {
  /**
   * Not nullable, so the caller has to wait for the dictionary to load before it renders this bar.
   */
  copy: LandingGroups;
}

export function LineNav({ copy, language, effectiveLanguage, setLanguage }: LineNavProps) {
  // The aria-label replaces the link's content for screen readers, so the long text and the arrow
  // are not both announced. Sign-in uses Link because it is a route of this application and needs
  // no page reload.
  return (
    <PublicNavBar>
      {/* An ordinary link: the marketing site's home may be another host. */}
      <a href={marketingHomeUrl} className="ps-nav__back" aria-label={copy.nav.back}>
        <span className="ps-nav__back-long">{copy.nav.back}</span>
        <span className="ps-nav__back-short" aria-hidden="true">
          ←
        </span>
      </a>
      <LanguageDropdown title={copy.nav.language} language={language} effectiveLanguage={effectiveLanguage} setLanguage={setLanguage} />
      <Link to="/login" className="ps-nav__login">
        {copy.nav.login}
      </Link>
    </PublicNavBar>
  );
}
