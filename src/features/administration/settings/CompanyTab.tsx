// The company data tab: logo, the data printed on documents, the work centre's point, the
// company time zone and the hourly cost.
import { useRef } from 'react';
import toast from 'react-hot-toast';
import { useLanguage } from '../../../core/i18n/LanguageProvider';
import { useAuth } from '../../../core/session/AuthProvider';
import { positionErrorText } from '../../../core/positionError';
import type { CompanySettings } from '../../../core/api/records';
import { Button, Card, InfoTip, SafeImage, TextField } from '../../../ui';
import { clockIn, configuredCoordinates, detectedGeoText, timeZoneOptions } from './companyTabRules';
import { useSettingsPage } from './settingsPageContext';
import { COMPANY_DATA_LIMITS } from '../../../core/rules/textLimits';

/**
 * A key has to exist both in the company settings and in the length limits, so the compiler
 * refuses a row whose limit could not be looked up for maxLength. A row without a type is a plain
 * text input, and wide gives it the wide class in the grid.
 */
const dataFields: readonly { key: keyof CompanySettings & keyof typeof COMPANY_DATA_LIMITS; label: string; placeholder: string; wide?: boolean; type?: string }[] = [
  { key: 'companyPdfName', label: 'Nom per als documents (PDF)', placeholder: 'Tallers Exemple SL' },
  { key: 'nif', label: 'NIF / CIF', placeholder: 'B12345678' },
  { key: 'address', label: 'Adreça', placeholder: 'Carrer de la Indústria, 15, 08000 Barcelona', wide: true },
  { key: 'phone', label: 'Telèfon', placeholder: '+34 972 000 000', type: 'tel' },
  { key: 'email', label: 'Email', placeholder: 'info@empresa.example', type: 'email' },
  { key: 'website', label: 'Web', placeholder: 'https://www.empresa.example', type: 'url' },
];

/**
 * Edits go to the settings page context, and the tab has three separate ways to save. The button
 * under the cards calls saveCompanyData, the time zone is sent as soon as an option is chosen, and
 * the hourly cost has a button of its own that works once the economics status is ready. A new
 * field has to be tied to the right one.
 */
