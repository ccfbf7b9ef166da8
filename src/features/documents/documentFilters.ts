// The filters of the documents page and the query of its list.

export const advancedFilterKeys = ['dateFrom', 'dateTo', 'dueDateFrom', 'dueDateTo', 'priceMin', 'priceMax', 'overdue', 'client'] as const;
export type AdvancedFilterKey = (typeof advancedFilterKeys)[number];
export type AdvancedFilters = Record<AdvancedFilterKey, string>;

export const emptyFilters: AdvancedFilters = Object.freeze(Object.fromEntries(advancedFilterKeys.map((k) => [k, ''])) as AdvancedFilters);

/** How many of the advanced filters hold a value. */
export const activeFilterCount = (f: AdvancedFilters): number => advancedFilterKeys.filter((k) => f[k] !== '').length;

/** The list's query: the kind and the search when set, and every advanced filter that holds a value. */
export function documentQuery(kind: string, search: string, f: AdvancedFilters): Record<string, string> {
  const q: Record<string, string> = {};
  if (kind) q.type = kind;
  if (search) q.search = search;
  for (const k of advancedFilterKeys) if (f[k] !== '') q[k] = f[k];
  return q;
}
