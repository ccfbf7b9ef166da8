/*
 * Checks the pure functions behind the supplier reports page without rendering it: filtering by
 * grade, sorting, the display texts, the KPI cards and the reading of criteria. Most cases pin
 * down what happens with missing values, since a supplier may come without grade, score or stats.
 * Several functions treat the same gap differently on purpose of display or order, so the expected
 * values here are the reference when one of them changes.
 */
import { describe, expect, test } from 'vitest';
import type { SupplierScore } from '../../../core/api/records';
import { alertPreview, averageDelayText, criteriaHint, delayCell, evolutionOption, filterByGrade, footerText, gradeCounts, kpiCards, nextSort, readCriterion, shownPunctuality, sortRanking, sortValue } from './reportRules';

/**
 * Builds the smallest valid supplier: the name equals the id, and over is spread last so that a
 * case can replace any field.
 */
const row = (id: string, over: Partial<SupplierScore> = {}): SupplierScore => ({ id, name: id, ...over });

describe('grade filter', () => {
  // Row a is a C raised to B by hand and d a B raised to A; e has a null override, so its own D
  // counts.
  const rows = [row('a', { grade: 'C', overrideGrade: 'B' }), row('b', { grade: 'B' }), row('c'), row('d', { grade: 'B', overrideGrade: 'A' }), row('e', { grade: 'D', overrideGrade: null })];
  test.each([
    ['', ['a', 'b', 'c', 'd', 'e']],
    // The "B" shown for a supplier with no grade does not match.
    ['B', ['a', 'b']],
    ['A', ['d']],
    ['C', []],
    ['D', ['e']],
  ])('%s → %j', (grade, ids) => {
    // C finds nothing: a is the only row graded C, and its override hides that grade.
    expect(filterByGrade(rows, grade).map((r) => r.id)).toEqual(ids);
  });
});

describe('sorting', () => {
  // The lookup goes from the supplier's own field to its stats and ends at 0, so a sort never
  // meets an undefined value.
  test.each([
    ['own field first', row('x', { score: 40, stats: { total: 3 } }), 'score', 40],
    ['else the figures', row('x', { stats: { late: 2 } }), 'late', 2],
    ['else 0', row('x'), 'avgDelayDays', 0],
    ['a null punctuality sorts as 0 though it shows 100', row('x', { stats: { punctualityPct: null } }), 'punctualityPct', 0],
  ] as const)('sort value: %s', (_n, r, key, v) => {
    expect(sortValue(r, key)).toBe(v);
  });

  test('stable: equal values keep the server order in either direction', () => {
    // Row d has no stats and counts as 0. Descending gives 3, 3, 1, 1, 0 with b before e;
    // reversing an ascending result would put e before b, so the direction has to be part of the
    // comparison.
    const rows = [row('a', { stats: { late: 1 } }), row('b', { stats: { late: 3 } }), row('c', { stats: { late: 1 } }), row('d'), row('e', { stats: { late: 3 } })];
    expect(sortRanking(rows, 'late', 'desc').map((r) => r.id)).toEqual(['b', 'e', 'a', 'c', 'd']);
    expect(sortRanking(rows, 'late', 'asc').map((r) => r.id)).toEqual(['d', 'a', 'c', 'b', 'e']);
    // The input array must stay untouched, because the page passes its React state here.
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('a new column starts descending, the active one flips', () => {
    const first = nextSort({ key: 'score', dir: 'desc' }, 'late');
    expect(first).toEqual({ key: 'late', dir: 'desc' });
    expect(nextSort(first, 'late')).toEqual({ key: 'late', dir: 'asc' });
    expect(nextSort({ key: 'late', dir: 'asc' }, 'late')).toEqual({ key: 'late', dir: 'desc' });
  });
});

describe('texts', () => {
  test('alert cut at 45 characters', () => {
    // Exactly 45 characters pass unchanged; the 46th is what triggers the cut, and the dots are
    // added on top of the 45.
    const exactly = 'x'.repeat(45);
    expect(alertPreview(exactly)).toBe(exactly);
    expect(alertPreview(`${exactly}y`)).toBe(`${exactly}...`);
  });

  test.each([
    [0, '—'],
    [undefined, '—'],
    [2.46, '~2.5d mitjà'],
    [3, '~3.0d mitjà'],
  ])('average delay %s → %s', (v, t) => {
    expect(averageDelayText(v)).toBe(t);
  });

  test('footer, chips and evolution options', () => {
    expect([footerText(1, ''), footerText(2, ''), footerText(3, 'BLOCKED')]).toEqual(['1 proveïdor', '2 proveïdors', '3 proveïdors · Filtre: BLOCKED']);
    // Grades outside the known codes, such as Z, are dropped, and known ones missing from the list
    // get 0, so each chip has a number.
    expect(gradeCounts([{ grade: 'A', n: 1 }, { grade: 'Z', n: 4 }])).toEqual({ A: 1, B: 0, C: 0, D: 0, BLOCKED: 0 });
    expect(gradeCounts(undefined)).toEqual({ A: 0, B: 0, C: 0, D: 0, BLOCKED: 0 });
    // Without any grade the option shows B, and a hand-set A wins over the server's D.
    expect([evolutionOption(row('Acers')), evolutionOption(row('Zinc', { grade: 'D', overrideGrade: 'A' }))]).toEqual(['Acers (B)', 'Zinc (A)']);
    expect([shownPunctuality(row('x')), shownPunctuality(row('x', { stats: { punctualityPct: 72 } }))]).toEqual([100, 72]);
    // The limit is strict: exactly 5 days is not yet red.
    expect([delayCell(0), delayCell(5), delayCell(5.5)]).toEqual([{ text: '—', red: false }, { text: '5d', red: false }, { text: '5.5d', red: true }]);
  });

  test('KPI cards: alarms follow late orders and open non-conformities', () => {
    // No late orders turns that card green with a dash for the average, while 2 open
    // non-conformities turn theirs red.
    const cards = kpiCards({ supplierCount: 4, analysisPeriodDays: 90, orders: { total: 12, late: 0, avg_delay: 0 }, ncs: { open: 2, severe: 1 }, sanctions: { proposed: 1, applied: 3 } });
    expect(cards.map((c) => [c.label, c.value, c.sub ?? '', c.alarm])).toEqual([
      ['Proveïdors actius', 4, '', 'blue'],
      ['Comandes de compra', 12, '90 dies', 'green'],
      ['Comandes amb retard', 0, '—', 'green'],
      ['NC obertes', 2, '1 greu', 'red'],
      ['Sancions proposades', 1, '3 aplicades', 'amber'],
    ]);
  });

  test('criteria: an emptied field is NaN and travels as null; the hint shows the weights', () => {
    expect(readCriterion('12.5')).toBe(12.5);
    // Goes through JSON because that is the form in which the value reaches the server.
    expect(JSON.parse(JSON.stringify({ v: readCriterion('') }))).toEqual({ v: null });
    // These weights add up to 110; the hint prints them as they are and only reminds the user of
    // the total.
    expect(criteriaHint({ weightPunctuality: 50, weightNonConformities: 30, weightRecurrence: 30 })).toBe(
      '💡 Els pesos de puntualitat + no conformitats + reincidència haurien de sumar 100. Fórmula: Puntuació = (Puntualitat × 50% + NCs × 30% + Reincidència × 30%) / 100',
    );
  });
});
