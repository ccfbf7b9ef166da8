/*
 * Pins how a board card is tied to a client name, a reference picture and its own photos. Tables
 * of cases fix the text helpers and the code scores first; the later scenarios then check the
 * lookups on small records that set only the fields that matter. The scores are compared exactly,
 * so changing a weight fails here even if the ranking stays the same.
 */
import {
  clientNamesMatch,
  codeMatchScore,
  findReferenceImage,
  firstOrderImageUrl,
  kanbanCardImageUrl,
  kanbanClientName,
  longestCommonSubstring,
  looksLikeCode,
  normalizeClientName,
  normalizeCode,
  shortClientLabel,
  type ReferenceEntry,
} from './clientMatching';
import type { KanbanCardRecord } from './kanbanRecord';

/**
 * The id is the same for every card unless extra overrides it, so the cases differ only in the
 * fields they name.
 */
const card = (extra: Partial<KanbanCardRecord> = {}): KanbanCardRecord => ({ id: 'c', ...extra });

// Accents, case, spaces and punctuation all go. 'Ø' disappears entirely instead of becoming 'o',
// so '  Ø 40 x 320 ' leaves '40x320'.
test.each([
  ['PL-4521/à', 'pl4521a'],
  ['  Ø 40 x 320 ', '40x320'],
  [null, ''],
])('normalizeCode(%j) is %j', (text, code) => {
  expect(normalizeCode(text)).toBe(code);
});

// A legal form is dropped even in mid-name, as with SCP, and a name that is nothing else becomes
// ''. The dotted 'S.L.' loses only its dots and stays as 'sl'.
test.each([
  ['ACME SL', 'acme'],
  ['Acme', 'acme'],
  ['Talleres S.L.', 'talleres sl'],
  [' Metal·lúrgica   del Vallès SA ', 'metallurgica del valles'],
  ['SA', ''],
  ['Fusteria SCP i Fills', 'fusteria i fills'],
])('normalizeClientName(%j) is %j', (text, name) => {
  expect(normalizeClientName(text)).toBe(name);
});

// Word order is ignored and one shared word can be enough, as with 'Vall'. 'SA' does not even
// match itself: both sides normalize to '', and empty names must not match.
test.each([
  ['Metalls Vall SL', 'Vall Metalls', true],
  ['Metalls Vall SL', 'Vall', true],
  ['ACME SL', 'acme', true],
  ['SA', 'SA', false],
  ['AB', 'AB CO', false],
  ['Talleres Ebro', 'Hidràulica Penedès', false],
])('clientNamesMatch(%j, %j) is %s', (a, b, expected) => {
  expect(clientNamesMatch(a, b)).toBe(expected);
});

// Letters with digits are not enough: 'AB1234' passes and 'ABC123' does not. The client name cases
// below depend on this to keep an order number from being shown as a client.
test.each([
  ['OT-2024-0012', true],
  ['AB1234', true],
  ['ABC123', false],
  ['12345', false],
  ['Peça 12', false],
  ['', false],
])('looksLikeCode(%j) is %s', (text, expected) => {
  expect(looksLikeCode(text)).toBe(expected);
});

// The order's client beats the card's own, and a stored client comes back untrimmed. Descriptions
// are the fallback, the order's first, and one that looks like a code is passed over in favour of
// 'Sense client'.
test.each([
  ['the order client', card({ clientName: 'Línia', parent: { id: 'p', clientName: 'ACME SL', images: [] } }), 'ACME SL'],
  ['its own client, as stored', card({ clientName: ' Acme ' }), ' Acme '],
  ['a description that is a code', card({ description: 'OT-2024-0012' }), 'Sense client'],
  ['a description that is a name', card({ description: 'Peça 12' }), 'Peça 12'],
  ["the order's description first", card({ description: 'Línia', parent: { id: 'p', description: 'Bastidor', images: [] } }), 'Bastidor'],
  ['nothing at all', card(), 'Sense client'],
])('kanbanClientName: %s', (_what, c, name) => {
  expect(kanbanClientName(c)).toBe(name);
});

test.each([
  ['Metal·lúrgica del Vallès SA', 'Metal·lúrgica del'],
  ['  ACME  ', 'ACME'],
  ['   ', 'Sense client'],
])('shortClientLabel(%j) is %j', (text, label) => {
  expect(shortClientLabel(text)).toBe(label);
});

// The shared run must be contiguous: the first pair has 'cdefg' in common, hence 5.
test.each([
  ['abcdefgh', 'zzcdefgzz', 5],
  ['', 'abc', 0],
  ['pl4521a', 'pl4521', 6],
])('longestCommonSubstring(%j, %j) is %d', (a, b, n) => {
  expect(longestCommonSubstring(a, b)).toBe(n);
});

// Argument order matters: '12345' inside 'x12345y' gives 8098, the reverse 7698. An identical code
// ranks above both and a shared start of six characters far below. The four characters of '1234'
// are too few to count as contained, so that pair scores 0.
test.each([
  ['ab123', 'ab123', 10005],
  ['12345', 'x12345y', 8098],
  ['x12345y', '12345', 7698],
  ['1234', '1234x', 0],
  ['abcdefgh', 'abcdefxy', 3150],
  ['abcdefgh', 'zzcdefgzz', 0],
  ['pl4521a', 'pl4521', 7719],
  ['', 'pl4521', 0],
])('codeMatchScore(%j, %j) is %d', (a, b, score) => {
  expect(codeMatchScore(a, b)).toBe(score);
});

