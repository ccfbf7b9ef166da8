/*
 * Leads a new company through choosing a family, a sector and the account details, then registers
 * it and goes on to the email verification page. The page component owns all the state; the cards
 * report a choice by key, and the full family and sector records are looked up again from those
 * keys on each render. Continue buttons work only once the choice of their step exists, so the
 * form is reached with both keys set. A family given in the address skips the first step and
 * removes the way back to it. Colours travel as one CSS variable that each card or strip may
 * override.
 */
import { useEffect, useState, type CSSProperties, type FormEvent } from 'react';
import { verifyEmailKey } from '../../core/storageKeys';
import { Link, useLocation, useNavigate } from 'react-router-dom';
import type { LineKey } from '../../core/rules/lines';
import toast from 'react-hot-toast';
import { ArrowLeft, ArrowRight, Check, X } from 'lucide-react';
import { useAuth } from '../../core/session/AuthProvider';
import { moveToAppHost, operatorContactEmail } from './hosts';
import { PasswordInput } from './PasswordInput';
import { notifyError } from '../../core/api/errors';
import {
  accentColor,
  comingSoonFamilies,
  companyNamePlaceholder,
  findFamily,
  findSector,
  passwordRules,
  passwordScore,
  passwordStrength,
  preselectedFamily,
  registerHandOverPath,
  registrationFamilies,
  sectorsByFamily,
  type RegistrationFamily,
  type Sector,
} from './registration';
import './authPages.css';
import './RegisterPage.css';

/**
 * The numbers keep their meaning when step 1 is skipped: a preselected family starts at 2, so
 * comparisons with step hold on both paths.
 */
type Step = 1 | 2 | 3;

/**
 * React's style type does not know custom properties, hence the cast. The variable is inherited,
 * so everything inside the element sees it unless a nested element sets its own.
 */
const accentStyle = (color: string) => ({ '--accent': color }) as CSSProperties;

function accessRequestHref(): string {
  // Encoded because the subject holds spaces, an apostrophe and a "·", which do not belong raw in
  // a mailto query.
  const subject = encodeURIComponent("Sol·licitud d'accés a Ferunto");
  return `mailto:${operatorContactEmail}?subject=${subject}`;
}

/**
 * A card for one business family. It is a div acting as a button because a coming-soon card
 * contains a link, and a real button may not hold one. A coming-soon card loses its role, tab stop
 * and handlers, so neither mouse nor keyboard can choose it, while its link still works.
 */
export function FamilyCard({ family, chosen, onChoose }: { family: RegistrationFamily; chosen: string | null; onChoose: (key: LineKey) => void }) {
  const soon = comingSoonFamilies.has(family.key);
  // A coming-soon family never shows as selected, even if its key were the chosen one.
  const selected = !soon && chosen === family.key;
  const Icon = family.icon;
  const cls = ['reg-family', soon ? 'reg-family--soon' : '', selected ? 'reg-family--selected' : ''].filter(Boolean).join(' ');
  return (
    <div
      className={cls}
      style={accentStyle(family.color)}
      role={soon ? undefined : 'button'}
      tabIndex={soon ? undefined : 0}
      aria-pressed={soon ? undefined : selected}
      aria-disabled={soon || undefined}
      data-family={family.key}
      onClick={soon ? undefined : () => onChoose(family.key)}
      onKeyDown={
        soon
          ? undefined
          : (e) => {
              // A div gets no keyboard activation from the browser, so both button keys are
              // handled here. preventDefault also stops Space from scrolling the page.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onChoose(family.key);
              }
            }
      }
    >
      {soon && <span className="reg-family__badge">Properament</span>}
      <span className="reg-tile reg-tile--family">
        <Icon size={24} aria-hidden />
      </span>
      <span className="reg-family__text">
        <span className="reg-family__label">
          {family.label}
          {selected && <Check size={16} aria-hidden className="reg-check" />}
        </span>
        <span className="reg-family__desc">{family.description}</span>
        {soon ? (
          <span className="reg-family__last">
            Accés limitat a empreses col·laboradores ·{' '}
            <a href={accessRequestHref()} onClick={(e) => e.stopPropagation()}>
              Sol·licitar accés
            </a>
          </span>
        ) : (
          <span className="reg-family__last reg-family__examples">{family.examples}</span>
        )}
      </span>
    </div>
  );
}

/**
 * A real button here, unlike the family card, since it holds no link; the browser then handles
 * focus and keys. type="button" keeps it from submitting a form it might be placed in.
 */
