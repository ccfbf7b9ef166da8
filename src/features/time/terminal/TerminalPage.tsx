/*
 * Runs a shared device's sign-in: a stored terminal record supplies the company slug and token,
 * and a worker adds a numeric code. An accepted code leads to the workday, or first to a second
 * form when the answer asks for two-factor verification. A separate dialog lets an administrator
 * or supervisor end terminal mode with email and password. One busy flag covers all three
 * submissions, and a delayed focus keeps the active input ready for the next typing or scan
 * without taking it from the open dialog.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Navigate, useNavigate } from 'react-router-dom';
import toast from 'react-hot-toast';
import { Clock, LogIn, X } from 'lucide-react';
import { authApi } from '../../../core/api/groups/core';
import { apiErrorText } from '../../../core/api/errors';
import { getTerminalMode, isAdminRole, useAuth } from '../../../core/session';
import { ModalFrame } from '../../../ui/ModalFrame';
import { codeOf, keypadKeys, pressKey, type KeypadKey } from './terminalRules';
import './terminal.css';

/**
 * The delay gives React time to render first: an input that is still disabled, or a verification
 * form not yet mounted, cannot take the focus.
 */
const FOCUS_DELAY_MS = 50;

/** The shared clock-in terminal: a worker types or scans their code and lands on their workday. */
export default function TerminalPage() {
  const { loginWithPin, loginWithTfa, completeSignIn, disableTerminalMode } = useAuth();
  const navigate = useNavigate();
  // Read once: a record removed elsewhere is noticed the next time the page opens.
  const [record] = useState(getTerminalMode);
  // Holds only digits, at most twelve, since typing passes through codeOf and the keypad through
  // pressKey.
  const [code, setCode] = useState('');
  // Shared by the three submit handlers: each returns early while it is set, so a double Enter
  // does not send twice.
  const [busy, setBusy] = useState(false);
  // Null shows the worker-code form and any string the verification form, which is why the checks
  // compare with null instead of testing for truth.
  const [tfaToken, setTfaToken] = useState<string | null>(null);
  const [tfaCode, setTfaCode] = useState('');
  const [exitOpen, setExitOpen] = useState(false);
  // The dialog's fields live in the page, so closing the dialog, which unmounts it, does not lose
  // what was typed.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const codeRef = useRef<HTMLInputElement>(null);
  const tfaRef = useRef<HTMLInputElement>(null);
  // Holds the latest delayed focus, so that a newer one or the unmount can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Copied from exitOpen on every render so a timer sees the dialog's state when it fires; the
  // plain variable would be the one from the render that started the timer.
  const exitOpenRef = useRef(false);
  exitOpenRef.current = exitOpen;

  // The code input takes the focus back, unless the exit dialog has it.
  const focusLater = (target: 'code' | 'tfa' = 'code') => {
    if (timer.current) clearTimeout(timer.current);
    // The ref is read when the timer fires, not when it is set, because the verification input may
    // not exist until the next render.
    timer.current = setTimeout(() => !exitOpenRef.current && (target === 'tfa' ? tfaRef : codeRef).current?.focus(), FOCUS_DELAY_MS);
  };

  useEffect(() => {
    // The first focus on opening; without a record there is no input, only the redirect.
    const opening = record ? setTimeout(() => !exitOpenRef.current && codeRef.current?.focus(), FOCUS_DELAY_MS) : null;
    return () => {
      if (opening) clearTimeout(opening);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [record]);

  // Stays below the hooks: React needs the same hooks in the same order on every render, so
  // returning before them would break that rule.
  if (!record) return <Navigate to="/login" replace />;

  function key(k: KeypadKey) {
    // Works from the latest state, so quick presses add up: '12' then '3' gives '123'.
    setCode((c) => pressKey(c, k));
    // The click left the focus on the keypad button, where Enter would press that key again
    // instead of submitting the code.
    codeRef.current?.focus();
  }

  async function submitWorkerCode(e?: FormEvent) {
    e?.preventDefault();
    const digits = codeOf(code);
    // The record is tested again because TypeScript does not carry the early return above into a
    // function declaration.
    if (!digits || !record || busy) return;
    setBusy(true);
    try {
      const answer = await loginWithPin({ companySlug: record.companySlug, pinCode: digits, terminalToken: record.terminalToken });
      // Emptied on success and on failure alike, so no code stays on the shared screen for the
      // next person.
      setCode('');
      if (answer?.requiresTwoFactor === true) {
        // A worker with two-factor sign-in gives the code of their authenticator too; nothing is kept until then.
        setTfaToken(typeof answer.tfaToken === 'string' ? answer.tfaToken : '');
        setTfaCode('');
        focusLater('tfa');
        // The finally block still runs on this return and clears busy; otherwise the verification
        // input would appear disabled.
        return;
      }
      navigate('/jornada');
    } catch (err) {
      setCode('');
      toast.error(apiErrorText(err, 'Codi incorrecte'));
      // By the time the timer fires, finally has cleared busy and the input can accept the focus
      // again.
      focusLater();
    } finally {
      setBusy(false);
    }
  }

  async function submitTfa(e: FormEvent) {
    e.preventDefault();
    // Codes are often shown in groups, so '123 456' and '123-456' are both sent as '123456'.
    const clean = tfaCode.trim().replace(/[\s-]/g, '');
    if (!clean || tfaToken === null || busy) return;
    setBusy(true);
    try {
      await loginWithTfa(tfaToken, clean);
      setTfaToken(null);
      setTfaCode('');
      navigate('/jornada');
    } catch (err) {
      // Only the typed code is dropped; tfaToken stays, so the worker can try again without
      // entering the worker code anew.
      setTfaCode('');
      toast.error(apiErrorText(err, 'Codi incorrecte'));
      focusLater('tfa');
    } finally {
      setBusy(false);
    }
  }

  // Goes back to an empty worker-code form, as that code was already cleared when the first answer
  // came.
  function cancelTfa() {
    setTfaToken(null);
    setTfaCode('');
    focusLater();
  }

  async function exitTerminalMode(e: FormEvent) {
    e.preventDefault();
    if (!record || busy) return;
    setBusy(true);
    try {
      // Calls the API directly instead of a session sign-in, so the answer stays in this function
      // until the checks below have passed.
      const { data } = await authApi.login({ email, password, companySlug: record.companySlug });
      // The role is checked before anything is kept: a worker's attempt leaves nobody signed in.
      if (data?.requiresTwoFactor === true || !data?.user || typeof data.token !== 'string' || !data.token) {
        // One message covers three cases: an account that needs two-factor sign-in, an answer
        // without a user, and a missing or empty token.
        toast.error('Credencials incorrectes');
        return;
      }
      if (!isAdminRole(data.user.role)) {
        toast.error('Només un admin o supervisor pot sortir del mode fitxatge');
        return;
      }
      // Reached only with a user, a non-empty token and an accepted role; from here the sign-in is
      // kept, terminal mode ends and the dashboard opens.
      completeSignIn(data);
      disableTerminalMode();
      navigate('/dashboard');
    } catch (err) {
      // The dialog stays open with its fields filled, so a mistyped value can be corrected and
      // sent again.
      toast.error(apiErrorText(err, 'Credencials incorrectes'));
    } finally {
      setBusy(false);
    }
  }

  // tfaToken picks one of the two forms, while the exit button and its dialog are available beside
  // either.
  return (
    <div className="terminal">
      <div className="terminal__panel">
        <div className="terminal__brand">
          <span className="terminal__mark" aria-hidden>
            <Clock size={34} />
          </span>
          <h1 className="terminal__title">Mode fitxatge</h1>
          <p className="terminal__company">{record.companyName}</p>
        </div>

        {tfaToken === null ? (
          <form className="terminal__form" onSubmit={(e) => void submitWorkerCode(e)}>
            <label className="terminal__label" htmlFor="terminal-code">
              Codi de treballador
            </label>
            <input
              id="terminal-code"
              ref={codeRef}
              className="terminal__code"
              inputMode="numeric"
              autoComplete="off"
              placeholder="Escaneja o escriu el codi"
              value={code}
              disabled={busy}
              onChange={(e) => setCode(codeOf(e.target.value))}
            />
            <div className="terminal__keypad">
              {keypadKeys.map((k) => (
                <button key={k} type="button" className={k.length > 1 ? 'terminal__key terminal__key--word' : 'terminal__key'} disabled={busy} onClick={() => key(k)}>
                  {k}
                </button>
              ))}
            </div>
            <button type="submit" className="terminal__submit" disabled={busy || !code}>
              <LogIn size={20} aria-hidden /> {busy ? 'Entrant...' : 'Entrar'}
            </button>
          </form>
        ) : (
          <form className="terminal__form" onSubmit={(e) => void submitTfa(e)}>
            <label className="terminal__label" htmlFor="terminal-tfa">
              Codi de verificació
            </label>
            <p className="terminal__hint">Obre l&apos;aplicació d&apos;autenticació del mòbil i escriu el codi de 6 xifres.</p>
            <input
              id="terminal-tfa"
              ref={tfaRef}
              className="terminal__code"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="000 000"
              maxLength={20}
              value={tfaCode}
              disabled={busy}
              onChange={(e) => setTfaCode(e.target.value)}
            />
            <button type="submit" className="terminal__submit" disabled={busy || !tfaCode.trim()}>
              <LogIn size={20} aria-hidden /> {busy ? 'Verificant...' : 'Verificar'}
            </button>
            <button type="button" className="terminal__link terminal__link--dark" onClick={cancelTfa}>
              Cancel·lar
            </button>
          </form>
        )}

        <button type="button" className="terminal__link" onClick={() => setExitOpen(true)}>
          Sortir del mode fitxatge
        </button>
      </div>

      {exitOpen && (
        <ModalFrame overlayClassName="terminal-exit__overlay" className="terminal-exit" labelledBy="terminal-exit-title" onDismiss={() => setExitOpen(false)} dismissOnOverlay={false}>
          <form onSubmit={(e) => void exitTerminalMode(e)}>
            <div className="terminal-exit__head">
              <h2 id="terminal-exit-title">Desactivar terminal</h2>
              <button type="button" className="terminal-exit__close" aria-label="Tancar" onClick={() => setExitOpen(false)}>
                <X size={18} />
              </button>
            </div>
            <label className="field">
              <span className="field__label">Email admin</span>
              <input type="email" className="input" required autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
            </label>
            <label className="field">
              <span className="field__label">Contrasenya</span>
              <input type="password" className="input" required autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
            </label>
            <button type="submit" className="btn btn--primary btn--lg btn--block" disabled={busy}>
              {busy ? 'Validant...' : 'Sortir del mode fitxatge'}
            </button>
          </form>
        </ModalFrame>
      )}
    </div>
  );
}
