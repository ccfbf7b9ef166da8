/*
 * Gives the demo workshop its starting activity types, and does nothing when the company map holds
 * no id for 'taller-demo'.
 */
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { activityTypes } from './schema';
import { prepareActivityType } from './service';

// The workshop's activities besides orders; training is no longer offered.
const TYPES = [
  { name: 'Neteja', icon: '🧹', color: '#10b981' },
  { name: 'Descans', icon: '☕', color: '#f59e0b' },
  { name: 'Manteniment de màquines', icon: '🔧', color: '#3b82f6' },
  { name: 'Formació', icon: '📋', color: '#8b5cf6', active: false },
];

export default function seedActivities(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['taller-demo'];
  if (!companyId) return;
  const col = new Collection(ctx.db, activityTypes);
  // With null as the current record, a field left out gets its default, so the three entries
  // without active are stored active.
  for (const t of TYPES) col.create(companyId, prepareActivityType(t, null));
}
