/*
 * Fixes the behaviour of the visual-AI panel: the grouping of sectors, the body map with its marks
 * and saved sessions, and the look simulator's prompt, strength and error texts. Marks are plain
 * objects keyed by zone id; the functions under test take them as arguments and hand back results,
 * and the sessions store the same shape. The last table checks the names given to re-encoded
 * pictures.
 */
import type { BodyMapSession } from '../../core/api/records/wellness';
import { imageAiKeySetting } from '../../core/rules/imageAi';
import { jpegFileName } from './resizeImageToJpeg';
import {
  backBodyZones,
  frontBodyZones,
  imageKeyMissingText,
  intensityColor,
  lookErrorText,
  markChipText,
  newSessionId,
  pressZone,
  sectorKey,
  sessionSummary,
  sessionsAfterSave,
  strengthField,
  strengthPercent,
  visualAiGroupBySector,
  withChip,
  withIntensity,
  withNote,
  withoutMark,
  zoneText,
} from './visualAiRules';

// A missing or empty sector gives C, while a name of no special group, such as 'tatuatges', gives
// A. 'constructor' is tried because plain objects inherit a property of that name, so a bare
// lookup would find a function instead of nothing.
test.each([
  ['perruqueria', 'A'],
  ['spa', 'A'],
  ['podologia', 'B'],
  ['fisioterapia', 'B'],
  ['veterinaria', 'C'],
  [undefined, 'C'],
  ['', 'C'],
  ['tatuatges', 'A'],
  ['constructor', 'A'],
])('sector %j is group %s', (sector, group) => {
  expect(visualAiGroupBySector(sector)).toBe(group);
});

test('a company without a sector is shown as "generic_salon"', () => {
  expect(sectorKey(null)).toBe('generic_salon');
  expect(sectorKey('spa')).toBe('spa');
});

// Marks are keyed by zone id alone, so an id used both in front and behind would mark two places
// at once; hence 25 + 17 = 42 distinct ids.
test('the zones: 25 in front, 17 behind, ids unique across both, left zones at the smaller x', () => {
  expect(frontBodyZones).toHaveLength(25);
  expect(backBodyZones).toHaveLength(17);
  const all = [...frontBodyZones, ...backBodyZones];
  expect(new Set(all.map((z) => z.id)).size).toBe(42);
  // Each label ending in ' E.' is paired with the same label ending in ' D.'. The id passed to
  // expect names the zone when the comparison fails.
  for (const left of all.filter((z) => z.label.endsWith(' E.'))) {
    const right = all.find((z) => z.label === left.label.replace(/ E\.$/, ' D.'))!;
    expect(left.x, left.id).toBeLessThan(right.x);
  }
});

// The text stops at the first space, so 'Zona lumbar' becomes 'Zona', and 'Lumb./Sacre' has no
// space to stop at. 'Gluti E.' is the exception that keeps its side.
test.each([
  ['Espatlla E.', 'Espatlla'],
  ['Lumb./Sacre', 'Lumb./Sacre'],
  ['Gluti E.', 'Gluti E.'],
  ['Zona lumbar', 'Zona'],
  ['Cap (post.)', 'Cap'],
  ['Cap', 'Cap'],
])('zone text of %j is %j', (label, text) => {
  expect(zoneText(label)).toBe(text);
});

describe('marks', () => {
  // The arguments are the marks, the pressed zone and the zone being edited. The changed flag is
  // true just for the press that adds a mark; opening or closing an existing one leaves the marks
  // equal and reports false.
  test('an unmarked zone pressed is marked "Lleu" and opened; pressed again it closes and keeps the mark', () => {
    const first = pressZone({}, 'cap', null);
    expect(first).toEqual({ marks: { cap: { intensity: 1, note: '' } }, editing: 'cap', changed: true });
    expect(pressZone(first.marks, 'cap', 'cap')).toEqual({ marks: first.marks, editing: null, changed: false });
    // Pressing a marked zone while another is open moves the editor to it instead of closing it.
    expect(pressZone(first.marks, 'cap', 'coll')).toEqual({ marks: first.marks, editing: 'cap', changed: false });
  });

  test('intensity, note and removal; a mark gone meanwhile comes back at 1 with its note', () => {
    const marks = { cap: { intensity: 1, note: 'x' }, coll: { intensity: 2, note: '' } };
    expect(withIntensity(marks, 'cap', 3).cap).toEqual({ intensity: 3, note: 'x' });
    expect(withNote(marks, 'coll', 'tens').coll).toEqual({ intensity: 2, note: 'tens' });
    // The note arrives for a zone that has no mark, so one is created at intensity 1 and the text
    // is not lost.
    expect(withNote({}, 'pit', 'nota').pit).toEqual({ intensity: 1, note: 'nota' });
    expect(Object.keys(withoutMark(marks, 'cap'))).toEqual(['coll']);
    expect(Object.keys({ ...marks, pit: { intensity: 1, note: '' } })).toEqual(['cap', 'coll', 'pit']);
  });

  // The zone id is shown by its short text, and the note is cut to its first 20 characters:
  // 'Contractura molt for'. An empty note adds no separator, and an id that matches no zone is
  // shown as it is.
  test.each([
    ['cap', { intensity: 1, note: '' }, 'Cap'],
    ['esq_inf', { intensity: 2, note: 'Contractura molt forta a la zona' }, 'Lumb./Sacre · Contractura molt for'],
    ['zona_rara', { intensity: 1, note: '' }, 'zona_rara'],
  ])('chip of %s', (id, mark, text) => {
    expect(markChipText(id, mark)).toBe(text);
  });

  // An intensity outside the scale, such as 7, and a missing one share the same colour, so a
  // stored mark with an odd value can still be drawn.
  test.each([
    [1, '#fef08a'],
    [3, '#ef4444'],
    [7, '#fb923c'],
    [undefined, '#fb923c'],
  ])('intensity %j is drawn %s', (intensity, color) => {
    expect(intensityColor(intensity)).toBe(color);
  });
});

