/*
 * Gives the demo workshop its verification boxes, passing each through `prepareCheckbox` so that
 * it gets the same checks and defaults as one made over HTTP. Without that company nothing is
 * created.
 */
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { checkboxTemplates } from './schema';
import { prepareCheckbox } from './service';

// The workshop's verification boxes; the control of measures shows on the Kanban cards.
const TEMPLATES: [name: string, showInKanban: boolean][] = [
  ['Material rebut', false],
  ['Plànol revisat', false],
  ['Control dimensional', true],
  ['Embalat i etiquetat', false],
];

export default function seedCheckboxes(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const col = new Collection(ctx.db, checkboxTemplates);
  // The position in the list becomes the order, 0 to 3.
  TEMPLATES.forEach(([name, showInKanban], order) => col.create(companyId, prepareCheckbox({ name, order, showInKanban }, null, () => order)));
}
