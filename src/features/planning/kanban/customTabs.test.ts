/*
 * Checks the rules for a user's own board tabs: cleaning names, finding an order's workers,
 * matching cards, counting wizard values, and keeping the list on both server and device. The
 * matching tests are pure: small builders make the cards, and the clock is passed in as a fixed
 * `now`. The storage tests run load and save against a served API and the real `localStorage`. The
 * save queues are module state keyed by company id, and clearing `localStorage` does not reset
 * them, so tests that save or depend on the save count use a company id of their own.
 */
import { kanbanPrefsApi } from '../../../core/api/groups/planning';
import { ok, serveApi, type SentRequest } from '../../../test/api';
import type { KanbanCardRecord } from './kanbanRecord';
import {
  cleanTabName,
  filterByCustomTab,
  focusTypeInfo,
  loadKanbanTabs,
  loadLocalKanbanTabs,
  orderWorkers,
  saveKanbanTabs,
  wizardValues,
  type KanbanCustomTab,
} from './customTabs';

/**
 * The order number defaults to the id, so a card built as `AC-1` can be found by reference without
 * any extra field.
 */
const card = (id: string, extra: Partial<KanbanCardRecord> = {}): KanbanCardRecord => ({ id, orderNumber: id, status: 'pending', ...extra });
const ids = (cards: readonly KanbanCardRecord[]) => cards.map((c) => c.id);
const tab = (focusType: string, focusValue: string): KanbanCustomTab => ({ id: '1', name: 'T', focusType, focusValue });
/**
 * The machine name doubles as the process id. Without `worker` the machine has a null worker, and
 * each name in `booked` becomes one time entry.
 */
const process = (machine: string, worker?: string, booked: string[] = []) => ({
  id: machine,
  machineId: machine,
  machine: { name: machine, worker: worker ? { name: worker } : null },
  timeEntries: booked.map((name) => ({ user: { name } })),
});

// Only leading characters that are neither letters nor digits are stripped, by Unicode class, so
// the accented "À" survives. For "★★" stripping leaves nothing and the trimmed text is used
// instead; blanks alone leave nothing in either form, which gives "Pestanya".
test.each([
  ['  * Planta 2', 'Planta 2'],
  ['→ 1r pis', '1r pis'],
  ['★★', '★★'],
  ['   ', 'Pestanya'],
  ['Àrea nord', 'Àrea nord'],
])('cleanTabName(%j) is %j', (text, name) => {
  expect(cleanTabName(text)).toBe(name);
});

test('a focus type outside the table reads as "Personalitzat"', () => {
  expect(focusTypeInfo('machine').label).toBe('Màquina');
  expect(focusTypeInfo('colour').label).toBe('Personalitzat');
});

describe('orderWorkers', () => {
  test('time entries, then each process: its machine worker and its time; lines too; one spelling per name', () => {
    const order = card('o', {
      timeEntries: [{ user: { name: 'Jordi Vidal' } }],
      processes: [process('Torn', 'Marc Soler', ['  anna puig ']), process('Fresa', ' jordi vidal')],
      children: [card('l', { processes: [process('Soldadura', 'Laia', ['Anna Puig'])] })],
      createdBy: { name: 'Creador' },
    });
    // Names are keyed in lower case in a Map, and setting an existing key replaces its value but
    // keeps its place. "Jordi Vidal" therefore stays first but takes the later spelling from
    // Fresa, and "anna puig" becomes "Anna Puig" when the line is read. The creator is absent
    // because other names were found.
    expect(orderWorkers(order)).toEqual(['jordi vidal', 'Marc Soler', 'Anna Puig', 'Laia']);
  });

  test('nobody worked on it: its creator', () => {
    expect(orderWorkers(card('o', { createdBy: { name: ' Anna Puig ' } }))).toEqual(['Anna Puig']);
    expect(orderWorkers(card('o'))).toEqual([]);
  });
});

