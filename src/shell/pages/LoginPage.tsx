/*
 * Shows the sign-in form and, when the server asks for a second factor, swaps it for a code form
 * within the same component. The password step either opens the dashboard or stores a token, which
 * the code step sends back together with the code. Both forms draw on one set of state, so going
 * back loses nothing typed in the first. Failures appear as toasts, but the desk app also keeps
 * them in a box, and it answers a lost connection with an offline notice instead.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import toast from 'react-hot-toast';
// Single-icon imports keep the sign-in bundle small.
import ShieldCheck from 'lucide-react/icons/shield-check';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import WifiOff from 'lucide-react/icons/wifi-off';
import { useAuth } from '../../core/session/AuthProvider';
import { useLanguage } from '../../core/i18n/LanguageProvider';
import { authApi } from '../../core/api/lazyGroups';
import { useBrowserOnlineState } from '../../core/useBrowserOnline';
import { appHost, appHostUrl, moveToAppHost } from './hosts';
import { PasswordInput } from './PasswordInput';
import { cleanCodeInput, codeSubmitDisabled, codeToSend, isConnectionFailure, isDeskApp, signInErrorText } from './signIn';
import { notifyError } from '../../core/api/errors';
import { useSignInTexts } from './signInTexts';
import catalanTexts from './signInTexts/ca';
import './authPages.css';

/**
 * The typeof checks keep this from throwing where the browser globals do not exist. It is
 * evaluated on each render, and the submit handler uses the value from the render it belongs to.
 */
function runningInDesk(): boolean {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent ?? '' : '';
  const port = typeof window !== 'undefined' ? window.location.port : '';
  return isDeskApp(ua, port);
}

