/*
 * Checks the banner's wording and percentage for an order seen from its header and from one of its
 * lines. A small builder makes the progress record, and giving it a parent id is what turns the
 * view into that of a line.
 */
import type { CommandProgress } from '../../core/api/records/work-orders';
import { describeProgress } from './describeProgress';

const progress = (done: number, total: number, parentId?: string): CommandProgress => ({ isParent: !parentId, parentId, parentOrderNumber: 'C-100', done, total, siblings: [] });

// Two of three is 66.7 %, rounded to 67. With no lines, 0 done is not below 0 total, so the order
// reads as complete and the division is skipped. From a line, the subtitle leads to the header
// even when all is done.
test.each([
  ['two of five on the header', progress(2, 5), 40, 'Comanda #C-100 — 2 de 5 línies completades', 'Queden 3 línies pendents'],
  ['one left on the header', progress(4, 5), 80, 'Comanda #C-100 — 4 de 5 línies completades', 'Queden 1 línia pendent'],
  ['two of three', progress(2, 3), 67, 'Comanda #C-100 — 2 de 3 línies completades', 'Queden 1 línia pendent'],
  ['all done', progress(5, 5), 100, '🎉 Comanda #C-100 completada!', null],
  ['seen from a line', progress(1, 3, 'P1'), 33, 'Comanda #C-100 — 1 de 3 línies completades', 'Toca per obrir la comanda principal'],
  ['all done, seen from a line', progress(3, 3, 'P1'), 100, '🎉 Comanda #C-100 completada!', 'Toca per obrir la comanda principal'],
  ['no lines', progress(0, 0), 100, '🎉 Comanda #C-100 completada!', null],
])('%s', (_n, p, percent, title, subtitle) => {
  const v = describeProgress(p);
  expect([v.percent, v.title, v.subtitle]).toEqual([percent, title, subtitle]);
  expect(v.headerId).toBe(p.parentId ?? null);
});