export function CompanyTab() {
  const page = useSettingsPage();
  // The zone comes from the session, not from the settings being edited. The select is controlled
  // by it, so a newly picked zone stays selected only once the session carries it; until then the
  // select and the clock keep showing the old one.
  const { companyTz } = useAuth();
  const { t } = useLanguage();
  // Points at the hidden file input. The logo box and the select button both open it through this
  // ref, since the input itself can't be seen or clicked.
  const picker = useRef<HTMLInputElement>(null);
  const { settings, geo, canSave } = page;
  // Drives the confirmation note under the two fields: when this is empty or null the note is not
  // drawn.
  const coordinates = configuredCoordinates(geo);
  // The select needs an option equal to its value, or the browser would show a different zone from
  // the one in force. A company zone that is not in the fixed list is therefore added at the end
  // with its own name as label, so Asia/Tokyo, if not listed, would read "Asia/Tokyo
  // (Asia/Tokyo)". The shared list is copied, not changed.
  const zones = timeZoneOptions.some((z) => z.zone === companyTz) ? timeZoneOptions : [...timeZoneOptions, { zone: companyTz, label: companyTz }];

  const openPicker = () => picker.current?.click();
  // Fills in the coordinates from the device. It calls no save, so the result is an edit like a
  // typed one and still has to be saved with the company data.
  const detect = () => {
    // Covers both a browser without the property and one where it is present but empty; calling it
    // in either case would throw.
    if (!('geolocation' in navigator) || !navigator.geolocation) {
      toast.error('Geolocalització no disponible');
      return;
    }
    // Returns at once and answers later through one of the two callbacks, usually after the
    // browser has asked for permission. A refusal or a failed reading goes to the second one,
    // which shows the reason and leaves the typed coordinates alone.
    navigator.geolocation.getCurrentPosition(
      (pos) => {
        // Uses the same setter as the two fields, which pass one coordinate at a time, so the
        // setter has to accept a partial change.
        page.setGeo(detectedGeoText(pos.coords.latitude, pos.coords.longitude));
        toast.success('Coordenades detectades');
      },
      (err) => toast.error(positionErrorText(err)),
    );
  };

  return (
    <div className="adm-settings__stack">
      <Card title="Logo de l'empresa">
        <p className="adm-settings__text">Apareixerà als PDFs d&apos;albarans, factures i pressupostos. Recomanat: fons transparent, mínim 300px d&apos;amplada.</p>
        <div className="adm-logo">
          <button type="button" className="adm-logo__box" onClick={openPicker} aria-label="Logo de l'empresa: clica per triar una imatge">
            {page.logoShown ? (
              <SafeImage src={page.logoShown} alt="Logo de l'empresa" className="adm-logo__image" />
            ) : (
              <span className="adm-logo__empty">
                <span aria-hidden>🏢</span>
                <span>Clic per pujar</span>
              </span>
            )}
          </button>
          <div className="adm-logo__actions">
            <Button variant="secondary" onClick={openPicker}>
              📁 Seleccionar imatge
            </Button>
            {page.logoShown && (
              <Button variant="ghost" onClick={() => void page.removeLogo()}>
                🗑 Eliminar logo
              </Button>
            )}
            {page.pendingLogo && <p className="adm-settings__note adm-settings__note--ok">✓ Nova imatge seleccionada — clica &quot;Guardar&quot; per aplicar</p>}
          </div>
          <input
            ref={picker}
            type="file"
            accept="image/*"
            hidden
            data-testid="adm-logo-input"
            onChange={(e) => {
              // Closing the picker without a choice can leave the list empty, and then the logo
              // already chosen stays.
              const file = e.target.files?.[0];
              if (file) page.pickLogo(file);
              // Browsers fire no change event when the same file is picked twice in a row.
              // Emptying the input makes the second pick count, for example after removing the
              // logo and choosing it again. It comes last because the file has to be read from the
              // input first.
              e.target.value = '';
            }}
          />
        </div>
      </Card>

      <Card title="Dades de l'empresa">
        <div className="adm-settings__grid">
          {dataFields.map((f) => (
            <div key={f.key} className={f.wide ? 'adm-settings__wide' : undefined}>
              <TextField
                label={f.label}
                type={f.type ?? 'text'}
                placeholder={f.placeholder}
                maxLength={COMPANY_DATA_LIMITS[f.key]}
                value={typeof settings[f.key] === 'string' ? (settings[f.key] as string) : ''}
                onChange={(e) => page.updateSettings({ [f.key]: e.target.value })}
              />
            </div>
          ))}
        </div>
      </Card>

      <Card
        title={
          <span className="adm-settings__title-tip">
            <span aria-hidden>📍</span> Ubicació GPS de l&apos;empresa
            <InfoTip
              text={
                'Coordenades del centre de treball.\n' +
                "S'utilitzen per verificar que el treballador és a prop quan fixa la jornada (si l'admin ho activa).\n" +
                'Pot ser l\'adreça exacta o un punt pròxim.'
              }
            />
          </span>
        }
      >
        <p className="adm-settings__text">
          Necessari per a la fitxada per GPS. Pots copiar les coordenades d&apos;un mapa web: clic dret sobre el punt i copia les coordenades.
        </p>
        <div className="adm-settings__row">
          <TextField label="Latitud" type="number" step="0.000001" placeholder="41.390205" value={geo.geoLat} onChange={(e) => page.setGeo({ geoLat: e.target.value })} />
          <TextField label="Longitud" type="number" step="0.000001" placeholder="2.154007" value={geo.geoLon} onChange={(e) => page.setGeo({ geoLon: e.target.value })} />
          <Button variant="secondary" className="adm-settings__row-button" onClick={detect}>
            📍 Detectar ara
          </Button>
        </div>
        {coordinates && <p className="adm-settings__note adm-settings__note--ok">Coordenades configurades: {coordinates}</p>}
      </Card>

      <Card title="Zona horària de l'empresa">
        <p className="adm-settings__text">Totes les hores del programa es mostraran en aquesta zona horària, independentment d&apos;on estigui l&apos;usuari.</p>
        <div className="adm-settings__row">
          <div className="field">
            <label className="field__label" htmlFor="adm-timezone">
              Zona horària
            </label>
            <select id="adm-timezone" className="input input--select" value={companyTz} disabled={!canSave} onChange={(e) => void page.saveTimezone(e.target.value)}>
              {zones.map((z) => (
                <option key={z.zone} value={z.zone}>
                  {z.label} ({z.zone})
                </option>
              ))}
            </select>
          </div>
          <p className="adm-settings__clock">
            Hora actual: <strong data-testid="adm-clock">{clockIn(companyTz)}</strong>
          </p>
        </div>
      </Card>

      <div className="adm-settings__actions">
        <Button onClick={() => void page.saveCompanyData()} loading={page.companySaving} disabled={!canSave || page.companySaving}>
          {page.companySaving ? 'Guardant...' : 'Guardar dades empresa'}
        </Button>
        <a className="btn btn--ghost btn--md" href="/security-doc" target="_blank" rel="noopener noreferrer">
          🛡️ Document de seguretat i privacitat
        </a>
      </div>

      <Card title={t('settings.economicControl')}>
        <p className="adm-settings__text">{t('settings.economicControlText')}</p>
        <div className="adm-settings__row">
          <TextField
            label={t('settings.defaultHourlyCost')}
            type="number"
            min={0}
            step="0.01"
            value={page.hourlyCostText}
            onChange={(e) => page.setHourlyCostText(e.target.value)}
            hint={page.economicsStatus === 'error' ? "No s'ha pogut llegir el cost hora guardat." : undefined}
          />
          <Button className="adm-settings__row-button" onClick={() => void page.saveHourlyCost()} disabled={page.economicsStatus !== 'ready'}>
            {t('settings.saveHourlyCost')}
          </Button>
        </div>
      </Card>
    </div>
  );
}
