/*
 * Pins the rules behind the client records: turning a loaded client into form fields and products,
 * building the body to save, choosing which record is shown and when the form refills, and merging
 * an AI reading into the form. The form holds tags and file addresses as comma-separated text,
 * while the record and the body hold them as lists, so several cases check the conversion in one
 * direction or the other. For the AI intake the order is read the answer, pick the initial ticks,
 * then apply the ticked fields. The cases work on plain values, and no test depends on another
 * having run.
 */
import type { SalonClient, UsualProduct } from '../../core/api/records/wellness';
import { isPdfUrl } from '../../ui';
import {
  addedFilesText,
  applyIntake,
  cleanFileList,
  clientBody,
  draftNeedsGuard,
  draftRecord,
  emptySalonClientForm,
  fileNameFromUrl,
  filterClients,
  formOfClient,
  foundIntakeFields,
  initialIntakeTicks,
  isListedProduct,
  normalizeUsualProduct,
  productCountText,
  productsOfClient,
  readIntakeResult,
  refillKey,
  shownRecord,
  splitCommaList,
  type IntakeField,
} from './clientRecordRules';

/**
 * Starts from a normalized empty product, so the id is null and the texts are empty. The overrides
 * are spread in afterwards without being normalized, which is how a numeric id can reach the
 * isListedProduct cases.
 */
const product = (over: Partial<UsualProduct> = {}): UsualProduct => ({ ...normalizeUsualProduct({}), ...over });

test.each([
  ['a plain text', 'Laca forta', { name: 'Laca forta', code: '', unitPrice: 0, unit: '', supplierName: '', description: '', notes: '' }],
  [
    'an object keeps its fields, the price as a number',
    { id: 'k1', code: 'P-1', name: 'Tint', unitPrice: '6.90', unit: 'u', supplierName: 'Pro', description: 'd', imageUrl: '/i.png', notes: 'mix' },
    { id: 'k1', code: 'P-1', name: 'Tint', unitPrice: 6.9, unit: 'u', supplierName: 'Pro', description: 'd', imageUrl: '/i.png', notes: 'mix' },
  ],
  ['an object without fields', {}, { id: null, code: '', name: '', unitPrice: 0, unit: '', supplierName: '', description: '', imageUrl: '', notes: '' }],
  ['a price that is no number', { name: 'X', unitPrice: 'car' }, { id: null, name: 'X', unitPrice: 0 }],
])('normalizeUsualProduct: %s', (_what, value, expected) => {
  const out = normalizeUsualProduct(value);
  expect(out).toMatchObject(expected);
  // toMatchObject ignores additional keys, so the absence of an id needs its own check. A product
  // stored as plain text has no id key at all, whereas an object without one gets id null.
  if (typeof value === 'string') expect(out).not.toHaveProperty('id');
});

test.each([
  ['VIP, color', ['VIP', 'color']],
  [' VIP ,, , color,', ['VIP', 'color']],
  ['', []],
  ['/a.png,https://x.test/b.pdf', ['/a.png', 'https://x.test/b.pdf']],
])('splitCommaList(%j)', (text, expected) => {
  expect(splitCommaList(text)).toEqual(expected);
});

// An id, a code or a name is each enough to keep a product; only the entry with all three empty is
// dropped, leaving three of the four. The cast lets in stored shapes that the type does not allow,
// such as plain text.
test('a loaded record fills the form with its lists joined, and its products without the empty ones', () => {
  const client: SalonClient = {
    id: 'c1',
    name: 'Marta',
    tags: ['VIP', 'color'],
    photoUrls: ['/a.png', '/b.pdf'],
    usualProducts: ['Laca', { name: '', code: '', id: null }, { id: 'k2' }, { code: 'C-1' }] as never,
  };
  expect(formOfClient(client)).toEqual({ ...emptySalonClientForm, name: 'Marta', tags: 'VIP, color', photoUrls: '/a.png, /b.pdf' });
  expect(productsOfClient(client).map((p) => p.name || p.code || p.id)).toEqual(['Laca', 'k2', 'C-1']);
  // A products value that is not an array counts as no products, even when it is a text that would
  // be valid as a single entry.
  expect(productsOfClient({ id: 'c2', name: 'X', usualProducts: 'Laca' as never })).toEqual([]);
});

test('the body has exactly the nine keys, the name trimmed and the lists cut back', () => {
  const form = { ...emptySalonClientForm, name: '  Marta ', phone: ' 600 ', tags: 'VIP,, color', photoUrls: '/a.png, ' };
  const body = clientBody(form, ['Laca' as unknown as UsualProduct]);
  expect(Object.keys(body).sort()).toEqual(['allergies', 'email', 'name', 'notes', 'phone', 'photoUrls', 'preferences', 'tags', 'usualProducts']);
  // Only the name loses its outer spaces; the phone is sent exactly as typed.
  expect(body).toMatchObject({ name: 'Marta', phone: ' 600 ', tags: ['VIP', 'color'], photoUrls: ['/a.png'] });
  expect(body.usualProducts[0]).toMatchObject({ name: 'Laca', unitPrice: 0, code: '' });
  // A file list passed as third argument replaces the one in the form's text, so /a.png is not
  // sent along with /c.png.
  expect(clientBody(form, [], ['/c.png']).photoUrls).toEqual(['/c.png']);
});

