// The booking-page settings card's own rules: the templates and colours it offers, the settings
// as loaded and as saved, what its inputs show while a field is empty, and the links and embed
// code it gives the company.
import type { WebsiteRequest } from '../../core/api/records/public-site';
import type { BookingLogoAnswer, BookingPageSettings } from '../../core/api/records/wellness';
import { bookingSettingFields, bookingWireKey, defaultBookingPageSettings, type BookingTemplateKey } from '../../core/rules/bookingPage';

export interface BookingTemplateOption {
  value: BookingTemplateKey;
  label: string;
  description: string;
}

export const bookingTemplates: readonly BookingTemplateOption[] = Object.freeze([
  { value: 'clean', label: 'Essencial professional', description: 'Equilibri net per a qualsevol centre.' },
  { value: 'editorial', label: 'Editorial boutique', description: 'Més marca, més espai i sensació de revista.' },
  { value: 'compact', label: 'Reserva express', description: 'Directa i curta, pensada per convertir ràpid.' },
  { value: 'spa', label: 'Retir calma', description: 'Composició serena per spa, massatge i benestar.' },
  { value: 'fresh', label: 'Color pop', description: 'Energia visual per centres joves o molt socials.' },
  { value: 'neighborhood', label: 'Proximitat local', description: 'Càlida i propera, ideal per negoci de barri.' },
  { value: 'premium', label: 'Luxe nocturn', description: 'Fosca, exclusiva i visual si tens imatge de portada.' },
  { value: 'clinical', label: 'Clínica precisa', description: 'Ordenada i funcional per estètica avançada o salut.' },
]);

/** The names of accent colours, looked up by exact code. */
export const accentColorOptions: readonly { code: string; name: string }[] = Object.freeze([
  { code: '#7c3aed', name: 'Violeta intens' },
  { code: '#a855f7', name: 'Lila' },
  { code: '#c084fc', name: 'Lavanda' },
  { code: '#ec4899', name: 'Rosa viu' },
  { code: '#f472b6', name: 'Rosa suau' },
  { code: '#f43f5e', name: 'Coral' },
  { code: '#dc2626', name: 'Vermell' },
  { code: '#ef4444', name: 'Vermell clar' },
  { code: '#f97316', name: 'Taronja' },
  { code: '#fb923c', name: 'Préssec' },
  { code: '#f59e0b', name: 'Ambre' },
  { code: '#eab308', name: 'Groc mostassa' },
  { code: '#84cc16', name: 'Llima' },
  { code: '#65a30d', name: 'Verd oliva' },
  { code: '#22c55e', name: 'Verd' },
  { code: '#10b981', name: 'Esmeralda' },
  { code: '#14b8a6', name: 'Turquesa' },
  { code: '#06b6d4', name: 'Cian' },
  { code: '#0ea5e9', name: 'Cel' },
  { code: '#2563eb', name: 'Blau' },
  { code: '#1d4ed8', name: 'Blau profund' },
  { code: '#4f46e5', name: 'Indi' },
  { code: '#0f172a', name: 'Negre blau' },
  { code: '#111827', name: 'Carbó' },
  { code: '#374151', name: 'Gris fosc' },
  { code: '#6b7280', name: 'Gris' },
  { code: '#94a3b8', name: 'Gris clar' },
  { code: '#92400e', name: 'Marró' },
  { code: '#b45309', name: 'Coure' },
  { code: '#78350f', name: 'Xocolata' },
]);

/** The swatches offered, row by row. */
export const colorPaletteGrid: readonly (readonly string[])[] = Object.freeze([
  ['#ddd6fe', '#fbcfe8', '#fecdd3', '#fed7aa', '#fef3c7', '#bbf7d0', '#bae6fd'],
  ['#a855f7', '#f472b6', '#fb7185', '#fb923c', '#facc15', '#4ade80', '#38bdf8'],
  ['#7c3aed', '#ec4899', '#ef4444', '#f97316', '#eab308', '#22c55e', '#0ea5e9'],
  ['#5b21b6', '#be185d', '#b91c1c', '#c2410c', '#a16207', '#15803d', '#1d4ed8'],
]);

/** A swatch's name, or its code when it has none. */
export const swatchName = (code: string): string => accentColorOptions.find((o) => o.code === code)?.name ?? code;

/** The defaults overlaid with every field of the answer; further fields stay but are never sent. */
export function loadedBookingSettings(answer: unknown): BookingPageSettings {
  const fields = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  return { ...defaultBookingPageSettings, ...fields } as BookingPageSettings;
}

/** The save body: exactly the 17 wire keys, in their order, each with the value as held. */
export function bookingSettingsBody(settings: BookingPageSettings): Record<string, unknown> {
  return Object.fromEntries(bookingSettingFields.map((field) => [bookingWireKey(field), settings[field]]));
}

