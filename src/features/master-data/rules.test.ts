/*
 * Checks the pure rules behind the master-data screens: which catalogue tab opens, how clients,
 * suppliers, items and images are searched, labelled and validated, and how bulk deletes settle.
 * The cases pass literal records to the imported functions and compare the answers, with no
 * component rendered and no server called. Most blocks are tables whose rows sit on the edges of a
 * rule, so a changed threshold or fallback shows up as one named row. Small factories and a stored
 * item, local to their blocks, supply the records that several cases share.
 */
import { aiChipTitle, addAlias, clientMatches, hasLearned, healthBadgeLevel, readAiPatterns, sortByName } from './clients/clientRules';
import { firstTabState, settleTab } from './catalogueTabs';
import { deleteEach } from './bulkRules';
import { gradeBadge, punctualityLevel, supplierMatches } from './suppliers/supplierRules';
import {
  canSaveItem,
  catalogItemTypes,
  catalogItemTypesSalon,
  formatEuroOrDash,
  itemBody,
  itemDraft,
  itemMatches,
  itemsCountText,
  supplierTextChanged,
  typeEntry,
} from './catalog/catalogRules';
import { addEntries, allUploaded, codeFromFileName, imageMatches, rowsToUpload, uploadPercent, uploadProblem, withSaved, type BulkUploadEntry } from './reference-images/referenceImageRules';
import type { CatalogItem, Client } from '../../core/api/records';

describe('catalogue tabs', () => {
  // Only the salon family opens on materials; an undefined family falls back to blueprints like
  // the other two.
  test.each([
    ['industrial', 'blueprints'],
    ['retail', 'blueprints'],
    [undefined, 'blueprints'],
    ['salon', 'materials'],
  ] as const)('%s opens on %s', (family, tab) => {
    expect(firstTabState(family).tab).toBe(tab);
  });

  // Starting from null stands for a family not known yet. The salonSwitched flag records that the
  // automatic move has happened, which is what keeps it from happening twice.
  test('a salon known late moves to its products once; the user\'s later choice stands', () => {
    const start = firstTabState(null);
    const moved = settleTab(start, 'salon');
    expect(moved).toEqual({ tab: 'materials', salonSwitched: true });
    const chosen = { ...moved, tab: 'suppliers' as const };
    // toBe asks for the same object, not an equal copy: once salonSwitched is true, settleTab must
    // hand its input back untouched, even though the tab is now suppliers.
    expect(settleTab(chosen, 'salon')).toBe(chosen);
    expect(settleTab({ tab: 'clients', salonSwitched: false }, 'industrial')).toEqual({ tab: 'clients', salonSwitched: false });
  });
});

