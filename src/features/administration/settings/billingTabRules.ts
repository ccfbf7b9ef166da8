// The billing tab's tables and small rules: seals per business line, document themes, custom
// colours, overdue reminders and bank accounts.
import type { CompanyBankAccount } from '../../../core/api/records';
import { ibanError } from '../../../core/rules/iban';

/**
 * One seal on offer. `key` is the name under which `toggleCertLogo` records whether it is on, so
 * renaming a key detaches the choices already stored under it; the other three fields are for
 * display.
 */
export interface CertSeal {
  key: string;
  label: string;
  description: string;
  color: string;
}

/**
 * Shorthand that keeps the tables below to one line per seal; the arguments go in the order key,
 * label, description, colour.
 */
const seal = (key: string, label: string, description: string, color: string): CertSeal => ({ key, label, description, color });

/**
 * These come first for every family. Their keys must not be repeated in a family's list, or two
 * seals would share one on/off value.
 */
const commonSeals: readonly CertSeal[] = [
  seal('iso9001', 'ISO 9001', 'Gestió de qualitat', '#1d4ed8'),
  seal('rgpd', 'RGPD', 'Protecció de dades (UE)', '#7c3aed'),
  seal('factura_elec', 'Factura Electrònica', 'Facturació digital', '#0369a1'),
];

/**
 * The seals each family adds to the common ones. A new family needs a list here and also a place
 * in the condition of `certSealsBySector`, which otherwise sends it to the industrial list.
 */
const familySeals: Record<'industrial' | 'salon' | 'retail', readonly CertSeal[]> = {
  industrial: [
    seal('iso14001', 'ISO 14001', 'Gestió mediambiental', '#15803d'),
    seal('iso45001', 'ISO 45001', 'Seguretat i salut laboral', '#b45309'),
    seal('ce', 'CE', 'Marcatge CE europeu', '#1e40af'),
    seal('aenor', 'AENOR', 'Certificació espanyola', '#dc2626'),
    seal('une_en', 'UNE-EN', 'Normativa UNE europea', '#374151'),
  ],
  salon: [
    seal('cgcofe', 'CGCOFE', 'Col·legi Fisioterapeutes (ES)', '#0891b2'),
    seal('coib', 'COIB', 'Col·legi Infermeria BCN', '#0284c7'),
    seal('col_optics', 'COO', 'Col·legi Optometria', '#059669'),
    seal('cruelty_free', 'Cruelty Free', 'Sense proves en animals', '#be185d'),
    seal('vegan_ok', 'Vegan OK', 'Productes vegans certificats', '#16a34a'),
    seal('biocirc', 'Eco Bio', 'Cosmètica ecològica', '#15803d'),
    seal('iso22716', 'ISO 22716', 'BPF Cosmètics (GMPC)', '#1d4ed8'),
  ],
  retail: [
    seal('gs1', 'GS1', 'Estàndard codis de barres', '#1e40af'),
    seal('aecoc', 'AECOC', 'Associació codi EAN (ES)', '#dc2626'),
    seal('pci_dss', 'PCI DSS', 'Seguretat pagaments', '#7c3aed'),
    seal('comercio_seg', 'Comerç Segur', 'Segell comerç electrònic', '#0369a1'),
    seal('iso28000', 'ISO 28000', 'Cadena de subministrament', '#374151'),
  ],
};

/** The seals offered: the common ones, then the family's; any family but salon and retail gets the industrial ones. */
export function certSealsBySector(family: unknown): CertSeal[] {
  // `family` is unknown, so it is compared with the exact names before it indexes the table;
  // `undefined` or 'farm' ends up with the industrial list.
  const own = family === 'salon' || family === 'retail' ? familySeals[family] : familySeals.industrial;
  // The array is new on each call, but the seal objects in it are the shared ones from the tables.
  return [...commonSeals, ...own];
}

/** Flips one seal; the others (also those of another line) stay as they are. */
export function toggleCertLogo(seals: Record<string, boolean> | null | undefined, key: string): Record<string, boolean> {
  // A null or missing record starts as an empty one, so the first click on a seal creates its
  // entry.
  const current = seals && typeof seals === 'object' ? seals : {};
  // Anything but `true` counts as off: an absent key becomes `true`, and `true` becomes `false`.
  // The spread copies the record, so the caller's object is not changed.
  return { ...current, [key]: current[key] !== true };
}

