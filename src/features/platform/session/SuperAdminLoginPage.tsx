/*
 * Takes an email and a password, hands them to the `login` of the super-admin context and moves to
 * the platform dashboard when that resolves. A rejection stays on the page as an alert, with both
 * fields kept for another try. The page stores no token or user itself; it holds only the form's
 * own state.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { Eye, EyeOff, ShieldCheck } from 'lucide-react';
import { serverErrorText } from '../../../core/api/errors';
import { useSuperAdmin } from '../../../core/superadmin/SuperAdminProvider';
import '../platform.css';

/** The operator's own sign-in, outside any layout. */
export default function SuperAdminLoginPage() {
  // Comes from the context, so the page must be rendered under its provider; the tests pass a
  // value of their own in the same way.
  const { login } = useSuperAdmin();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Switches the password input between 'password' and 'text'; the typed value is untouched.
  const [visible, setVisible] = useState(false);
  // An empty text means no error, and the alert is then not rendered at all.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Runs for the button and for Enter in a field alike, after the browser has checked the
  // `required` fields and the email's form.
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Clears the last refusal first, so an old message does not stand beside "Verificant...".
    setError('');
    setBusy(true);
    try {
      await login(email, password);
      // Reached only when `login` resolves; a rejection jumps to the `catch`, so a refused sign-in
      // never navigates.
      navigate('/superadmin');
    } catch (err) {
      // Prefers the server's own words; the fixed text covers a failure that carries none, such as
      // a request without an answer.
      setError(serverErrorText(err) ?? 'Error de connexió');
      // Only a failure frees the button. After a success it stays disabled while the route
      // changes, so a second click can't send another sign-in.
      setBusy(false);
    }
  };

  return (
    <main className="pa-login">
      <div className="pa-login__column">
        <div className="pa-login__tile" aria-hidden>
          <ShieldCheck size={30} />
        </div>
        <h1 className="pa-login__title">Plataforma Admin</h1>
        <p className="pa-login__lead">Accés restringit — gestió interna</p>
        <form className="pa-panel pa-login__form" onSubmit={submit}>
          {error && (
            <div className="pa-login__error" role="alert">
              {error}
            </div>
          )}
          <label className="pa-label" htmlFor="pa-login-email">
            Email
          </label>
          <input
            id="pa-login-email"
            className="pa-input"
            type="email"
            required
            autoComplete="username"
            placeholder="operador@exemple.com"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          <label className="pa-label" htmlFor="pa-login-password">
            Contrasenya
          </label>
          <div className="pa-password">
            <input
              id="pa-login-password"
              className="pa-input"
              type={visible ? 'text' : 'password'}
              required
              autoComplete="current-password"
              placeholder="••••••••"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <button type="button" className="pa-password__toggle" onClick={() => setVisible((v) => !v)} aria-label={visible ? 'Amagar la contrasenya' : 'Mostrar la contrasenya'}>
              {visible ? <EyeOff size={16} aria-hidden /> : <Eye size={16} aria-hidden />}
            </button>
          </div>
          <button type="submit" className="pa-button pa-button--primary pa-login__submit" disabled={busy}>
            {busy ? 'Verificant...' : 'Accedir'}
          </button>
        </form>
        <p className="pa-login__note">Accés exclusiu per a l'administrador de la plataforma</p>
      </div>
    </main>
  );
}
