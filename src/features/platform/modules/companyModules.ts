// Which modules a company has switched on, and how the catalogue is shown for it.
import type { ModuleCatalogEntry, PlatformCompany } from '../../../core/api/records/platform';

type ModuleCompany = Pick<PlatformCompany, 'enabledModules' | 'moduleAccess' | 'isOwner'>;

const stringsOf = (v: unknown): string[] | null => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null);

/** The `extraModules` of its module access when a list; else its `enabledModules` read as a JSON list; else none. */
export function companyExtraModules(company: Partial<ModuleCompany> | null | undefined): string[] {
  const listed = stringsOf(company?.moduleAccess?.extraModules);
  if (listed) return listed;
  const text = company?.enabledModules;
  if (typeof text !== 'string' || !text) return [];
  try {
    return stringsOf(JSON.parse(text)) ?? [];
  } catch {
    return [];
  }
}

export interface GrantState {
  label: 'Actiu' | 'Inactiu';
  tone: string;
}

export const grantStateActive: GrantState = { label: 'Actiu', tone: '#818cf8' };
export const grantStateInactive: GrantState = { label: 'Inactiu', tone: '#75859b' };

/** "Actiu" while the module's key is among the company's extra modules, else "Inactiu". */
export function moduleGrantState(module: Pick<ModuleCatalogEntry, 'key'>, company: Partial<ModuleCompany> | null | undefined): GrantState {
  return companyExtraModules(company).includes(module.key) ? grantStateActive : grantStateInactive;
}

export const moduleCategoryLabels: Readonly<Record<string, string>> = Object.freeze({
  documents: 'Documents',
  planning: 'Planificació',
  reports: 'Informes',
  quality: 'Qualitat',
  operations: 'Operacions',
  hr: 'Equip',
  integrations: 'Integracions',
  ai: 'IA',
  clients: 'Clients',
  suppliers: 'Proveïdors',
  custom: 'Custom',
  internal: 'Intern',
  security: 'Seguretat',
});

/** A category's heading: its label, else the key itself; none, "Altres". */
export function categoryLabel(category: string | null | undefined): string {
  if (!category) return 'Altres';
  return Object.prototype.hasOwnProperty.call(moduleCategoryLabels, category) ? moduleCategoryLabels[category] : category;
}

export interface CatalogGroup {
  label: string;
  modules: ModuleCatalogEntry[];
}

/**
 * The catalogue for a company: internal modules only for the owner or a company that already
 * holds the key; grouped by heading, groups and modules in catalogue order.
 */
export function catalogGroups(catalog: readonly ModuleCatalogEntry[], company: Partial<ModuleCompany> | null | undefined): CatalogGroup[] {
  const extras = companyExtraModules(company);
  const groups: CatalogGroup[] = [];
  for (const m of catalog) {
    if (m.internalOnly && company?.isOwner !== true && !extras.includes(m.key)) continue;
    const label = categoryLabel(m.category);
    let g = groups.find((x) => x.label === label);
    if (!g) groups.push((g = { label, modules: [] }));
    g.modules.push(m);
  }
  return groups;
}

/** The companies whose name or slug holds the trimmed, lower-cased text; all for an empty text. */
export function companiesMatching<T extends Pick<PlatformCompany, 'name' | 'slug'>>(list: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...list];
  return list.filter((c) => String(c.name ?? '').toLowerCase().includes(needle) || String(c.slug ?? '').toLowerCase().includes(needle));
}

/** The selected company: the one with the id, else the first, else none. */
export function selectedCompany<T extends { id: string }>(list: readonly T[], id: string | null): T | null {
  return list.find((c) => c.id === id) ?? list[0] ?? null;
}
