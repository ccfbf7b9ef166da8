/*
 * Pins the rules of the help page's data: when a support request is built or refused, which manual
 * each sector family gets, and the shape the three manuals share. The functions are called
 * directly and nothing is rendered.
 */
import { buildSupportRequest, helpFamilyOf, helpTopicsByFamily } from './helpContent';

test.each<[string, Parameters<typeof buildSupportRequest>, ReturnType<typeof buildSupportRequest>]>([
  ['the message trimmed at both ends, the label as type and subject', ['incidencia', '  El fitxatge no es desa \n'], { request: { type: 'Incidència operativa', subject: 'Incidència operativa', message: 'El fitxatge no es desa' } }],
  ['a blank message', ['bug', ' \n '], { error: 'Escriu el missatge' }],
  ['no kind', [null, 'Hola'], { error: 'Selecciona el tipus de sol·licitud' }],
  ['both missing: the message is asked for first', [null, ''], { error: 'Escriu el missatge' }],
])('support request: %s', (_case, args, expected) => {
  // Strict equality also fails on a leftover key, such as an `error: undefined` beside the
  // request.
  expect(buildSupportRequest(...args)).toStrictEqual(expected);
});

test.each<[unknown, string, string]>([
  ['salon', 'salon', 'Cites i reserves'],
  ['retail', 'retail', 'Comandes i vendes'],
  ['industrial', 'industrial', 'Kanban i Gantt'],
  [undefined, 'industrial', 'Kanban i Gantt'],
  ['bakery', 'industrial', 'Kanban i Gantt'],
])('family %s reads the %s manual', (family, expected, topic) => {
  const f = helpFamilyOf(family);
  expect(f).toBe(expected);
  // The topic title proves that the map pairs the family with its own list; swapped lists would
  // still pass the check above.
  expect(helpTopicsByFamily[f].map((t) => t.title)).toContain(topic);
});

test('every manual has five topics of three points, ending with "Configuració"', () => {
  for (const topics of Object.values(helpTopicsByFamily)) {
    expect(topics).toHaveLength(5);
    expect(topics.at(-1)!.title).toBe('Configuració');
    for (const t of topics) expect(t.points).toHaveLength(3);
  }
});
