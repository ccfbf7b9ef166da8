/*
 * Answers one conversation about a data finding. auditChat looks the finding up among the
 * company's current ones, sends it to askAi with instructions and a reply shape, and has chosenOf
 * check the correction in the reply against the finding's records. After that check, proposalFor
 * turns the choice into a stored proposal with a Catalan description. The fixed path is separate:
 * fixedReply works out an intent from the last user message, picks its text from the tables below
 * and calls proposalFor itself. Both paths end in a reply with an action, which is NO_ACTION when
 * nothing is proposed.
 */
import type { AuditAction, AuditChatAnswer, AuditChatMessage, AuditIssue } from '../../../src/core/api/records/finance';
import type { Db } from '../../db';
import { askAi, type AiCaller } from '../../lib/ai';
import { aiEnum, aiId, aiList, aiObject, aiText } from '../../lib/ai/shape';
import { Collection, fold, type Rec } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import type { AuthInfo } from '../../lib/tokens';
import { timeEntries } from '../labor/schema';
import { clients } from '../master-data/clients/schema';
import { workOrders } from '../work-orders/schema';
import { readCompanyContext } from './companyContext';
import { propose } from './proposals';
import { companyFindings } from './service';
import { countText } from '../../../src/core/rules/plural';
import { textOnly as str } from '../../lib/input';

// The issue chat about one finding, read again from the company's data; for the three findings
// that have a safe correction a proposal stored on the server. The AI service writes the reply
// and may propose that correction, only for the finding's own records; without a provider the
// fixed replies below answer.

const MAX_MESSAGES = 100;
/**
 * Measured with string length, so in UTF-16 units; a message of exactly 5000 still passes.
 */
const MAX_MESSAGE = 5000;
export const NO_ACTION: AuditAction = { type: 'no_action' };

/** A conversation as sent: at most 100 messages of a user or the assistant, with their text. */
export function readMessages(v: unknown): AuditChatMessage[] {
  // A missing conversation is an empty one, which leads to the opening explanation and not to an
  // error.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > MAX_MESSAGES) throw badRequest('La conversa no és vàlida');
  return v.map((m) => {
    // An entry that is null or not an object becomes {}, so it fails the role test and gets the
    // same bad request as a wrong role, where reading null.role would throw a TypeError.
    const r = m && typeof m === 'object' ? (m as Record<string, unknown>) : {};
    if ((r.role !== 'user' && r.role !== 'assistant') || typeof r.content !== 'string' || r.content.length > MAX_MESSAGE) {
      throw badRequest('La conversa no és vàlida');
    }
    // Builds a new object from the two checked fields, so other properties sent by the client go
    // no further.
    return { role: r.role, content: r.content };
  });
}

/** The text of the user's last message, folded; empty when the assistant should speak first. */
export function lastUserText(messages: readonly AuditChatMessage[]): string {
  // For an empty list the index is -1 and last is undefined, which the optional chaining below
  // turns into the empty text.
  const last = messages[messages.length - 1];
  return last?.role === 'user' ? fold(last.content).trim() : '';
}

export type Intent = 'open' | 'apply' | 'details' | 'alternative' | 'dismiss' | 'other';

/**
 * Expects text from lastUserText, since the patterns have neither capitals nor accents. The first
 * match wins, so the order matters: "no, explica-ho" is a dismissal although it also asks for
 * details, and "aplica l'alternativa" asks for the alternative. Testing refusals first keeps a
 * message with both "no" and "aplica" from proposing a change. "si" counts as a yes at the start
 * of the text, because elsewhere it usually means "if".
 */
export function intentOf(text: string): Intent {
  if (!text) return 'open';
  if (/\bno\b|descarta|deixa-ho|cancel/.test(text)) return 'dismiss';
  if (/alternativa/.test(text)) return 'alternative';
  if (/explica|detall|per que|perque/.test(text)) return 'details';
  if (/aplica|corregeix|arregla|fes-ho|^si\b|endavant/.test(text)) return 'apply';
  return 'other';
}

/**
 * A finding without affectedData is treated as one with no records, so callers need no check of
 * their own.
 */
const rows = (i: AuditIssue): Record<string, unknown>[] => i.affectedData ?? [];

