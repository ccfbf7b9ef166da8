/*
 * Answers the last message of a conversation, by way of the AI service or of a chain of text
 * patterns. In the first case the model gets a JSON view of the company, and its answer is read
 * through a fixed shape and checked against the stored records. Neither way changes an order or a
 * client: both store a proposal and return its action. The appliers carry it out later, reading
 * back the details under the same keys, so a key renamed on one side must be renamed on the other.
 */
import type { AuditChatAnswer, AuditChatMessage } from '../../../src/core/api/records/finance';
import { askAi } from '../../lib/ai';
import { aiEnum, aiId, aiObject, aiText } from '../../lib/ai/shape';
import type { ServerContext } from '../../lib/context';
import type { Db } from '../../db';
import { Collection, fold, type CollectionDef, type Rec } from '../../lib/collection';
import { badRequest, conflict } from '../../lib/errors';
import type { AuthInfo } from '../../lib/tokens';
import { companyZone, dayInZone, isoInZone } from '../../lib/zonedTime';
import { clients } from '../master-data/clients/schema';
import { salonAppointments, salonClients, salonServices } from '../salon/schema';
import { workOrders } from '../work-orders/schema';
import { companyOrders } from '../work-orders/common';
import { updateWorkOrder } from '../work-orders/service';
import { lastUserText } from './chat';
import { propose, type Appliers } from './proposals';
import { countText } from '../../../src/core/rules/plural';
import { textOnly as str } from '../../lib/input';

// The operative assistant: answers that count and search the company's own records, and two
// changes it may propose (an order finished, a client's phone), applied once confirmed. The AI
// service answers from a view of those records when one is configured; else the fixed answers.

const DONE = new Set(['finished', 'delivered']);
/**
 * Thirty days, 2,592,000,000 ms, rather than a calendar month.
 */
const MONTH_MS = 30 * 86_400_000;
/**
 * Caps the lines of a list in a reply; the counts beside it are still taken over the full list.
 */
const LIST_MAX = 10;

/**
 * An order without a status counts as open, and so does one whose closed field is missing, as just
 * an exact true closes it.
 */
const isOpen = (o: Rec): boolean => o.closed !== true && !DONE.has(str(o.status));
/**
 * The lines of an order are stored as orders with a parentId; leaving them out keeps an order with
 * three lines from counting as four.
 */
