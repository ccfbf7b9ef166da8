// The security tab: two-factor sign-in of the signed-in user's own account, switched on with a
// code of the authenticator app and off with a code or the password.
import { useEffect, useState } from 'react';
import toast from 'react-hot-toast';
import { Copy, ShieldCheck, ShieldOff } from 'lucide-react';
import { authApi } from '../../../../core/api/groups/core';
import { apiErrorText } from '../../../../core/api/errors';
import { Button, Card } from '../../../../ui';
import { confirmationCode, tfaDisableBody } from './twoFactorRules';
import '../settingsCards.css';
import { toastDone } from '../../../../core/api/queuedAnswer';

/**
 * The panel shown under the status card. Switching on goes idle, setup, backup, idle; switching
 * off goes idle, disable, idle. Whether two-factor is on is held apart, in enabled, so cancelling
 * a step doesn't change it.
 */
type Step = 'idle' | 'setup' | 'backup' | 'disable';

/**
 * The order matters: the setup text names the entries by index 0 and 1, and the status text joins
 * them all.
 */
const APPS = ['Google Authenticator', 'Microsoft Authenticator'] as const;

/**
 * The toast waits for writeText to finish, so it isn't shown for a refused copy. Where the browser
 * offers no clipboard object, the access throws inside the try and ends in the same silent catch.
 */
async function copy(text: string) {
  try {
    await navigator.clipboard.writeText(text);
    toast.success('Copiat');
  } catch {
    /* nothing was copied */
  }
}

