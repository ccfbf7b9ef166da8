/*
 * Turns the `:line` part of the address into a full presentation page for one business line. The
 * address and the loaded dictionary go through resolveLinePage, which answers with a redirect
 * home, a wait or the page's data, and the sections below are drawn from that data. The comingSoon
 * flag decides what visitors can do: an open line links to registration, while a line not yet open
 * offers buttons that open the access request form. The one piece of local state is which kind of
 * request is open, shared by the buttons and the modal at the end.
 */
import { Suspense, useState, type CSSProperties } from 'react';
import { Link, Navigate, useParams } from 'react-router-dom';
import { ArrowRight, Globe } from 'lucide-react';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import type { AccessRequestType } from '../forms/contactForm';
import { useLandingCopy } from '../copy/useLandingCopy';
import { AiFeatureGrid } from '../landing/AiFeatureGrid';
import { LandingFooter } from '../landing/LandingFooter';
import { LazyAccessRequestModal } from '../landing/lazyForms';
import { LineNav } from './LineNav';
import { LinePreviewCard } from './LinePreviewCard';
import { UsageModeSection } from './UsageModeSection';
import { advantageIcons, aiBadgeIcon, aiIcons, checkIcon, hexToRgbTriplet, iconAt, resolveLinePage } from './lineConfigs';
import '../landing/publicSite.css';
import './linePage.css';