const topLevel = (db: Db, companyId: string): Rec[] => (companyOrders(db, companyId) as unknown as Rec[]).filter((o) => !o.parentId);
/** A placeholder of a suggestion ("X", "_") stands for nothing yet. */
const isPlaceholder = (v: string): boolean => /^(x|#?_+)$/i.test(v.trim());

/**
 * Twelve orders give ten bullets and then "... i 2 més.". An empty list gives an empty string, so
 * callers word that case themselves.
 */
function orderLines(orders: readonly Rec[]): string {
  const shown = orders.slice(0, LIST_MAX).map((o) => `• ${str(o.orderNumber) || '(sense número)'}${o.clientName ? ` · ${str(o.clientName)}` : ''}${o.description ? ` · ${str(o.description)}` : ''}`);
  const more = orders.length > LIST_MAX ? `\n... i ${orders.length - LIST_MAX} més.` : '';
  return `${shown.join('\n')}${more}`;
}

/** Clients of the company (the salon's files too) whose name holds the text, ignoring case and accents. */
function clientsNamed(db: Db, companyId: string, text: string): { def: CollectionDef; client: Rec }[] {
  // An empty text would match every client, since every string contains the empty one.
  const q = fold(text).trim();
  const out: { def: CollectionDef; client: Rec }[] = [];
  // The definition travels with the client because a change has to be written to the collection it
  // came from, and the id alone does not tell which.
  for (const def of [clients, salonClients] as CollectionDef[]) {
    for (const c of new Collection(db, def).list(companyId) as Rec[]) if (fold(c.name).includes(q)) out.push({ def, client: c });
  }
  return out;
}

const clientLine = (c: Rec): string => `• ${str(c.name)}${c.phone ? ` · ${str(c.phone)}` : ''}${c.email ? ` · ${str(c.email)}` : ''}`;

/**
 * The patterns are tried from top to bottom and the first that fits answers, so their order is
 * part of the behaviour: a question about the pending orders of one client is caught by the
 * pending rule and lists them for the whole company. The patterns are written without accents and
 * in lower case, and must be run on text folded the same way.
 */
function fixedAnswer(ctx: ServerContext, auth: AuthInfo, messages: readonly AuditChatMessage[]): AuditChatAnswer {
  const { db } = ctx;
  const cid = auth.companyId;
  const text = lastUserText(messages);
  // Keeps the message as typed, with capitals and accents, to quote it when nothing matches.
  const original = messages[messages.length - 1]?.content.trim() ?? '';
  if (!text) {
    return { reply: "Hola! Sóc l'assistent operatiu. Puc comptar i buscar comandes, clients, cites i serveis, marcar una comanda com a finalitzada o canviar el telèfon d'un client. Què necessites?" };
  }

  const finish = /marca (?:la )?comanda\s+(\S+)\s+com a (?:finalitzada|acabada)/.exec(text);
  if (finish) {
    // '#td-0002' becomes 'td-0002', which equals the stored 'TD-0002' once case is ignored.
    const number = finish[1].replace(/^#/, '');
    if (isPlaceholder(finish[1])) return { reply: 'Quina comanda? Digues-me el número, per exemple: "Marca la comanda #TD-0001 com a finalitzada".' };
    // Searches the order lines too, unlike the counts below, so a line that has its own number can
    // be named.
    const order = (companyOrders(db, cid) as unknown as Rec[]).find((o) => str(o.orderNumber).trim().toLowerCase() === number.toLowerCase());
    if (!order) return { reply: `No trobo cap comanda amb el número ${number}.` };
    if (str(order.status) === 'finished') return { reply: `La comanda ${str(order.orderNumber)} ja està finalitzada.` };
    const description = `Marcar la comanda ${str(order.orderNumber)} com a finalitzada`;
    return {
      reply: `He trobat la comanda ${str(order.orderNumber)}${order.clientName ? ` de ${str(order.clientName)}` : ''}. Vols que la marqui com a finalitzada?`,
      action: propose(db, auth, 'assistant', 'finish_order', description, { orderId: order.id }, { order: str(order.orderNumber) }),
    };
  }

  // Group 1 is the name and group 2 the number: "canvia el telefon del client costa brava a 600
  // 111 222" gives 'costa brava' and '600 111 222'. The name is matched lazily, so it ends at the
  // first "a", "per", "pel" or "al" that is followed by a closing number. Without a number the
  // rest of the sentence is the name and group 2 stays undefined.
  const phone = /(?:canvia|actualitza|posa) (?:el )?telefon (?:del? )?(?:client )?(.+?)(?:\s+(?:a|per|pel|al)\s+(\+?\d[\d\s.-]{5,18}\d))?\s*[.?!]?$/.exec(text);
  if (phone) {
    const who = phone[1].trim();
    if (isPlaceholder(who)) return { reply: 'De quin client? Digues-me el nom i el telèfon nou, per exemple: "Canvia el telèfon del client Garcia a 600 123 456".' };
    const found = clientsNamed(db, cid, who);
    if (found.length === 0) return { reply: `No trobo cap client que es digui "${who}".` };
    // With several matches no client is picked; the user sees them and has to give a fuller name.
    if (found.length > 1) return { reply: `Hi ha ${found.length} clients amb aquest nom:\n${found.slice(0, LIST_MAX).map((f) => clientLine(f.client)).join('\n')}\nDigues-me el nom complet.` };
    const { def, client } = found[0];
    // Asked after the search, so the question can show the client's full stored name.
    if (!phone[2]) return { reply: `Quin és el telèfon nou de ${str(client.name)}?` };
    // Runs of blanks, dots and hyphens become one space: '600-111.222' is stored as '600 111 222'.
    const value = phone[2].replace(/[\s.-]+/g, ' ').trim();
    const description = `Canviar el telèfon de ${str(client.name)} a ${value}`;
    return {
      reply: `${str(client.name)} té ara el telèfon ${str(client.phone) || '(cap)'}. Vols que el canviï per ${value}?`,
      action: propose(db, auth, 'assistant', 'set_client_phone', description, { collection: def.name, clientId: client.id, phone: value }, { client: str(client.name), phone: value }),
    };
  }

  if (/quantes comandes/.test(text) && /obert/.test(text)) {
    const open = topLevel(db, cid).filter(isOpen);
    return { reply: `Hi ha ${countText(open.length, 'comanda oberta', 'comandes obertes')}.${open.length ? `\n${orderLines(open)}` : ''}` };
  }
  if (/mes d'un mes|sense mou/.test(text)) {
    const now = Date.now();
    // The last change counts, or the creation if there was none. When neither can be read as a
    // date the difference is NaN, the comparison is false and the order is left out.
    const stale = topLevel(db, cid).filter((o) => isOpen(o) && now - Date.parse(str(o.updatedAt) || str(o.createdAt)) > MONTH_MS);
    return { reply: stale.length ? `${countText(stale.length, 'comanda oberta no s\'ha mogut', 'comandes obertes no s\'han mogut')} en més d'un mes:\n${orderLines(stale)}` : "Cap comanda oberta porta més d'un mes sense moure's." };
  }
  if (/comandes/.test(text) && /pendent/.test(text)) {
    // A missing status is taken as 'pending', the same reading the model's view uses.
    const pending = topLevel(db, cid).filter((o) => isOpen(o) && (str(o.status) || 'pending') === 'pending');
    return { reply: pending.length ? `Hi ha ${countText(pending.length, 'comanda pendent', 'comandes pendents')}:\n${orderLines(pending)}` : 'No hi ha cap comanda pendent.' };
  }
  const ordersOf = /comandes del? (?:client )?(.+?)\s*[.?!]?$/.exec(text);
  if (ordersOf) {
    const who = ordersOf[1].trim();
    if (isPlaceholder(who)) return { reply: 'De quin client? Digues-me el nom, per exemple: "Busca les comandes del client Garcia".' };
    // Compares the client name written on the order, not a link to a client, so orders for someone
    // without a client record are found too.
    const found = topLevel(db, cid).filter((o) => fold(o.clientName).includes(fold(who)));
    return { reply: found.length ? `He trobat ${countText(found.length, 'comanda', 'comandes')} de "${who}":\n${orderLines(found)}` : `No trobo cap comanda del client "${who}".` };
  }
  const clientSearch = /busca (?:el |al )?client\s+(.+?)\s*[.?!]?$/.exec(text);
  if (clientSearch) {
    const who = clientSearch[1].trim();
    if (isPlaceholder(who)) return { reply: 'Quin client busques? Digues-me el nom o una part del nom.' };
    const found = clientsNamed(db, cid, who);
    return { reply: found.length ? `He trobat ${countText(found.length, 'client', 'clients')}:\n${found.slice(0, LIST_MAX).map((f) => clientLine(f.client)).join('\n')}` : `No trobo cap client que es digui "${who}".` };
  }
  if (/cites/.test(text) && /avui/.test(text)) {
    const zone = companyZone(db, cid);
    // The day is the company's, not UTC's: in Europe/Madrid an appointment at 2027-03-01T23:30Z
    // belongs to 2 March.
    const today = dayInZone(Date.now(), zone);
    const list = (new Collection(db, salonAppointments).list(cid) as unknown as Rec[]).filter((a) => str(a.startsAt) && dayInZone(str(a.startsAt), zone) === today && str(a.status) !== 'cancelled');
    return {
      reply: list.length
        ? `Avui hi ha ${countText(list.length, 'cita', 'cites')}:\n${list.slice(0, LIST_MAX).map((a) => `• ${isoInZone(str(a.startsAt), zone).slice(11, 16)} · ${str(a.clientName)} · ${str(a.serviceName)}`).join('\n')}`
        : 'Avui no hi ha cap cita.',
    };
  }
  if (/serveis/.test(text)) {
    // Only an explicit false hides a service; one without the field is taken as active.
    const active = (new Collection(db, salonServices).list(cid) as unknown as Rec[]).filter((s) => s.active !== false);
    return { reply: active.length ? `Teniu ${countText(active.length, 'servei actiu', 'serveis actius')}:\n${active.slice(0, LIST_MAX).map((s) => `• ${str(s.name)}`).join('\n')}` : 'No hi ha cap servei actiu.' };
  }
  // Reached when no rule above has answered. It names what cannot be done from here, instead of
  // claiming not to have understood.
  if (/preu/.test(text) || /crea (?:un )?client/.test(text)) {
    return { reply: "Això encara no ho puc fer des d'aquí. Ho pots fer des de la fitxa de la comanda o del client. Puc marcar comandes com a finalitzades i canviar telèfons de clients." };
  }
  return {
    reply: `No t'he entès del tot ("${original.slice(0, 120)}"). Prova, per exemple, amb:\n• Quantes comandes obertes hi ha?\n• Busca les comandes del client Garcia\n• Marca la comanda #TD-0001 com a finalitzada\n• Canvia el telèfon del client Garcia a 600 123 456`,
  };
}

/**
 * The action is one flat object for its three types: the fields a type does not use come back
 * empty, and checkedChange reads just those that belong to the type.
 */
const ASSISTANT_SHAPE = aiObject({
  reply: aiText(5000),
  action: aiObject({
    type: aiEnum(['no_action', 'finish_order', 'set_client_phone'] as const),
    orderId: aiId(workOrders),
    clientId: aiId([clients, salonClients]),
    phone: aiText(50),
  }),
});

/**
 * Derived from the shape, so a field added there reaches the checks below without a second
 * declaration.
 */
type AssistantRead = ReturnType<typeof ASSISTANT_SHAPE.read>;

/**
 * Applies to each list of the view separately and bounds the text sent with each question.
 */
const VIEW_MAX = 300;

/** What the model sees of the company: open orders, clients, today's appointments, services. */
function companyView(db: Db, cid: string): string {
  const zone = companyZone(db, cid);
  const today = dayInZone(Date.now(), zone);
  // Ids are included because the model has to return one to propose a change. Appointments and
  // services go without, as no change can be proposed for them.
  const orders = topLevel(db, cid).filter(isOpen).slice(0, VIEW_MAX).map((o) => ({ id: o.id, number: str(o.orderNumber), client: str(o.clientName), description: str(o.description), status: str(o.status) || 'pending', updatedAt: str(o.updatedAt) || str(o.createdAt) }));
  // The limit is taken after joining both collections, so with 300 or more workshop clients no
  // salon client is shown.
  const people = ([clients, salonClients] as CollectionDef[]).flatMap((def) => (new Collection(db, def).list(cid) as Rec[]).map((c) => ({ id: c.id, name: str(c.name), phone: str(c.phone), email: str(c.email) }))).slice(0, VIEW_MAX);
  const appointments = (new Collection(db, salonAppointments).list(cid) as unknown as Rec[])
    .filter((a) => str(a.startsAt) && dayInZone(str(a.startsAt), zone) === today && str(a.status) !== 'cancelled')
    .slice(0, VIEW_MAX)
    .map((a) => ({ time: isoInZone(str(a.startsAt), zone).slice(11, 16), client: str(a.clientName), service: str(a.serviceName) }));
  const services = (new Collection(db, salonServices).list(cid) as unknown as Rec[]).filter((sv) => sv.active !== false).slice(0, VIEW_MAX).map((sv) => str(sv.name));
  return JSON.stringify({ today, openOrders: orders, clients: people, appointmentsToday: appointments, activeServices: services });
}

const ASSISTANT_INSTRUCTIONS = `Ets l'assistent operatiu d'una empresa. Respons en català, breu, només amb les dades que et dono (JSON) sobre les seves comandes obertes, clients, cites d'avui i serveis.
Pots proposar dos canvis, que l'usuari ha de confirmar: marcar una comanda com a finalitzada (type "finish_order", orderId) o canviar el telèfon d'un client (type "set_client_phone", clientId, phone).
Fes servir només ids que surtin a les dades. Si no proposes cap canvi, action.type és "no_action" i els altres camps van buits.`;

/** The change the model proposes, checked: an order not finished yet, a phone that reads as one. */
function checkedChange(db: Db, cid: string, a: AssistantRead['action']): { type: 'finish_order'; order: Rec } | { type: 'set_client_phone'; def: CollectionDef; client: Rec; phone: string } | null {
  if (a.type === 'no_action') return null;
  if (a.type === 'finish_order') {
    // Looked up under the asking company, so an id from another company is not found and is
    // refused like an invented one.
    const order = new Collection(db, workOrders).get(cid, a.orderId) as Rec | null;
    if (!order || str(order.status) === 'finished') throw badRequest('La comanda proposada no es pot finalitzar');
    return { type: a.type, order };
  }
  const phone = a.phone.replace(/[\s.-]+/g, ' ').trim();
  // Requires 7 to 20 characters, beginning and ending with a digit, after an optional plus sign:
  // '600 111 222' has 11 and passes. Letters are refused.
  if (!/^\+?\d[\d ]{5,18}\d$/.test(phone)) throw badRequest('El telèfon proposat no és vàlid');
  // The model returns an id without saying which collection it is from, so both are tried and the
  // one that holds it is kept for the proposal.
  for (const def of [clients, salonClients] as CollectionDef[]) {
    const client = new Collection(db, def).get(cid, a.clientId) as Rec | null;
    if (client) return { type: a.type, def, client, phone };
  }
  throw badRequest('El client proposat no existeix');
}

export async function assistantChat(ctx: ServerContext, auth: AuthInfo, messages: readonly AuditChatMessage[]): Promise<AuditChatAnswer> {
  const { db } = ctx;
  const last = messages[messages.length - 1];
  // An empty conversation, a blank message or one that ends with the assistant gets a fixed
  // answer, without calling the AI service or building the view.
  if (!last || last.role !== 'user' || !last.content.trim()) return fixedAnswer(ctx, auth, messages);
  const answer = await askAi<AuditChatAnswer | { reply: string; change: ReturnType<typeof checkedChange> }, AssistantRead>(ctx, auth.companyId, {
    feature: 'audit.assistant',
    instructions: `${ASSISTANT_INSTRUCTIONS}\n\nDades: ${companyView(db, auth.companyId)}`,
    input: { history: messages.slice(0, -1), text: last.content },
    shape: ASSISTANT_SHAPE,
    // Checks the model's answer but stores nothing: an empty reply or an impossible change throws
    // here, before any proposal exists.
    finish: (r) => {
      if (!r.reply) throw badRequest('Falta la resposta');
      return { reply: r.reply, change: checkedChange(db, auth.companyId, r.action) };
    },
    misfit: "La IA no ha pogut respondre. Torna-ho a provar.",
    fixture: () => fixedAnswer(ctx, auth, messages),
  });
  // Tells the two results apart by the key, not its value: a checked answer has change even when
  // it is null. A fixed answer has already stored its own proposal and is returned as it is.
  if (!('change' in answer)) return answer;
  const c = answer.change;
  if (!c) return { reply: answer.reply };
  // Stored only once the answer has been checked.
  if (c.type === 'finish_order') {
    return { reply: answer.reply, action: propose(db, auth, 'assistant', 'finish_order', `Marcar la comanda ${str(c.order.orderNumber)} com a finalitzada`, { orderId: c.order.id }, { order: str(c.order.orderNumber) }) };
  }
  const description = `Canviar el telèfon de ${str(c.client.name)} a ${c.phone}`;
  // The details must match those of fixedAnswer, since one applier serves both. The collection
  // name is saved because the client's id does not reveal it.
  return { reply: answer.reply, action: propose(db, auth, 'assistant', 'set_client_phone', description, { collection: c.def.name, clientId: c.client.id, phone: c.phone }, { client: str(c.client.name), phone: c.phone }) };
}

/**
 * The keys are the types given to propose. Each applier reads its record again, since it may have
 * gone between proposal and confirmation, and returns the sentence shown to the user.
 */
export function assistantAppliers(ctx: ServerContext): Appliers {
  return {
    finish_order: (db, auth, d) => {
      const order = new Collection(db, workOrders).get(auth.companyId, str(d.orderId));
      if (!order) throw conflict('La comanda ja no existeix');
      updateWorkOrder(ctx, auth, order.id, { status: 'finished' });
      return `La comanda ${str(order.orderNumber)} s'ha marcat com a finalitzada.`;
    },
    set_client_phone: (db, auth, d) => {
      // The stored name is looked up among the two client collections, so a proposal can never
      // direct the write to another one.
      const def = [clients, salonClients].find((c) => c.name === d.collection) as CollectionDef | undefined;
      if (!def) throw badRequest('Aquest canvi no es pot aplicar');
      const col = new Collection(db, def);
      const client = col.get(auth.companyId, str(d.clientId)) as Rec | null;
      if (!client) throw conflict('El client ja no existeix');
      col.update(auth.companyId, client.id, { phone: str(d.phone) });
      return `El telèfon de ${str(client.name)} ara és ${str(d.phone)}.`;
    },
  };
}
