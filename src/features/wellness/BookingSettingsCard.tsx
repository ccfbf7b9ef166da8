/*
 * Edits a company's public booking page: its look, texts, contact lines, slots, notification
 * address and the links to share. The settings live in the parent; an edit is merged into a new
 * settings object and passed up, and the inputs redraw from what comes back. Several inputs show a
 * fallback through a helper while the held value stays as it is, so display and saved content can
 * differ. Saving sends a body built from the held settings and then tells the page; the colour
 * picker reports its choice through the same path as the other edits.
 */
import { useState, type ChangeEvent } from 'react';
import { Link } from 'react-router-dom';
import toast from 'react-hot-toast';
import { ChevronDown, ChevronUp, Copy, ExternalLink, Image as ImageIcon, Mail, Save, Upload } from 'lucide-react';
import { notifyError } from '../../core/api/errors';
import { salonApi } from '../../core/api/groups/wellness';
import type { BookingPageSettings } from '../../core/api/records/wellness';
import { toAbsoluteApiUrl } from '../../core/api/urls';
import { Button, Card, SelectField, TextAreaField, TextField } from '../../ui';
import {
  bookingSettingsBody,
  bookingTemplates,
  colorPaletteGrid,
  copyText,
  isPublicEnabled,
  NOTIFY_PLACEHOLDER,
  shownAccent,
  shownSlotStep,
  shownTemplate,
  shownTime,
  shownWebsite,
  swatchName,
  templateEntry,
  uploadedLogoUrl,
  type BookingLinks,
} from './bookingSettingsRules';
import { toastDone } from '../../core/api/queuedAnswer';

export interface BookingSettingsCardProps {
  /**
   * The held settings, edits included. The card keeps no copy, so the parent must store what
   * onChange delivers or typing has no effect.
   */
  settings: BookingPageSettings;
  /**
   * Receives the whole next object, not just the field that changed.
   */
  onChange: (next: BookingPageSettings) => void;
  links: BookingLinks;
  /** After a save: the page's service list reloads. */
  onSaved: () => void;
}

/**
 * Given to the file input's accept attribute, which guides the browser's file chooser.
 */
const LOGO_TYPES = 'image/png,image/jpeg,image/jpg,image/webp';

