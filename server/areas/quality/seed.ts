/*
 * Gives the taller-demo company its starting checklist, and does nothing when that company is not
 * among those passed in.
 */
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { qualityQuestions } from './schema';
import { prepareQuestion } from './service';

const QUESTIONS = ['Les mides coincideixen amb el plànol?', "L'acabat superficial és correcte?", "S'han eliminat les rebaves i arestes vives?"];

export default function seedQuality(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const col = new Collection(ctx.db, qualityQuestions);
  // The array index becomes the order (0, 1, 2), so the list keeps the sequence written above.
  QUESTIONS.forEach((question, order) => col.create(companyId, prepareQuestion({ question, order }, null, () => order)));
}
