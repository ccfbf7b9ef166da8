/*
 * Runs a conversation in which each user message ends as a settings proposal, a note in the
 * company's context or a plain reply. configureChat gets the model's answer, checked in finish,
 * and then stores the result; fixedConfigure reaches the same outcomes with word patterns, and
 * also gives the greeting. Both describe a change as a SettingsChange and hand it to propose, and
 * both save notes through addNote. Nothing in the chat writes a setting: that happens in
 * configureAppliers, whose allowed keys must match the patch keys built here.
 */
import type { AuditAction, AuditChatMessage, AuditConfigureAnswer } from '../../../src/core/api/records/finance';
import { askAi, type AiCaller } from '../../lib/ai';
import { aiEnum, aiNumber, aiObject, aiText } from '../../lib/ai/shape';
import type { ServerContext } from '../../lib/context';
import type { Db } from '../../db';
import { fold } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { companyRow } from '../../lib/identity/companies';
import type { AuthInfo } from '../../lib/tokens';
import { PDF_THEMES } from '../company/billingSettings';
import { cleanSettingsPatch, storeSettings } from '../company/service';
import { lastUserText } from './chat';
import { readCompanyContext, storeCompanyContext } from './companyContext';
import { propose, type Appliers } from './proposals';

// The company's AI context and the configuration chat that writes it: what the administrator
// explains is added to the context as a note, and a request to change the PDF theme, the default
// VAT or the company's contact data becomes a proposal applied through the settings' own checks.

export const MAX_CONTEXT = 20_000;
/**
 * contextWithNote finds the section by this exact text, so contexts already saved with it would
 * get a second section if it were changed.
 */
const NOTES_HEADING = '## Notes del flux de treball';
/**
 * Shared by noteOf and the AI shape, so notes from either path have the same limit.
 */
const MAX_NOTE = 500;

export { readCompanyContext, storeCompanyContext };

/** The context as the client reads it: absent when none was saved. */
export function getContext(db: Db, companyId: string): { context?: string } {
  // An empty saved context is returned as an empty text; null, meaning no row, is what leaves the
  // field out.
  const context = readCompanyContext(db, companyId);
  return context === null ? {} : { context };
}

/**
 * Replaces the whole context. An empty text is accepted, which is how a context can be cleared,
 * and exactly 20,000 characters still fit.
 */
export function saveContext(db: Db, companyId: string, raw: unknown): { context: string } {
  if (typeof raw !== 'string') throw badRequest('El context ha de ser un text');
  if (raw.length > MAX_CONTEXT) throw badRequest(`El context pot tenir com a màxim ${MAX_CONTEXT.toLocaleString('ca-ES')} caràcters`);
  storeCompanyContext(db, companyId, raw);
  return { context: raw };
}

/** The context with one more note under the workflow heading (added at its end when absent); unchanged when the note is there. */
export function contextWithNote(context: string, note: string): string {
  const line = `- ${note}`;
  // Compares whole trimmed lines anywhere in the context, not just under the heading. A note that
  // is merely part of a longer line doesn't count as present. Returning the same text is what
  // tells addNote that nothing was added.
  if (context.split('\n').some((l) => l.trim() === line)) return context;
  const at = context.indexOf(NOTES_HEADING);
  if (at < 0) return `${context.trim() ? `${context.trimEnd()}\n\n` : ''}${NOTES_HEADING}\n${line}`;
  // The section ends at the next second-level heading; a "### " line inside it doesn't end it.
  // Without a following heading the note goes at the end of the context.
  const next = context.indexOf('\n## ', at + NOTES_HEADING.length);
  if (next < 0) return `${context.trimEnd()}\n${line}`;
  // slice(next) begins with a line break, so the one added before it leaves a blank line between
  // the new note and the next heading. A section with "- a" followed by "## X" becomes "- a", "-
  // b", a blank line and "## X".
  return `${context.slice(0, next).trimEnd()}\n${line}\n${context.slice(next)}`;
}

/** A message as a one-line note of at most 500 characters. */
export const noteOf = (text: string): string => text.replace(/\s+/g, ' ').trim().slice(0, MAX_NOTE);

/**
 * Keys are matched against folded text, so they must be written without accents or capitals. They
 * are tried in this order, and the values must be names in PDF_THEMES.
 */
