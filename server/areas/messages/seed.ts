/*
 * Fills the demo companies with groups and messages by calling the service's own send functions,
 * so seeded messages pass the same permission and content checks as sent ones. The default export
 * takes company ids keyed by slug; for the workshop it creates the groups and the worker's
 * membership first, because sending to a group depends on them. `seedConversations` then plays
 * each role through a user of the company, sends the list from oldest to newest and shifts each
 * stored message into the past. Each company's data is written in a transaction of its own.
 */
import type { Message } from '../../../src/core/api/records/planning';
import type { Db } from '../../db';
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { demoCaller } from '../../lib/demoUsers';
import { normalizePermissions, updateUserData, userData, userRow } from '../../lib/identity/users';
import { messageGroups } from './schema';
import { sendChannel, sendDirect, sendGroupMessage } from './service';

type Who = 'admin' | 'supervisor' | 'worker';

/** One demo message: who writes, where, how many hours ago, and whether its addressee has read it. */
type DemoMessage =
  | { from: Who; to: Who; text: string; hoursAgo: number; read?: boolean }
  | { from: Who; channel: 'group' | 'announcements'; text: string; hoursAgo: number }
  | { from: Who; group: string; text: string; hoursAgo: number };

/**
 * The order here is free, because the list is sorted by `hoursAgo` before sending: 50, 49, 48, 27
 * and so on. Entries with equal hours, such as the two at 26, keep their order in this list. A
 * `group` must be a key of the `groupIds` passed along with the list.
 */
const TALLER: DemoMessage[] = [
  { from: 'admin', channel: 'announcements', text: "Divendres plegarem a les 14:00 per fer l'inventari de magatzem.", hoursAgo: 50 },
  { from: 'supervisor', channel: 'announcements', text: "Recordatori: les ulleres de protecció són obligatòries a la zona de soldadura.", hoursAgo: 26 },
  { from: 'worker', channel: 'group', text: 'Bon dia! Algú ha vist el calibre digital gran?', hoursAgo: 49 },
  { from: 'supervisor', channel: 'group', text: 'És al calaix de la fresadora 2.', hoursAgo: 48 },
  { from: 'admin', channel: 'group', text: 'Avui a les 11 ve el client de Metal·lúrgica Vallès: tingueu la zona de muntatge endreçada.', hoursAgo: 2 },
  { from: 'supervisor', group: 'Taller', text: 'La xapa de 3 mm arriba dimecres al matí.', hoursAgo: 25 },
  { from: 'worker', group: 'Taller', text: "D'acord, deixo preparada la plegadora.", hoursAgo: 24 },
  { from: 'admin', group: 'Oficina', text: 'He enviat les factures del mes a la gestoria.', hoursAgo: 5 },
  { from: 'admin', to: 'worker', text: 'Pots revisar les mides de la comanda de suports abans de soldar?', hoursAgo: 27, read: true },
  { from: 'worker', to: 'admin', text: 'Revisades: tot correcte, començo demà a primera hora.', hoursAgo: 26, read: true },
  { from: 'supervisor', to: 'admin', text: "El proveïdor de cargols ha canviat el preu; t'he deixat l'oferta a la taula.", hoursAgo: 1, read: false },
];

const BOTIGA: DemoMessage[] = [
  { from: 'admin', channel: 'announcements', text: 'Dilluns comencen les rebaixes: reviseu les etiquetes de preu abans d\'obrir.', hoursAgo: 40 },
  { from: 'worker', channel: 'group', text: "S'han acabat les bosses grans al taulell.", hoursAgo: 6 },
  { from: 'supervisor', to: 'admin', text: 'La comanda de jerseis arriba demà a les 10.', hoursAgo: 20, read: true },
];

const MULTI: DemoMessage[] = [
  { from: 'admin', channel: 'announcements', text: 'Inventari de ferreteria el dissabte al matí.', hoursAgo: 60 },
  { from: 'supervisor', channel: 'group', text: 'El torn de tarda prepara les comandes de la web.', hoursAgo: 8 },
  { from: 'worker', to: 'supervisor', text: 'He deixat els cargols M8 a la prestatgeria 3.', hoursAgo: 4, read: true },
];

const SALO: DemoMessage[] = [
  { from: 'admin', channel: 'announcements', text: 'Dissabte obrim de 9 a 14 h. Gràcies per la flexibilitat!', hoursAgo: 30 },
  { from: 'supervisor', channel: 'group', text: 'Han arribat els tints nous: els deixo al magatzem del fons.', hoursAgo: 20 },
  { from: 'worker', to: 'admin', text: 'La clienta de les 17:00 vol canviar la cita a dijous.', hoursAgo: 3, read: false },
];

