// The salon client file: the form and its body, the list filter and which record is shown, the
// usual products, the files and the AI intake of a notes picture.
import type { ClientIntakeResult, SalonClient, UsualProduct } from '../../core/api/records/wellness';
import { toNumber } from '../../core/rules/money';
import { countText } from '../../core/rules/plural';

/** The id the unsaved draft stands under; never sent to the server. */
export const DRAFT_ID = '__new__';

/** The record a new client is edited as before it exists. */
export const draftRecord: SalonClient = { id: DRAFT_ID, name: '', tags: [], photoUrls: [], usualProducts: [] };

export interface SalonClientForm {
  name: string;
  phone: string;
  email: string;
  notes: string;
  preferences: string;
  allergies: string;
  /** The tags joined with ", ". */
  tags: string;
  /** The file list joined with ", ". */
  photoUrls: string;
}

export const emptySalonClientForm: SalonClientForm = { name: '', phone: '', email: '', notes: '', preferences: '', allergies: '', tags: '', photoUrls: '' };

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Whatever the record holds for a usual product, in the product's shape. */
export function normalizeUsualProduct(value: unknown): UsualProduct {
  if (typeof value === 'string') return { name: value, code: '', unitPrice: 0, unit: '', supplierName: '', description: '', notes: '' };
  const p = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    id: p.id === undefined || p.id === null ? null : (p.id as string),
    code: textOf(p.code),
    name: textOf(p.name),
    unitPrice: toNumber(p.unitPrice),
    unit: textOf(p.unit),
    supplierName: textOf(p.supplierName),
    description: textOf(p.description),
    imageUrl: textOf(p.imageUrl),
    notes: textOf(p.notes),
  };
}

const hasId = (p: UsualProduct) => p.id !== undefined && p.id !== null && p.id !== '';

/** Split at every comma, each part trimmed, the empty ones dropped. */
export function splitCommaList(text: string): string[] {
  return text
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
}

const joinList = (v: unknown): string => (Array.isArray(v) ? v.filter((x) => typeof x === 'string').join(', ') : textOf(v));

export function formOfClient(client: SalonClient): SalonClientForm {
  return {
    name: textOf(client.name),
    phone: textOf(client.phone),
    email: textOf(client.email),
    notes: textOf(client.notes),
    preferences: textOf(client.preferences),
    allergies: textOf(client.allergies),
    tags: joinList(client.tags),
    photoUrls: joinList(client.photoUrls),
  };
}

/** The record's usual products; those with no name, no code and no id are dropped. */
export function productsOfClient(client: SalonClient): UsualProduct[] {
  const list = Array.isArray(client.usualProducts) ? client.usualProducts : [];
  return list.map(normalizeUsualProduct).filter((p) => p.name || p.code || hasId(p));
}

/** The body of a create or an update: exactly these nine keys. */
export interface SalonClientBody {
  name: string;
  phone: string;
  email: string;
  notes: string;
  preferences: string;
  allergies: string;
  usualProducts: UsualProduct[];
  tags: string[];
  photoUrls: string[];
}

/** The body from the form and the products; `photoUrls` replaces the form's file list when given. */
export function clientBody(form: SalonClientForm, products: readonly UsualProduct[], photoUrls?: string[]): SalonClientBody {
  return {
    name: form.name.trim(),
    phone: form.phone,
    email: form.email,
    notes: form.notes,
    preferences: form.preferences,
    allergies: form.allergies,
    usualProducts: products.map(normalizeUsualProduct),
    tags: splitCommaList(form.tags),
    photoUrls: photoUrls ?? splitCommaList(form.photoUrls),
  };
}

// ---------------------------------------------------------------------------------------------
// The list and the shown record
// ---------------------------------------------------------------------------------------------

/** Kept: every client for an empty search, else a name containing it in any case or a phone containing it as typed. */
export function filterClients(clients: readonly SalonClient[], search: string): SalonClient[] {
  if (search === '') return [...clients];
  const needle = search.toLowerCase();
  return clients.filter((c) => textOf(c.name).toLowerCase().includes(needle) || textOf(c.phone).includes(search));
}

/**
 * The record the card shows: the draft while one is open; else the selected client while the
 * list holds it, even when the search hides it; else the first client the search keeps.
 */
export function shownRecord(clients: readonly SalonClient[], filtered: readonly SalonClient[], selectedId: string | null, draft: boolean): SalonClient | null {
  if (draft) return draftRecord;
  const selected = selectedId === null ? undefined : clients.find((c) => String(c.id) === selectedId);
  return selected ?? filtered[0] ?? null;
}

/**
 * What the form is filled from: a change of it refills the form. A saved record counts with the
 * list's length (a reload that adds or drops a client refills it); the draft does not, so a
 * reload never empties what is being typed.
 */
export function refillKey(shown: SalonClient | null, listLength: number): string {
  if (!shown) return '';
  return shown.id === DRAFT_ID ? DRAFT_ID : `${shown.id}|${listLength}`;
}

/** The entry's second line: the phone, else the e-mail, else "Sense contacte". */
export const contactLine = (c: SalonClient): string => textOf(c.phone) || textOf(c.email) || 'Sense contacte';