/** The correction each kind of finding allows. */
const CORRECTION: Record<string, 'merge_clients' | 'end_time_entry' | 'close_order'> = {
  duplicate_clients: 'merge_clients',
  long_time_entries: 'end_time_entry',
  old_open_orders: 'close_order',
};

/** What a correction changes, chosen among the finding's own records. */
type Chosen = { type: 'merge_clients'; keepId: string; mergeIds: string[] } | { type: 'end_time_entry'; entryId: string } | { type: 'close_order'; orderId: string };

/** The correction the fixed replies propose: the oldest client kept, the first entry or order. */
function defaultChoice(db: Db, auth: AuthInfo, issue: AuditIssue): Chosen | null {
  const type = CORRECTION[issue.type];
  if (type === 'merge_clients') {
    const col = new Collection(db, clients);
    // The clients are read again because the finding's rows may lack createdAt, and those no
    // longer found are dropped. The dates are compared as text, which orders them by time when
    // they share one ISO format. With clients created in 2021, 2022 and 2023, the 2021 one is kept
    // and the other two are merged into it.
    const found = rows(issue)
      .map((r) => col.get(auth.companyId, str(r.id)) as Rec | null)
      .filter((c): c is Rec => !!c)
      .sort((a, b) => str(a.createdAt).localeCompare(str(b.createdAt)));
    // One remaining client has nothing to be merged with.
    if (found.length < 2) return null;
    const [keep, ...rest] = found;
    return { type, keepId: keep.id, mergeIds: rest.map((c) => c.id) };
  }
  // A finding may list several entries or orders, but one proposal changes one record, so the
  // first is taken. A finding type without an entry in CORRECTION falls through to null.
  const row = rows(issue)[0];
  if (!row) return null;
  if (type === 'end_time_entry') return { type, entryId: str(row.id) };
  if (type === 'close_order') return { type, orderId: str(row.id) };
  return null;
}

/** The chosen correction stored as a proposal; null when its records are gone. */
function proposalFor(db: Db, auth: AuthInfo, issue: AuditIssue, chosen: Chosen | null): AuditAction | null {
  if (!chosen) return null;
  if (chosen.type === 'merge_clients') {
    const col = new Collection(db, clients);
    const keep = col.get(auth.companyId, chosen.keepId) as Rec | null;
    // Clients that have gone are left out and the rest can still be merged; the proposal fails
    // when the kept client is gone or no other remains.
    const rest = chosen.mergeIds.map((id) => col.get(auth.companyId, id) as Rec | null).filter((c): c is Rec => !!c);
    if (!keep || !rest.length) return null;
    const keepName = str(keep.name);
    // The model may choose to keep a client that isn't the oldest, so the description says "el
    // client més antic" only if no merged client has an earlier createdAt; equal dates still count
    // as oldest.
    return propose(
      db,
      auth,
      'audit',
      'merge_clients',
      `Fusionar ${rest.map((c) => `"${str(c.name)}"`).join(', ')} amb "${keepName}"${rest.every((c) => str(keep.createdAt) <= str(c.createdAt)) ? ' (el client més antic)' : ''}: les comandes i els pressupostos passen a "${keepName}" i els altres noms hi queden com a àlies.`,
      { keepId: keep.id, keepName, mergeIds: rest.map((c) => c.id) },
      { keep: keepName, merge: rest.map((c) => str(c.name)) },
    );
  }
  if (chosen.type === 'end_time_entry') {
    // Taken from the finding's rows and not from the database, because the worker and start time
    // in the description are fields of those rows.
    const row = rows(issue).find((r) => str(r.id) === chosen.entryId);
    if (!row) return null;
    return propose(db, auth, 'audit', 'end_time_entry', `Tancar la fitxada de ${str(row.treballador)} a les 8 hores de l'inici (${str(row.inici)}).`, { entryId: str(row.id) }, { entry: str(row.inici), worker: str(row.treballador) });
  }
  const row = rows(issue).find((r) => str(r.id) === chosen.orderId);
  if (!row) return null;
  return propose(db, auth, 'audit', 'close_order', `Tancar la comanda ${str(row.comanda)}.`, { orderId: str(row.id) }, { order: str(row.comanda) });
}

