// The first-run wizard of a new company: company data, how it will use the app, the main
// switches and a first worker. Nothing is sent until the last screen (or "Saltar tot").
import { useState, type ChangeEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import toast from 'react-hot-toast';
import ArrowRight from 'lucide-react/icons/arrow-right';
import Bell from 'lucide-react/icons/bell';
import Building2 from 'lucide-react/icons/building-2';
import FileText from 'lucide-react/icons/file-text';
import Puzzle from 'lucide-react/icons/puzzle';
import ShieldCheck from 'lucide-react/icons/shield-check';
import { useAuth } from '../../../core/session/AuthProvider';
import { companyApi, userApi } from '../../../core/api/groups/administration';
import { Notice } from '../../../ui/Notice';
import { completeOnboarding, type OnboardingRequests } from './completeOnboarding';
import { doneStep, initialOnboardingForm, type OnboardingForm, type UsageMode } from './onboardingForm';
import { OnboardingField, OnboardingRow, OnboardingShell, OnboardingStepFrame, OnboardingToggle } from './parts';
import './onboarding.css';

/**
 * The form keys bound to a text input. The usage mode and the two switches are left out because
 * their controls set them directly, which also keeps the value given to an input a plain string.
 */
type TextKey = 'companyPdfName' | 'nif' | 'address' | 'phone' | 'email' | 'website' | 'firstEmployeeName' | 'firstEmployeeEmail';

/**
 * The key is what the form stores and the final save sends, so changing it changes the saved data;
 * title and description are only shown. The array order is the order on screen, and tone completes
 * the icon's class name, as in "ps-onb-mode__icon--blue".
 */
const usageModes: { key: UsageMode; tone: 'blue' | 'purple'; icon: typeof Building2; title: string; description: string }[] = [
  {
    key: 'primary',
    tone: 'blue',
    icon: Building2,
    title: 'Sistema principal de gestió',
    description: 'Centralitzaràs tota la gestió del negoci a Ferunto: comandes, clients, facturació, equip i reportes.',
  },
  {
    key: 'complement',
    tone: 'purple',
    icon: Puzzle,
    title: "Complement d'un altre sistema",
    description: 'Ja tens un ERP o sistema de gestió i vols usar Ferunto per a funcions específiques o en fase de transició.',
  },
];

/**
 * Exported so the offline test looks for the very text the notice shows.
 */
export const queuedSetupText = 'Sense connexió: la configuració es desarà quan torni la connexió.';

/**
 * Kept outside the component because these two need nothing from it. The refresh comes from the
 * session hook, and the Omit makes the compiler insist that finish adds it.
 */
const requests: Omit<OnboardingRequests, 'refreshCompany'> = {
  // The answer has to be passed back, since its offlineQueued flag is what tells a queued save
  // from a finished one.
  saveSettings: (settings) => companyApi.saveSettings(settings),
  createUser: (body) => userApi.create(body),
};

/**
 * Step 0 is the welcome screen, 1 to 4 are the form steps and doneStep is the closing screen. The
 * form lives here rather than in the steps, so values outlast the unmounting of a screen, and
 * finish is the one place that sends them.
 */
export function OnboardingPage() {
  const { company, refreshCompany } = useAuth();
  const navigate = useNavigate();
  // With no company, or a name that is not text, this is empty: the greeting then ends in a plain
  // "!" and the document name's placeholder reads "Nom comercial".
  const companyName = typeof company?.name === 'string' ? company.name : '';
  // Built once, on the first render, so a later change of the company, such as the refresh after
  // saving, does not overwrite it. "Saltar tot" sends this object, not what was typed: a phone
  // entered in step 1 is not sent after going back to the welcome screen and skipping everything.
  const [initial] = useState(() => initialOnboardingForm(companyName));
  // Starts as the same object as initial, which stays untouched because set copies the form
  // instead of changing it.
  const [form, setForm] = useState<OnboardingForm>(initial);
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const [queued, setQueued] = useState(false);

  // K ties the value's type to its key, so billingEnabled takes only a boolean. Working from the
  // latest form f, not the rendered one, keeps both changes when two come before the next render.
  const set = <K extends keyof OnboardingForm>(key: K, value: OnboardingForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const textInput = (key: TextKey) => ({
    value: form[key],
    // The text is stored as typed: "  Carrer Major, 3 " keeps its spaces through to the request.
    onChange: (e: ChangeEvent<HTMLInputElement>) => set(key, e.target.value),
    className: 'input',
  });
  // Stops at doneStep, because no screen is drawn for a higher number: 4 gives 5, and 5 stays 5.
  const next = () => setStep((s) => Math.min(s + 1, doneStep));
  // Stops at 0, so going back from step 1 gives the welcome screen.
  const back = () => setStep((s) => Math.max(s - 1, 0));

  // The welcome screen passes the initial form and the closing screen the edited one; the rest of
  // the path is the same for both.
  const finish = async (values: OnboardingForm) => {
    // Ignores a call made while a save is running, so the settings are not sent a second time; the
    // buttons are disabled for the same span.
    if (saving) return;
    setSaving(true);
    // Rejections of the three requests are caught inside and turned into an outcome, so no try is
    // needed here for the saving flag to be reset below.
    const outcome = await completeOnboarding(values, { ...requests, refreshCompany });
    // Only unsaved settings come back as 'failed'; a worker or refresh that fails still gives
    // 'done' and shows no message.
    if (outcome === 'failed') toast.error('Error desant la configuració');
    // Set on every outcome, not just when queued, so a retry that is refused or succeeds also
    // removes the notice of the earlier attempt.
    setQueued(outcome === 'queued');
    // The session refresh has already been tried by now. Leaving before it could meet the guard
    // with the old onboarding flag and lead straight back here.
    if (outcome === 'done') navigate('/dashboard');
    // After a failed or queued save this enables the button again, with the form and the step
    // unchanged, so the same data can be sent once more.
    setSaving(false);
  };

  // While nothing is queued this is false, which React draws as nothing. Both screens that can
  // start a save place it, so the notice appears where the click was made.
  const queuedNotice = queued && (
    <Notice kind="warning" title={queuedSetupText}>
      Quan tornis a tenir internet, prem «Ves al tauler» per acabar. El que has escrit es manté.
    </Notice>
  );

  // Shared by the four form steps. Skip and next are the same function, so skipping does not
  // discard: a worker typed in step 4 and then skipped is still created.
  const frame = { onBack: back, onSkip: next, onNext: next, saving };

  // The step is a whole number from 0 to 5, so exactly one of the blocks below is drawn at a time.
  return (
    <OnboardingShell>
      {step === 0 && (
        <section className="ps-onb-hero">
          <span className="ps-onb-hero__emoji" aria-hidden>
            👋
          </span>
          <h1 className="ps-onb-hero__title">Benvingut a Ferunto{companyName ? `, ${companyName}!` : '!'}</h1>
          <p className="ps-onb-hero__text">
            En uns quants passos configurarem el teu espai de treball. Pots saltar qualsevol pas i fer-ho més tard des de la configuració.
          </p>
          {queuedNotice}
          <div className="ps-onb-hero__actions">
            <button type="button" className="btn btn--primary btn--lg" onClick={next}>
              Comença la configuració
              <ArrowRight size={18} aria-hidden />
            </button>
            <button type="button" className="btn btn--ghost btn--md" onClick={() => void finish(initial)} disabled={saving}>
              Saltar tot
            </button>
          </div>
        </section>
      )}

      {step === 1 && (
        <OnboardingStepFrame step={1} title="Dades de l'empresa" subtitle="Aquesta informació apareixerà als documents generats (pressupostos, factures...)." {...frame}>
          <OnboardingField label="Nom per als documents (empresa o autònom)" required>
            <input {...textInput('companyPdfName')} placeholder={companyName || 'Nom comercial'} />
          </OnboardingField>
          <OnboardingRow>
            <OnboardingField label="NIF / CIF">
              <input {...textInput('nif')} placeholder="B12345678" />
            </OnboardingField>
            <OnboardingField label="Telèfon">
              <input {...textInput('phone')} type="tel" placeholder="+34 600 000 000" />
            </OnboardingField>
          </OnboardingRow>
          <OnboardingField label="Adreça">
            <input {...textInput('address')} placeholder="Carrer Exemple, 1 — 08001 Barcelona" />
          </OnboardingField>
          <OnboardingRow>
            <OnboardingField label="Email de contacte">
              <input {...textInput('email')} type="email" placeholder="info@empresa.com" />
            </OnboardingField>
            <OnboardingField label="Web">
              <input {...textInput('website')} placeholder="https://www.empresa.com" />
            </OnboardingField>
          </OnboardingRow>
        </OnboardingStepFrame>
      )}

      {step === 2 && (
        <OnboardingStepFrame step={2} title="Com faràs servir Ferunto?" subtitle="Ajuda'ns a entendre el context per optimitzar la teva experiència." {...frame}>
          <div className="ps-onb-modes">
            {usageModes.map(({ key, tone, icon: Icon, title, description }) => (
              <button
                key={key}
                type="button"
                aria-pressed={form.usageMode === key}
                className={form.usageMode === key ? 'ps-onb-mode ps-onb-mode--on' : 'ps-onb-mode'}
                onClick={() => set('usageMode', key)}
              >
                <span className={`ps-onb-mode__icon ps-onb-mode__icon--${tone}`} aria-hidden>
                  <Icon size={22} />
                </span>
                <span className="ps-onb-mode__title">{title}</span>
                <span className="ps-onb-mode__text">{description}</span>
              </button>
            ))}
          </div>
          {form.usageMode === 'complement' && (
            <p className="ps-onb-note">💡 Podràs importar dades existents i activar únicament els mòduls que necessites. Res canviarà al teu sistema actual.</p>
          )}
        </OnboardingStepFrame>
      )}

      {step === 3 && (
        <OnboardingStepFrame step={3} title="Activa les funcionalitats principals" subtitle="Pots canviar-ho en qualsevol moment des de Configuració." {...frame}>
          <OnboardingToggle
            checked={form.billingEnabled}
            onChange={(v) => set('billingEnabled', v)}
            label="Mòdul de facturació"
            description="Genera pressupostos, albarans i factures directament des de Ferunto."
            icon={<FileText size={20} />}
          />
          <OnboardingToggle
            checked={form.emailNotifications}
            onChange={(v) => set('emailNotifications', v)}
            label="Notificacions per email"
            description="Rep avisos quan hi ha comandes properes a vèncer o canvis importants."
            icon={<Bell size={20} />}
          />
        </OnboardingStepFrame>
      )}

      {step === 4 && (
        <OnboardingStepFrame
          step={4}
          title="Afegeix el primer operari"
          subtitle="Podràs convidar més membres de l'equip en qualsevol moment des de Configuració › Usuaris."
          {...frame}
        >
          <OnboardingRow>
            <OnboardingField label="Nom">
              <input {...textInput('firstEmployeeName')} placeholder="Joan Garcia" />
            </OnboardingField>
            <OnboardingField label="Email">
              <input {...textInput('firstEmployeeEmail')} type="email" placeholder="joan@empresa.com" />
            </OnboardingField>
          </OnboardingRow>
          <p className="ps-onb-hint">Rebran un email per crear la seva contrasenya i accedir a Ferunto.</p>
        </OnboardingStepFrame>
      )}

      {step === doneStep && (
        <section className="ps-onb-hero">
          <span className="ps-onb-hero__emoji" aria-hidden>
            🎉
          </span>
          <h1 className="ps-onb-hero__title">Tot llest!</h1>
          <p className="ps-onb-hero__text">El teu espai de treball és a punt. Pots seguir ajustant la configuració en qualsevol moment.</p>
          <div className="ps-onb-security">
            <p className="ps-onb-security__title">
              <ShieldCheck size={18} aria-hidden />
              Document de seguretat i privacitat
            </p>
            <p className="ps-onb-security__text">
              Ferunto emmagatzema les teves dades en servidors certificats a la Unió Europea, amb xifratge de punt a punt i còpies de seguretat automàtiques.
            </p>
            <a className="btn btn--secondary btn--sm" href="/security-doc" target="_blank" rel="noopener noreferrer">
              Veure document de seguretat
            </a>
          </div>
          {queuedNotice}
          <div className="ps-onb-hero__actions">
            <button type="button" className="btn btn--primary btn--lg" onClick={() => void finish(form)} disabled={saving}>
              {saving ? 'Desant...' : 'Ves al tauler'}
              {!saving && <ArrowRight size={18} aria-hidden />}
            </button>
          </div>
        </section>
      )}
    </OnboardingShell>
  );
}

export default OnboardingPage;
