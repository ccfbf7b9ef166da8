/*
 * Pins down the pure rules behind the supplier screens: which grade counts, where colours change,
 * which status moves are offered, what a draft must contain and how values are printed. Plain
 * objects go in and texts or states come out, so no component is rendered and no request is made.
 * The cases share no state and can run in any order. The expected labels are the Catalan texts
 * users see, so rewording one means changing it here too.
 */
import { describe, expect, test } from 'vitest';
import {
  caDate,
  displayedGrade,
  effectiveGrade,
  gradeStyle,
  ncDraftError,
  ncSeverityOf,
  ncStatusButtons,
  ncStatusLabel,
  profileTiles,
  sanctionAmountText,
  sanctionDraftError,
  sanctionListLabel,
  threshold,
} from './supplierRules';

describe('grades', () => {
  // The two results differ only in the first row: without a grade the effective one stays empty,
  // while the displayed one falls back to B. An override counts only when it is neither empty nor
  // null.
  test.each([
    ['neither set', {}, '', 'B'],
    ['computed', { grade: 'C' }, 'C', 'C'],
    ['set by hand wins', { grade: 'C', overrideGrade: 'A' }, 'A', 'A'],
    ['an empty override leaves the computed one', { grade: 'D', overrideGrade: '' }, 'D', 'D'],
    ['a null override leaves the computed one', { grade: 'BLOCKED', overrideGrade: null }, 'BLOCKED', 'BLOCKED'],
  ])('%s', (_n, s, effective, shown) => {
    expect(effectiveGrade(s)).toBe(effective);
    expect(displayedGrade(s)).toBe(shown);
  });

  test('a code outside the table takes the look of B', () => {
    // The fallback covers an unknown code as well as a missing one, so callers may pass a grade
    // without checking it first.
    expect(gradeStyle('Z').label).toBe('B — Correcte');
    expect(gradeStyle(undefined).label).toBe('B — Correcte');
    expect(gradeStyle('BLOCKED').label).toBe('Bloquejat');
  });

  // Both limits are inclusive: 85 is already good and 84.9 is still fair, 70 is fair and 69.9
  // poor.
  test.each([[85, 'good'], [84.9, 'fair'], [70, 'fair'], [69.9, 'poor'], [0, 'poor']] as const)('threshold %s → %s', (v, t) => {
    expect(threshold(v)).toBe(t);
  });
});

describe('profile tiles', () => {
  test('a profile without figures', () => {
    // No orders reads as full punctuality, not as 0%. `t.sub ?? ''` treats a missing sub-text and
    // an empty one alike, so this does not tell them apart.
    expect(profileTiles({ stats: {} }).map((t) => [t.label, t.value, t.sub ?? '', t.state])).toEqual([
      ['Puntualitat', '100%', '0 a temps', 'good'],
      ['Comandes', '0', '', 'plain'],
      ['Amb retard', '0', '—', 'good'],
      ['Dies retard', '0', 'acumulats', 'good'],
      ['NC obertes', '0', '', 'good'],
      ['NC greus', '0', '', 'good'],
    ]);
  });
  test('late orders, delay, open and severe ones', () => {
    // The figures agree with each other: 6 of 8 on time is 75%, which lies between 70 and 85 and
    // so is fair, and 2 late orders at 3.5 days make 7.
    const tiles = profileTiles({ stats: { total: 8, onTime: 6, punctualityPct: 75, late: 2, avgDelayDays: 3.5, totalDelayDays: 7, openNCs: 1, severeNCs: 2 }, analysisPeriodDays: 90 });
    expect(tiles.map((t) => [t.value, t.sub ?? '', t.state])).toEqual([
      ['75%', '6 a temps', 'fair'],
      ['8', '90 dies', 'plain'],
      ['2', '~3.5d mitjà', 'poor'],
      ['7', 'acumulats', 'fair'],
      ['1', '', 'poor'],
      ['2', '', 'severe'],
    ]);
  });
});

describe('non-conformities and sanctions', () => {
  // The current status is left out of the moves, an unknown one gets all four, and resolved or
  // closed ones get none, even for administrators.
  test.each([
    ['open', true, ['En revisió', 'Acció correctiva', '✓ Resolta', 'Tancar']],
    ['in_review', true, ['Acció correctiva', '✓ Resolta', 'Tancar']],
    ['corrective_action', true, ['En revisió', '✓ Resolta', 'Tancar']],
    ['something else', true, ['En revisió', 'Acció correctiva', '✓ Resolta', 'Tancar']],
    ['resolved', true, []],
    ['closed', true, []],
    ['open', false, []],
  ])('status buttons: %s, admin %s', (status, isAdmin, labels) => {
    // Compares labels in order, so moving a button fails the test as well.
    expect(ncStatusButtons({ status }, isAdmin).map((b) => b.label)).toEqual(labels);
  });

  test('labels: unknown severity reads moderate; unknown status as itself; unknown sanction type as blacklist', () => {
    expect(ncSeverityOf('enorme').label).toBe('Moderada');
    expect(ncSeverityOf('critical').label).toBe('Crítica');
    expect([ncStatusLabel('in_review'), ncStatusLabel('waiting'), ncStatusLabel(undefined)]).toEqual(['En revisió', 'waiting', '']);
    // `map` also passes the index and the array, so an optional second parameter on
    // `sanctionListLabel` would receive them here.
    expect(['warning', 'penalty', 'suspension', 'blacklist', 'fine', undefined].map(sanctionListLabel)).toEqual(['Avís formal', 'Penalització', 'Suspensió', 'Llista negra', 'Llista negra', 'Llista negra']);
  });

  test.each([
    [0, null],
    [null, null],
    ['', null],
    [12.5, '12.50 €'],
    ['7', '7.00 €'],
  ])('amount %s → %s', (amount, shown) => {
    // Amounts may be numbers or numeric strings; both are printed with two decimals.
    expect(sanctionAmountText({ amount })).toBe(shown);
  });

  test.each([
    [{ title: '   ', workOrderId: 'wo-1' }, 'Títol i comanda de compra obligatoris'],
    [{ title: 'Rosca', workOrderId: '' }, 'Títol i comanda de compra obligatoris'],
    // An order id of blanks goes to the server as typed.
    [{ title: 'Rosca', workOrderId: '   ' }, null],
  ])('new non-conformity %o', (d, error) => {
    // The row is spread last so that its title and order complete the defaults.
    expect(ncDraftError({ description: '', severity: 'medium', ...d })).toBe(error);
  });

  test('a sanction needs a reason', () => {
    expect(sanctionDraftError({ type: 'warning', reason: '  ', amount: '' })).toBe('Motiu obligatori');
    expect(sanctionDraftError({ type: 'warning', reason: 'Retards', amount: '' })).toBeNull();
  });

  test('dates in the Catalan numeric form', () => {
    // Day first and no leading zeros. Ten in the morning UTC is still 5 March anywhere from UTC-10
    // to UTC+13, so the machine's zone does not matter within that span.
    expect(caDate('2025-03-05T10:00:00Z')).toBe('5/3/2025');
    // An unreadable date gives an empty text, not "Invalid Date".
    expect([caDate(''), caDate(null), caDate('no date')]).toEqual(['', '', '']);
  });
});
