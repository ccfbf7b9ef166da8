// The wizard's frame and controls.
import { useId, type ReactNode } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import ArrowRight from 'lucide-react/icons/arrow-right';
import { SignOutButton, useSignOut } from '../../../ui/SignOut';
import { onboardingStepCount, progressSegments } from './onboardingForm';

/** The page frame of every screen: the brand word above a centred column; sign-out for whoever would rather set up later. */
export function OnboardingShell({ children }: { children: ReactNode }) {
  // One hook supplies the session user and the sign-out controls. The button is drawn only when
  // there is a user, so the same frame serves a visitor without a session, who sees the brand word
  // alone.
  const { user, leaving, signOut } = useSignOut();
  return (
    <div className="ps-onb">
      <header className="ps-onb__top">
        <span className="ps-onb__brand">Ferunto</span>
        {user && <SignOutButton leaving={leaving} onClick={signOut} className="btn btn--ghost btn--sm" />}
      </header>
      <main className="ps-onb__column">{children}</main>
    </div>
  );
}

/**
 * Draws one bar segment for each entry that progressSegments returns and gives assistive
 * technology the same progress as numbers. The raw step goes into aria-valuenow, so it has to stay
 * between 0 and onboardingStepCount. The array index is enough as a key because the segments hold
 * no state of their own.
 */
export function OnboardingProgress({ step }: { step: number }) {
  const lit = progressSegments(step);
  return (
    <div className="ps-onb-progress" role="progressbar" aria-valuemin={0} aria-valuemax={onboardingStepCount} aria-valuenow={step} aria-label="Progrés de la configuració">
      {lit.map((on, i) => (
        <span key={i} className={on ? 'ps-onb-progress__seg ps-onb-progress__seg--on' : 'ps-onb-progress__seg'} />
      ))}
    </div>
  );
}

export interface OnboardingStepFrameProps {
  /**
   * Also forms the heading's id, which names the card: step 2 gives "ps-onb-step-2". Two frames
   * with the same step on one page would share that id.
   */
  step: number;
  title: string;
  subtitle: string;
  children: ReactNode;
  onBack: () => void;
  onSkip: () => void;
  onNext: () => void;
  /**
   * Holds back Continue only, as nextDisabled does, and either one is enough. Back and Skip stay
   * clickable during a save, so their handlers can run while it is still under way.
   */
  saving?: boolean;
  nextDisabled?: boolean;
}

/** The white card of steps 1 to 4. */
export function OnboardingStepFrame({ step, title, subtitle, children, onBack, onSkip, onNext, saving = false, nextDisabled = false }: OnboardingStepFrameProps) {
  return (
    <section className="ps-onb-card" aria-labelledby={`ps-onb-step-${step}`}>
      <OnboardingProgress step={step} />
      <h1 className="ps-onb-card__title" id={`ps-onb-step-${step}`}>
        {title}
      </h1>
      <p className="ps-onb-card__subtitle">{subtitle}</p>
      <div className="ps-onb-card__fields">{children}</div>
      <footer className="ps-onb-card__bar">
        <button type="button" className="btn btn--ghost btn--md ps-onb-card__back" onClick={onBack}>
          <ArrowLeft size={16} aria-hidden />
          Enrere
        </button>
        <div className="ps-onb-card__next">
          <button type="button" className="btn btn--ghost btn--md" onClick={onSkip}>
            Saltar pas
          </button>
          <button type="button" className="btn btn--primary btn--md" onClick={onNext} disabled={saving || nextDisabled}>
            Continua
            <ArrowRight size={16} aria-hidden />
          </button>
        </div>
      </footer>
    </section>
  );
}

/** A label above its control; a required one is marked with a red star (not enforced). */
export function OnboardingField({ label, required = false, children }: { label: string; required?: boolean; children: ReactNode }) {
  // The label element wraps its control, so the two are tied together without an id and a click on
  // the text focuses the field. Put a single control inside, since a label serves only one. The
  // star is hidden from assistive technology and stays out of the field's name.
  return (
    <label className="ps-onb-field">
      <span className="ps-onb-field__label">
        {label}
        {required && (
          <span className="ps-onb-field__required" aria-hidden>
            {' *'}
          </span>
        )}
      </span>
      {children}
    </label>
  );
}

/** Fields side by side, wrapping onto new lines when the width is short. */
export function OnboardingRow({ children }: { children: ReactNode }) {
  return <div className="ps-onb-row">{children}</div>;
}

export interface OnboardingToggleProps {
  checked: boolean;
  /**
   * Receives the value wanted next, not the click event. The toggle keeps no state, so nothing
   * moves on screen until the parent passes the new checked back.
   */
  onChange: (checked: boolean) => void;
  label: string;
  description: string;
  icon: ReactNode;
}

/** A whole row that flips its value wherever it is clicked. */
export function OnboardingToggle({ checked, onChange, label, description, icon }: OnboardingToggleProps) {
  // A prefix unique to this instance, so several toggles on one page do not share the ids that
  // their name and description point to.
  const id = useId();
  // The explicit button type keeps a click from submitting a form around the toggle. Name and
  // description point to separate spans, so a screen reader gets the label as the name and the
  // longer text as its description.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={`${id}-label`}
      aria-describedby={`${id}-text`}
      className={checked ? 'ps-onb-toggle ps-onb-toggle--on' : 'ps-onb-toggle'}
      onClick={() => onChange(!checked)}
    >
      <span className="ps-onb-toggle__icon" aria-hidden>
        {icon}
      </span>
      <span className="ps-onb-toggle__text">
        <span className="ps-onb-toggle__label" id={`${id}-label`}>
          {label}
        </span>
        <span className="ps-onb-toggle__description" id={`${id}-text`}>
          {description}
        </span>
      </span>
      <span className="ps-onb-toggle__switch" aria-hidden>
        <span className="ps-onb-toggle__knob" />
      </span>
    </button>
  );
}
