// The billing tab: the documents module, bank data, seals, numbering series, the documents'
// theme and e-mail, the cash-register PIN (shops) and the overdue reminders. Everything edits
// the page's copy and is stored by "Guardar configuració facturació"; the CRON button and the
// products card act at once.
import { useRef, useState } from 'react';
import toast from 'react-hot-toast';
import Trash2 from 'lucide-react/icons/trash-2';
import { documentApi } from '../../../core/api/groups/documents';
import type { CompanyBankAccount, CompanySettings } from '../../../core/api/records';
import { useAuth } from '../../../core/session/AuthProvider';
import { Badge, Button, SafeImage, TextAreaField, TextField } from '../../../ui';
import { ToggleSwitch } from '../../../ui/ToggleSwitch';
import { BillingProductsCard } from './BillingProductsCard';
import { CertSealPicker } from './CertSealPicker';
import { DocumentSeriesEditor } from './DocumentSeriesEditor';
import { PdfThemePreview } from './PdfThemePreview';
import {
  addBankAccount,
  certSealsBySector,
  customColorFields,
  DEFAULT_CUSTOM_COLOR,
  emptyBankAccount,
  overdueReminderDayChoices,
  pdfThemes,
  reminderSummary,
  toggleCertLogo,
  toggleReminderDay,
} from './billingTabRules';
import { useSettingsPage } from './settingsPageContext';
import { OptionCard, Section } from './settingsParts';
import './BillingTab.css';
import { toastDone } from '../../../core/api/queuedAnswer';

/**
 * Only the chips in the e-mail section read this list. No substitution happens in this component,
 * so the template is stored with its markers as typed, and adding a name here changes the help
 * text and nothing else.
 */
const templateVariables = ['{docNumber}', '{docType}', '{clientName}', '{companyName}', '{total}'];
/**
 * Shown as a placeholder, not as a value: while the user sees this text, emailDocumentTemplate is
 * still empty and nothing here copies the sample into the settings. The empty strings in the array
 * become blank lines after the join, which splits the sample into paragraphs.
 */
const templatePlaceholder = ['Benvolgut/da {clientName},', '', 'Us adjuntem el {docType} {docNumber} per import de {total}.', '', 'Gràcies per la seva confiança.', '', '— {companyName}'].join('\n');

/**
 * Controlled list plus a local entry form. The accounts belong to the parent and leave through
 * onChange as a complete new list, both on adding and on removing. The half-typed account lives
 * only in this component's state, so saving the page does not include it until "Afegir compte" has
 * moved it into the list.
 */