/**
 * Keyed by finding type; a type without a text here falls back to the finding's own summary.
 */
const EXPLAIN: Record<string, string> = {
  duplicate_clients: 'Aquests clients semblen el mateix: comparteixen NIF o tenen el mateix nom escrit de maneres diferents. Tenir-los duplicats reparteix les comandes i les factures entre fitxes i fa que els informes per client no quadrin.',
  duplicate_orders: 'Hi ha comandes amb el mateix número. Això confon el taller i la facturació: cada comanda hauria de tenir un número únic.',
  long_time_entries: "Una fitxada de més de 12 hores no és una jornada real: el més habitual és que el treballador s'oblidés d'aturar el temps. Infla les hores de la comanda i el seu cost.",
  overlapping_entries: 'Un mateix treballador té dues fitxades que se solapen en el temps. Les hores es compten dues vegades i el cost de les comandes queda inflat.',
  old_open_orders: "Aquesta comanda fa més de 60 dies que està oberta. Si ja s'ha entregat, convé tancar-la perquè no surti a les llistes de feina pendent.",
  zero_price_finished: "Aquestes comandes estan acabades però no tenen preu: quan es facturin sortiran a zero i la rendibilitat no es podrà calcular.",
};

/**
 * Keyed by correction type, unlike the tables around it. The merge text promises that the oldest
 * client stays, which holds because fixedReply pairs it with defaultChoice; a change to that
 * choice needs a change here.
 */
const FIX: Record<string, string> = {
  merge_clients: 'Et proposo fusionar-los en el client més antic: hi passaré les comandes i els pressupostos dels altres, hi guardaré els altres noms com a àlies (així els documents ja emesos continuen lligats al client) i esborraré els duplicats.',
  end_time_entry: "Et proposo tancar la fitxada a les 8 hores de l'inici, una jornada normal. Després la pots ajustar des de l'administració de temps.",
  close_order: 'Et proposo tancar la comanda. El seu estat no canvia i la pots tornar a obrir quan vulguis.',
};

/**
 * Has texts for finding types that CORRECTION doesn't list. A type added there should lose its
 * text here, or an unrecognised message would still be told that it can't be corrected
 * automatically.
 */
const MANUAL: Record<string, string> = {
  duplicate_orders: "Aquesta correcció no la puc fer automàticament: obre les comandes, decideix quina és la bona i canvia el número de l'altra (o elimina-la si és un duplicat).",
  overlapping_entries: "Aquesta correcció no la puc fer automàticament: revisa a l'administració de temps quina de les dues fitxades és correcta i ajusta l'altra.",
  zero_price_finished: 'Aquesta correcció no la puc fer automàticament: obre cada comanda i indica-hi el preu acordat amb el client abans de facturar-la.',
};

const ALTERNATIVE: Record<string, string> = {
  duplicate_clients: "Si no són el mateix client (per exemple, dues delegacions), pots deixar-los separats i posar-los noms que els distingeixin a la fitxa de clients.",
  duplicate_orders: 'Si les dues comandes són correctes, afegeix un sufix a una de les dues (per exemple "-B") perquè els números siguin únics.',
  long_time_entries: "Si la jornada va ser realment llarga, pots deixar la fitxada i afegir-hi una nota; si no, la pots editar a mà a l'administració de temps amb l'hora real de sortida.",
  overlapping_entries: "També pots eliminar la fitxada duplicada des de l'administració de temps si és una repetició de l'altra.",
  old_open_orders: "Si la comanda encara està en curs, pots actualitzar-ne la data d'entrega perquè el taller sàpiga quan s'ha d'acabar.",
  zero_price_finished: "Si la feina era sense càrrec (una garantia, per exemple), deixa-ho anotat a la comanda perquè no torni a sortir com a error.",
};