describe('sessions', () => {
  const session = (id: string, zones: string[] = ['cap'], note = ''): BodyMapSession => ({
    id,
    date: '2030-01-01',
    zones: Object.fromEntries(zones.map((z) => [z, { intensity: 1, note: '' }])),
    note,
  });

  // Fifty loaded sessions plus the new one make 51, so the last, 's49', drops off and 's48' ends
  // the list.
  test('a new session goes first and the list is cut to 50', () => {
    const loaded = Array.from({ length: 50 }, (_, i) => session(`s${i}`));
    const list = sessionsAfterSave(session('new'), loaded);
    expect(list).toHaveLength(50);
    expect(list[0].id).toBe('new');
    expect(list.at(-1)!.id).toBe('s48');
    expect(sessionsAfterSave(session('new'), []).map((s) => s.id)).toEqual(['new']);
  });

  // The count covers all ten zones though just eight are listed, so 'ma_e' and 'ma_d' are left out
  // of the names but not of the number. One zone takes the singular 'zona'.
  test('the history shows the count, the first 8 ids with blanks for "_", and the note', () => {
    const ten = ['avantbrac_e', 'cap', 'coll', 'pit', 'abdomen', 'lumbar', 'brac_e', 'brac_d', 'ma_e', 'ma_d'];
    expect(sessionSummary(session('a', ten, 'Bé'))).toEqual({
      id: 'a',
      date: '2030-01-01',
      count: '10 zones',
      zones: ['avantbrac e', 'cap', 'coll', 'pit', 'abdomen', 'lumbar', 'brac e', 'brac d'],
      note: 'Bé',
    });
    expect(sessionSummary(session('b', ['cap'])).count).toBe('1 zona');
  });

  // The stub leaves crypto without randomUUID, which forces the fallback, and the clock is passed
  // in so that its result is fixed. The finally block puts the real crypto back even when the
  // expectation fails.
  test('a session id is a UUID, else the time', () => {
    expect(newSessionId()).toMatch(/^[0-9a-f-]{36}$/);
    vi.stubGlobal('crypto', {});
    try {
      expect(newSessionId(() => 1234)).toBe('1234');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('look simulator', () => {
  // Chips are not deduplicated: a second press repeats the phrase in the prompt.
  test('a chip on an empty prompt is alone; pressed again it is appended after ", "', () => {
    const once = withChip('', 'tall de cabell bob curt');
    expect(once).toBe('tall de cabell bob curt');
    expect(withChip(once, 'tall de cabell bob curt')).toBe('tall de cabell bob curt, tall de cabell bob curt');
  });

  // Steps in binary fractions can leave values such as 0.7000000000000001. The field sent must be
  // rounded to '0.7', and without padding zeros, so 0.3 is not sent as '0.30'.
  test.each([
    [0.65, '65%', '0.65'],
    [0.3, '30%', '0.3'],
    [0.9, '90%', '0.9'],
    [0.7000000000000001, '70%', '0.7'],
  ])('strength %s shows %s and is sent as %s', (strength, percent, field) => {
    expect(strengthPercent(strength)).toBe(percent);
    expect(strengthField(strength)).toBe(field);
  });

  // A server text that carries the setting's name is replaced by the fixed configuration text.
  // Another text passes through unchanged, and null gives the general message.
  test.each([
    [`Falta la clau del servei d'imatges (${imageAiKeySetting})`, imageKeyMissingText],
    ['El servei està saturat', 'El servei està saturat'],
    [null, 'Error generant la proposta'],
  ])('error %j shows %j', (server, shown) => {
    expect(lookErrorText(server)).toBe(shown);
  });

  test('the fixed configuration text names the setting', () => {
    expect(imageKeyMissingText).toBe(`Cal configurar ${imageAiKeySetting} al servidor`);
  });
});

// The pattern wants a dot followed by word characters up to the end. 'a.b.webp' therefore loses
// just its last part, and 'nom amb. espai' is kept because a space follows its dot.
test.each([
  ['foto.png', 'foto.jpg'],
  ['IMG_20240101.HEIC', 'IMG_20240101.jpg'],
  ['a.b.webp', 'a.b.jpg'],
  ['captura', 'captura'],
  ['nom amb. espai', 'nom amb. espai'],
  ['mobil.jpg', 'mobil.jpg'],
])('re-encoded %s is named %s', (name, out) => {
  expect(jpegFileName(name)).toBe(out);
});