describe('the list and the shown record', () => {
  const clients: SalonClient[] = [
    { id: 'a', name: 'anna puig', phone: '600 111 222' },
    { id: 'b', name: 'Bernat', phone: '611-333' },
    { id: 'c', name: 'Carla', email: 'c@x.test' },
  ];
  // Case is ignored, but a phone is matched as written: "600 111" finds Anna's "600 111 222",
  // while "600111" finds nobody because the spaces are not stripped.
  test.each([
    ['', ['a', 'b', 'c']],
    ['ANNA', ['a']],
    ['111', ['a']],
    ['600 111', ['a']],
    ['600111', []],
    ['611-', ['b']],
    ['zz', []],
  ])('filter %j', (search, ids) => {
    expect(filterClients(clients, search).map((c) => c.id)).toEqual(ids);
  });

  // The order of precedence is the open draft, then the selected client, then the first one
  // passing the search, then nothing. The selection is looked up in the full list, so Bernat stays
  // shown while the search "ANNA" hides him; a selection missing from the full list is skipped.
  test.each([
    ['the draft while open', 'b', true, 'ANNA', '__new__'],
    ['the selected client, even hidden by the search', 'b', false, 'ANNA', 'b'],
    ['no selection: the first passing the search', null, false, 'car', 'c'],
    ['a selection no longer listed: the first passing', 'gone', false, '', 'a'],
    ['nothing passing and nothing selected', null, false, 'zz', null],
  ])('%s', (_what, selected, draft, search, expected) => {
    expect(shownRecord(clients, filterClients(clients, search), selected, draft)?.id ?? null).toBe(expected);
  });

  // The form is refilled when this key changes. A new name under the same id keeps the key, so a
  // reload does not overwrite what is being typed; a different list length or another client
  // changes it.
  test('a reload that changes neither the length nor the record keeps the form; the draft ignores the length', () => {
    expect(refillKey(clients[0], 3)).toBe(refillKey({ ...clients[0], name: 'changed' }, 3));
    expect(refillKey(clients[0], 3)).not.toBe(refillKey(clients[0], 4));
    expect(refillKey(clients[0], 3)).not.toBe(refillKey(clients[1], 3));
    expect(refillKey(draftRecord, 3)).toBe(refillKey(draftRecord, 4));
    expect(refillKey(null, 0)).toBe('');
  });
});

// Only some fields count as work worth guarding: a phone, notes or a product do, while
// preferences, allergies, tags and files alone do not. The second expectation repeats each row
// with false as first argument, where nothing raises the guard.
test.each([
  ['a phone', { phone: '6' }, [], true],
  ['only blanks', { name: '  ', notes: ' \n ' }, [], false],
  ['only tastes, health, tags and files', { preferences: 'x', allergies: 'y', tags: 'z', photoUrls: '/a.png' }, [], false],
  ['a product', {}, [product({ name: 'Tint' })], true],
  ['internal notes', { notes: 'x' }, [], true],
])('leave guard on a draft with %s', (_what, fields, products, expected) => {
  expect(draftNeedsGuard(true, { ...emptySalonClientForm, ...fields }, products)).toBe(expected);
  expect(draftNeedsGuard(false, { ...emptySalonClientForm, ...fields }, products)).toBe(false);
});

// Either a shared id or a shared code makes a product a duplicate, and ids are compared as text,
// so 7 equals "7". Empty ids and codes must not match each other, or two products lacking both
// would block one another even with different names.
test.each([
  ['the same id', [product({ id: 'k1', code: 'A' })], product({ id: 'k1', code: 'B' }), true],
  ['the same code with another id', [product({ id: 'k1', code: 'A' })], product({ id: 'k2', code: 'A' }), true],
  ['ids as number and text', [product({ id: 7 as unknown as string })], product({ id: '7' }), true],
  ['another id and code', [product({ id: 'k1', code: 'A' })], product({ id: 'k2', code: 'B' }), false],
  ['no id and no code is never refused', [product({ name: 'Laca' })], product({ name: 'Laca' }), false],
  ['no id against listed ones without id', [product({ id: null, code: '' })], product({ id: null, code: 'A' }), false],
])('listed already: %s', (_what, list, p, expected) => {
  expect(isListedProduct(list, p)).toBe(expected);
});

