/*
 * Runs a table of cases through buildLaborEventBody and compares each returned body with the
 * expected one. A row gives a name, a post, a context and the result; the fixtures below supply
 * the position, the company point and the default context. The rows cover which fields appear or
 * stay out, and which comment wins.
 */
import { expect, test } from 'vitest';
import { buildLaborEventBody, type LaborPost, type LaborPostContext } from './buildLaborEventBody';

/**
 * Shared by the manual and the automatic rows, so the same fix is seen once dropped and once
 * copied with its accuracy of 8 unchanged.
 */
const fix = { latitude: 41.2242, longitude: 1.7255, accuracy: 8 };
/**
 * Same latitude as the fix and 0.001 degrees of longitude away: about 111.2 m × cos(41.22°) ≈ 83.6
 * m, hence the distanceM of 84 below. Moving either coordinate changes that number.
 */
const point = { latitude: 41.2242, longitude: 1.7245 };
/**
 * Overrides are spread last, so a row can also replace the default point with null.
 */
const ctx = (over: Partial<LaborPostContext> = {}): LaborPostContext => ({ comment: '', workerId: '', companyPoint: point, ...over });

test.each<[string, LaborPost, LaborPostContext, Record<string, unknown>]>([
  ['a manual entry', { eventType: 'entrada' }, ctx(), { eventType: 'entrada', source: 'manual' }],
  ['a manual post right after a fix carries no position', { eventType: 'inici_pausa', position: fix }, ctx(), { eventType: 'inici_pausa', source: 'manual' }],
  ['a blank comment is left out', { eventType: 'correccio' }, ctx({ comment: '   ' }), { eventType: 'correccio', source: 'manual' }],
  ['the comment is trimmed', { eventType: 'incidencia' }, ctx({ comment: '  Porta tancada ' }), { eventType: 'incidencia', source: 'manual', comment: 'Porta tancada' }],
  ['acting for a worker', { eventType: 'entrada' }, ctx({ workerId: 'w1' }), { eventType: 'entrada', source: 'manual', userId: 'w1' }],
  [
    'the automation, with the distance to the point',
    { eventType: 'entrada', source: 'auto', position: fix },
    ctx({ workerId: 'w1', comment: 'Arribo' }),
    { eventType: 'entrada', source: 'auto', comment: 'Arribo', userId: 'w1', latitude: 41.2242, longitude: 1.7255, accuracy: 8, distanceM: 84 },
  ],
  [
    'the automation without a point',
    { eventType: 'sortida', source: 'auto', position: fix },
    ctx({ companyPoint: null }),
    { eventType: 'sortida', source: 'auto', latitude: 41.2242, longitude: 1.7255, accuracy: 8, distanceM: null },
  ],
  [
    "an early exit with the dialog's comment",
    { eventType: 'sortida', absenceCode: 'VISITA_MEDICA', absenceComment: 'Cita a les 16:00' },
    ctx({ comment: ' Metge ' }),
    { eventType: 'sortida', source: 'manual', comment: 'Metge', absenceCode: 'VISITA_MEDICA', absenceComment: 'Cita a les 16:00' },
  ],
  [
    "an early exit falls back to the screen's comment, trimmed",
    { eventType: 'sortida', absenceCode: 'FORMACIO', absenceComment: null },
    ctx({ comment: ' Curs ' }),
    { eventType: 'sortida', source: 'manual', comment: 'Curs', absenceCode: 'FORMACIO', absenceComment: 'Curs' },
  ],
  ['an early exit with no comment anywhere', { eventType: 'sortida', absenceCode: 'ALTRA', absenceComment: '' }, ctx({ workerId: 'w2' }), { eventType: 'sortida', source: 'manual', userId: 'w2', absenceCode: 'ALTRA' }],
])('%s', (_n, post, context, body) => {
  // toEqual fails on an extra key with a defined value, so a latitude leaking into a manual body
  // breaks its row. Null differs from a missing key, so distanceM: null has to be present.
  expect(buildLaborEventBody(post, context)).toEqual(body);
});
