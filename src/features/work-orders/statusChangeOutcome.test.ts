/*
 * Checks how the new status, the parent order's line counts and the number of quality questions
 * together decide the toast, the reload and the quality sheet. Each row makes one call and
 * compares the whole outcome.
 */
import type { CommandProgress } from '../../core/api/records/work-orders';
import { statusChangeOutcome } from './statusChangeOutcome';

const p = (done: number, total: number): CommandProgress => ({ isParent: false, parentId: 'P', parentOrderNumber: 'C-100', done, total, siblings: [] });
const trophy = { text: '🎉 Comanda #C-100 completada! Totes les 3 línies finalitzades.', icon: '🏆', durationMs: 6000 };

// The trophy needs equal counts and a completed status: 3 of 3 with 'pending' gets only the plain
// count. The reload depends on progress alone, and the sheet on 'finished' with at least one
// question.
test.each([
  ['the last line delivered', 'delivered', p(3, 3), 0, trophy, true, false],
  ['the last line finished, with questions', 'finished', p(3, 3), 2, trophy, true, true],
  ['all lines done but the change is to pending', 'pending', p(3, 3), 2, { text: 'Estat actualitzat · 3/3 línies completades' }, true, false],
  ['a line of an order still open', 'finished', p(2, 3), 0, { text: 'Estat actualitzat · 2/3 línies completades' }, true, false],
  ['a single order finished, with questions', 'finished', null, 1, { text: 'Estat actualitzat' }, false, true],
  ['a single order finished, no questions', 'finished', undefined, 0, { text: 'Estat actualitzat' }, false, false],
  ['a single order delivered, with questions', 'delivered', null, 3, { text: 'Estat actualitzat' }, false, false],
])('%s', (_n, status, progress, questions, toast, reload, sheet) => {
  expect(statusChangeOutcome(status, progress, questions)).toEqual({ toast, reload, openQualitySheet: sheet });
});