function BankAccounts({ accounts, onChange }: { accounts: CompanyBankAccount[]; onChange: (list: CompanyBankAccount[]) => void }) {
  // emptyBankAccount is a shared constant that serves as both the start value and the reset value.
  // The field handlers therefore copy the form with a spread and never write into it; mutating it
  // would leave old text in every later "empty" form.
  const [form, setForm] = useState<CompanyBankAccount>(emptyBankAccount);
  const add = () => {
    // Validation and list building both sit in addBankAccount. It answers with either ok and the
    // whole new list in value, or a message in error, so nothing is appended here.
    const change = addBankAccount(accounts, form);
    if (!change.ok) {
      toast.error(change.error);
      // Leaving before the reset keeps the rejected input in the fields, so the user can correct
      // it instead of typing it again.
      return;
    }
    onChange(change.value);
    setForm(emptyBankAccount);
  };
  // Rows are keyed and removed by position, because accounts carry no id here and two may be
  // identical. With [A, A, B], pressing the bin on the second row keeps every index except 1 and
  // gives [A, B]; filtering by IBAN would drop both copies of A. The index works as a key because
  // the rows hold no inputs of their own.
  return (
    <>
      {accounts.length > 0 && (
        <ul className="adm-rows" aria-label="Comptes bancaris">
          {accounts.map((a, i) => (
            <li key={i} className="adm-row adm-bank">
              <span className="adm-bank__main">
                <strong>{a.bankName}</strong>
                <span className="adm-settings__mono">{a.iban}</span>
                {a.bic && <span className="adm-bank__detail">BIC: {a.bic}</span>}
                {a.notes && <span className="adm-bank__detail">{a.notes}</span>}
              </span>
              <Button variant="ghost" size="sm" icon={<Trash2 size={16} aria-hidden />} aria-label={`Eliminar el compte ${a.bankName ?? ''}`} onClick={() => onChange(accounts.filter((_, j) => j !== i))} />
            </li>
          ))}
        </ul>
      )}
      <div className="adm-settings__box">
        <h3 className="adm-settings__subtitle adm-settings__subtitle--first">Afegir compte</h3>
        <div className="adm-settings__grid">
          <TextField label="Nom del banc" placeholder="CaixaBank, BBVA, Sabadell..." maxLength={200} value={form.bankName ?? ''} onChange={(e) => setForm((f) => ({ ...f, bankName: e.target.value }))} />
          <TextField label="IBAN" className="adm-settings__mono" placeholder="ES00 0000 0000 ..." maxLength={200} value={form.iban ?? ''} onChange={(e) => setForm((f) => ({ ...f, iban: e.target.value }))} />
          <TextField label="BIC/SWIFT (opcional)" placeholder="CAIXESBBXXX" maxLength={200} value={form.bic ?? ''} onChange={(e) => setForm((f) => ({ ...f, bic: e.target.value }))} />
          <TextField label="Notes (opcional)" placeholder="Pagaments nacionals..." maxLength={200} value={form.notes ?? ''} onChange={(e) => setForm((f) => ({ ...f, notes: e.target.value }))} />
        </div>
        <Button variant="secondary" onClick={add}>
          Afegir compte
        </Button>
      </div>
    </>
  );
}

