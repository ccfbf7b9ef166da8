import { useEffect, useState } from 'react';
import { verifyEmailKey } from '../../core/storageKeys';
import { Link, useNavigate, useSearchParams } from 'react-router-dom';
import { CheckCircle2, Loader2, Mail, XCircle } from 'lucide-react';
import { authApi } from '../../core/api/groups/core';
import { apiErrorText } from '../../core/api/errors';
import './authPages.css';

type View = 'verifying' | 'verified' | 'error' | 'sent';

// One request per token even when the effect runs twice (development checks, quick remounts).
const verifications = new Map<string, Promise<unknown>>();
function verifyOnce(token: string): Promise<unknown> {
  let p = verifications.get(token);
  if (!p) {
    p = authApi.verifyEmail(token);
    verifications.set(token, p);
    p.then(
      () => setTimeout(() => verifications.delete(token), 5_000),
      () => setTimeout(() => verifications.delete(token), 5_000),
    );
  }
  return p;
}

function storedAddress(): string {
  try {
    return sessionStorage.getItem(verifyEmailKey) ?? '';
  } catch {
    return '';
  }
}

/** After registration: "check your mailbox"; from the e-mail's link: confirms the address. */
export function VerifyEmailPage() {
  const [params] = useSearchParams();
  const token = params.get('token') ?? '';
  const navigate = useNavigate();
  const [email] = useState(storedAddress);
  const [result, setResult] = useState<{ token: string; view: View; error: string } | null>(null);

  useEffect(() => {
    if (!token) return;
    let live = true;
    verifyOnce(token).then(
      () => {
        if (live) setResult({ token, view: 'verified', error: '' });
      },
      (err: unknown) => {
        if (live) setResult({ token, view: 'error', error: apiErrorText(err, 'Enllaç invàlid o caducat') });
      },
    );
    return () => {
      live = false;
    };
  }, [token]);

  const view: View = !token ? 'sent' : result && result.token === token ? result.view : 'verifying';

  return (
    <main className="auth-screen">
      <div className="auth-card auth-card--narrow">
        {view === 'verifying' && (
          <>
            <Loader2 size={44} className="auth-status-icon auth-status-icon--spin" aria-hidden />
            <p className="auth-lead">Verificant el correu...</p>
          </>
        )}
        {view === 'verified' && (
          <>
            <CheckCircle2 size={56} className="auth-status-icon auth-status-icon--ok" aria-hidden />
            <h1 className="auth-title">Correu verificat!</h1>
            <p className="auth-small">El teu compte ja està completament actiu.</p>
            <Link to="/dashboard" className="btn btn--primary btn--lg btn--block auth-link-btn">
              Continuar a l&apos;aplicació
            </Link>
          </>
        )}
        {view === 'error' && (
          <>
            <XCircle size={56} className="auth-status-icon auth-status-icon--bad" aria-hidden />
            <h1 className="auth-title">Enllaç invàlid</h1>
            <p className="auth-small">{result?.error}</p>
            <Link to="/login" className="btn btn--primary btn--lg btn--block auth-link-btn">
              Tornar al login
            </Link>
          </>
        )}
        {view === 'sent' && (
          <>
            <span className="auth-icon-tile auth-icon-tile--soft auth-status-icon">
              <Mail size={30} aria-hidden />
            </span>
            <h1 className="auth-title">Comprova el teu correu</h1>
            <p className="auth-lead">
              Hem enviat un correu de verificació a
              <br />
              <strong>{email || 'la teva adreça'}</strong>
            </p>
            <p className="auth-small">
              Fes clic a l&apos;enllaç del correu per activar el compte.
              <br />
              Si no el trobes, revisa la carpeta de correu brossa.
            </p>
            <button type="button" className="btn btn--primary btn--lg btn--block" onClick={() => navigate('/dashboard')}>
              Continuar a l&apos;aplicació
            </button>
            <p className="auth-footnote">Pots verificar el correu més tard des de la configuració.</p>
          </>
        )}
      </div>
    </main>
  );
}

export default VerifyEmailPage;
