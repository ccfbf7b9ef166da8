/*
 * Shows a bar that opens a form for requesting a custom website, and sends or copies what was
 * typed. The bar holds just the open flag; the form keeps the request and its progress, so closing
 * the bar unmounts the form and discards both. Every field is wired by one helper that reads and
 * writes a key of the request. Sending checks completeness first, then goes through the support
 * API, and a success locks the send button. Copying works at any time and needs no complete
 * request.
 */
import { useState, type ChangeEvent } from 'react';
import toast from 'react-hot-toast';
import { CheckCircle2, ChevronDown, ChevronUp, Copy, ExternalLink, Globe, Send } from 'lucide-react';
import { notifyError } from '../../core/api/errors';
import { supportApi } from '../../core/api/groups/public-site';
import { Badge, Button, SelectField, TextAreaField, TextField } from '../../ui';
import type { WebsiteRequest } from '../../core/api/records/public-site';
import { copyText, defaultWebsiteRequest, hasDomainOptions, websiteRequestBody, websiteRequestComplete, websiteRequestText } from './bookingSettingsRules';

/**
 * Just the part of a company that is needed here; the name may be absent or null.
 */
interface CompanyRef {
  name?: string | null;
}

/** The collapsed bar at the foot of the services page; the request form lives only while it is open. */
export function WebsiteRequestSection({ company, bookingUrl }: { company: CompanyRef; bookingUrl: string }) {
  const [open, setOpen] = useState(false);
  return (
    <section className="wl-website">
      <button type="button" className="wl-website__bar" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <Globe size={20} aria-hidden />
        <span className="wl-website__bar-text">
          <strong>Web personalitzada</strong>
          <span>Crea una web professional per al teu negoci</span>
        </span>
        {open ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
      </button>
      {open && <WebsiteRequestForm company={company} bookingUrl={bookingUrl} />}
    </section>
  );
}

/**
 * The state lives here and not in the bar, so reopening gives the default request again, with
 * sending unlocked.
 */
export function WebsiteRequestForm({ company, bookingUrl }: { company: CompanyRef; bookingUrl: string }) {
  // A copy made once at mount, which keeps the shared default object apart from this form's state.
  const [request, setRequest] = useState<WebsiteRequest>(() => ({ ...defaultWebsiteRequest }));
  const [sending, setSending] = useState(false);
  // Nothing here sets this back to false: after a success the fields can still be edited and
  // copied, but a second send needs the form to be closed and reopened.
  const [sent, setSent] = useState(false);
  // Returns the value and onChange pair that is spread into a field. The key must be one of
  // WebsiteRequest, so a misspelt name fails to compile.
  const field = (name: keyof WebsiteRequest) => ({
    value: request[name],
    // Builds on the latest state rather than the rendered one, so two quick changes to different
    // fields are both kept.
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>) => setRequest((r) => ({ ...r, [name]: e.target.value })),
  });

  const send = async () => {
    // The button is disabled in these states as well; this check covers a call that arrives before
    // the disabled button is drawn.
    if (sending || sent) return;
    // Stops before the sending flag is set, so the user can complete the fields and press again.
    if (!websiteRequestComplete(request)) {
      toast.error('Nom i email de contacte obligatoris');
      return;
    }
    setSending(true);
    try {
      // A missing company name goes out as empty text. The booking link comes from the props and
      // is not a field the user can edit.
      const res = await supportApi.websiteRequest(websiteRequestBody(request, bookingUrl, company.name ?? ''));
      setSent(true);
      // The recipient is named only when the answer gives one; otherwise the plain message is
      // shown.
      toast.success(res.data?.sentTo ? `Sol·licitud enviada a ${res.data.sentTo}` : 'Sol·licitud enviada');
    } catch (err) {
      // The sent flag stays false here, so the button is enabled again and the typed text is kept
      // for another try.
      notifyError(err, 'Error enviant la sol·licitud');
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      setSending(false);
    }
  };

  const copy = async () => {
    // The toast depends on the result of copyText; when that is falsy, nothing is shown here.
    if (await copyText(websiteRequestText(request, company.name, bookingUrl))) toast.success('Sol·licitud copiada');
  };

  return (
    <div className="wl-website__form">
      <div className="wl-website__intro">
        <h3>Web personalitzada amb reserves integrades</h3>
        <p className="wl-muted">Podem preparar una web simple i atractiva amb informació bàsica del negoci, imatges i la pàgina de reserves integrada.</p>
        <Badge tone="purple">Cost inicial + quota anual</Badge>
      </div>
      <div className="wl-website__grid">
        <TextField label="Persona de contacte" required {...field('contactName')} />
        <TextField label="Email de contacte" type="email" required {...field('contactEmail')} />
        <TextField label="Telèfon" type="tel" {...field('phone')} />
        <TextField label="Tipus de negoci" {...field('businessType')} />
        <SelectField label="Domini" {...field('hasDomain')}>
          {hasDomainOptions.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </SelectField>
        <TextField label="Domini existent o desitjat" {...field('domain')} />
        <TextField label="Estil visual" {...field('tone')} />
        <TextField label="Colors, marca o logotip" {...field('colors')} />
      </div>
      <TextAreaField label="Apartats que vols a la web" rows={2} {...field('pages')} />
      <TextAreaField label="Webs de referència, textos, imatges que tens, serveis a destacar o qualsevol indicació" rows={4} {...field('references')} />
      {sent && (
        <p className="wl-website__sent" role="status">
          <CheckCircle2 size={16} aria-hidden /> Sol·licitud enviada. Et contactarem aviat.
        </p>
      )}
      <div className="wl-website__actions">
        <Button icon={<Send size={15} aria-hidden />} disabled={sending || sent} onClick={() => void send()}>
          {sending ? 'Enviant...' : sent ? 'Enviat' : 'Enviar sol·licitud'}
        </Button>
        <Button variant="secondary" icon={<Copy size={15} aria-hidden />} onClick={() => void copy()}>
          Copiar
        </Button>
        <a className="btn btn--ghost btn--md" href={bookingUrl} target="_blank" rel="noopener noreferrer">
          <ExternalLink size={15} aria-hidden />
          Veure pàgina actual
        </a>
      </div>
      <p className="wl-website__note">Prestació contractada apart: webs senzilles, boniques i pràctiques, enfocades a presentació, visibilitat i contacte.</p>
    </div>
  );
}