/** A date in the Catalan short form; empty for none. */
export function shortDate(iso: unknown): string {
  const d = new Date(textOf(iso));
  return !textOf(iso) || Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('ca-ES');
}

/** A moment as the Catalan short date and short time. */
export function shortDateTime(iso: unknown): string {
  const d = new Date(textOf(iso));
  if (!textOf(iso) || Number.isNaN(d.getTime())) return '';
  return `${d.toLocaleDateString('ca-ES')} ${d.toLocaleTimeString('ca-ES', { hour: '2-digit', minute: '2-digit' })}`;
}

/** The draft asks before the page is left once it holds a name, phone, e-mail, notes or a product. */
export function draftNeedsGuard(draft: boolean, form: SalonClientForm, products: readonly UsualProduct[]): boolean {
  if (!draft) return false;
  return [form.name, form.phone, form.email, form.notes].some((t) => t.trim() !== '') || products.length > 0;
}

// ---------------------------------------------------------------------------------------------
// Usual products
// ---------------------------------------------------------------------------------------------

/** Already listed: the same id (the new one having an id) or the same code (the new one having a code). */
export function isListedProduct(list: readonly UsualProduct[], product: UsualProduct): boolean {
  if (hasId(product) && list.some((p) => hasId(p) && String(p.id) === String(product.id))) return true;
  return !!product.code && list.some((p) => p.code === product.code);
}

export const productCountText = (n: number): string => countText(n, 'producte');

// ---------------------------------------------------------------------------------------------
// Files
// ---------------------------------------------------------------------------------------------

/** The last path segment without its query, URI-decoded; "Fitxer" when it cannot be decoded. */
export function fileNameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment) || 'Fitxer';
  } catch {
    return 'Fitxer';
  }
}

/** A file list after a change: each entry trimmed, the empty ones dropped. */
export const cleanFileList = (list: readonly string[]): string[] => list.map((u) => u.trim()).filter(Boolean);

export const fileListText = (list: readonly string[]): string => list.join(', ');

/** "1 fitxer afegit", "3 fitxers afegits". */
export function addedFilesText(n: number): string {
  return countText(n, 'fitxer afegit', 'fitxers afegits');
}

// ---------------------------------------------------------------------------------------------
// AI intake
// ---------------------------------------------------------------------------------------------

export type IntakeField = 'name' | 'phone' | 'email' | 'tags' | 'notes' | 'preferences' | 'allergies';

/** The box's rows, in this order, with their labels. */
export const intakeFields: readonly { key: IntakeField; label: string }[] = [
  { key: 'name', label: 'Nom' },
  { key: 'phone', label: 'Telèfon' },
  { key: 'email', label: 'Email' },
  { key: 'tags', label: 'Etiquetes' },
  { key: 'notes', label: 'Notes internes' },
  { key: 'preferences', label: 'Gustos / preferències' },
  { key: 'allergies', label: 'Al·lèrgies / salut' },
];

/** The answer's texts under the seven keys; anything else is dropped. */
export function readIntakeResult(answer: unknown): ClientIntakeResult {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const out: ClientIntakeResult = {};
  for (const { key } of intakeFields) out[key] = textOf(a[key]);
  return out;
}

/** The fields of the answer that hold more than blanks, in the box's order. */
export function foundIntakeFields(result: ClientIntakeResult): IntakeField[] {
  return intakeFields.map((f) => f.key).filter((k) => (result[k] ?? '').trim() !== '');
}

/** Fields of one line: a reading replaces them, never joins them. */
const ONE_LINE: ReadonlySet<IntakeField> = new Set(['name', 'phone', 'email']);

/**
 * The rows ticked at first: every field found, but a one-line field the form already fills only
 * when the user picks it.
 */
export function initialIntakeTicks(form: SalonClientForm, result: ClientIntakeResult): Set<IntakeField> {
  return new Set(foundIntakeFields(result).filter((k) => !ONE_LINE.has(k) || form[k].trim() === ''));
}

/**
 * The form with the ticked fields applied: a one-line field (name, phone, e-mail) takes the
 * reading's value; the tags take the reading's tags that are not there yet; a multi-line text
 * already holding text gets a line break and the reading's text after it.
 */
export function applyIntake(form: SalonClientForm, result: ClientIntakeResult, ticked: ReadonlySet<IntakeField>): SalonClientForm {
  const next = { ...form };
  for (const { key } of intakeFields) {
    const value = (result[key] ?? '').trim();
    if (!ticked.has(key) || value === '') continue;
    const current = form[key].trim();
    if (ONE_LINE.has(key)) next[key] = value;
    else if (key === 'tags') {
      const tags = splitCommaList(current);
      const seen = new Set(tags.map((t) => t.toLocaleLowerCase('ca')));
      for (const t of splitCommaList(value)) {
        if (seen.has(t.toLocaleLowerCase('ca'))) continue;
        seen.add(t.toLocaleLowerCase('ca'));
        tags.push(t);
      }
      next.tags = tags.join(', ');
    } else next[key] = current ? `${current}\n${value}` : value;
  }
  return next;
}
