/*
 * Puts the home page together from two sources: translated copy from a hook and the fixed tables
 * of `landingTables`. Until the copy is there, only an empty busy container is shown. The line
 * table drives the navigation, the preview strip and the cards, so the three agree in order,
 * colour and icon. The contact form is mounted only while its flag is set, and its chunk loads on
 * first use.
 */
import { Suspense, useState, type CSSProperties } from 'react';
import { Link } from 'react-router-dom';
import { ArrowRight, Blocks, Bot, Coins, MessageCircle, Users } from 'lucide-react';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { useLandingGroups } from '../copy/useLandingCopy';
import { AiFeatureGrid } from './AiFeatureGrid';
import { LandingFooter } from './LandingFooter';
import { LandingNav } from './LandingNav';
import { LinePreviewStrip } from './LinePreviewStrip';
import { aiBadgeIcon, aiFeatureIcons, aiSectionTexts, defaultAiFeatures, lineMenu, platformHighlights } from './landingTables';
import { LazyContactModal } from './lazyForms';
import './publicSite.css';

/**
 * Paired by position with `platformHighlights`: index 0, Blocks, goes with 'Software modular' and
 * index 3, Coins, with 'Control econòmic'. Reordering one list means reordering the other.
 */
const highlightIcons = [Blocks, Bot, Users, Coins];

/** The public home page of the marketing site. */
export function LandingPage() {
  const { language, effectiveLanguage, setLanguage } = useLanguage();
  const copy = useLandingGroups();
  const [contactOpen, setContactOpen] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and the copy can be missing on one and present on the next. Everything further down
  // may read `copy` without a check.
  if (!copy) return <div className="ps-site" aria-busy="true" />;
  // The capital letter matters: JSX takes a lowercase tag such as `aiBadgeIcon` for an HTML
  // element, not a component.
  const BadgeIcon = aiBadgeIcon;

  // An empty or missing contact label falls back to 'Contactar'. The style casts are there because
  // React's `CSSProperties` type does not know custom properties such as `--ps-accent`, which hand
  // each line's colour to the stylesheet.
  return (
    <div className="ps-site">
      <LandingNav copy={copy} language={language} effectiveLanguage={effectiveLanguage} setLanguage={setLanguage} />
      <main className="ps-main">
        <picture className="ps-picture">
          <source type="image/webp" srcSet="/logo_ferunto_square_white-200.webp 1x, /logo_ferunto_square_white-400.webp 2x" />
          <img className="ps-land__logo" src="/logo_ferunto_square_white-200.png" alt="Ferunto" width={200} height={200} />
        </picture>

        <section className="ps-land__hero">
          <div className="ps-land__hero-text">
            <h1 className="ps-land__title">{copy.selector.title}</h1>
            <p className="ps-land__intro">{copy.selector.intro}</p>
            <button type="button" className="ps-btn ps-btn--primary" onClick={() => setContactOpen(true)}>
              <MessageCircle size={18} aria-hidden="true" />
              {copy.contactButton || 'Contactar'}
            </button>
          </div>
          <LinePreviewStrip copy={copy} />
        </section>

        <section className="ps-land__lines" aria-label="Línies de negoci">
          {lineMenu.map(({ key, path, accent, icon: Icon }) => (
            <Link key={key} to={path} className="ps-line-card" style={{ '--ps-accent': accent } as CSSProperties}>
              <Icon size={28} className="ps-line-card__icon" aria-hidden="true" />
              <span className="ps-line-card__name">{copy.lineNames[key]}</span>
              <strong className="ps-line-card__subtitle">{copy.homeLines[key].subtitle}</strong>
              <span className="ps-line-card__text">{copy.homeLines[key].text}</span>
              <span className="ps-line-card__foot">
                {copy.nav.page} {copy.lineNames[key]}
                <ArrowRight size={16} aria-hidden="true" />
              </span>
            </Link>
          ))}
        </section>

        <section className="ps-land__highlights" aria-label="Punts forts de Ferunto">
          {platformHighlights.map((h, i) => {
            // A highlight beyond the fourth has no icon at its position and gets Blocks, so a
            // longer table still renders.
            const Icon = highlightIcons[i] ?? Blocks;
            return (
              <div key={h.title} className="ps-card">
                <Icon size={22} className="ps-card__icon" aria-hidden="true" />
                <strong className="ps-card__title">{h.title}</strong>
                <p className="ps-card__text">{h.text}</p>
              </div>
            );
          })}
        </section>

        <section className="ps-ai" style={{ '--ps-ai-rgb': '139,92,246' } as CSSProperties}>
          <span className="ps-ai__badge">
            <BadgeIcon size={16} aria-hidden="true" />
            {aiSectionTexts.badge}
          </span>
          <h2 className="ps-section__title">{aiSectionTexts.title}</h2>
          <p className="ps-section__text">{aiSectionTexts.intro}</p>
          <AiFeatureGrid features={defaultAiFeatures} icons={aiFeatureIcons} fallback={aiBadgeIcon} />
        </section>
      </main>
      <LandingFooter />
      {contactOpen && (
        <Suspense fallback={null}>
          <LazyContactModal onClose={() => setContactOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * `lazy()` in the area's index resolves to the default export, so the route needs this line.
 */
export default LandingPage;