/** The company's public booking page: open or closed, its look, texts and contact lines, its slots and the booking mails. */
export function BookingSettingsCard({ settings, onChange, links, onSaved }: BookingSettingsCardProps) {
  const [saving, setSaving] = useState(false);
  // Kept apart from saving: an upload disables the file input and leaves the save button usable.
  const [uploading, setUploading] = useState(false);
  // Spreads the current settings first, so a patch replaces its own fields and keeps the others,
  // including values the card does not display.
  const set = (patch: Partial<BookingPageSettings>) => onChange({ ...settings, ...patch });
  // Builds the change handler for one field: text('title') with 'Nou títol' typed yields the patch
  // { title: 'Nou títol' }. The value is a string whatever the input type, so an edited slot step
  // is held as text and an emptied one as an empty string.
  const text = (field: keyof BookingPageSettings) => (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>) => set({ [field]: e.target.value });

  const copy = async (value: string, done: string) => {
    // The toast depends on the result, so a copy that did not succeed stays silent.
    if (await copyText(value)) toast.success(done);
  };

  const save = async () => {
    // A call made while a save is shown as running returns without sending a second request.
    if (saving) return;
    setSaving(true);
    try {
      // The body is built from the held values, not the displayed ones: a cleared step shows 30 in
      // its input but goes out as an empty string.
      const saved = await salonApi.saveSettings(bookingSettingsBody(settings));
      toastDone(saved, 'Pàgina pública actualitzada');
      // Runs after a successful request only; a refused save skips it and the edits remain in the
      // form.
      onSaved();
    } catch (err) {
      notifyError(err, 'Error guardant configuració');
    } finally {
      // Runs after success and failure alike, so a refused save can be tried again.
      setSaving(false);
    }
  };

  const uploadLogo = async (e: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the input is emptied on the next line, since emptying it also clears its
    // file list.
    const file = e.target.files?.[0];
    // Browsers fire no change event when the same file is picked twice in a row; emptying the
    // input makes a second attempt with that file work.
    e.target.value = '';
    // Covers a change event that brings no file.
    if (!file) return;
    setUploading(true);
    try {
      const res = await salonApi.uploadBookingLogo(file);
      onChange({ ...settings, logoUrl: uploadedLogoUrl(res.data) });
      toast.success('Logo actualitzat');
    } catch (err) {
      notifyError(err, 'Error pujant logo');
    } finally {
      setUploading(false);
    }
  };

  // Supplies the hint under the template selector. For a stored template such as 'neon' it
  // describes the entry the card shows instead, while settings.template keeps its value until the
  // user picks another.
  const template = templateEntry(settings.template);
  return (
    <Card className="wl-booking" aria-labelledby="wl-booking-title">
      <header className="wl-booking__head">
        <div>
          <h2 id="wl-booking-title" className="wl-booking__title">
            Pàgina pública de reserves
          </h2>
          <p className="wl-booking__link">
            Enllaç per a clients: <span>{links.publicLink}</span>
          </p>
          <p className="wl-booking__link">
            Widget per web: <span>{links.widgetLink}</span>
          </p>
        </div>
        <div className="wl-booking__buttons">
          <a className="btn btn--secondary btn--sm" href={links.publicLink} target="_blank" rel="noopener noreferrer">
            <ExternalLink size={14} aria-hidden />
            Obrir
          </a>
          <Button variant="secondary" size="sm" icon={<Copy size={14} aria-hidden />} onClick={() => void copy(links.publicLink, 'Enllaç copiat')}>
            Copiar enllaç
          </Button>
          <Button variant="secondary" size="sm" icon={<Copy size={14} aria-hidden />} onClick={() => void copy(links.embedCode, 'Codi embed copiat')}>
            Copiar widget
          </Button>
        </div>
      </header>

      <div className="wl-booking__grid">
        <label className="wl-check wl-booking__wide">
          <input type="checkbox" checked={isPublicEnabled(settings.publicEnabled)} onChange={(e) => set({ publicEnabled: e.target.checked })} />
          Reserves públiques actives
        </label>
        <div className="wl-booking__colour">
          <span className="field__label">Color</span>
          <AccentColorPicker value={settings.accentColor} onChange={(accentColor) => set({ accentColor })} />
        </div>
        <TextField label="Interval minuts" type="number" min={5} step={5} value={shownSlotStep(settings.slotStepMin)} onChange={text('slotStepMin')} />
        <div className="wl-booking__wide">
          <SelectField label="Plantilla visual" value={shownTemplate(settings.template)} onChange={text('template')} hint={`${template.label}: ${template.description}`}>
            {bookingTemplates.map((t) => (
              <option key={t.value} value={t.value}>
                {t.label}
              </option>
            ))}
          </SelectField>
        </div>
        <label className={`btn btn--secondary btn--md wl-file wl-booking__logo-btn${uploading ? ' wl-file--busy' : ''}`}>
          <Upload size={15} aria-hidden />
          Pujar logo PNG/JPG
          <input type="file" accept={LOGO_TYPES} disabled={uploading} onChange={(e) => void uploadLogo(e)} aria-label="Pujar logo PNG/JPG" />
        </label>
        <TextField label="Títol" value={settings.title} onChange={text('title')} />
        <TextField label="Subtítol" value={settings.subtitle} onChange={text('subtitle')} />
        <TextField label="URL imatge de portada (opcional)" type="url" value={settings.coverImageUrl} onChange={text('coverImageUrl')} />
        <TextField label="Hora d'inici" type="time" value={shownTime(settings.slotStart, '09:00')} onChange={text('slotStart')} />
        <TextField label="Hora de final" type="time" value={shownTime(settings.slotEnd, '19:00')} onChange={text('slotEnd')} />
      </div>

      {settings.logoUrl && (
        <p className="wl-booking__logo">
          <img src={String(toAbsoluteApiUrl(settings.logoUrl))} alt="" width={42} height={42} />
          <ImageIcon size={14} aria-hidden /> Logo públic configurat
        </p>
      )}

      <TextAreaField label="Text de benvinguda" value={settings.welcomeText} onChange={text('welcomeText')} rows={3} />
      <div className="wl-booking__pairs">
        <TextField label="Telèfon públic" value={settings.businessPhone} onChange={text('businessPhone')} />
        <TextField label="Email públic" type="email" value={settings.businessEmail} onChange={text('businessEmail')} />
        <TextField label="Adreça" value={settings.businessAddress} onChange={text('businessAddress')} />
        <TextField label="Web o Instagram" value={shownWebsite(settings)} onChange={text('businessWebsite')} />
      </div>

      <div className="wl-booking__embed">
        <p className="wl-booking__embed-title">Codi per inserir a la web del client</p>
        <code>{links.embedCode}</code>
      </div>

      <div>
        <Button icon={<Save size={15} aria-hidden />} loading={saving} onClick={() => void save()}>
          Guardar pàgina pública
        </Button>
      </div>

      <div className="wl-booking__notify">
        <p className="wl-booking__notify-title">
          <Mail size={15} aria-hidden /> Notificacions de reserves <Link to="/admin/settings?tab=email">Configuració SMTP</Link>
        </p>
        <p className="wl-muted">
          Quan un client faci una reserva, rebràs una notificació a l'app (automàtic) i un email a l'adreça indicada (requereix SMTP configurat al servidor).
        </p>
        <TextField
          label="Email de notificació"
          type="email"
          placeholder={NOTIFY_PLACEHOLDER}
          value={settings.notifyEmail}
          onChange={text('notifyEmail')}
          hint={settings.notifyEmail ? undefined : "Deixa buit per rebre només notificació a l'app."}
        />
      </div>
    </Card>
  );
}

/** The colour button and, while open, the palette to choose from. */
function AccentColorPicker({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  // Whether the palette is open is local to the picker. The palette takes its number of columns
  // from the length of its first row, so the rows need equal lengths to line up once flattened.
  const [open, setOpen] = useState(false);
  // Used for the button's text and swatch and for marking the selected option. That comparison is
  // exact, so a colour outside the palette leaves every option unselected.
  const current = shownAccent(value);
  return (
    <div className="wl-colour">
      <button
        type="button"
        className="wl-colour__button"
        aria-label={`${current} · Triar color de la pàgina pública`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="wl-colour__swatch" style={{ background: current }} />
        <span className="wl-colour__code">{current}</span>
        {open ? <ChevronUp size={15} aria-hidden /> : <ChevronDown size={15} aria-hidden />}
      </button>
      {open && (
        <div className="wl-colour__grid" role="radiogroup" aria-label="Color de la pàgina pública" style={{ gridTemplateColumns: `repeat(${colorPaletteGrid[0].length}, 28px)` }}>
          {colorPaletteGrid.flat().map((code) => (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={code === current}
              aria-label={swatchName(code)}
              title={swatchName(code)}
              className="wl-colour__option"
              style={{ background: code }}
              onClick={() => {
                // The choice goes into the held settings and reaches the server with the next
                // save; the palette then closes.
                onChange(code);
                setOpen(false);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
