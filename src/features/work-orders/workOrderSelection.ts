// Which orders the list counts and the header tick covers, and which of the selected ones a bulk
// delete sends.
import type { WorkOrder } from '../../core/api/records/work-orders';

type Tree = Pick<WorkOrder, 'id' | 'children'>;

const childrenOf = (o: Tree): Tree[] => (Array.isArray(o.children) ? o.children : []);

/** Every top-level order in its order, each followed by its direct children (block lines too, though they have no rows). */
export function idsInView(orders: readonly Tree[]): string[] {
  const out: string[] = [];
  for (const o of orders) {
    out.push(String(o.id));
    for (const c of childrenOf(o)) out.push(String(c.id));
  }
  return out;
}

/** The header tick: everything in view selected (and something in view) empties the selection; else exactly what is in view. */
export function toggleAllInView(selected: ReadonlySet<string>, ids: readonly string[]): Set<string> {
  const all = ids.length > 0 && ids.every((id) => selected.has(id));
  return all ? new Set() : new Set(ids);
}

export function toggleSelected(selected: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selected);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/**
 * The ids to send DELETE for: every selected id, except one that lies anywhere under another
 * selected order of the loaded tree (deleting that order takes it along, and a second DELETE would
 * fail on an order already gone). Selected orders no longer loaded are deleted by themselves.
 */
export function bulkDeleteIds(selected: Iterable<string>, orders: readonly Tree[]): string[] {
  const parentOf = new Map<string, string>();
  const walk = (o: Tree) => {
    for (const c of childrenOf(o)) {
      parentOf.set(String(c.id), String(o.id));
      walk(c);
    }
  };
  orders.forEach(walk);
  const chosen = new Set(selected);
  return [...chosen].filter((id) => {
    const seen = new Set<string>();
    for (let up = parentOf.get(id); up !== undefined && !seen.has(up); up = parentOf.get(up)) {
      if (chosen.has(up)) return false;
      seen.add(up);
    }
    return true;
  });
}
