// The e-mail tab: the company's outgoing mail account, its own save and a test e-mail.
import { useState } from 'react';
import { Eye, EyeOff, Mail } from 'lucide-react';
import { Button, Card, Notice, TextField } from '../../../ui';
import { useSettingsPage } from './settingsPageContext';

/**
 * The account fields live in the page context, so they outlast this component, and saving and
 * testing are calls on that context too. Each action has its own busy flag that disables its
 * button while it runs. Saving also needs canSave, whereas the test depends on the three fields
 * checked below and not on that permission.
 */
export function EmailTab() {
  const page = useSettingsPage();
  // setSmtp receives just the field that changed, so it has to merge into the rest of the account.
  // The port is passed on as the text typed, with no conversion here, while the SSL box passes a
  // boolean.
  const { smtp, setSmtp } = page;
  // Switches the password input between hidden and readable text. It is local and starts as false,
  // so the password is masked again whenever the tab is mounted anew. The value itself is not
  // affected by the switch.
  const [showPass, setShowPass] = useState(false);
  // Host and user must hold something other than spaces, but the password is compared untrimmed
  // because spaces can be a real part of it. A password that is already stored does not count:
  // with the field left empty to keep it, the hint about the stored one appears, the test button
  // stays disabled and the note below asks for the three values. With host "smtp.empresa.example",
  // a user and a typed password, the button is enabled.
  const testable = smtp.smtpHost.trim() !== '' && smtp.smtpUser.trim() !== '' && smtp.smtpPass !== '';

  return (
    <div className="adm-settings__stack">
      <Card
        title={
          <span className="adm-settings__title-tip">
            <Mail size={18} aria-hidden /> Configuració SMTP
          </span>
        }
      >
        <p className="adm-settings__text">Permet enviar emails directament des de l&apos;aplicació: notificacions de reserves, pressupostos, albarans i factures als clients.</p>
        <Notice kind="info">
          Necessites les dades SMTP del teu proveïdor de correu: el servei de correu habitual que facis servir o el servidor propi del teu allotjament web. Consulta la documentació del
          proveïdor per saber el servidor, el port i les credencials.
        </Notice>
        <div className="adm-settings__grid adm-settings__form">
          <TextField label="Servidor SMTP (host)" placeholder="smtp.elteudomini.example" value={smtp.smtpHost} onChange={(e) => setSmtp({ smtpHost: e.target.value })} autoComplete="off" />
          <TextField label="Port" type="number" placeholder="465" value={smtp.smtpPort} onChange={(e) => setSmtp({ smtpPort: e.target.value })} />
          <label className="adm-settings__check adm-settings__wide">
            <input type="checkbox" checked={smtp.smtpSecure} onChange={(e) => setSmtp({ smtpSecure: e.target.checked })} />
            <span>SSL (port 465) — deixa desmarcat per TLS/STARTTLS (port 587)</span>
          </label>
          <TextField label="Usuari (email del compte)" type="email" placeholder="facturacio@elteudomini.example" value={smtp.smtpUser} onChange={(e) => setSmtp({ smtpUser: e.target.value })} autoComplete="off" />
          <div className="adm-settings__password">
            <TextField
              label="Contrasenya (o contrasenya d'aplicació)"
              type={showPass ? 'text' : 'password'}
              placeholder="••••••••••••"
              value={smtp.smtpPass}
              onChange={(e) => setSmtp({ smtpPass: e.target.value })}
              autoComplete="new-password"
              hint={page.smtpPassStored && !smtp.smtpPass ? 'Hi ha una contrasenya guardada; deixa-ho buit per mantenir-la.' : undefined}
            />
            <button type="button" className="adm-settings__eye" aria-label={showPass ? 'Amagar la contrasenya' : 'Mostrar la contrasenya'} aria-pressed={showPass} onClick={() => setShowPass((v) => !v)}>
              {showPass ? <EyeOff size={16} aria-hidden /> : <Eye size={16} aria-hidden />}
            </button>
          </div>
          <div className="adm-settings__wide">
            <TextField
              label="Nom del remitent (opcional)"
              placeholder="Taller Exemple <facturació@elteudomini.example>"
              value={smtp.smtpFrom}
              onChange={(e) => setSmtp({ smtpFrom: e.target.value })}
              hint="Si el deixes buit, s'usa l'usuari com a remitent."
            />
          </div>
        </div>
        <div className="adm-settings__actions">
          <Button onClick={() => void page.saveSmtp()} loading={page.smtpSaving} disabled={!page.canSave || page.smtpSaving}>
            {page.smtpSaving ? 'Guardant...' : 'Guardar configuració SMTP'}
          </Button>
          <Button variant="secondary" onClick={() => void page.testSmtp()} loading={page.smtpTesting} disabled={page.smtpTesting || !testable}>
            {page.smtpTesting ? 'Enviant prova...' : 'Enviar email de prova'}
          </Button>
        </div>
        {!testable && <p className="adm-settings__note">Omple host, usuari i contrasenya per activar l&apos;email de prova.</p>}
      </Card>

      <Card title="On s'utilitza l'email?">
        <ul className="adm-settings__list">
          <li>
            <strong>Notificacions de reserves</strong> (Benestar) — Avís quan un client fa una reserva online
          </li>
          <li>
            <strong>Pressupostos, albarans i factures</strong> — Enviament directe al client des del document
          </li>
        </ul>
      </Card>
    </div>
  );
}