describe('clients', () => {
  // The cast lets the factory leave out the other fields of a Client; the name doubles as the id.
  const client = (name: string, aliases?: string[]) => ({ id: name, name, aliases }) as Client;

  // An empty search matches everything, and "const. v" finds the alias "Const. Vallès" because
  // case is ignored.
  test.each([
    ['', true],
    ['vall', true],
    ['CMV', true],
    ['const. v', true],
    ['roca', false],
  ])('search "%s" on name or alias → %s', (q, found) => {
    expect(clientMatches(client('Metalls Vallès', ['CMV', 'Const. Vallès']), q)).toBe(found);
  });

  test('a client without aliases is found by its name only', () => {
    expect(clientMatches(client('Roca'), 'roc')).toBe(true);
    expect(clientMatches(client('Roca'), 'x')).toBe(false);
  });

  // The result is the new alias list, or null when there is nothing to add. The typed text is
  // trimmed before the comparison, but case counts: "  acme " joins "ACME" as a second alias,
  // while " ACME  " is a duplicate and gives null.
  test.each([
    [['ACME'], '  acme ', ['ACME', 'acme']],
    [['ACME'], 'ACME', null],
    [['ACME'], ' ACME  ', null],
    [[], '   ', null],
    [[], ' Nou ', ['Nou']],
  ])('adding %j to %j', (aliases, typed, result) => {
    expect(addAlias(aliases, typed)).toEqual(result);
  });

  // Learning is shown by a lastLearned value or by a totalOcrAnalyses above zero. The title takes
  // its count from totalOrders or totalOcrAnalyses and shows "?" when neither is there. Broken
  // JSON, JSON that is not an object and a missing text must all read as not learned instead of
  // throwing.
  test.each([
    ['{"lastLearned":"2025-01-01","totalOrders":3}', true, 'IA activa · 3 comandes analitzades'],
    ['{"totalOcrAnalyses":4}', true, 'IA activa · 4 comandes analitzades'],
    ['{"lastLearned":"x"}', true, 'IA activa · ? comandes analitzades'],
    ['{"totalOcrAnalyses":0}', false, null],
    ['{bad json', false, null],
    ['"text"', false, null],
    [undefined, false, null],
  ])('patterns %j: learned %s', (text, learned, title) => {
    const p = readAiPatterns(text);
    expect(hasLearned(p)).toBe(learned);
    // Rows with a null title stop at hasLearned; the chip's text is checked only where something
    // was learned.
    if (title) expect(aiChipTitle(p)).toBe(title);
  });

  test.each([
    [null, null],
    ['', null],
    ['excellent', null],
    ['risk', 'Risc impagament'],
    ['blocked', 'Bloquejat'],
  ])('badge of %j: %j', (value, label) => {
    // The ?? null folds a missing badge into null, so the table does not care whether the rule
    // returns null or undefined. The value "excellent" gets no badge, just like an empty one.
    expect(healthBadgeLevel(value)?.label ?? null).toBe(label);
  });

  // Plain code-unit order would give Ebenisteria, Zeta, acer, Òptica, since capitals come before
  // small letters and Ò after both. The expected list therefore needs a comparison that knows the
  // language.
  test('names sort as a Catalan reader would', () => {
    expect(sortByName([{ name: 'Òptica' }, { name: 'acer' }, { name: 'Zeta' }, { name: 'Ebenisteria' }]).map((c) => c.name)).toEqual(['acer', 'Ebenisteria', 'Òptica', 'Zeta']);
  });
});

describe('suppliers', () => {
  // Both limits are inclusive and nothing is rounded up: 85 is good but 84.9 is only fair, 70 is
  // fair but 69.9 is poor. Zero is a real measurement and reads as poor, whereas null and
  // undefined mean there is no level at all.
  test.each([
    [85, 'good'],
    [84.9, 'fair'],
    [70, 'fair'],
    [69.9, 'poor'],
    [0, 'poor'],
    [null, null],
    [undefined, null],
  ])('punctuality %s → %s', (pct, level) => {
    expect(punctualityLevel(pct)).toBe(level);
  });

  // An override replaces the grade only when a grade exists: override A on grade C shows A, but
  // override A alone shows no badge. An empty override counts as none, so D stays D.
  test.each([
    ['C with override A', { grade: 'C', overrideGrade: 'A' }, { label: 'A', tone: 'green', grade: 'A' }],
    ['override without grade', { overrideGrade: 'A' }, null],
    ['blocked', { grade: 'BLOCKED' }, { label: '✗', tone: 'dark', grade: 'BLOCKED' }],
    ['unknown class', { grade: 'E' }, null],
    ['empty override', { grade: 'D', overrideGrade: '' }, { label: 'D', tone: 'red', grade: 'D' }],
  ])('badge: %s', (_name, s, badge) => {
    // The cast to never lets these partial records through whatever type the parameter has.
    expect(gradeBadge(s as never)).toEqual(badge);
  });

  test('search on name, contact or e-mail; a missing field matches nothing', () => {
    const s = { id: '1', name: 'Acers Vallès', contactPerson: 'Núria', email: undefined };
    expect(['acers', 'NÚRIA', ''].map((q) => supplierMatches(s, q))).toEqual([true, true, true]);
    // Guards against turning the missing e-mail into text, which would make the word "undefined"
    // find every supplier without one.
    expect(supplierMatches(s, 'undefined')).toBe(false);
  });
});