/** The public sign-in screen: password, second factor, lost password. */
export function LoginPage() {
  const { login, loginWithTfa } = useAuth();
  const { t } = useLanguage();
  const shown = useSignInTexts();
  // The handlers run only once the page is drawn, with its texts.
  const texts = shown ?? catalanTexts;
  const navigate = useNavigate();

  // The key names double as the argument of field() below. An empty company is allowed and is sent
  // as empty text.
  const [form, setForm] = useState({ email: '', password: '', companySlug: '' });
  const [signingIn, setSigningIn] = useState(false);
  const [sendingReset, setSendingReset] = useState(false);
  // The hook supplies the state, but a failed sign-in in the desk app can also set it to false
  // through setOnline.
  const [online, setOnline] = useBrowserOnlineState();
  const [deskError, setDeskError] = useState<string | null>(null);
  const [tfaStep, setTfaStep] = useState(false);
  // Set from the login answer and required by loginWithTfa. It outlives a rejected code, so the
  // user can try again, and the next two-factor sign-in replaces it.
  const [tfaToken, setTfaToken] = useState('');
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const codeRef = useRef<HTMLInputElement>(null);
  // A ref rather than state, since changing the timer must not cause a render.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const desk = runningInDesk();

  useEffect(() => {
    // The marketing copy of this page hands over to the application host.
    moveToAppHost('/login');
  }, []);

  useEffect(
    () => () => {
      // Without this the timer could still fire after the user has left the page.
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const focusCodeSoon = () => {
    // Cancels an earlier timer first, so at most one is waiting.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    // The code input does not exist yet when submit calls this, because the step change has only
    // been scheduled. After 100 ms it is normally mounted and the ref is filled; if the user has
    // gone back meanwhile, the ref is null and nothing happens.
    focusTimer.current = setTimeout(() => codeRef.current?.focus(), 100);
  };

  // Gives the value and onChange pair that is spread into an input, so field('email') binds
  // form.email.
  const field = (name: keyof typeof form) => ({
    value: form[name],
    // Builds on the latest state rather than the rendered one, so two changes in the same batch do
    // not overwrite each other.
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [name]: e.target.value })),
  });

  const submit = async (e: FormEvent) => {
    // Otherwise the browser would submit the form itself and reload the page.
    e.preventDefault();
    setSigningIn(true);
    // Removes the message of the previous attempt, so it does not stand beside a new one in
    // progress.
    setDeskError(null);
    try {
      const res = await login({ email: form.email, password: form.password, companySlug: form.companySlug });
      // Only a literal true leads to the code step. Any other answer that did not throw counts as
      // signed in.
      if (res && res.requiresTwoFactor === true) {
        setTfaToken(typeof res.tfaToken === 'string' ? res.tfaToken : '');
        setTfaStep(true);
        setCode('');
        focusCodeSoon();
      } else {
        navigate('/dashboard');
      }
    } catch (err) {
      // A desk 503 with an empty body, for example, ends here: the banner gives way to the offline
      // notice and no toast appears. The same error in a browser takes the other branch and
      // becomes a toast.
      if (desk && isConnectionFailure(err)) {
        setOnline(false);
        setDeskError(null);
      } else {
        const message = signInErrorText(err, t('auth.loginError'));
        toast.error(message);
        if (desk) setDeskError(message);
      }
    } finally {
      setSigningIn(false);
    }
  };

  const submitCode = async (e: FormEvent) => {
    e.preventDefault();
    // The field may hold spaces or hyphens for reading. '123 456' is sent as '123456' and
    // 'abcd-ef12' as 'ABCDEF12'. If nothing usable remains, the handler stops before it marks
    // itself busy.
    const clean = codeToSend(code);
    if (!clean) return;
    setVerifying(true);
    try {
      await loginWithTfa(tfaToken, clean);
      navigate('/dashboard');
    } catch (err) {
      // The second argument is the fallback for an error without a server text.
      notifyError(err, texts.codeWrong);
      setCode('');
      // No timer is needed here, unlike after the password step, because the input is already on
      // screen.
      codeRef.current?.focus();
    } finally {
      setVerifying(false);
    }
  };

  // Leaves form untouched, so the e-mail and password are still filled in when the first form
  // returns.
  const backToForm = () => {
    setTfaStep(false);
    setCode('');
  };

  const lostPassword = async () => {
    // The button is not a submit button, so the browser's own checks on the required e-mail field
    // do not run. This tests only that something was typed, not its format.
    if (!form.email) {
      toast.error(texts.resetNeedsEmail);
      return;
    }
    // Set after the early return above, which would otherwise leave the button busy for good.
    setSendingReset(true);
    try {
      await authApi.requestPasswordReset({ email: form.email, companySlug: form.companySlug });
      // The wording is conditional, "if the address exists", so it does not tell the user that an
      // account was found.
      toast.success(texts.resetSent);
    } catch (err) {
      notifyError(err, texts.resetFailed);
    } finally {
      setSendingReset(false);
    }
  };

  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render. Until the texts are there the page draws nothing, rather than flashing the Catalan
  // ones.
  if (!shown) return null;
  return (
    <main className="auth-screen">
      <div className="auth-column auth-column--login">
        <img className="auth-logo" src="/logo_ferunto_line_white.png" alt="Ferunto" />

        {desk && online && (
          <div className="desk-banner">
            <span>{texts.deskOnline}</span>
            {appHost && <a href={appHostUrl('/')}>{texts.deskOpenCloud}</a>}
          </div>
        )}
        {desk && deskError && (
          <div className="desk-error" role="alert">
            <strong>{texts.deskError}</strong> {deskError}
          </div>
        )}

        <div className="auth-card auth-card--login">
          {tfaStep ? (
            <form onSubmit={submitCode} noValidate>
              <div className="auth-head">
                <div className="auth-icon-tile auth-icon-tile--blue">
                  <ShieldCheck size={26} aria-hidden />
                </div>
                <h1 className="auth-title">{texts.tfaTitle}</h1>
                <p className="auth-subtitle">{texts.tfaSubtitle}</p>
              </div>
              <div className="field">
                <label className="field__label" htmlFor="tfa-code">
                  {texts.tfaCode}
                </label>
                <input
                  id="tfa-code"
                  ref={codeRef}
                  className="input auth-code-input"
                  type="text"
                  inputMode="text"
                  autoComplete="one-time-code"
                  placeholder={texts.tfaPlaceholder}
                  value={code}
                  onChange={(e) => setCode(cleanCodeInput(e.target.value))}
                />
                <p className="field__hint">{texts.tfaHint}</p>
              </div>
              <button type="submit" className="btn btn--primary btn--lg btn--block" disabled={codeSubmitDisabled(code, verifying)}>
                {verifying ? texts.verifying : texts.verify}
              </button>
              <button type="button" className="btn btn--ghost btn--md btn--block auth-back" onClick={backToForm}>
                <ArrowLeft size={16} aria-hidden />
                {texts.backToLogin}
              </button>
            </form>
          ) : (
            <form onSubmit={submit}>
              <p className="auth-subtitle auth-subtitle--login">{t('auth.subtitle')}</p>
              {!online && (
                <div className="auth-offline" role="status">
                  <WifiOff size={18} aria-hidden />
                  <span>{texts.offline}</span>
                </div>
              )}
              <div className="field">
                <label className="field__label" htmlFor="login-company">
                  {t('auth.company')}
                </label>
                <input id="login-company" className="input" type="text" autoComplete="organization" placeholder={t('auth.companyPlaceholder')} {...field('companySlug')} />
                <p className="field__hint">{texts.companyHint}</p>
              </div>
              <div className="field">
                <label className="field__label" htmlFor="login-email">
                  {t('auth.email')}
                </label>
                <input id="login-email" className="input" type="email" required autoComplete="username" placeholder={texts.emailPlaceholder} {...field('email')} />
              </div>
              <div className="field">
                <label className="field__label" htmlFor="login-password">
                  {t('auth.password')}
                </label>
                <PasswordInput id="login-password" labels={{ show: texts.showPassword, hide: texts.hidePassword }} required autoComplete="current-password" placeholder="••••••••" {...field('password')} />
              </div>
              <button type="submit" className="btn btn--primary btn--lg btn--block" disabled={signingIn}>
                {signingIn ? t('auth.loggingIn') : t('auth.login')}
              </button>
              <button
                type="button"
                className={sendingReset ? 'auth-link-button auth-link-button--busy' : 'auth-link-button'}
                onClick={() => void lostPassword()}
                disabled={sendingReset}
              >
                {sendingReset ? texts.sending : texts.lostPassword}
              </button>
              <p className="auth-footer">
                {t('auth.firstTime')} <Link to="/register">{t('auth.registerCompany')}</Link>
              </p>
            </form>
          )}
        </div>
      </div>
    </main>
  );
}

/**
 * The same component as the named export, which the tests import, so both forms of import have to
 * keep working.
 */
export default LoginPage;