function detailsOf(issue: AuditIssue): string {
  // Shows at most five records, without their ids or empty values; 0 and false are still shown.
  // With seven records, five are listed and the closing line counts the other two.
  const list = rows(issue).slice(0, 5).map((r) =>
    Object.entries(r)
      .filter(([k, v]) => k !== 'id' && k !== 'companyId' && v !== '' && v !== null && v !== undefined)
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', '),
  );
  const more = rows(issue).length > 5 ? `\n... i ${countText(rows(issue).length - 5, 'registre')} més.` : '';
  return `${EXPLAIN[issue.type] ?? issue.summary}\n\nRegistres afectats:\n${list.map((l) => `• ${l}`).join('\n')}${more}`;
}

const GONE = "Aquesta anomalia ja no apareix a les dades actuals: potser ja s'ha corregit. Torna a escanejar per veure l'estat actual.";

/** The fixed replies, without an AI service. */
function fixedReply(db: Db, auth: AuthInfo, issue: AuditIssue, messages: readonly AuditChatMessage[]): AuditChatAnswer {
  const intent = intentOf(lastUserText(messages));
  const manual = MANUAL[issue.type];
  switch (intent) {
    case 'dismiss':
      return { reply: "D'acord, no canvio res. L'avís tornarà a sortir al proper escaneig mentre les dades no canviïn.", action: NO_ACTION };
    case 'details':
      return { reply: detailsOf(issue), action: NO_ACTION };
    case 'alternative':
      return { reply: ALTERNATIVE[issue.type] ?? "No hi ha cap alternativa automàtica: revisa les dades a mà.", action: NO_ACTION };
    case 'other':
      return {
        reply: manual ?? 'Si vols que ho corregeixi, digues "Aplica la correcció suggerida" i et mostraré el canvi abans de fer-lo.',
        action: NO_ACTION,
      };
    // Handles 'open' and 'apply' alike, so the opening reply already carries a stored proposal
    // when a correction is possible. The difference is that 'open' puts the explanation first.
    default: {
      const action = proposalFor(db, auth, issue, defaultChoice(db, auth, issue));
      if (!action) return { reply: `${intent === 'open' ? `${EXPLAIN[issue.type] ?? issue.summary}\n\n` : ''}${manual ?? 'No hi ha cap correcció automàtica per a aquest cas.'}`, action: NO_ACTION };
      const fix = FIX[action.type] ?? '';
      return { reply: `${intent === 'open' ? `${EXPLAIN[issue.type] ?? issue.summary}\n\n` : ''}${fix} Confirmes que vols aplicar-la?`, action };
    }
  }
}

/**
 * The shape has the id fields of all corrections at once, and the unused ones stay empty. It can't
 * tell whether an id belongs to this finding; chosenOf checks that. The limit of 50 ids equals the
 * number of records shown in the instructions.
 */
const CHAT_SHAPE = aiObject({
  reply: aiText(5000),
  action: aiObject({
    type: aiEnum(['no_action', 'merge_clients', 'end_time_entry', 'close_order'] as const),
    keepId: aiId(clients),
    mergeIds: aiList(aiId(clients), 50),
    entryId: aiId(timeEntries),
    orderId: aiId(workOrders),
  }),
});

const CHAT_MISFIT = "La IA no ha pogut respondre sobre aquesta anomalia. Torna-ho a provar.";

/** The correction the model chose, only the one the finding allows and only among its records. */
function chosenOf(issue: AuditIssue, a: ReturnType<typeof CHAT_SHAPE.read>['action']): Chosen | null {
  // Ids sent along with no_action are ignored, not refused.
  if (a.type === 'no_action') return null;
  const own = new Set(rows(issue).map((r) => str(r.id)));
  const refuse = () => badRequest('La correcció proposada no és de les dades de l\'anomalia');
  // For a finding type without a correction the lookup is undefined, so every proposed change is
  // refused, whatever the instructions told the model.
  if (CORRECTION[issue.type] !== a.type) throw refuse();
  if (a.type === 'merge_clients') {
    // Repeated ids are reduced to one, so b, b, c becomes b, c. Keeping and merging the same
    // client is refused below, as it would merge a record into itself.
    const merge = [...new Set(a.mergeIds)];
    if (!own.has(a.keepId) || !merge.length || merge.some((id) => !own.has(id) || id === a.keepId)) throw refuse();
    return { type: a.type, keepId: a.keepId, mergeIds: merge };
  }
  if (a.type === 'end_time_entry') {
    if (!own.has(a.entryId)) throw refuse();
    return { type: a.type, entryId: a.entryId };
  }
  if (!own.has(a.orderId)) throw refuse();
  return { type: a.type, orderId: a.orderId };
}

