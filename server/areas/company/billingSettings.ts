/*
 * Checks and tidies the billing keys of a settings patch before it is stored.
 * `cleanBillingSettings` is the entry: it looks at the keys present in the patch, leaves all
 * others alone and throws a bad request at the first wrong value. The series and bank account
 * lists have checkers of their own, which hand back the same list. Some values are also rewritten
 * on the way, such as colours and reminder days, so the caller must store the patch as it is after
 * the call.
 */
import { badRequest } from '../../lib/errors';
import { ibanError } from '../../../src/core/rules/iban';

// The billing keys of the settings document as a client sends them: checked for their shape, so
// the documents, their PDFs and the numbering never meet a value they cannot read.

export const SERIES_KINDS = ['albaran', 'factura'] as const;
export const PDF_THEMES = ['modern', 'classic', 'minimal', 'corporate', 'letterhead', 'ledger', 'custom'] as const;
/**
 * Any other number of days is refused, and the error message lists these.
 */
export const OVERDUE_REMINDER_DAYS = [3, 7, 14, 30] as const;
/**
 * Colours under other names are dropped without an error.
 */
const CUSTOM_COLOR_KEYS = ['primary', 'accent', 'totals', 'rowAlt'] as const;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const MAX_SERIES = 100;
const MAX_BANK_ACCOUNTS = 20;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isShortText = (v: unknown, max: number) => typeof v === 'string' && v.length <= max;
/**
 * Numbers sent as text are refused rather than converted, and so are NaN and the infinities.
 */
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

function checkSeries(list: unknown): unknown[] {
  const invalid = (why: string) => badRequest(`Sèrie de documents no vàlida: ${why}`);
  if (!Array.isArray(list)) throw invalid('cal una llista');
  if (list.length > MAX_SERIES) throw invalid(`com a màxim ${MAX_SERIES} sèries`);
  const ids = new Set<string>();
  for (const e of list) {
    if (!isObject(e)) throw invalid('cada sèrie ha de ser un objecte');
    if (typeof e.id !== 'string' || !e.id.trim() || e.id.length > 100) throw invalid('falta l\'identificador');
    // The numbering finds a series by its id, so two with the same id could not be told apart,
    // even when their types differ.
    if (ids.has(e.id)) throw invalid('identificador repetit');
    ids.add(e.id);
    // The cast is for the compiler alone: `includes` on this tuple accepts just its own literals,
    // while at run time any other value simply gives false.
    if (!SERIES_KINDS.includes(e.type as (typeof SERIES_KINDS)[number])) throw invalid('el tipus ha de ser albaran o factura');
    if (typeof e.code !== 'string' || !e.code.trim() || e.code.length > 20) throw invalid('el codi és obligatori (màxim 20 caràcters)');
    // These texts may be missing or null; the description may have 1000 characters, the others
    // 100.
    for (const k of ['prefix', 'name', 'category', 'description'] as const) {
      if (e[k] !== undefined && e[k] !== null && !isShortText(e[k], k === 'description' ? 1000 : 100)) throw invalid(`${k} no vàlid`);
    }
    // Unlike the texts above, a null is refused here: a number is either left out or a real one.
    for (const k of ['vatPct', 'irpfPct', 'digits', 'nextSeq'] as const) {
      if (e[k] !== undefined && !isNumber(e[k])) throw invalid(`${k} ha de ser un número`);
    }
  }
  // The entries are not rebuilt, so keys not checked above stay in them and are stored.
  return list;
}

function checkBankAccounts(list: unknown): unknown[] {
  if (!Array.isArray(list) || list.length > MAX_BANK_ACCOUNTS) throw badRequest('Comptes bancaris no vàlids');
  for (const a of list) {
    if (!isObject(a)) throw badRequest('Comptes bancaris no vàlids');
    for (const k of ['bankName', 'iban', 'bic', 'notes'] as const) {
      if (a[k] !== undefined && a[k] !== null && !isShortText(a[k], 200)) throw badRequest('Comptes bancaris no vàlids');
    }
    const wrongIban = ibanError(a.iban);
    // Names the field besides the message, so a client can tell which input is wrong.
    if (wrongIban) throw badRequest(wrongIban, { field: 'iban' });
  }
  return list;
}

/** Checks the billing keys present in a settings patch, in place; answers the patch. */
export function cleanBillingSettings(out: Record<string, unknown>): Record<string, unknown> {
  // A key that is present must hold true or false; null is refused, not read as "off".
  for (const k of ['billingEnabled', 'pdfShowLogo', 'requirePinForCash', 'verifactuEnabled'] as const) {
    if (k in out && typeof out[k] !== 'boolean') throw badRequest(`Valor no vàlid per a ${k}`);
  }
  if ('docSeries' in out) out.docSeries = checkSeries(out.docSeries);
  if ('bankAccounts' in out) out.bankAccounts = checkBankAccounts(out.bankAccounts);
  if ('certLogos' in out) {
    const seals = out.certLogos;
    // Seal names are not checked, just their values; an empty object passes and means no seals.
    if (!isObject(seals) || !Object.values(seals).every((v) => typeof v === 'boolean')) throw badRequest('Segells no vàlids');
  }
  if ('customCertLogo' in out) {
    const url = out.customCertLogo;
    // An emptied field is stored as null, so "no own seal" has one form.
    if (url === '') out.customCertLogo = null;
    else if (url !== null && !isShortText(url, 500)) throw badRequest('Adreça del segell propi no vàlida');
  }
  if ('pdfTheme' in out && !PDF_THEMES.includes(out.pdfTheme as (typeof PDF_THEMES)[number])) throw badRequest('Tema de PDF no vàlid');
  if ('pdfCustomColors' in out) {
    const colors = out.pdfCustomColors;
    if (!isObject(colors)) throw badRequest('Colors del tema no vàlids');
    // Rebuilt from the known keys: { primary: '#112233', accent: '' } is stored as { primary:
    // '#112233' }. An empty colour counts as not set and is left out.
    const kept: Record<string, string> = {};
    for (const k of CUSTOM_COLOR_KEYS) {
      if (colors[k] === undefined || colors[k] === null || colors[k] === '') continue;
      if (typeof colors[k] !== 'string' || !COLOR.test(colors[k] as string)) throw badRequest('Colors del tema no vàlids (#rrggbb)');
      kept[k] = colors[k] as string;
    }
    out.pdfCustomColors = kept;
  }
  if ('overdueReminderDays' in out) {
    const days = out.overdueReminderDays;
    if (!Array.isArray(days) || !days.every((d) => OVERDUE_REMINDER_DAYS.includes(d as (typeof OVERDUE_REMINDER_DAYS)[number]))) {
      throw badRequest(`Dies de recordatori no vàlids (${OVERDUE_REMINDER_DAYS.join(', ')})`);
    }
    // The Set drops repeats. The comparison is needed because a plain sort orders numbers as text
    // and would put 14 before 3; [14, 3, 3] becomes [3, 14].
    out.overdueReminderDays = [...new Set(days as number[])].sort((a, b) => a - b);
  }
  // May be empty but not null, since the check asks for a text.
  if ('emailDocumentTemplate' in out && !isShortText(out.emailDocumentTemplate, 10_000)) throw badRequest("Plantilla d'email no vàlida");
  return out;
}