/**
 * A document theme to choose from: `key` identifies it, `name` and `description` are what the user
 * reads.
 */
export interface PdfThemeOption {
  key: string;
  name: string;
  description: string;
}

/**
 * The array's order is the order of the options. `custom` is the theme described as having its own
 * colours, the ones listed in `customColorFields`.
 */
export const pdfThemes: readonly PdfThemeOption[] = [
  { key: 'modern', name: 'Modern', description: 'Capçalera blava' },
  { key: 'classic', name: 'Clàssic', description: 'Blanc i negre' },
  { key: 'minimal', name: 'Minimal', description: 'Net i discret' },
  { key: 'corporate', name: 'Corporatiu', description: 'Capçalera fosca' },
  { key: 'letterhead', name: 'Papereria', description: 'Logo sobre blanc' },
  { key: 'ledger', name: 'Registre', description: 'Taula neta' },
  { key: 'custom', name: 'Personalitzat', description: 'Colors propis' },
];

/**
 * `as const` keeps each `key` as a literal type, so code that indexes colours by it can be checked
 * against these four names.
 */
export const customColorFields = [
  { key: 'primary', label: 'Color principal (capçalera)', hint: 'Banda superior i botons' },
  { key: 'accent', label: 'Color accent (nombres)', hint: 'Totals, número de document' },
  { key: 'totals', label: 'Color totals (caixa total)', hint: 'Fons de la fila TOTAL' },
  { key: 'rowAlt', label: 'Color files alternes', hint: 'Fons de les files parells' },
] as const;

export const DEFAULT_CUSTOM_COLOR = '#2563eb';

/**
 * The days on offer, low to high. `toggleReminderDay` does not check against this list, so it
 * would accept other days too.
 */
export const overdueReminderDayChoices: readonly number[] = [3, 7, 14, 30];

/** A chosen day goes, another comes in; the list stays from low to high. */
export function toggleReminderDay(days: readonly number[] | null | undefined, day: number): number[] {
  // Anything that is not an array counts as no days chosen.
  const list = Array.isArray(days) ? days : [];
  // The comparator is needed because a plain `sort` compares as text and would put 14 before 3.
  // Adding 14 to [3, 7, 30] gives [3, 7, 30, 14] and then [3, 7, 14, 30]. The sort works on the
  // new array, so the caller's list keeps its order; removing a day only filters and does not
  // sort.
  return list.includes(day) ? list.filter((d) => d !== day) : [...list, day].sort((a, b) => a - b);
}

/**
 * Days are listed as they stand, without sorting, so the order comes from `toggleReminderDay`.
 */
export function reminderSummary(days: readonly number[] | null | undefined): string {
  const list = Array.isArray(days) ? days : [];
  return list.length === 0 ? 'Cap recordatori actiu' : `Recordatoris actius als: ${list.join(', ')} dies`;
}

/**
 * `Required` makes every field present, so a form that starts from this has a string in each.
 */
export const emptyBankAccount: Required<CompanyBankAccount> = { bankName: '', iban: '', bic: '', notes: '' };

/** The account is added as typed once it has a bank name and an IBAN; the IBAN is not checked further. */
export function addBankAccount(list: readonly CompanyBankAccount[] | null | undefined, form: CompanyBankAccount): { ok: true; value: CompanyBankAccount[] } | { ok: false; error: string } {
  // Trimming serves only this check, so a field of spaces is refused while the stored text keeps
  // its spaces.
  if (!form.bankName?.trim() || !form.iban?.trim()) return { ok: false, error: 'Nom del banc i IBAN obligatoris' };
  // Runs after the empty check, so a blank IBAN gets the "obligatoris" message. A non-empty text
  // from `ibanError` is handed on as the error and the list is left as it was.
  const wrongIban = ibanError(form.iban);
  if (wrongIban) return { ok: false, error: wrongIban };
  // The account is built field by field: only these four are stored, and missing `bic` or `notes`
  // become empty strings. It goes at the end of a new array, with no search for an equal account
  // already there.
  return { ok: true, value: [...(Array.isArray(list) ? list : []), { bankName: form.bankName, iban: form.iban, bic: form.bic ?? '', notes: form.notes ?? '' }] };
}