/** A business line presented to visitors at `/:line`. */
export function LinePage() {
  // The raw path segment, possibly undefined and not yet checked. Matching is case-sensitive, so
  // /industrial shows a page while /Industrial is sent home.
  const { line: key } = useParams();
  // Read here only to be handed to LineNav. All the hooks stand above the early returns because
  // React needs the same hooks in the same order on every render, and this component goes from
  // waiting to page within one mount.
  const { language, effectiveLanguage, setLanguage } = useLanguage();
  // Null until the dictionary is available. Its arrival renders the component again, and that is
  // what moves a known line from waiting to page.
  const copy = useLandingCopy();
  // Holds both whether the form is open and which kind it is: null means closed, 'collaborator'
  // asks for partner access and 'info' asks for information. One value instead of two flags means
  // that both forms can't be open together.
  const [modal, setModal] = useState<AccessRequestType | null>(null);
  // Worked out afresh on every render instead of being kept in state, so it can't lag behind a
  // change of address or of dictionary.
  const view = resolveLinePage(key, copy);

  // `replace` swaps the unknown address out of the history. With a pushed entry, the back button
  // would return to that address and be redirected home again.
  if (view.kind === 'home') return <Navigate to="/" replace />;
  // A known line whose copy has not loaded gets an empty shell marked busy, not a redirect, so
  // opening /industrial directly survives the wait. The `!copy` test also narrows the type:
  // LineNav and the sections below read copy without a null check.
  if (view.kind === 'waiting' || !copy) return <div className="ps-site" aria-busy="true" />;
  // Only the 'page' kind carries these fields, so this line has to come after both returns. From
  // here on, line is a recognised key and no longer the raw text of the address, which is why it
  // can go into the registration link as it is.
  const { line, config, page, comingSoon } = view;
  // For the industrial line this gives /register?family=industrial, used by the hero button and by
  // the closing call to action. Both are drawn only when the line is open.
  const register = `/register?family=${line}`;
  const LineIcon = config.icon;
  // JSX reads a tag that starts with a small letter as an HTML element, so checkIcon and
  // aiBadgeIcon need a capitalised name before they can be drawn as components.
  const Check = checkIcon;
  const AiBadge = aiBadgeIcon;
  // Custom properties let one stylesheet serve every line, with the colours supplied by its
  // config. The accent is also passed as a bare triplet, which CSS can place inside rgba() with an
  // opacity of its own: '#0ea5e9' becomes '14,165,233'. The cast is needed because CSSProperties
  // has no keys for names that start with `--`.
  const style = {
    '--ps-accent': config.color,
    '--ps-btn-start': config.btnStart,
    '--ps-btn-end': config.btnEnd,
    '--ps-btn-glow': config.btnGlow,
    '--ps-ai-rgb': hexToRgbTriplet(config.color),
  } as CSSProperties;

  // The colours are set on the outermost element so that the navigation, the sections, the footer
  // and the modal's place in the tree all inherit them. Each aria-labelledby below points to a
  // heading id, and those ids must stay unique within the page. The modal is mounted only while a
  // type is set, so closing it discards the component. Its Suspense boundary wraps nothing else
  // and has a null fallback, so the page stays visible while the form's code loads.
  return (
    <div className="ps-site" style={style}>
      <LineNav copy={copy} language={language} effectiveLanguage={effectiveLanguage} setLanguage={setLanguage} />
      <main className="ps-main">
        <section className="ps-line__hero">
          <div className="ps-line__hero-text">
            {comingSoon && <p className="ps-line__soon">⏳ Properament · Accés limitat a empreses col·laboradores</p>}
            <p className="ps-line__kicker">
              <LineIcon size={18} aria-hidden="true" />
              {page.eyebrow}
            </p>
            <h1 className="ps-land__title">{page.title}</h1>
            <p className="ps-land__intro">{page.subtitle}</p>
            <div className="ps-line__actions">
              {comingSoon ? (
                <>
                  <button type="button" className="ps-btn ps-btn--primary" onClick={() => setModal('collaborator')}>
                    Sol·licitar accés com a col·laborador
                    <ArrowRight size={18} aria-hidden="true" />
                  </button>
                  <button type="button" className="ps-btn ps-btn--ghost" onClick={() => setModal('info')}>
                    Sol·licitar informació
                  </button>
                </>
              ) : (
                <>
                  <Link to={register} className="ps-btn ps-btn--primary">
                    {page.cta}
                    <ArrowRight size={18} aria-hidden="true" />
                  </Link>
                  <Link to="/login" className="ps-btn ps-btn--ghost">
                    {copy.nav.account}
                  </Link>
                </>
              )}
            </div>
          </div>
          <LinePreviewCard page={page} config={config} />
        </section>

        <section className="ps-section" aria-labelledby="ps-features-title">
          <p className="ps-section__eyebrow">{page.eyebrow}</p>
          <h2 id="ps-features-title" className="ps-section__title">
            {page.featureTitle}
          </h2>
          <div className="ps-grid">
            {page.features.map(([title, text], i) => {
              // Icons and features are paired by position, not by name. Reordering the features in
              // a dictionary moves the texts but not the icons, so config.featureIcons has to
              // follow the same order in every language.
              const Icon = iconAt(config.featureIcons, i, checkIcon);
              // The title serves as the key, so two features of one page can't share a title. The
              // same holds for the advantages below.
              return (
                <div key={title} className="ps-card">
                  <Icon size={22} className="ps-card__icon" aria-hidden="true" />
                  <strong className="ps-card__title">{title}</strong>
                  <p className="ps-card__text">{text}</p>
                </div>
              );
            })}
          </div>
        </section>

        {page.advantages.length > 0 && (
          <section className="ps-section" aria-labelledby="ps-adv-title">
            <p className="ps-section__eyebrow">{page.advantagesLabel}</p>
            <h2 id="ps-adv-title" className="ps-section__title">
              {page.advantagesTitle}
            </h2>
            <p className="ps-section__text">{page.advantagesText}</p>
            <div className="ps-grid">
              {page.advantages.map((entry, i) => {
                // Unlike the feature icons, this list is shared by all the lines: the first
                // advantage takes the first icon whichever line is shown.
                const Icon = iconAt(advantageIcons, i, checkIcon);
                // An advantage comes as [tag, title, text] or as [title, text]. Testing the length
                // tells TypeScript which tuple it has and brings both to the same three names: a
                // pair ['B', 'C'] gives tag null, title 'B' and text 'C'. Without this step the
                // title of a pair would be read as its tag.
                const [tag, title, text] = entry.length === 3 ? entry : [null, entry[0], entry[1]];
                // A null tag draws no element at all, so an untagged card starts directly with its
                // title.
                return (
                  <div key={title} className="ps-card">
                    <Icon size={22} className="ps-card__icon" aria-hidden="true" />
                    {tag && <strong className="ps-card__tag">{tag}</strong>}
                    <strong className="ps-card__title">{title}</strong>
                    <p className="ps-card__text">{text}</p>
                  </div>
                );
              })}
            </div>
          </section>
        )}

        {page.implementation && (
          <section className="ps-section ps-line__impl" aria-labelledby="ps-impl-title">
            <p className="ps-section__eyebrow">{page.implementation.label}</p>
            <h2 id="ps-impl-title" className="ps-section__title">
              {page.implementation.title}
            </h2>
            <p className="ps-section__text">{page.implementation.text}</p>
            <ul className="ps-line__checks">
              {page.implementation.items.map((item) => (
                <li key={item}>
                  <Check size={18} aria-hidden="true" />
                  {item}
                </li>
              ))}
            </ul>
          </section>
        )}

        {!comingSoon && copy.usageMode && <UsageModeSection usage={copy.usageMode} />}

        {comingSoon && (
          <section className="ps-line__panel" aria-labelledby="ps-limited-title">
            <h2 id="ps-limited-title" className="ps-section__title">
              Accés limitat a empreses col·laboradores
            </h2>
            <p className="ps-section__text">
              Estem preparant l'accés general a aquesta línia. Si vols ser dels primers i participar activament en la seva evolució, sol·licita l'accés com a empresa col·laboradora.
            </p>
            <div className="ps-line__actions">
              <button type="button" className="ps-btn ps-btn--primary" onClick={() => setModal('collaborator')}>
                Sol·licitar accés col·laborador
              </button>
              <button type="button" className="ps-btn ps-btn--ghost" onClick={() => setModal('info')}>
                Sol·licitar informació
              </button>
            </div>
          </section>
        )}

        {line === 'salon' && !comingSoon && page.websiteAddon && (
          <section className="ps-line__panel" aria-labelledby="ps-web-title">
            <Globe size={28} className="ps-card__icon" aria-hidden="true" />
            <h2 id="ps-web-title" className="ps-section__title">
              {page.websiteAddon.title}
            </h2>
            <p className="ps-section__text">{page.websiteAddon.text}</p>
            <small className="ps-card__text">{page.websiteAddon.note}</small>
            <Link to="/register?family=salon" className="ps-btn ps-btn--primary">
              {page.websiteAddon.cta}
              <ArrowRight size={18} aria-hidden="true" />
            </Link>
          </section>
        )}

        <section className="ps-section" aria-labelledby="ps-flow-title">
          <p className="ps-section__eyebrow">{page.eyebrow}</p>
          <h2 id="ps-flow-title" className="ps-section__title">
            {page.workflowTitle}
          </h2>
          <p className="ps-section__text">{page.workflowText}</p>
          <ol className="ps-line__flow">
            {page.workflow.map(([step, title, text]) => (
              <li key={step} className="ps-card">
                <span className="ps-line__step">{step}</span>
                <strong className="ps-card__title">{title}</strong>
                <p className="ps-card__text">{text}</p>
              </li>
            ))}
          </ol>
        </section>

        <section className="ps-section" aria-labelledby="ps-sectors-title">
          <p className="ps-section__eyebrow">{page.eyebrow}</p>
          <h2 id="ps-sectors-title" className="ps-section__title">
            {page.sectorTitle}
          </h2>
          <ul className="ps-line__sectors">
            {page.sectors.map((s) => (
              <li key={s}>{s}</li>
            ))}
          </ul>
        </section>

        {page.aiSection && (
          <section className="ps-ai" aria-labelledby="ps-ai-title">
            <span className="ps-ai__badge">
              <AiBadge size={16} aria-hidden="true" />
              {page.aiSection.eyebrow}
            </span>
            <h2 id="ps-ai-title" className="ps-section__title">
              {page.aiSection.title}
            </h2>
            <p className="ps-section__text">{page.aiSection.subtitle}</p>
            <AiFeatureGrid features={page.aiSection.features} icons={aiIcons} fallback={aiBadgeIcon} />
          </section>
        )}

        {comingSoon ? (
          <section className="ps-line__cta">
            <h2 className="ps-section__title">Vols ser dels primers?</h2>
            <p className="ps-section__text">Sol·licita l'accés anticipat com a empresa col·laboradora i participa en la definició d'aquesta línia.</p>
            <button type="button" className="ps-btn ps-btn--primary" onClick={() => setModal('collaborator')}>
              Sol·licitar accés col·laborador
              <ArrowRight size={18} aria-hidden="true" />
            </button>
          </section>
        ) : (
          <section className="ps-line__cta">
            <h2 className="ps-section__title">{page.ctaTitle}</h2>
            <p className="ps-section__text">{page.ctaText}</p>
            <Link to={register} className="ps-btn ps-btn--primary">
              {page.cta}
              <ArrowRight size={18} aria-hidden="true" />
            </Link>
          </section>
        )}
      </main>
      <LandingFooter />
      {modal && (
        <Suspense fallback={null}>
          <LazyAccessRequestModal type={modal} onClose={() => setModal(null)} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * React.lazy expects a module's component as its default export, so this lets a router load the
 * page on demand. The named export serves direct imports.
 */
export default LinePage;