describe('findReferenceImage', () => {
  // The picture path is built from the number unless one is given. Defaults replace only
  // undefined, so passing '' really produces an entry without a picture or a client.
  const ref = (blueprintNumber: string, clientName = 'ACME SL', imageUrl = `/r/${blueprintNumber}.png`): ReferenceEntry => ({ blueprintNumber, clientName, imageUrl });

  test('a near code of the same client matches; another client never does, whatever its code', () => {
    const c = card({ clientName: 'Acme', blueprintNumber: 'PL-4521-A' });
    // The entry with the identical code is listed first but belongs to another client, so the near
    // code 'PL4521' wins. The client is a condition, not part of the score.
    expect(findReferenceImage(c, [ref('PL-4521-A', 'Hidràulica Penedès'), ref('PL4521')])?.blueprintNumber).toBe('PL4521');
    expect(findReferenceImage(c, [ref('PL-4521-A', 'Hidràulica Penedès')])).toBeNull();
    // A card with no client matches nothing, even with a near code available.
    expect(findReferenceImage(card({ blueprintNumber: 'PL-4521-A' }), [ref('PL4521')])).toBeNull();
  });

  test('entries without a picture or a client are never chosen', () => {
    const c = card({ clientName: 'ACME SL', blueprintNumber: 'PL-4521' });
    // Both entries carry the card's exact number, so only the missing picture or client can
    // explain the null.
    expect(findReferenceImage(c, [ref('PL-4521', 'ACME SL', ''), ref('PL-4521', '')])).toBeNull();
  });

  test('equal scores: the entry listed first wins, so reference images come before catalogue items', () => {
    const c = card({ clientName: 'ACME SL', blueprintNumber: 'PL-4521' });
    const image = ref('PL-4521');
    // A catalogue item has a code in place of a blueprintNumber. 'PL4521' and 'PL-4521' both
    // normalize to 'pl4521', which makes the tie; swapping the list then swaps the winner.
    const item: ReferenceEntry = { code: 'PL4521', clientName: 'ACME SL', imageUrl: '/c/item.png' };
    expect(findReferenceImage(c, [image, item])).toBe(image);
    expect(findReferenceImage(c, [item, image])).toBe(item);
  });

  test("a line's card reads only its own drawing; a block card its lines' and its own", () => {
    // The order supplies the client, so the client condition is met and the null comes from the
    // drawing: the order's 'PL-4521' is not borrowed.
    const line = card({ blueprintNumber: 'ZZ-000', parent: { id: 'h', clientName: 'ACME SL', blueprintNumber: 'PL-4521', images: [] } });
    expect(findReferenceImage(line, [ref('PL-4521')])).toBeNull();
    const block = card({ clientName: 'ACME SL', comandaMode: 'block', blueprintNumber: 'PL-4521', children: [card({ blueprintNumber: 'QQ-111' })] });
    expect(findReferenceImage(block, [ref('ZZ-9'), ref('QQ-111')])?.blueprintNumber).toBe('QQ-111');
    // With a line number that matches no entry, the block falls back to its own 'PL-4521'.
    expect(findReferenceImage({ ...block, children: [card({ blueprintNumber: 'XX-999' })] }, [ref('PL-4521')])?.blueprintNumber).toBe('PL-4521');
  });

  test('without a drawing match: a reference of the order, then a code written in the notes', () => {
    const byRef = card({ clientName: 'ACME SL', internalRef: 'AC-310-2' });
    // 'AC-310-2' normalizes to 'ac3102', which contains 'ac310'.
    expect(findReferenceImage(byRef, [ref('XY-1'), ref('AC310')])?.blueprintNumber).toBe('AC310');
    const byNotes = card({ clientName: 'ACME SL', notes: 'Segons plànol TS-88012, revisió B' });
    // Both references begin the code 'TS-88012' found in the notes; the longer 'TS-8801' is chosen
    // over 'TS-88'.
    expect(findReferenceImage(byNotes, [ref('TS-8801'), ref('TS-88')])?.blueprintNumber).toBe('TS-8801');
    expect(findReferenceImage(card({ clientName: 'ACME SL', notes: 'res' }), [ref('TS-8801')])).toBeNull();
  });
});

describe('the card image', () => {
  test('a matched reference image, else the primary photo, else the first; a block card looks at its lines', () => {
    const refs: ReferenceEntry[] = [{ blueprintNumber: 'PL-4521', clientName: 'ACME SL', imageUrl: '/r/pl.png' }];
    // The card has a photo of its own, yet the reference matched by a near code comes first.
    expect(kanbanCardImageUrl(card({ clientName: 'ACME SL', blueprintNumber: 'PL-4521-A', images: [{ id: '1', url: '/o.png' }] }), refs)).toBe('/r/pl.png');
    // This card has no client, so no reference applies and the choice is among its photos: the
    // primary one wins though listed second.
    expect(kanbanCardImageUrl(card({ images: [{ id: '1', url: '/a.png' }, { id: '2', url: '/b.png', isPrimary: true }] }), refs)).toBe('/b.png');
    // The first line has no photos and is passed over for the second.
    const block = card({ comandaMode: 'block', images: [], children: [card({ images: [] }), card({ images: [{ id: 'x', url: '/line2.png', isPrimary: true }] })] });
    expect(kanbanCardImageUrl(block, refs)).toBe('/line2.png');
    // Only the mode differs from the card above: outside block mode the lines' photos are not
    // used, and the result is '' rather than null.
    expect(kanbanCardImageUrl({ ...block, comandaMode: 'lines' }, refs)).toBe('');
  });

  test('firstOrderImageUrl skips photos without an address', () => {
    expect(firstOrderImageUrl({ images: [{ url: '' }] }, { images: [{ url: '/ok.png' }] })).toBe('/ok.png');
    // Null and a record without an images field are both accepted as sources.
    expect(firstOrderImageUrl(null, {})).toBe('');
  });
});