export function SectorCard({ sector, chosen, onChoose }: { sector: Sector; chosen: string | null; onChoose: (key: string) => void }) {
  const selected = chosen === sector.key;
  const Icon = sector.icon;
  return (
    <button
      type="button"
      className={selected ? 'reg-sector reg-sector--selected' : 'reg-sector'}
      style={accentStyle(sector.color)}
      aria-pressed={selected}
      onClick={() => onChoose(sector.key)}
    >
      <span className="reg-tile reg-tile--sector">
        <Icon size={18} aria-hidden />
      </span>
      <span className="reg-sector__text">
        <span className="reg-sector__label">
          {sector.label}
          {selected && <Check size={14} aria-hidden className="reg-check" />}
        </span>
        <span className="reg-sector__desc">{sector.description}</span>
      </span>
    </button>
  );
}

/**
 * Draws the numbered steps. The dot shows its position in the list, not the step number: with a
 * preselected family, "Sector" is step 2 but is shown as 1 and "Dades" as 2.
 */
function StepIndicator({ step, preselected }: { step: Step; preselected: boolean }) {
  const steps: { n: Step; label: string }[] = preselected
    ? [
        { n: 2, label: 'Sector' },
        { n: 3, label: 'Dades' },
      ]
    : [
        { n: 1, label: 'Negoci' },
        { n: 2, label: 'Sector' },
        { n: 3, label: 'Dades' },
      ];
  return (
    <ol className="reg-steps" aria-label="Passos">
      {steps.map((s, i) => {
        // On step 2 of the full list, "Negoci" is passed and gets a tick, "Sector" is current, and
        // "Dades" is neither. The bar before a dot is coloured once the step to its left is
        // passed: 1 < 2 colours the first bar, 2 < 2 leaves the second plain.
        const passed = s.n < step;
        const current = s.n === step;
        return (
          <li key={s.n} className="reg-steps__item">
            {i > 0 && <span className={steps[i - 1].n < step ? 'reg-steps__bar reg-steps__bar--done' : 'reg-steps__bar'} aria-hidden />}
            <span
              className={['reg-steps__dot', passed || current ? 'reg-steps__dot--on' : ''].filter(Boolean).join(' ')}
              aria-current={current ? 'step' : undefined}
            >
              {passed ? <Check size={13} aria-hidden /> : i + 1}
            </span>
            <span className={current ? 'reg-steps__label reg-steps__label--current' : 'reg-steps__label'}>{s.label}</span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Shown only once something is typed. The same rule list feeds both the bars and the ticks, so
 * they cannot disagree.
 */
function PasswordMeter({ password }: { password: string }) {
  const rules = passwordRules(password);
  // One point per rule met. A score of 2 lights bars 1 and 2 and leaves 3 and 4 plain; the word
  // and the colour follow from the same number.
  const score = rules.filter((r) => r.met).length;
  const strength = passwordStrength(score);
  return (
    <div className="reg-meter" style={accentStyle(strength.color)} data-testid="password-meter">
      <div className="reg-meter__bars">
        {[1, 2, 3, 4].map((n) => (
          <span key={n} className={n <= score ? 'reg-meter__bar reg-meter__bar--on' : 'reg-meter__bar'} />
        ))}
      </div>
      <div className="reg-meter__word">{strength.word}</div>
      <ul className="reg-meter__rules">
        {rules.map((r) => (
          <li key={r.label} className={r.met ? 'reg-rule reg-rule--met' : 'reg-rule'}>
            {r.met ? <Check size={13} aria-hidden /> : <X size={13} aria-hidden />}
            {r.label}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Three-step sign-up of a new company and its first administrator. */
export function RegisterPage() {
  const { register } = useAuth();
  const navigate = useNavigate();
  const location = useLocation();

  // Read once, on the first render, and never set again. Later changes of the query therefore
  // cannot alter the number of steps halfway through.
  const [preselected] = useState<LineKey | null>(() => preselectedFamily(location.search));
  const [step, setStep] = useState<Step>(preselected ? 2 : 1);
  // Only keys are stored. Choosing a family does not move on by itself; the continue button does.
  const [family, setFamily] = useState<LineKey | null>(preselected);
  const [sector, setSector] = useState<string | null>(null);
  // Lives in the page and not in the form, so going back to change the sector keeps what was
  // typed.
  const [form, setForm] = useState({ companyName: '', adminName: '', email: '', password: '', confirmPassword: '' });
  const [busy, setBusy] = useState(false);

  // Runs once after mounting and reads the browser's own query, not the router's, to build the
  // path given to moveToAppHost.
  useEffect(() => {
    moveToAppHost(registerHandOverPath(window.location.search));
  }, []);

  // Both lookups may find nothing, before a choice is made for instance, so the code below has
  // fallbacks for a missing family or sector.
  const fam = findFamily(family);
  const sec = findSector(family, sector);
  const accent = accentColor(family, sector);
  // An empty confirmation is not yet a mismatch, so no error shows before the visitor starts on
  // it. With "abc" typed above, "" gives false, "ab" gives true and "abc" gives false again.
  const mismatch = form.confirmPassword !== '' && form.confirmPassword !== form.password;

  // Step 1 keeps the first family's icon whichever card is selected. Later steps take the sector's
  // icon, then the family's, then that first one again, so there is always an icon to draw.
  const HeadIcon = step === 1 ? registrationFamilies[0].icon : (sec?.icon ?? fam?.icon ?? registrationFamilies[0].icon);
  const title = step === 1 ? 'Crea la teva empresa' : step === 2 ? (fam?.label ?? 'Tria el sector') : (sec?.label ?? '');
  const subtitle =
    step === 1 ? 'Primer, tria el tipus de negoci' : step === 2 ? 'Ara tria el sector específic' : 'Completa les dades per crear el compte';

  // Builds the value and onChange of one input from its key in the form state, so the inputs are
  // controlled and a misspelt name fails to compile.
  const field = (name: keyof typeof form) => ({
    value: form[name],
    // Updates from the latest state rather than the rendered one, so two changes in quick
    // succession, such as a browser filling in several fields, do not overwrite each other.
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [name]: e.target.value })),
  });

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the check behind the disabled button, so the rule does not rest on the markup alone.
    if (form.password !== form.confirmPassword) {
      toast.error('Les contrasenyes no coincideixen');
      return;
    }
    // Refused before a request is made: a score of 0 or 1 stops here, 2 and above go on. The meter
    // shows the visitor which rules are still open.
    if (passwordScore(form.password) < 2) {
      toast.error('La contrasenya és massa feble. Afegeix majúscules, números o caràcters especials');
      return;
    }
    // Set only after the checks, which return early and would otherwise leave the button disabled.
    setBusy(true);
    try {
      // The sector and family go as keys, and the repeated password is left out. A rejection jumps
      // to the outer catch, so neither storing nor navigating happens.
      await register({
        companyName: form.companyName,
        adminName: form.adminName,
        email: form.email,
        password: form.password,
        sector,
        sectorFamily: family,
      });
      // Has its own try because the account exists by now: a storage failure caught by the outer
      // one would announce a failed registration and keep the visitor here. It comes before
      // navigate so the address is in place when the next page opens.
      try {
        sessionStorage.setItem(verifyEmailKey, form.email);
      } catch {
        /* storage blocked: the page then names no address */
      }
      navigate('/verify-email');
    } catch (err) {
      // The step and the form stay as they are, so the visitor can correct a value and send again.
      notifyError(err, 'Error en registrar');
    } finally {
      // Runs after success and failure alike; after a failure it is what makes the button usable
      // again.
      setBusy(false);
    }
  };

  // Built once for steps 1 and 3; step 2 does not show it.
  const signInLine = (
    <p className="auth-footer">
      Ja tens compte? <Link to="/login">Inicia sessió</Link>
    </p>
  );

  // The accent set on the card reaches everything inside it, and the strips and cards with their
  // own colour override it locally. The form exists only during step 3, but its values survive
  // because they are held above.
  return (
    <main className="auth-screen">
      <div className={`auth-card reg-card reg-card--step${step}`} style={accentStyle(accent)}>
        <div className="auth-head">
          <span className={step === 1 ? 'reg-tile reg-tile--head reg-tile--dark' : 'reg-tile reg-tile--head'}>
            <HeadIcon size={26} aria-hidden />
          </span>
          <h1 className="auth-title">{title}</h1>
          <p className="auth-subtitle">{subtitle}</p>
          <StepIndicator step={step} preselected={preselected !== null} />
        </div>

        {step === 1 && (
          <>
            <div className="reg-families">
              {registrationFamilies.map((f) => (
                <FamilyCard key={f.key} family={f} chosen={family} onChoose={setFamily} />
              ))}
            </div>
            {fam ? (
              <button
                type="button"
                className="btn btn--lg btn--block reg-continue"
                style={accentStyle(fam.color)}
                onClick={() => {
                  // Empties the sector even when the family is unchanged, so a key from one
                  // family's list can never be carried into another's. Step 2 then starts with its
                  // continue button disabled.
                  setSector(null);
                  setStep(2);
                }}
              >
                Continuar amb {fam.label} <ArrowRight size={18} aria-hidden />
              </button>
            ) : (
              <button type="button" className="btn btn--lg btn--block reg-continue reg-continue--off" disabled>
                Selecciona un tipus de negoci
              </button>
            )}
            {signInLine}
          </>
        )}

        {step === 2 && family && (
          <>
            {!preselected && fam && (
              <div className="reg-strip">
                <span className="reg-tile reg-tile--strip" style={accentStyle(fam.color)}>
                  <fam.icon size={18} aria-hidden />
                </span>
                <span className="reg-strip__label">{fam.label}</span>
                <button type="button" className="btn btn--ghost btn--sm reg-strip__change" onClick={() => setStep(1)}>
                  <ArrowLeft size={14} aria-hidden /> Canviar
                </button>
              </div>
            )}
            <div className="reg-sectors">
              {sectorsByFamily[family].map((s) => (
                <SectorCard key={s.key} sector={s} chosen={sector} onChoose={setSector} />
              ))}
            </div>
            {sec ? (
              <button type="button" className="btn btn--lg btn--block reg-continue" onClick={() => setStep(3)}>
                Continuar amb {sec.label} <ArrowRight size={18} aria-hidden />
              </button>
            ) : (
              <button type="button" className="btn btn--lg btn--block reg-continue reg-continue--off" disabled>
                Selecciona el sector
              </button>
            )}
          </>
        )}

        {step === 3 && (
          <>
            {sec && (
              <div className="reg-strip">
                <span className="reg-tile reg-tile--strip">
                  <sec.icon size={18} aria-hidden />
                </span>
                <span className="reg-strip__text">
                  <span className="reg-strip__label">{sec.label}</span>
                  <span className="reg-strip__sub">Configurat per al teu tipus de negoci</span>
                </span>
                <button type="button" className="btn btn--ghost btn--sm reg-strip__change" onClick={() => setStep(2)}>
                  <ArrowLeft size={14} aria-hidden /> Canviar
                </button>
              </div>
            )}
            <form onSubmit={submit} className="auth-form-left">
              <div className="field">
                <label className="field__label" htmlFor="reg-company">
                  Nom del negoci
                </label>
                <input id="reg-company" className="input" type="text" required autoComplete="organization" placeholder={companyNamePlaceholder(family)} {...field('companyName')} />
              </div>
              <div className="field">
                <label className="field__label" htmlFor="reg-name">
                  El teu nom
                </label>
                <input id="reg-name" className="input" type="text" required autoComplete="name" placeholder="Joan Garcia" {...field('adminName')} />
              </div>
              <div className="field">
                <label className="field__label" htmlFor="reg-email">
                  Email
                </label>
                <input id="reg-email" className="input" type="email" required autoComplete="email" placeholder="joan@empresa.com" {...field('email')} />
              </div>
              <div className="field">
                <label className="field__label" htmlFor="reg-password">
                  Contrasenya
                </label>
                <PasswordInput id="reg-password" required autoComplete="new-password" placeholder="Mínim 10 caràcters" {...field('password')} />
                {form.password !== '' && <PasswordMeter password={form.password} />}
              </div>
              <div className={mismatch ? 'field field--error' : 'field'}>
                <label className="field__label" htmlFor="reg-confirm">
                  Repeteix la contrasenya
                </label>
                <PasswordInput
                  id="reg-confirm"
                  required
                  autoComplete="new-password"
                  placeholder="Repeteix la contrasenya"
                  aria-invalid={mismatch || undefined}
                  {...field('confirmPassword')}
                />
                {mismatch && <p className="field__error">Les contrasenyes no coincideixen</p>}
              </div>
              <button type="submit" className="btn btn--lg btn--block reg-continue" disabled={busy || mismatch}>
                {busy ? 'Creant compte...' : 'Crear compte'}
              </button>
            </form>
            {signInLine}
          </>
        )}
      </div>
    </main>
  );
}

export default RegisterPage;
