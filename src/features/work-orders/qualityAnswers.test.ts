/*
 * Checks the quality sheet's answers: how blank entries are made from the questions, and how a
 * choice toggles one entry while its notes are kept.
 */
import type { QualityCheckAnswer } from '../../core/api/records/work-orders';
import { blankAnswers, chooseAnswer } from './qualityAnswers';

test('one blank entry per question, in order', () => {
  expect(blankAnswers([{ question: 'Mides?' }, { question: 'Acabat?' }])).toEqual([
    { question: 'Mides?', answer: null, notes: '' },
    { question: 'Acabat?', answer: null, notes: '' },
  ]);
});

const entry = (answer: QualityCheckAnswer['answer'], notes = ''): QualityCheckAnswer => ({ question: 'Mides?', answer, notes });
// Choosing "yes" on "yes" clears it, whereas "no" on "yes" switches directly; null clears whatever
// was there. `as const` keeps the choices as literal types that `chooseAnswer` accepts.
test.each([
  [entry(null), 'yes', 'yes'],
  [entry('yes'), 'yes', null],
  [entry('yes'), 'no', 'no'],
  [entry('no'), null, null],
  [entry(null), null, null],
] as const)('%j, choosing %s → %s', (before, choice, after) => {
  expect(chooseAnswer(before, choice).answer).toBe(after);
});

test('the notes written for a "No" stay when the answer changes', () => {
  expect(chooseAnswer(entry('no', 'Rebaba'), 'yes')).toEqual(entry('yes', 'Rebaba'));
});