// The extension is read from the path, ignoring case and the query, so a file merely called
// pdf.png is no PDF. %E0 on its own is not valid UTF-8 and cannot be decoded, so the name falls
// back to "Fitxer", as it does for an address ending in a slash.
test.each([
  ['https://x.test/f/Informe.PDF?x=1', true, 'Informe.PDF'],
  ['/uploads/a/consentiment%20signat.pdf', true, 'consentiment signat.pdf'],
  ['/uploads/a/foto.png', false, 'foto.png'],
  ['/uploads/a/pdf.png', false, 'pdf.png'],
  ['/uploads/a/mal%E0nom.pdf', true, 'Fitxer'],
  ['https://x.test/dir/', false, 'Fitxer'],
])('file %s', (url, pdf, name) => {
  expect(isPdfUrl(url)).toBe(pdf);
  expect(fileNameFromUrl(url)).toBe(name);
});

test('a changed file list is trimmed and has no empty entries', () => {
  expect(cleanFileList([' /a.png ', '', '  ', '/b.pdf'])).toEqual(['/a.png', '/b.pdf']);
});

// Only exactly 1 takes the singular; 0 is plural.
test.each([
  [1, '1 fitxer afegit', '1 producte'],
  [2, '2 fitxers afegits', '2 productes'],
  [3, '3 fitxers afegits', '3 productes'],
  [0, '0 fitxers afegits', '0 productes'],
])('counts of %i', (n, files, products) => {
  expect(addedFilesText(n)).toBe(files);
  expect(productCountText(n)).toBe(products);
});

describe('AI intake', () => {
  test('the answer is read as texts; only fields with more than blanks are found, in the box order', () => {
    const result = readIntakeResult({ allergies: 'Amoníac', name: ' ', phone: 600, extra: 'x', notes: null });
    // The number 600 becomes text, null becomes empty and the unknown key is dropped. The blank
    // name is kept as read, yet it does not count as found.
    expect(result).toEqual({ name: ' ', phone: '600', email: '', tags: '', notes: '', preferences: '', allergies: 'Amoníac' });
    expect(foundIntakeFields(result)).toEqual(['phone', 'allergies']);
    expect(foundIntakeFields(readIntakeResult(null))).toEqual([]);
  });

  // Notes are appended on a new line after the existing text is trimmed, tags are merged, and
  // one-line fields are replaced. Tags are compared without case and the form's spelling wins:
  // "VIP, Color" plus "color" stays "VIP, Color".
  test.each<[string, Partial<typeof emptySalonClientForm>, IntakeField[], Partial<typeof emptySalonClientForm>]>([
    ['notes onto notes with text', { notes: '  Ve al matí  ' }, ['notes'], { notes: 'Ve al matí\nPrefereix tons freds' }],
    ['notes onto blank notes', { notes: '   ' }, ['notes'], { notes: 'Prefereix tons freds' }],
    ['a picked one-line field takes the reading, never glued', { name: 'Marta Roig' }, ['name'], { name: 'Clara Soler' }],
    ['tags merge as a set', { tags: 'VIP, Color' }, ['tags'], { tags: 'VIP, Color' }],
    ['new tags are added once', { tags: 'VIP' }, ['tags'], { tags: 'VIP, color' }],
    ['tags onto none', { tags: '' }, ['tags'], { tags: 'color' }],
    ['an unticked field stays', { name: 'Clara' }, ['notes'], { name: 'Clara', notes: 'Prefereix tons freds' }],
    ['a ticked field with a blank value stays', { email: 'a@x.test' }, ['email'], { email: 'a@x.test' }],
  ])('apply: %s', (_what, form, ticked, expected) => {
    const result = { name: 'Clara Soler', email: '  ', tags: 'color', notes: 'Prefereix tons freds' };
    expect(applyIntake({ ...emptySalonClientForm, ...form }, result, new Set(ticked))).toEqual({ ...emptySalonClientForm, ...form, ...expected });
  });

  test('a one-line field the form fills is ticked only when the user picks it; applying twice glues nothing', () => {
    const form = { ...emptySalonClientForm, name: 'Marta Roig', phone: '', tags: 'VIP', notes: 'Ve al matí' };
    const result = readIntakeResult({ name: 'Clara Soler', phone: '600111222', email: 'c@x.test', tags: 'VIP, color', notes: 'Tons freds' });
    const ticks = initialIntakeTicks(form, result);
    // The name is left out because the form already has one that a tick would replace. Tags and
    // notes are ticked although filled, since applying them adds to the text instead of replacing
    // it.
    expect([...ticks]).toEqual(['phone', 'email', 'tags', 'notes']);
    const once = applyIntake(form, result, ticks);
    expect(once).toMatchObject({ name: 'Marta Roig', phone: '600111222', email: 'c@x.test', tags: 'VIP, color' });
    // The ticks are worked out again from the updated form, where phone and email are now filled.
    // The tags already contain "color", so the second pass adds no duplicate.
    const twice = applyIntake(once, result, initialIntakeTicks(once, result));
    expect(twice).toMatchObject({ name: 'Marta Roig', phone: '600111222', email: 'c@x.test', tags: 'VIP, color' });
  });
});