describe('catalogue items', () => {
  // Null and undefined give a dash, but an empty string counts as zero, as Number('') does.
  // Numeric strings are accepted, text that is no number gives a dash, and thousands are not
  // grouped: 1234.5 becomes "1234.50 €".
  test.each([
    [null, '—'],
    [undefined, '—'],
    ['', '0.00 €'],
    [0, '0.00 €'],
    ['3.2', '3.20 €'],
    [1234.5, '1234.50 €'],
    ['abc', '—'],
  ])('price %j → %s', (v, text) => expect(formatEuroOrDash(v)).toBe(text));

  // A type missing from the table, such as "process", gets the same entry as no type at all, in
  // both the general and the salon wording.
  test.each([
    ['material', 'Material', 'Producte'],
    ['external', 'Procés extern', 'Servei extern'],
    ['process', 'Altres', 'Consumible'],
    [undefined, 'Altres', 'Consumible'],
  ])('type %s shows "%s" (salon "%s")', (value, label, salonLabel) => {
    expect(typeEntry(catalogItemTypes, value).label).toBe(label);
    expect(typeEntry(catalogItemTypesSalon, value).label).toBe(salonLabel);
  });

  // The type "process" is deliberately one the form's table does not offer, so the next case can
  // tell what is shown from what is stored.
  const stored = { id: 'i1', code: 'PRC-1', name: 'CNC', type: 'process', unitPrice: 45, unit: 'h', supplierId: 's1', supplierName: 'Acers' } as CatalogItem;

  test('an unknown type and an untouched price are sent back as stored', () => {
    const draft = itemDraft(stored, catalogItemTypes);
    // The draft has to hold a type the form can offer, so it shows "material"; with typeTouched
    // unset, the body below still sends "process".
    expect(draft.type).toBe('material');
    // The untouched price goes back as the number 45, not as the form's text. The absent
    // description becomes an empty string and supplierName is not sent.
    expect(itemBody(draft, stored)).toEqual({ code: 'PRC-1', name: 'CNC', type: 'process', unitPrice: 45, unit: 'h', description: '', supplierId: 's1' });
    // Once the touched flags are set the draft's own values win, including an emptied price, which
    // is sent as "".
    expect(itemBody({ ...draft, type: 'external', typeTouched: true, price: '', priceTouched: true }, stored)).toMatchObject({ type: 'external', unitPrice: '' });
  });

  test('a new item sends the typed texts, untrimmed, with an empty price as ""', () => {
    const draft = { ...itemDraft(null, catalogItemTypes), code: ' MAT-9 ', name: 'Planxa' };
    expect(itemBody(draft, null)).toEqual({ code: ' MAT-9 ', name: 'Planxa', type: 'material', unitPrice: '', unit: '', description: '', supplierId: '' });
    expect(canSaveItem(draft)).toBe(true);
    // Although texts are sent untrimmed, the name is trimmed for this check, so two spaces do not
    // count as a name.
    expect(canSaveItem({ ...draft, name: '  ' })).toBe(false);
  });

  test('the supplier is set by a suggestion only; emptying the text clears it', () => {
    const draft = itemDraft(stored, catalogItemTypes);
    // Typing a different text keeps the id s1; only an emptied text drops it.
    expect(supplierTextChanged(draft, 'Altres ferros')).toMatchObject({ supplierId: 's1', supplierText: 'Altres ferros' });
    expect(supplierTextChanged(draft, '')).toMatchObject({ supplierId: '', supplierText: '' });
  });

  test('search on code or name with the type filter', () => {
    const item = { id: '1', code: 'MAT-1', name: 'Planxa', type: 'material' } as CatalogItem;
    expect(itemMatches(item, 'mat', '')).toBe(true);
    expect(itemMatches(item, 'PLAN', 'material')).toBe(true);
    expect(itemMatches(item, '', 'external')).toBe(false);
    // The filter compares the stored type, so "other" does not take in an item stored as
    // "process", even though typeEntry shows such an item under a fallback label.
    expect(itemMatches({ ...item, type: 'process' }, '', 'other')).toBe(false);
  });

  // Only 1 takes the singular; 0 takes the plural.
  test.each([
    [1, false, '1 ítem al catàleg'],
    [2, false, '2 ítems al catàleg'],
    [1, true, '1 producte'],
    [0, true, '0 productes'],
  ])('%i items (salon %s): %s', (n, salon, text) => expect(itemsCountText(n, salon)).toBe(text));
});