describe('filterByCustomTab', () => {
  // 23:30 on the 9th in Madrid (22:30 UTC): the delivery tabs read the company's 9th as today.
  const now = new Date('2025-03-09T22:30:00Z');
  // The dates sit on both sides of each limit: with today at 9 March, seven days on is the 16th
  // and thirty days on is 8 April. The last three cards would each fall into a window by date, so
  // they show that closed statuses are left out.
  const dated = [
    card('yesterday', { deliveryDate: '2025-03-08' }),
    card('today', { deliveryDate: '2025-03-09T10:00:00.000Z' }),
    card('tomorrow', { deliveryDate: '2025-03-10' }),
    card('in7', { deliveryDate: '2025-03-16' }),
    card('in8', { deliveryDate: '2025-03-17' }),
    card('in30', { deliveryDate: '2025-04-08' }),
    card('in31', { deliveryDate: '2025-04-09' }),
    card('undated'),
    card('finished', { deliveryDate: '2025-03-01', status: 'finished' }),
    card('delivered', { deliveryDate: '2025-03-09', status: 'delivered' }),
    card('cancelled', { deliveryDate: '2025-03-10', status: 'cancelled' }),
  ];
  // The windows after today exclude today itself, and `month` includes the days of `week`. A value
  // with no window, such as `someday`, matches no card instead of every card.
  test.each([
    ['today', ['today']],
    ['week', ['tomorrow', 'in7']],
    ['month', ['tomorrow', 'in7', 'in8', 'in30']],
    ['overdue', ['yesterday']],
    ['someday', []],
  ])('delivery %s', (value, expected) => {
    expect(ids(filterByCustomTab(dated, tab('delivery', value), now))).toEqual(expected);
  });

  // Matching is by exact text, unlike the looser client comparison used for reference images:
  // "Acme" is not "ACME SL", and a worker in another case is missed. A machine tab works the other
  // way round, asking whether its value contains a machine name of the card. Every text contains
  // the empty string, so nameless machines must be dropped first or card `c` would match.
  test.each([
    ['client', 'ACME SL', [card('a', { clientName: 'ACME SL' }), card('b', { clientName: 'Acme' })], ['a']],
    ['project', 'PRJ-1', [card('a', { projectCode: 'PRJ-1' }), card('b', { projectCode: 'PRJ-10' })], ['a']],
    ['worker', 'Anna Puig', [card('a', { processes: [process('Torn', 'Anna Puig')] }), card('b', { processes: [process('Torn', 'anna puig')] })], ['a']],
    ['reference', 'AC-1', [card('a', { internalRef: 'AC-1' }), card('b', { reference: 'AC-1' }), card('AC-1'), card('d', { otNumber: 'AC-1' })], ['a', 'b', 'AC-1']],
    ['machine', 'Torn, Fresa', [card('a', { processes: [process('Fresa')] }), card('b', { processes: [process('Soldadura')] }), card('c', { processes: [process('')] })], ['a']],
    ['colour', 'red', [card('a')], []],
  ])('%s tab of %j', (type, value, cards, expected) => {
    expect(ids(filterByCustomTab(cards, tab(type, value), now))).toEqual(expected);
  });
});

describe('wizardValues', () => {
  const cards = [
    card('1', { clientName: 'Beta', processes: [process('Torn', 'Anna'), process('Fresa', 'Marc')] }),
    card('2', { clientName: 'Alfa', processes: [process('Torn', 'Anna', ['Anna'])] }),
    card('3', { clientName: 'Alfa' }),
    card('4', { description: 'OT-2024-0012' }),
  ];
  test('counted over the cards, most first (ties by first appearance), then filtered, each card once per value', () => {
    // Card 4 has only a description, and "OT-2024-0012" normalises to ten characters, eight of
    // them digits. That is over 60 %, so it counts as a code and the card falls under "Sense
    // client".
    expect(wizardValues(cards, 'client', '')).toEqual([{ value: 'Alfa', count: 2 }, { value: 'Beta', count: 1 }, { value: 'Sense client', count: 1 }]);
    expect(wizardValues(cards, 'client', 'BE')).toEqual([{ value: 'Beta', count: 1 }]);
    // Anna is both the machine's worker and the one who booked time on card 2, yet that card adds
    // only one to her count.
    expect(wizardValues(cards, 'worker', '')).toEqual([{ value: 'Anna', count: 2 }, { value: 'Marc', count: 1 }]);
    // A card's machines form one joined value, so "Torn, Fresa" and "Torn" are counted apart.
    // Cards without machines give an empty value, which is skipped.
    expect(wizardValues(cards, 'machine', '')).toEqual([{ value: 'Torn, Fresa', count: 1 }, { value: 'Torn', count: 1 }]);
    expect(wizardValues(cards, 'project', '')).toEqual([]);
  });

  test('at most 30, the most frequent first', () => {
    const many = Array.from({ length: 40 }, (_, i) => card(String(i), { clientName: `Client ${i}` }));
    // Client 39 is last by first appearance, so it reaches the list only if sorting comes before
    // the cut to 30.
    many.push(card('x', { clientName: 'Client 39' }));
    const list = wizardValues(many, 'client', '');
    expect(list).toHaveLength(30);
    expect(list[0]).toEqual({ value: 'Client 39', count: 2 });
  });
});