function chatInstructions(issue: AuditIssue, context: string | null): string {
  // Undefined for findings that must be corrected by hand; the prompt then asks for no_action. The
  // record ids stay in the JSON, since the model has to answer with them.
  const correction = CORRECTION[issue.type];
  return `Ets l'assistent de qualitat de dades d'una empresa. Parles en català, de manera breu i clara, amb l'administrador sobre una anomalia trobada a les seves dades.
${context ? `Context de l'empresa: ${context}\n` : ''}Anomalia (tipus ${issue.type}): ${issue.summary}
Registres afectats (JSON): ${JSON.stringify(rows(issue).slice(0, 50))}
${
  correction
    ? `Pots proposar una sola correcció, de tipus "${correction}", i només amb els ids dels registres afectats${
        correction === 'merge_clients' ? ' (keepId: el client que es queda; mergeIds: els que s\'hi fusionen)' : correction === 'end_time_entry' ? ' (entryId: la fitxada que es tanca a les 8 hores)' : ' (orderId: la comanda que es tanca)'
      }. Proposa-la només si l'usuari la vol; la correcció no s'aplica fins que ell la confirma.`
    : 'Aquesta anomalia no té cap correcció automàtica: explica com corregir-la a mà i respon sempre amb action.type "no_action".'
}
Si no proposes res, action.type és "no_action" i els ids van buits.`;
}

/** The answer to the conversation about a finding the caller's company has now. */
export async function auditChat(ctx: AiCaller, auth: AuthInfo, rawIssue: unknown, messages: readonly AuditChatMessage[]): Promise<AuditChatAnswer> {
  const { db } = ctx;
  const sent = rawIssue && typeof rawIssue === 'object' ? (rawIssue as Record<string, unknown>) : null;
  if (!sent || typeof sent.id !== 'string' || !sent.id) throw badRequest("Falta l'anomalia de la conversa");
  // Only the id is used from what the client sent. Summary, type and records come from the current
  // findings of the caller's company, so an outdated copy in the browser can't decide what gets
  // corrected.
  const issue = companyFindings(db, auth.companyId).find((i) => i.id === sent.id);
  if (!issue) return { reply: GONE, action: NO_ACTION };
  const last = messages[messages.length - 1];
  // A final user message is sent as the text and left out of the history, so it doesn't appear
  // twice. If the assistant spoke last or nothing was said, everything is history and a fixed
  // request to explain takes the text's place.
  const answer = await askAi<{ reply: string; chosen: Chosen | null } | AuditChatAnswer, ReturnType<typeof CHAT_SHAPE.read>>(ctx, auth.companyId, {
    feature: 'audit.chat',
    instructions: chatInstructions(issue, readCompanyContext(db, auth.companyId)),
    input: {
      history: last?.role === 'user' ? messages.slice(0, -1) : messages,
      text: last?.role === 'user' ? last.content : "Explica breument l'anomalia i què es pot fer.",
    },
    shape: CHAT_SHAPE,
    // Checks without writing: the choice is returned as plain data, and a reply that is empty or
    // has a refused correction throws here, before any proposal exists.
    finish: (r) => {
      if (!r.reply) throw badRequest('Falta la resposta');
      return { reply: r.reply, chosen: chosenOf(issue, r.action) };
    },
    misfit: CHAT_MISFIT,
    fixture: () => fixedReply(db, auth, issue, messages),
  });
  // Tests for the key and not its value, because a checked answer may have chosen set to null. An
  // answer from fixedReply has no such key and already holds its final action, so going on would
  // lose it.
  if (!('chosen' in answer)) return answer;
  // Stored only now, once the answer has been checked: a misfit stores nothing.
  const action = proposalFor(db, auth, issue, answer.chosen);
  // Clients may have been removed while the AI call was awaited; the reply is then kept and the
  // action becomes no_action.
  return { reply: answer.reply, action: action ?? NO_ACTION };
}
