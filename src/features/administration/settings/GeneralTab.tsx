// The general tab: the device's language, order and work-order numbering, clients from orders,
// VAT rates, payment terms, the official schedule and the delivery notice; then the holidays,
// the time records and the display density.
import { useState, type KeyboardEvent } from 'react';
import { Link } from 'react-router-dom';
import toast from 'react-hot-toast';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { useAuth } from '../../../core/session/AuthProvider';
import { Button, Card, InfoTip, SelectField, TextField } from '../../../ui';
// Not through the kit's index: the card brings the planning API group with it.
import { HolidaysPanel } from '../../../ui/HolidaysPanel';
import { DensitySelector } from './DensitySelector';
import { OptionCard, Section } from './settingsParts';
import { addPaymentTerm, addVatRate, formatHours, formatNextOt, removeVatRate, scheduleSummary, toggleWorkingDay, weekdayButtons, type ListChange } from './generalTabRules';
import { wholeOr } from './settingsBodies';
import { useSettingsPage } from './settingsPageContext';
import { defaultWorkingDays } from './shapeSettings';

/** A value of a list: a click selects it (when it can be selected), its × removes it. */
function Chip({ label, tag, onSelect, onRemove }: { label: string; tag?: string; onSelect?: () => void; onRemove: () => void }) {
  // The tag does two jobs: it is the small text inside the chip, and its presence marks the chip
  // as the default one, both in its class and in aria-pressed. Without onSelect the label is plain
  // text, as for the payment terms. The × sits beside the main button and not inside it, because
  // buttons can't be nested and a click on it must not also select the value.
  return (
    <span className={['adm-chip', tag ? 'adm-chip--default' : ''].filter(Boolean).join(' ')}>
      {onSelect ? (
        <button type="button" className="adm-chip__main" onClick={onSelect} aria-pressed={!!tag}>
          {label}
          {tag && <span className="adm-chip__tag">{tag}</span>}
        </button>
      ) : (
        <span className="adm-chip__main">{label}</span>
      )}
      <button type="button" className="adm-chip__remove" aria-label={`Eliminar ${label}`} onClick={onRemove}>
        ×
      </button>
    </span>
  );
}

/** A number field with its unit and an add button (or Enter); emptied once the value is taken. */
function AddRow(props: { label: string; placeholder: string; min: number; max: number; step?: string; unit: string; addText: string; onAdd: (typed: string) => boolean }) {
  // Holds the raw text, not a number. Reading and checking it is left to the owner through onAdd,
  // as the min and max on the input don't stop someone from typing a value outside them.
  const [typed, setTyped] = useState('');
  const add = () => {
    // The owner answers true when it took the value. On false the text stays, so the user can
    // correct it after reading the error message.
    if (props.onAdd(typed)) setTyped('');
  };
  // Gives Enter the same effect as the add button; other keys pass through untouched.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      // Keeps Enter from also submitting a form, should this row ever be placed inside one.
      e.preventDefault();
      add();
    }
  };
  return (
    <div className="adm-settings__add">
      <input className="input" type="number" min={props.min} max={props.max} step={props.step} placeholder={props.placeholder} aria-label={props.label} value={typed} onChange={(e) => setTyped(e.target.value)} onKeyDown={onKeyDown} />
      <span>{props.unit}</span>
      <Button variant="secondary" onClick={add}>
        {props.addText}
      </Button>
    </div>
  );
}

/**
 * Most fields here edit the page's shared settings through updateSettings, and the button at the
 * end of the "General" section calls saveSettings for them. The language and the density are
 * different: they act at once and have no part in that save. Several sections appear only in one
 * mode, but hiding them doesn't clear their values, so a prefix is still there when the mode is
 * switched back.
 */