/** What the step input shows: the held value, or 30 while it is empty or zero. */
export function shownSlotStep(value: unknown): number | string {
  if (value === '' || value === null || value === undefined || Number(value) === 0) return 30;
  return value as number | string;
}

/** What a time input shows: the held value, or the default while it is empty. */
export const shownTime = (value: unknown, fallback: string): string => (typeof value === 'string' && value ? value : fallback);

/** "Web o Instagram": the website, or the Instagram address while the website is empty. */
export const shownWebsite = (s: Pick<BookingPageSettings, 'businessWebsite' | 'businessInstagram'>): string => s.businessWebsite || s.businessInstagram || '';

/** The colour the picker and its button show. */
export const shownAccent = (value: unknown): string => (typeof value === 'string' && value ? value : defaultBookingPageSettings.accentColor);

/** The template the selector shows. */
export const shownTemplate = (value: unknown): string => (typeof value === 'string' && value ? value : 'clean');

/** The entry described under the selector: the template's, or the first one's. */
export const templateEntry = (value: unknown): BookingTemplateOption => bookingTemplates.find((t) => t.value === value) ?? bookingTemplates[0];

/** Only exactly true ticks the box. */
export const isPublicEnabled = (value: unknown): boolean => value === true;

/** The logo address of an upload's answer: its `url`, else its settings' `logoUrl`, else none. */
export const uploadedLogoUrl = (answer: BookingLogoAnswer | null | undefined): string => answer?.url || answer?.settings?.logoUrl || '';

export interface BookingLinks {
  publicLink: string;
  widgetLink: string;
  embedCode: string;
}

const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The public link, the widget link and the one-line embed code of a company. */
export function bookingLinks(origin: string, company: { slug?: string | null; name?: string | null } | null | undefined): BookingLinks {
  const publicLink = `${origin}/book/${company?.slug ?? ''}`;
  const widgetLink = `${publicLink}?embed=1`;
  // The name is the company's own text: escaped, so that it cannot end the attribute.
  const embedCode =
    `<iframe src="${attribute(widgetLink)}" title="${attribute(`Reserves ${company?.name ?? ''}`)}" ` +
    'style="width:100%;min-height:760px;border:0;border-radius:12px;overflow:hidden" loading="lazy"></iframe>';
  return { publicLink, widgetLink, embedCode };
}

export const NOTIFY_PLACEHOLDER = 'reserves@elteunegoci.com  (per rebre avís de nova reserva)';

// ---------------------------------------------------------------------------------------------
// Website request
// ---------------------------------------------------------------------------------------------

export const defaultWebsiteRequest: Readonly<WebsiteRequest> = Object.freeze({
  contactName: '',
  contactEmail: '',
  phone: '',
  domain: '',
  hasDomain: 'no',
  businessType: '',
  tone: 'Elegant i proper',
  pages: 'Inici, serveis, contacte i reserves',
  colors: '',
  references: '',
  notes: '',
});

export const hasDomainOptions: readonly [value: string, label: string][] = Object.freeze([
  ['no', 'Encara no tinc domini'],
  ['yes', 'Ja tinc domini'],
  ['help', 'Vull ajuda per triar domini'],
]);

/** A request needs a contact name and e-mail that are more than spaces. */
export const websiteRequestComplete = (r: Pick<WebsiteRequest, 'contactName' | 'contactEmail'>): boolean => !!r.contactName.trim() && !!r.contactEmail.trim();

/** The body: the eleven fields as typed, in their order, then the booking link and the company's name. */
export function websiteRequestBody(r: WebsiteRequest, bookingUrl: string, companyName: string) {
  return {
    contactName: r.contactName,
    contactEmail: r.contactEmail,
    phone: r.phone,
    domain: r.domain,
    hasDomain: r.hasDomain,
    businessType: r.businessType,
    tone: r.tone,
    pages: r.pages,
    colors: r.colors,
    references: r.references,
    notes: r.notes,
    bookingUrl,
    companyName,
  };
}

/** The request as text to paste elsewhere: one line per field, no blank lines. */
export function websiteRequestText(r: WebsiteRequest, companyName: string | null | undefined, bookingUrl: string | null | undefined): string {
  return [
    `Sol·licitud de web personalitzada - ${companyName ?? ''}`,
    `Nom contacte: ${r.contactName}`,
    `Email: ${r.contactEmail}`,
    `Telèfon: ${r.phone}`,
    `Tipus de negoci: ${r.businessType}`,
    `Té domini propi?: ${r.hasDomain}`,
    `Domini desitjat/existent: ${r.domain}`,
    `Estil visual: ${r.tone}`,
    `Apartats: ${r.pages}`,
    `Colors o marca: ${r.colors}`,
    `Webs de referència: ${r.references}`,
    ...(bookingUrl ? [`Enllaç actual a integrar: ${bookingUrl}`] : []),
    `Notes: ${r.notes}`,
  ].join('\n');
}

/** Writes the text to the clipboard; false when the platform refuses or has none. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