describe('reference images', () => {
  // Only the last extension is cut, so "a.b.png" keeps "a.b". A dot in first place starts no
  // extension, and a space before the dot stays in the code.
  test.each([
    ['PL-1.jpg', 'PL-1'],
    ['a.b.png', 'a.b'],
    ['.env', '.env'],
    ['noext', 'noext'],
    ['Peça 3 .JPEG', 'Peça 3 '],
  ])('code of %s is %s', (name, code) => expect(codeFromFileName(name)).toBe(code));

  const file = (name: string) => new File(['x'], name, { type: 'image/png' });
  // Derives the reference code from the file name, the same way the rows made by addEntries are
  // expected to have it.
  const entry = (name: string, status: BulkUploadEntry['status']): BulkUploadEntry => ({ file: file(name), name, blueprintNumber: codeFromFileName(name), status });

  test('picked files become rows; a name already listed is dropped', () => {
    // b.png is picked twice and a.png is already listed, so both kinds of duplicate are covered.
    // The existing row must keep its "ok" status and its place ahead of the new ones.
    const rows = addEntries([entry('a.png', 'ok')], [file('b.png'), file('a.png'), file('c.jpg'), file('b.png')]);
    expect(rows.map((r) => [r.name, r.blueprintNumber, r.status])).toEqual([
      ['a.png', 'a', 'ok'],
      ['b.png', 'b', 'pending'],
      ['c.jpg', 'c', 'pending'],
    ]);
  });

  test('a run sends only the rows not yet saved; progress in whole percent', () => {
    const rows = [entry('a.png', 'ok'), entry('b.png', 'error'), entry('c.png', 'pending')];
    // The answer holds positions in the list, not rows. A row that failed is sent again along with
    // the pending one.
    expect(rowsToUpload(rows)).toEqual([1, 2]);
    // The percentage counts the row at that index as finished: index 1 of 3 is 2/3, rounded to 67,
    // and the last index reaches 100.
    expect([0, 1, 2].map((i) => uploadPercent(i, 3))).toEqual([33, 67, 100]);
    expect(allUploaded(rows)).toBe(false);
    // An empty list is not a finished upload, although every() would call it true.
    expect(allUploaded([])).toBe(false);
    expect(allUploaded([rows[0]])).toBe(true);
  });

  // Each failing row breaks one requirement: no image, a code of spaces only, a client of spaces
  // only. Null means the upload may go ahead.
  test.each([
    [[], 'Client', 'Selecciona almenys una imatge'],
    [[{ ...entry('a.png', 'pending'), blueprintNumber: '  ' }], 'Client', 'Totes les imatges han de tenir codi de referència'],
    [[entry('a.png', 'pending')], ' ', 'El client és obligatori per a imatges de referència'],
    [[entry('a.png', 'pending')], 'Client', null],
  ])('upload check %#', (rows, client, problem) => expect(uploadProblem(rows, client)).toBe(problem));

  test('a saved record replaces the one with its id in place, else goes first', () => {
    const list = [{ id: '1', blueprintNumber: 'A' }, { id: '2', blueprintNumber: 'B' }];
    expect(withSaved(list, { id: '2', blueprintNumber: 'B2' }).map((r) => r.blueprintNumber)).toEqual(['A', 'B2']);
    // Starts from the same list as the call above and still expects "B", so withSaved must return
    // a new array and leave its input alone.
    expect(withSaved(list, { id: '3', blueprintNumber: 'C' }).map((r) => r.blueprintNumber)).toEqual(['C', 'A', 'B']);
  });

  test('search on code, client or description in any case', () => {
    const img = { id: '1', blueprintNumber: 'PL-1', clientName: 'Fusteria Roca', description: 'Brida' };
    expect(['pl-1', 'ROCA', 'brid', ''].map((q) => imageMatches(img, q))).toEqual([true, true, true, true]);
    expect(imageMatches(img, 'eix')).toBe(false);
  });
});

test('bulk deletes count a record already gone as deleted and keep the answers; other failures reject', async () => {
  // Both errors carry response.status, the field that tells a record already gone (404) from a
  // real failure (500).
  const gone = Object.assign(new Error('404'), { response: { status: 404 } });
  const broken = Object.assign(new Error('500'), { response: { status: 500 } });
  const calls: string[] = [];
  const queued = { data: { id: 'a' }, offlineQueued: true };
  // The answers keep the order of the ids. The queued answer for "a" comes back as it was, so a
  // caller can still see offlineQueued, and the 404 for "b" leaves undefined in its slot.
  await expect(deleteEach(['a', 'b'], async (id) => { calls.push(id); if (id === 'b') throw gone; return queued; })).resolves.toEqual([queued, undefined]);
  expect(calls).toEqual(['a', 'b']);
  // The caller must receive the very error that was thrown, not a wrapped one.
  await expect(deleteEach(['a', 'b'], async (id) => { if (id === 'a') throw broken; })).rejects.toBe(broken);
});