describe('where the tabs are kept', () => {
  const list = [{ id: '1', name: 'ACME', focusType: 'client', focusValue: 'ACME SL' }];
  beforeEach(() => localStorage.clear());

  test("the server's list wins and becomes the device's copy; a failure or an answer that is no list reads the copy", async () => {
    localStorage.setItem('jv_kanban_custom_tabs_c1', JSON.stringify([{ id: 'old', name: 'Vella', focusType: 'client', focusValue: 'x' }]));
    serveApi({ 'GET /ui-prefs/kanban_tabs': ok(list) });
    expect(await loadKanbanTabs('c1')).toEqual(list);
    expect(loadLocalKanbanTabs('c1')).toEqual(list);
    // The answer succeeds but its data is an object, so it must neither be returned nor overwrite
    // the copy stored by the first load.
    serveApi({ 'GET /ui-prefs/kanban_tabs': ok({ tabs: [] }) });
    expect(await loadKanbanTabs('c1')).toEqual(list);
    serveApi({ 'GET /ui-prefs/kanban_tabs': { status: 500, data: { error: 'x' } } });
    expect(await loadKanbanTabs('c1')).toEqual(list);
  });

  test("offline, the device's copy wins over an older answer kept in the read cache", async () => {
    const older = [{ id: 'old', name: 'Vella', focusType: 'client', focusValue: 'x' }];
    localStorage.setItem('jv_kanban_custom_tabs_c4', JSON.stringify(list));
    // The older answer is a well-formed list and no save has begun for `c4`, so the offline flag
    // alone makes the load prefer the device's copy.
    const spy = vi.spyOn(kanbanPrefsApi, 'getTabs').mockResolvedValue({ data: older, fromOfflineCache: true } as Awaited<ReturnType<typeof kanbanPrefsApi.getTabs>>);
    expect(await loadKanbanTabs('c4')).toEqual(list);
    expect(loadLocalKanbanTabs('c4')).toEqual(list);
    spy.mockRestore();
  });

  test('without a company id nothing is kept on the device; an unreadable copy is an empty list', async () => {
    serveApi({ 'PUT /ui-prefs/kanban_tabs': ok([]) });
    // A missing company id gives no storage key, but the save still goes through the queue to the
    // server.
    await saveKanbanTabs(list, null);
    expect(localStorage.length).toBe(0);
    expect(loadLocalKanbanTabs(null)).toEqual([]);
    localStorage.setItem('jv_kanban_custom_tabs_c1', '{not json');
    expect(loadLocalKanbanTabs('c1')).toEqual([]);
  });

  test('quick saves leave one after another, the last with the latest list; a failed save is not reported', async () => {
    // Each request waits here until the test releases it, with a 500, so saves can pile up behind
    // one in flight.
    const held: (() => void)[] = [];
    const sent: SentRequest[] = serveApi({
      'PUT /ui-prefs/kanban_tabs': () => new Promise((resolve) => held.push(() => resolve({ status: 500, data: {} }))),
    });
    const a = [{ ...list[0], id: 'a' }];
    const ab = [...a, { ...list[0], id: 'b' }];
    const abc = [...ab, { ...list[0], id: 'c' }];
    const first = saveKanbanTabs(a, 'c2');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // While `a` is on its way, `ab` only waits as the latest list, and `abc` then replaces it, so
    // `ab` is never sent. The device's copy does not wait and already holds `abc`.
    void saveKanbanTabs(ab, 'c2');
    const last = saveKanbanTabs(abc, 'c2');
    expect(loadLocalKanbanTabs('c2')).toEqual(abc);
    expect(sent).toHaveLength(1);
    // The refusal of the first save is swallowed inside the queue's loop, which must go on to send
    // the waiting list.
    held.shift()!();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].data).toEqual(abc);
    held.shift()!();
    // Both calls share the promise of the running queue, so the first caller too waits until `abc`
    // has been dealt with.
    await Promise.all([first, last]);
    expect(sent).toHaveLength(2);
  });

  test('a list read from the server after a save began is older than the copy', async () => {
    let answer: (() => void) | undefined;
    serveApi({
      'GET /ui-prefs/kanban_tabs': () => new Promise((resolve) => (answer = () => resolve(ok([])))),
      'PUT /ui-prefs/kanban_tabs': ok(list),
    });
    // The load notes the save count before asking. The save raises it while the answer is held
    // back, so the empty list that arrives later is discarded; accepting it would wipe the tabs
    // just saved.
    const loading = loadKanbanTabs('c3');
    await saveKanbanTabs(list, 'c3');
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer!();
    expect(await loading).toEqual(list);
    expect(loadLocalKanbanTabs('c3')).toEqual(list);
  });
});