const THEME_WORDS: Record<string, (typeof PDF_THEMES)[number]> = {
  modern: 'modern',
  classic: 'classic',
  clasic: 'classic',
  minimal: 'minimal',
  corporate: 'corporate',
  corporatiu: 'corporate',
  corporativo: 'corporate',
  letterhead: 'letterhead',
  papereria: 'letterhead',
  ledger: 'ledger',
  registre: 'ledger',
};

/**
 * Longer stems match inside words, so "canvi" also finds "canviar". The short ones need word
 * boundaries: "usa" would otherwise match in "causa", "pon" in "respon" and "set" in "setmana".
 */
const CHANGE_WORDS = /canvi|posa|vull|actualitz|fes servir|utilitza|\busa\b|defineix|estableix|cambia|\bpon\b|change|\bset\b/;

/**
 * The common form of a change from either path. The type selects the applier and the patch holds
 * the settings keys that applier accepts.
 */
export interface SettingsChange {
  type: 'set_pdf_theme' | 'set_default_vat' | 'set_company_contact';
  patch: Record<string, string | number>;
  description: string;
}

/** The settings change a message asks for, if it asks for one of the changes this chat may make. */
export function settingsChangeOf(message: string): SettingsChange | null {
  // Folded text serves to recognise words. The email, phone, web and address are taken from the
  // original message, so their capitals and accents survive.
  const text = fold(message);
  // Only a request changes settings; a description of how the company works is a note.
  if (!CHANGE_WORDS.test(text)) return null;
  // The branches run in order and the first with both its word and a usable value wins. Without a
  // usable value the search goes on, so an unknown theme name doesn't end it.
  if (/\btema\b|\btheme\b/.test(text)) {
    const word = Object.keys(THEME_WORDS).find((w) => new RegExp(`\\b${w}\\b`).test(text));
    if (word) return { type: 'set_pdf_theme', patch: { pdfTheme: THEME_WORDS[word] }, description: `Canviar el tema dels PDF a "${THEME_WORDS[word]}"` };
  }
  if (/\biva\b|\bvat\b/.test(text)) {
    // Takes the first number in the message and accepts a decimal comma: "posa l'IVA al 10,5 %"
    // gives 10.5. No number gives NaN, which fails the test below just as 150 does.
    const m = /(\d{1,3}(?:[.,]\d{1,2})?)\s*%?/.exec(text);
    const rate = m ? Number(m[1].replace(',', '.')) : NaN;
    if (Number.isFinite(rate) && rate >= 0 && rate <= 100) return { type: 'set_default_vat', patch: { defaultVatRate: rate }, description: `Posar l'IVA per defecte al ${rate} %` };
  }
  const email = /[^\s@]+@[^\s@]+\.[a-z]{2,}/i.exec(message);
  if (email && /correu|email|e-mail/.test(text)) return { type: 'set_company_contact', patch: { email: email[0] }, description: `Canviar el correu de l'empresa a ${email[0]}` };
  // Matches 8 to 20 characters that start and end with a digit, plus an optional plus sign.
  // Separators then become single spaces, so "555-01.23 45" is stored as "555 01 23 45".
  const phone = /\+?\d[\d\s.-]{6,18}\d/.exec(message);
  if (phone && /telefon|phone|mobil/.test(text)) {
    const value = phone[0].replace(/[\s.-]+/g, ' ').trim();
    return { type: 'set_company_contact', patch: { phone: value }, description: `Canviar el telèfon de l'empresa a ${value}` };
  }
  const web = /\b(?:https?:\/\/)?(?:www\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)+(?:\/\S*)?/i.exec(message);
  if (web && /\bweb\b|pagina web|lloc web/.test(text) && !web[0].includes('@')) return { type: 'set_company_contact', patch: { website: web[0] }, description: `Canviar la web de l'empresa a ${web[0]}` };
  // Takes 5 to 200 characters up to the end of the message, without crossing a line break; one
  // final full stop is dropped.
  const address = /adre(?:ç|c)a(?: de l'empresa)?(?: (?:és|es|a|per))?\s*:?\s+(.{5,200})$/i.exec(message.trim());
  if (address) {
    const value = address[1].trim().replace(/[.]$/, '');
    return { type: 'set_company_contact', patch: { address: value }, description: `Canviar l'adreça de l'empresa a "${value}"` };
  }
  // No recognised change: fixedConfigure then keeps the message as a note.
  return null;
}

const CONFIGURE_SHAPE = aiObject({
  reply: aiText(5000),
  /** A one-line note for the company's context, or empty. */
  note: aiText(MAX_NOTE),
  change: aiObject({
    type: aiEnum(['none', 'set_pdf_theme', 'set_default_vat', 'set_company_contact'] as const),
    pdfTheme: aiText(20),
    defaultVatRate: aiNumber({ min: 0, max: 100 }),
    phone: aiText(50),
    email: aiText(200),
    website: aiText(300),
    address: aiText(200),
  }),
});

type ConfigureRead = ReturnType<typeof CONFIGURE_SHAPE.read>;

const CONFIGURE_INSTRUCTIONS = `Ets l'assistent de configuració de la IA d'una empresa. Parles en català, breu.
L'administrador t'explica com treballen (formats de codis, peces, màquines, clients habituals): en fas una nota d'una línia (note) per al context de l'empresa.
Si demana un canvi de configuració, el proposes (change) i ell l'haurà de confirmar: el tema dels PDF (pdfTheme: ${PDF_THEMES.filter((t) => t !== 'custom').join(', ')}),
l'IVA per defecte (defaultVatRate, en %), o el telèfon, el correu, la web o l'adreça de l'empresa. Si no hi ha canvi, change.type és "none".`;

/**
 * The order decides when the model fills several contact fields: the first non-empty one becomes
 * the change, so phone comes before email.
 */
const CONTACT_FIELDS = ['phone', 'email', 'website', 'address'] as const;

/** The change the model proposes, through the settings' own checks; null for none. */
function checkedSettingsChange(c: ConfigureRead['change']): SettingsChange | null {
  if (c.type === 'none') return null;
  let patch: Record<string, string | number>;
  let description: string;
  if (c.type === 'set_pdf_theme') {
    // "custom" is refused here as well as left out of the instructions, since the shape accepts
    // any short text as a theme.
    const theme = PDF_THEMES.find((t) => t === c.pdfTheme && t !== 'custom');
    if (!theme) throw badRequest('El tema proposat no existeix');
    patch = { pdfTheme: theme };
    description = `Canviar el tema dels PDF a "${theme}"`;
  } else if (c.type === 'set_default_vat') {
    // Compares with null because 0 is a valid rate that a plain falsy test would refuse.
    if (c.defaultVatRate === null) throw badRequest("Falta l'IVA proposat");
    patch = { defaultVatRate: c.defaultVatRate };
    description = `Posar l'IVA per defecte al ${c.defaultVatRate} %`;
  } else {
    const field = CONTACT_FIELDS.find((f) => c[f]);
    if (!field) throw badRequest('Falta la dada de contacte proposada');
    if (field === 'email' && !/^[^\s@]+@[^\s@]+\.[a-z]{2,}$/i.test(c.email)) throw badRequest('El correu proposat no és vàlid');
    patch = { [field]: c[field] };
    const label = { phone: 'el telèfon', email: 'el correu', website: 'la web', address: "l'adreça" }[field];
    description = `Canviar ${label} de l'empresa a ${field === 'address' ? `"${c[field]}"` : c[field]}`;
  }
  // Called so that an unacceptable value throws before a proposal is stored; its result isn't
  // used. The copy keeps the patch of the proposal separate from the checked one.
  cleanSettingsPatch({ ...patch });
  return { type: c.type, patch, description };
}

/** A note added to the context, with its reply; the context unchanged when it is there or full. */
function addNote(db: Db, auth: AuthInfo, note: string, reply: (note: string) => string): AuditConfigureAnswer {
  // Read here, after any AI call, and written below without an await in between, so a context
  // saved while the model was answering isn't overwritten with older text.
  const saved = readCompanyContext(db, auth.companyId) ?? '';
  const next = contextWithNote(saved, note);
  if (next === saved) return { reply: 'Això ja ho tinc al context de l\'empresa. Vols explicar-me res més?' };
  // Measures the whole new context with heading and line breaks, so the same limit holds as in
  // saveContext. Nothing is stored when it is exceeded.
  if (next.length > MAX_CONTEXT) {
    return { reply: `El context ja és massa llarg per afegir-hi res més (com a màxim ${MAX_CONTEXT.toLocaleString('ca-ES')} caràcters). Edita'l i treu-ne el que ja no calgui.` };
  }
  storeCompanyContext(db, auth.companyId, next);
  return { reply: reply(note), newContext: next };
}

export async function configureChat(ctx: AiCaller, auth: AuthInfo, messages: readonly AuditChatMessage[]): Promise<AuditConfigureAnswer> {
  const { db } = ctx;
  const last = messages[messages.length - 1];
  // With no user text to answer, including a message of spaces, the greeting is returned without
  // calling the AI service.
  if (!lastUserText(messages) || !last) return fixedConfigure(db, auth, messages);
  const answer = await askAi<AuditConfigureAnswer | { reply: string; note: string; change: SettingsChange | null }, ConfigureRead>(ctx, auth.companyId, {
    feature: 'audit.configure',
    instructions: `${CONFIGURE_INSTRUCTIONS}\n\nContext actual de l'empresa:\n${readCompanyContext(db, auth.companyId) ?? '(buit)'}`,
    input: { history: messages.slice(0, -1), text: last.content },
    shape: CONFIGURE_SHAPE,
    // Validates both parts before anything is written. noteOf also flattens line breaks in the
    // model's note, since contextWithNote compares and adds single lines.
    finish: (r) => {
      if (!r.reply) throw badRequest('Falta la resposta');
      return { reply: r.reply, note: noteOf(r.note), change: checkedSettingsChange(r.change) };
    },
    misfit: 'La IA no ha pogut respondre. Torna-ho a provar.',
    fixture: () => fixedConfigure(db, auth, messages),
  });
  // A checked answer has the change key even when it is null; without the key the answer came from
  // fixedConfigure, which has already stored its note or proposal.
  if (!('change' in answer)) return answer;
  // Stored only once the answer has been checked.
  if (answer.change) {
    // A change takes precedence: when the model returns a change and a note together, the proposal
    // is made and the note isn't added.
    const { type, patch, description } = answer.change;
    return { reply: answer.reply, action: propose(db, auth, 'configure', type, description, patch, { ...patch }) };
  }
  // The model's reply is used if the note is stored; for a note already there or a full context,
  // addNote answers with its own text.
  if (answer.note) return addNote(db, auth, answer.note, () => answer.reply);
  return { reply: answer.reply };
}

/**
 * Serves both as the greeting and as the whole chat without a provider, so it repeats the test for
 * user text that configureChat makes.
 */
function fixedConfigure(db: Db, auth: AuthInfo, messages: readonly AuditChatMessage[]): AuditConfigureAnswer {
  const last = messages[messages.length - 1];
  if (!lastUserText(messages) || !last) {
    const name = companyRow(db, auth.companyId)?.name ?? "l'empresa";
    return {
      reply: `Hola! Sóc l'assistent de configuració de la IA de ${name}. Explica'm com treballeu: formats dels codis d'OT i de les comandes, tipus de peces, màquines, clients habituals... Ho afegiré al context de l'empresa perquè l'OCR, l'entrada per foto i la diagnosi t'entenguin millor. També puc canviar el tema dels PDF, l'IVA per defecte o les dades de contacte de l'empresa.`,
    };
  }
  const change = settingsChangeOf(last.content);
  if (change) {
    const action: AuditAction = propose(db, auth, 'configure', change.type, change.description, change.patch, { ...change.patch });
    return { reply: `Puc fer aquest canvi a la configuració: ${change.description}. Confirma-ho i l'aplico.`, action };
  }
  // A message longer than 500 characters is cut by noteOf, and the reply quotes the note as it was
  // stored.
  return addNote(db, auth, noteOf(last.content), (note) => `Entesos. Ho he afegit al context de l'empresa:\n"${note}"\n\nVols explicar-me res més? Per exemple, els formats dels codis o els clients habituals.`);
}

export function configureAppliers(ctx: ServerContext): Appliers {
  // Filters the stored data down to the keys this change type may write, so a VAT change that also
  // held an email would store just the rate. If no key is left it throws, and storeSettings isn't
  // reached.
  const settings = (companyId: string, d: Record<string, unknown>, allowed: readonly string[]) => {
    const patch = Object.fromEntries(Object.entries(d).filter(([k]) => allowed.includes(k)));
    if (Object.keys(patch).length === 0) throw badRequest('Aquest canvi no es pot aplicar');
    storeSettings(ctx, companyId, patch);
  };
  return {
    // The comma expression stores first and then yields the confirmation text, so a refused
    // setting throws and no success text is returned.
    set_pdf_theme: (_db, auth, d) => (settings(auth.companyId, d, ['pdfTheme']), 'Tema dels PDF canviat'),
    set_default_vat: (_db, auth, d) => (settings(auth.companyId, d, ['defaultVatRate']), 'IVA per defecte canviat'),
    set_company_contact: (_db, auth, d) => (settings(auth.companyId, d, ['phone', 'email', 'website', 'address']), "Dades de l'empresa canviades"),
  };
}
