/*
 * Holds the rules for checklist questions: one function turns a request body into the fields to
 * store, and the others read the active list and take a question off it. Nothing here deletes a
 * record; `active` alone decides whether a question is asked.
 */
import type { QualityQuestion } from '../../../src/core/api/records/administration';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { notFound } from '../../lib/errors';
import { readBoolean, readInteger, readText } from '../../lib/input';
import { qualityQuestions } from './schema';

const QUESTION_RULE = { max: 500, messages: { missing: 'La pregunta és obligatòria', long: 'La pregunta és massa llarga' } };

/**
 * A new question (`current` is null) gets all three fields. An update gets only those named in the
 * body, so { active: true } changes neither text nor order.
 */
export function prepareQuestion(b: Record<string, unknown>, current: Stored<QualityQuestion> | null, count: () => number): Partial<QualityQuestion> {
  const out: Partial<QualityQuestion> = {};
  if (!current || 'question' in b) out.question = readText(b.question, 'question', { ...QUESTION_RULE, required: true });
  // `??` lets an order of 0 stand; `||` would replace it with the stored order or the count.
  if (!current || 'order' in b) out.order = readInteger(b.order, 'order', { min: 0, messages: { invalid: 'Ordre no vàlid' } }) ?? current?.order ?? count();
  if (!current || 'active' in b) out.active = readBoolean(b.active, 'active') ?? current?.active ?? true;
  return out;
}

/** The checklist a worker answers: the active questions, by `order`. */
export function activeChecklist(db: Db, companyId: string): Stored<QualityQuestion>[] {
  // A record without `active` counts as active, and one without `order` sorts as 0.
  return new Collection(db, qualityQuestions)
    .list(companyId)
    .filter((q) => q.active !== false)
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** Removing a question keeps it stored, inactive, so answers already given still name it. */
export function deactivateQuestion(db: Db, companyId: string, id: string): { ok: true } {
  if (!new Collection(db, qualityQuestions).update(companyId, id, { active: false })) throw notFound('Pregunta no trobada');
  return { ok: true };
}