/** Moves a stored message back in time, so that the demo conversations span several days. */
function backdate(db: Db, id: string, hoursAgo: number): void {
  // Hours become milliseconds, so 2 hours is 7,200,000 ms before the moment of seeding. ISO
  // strings in UTC sort as text in time order, which the paging queries rely on.
  const at = new Date(Date.now() - hoursAgo * 3_600_000).toISOString();
  // The time is kept twice, inside the JSON and in the columns, and both must agree: conversations
  // are sorted and paged by the `created_at` column, while readers receive the JSON.
  db.prepare("UPDATE records SET data = json_set(data, '$.createdAt', ?, '$.updatedAt', ?), created_at = ?, updated_at = ? WHERE collection = 'messages' AND id = ?").run(at, at, at, at, id);
}

function seedConversations(db: Db, companyId: string, slug: string, list: DemoMessage[], groupIds: Record<string, string>): void {
  // A company filled with demo data has its own users: each demo role is played by a stand-in.
  const caller = (who: Who) => {
    // The user is looked up anew for every message, so permissions changed earlier in the same
    // transaction, such as the worker's group membership, are already seen.
    const auth = demoCaller(db, companyId, slug, who);
    const row = userRow(db, companyId, auth.userId);
    // The send functions judge access by `permissions`, so these come from the stored user;
    // without a row an empty set is normalized instead.
    return { ...auth, permissions: normalizePermissions(row ? userData(row).permissions : {}) };
  };
  // Oldest first, so that the stored order is the order of sending.
  for (const m of [...list].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    const auth = caller(m.from);
    let sent: Message;
    if ('to' in m) {
      const receiverId = caller(m.to).userId;
      // One person standing in for both ends writes no message to themselves.
      if (receiverId === auth.userId) continue;
      sent = sendDirect(db, auth, { receiverId, content: m.text });
      // `sendDirect` stores every message as unread. `json('true')` writes a real JSON boolean,
      // which `markRead` compares with `=== true`; a plain bound value would be stored as text or
      // a number.
      if (m.read) db.prepare("UPDATE records SET data = json_set(data, '$.read', json('true')) WHERE collection = 'messages' AND id = ?").run(sent.id);
    } else if ('channel' in m) {
      sent = sendChannel(db, auth, m.channel, { content: m.text });
    } else {
      // Group names are resolved to the ids created in this run. The companies in `CONVERSATIONS`
      // pass an empty map, which works because their lists hold no group messages.
      sent = sendGroupMessage(db, auth, groupIds[m.group], { content: m.text });
    }
    backdate(db, sent.id, m.hoursAgo);
  }
}

// The conversations of each demo company; the workshop's also use its two groups.
const CONVERSATIONS: Record<string, DemoMessage[]> = { 'salo-demo': SALO, 'botiga-demo': BOTIGA, 'multi-demo': MULTI };

/** The workshop's two message groups (its worker takes part in the first), and conversations of every demo company that works with staff. */
export default function seedMessages(ctx: ServerContext, companies: Record<string, string>): void {
  const { db } = ctx;
  const taller = companies['taller-demo'];
  if (taller) {
    const groups = new Collection(db, messageGroups);
    // `transaction` returns a function, and the call at the end runs it. A send that throws undoes
    // the groups, the membership and the messages together.
    db.transaction(() => {
      const workshop = groups.create(taller, { name: 'Taller', description: 'Equip de producció i muntatge', active: true });
      const office = groups.create(taller, { name: 'Oficina', description: 'Administració i comandes', active: true });
      const worker = userRow(db, taller, demoCaller(db, taller, 'taller-demo', 'worker').userId);
      if (worker) {
        const permissions = normalizePermissions(userData(worker).permissions);
        // The spread keeps the worker's other permissions, while the list of groups is replaced by
        // the workshop alone. This has to precede the conversations, in which the worker writes to
        // "Taller".
        updateUserData(db, taller, worker.id, { permissions: { ...permissions, messageGroupIds: [workshop.id] } });
      }
      seedConversations(db, taller, 'taller-demo', TALLER, { Taller: workshop.id, Oficina: office.id });
    })();
  }
  for (const [slug, list] of Object.entries(CONVERSATIONS)) {
    const companyId = companies[slug];
    // A slug absent from `companies` is skipped. A failure here leaves the companies seeded before
    // it in place.
    if (companyId) db.transaction(() => seedConversations(db, companyId, slug, list, {}))();
  }
}