export default function TwoFactorCard() {
  // null means the status isn't known yet and keeps the loading text up; true and false pick the
  // buttons.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [step, setStep] = useState<Step>('idle');
  const [setup, setSetup] = useState<{ qrDataUrl?: string; secret?: string }>({});
  // The recovery codes from the enable answer, held in component state for the backup step to list
  // and copy.
  const [codes, setCodes] = useState<string[]>([]);
  const [code, setCode] = useState('');
  const [disableInput, setDisableInput] = useState('');
  const [busy, setBusy] = useState(false);

  // Asks for the status once after mounting. The live flag drops an answer that arrives after
  // unmounting. A failed request sets false, so the card leaves the loading text and shows the
  // buttons for switching on.
  useEffect(() => {
    let live = true;
    authApi.tfaStatus().then(
      (r) => live && setEnabled(r.data?.enabled === true),
      () => live && setEnabled(false),
    );
    return () => {
      live = false;
    };
  }, []);

  // Moves to the setup step after the answer is stored, so the panel opens with its QR image and
  // secret. Clearing the code here means digits left from a cancelled attempt don't reappear.
  const startSetup = async () => {
    setBusy(true);
    try {
      const { data } = await authApi.tfaSetup();
      setSetup({ qrDataUrl: data?.qrDataUrl, secret: data?.secret });
      setCode('');
      setStep('setup');
    } catch (err) {
      const text = apiErrorText(err, 'Error configurant 2FA');
      toast.error(text);
      // Already on elsewhere (another device or tab): show it as it is.
      if (text.includes('activat')) {
        // Depends on the wording of the error: the fallback 'Error configurant 2FA' lacks
        // "activat" and skips this. The step is still idle, so a status of true brings up the
        // button for switching off. If this lookup fails too, enabled keeps its value.
        await authApi.tfaStatus().then(
          (r) => setEnabled(r.data?.enabled === true),
          () => {},
        );
      }
    } finally {
      setBusy(false);
    }
  };

  // Success marks two-factor as on before the codes are confirmed as kept, so leaving the backup
  // panel just closes it. On failure the step and the typed code stay, ready to be corrected.
  const enable = async () => {
    if (!code.trim()) return;
    setBusy(true);
    try {
      const { data } = await authApi.tfaEnable(code);
      // An answer without a list of codes gives an empty list; the backup step opens all the same.
      setCodes(Array.isArray(data?.backupCodes) ? data.backupCodes : []);
      setEnabled(true);
      setStep('backup');
      toast.success('2FA activat correctament');
    } catch (err) {
      toast.error(apiErrorText(err, 'Codi incorrecte'));
    } finally {
      setBusy(false);
    }
  };

  // The input may be a code or the password, and tfaDisableBody decides: "123 456" goes as code
  // 123456, "12345" as a password. After a refusal the panel stays open with the text still in it.
  const disable = async () => {
    if (!disableInput.trim()) return;
    setBusy(true);
    try {
      await authApi.tfaDisable(tfaDisableBody(disableInput));
      setEnabled(false);
      setStep('idle');
      setDisableInput('');
      toast.success('2FA desactivat');
    } catch (err) {
      toast.error(apiErrorText(err, 'Codi o contrasenya incorrectes'));
    } finally {
      setBusy(false);
    }
  };

  // Offered while idle with two-factor off. Refusing the question sends nothing. It leaves enabled
  // as it was, and a failure shows a fixed text instead of the server's.
  const reset = async () => {
    if (!window.confirm('Restablir la configuració 2FA? Eliminarà qualsevol estat pendent.')) return;
    try {
      const saved = await authApi.tfaReset();
      toastDone(saved, '2FA restablerta. Ara pots configurar-la de nou.');
      setStep('idle');
    } catch {
      toast.error('Error al restablir');
    }
  };

  // Stands after the hooks, because React needs them called in the same order on every render.
  if (enabled === null) return <p className="adm-settings__text">Carregant...</p>;

  // The status card stays in all steps, but its buttons show in idle alone, so a second flow can't
  // start while one is open. In setup, confirmationCode filters the typing: "12a3 4" becomes
  // "1234", and the confirm button stays disabled until six digits are in.
  return (
    <div className="adm-settings__stack">
      <Card>
        <div className="adm-tfa__status">
          <span className={['adm-tfa__icon', enabled ? 'adm-tfa__icon--on' : ''].filter(Boolean).join(' ')} aria-hidden>
            {enabled ? <ShieldCheck size={22} /> : <ShieldOff size={22} />}
          </span>
          <div>
            <h2 className="adm-tfa__title">Doble verificació (2FA)</h2>
            <p className={enabled ? 'adm-tfa__state adm-tfa__state--on' : 'adm-tfa__state'}>{enabled ? '✓ Activada' : 'Desactivada'}</p>
          </div>
        </div>
        <p className="adm-settings__text">
          Cada vegada que entris a l&apos;app hauràs d&apos;introduir un codi de 6 dígits generat per una app d&apos;autenticació ({APPS.join(', ')}, etc.) a més de l&apos;email i contrasenya.
        </p>
        {step === 'idle' && !enabled && (
          <div className="adm-settings__actions">
            <Button onClick={() => void startSetup()} disabled={busy}>
              Activar 2FA
            </Button>
            <Button variant="ghost" size="sm" onClick={() => void reset()} disabled={busy}>
              Restablir 2FA
            </Button>
          </div>
        )}
        {step === 'idle' && enabled && (
          <div className="adm-settings__actions">
            <Button variant="danger" onClick={() => setStep('disable')}>
              Desactivar 2FA
            </Button>
          </div>
        )}
      </Card>

      {step === 'setup' && (
        <Card title="1. Escaneja amb l'app d'autenticació">
          <p className="adm-settings__text">
            Obre <strong>{APPS[0]}</strong> o <strong>{APPS[1]}</strong>, toca &quot;Afegir compte&quot; i escaneja el codi QR.
          </p>
          {setup.qrDataUrl && <img className="adm-tfa__qr" src={setup.qrDataUrl} alt="QR 2FA" width={180} height={180} />}
          <p className="adm-settings__note">O introdueix manualment el codi secret:</p>
          <div className="adm-api__code-row">
            <code className="adm-api__code" data-testid="adm-tfa-secret">
              {setup.secret}
            </code>
            <button type="button" className="btn btn--ghost btn--sm" aria-label="Copiar el codi secret" onClick={() => void copy(setup.secret ?? '')}>
              <Copy size={15} aria-hidden />
            </button>
          </div>
          <h3 className="adm-settings__subtitle">2. Confirma amb el primer codi</h3>
          <input
            className="input adm-tfa__code"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="Codi de confirmació"
            placeholder="000000"
            maxLength={6}
            value={code}
            onChange={(e) => setCode(confirmationCode(e.target.value))}
          />
          <div className="adm-settings__actions">
            <Button onClick={() => void enable()} disabled={busy || code.length < 6}>
              {busy ? 'Verificant...' : 'Activar'}
            </Button>
          </div>
          <Button variant="secondary" block onClick={() => setStep('idle')}>
            Cancel·lar
          </Button>
        </Card>
      )}

      {step === 'backup' && (
        <Card title="Codis de recuperació" className="adm-tfa__codes-card">
          <p className="adm-settings__text">
            ⚠️ Guarda aquests codis en un lloc segur. Si perds accés al teu mòbil, els necessitaràs per entrar. <strong>Cada codi es pot usar una sola vegada.</strong>
          </p>
          <ul className="adm-tfa__codes">
            {codes.map((c) => (
              <li key={c}>
                <code>{c}</code>
              </li>
            ))}
          </ul>
          <div className="adm-settings__actions">
            <Button variant="secondary" onClick={() => void copy(codes.join('\n'))}>
              Copiar tots
            </Button>
            <Button onClick={() => setStep('idle')}>Entès, ja els he guardat</Button>
          </div>
        </Card>
      )}

      {step === 'disable' && (
        <Card title="Confirma per desactivar el 2FA">
          <p className="adm-settings__text">
            Introdueix el codi de l&apos;app d&apos;autenticació <strong>o</strong> la teva contrasenya per confirmar.
          </p>
          <input
            className="input"
            type="password"
            aria-label="Codi 2FA o contrasenya"
            placeholder="Codi 2FA o contrasenya"
            autoComplete="current-password"
            value={disableInput}
            onChange={(e) => setDisableInput(e.target.value)}
          />
          <div className="adm-settings__actions">
            <Button variant="danger" onClick={() => void disable()} disabled={busy || !disableInput.trim()}>
              {busy ? 'Desactivant...' : 'Desactivar'}
            </Button>
          </div>
          <Button
            variant="secondary"
            block
            onClick={() => {
              // Cancelling also empties the field, so a typed password isn't kept in state or
              // shown again when the panel reopens.
              setStep('idle');
              setDisableInput('');
            }}
          >
            Cancel·lar
          </Button>
        </Card>
      )}
    </div>
  );
}