export default function BillingTab() {
  const page = useSettingsPage();
  // The picked seal is held by the page context rather than by this tab, next to the settings
  // copy, since the image is uploaded on saving and not when it is chosen.
  const { settings, updateSettings, canSave, pendingSeal, pickSeal } = page;
  const { company } = useAuth();
  // Without a company, or with one that has no sector family, the tab behaves as industrial. The
  // value picks the seals on offer and decides whether the cash-register PIN section appears, so
  // with the fallback that section stays hidden.
  const family = company?.sectorFamily ?? 'industrial';
  const sealPicker = useRef<HTMLInputElement>(null);
  const [cronRunning, setCronRunning] = useState(false);

  // Callers pass just the top-level fields they change. A patch is a finished value computed from
  // the settings of the current render, not an updater function, so two calls in one handler that
  // edit the same list would both start from the same old list.
  const set = (patch: Partial<CompanySettings>) => updateSettings(patch);
  // A missing value counts as on: undefined and null both give true, and only an explicit false
  // switches the module off. A truthiness test would show companies that never stored the field as
  // deactivated. The PIN rule below and the logo checkbox follow the same convention.
  const billingOn = settings.billingEnabled !== false;
  const pinOn = settings.requirePinForCash !== false;
  // The fallback is for display. An unset theme marks 'modern' as chosen, but pdfTheme is not
  // written until the user clicks a theme.
  const theme = settings.pdfTheme || 'modern';
  const colors = settings.pdfCustomColors ?? {};
  // Anything that is not an array becomes an empty list, so includes() and the reminder helpers
  // below can rely on getting one. An empty list means no reminder days are selected.
  const reminders = Array.isArray(settings.overdueReminderDays) ? settings.overdueReminderDays : [];
  // A newly picked image wins over the stored logo, so the preview shows what the next save would
  // use. With neither present this is null, which brings up the "Sense logotip propi" note, hides
  // the remove button and labels the other one "Carregar logo".
  const ownSeal = pendingSeal?.preview ?? (settings.customCertLogo || null);

  // Takes no input from the tab: the call carries no arguments, so reminder days edited but not
  // yet saved are not sent with it.
  const runCron = async () => {
    setCronRunning(true);
    try {
      const saved = await documentApi.runCronNow();
      // The wording promises only that the job was launched. Its outcome has to be read in the
      // server logs, as the message says.
      toastDone(saved, 'CRON llançat. Revisa els registres del servidor.');
    } catch {
      toast.error('Error');
    } finally {
      // Runs after success and failure alike; if it sat only in the success path, a failed call
      // would leave the button loading until the tab is mounted again.
      setCronRunning(false);
    }
  };

  // Every section draws from the page's settings, so an edit shows up through the next render. The
  // PIN and custom colour sections are conditional, and hiding one does not reset its fields:
  // moving from the 'custom' theme to another and back finds the same colours. The VERI*FACTU
  // switch is fixed to off with an empty handler and has no setting behind it.
  return (
    <div className="adm-settings__stack">
      <Section title="Mòdul d'albarans i factures" text="Desactiva si uses l'app exclusivament per gestionar producció i no necessites emetre documents de facturació.">
        <div className="adm-options">
          <OptionCard selected={billingOn} icon="✅" title="Activat" text="Pots crear albarans, factures i gestionar pagaments." onSelect={() => set({ billingEnabled: true })} />
          <OptionCard
            selected={!billingOn}
            icon="🔒"
            title="Desactivat"
            text="El sistema s'usa exclusivament per producció. Els botons d'albarans i factures quedaran bloquejats."
            onSelect={() => set({ billingEnabled: false })}
          />
        </div>
      </Section>

      <Section title="Dades bancàries" text="Apareixeran als PDFs de factures i albarans com a forma de pagament.">
        <BankAccounts accounts={Array.isArray(settings.bankAccounts) ? settings.bankAccounts : []} onChange={(bankAccounts) => set({ bankAccounts })} />
      </Section>

      <Section title="Segells i certificacions" text="Selecciona quins segells apareixeran als PDFs i pressupostos. Marca els que disposes. Pots afegir un logotip personalitzat propi.">
        <CertSealPicker seals={certSealsBySector(family)} selected={settings.certLogos} onToggle={(key) => set({ certLogos: toggleCertLogo(settings.certLogos, key) })} />
        <div className="adm-settings__box adm-own-seal">
          <h3 className="adm-settings__subtitle adm-settings__subtitle--first">Logotip personalitzat (ex: certificat propi)</h3>
          <div className="adm-own-seal__row">
            <span className="adm-own-seal__preview">
              {ownSeal ? <SafeImage src={ownSeal} alt="Segell propi" className="adm-own-seal__image" /> : <span className="adm-settings__note">Sense logotip propi</span>}
            </span>
            <Button variant="secondary" onClick={() => sealPicker.current?.click()}>
              {ownSeal ? 'Canviar logo' : 'Carregar logo'}
            </Button>
            {ownSeal && (
              <Button
                variant="ghost"
                onClick={() => {
                  // ownSeal has two sources, so removal has to deal with both. If only the pending
                  // image were dropped, a stored logo would reappear in the preview; if only the
                  // stored one were cleared, the pending image would still be shown.
                  pickSeal(null);
                  set({ customCertLogo: null });
                }}
              >
                Eliminar
              </Button>
            )}
            <input
              ref={sealPicker}
              type="file"
              accept="image/png,image/jpeg,image/svg+xml,image/webp"
              hidden
              data-testid="adm-seal-input"
              onChange={(e) => {
                // The file must be taken before the next line, because clearing the input's value
                // also empties its file list.
                const file = e.target.files?.[0];
                // Browsers fire no change event when the same file is chosen twice in a row.
                // Resetting the value lets a user pick a seal, remove it and pick that same file
                // again.
                e.target.value = '';
                // With no file in the event, an earlier pending choice is left as it was; only the
                // remove button passes null.
                if (file) pickSeal(file);
              }}
            />
          </div>
          {pendingSeal && <p className="adm-settings__note adm-settings__note--ok">✓ Nova imatge seleccionada — es pujarà en guardar</p>}
        </div>
      </Section>

      <Section
        className="adm-soon"
        title={
          <span className="adm-settings__title-tip">
            VERI*FACTU (AEAT) <Badge tone="amber">PROPERAMENT</Badge>
          </span>
        }
      >
        <p className="adm-settings__text">
          Estem treballant per integrar el sistema VERI*FACTU (Real Decreto 1007/2023), que permetrà generar factures amb traçabilitat fiscal i enviament automàtic a l&apos;AEAT. Quan estigui disponible, podràs activar-ho des
          d&apos;aquí sense cap canvi addicional.
        </p>
        <div className="adm-settings__row adm-settings__row--spread">
          <span className="adm-soon__status">
            <span className="adm-soon__dot" aria-hidden />
            En desenvolupament · Disponible properament
          </span>
          <span className="adm-soon__switch" title="Disponible properament">
            <ToggleSwitch on={false} onChange={() => {}} disabled label="VERI*FACTU" />
            Desactivat
          </span>
        </div>
      </Section>

      <Section
        title="Sèries de documents"
        text="Crea tantes sèries com necessitis per albarans i factures. Cada sèrie té la seva numeració independent, IVA i concepte associat (nacional, exportació UE, serveis, etc.)."
      >
        <p className="adm-settings__note adm-series__examples">Exemples: Sèrie A (nacional 21%), Sèrie B (exportació UE 0%), Sèrie C (serveis). Quan exportes a comptabilitat, els documents ja estaran agrupats per sèrie.</p>
        <DocumentSeriesEditor series={Array.isArray(settings.docSeries) ? settings.docSeries : []} onChange={(docSeries) => set({ docSeries })} />
      </Section>

      <Section title="Disseny de factures i albarans" text="Tria el format visual compartit dels teus albarans, factures i pressupostos.">
        <label className="adm-settings__check adm-settings__check--block">
          <input type="checkbox" checked={settings.pdfShowLogo !== false} onChange={(e) => set({ pdfShowLogo: e.target.checked })} />
          <span>
            <strong>Mostrar logo de l&apos;empresa</strong>
            <span className="adm-settings__note">S&apos;aplica a factures, albarans i pressupostos.</span>
          </span>
        </label>
        <div className="adm-themes" role="group" aria-label="Temes dels documents">
          {pdfThemes.map((th) => {
            // Compared with the theme after its fallback, so a company without a stored theme
            // still sees one marked. A stored key that is missing from pdfThemes marks none.
            const chosen = th.key === theme;
            return (
              <button key={th.key} type="button" className={['adm-theme', chosen ? 'adm-theme--on' : ''].filter(Boolean).join(' ')} aria-pressed={chosen} onClick={() => set({ pdfTheme: th.key })}>
                <PdfThemePreview theme={th.key} />
                <span className="adm-theme__name">{th.name}</span>
                <span className="adm-theme__description">{th.description}</span>
                {chosen && <span className="adm-theme__chosen">✓ Seleccionat</span>}
              </button>
            );
          })}
        </div>
      </Section>

      {theme === 'custom' && (
        <Section title="Colors del tema personalitzat" text="Tria els colors principals del PDF. Previsualitza a la pantalla de documents.">
          <div className="adm-colors">
            {customColorFields.map((c) => {
              // A colour input needs a valid value and shows black without one, hence the default
              // for unset fields. As with the theme, the default is only displayed: a colour the
              // user never touches stays absent from pdfCustomColors.
              const value = colors[c.key] || DEFAULT_CUSTOM_COLOR;
              // The change handler spreads the existing colours first and then overrides one key.
              // The patch replaces a top-level field, so sending only the changed key could lose
              // the other colours.
              return (
                <label key={c.key} className="adm-color">
                  <input type="color" value={value} onChange={(e) => set({ pdfCustomColors: { ...colors, [c.key]: e.target.value } })} aria-label={c.label} />
                  <span className="adm-color__body">
                    <span className="adm-color__label">{c.label}</span>
                    <code className="adm-settings__mono">{value}</code>
                    <span className="adm-settings__note">{c.hint}</span>
                  </span>
                </label>
              );
            })}
          </div>
        </Section>
      )}

      <Section
        title="Plantilla d'email per a documents"
        text={
          <>
            Cos de l&apos;email quan s&apos;envia una factura o albarà. Variables:{' '}
            {templateVariables.map((v) => (
              <code key={v} className="adm-code-chip">
                {v}
              </code>
            ))}
          </>
        }
      >
        <TextAreaField
          label="Plantilla d'email"
          className="adm-settings__mono"
          rows={5}
          maxLength={10_000}
          placeholder={templatePlaceholder}
          value={settings.emailDocumentTemplate ?? ''}
          onChange={(e) => set({ emailDocumentTemplate: e.target.value })}
          hint="Deixa buit per usar la plantilla per defecte de l'aplicació."
        />
      </Section>

      {family === 'retail' && (
        <Section
          title="🔐 Autenticació PIN per a la caixa TPV"
          text={
            <>
              Quan està activat, qualsevol treballador que vulgui obrir la caixa ha d&apos;introduir el seu codi PIN de 6 xifres. Els PINs es creen a <strong>Configuració → Usuaris</strong>.
            </>
          }
        >
          <div className="adm-options">
            <OptionCard selected={pinOn} icon="🔐" title="PIN obligatori" text="Cada empleat s'identifica amb el seu PIN abans d'obrir la caixa" onSelect={() => set({ requirePinForCash: true })} />
            <OptionCard selected={!pinOn} icon="🔓" title="Sense PIN" text="Qualsevol usuari loguejat pot obrir la caixa directament" onSelect={() => set({ requirePinForCash: false })} />
          </div>
        </Section>
      )}

      <Section title="Recordatoris automàtics de factures vençudes" text="El sistema enviarà un email al client quan una factura porti X dies de retard. Deixa buit per desactivar.">
        <div className="adm-settings__row adm-reminders">
          <div className="adm-chips" role="group" aria-label="Dies de retard">
            {overdueReminderDayChoices.map((day) => {
              // The comparison is strict, so days must be stored as numbers: a stored "7" would
              // not light the chip for 7. A stored day that is not among the choices has no chip,
              // yet it remains in the list handed to toggleReminderDay and reminderSummary.
              const on = reminders.includes(day);
              return (
                <button key={day} type="button" className={['adm-day-chip', on ? 'adm-day-chip--on' : ''].filter(Boolean).join(' ')} aria-pressed={on} onClick={() => set({ overdueReminderDays: toggleReminderDay(reminders, day) })}>
                  +{day} dies
                </button>
              );
            })}
          </div>
          <span className="adm-settings__note adm-reminders__summary">{reminderSummary(reminders)}</span>
        </div>
        <p className="adm-settings__note">Requereix que l&apos;SMTP estigui configurat i que el client tingui email al document. El CRON s&apos;executa cada dia a les 08:00.</p>
        <div className="adm-settings__actions">
          <Button variant="secondary" loading={cronRunning} onClick={() => void runCron()}>
            ▶ Executar CRON ara (test)
          </Button>
        </div>
      </Section>

      <BillingProductsCard />

      <div className="adm-settings__actions adm-settings__actions--end">
        <Button onClick={() => void page.saveSettings()} disabled={!canSave}>
          Guardar configuració facturació
        </Button>
      </div>
    </div>
  );
}
