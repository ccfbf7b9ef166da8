// The answers of the quality sheet: one per question, blank each time the sheet opens.
import type { QualityCheckAnswer } from '../../core/api/records/work-orders';

/** One unanswered entry per question, in checklist order. */
export function blankAnswers(checklist: readonly { question?: unknown }[]): QualityCheckAnswer[] {
  return checklist.map((q) => ({ question: typeof q.question === 'string' ? q.question : '', answer: null, notes: '' }));
}

/** Choosing "Sí" or "No" sets it, choosing it again clears it, "—" clears; the notes stay. */
export function chooseAnswer(entry: QualityCheckAnswer, choice: 'yes' | 'no' | null): QualityCheckAnswer {
  return { ...entry, answer: choice === null || entry.answer === choice ? null : choice };
}