export function GeneralTab() {
  const page = useSettingsPage();
  // updateSettings takes just the fields that change. Nested values such as autoNumbering must be
  // passed whole, which is why their handlers spread the current object first.
  const { settings, updateSettings, canSave } = page;
  const { t, language, effectiveLanguage, languages, setLanguage } = useLanguage();
  const { company } = useAuth();
  // What is typed in "Pròxim número" while the field has the focus.
  const [seqDraft, setSeqDraft] = useState<string | null>(null);

  // Gives the handlers an object to spread when nothing is set yet. Turning { enabled: true,
  // prefix: 'OT-' } off yields { enabled: false, prefix: 'OT-' }, so the prefix survives the
  // switch.
  const autoNumbering = settings.autoNumbering ?? { enabled: false, prefix: '' };
  // An empty mode falls back to secondary as well as a missing one. The cards test for 'primary'
  // alone, so any other value also shows the secondary card as selected.
  const otMode = settings.otMode || 'secondary';
  // Four digits are assumed when the setting gives no usable number. The buttons offer 3 to 6, so
  // a stored value outside that range lights none of them but is still used for the preview.
  const otDigits = wholeOr(settings.otDigits, 4);
  // A missing list is treated as empty, so the section shows its "none" note and a first rate can
  // be added to it.
  const vatRates = settings.vatRates ?? [];
  const terms = settings.paymentTermsOptions ?? [];
  // A stored empty list is respected and means that no day is worked; the defaults apply only when
  // there is no list at all. They are copied, so the shared constant is never handed out for
  // changing.
  const days = Array.isArray(settings.companyWorkingDays) ? settings.companyWorkingDays : [...defaultWorkingDays];
  // The count of days is put last so that it wins over any field of the same name in the settings.
  // It uses the list above, defaults included, so the weekly total agrees with the buttons that
  // are lit: with five days lit and 8 net hours a day, the week should come to 40 hours.
  const summary = scheduleSummary({ ...settings, days: days.length });
  // The chosen language may be "auto", which says nothing about what is on screen, so the note
  // names the language actually in effect. If that code is not in the list, the bare code is
  // shown.
  const effectiveName = languages.find((l) => l.code === effectiveLanguage)?.nativeLabel ?? effectiveLanguage;

  /** Takes a list change, or shows why it was refused; true when taken. */
  const apply = (change: ListChange<number[]>, take: (list: number[]) => void): boolean => {
    // A refused change carries a translation key, not a finished text, so it has to go through t
    // before it is shown. Nothing is passed to take, and the settings stay as they were.
    if (!change.ok) {
      toast.error(t(change.error));
      return false;
    }
    // The value is the complete new list, ready to replace the old one. The true returned
    // afterwards travels through onAdd to AddRow, which then empties its field.
    take(change.value);
    return true;
  };

  return (
    <div className="adm-settings__stack">
      <Section title={t('settings.languageTitle')} text={t('settings.languageText')}>
        <SelectField
          label={t('settings.languageLabel')}
          value={language}
          onChange={(e) => {
            // The choice goes straight to the language provider and not into the settings, so it
            // needs no save button and is confirmed here by its own message.
            setLanguage(e.target.value);
            toast.success(t('settings.languageSaved'));
          }}
        >
          {languages.map((l) => (
            <option key={l.code} value={l.code}>
              {l.code === 'auto' ? t('settings.languageAutomatic') : l.nativeLabel}
            </option>
          ))}
        </SelectField>
        <p className="adm-settings__note">{t('settings.currentLanguage', { language: effectiveName })}</p>
      </Section>

      <Section title={t('settings.numberingTitle')} text={t('settings.numberingText')}>
        <div className="adm-options">
          <OptionCard
            selected={autoNumbering.enabled !== true}
            icon="🏢"
            title={t('settings.externalSystem')}
            text={t('settings.externalSystemDesc')}
            onSelect={() => updateSettings({ autoNumbering: { ...autoNumbering, enabled: false } })}
          />
          <OptionCard
            selected={autoNumbering.enabled === true}
            icon="🤖"
            title={t('settings.appMainSystem')}
            text={t('settings.appMainSystemDesc')}
            onSelect={() => updateSettings({ autoNumbering: { ...autoNumbering, enabled: true } })}
          />
        </div>
        {autoNumbering.enabled === true && (
          <div className="adm-settings__box">
            <TextField
              label={t('settings.optionalPrefix')}
              maxLength={10}
              placeholder="OT-"
              value={autoNumbering.prefix ?? ''}
              onChange={(e) => updateSettings({ autoNumbering: { ...autoNumbering, prefix: e.target.value } })}
            />
            <p className="adm-settings__note">
              {t('settings.example')} <strong>{`${autoNumbering.prefix ?? ''}${new Date().getFullYear()}-0001`}</strong>
            </p>
            <p className="adm-settings__note adm-settings__note--ok">✓ {t('settings.noDuplicateNumbers')}</p>
          </div>
        )}
      </Section>

      <Section title="Catàleg de clients" text="Decideix si una comanda amb un client nou ha de crear automàticament una fitxa bàsica al catàleg.">
        <SelectField
          label="Crear clients des de comandes"
          value={settings.autoCreateClientsFromOrders === true ? 'true' : 'false'}
          onChange={(e) => updateSettings({ autoCreateClientsFromOrders: e.target.value === 'true' })}
          hint="Quan estigui activat, només es crearà el client si no existeix cap fitxa activa amb el mateix nom o àlies. Després podràs completar email, telèfon, adreça i dades fiscals al catàleg."
        >
          <option value="true">Sí, crear-los automàticament al catàleg</option>
          <option value="false">No, només guardar el nom a la comanda</option>
        </SelectField>
      </Section>

      <Section title={t('settings.workOrdersTitle')} text={t('settings.workOrdersText')}>
        <div className="adm-options">
          <OptionCard selected={otMode !== 'primary'} icon="🏢" title={t('settings.secondarySystem')} text={t('settings.secondarySystemDesc')} onSelect={() => updateSettings({ otMode: 'secondary' })} />
          <OptionCard selected={otMode === 'primary'} icon="🤖" title={t('settings.primarySystem')} text={t('settings.primarySystemDesc')} onSelect={() => updateSettings({ otMode: 'primary' })} />
        </div>
        {otMode === 'primary' && (
          <div className="adm-settings__box adm-settings__row">
            <TextField label={t('settings.prefix')} maxLength={8} placeholder="OT" value={settings.otPrefix || 'OT'} onChange={(e) => updateSettings({ otPrefix: e.target.value })} />
            <div className="field">
              <span className="field__label" id="adm-ot-digits">
                {t('settings.digits')}
              </span>
              <div className="adm-segmented" role="group" aria-labelledby="adm-ot-digits">
                {[3, 4, 5, 6].map((d) => (
                  <button key={d} type="button" className={['adm-segmented__item', d === otDigits ? 'adm-segmented__item--active' : ''].filter(Boolean).join(' ')} aria-pressed={d === otDigits} onClick={() => updateSettings({ otDigits: d })}>
                    {d}
                  </button>
                ))}
              </div>
            </div>
            <TextField
              label={t('settings.nextNumber')}
              type="number"
              min={1}
              value={seqDraft ?? String(wholeOr(settings.nextOtSeq, 1))}
              onFocus={() => setSeqDraft(String(wholeOr(settings.nextOtSeq, 1)))}
              onBlur={() => setSeqDraft(null)}
              onChange={(e) => {
                // The field shows the raw text while it has the focus, and the settings receive
                // the number read from it. Without this draft, clearing the field to type 250
                // would put a number straight back under the cursor. On blur the draft is dropped,
                // and the field shows what the settings really hold.
                setSeqDraft(e.target.value);
                // Updated on each keystroke, so the preview of the next work order follows the
                // typing. Text that gives no usable number falls back to 1.
                updateSettings({ nextOtSeq: wholeOr(e.target.value, 1) });
              }}
            />
            <div className="field">
              <span className="field__label">{t('settings.nextOt')}</span>
              <strong className="adm-settings__next-ot" data-testid="adm-next-ot">
                {formatNextOt(settings.otPrefix, otDigits, settings.nextOtSeq)}
              </strong>
            </div>
          </div>
        )}
      </Section>

      <Section title={t('settings.vatTitle')} text={t('settings.vatText')}>
        <div className="adm-chips">
          {vatRates.length === 0 && <p className="adm-settings__note">{t('settings.noVat')}</p>}
          {vatRates.map((rate) => (
            <Chip
              key={rate}
              label={`${rate}%`}
              tag={rate === settings.defaultVatRate ? t('common.default') : undefined}
              onSelect={() => updateSettings({ defaultVatRate: rate })}
              onRemove={() => updateSettings(removeVatRate(vatRates, rate, settings.defaultVatRate))}
            />
          ))}
        </div>
        <AddRow label="Nou tipus d'IVA" placeholder="Ex: 21" min={0} max={100} step="0.1" unit="%" addText={t('common.add')} onAdd={(typed) => apply(addVatRate(vatRates, typed), (vatRates) => updateSettings({ vatRates }))} />
      </Section>

      <Section title={t('settings.paymentTermsTitle')} text={t('settings.paymentTermsText')}>
        <div className="adm-chips">
          {terms.length === 0 && <p className="adm-settings__note">{t('settings.noPaymentTerms')}</p>}
          {terms.map((days) => (
            <Chip key={days} label={days === 0 ? t('common.immediate') : `${days} ${t('common.days')}`} onRemove={() => updateSettings({ paymentTermsOptions: terms.filter((d) => d !== days) })} />
          ))}
        </div>
        <AddRow
          label="Nou termini de pagament"
          placeholder="Ex: 45"
          min={0}
          max={365}
          unit={t('common.days')}
          addText={t('common.add')}
          onAdd={(typed) => apply(addPaymentTerm(terms, typed), (paymentTermsOptions) => updateSettings({ paymentTermsOptions }))}
        />
      </Section>

      <Section title="General">
        <div className="adm-settings__grid">
          <div className="field">
            <span className="field__label">{t('settings.companyName')}</span>
            <span className="adm-settings__readonly">{company?.name ?? ''}</span>
          </div>
          <div className="field">
            <span className="field__label">{t('settings.companySlug')}</span>
            <code className="adm-settings__readonly adm-settings__mono">{company?.slug ?? ''}</code>
          </div>
        </div>
        <p className="adm-settings__note">Els treballadors han d&apos;usar aquest slug per entrar a l&apos;aplicació.</p>

        <h3 className="adm-settings__subtitle">Horari oficial de l&apos;empresa</h3>
        <p className="adm-settings__text">
          Defineix els dies i hores de treball. S&apos;usa per calcular hores previstes als informes laborals i per al Gantt. Fitxar fora d&apos;aquest horari segueix sent possible indicant el motiu (hores extra, urgència...).
        </p>
        <div className="field">
          <span className="field__label" id="adm-working-days">
            Dies laborables
          </span>
          <div className="adm-weekdays" role="group" aria-labelledby="adm-working-days">
            {weekdayButtons.map((b) => {
              // Uses the same list that is passed to toggleWorkingDay on click. If the two
              // differed, a first click made while the defaults are showing would start from
              // another set of days than the one on screen.
              const on = days.includes(b.day);
              return (
                <button key={b.day} type="button" className={['adm-weekday', on ? 'adm-weekday--on' : ''].filter(Boolean).join(' ')} aria-pressed={on} onClick={() => updateSettings({ companyWorkingDays: toggleWorkingDay(days, b.day) })}>
                  {b.label}
                </button>
              );
            })}
          </div>
        </div>
        <div className="adm-settings__grid adm-settings__grid--four">
          <TextField label="Hora entrada" type="time" value={settings.workDayStart || '08:00'} onChange={(e) => updateSettings({ workDayStart: e.target.value })} />
          <TextField label="Hora sortida" type="time" value={settings.workDayEnd || '17:00'} onChange={(e) => updateSettings({ workDayEnd: e.target.value })} />
          <TextField label="Inici pausa (opcional)" type="time" value={settings.breakStart ?? ''} onChange={(e) => updateSettings({ breakStart: e.target.value || null })} />
          <TextField label="Fi pausa (opcional)" type="time" value={settings.breakEnd ?? ''} onChange={(e) => updateSettings({ breakEnd: e.target.value || null })} />
        </div>
        <p className="adm-settings__summary" data-testid="adm-schedule-summary">
          <span>
            Hores per dia: <strong>{formatHours(summary.netMinutes)}</strong>
          </span>
          {summary.breakMinutes > 0 && (
            <span>
              Pausa: <strong>{formatHours(summary.breakMinutes)}</strong>
            </span>
          )}
          <span>
            Dies/setmana: <strong>{summary.days}</strong>
          </span>
          <span>
            Total setmanal: <strong>{formatHours(summary.weeklyMinutes)}</strong>
          </span>
        </p>
        <div className="adm-settings__narrow">
          <TextField
            label={
              <span className="adm-settings__title-tip">
                {t('settings.notifyDays')}
                <InfoTip text={"L'app mostrarà una notificació al navegador\nquants dies abans de la data d'entrega\nd'una comanda pendent."} />
              </span>
            }
            type="number"
            min={1}
            max={30}
            value={settings.notifyDaysBefore ?? ''}
            onChange={(e) => updateSettings({ notifyDaysBefore: e.target.value.trim() === '' ? null : wholeOr(e.target.value, 0) })}
          />
        </div>
        <div className="adm-settings__actions">
          <Button onClick={() => void page.saveSettings()} disabled={!canSave}>
            Guardar configuració
          </Button>
        </div>
      </Section>

      <HolidaysPanel />

      <Card title={t('settings.timeManagement')}>
        <div className="adm-settings__row adm-settings__row--spread">
          <p className="adm-settings__text">Veu, crea, edita i elimina qualsevol registre de temps dels treballadors.</p>
          <Link to="/admin/time" className="btn btn--secondary btn--md">
            {t('common.open')}
          </Link>
        </div>
      </Card>

      <DensitySelector />
    </div>
  );
}
