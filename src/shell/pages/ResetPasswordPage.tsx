import { useState, type FormEvent } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router-dom';
import toast from 'react-hot-toast';
import { KeyRound } from 'lucide-react';
import { authApi } from '../../core/api/groups/core';
import { PasswordInput } from './PasswordInput';
import { notifyError } from '../../core/api/errors';
import './authPages.css';

export const minPasswordLength = 10;

/** Sets a new password from the link of the reset e-mail. */
export function ResetPasswordPage() {
  const [params] = useSearchParams();
  const token = params.get('token') ?? '';
  const navigate = useNavigate();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [show, setShow] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (password.length < minPasswordLength) {
      toast.error('La contrasenya ha de tenir com a mínim 10 caràcters');
      return;
    }
    if (password !== repeat) {
      toast.error('Les contrasenyes no coincideixen');
      return;
    }
    setBusy(true);
    try {
      await authApi.resetPassword({ token, password });
      toast.success('Contrasenya actualitzada');
      navigate('/login', { replace: true });
    } catch (err) {
      notifyError(err, "No s'ha pogut actualitzar la contrasenya");
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="auth-screen">
      <div className="auth-card auth-card--login">
        <div className="auth-head">
          <span className="auth-icon-tile auth-icon-tile--blue">
            <KeyRound size={26} aria-hidden />
          </span>
          <h1 className="auth-title">Nova contrasenya</h1>
          <p className="auth-subtitle">Crea una contrasenya nova per al teu compte.</p>
        </div>
        <form onSubmit={submit}>
          <div className="field">
            <label className="field__label" htmlFor="reset-password">
              Contrasenya nova
            </label>
            <PasswordInput
              id="reset-password"
              required
              minLength={minPasswordLength}
              autoComplete="new-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onShownChange={setShow}
            />
          </div>
          <div className="field">
            <label className="field__label" htmlFor="reset-repeat">
              Repeteix la contrasenya
            </label>
            <input
              id="reset-repeat"
              className="input"
              type={show ? 'text' : 'password'}
              required
              minLength={minPasswordLength}
              autoComplete="new-password"
              value={repeat}
              onChange={(e) => setRepeat(e.target.value)}
            />
          </div>
          <button type="submit" className="btn btn--primary btn--lg btn--block" disabled={busy || !token}>
            {busy ? 'Guardant...' : 'Guardar contrasenya'}
          </button>
        </form>
        <Link to="/login" className="auth-inline-link auth-center-link">
          Tornar al login
        </Link>
      </div>
    </main>
  );
}

export default ResetPasswordPage;
