// How the layout turns the line tables, the session's access tests and the device preferences into menus.
import { businessLine, type BusinessLine, type LineKey } from './businessLines';
import { sidebarOpenKey } from '../../core/storageKeys';
import type { PermKey } from '../../core/session/types';
import { adminNav, navByLine, navIcons, sharedNavPaths, type AdminNavEntry, type NavEntry } from './navTables';
import type { LucideIcon } from 'lucide-react';

export interface MenuEntry extends NavEntry {
  /** The line whose table gave the entry. */
  sourceLine: LineKey;
  shared: boolean;
}

/**
 * Merges the menus of the enabled lines: each path once; a shared path from the first enabled line
 * that lists it (active or not), any other path from the first active line that lists it.
 */
export function buildMenuEntries(enabledLines: readonly LineKey[], activeLines: readonly string[]): MenuEntry[] {
  const taken = new Set<string>();
  const out: MenuEntry[] = [];
  for (const line of enabledLines) {
    for (const e of navByLine[line] ?? []) {
      const shared = sharedNavPaths.has(e.path);
      if (!shared && !activeLines.includes(line)) continue;
      if (taken.has(e.path)) continue;
      taken.add(e.path);
      out.push({ ...e, sourceLine: line, shared });
    }
  }
  return out;
}

export interface MenuAccess {
  isAdmin: boolean;
  canView: (permKey: PermKey) => boolean;
  hasModule: (moduleKey: string) => boolean;
  hidden: ReadonlySet<string>;
}

export function isEntryVisible(e: NavEntry, a: MenuAccess): boolean {
  if (e.adminOnly && !a.isAdmin) return false;
  if (e.permKey != null && !a.canView(e.permKey)) return false;
  if (e.moduleKey && !a.hasModule(e.moduleKey)) return false;
  return !a.hidden.has(e.path);
}

export function visibleMenuEntries(entries: readonly MenuEntry[], a: MenuAccess): MenuEntry[] {
  return entries.filter((e) => isEntryVisible(e, a));
}

/** The admin section for an administrator; empty for anyone else. Salons reach the catalogue as "Productes". */
export function visibleAdminEntries(family: string, a: MenuAccess): AdminNavEntry[] {
  if (!a.isAdmin) return [];
  return adminNav.filter(
    (e) =>
      !(family === 'salon' && e.path === '/admin/catalogue') &&
      (!e.moduleKey || a.hasModule(e.moduleKey)) &&
      !a.hidden.has(e.path),
  );
}

/** The text of an entry: the fixed label wins over the dictionary key; the path as a last resort. */
export function entryText(e: { label?: string; labelKey: string | null; path: string }, t: (key: string) => string): string {
  if (e.label) return e.label;
  if (e.labelKey) return t(e.labelKey);
  return e.path;
}

/** The line mark of an entry that another line added to the menu, or null. */
export function otherLineMark(e: MenuEntry, enabledLines: readonly string[], family: string): BusinessLine | null {
  if (enabledLines.length < 2 || e.shared || e.sourceLine === family) return null;
  return businessLine(e.sourceLine) ?? null;
}

/** Stored active lines: a JSON array of texts; anything else counts as an empty list. */
export function parseStoredLines(raw: string | null | undefined): string[] {
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Stored lines still enabled (stored order); else all enabled lines; else the family alone. */
export function deriveActiveLines(stored: readonly string[], enabled: readonly string[], family: string): string[] {
  const kept = stored.filter((l, i) => enabled.includes(l) && stored.indexOf(l) === i);
  if (kept.length) return kept;
  if (enabled.length) return [...enabled];
  return [family];
}

/** A chip click: the last active line cannot be switched off. */
export function toggleActiveLine(stored: readonly string[], enabled: readonly string[], line: string): string[] {
  const start = stored.length ? [...stored] : [...enabled];
  const next = start.includes(line) ? start.filter((l) => l !== line) : [...start, line];
  return next.length ? next : [line];
}

export function isActivePath(current: string, path: string): boolean {
  return current === path || current.startsWith(path + '/');
}

/** Badge text on an icon's corner. */
export function badgeText(n: number): string {
  return n > 9 ? '9+' : String(n);
}

export function isOwnerCompany(company: { isOwner?: unknown; customModules?: unknown } | null | undefined): boolean {
  if (!company) return false;
  if (company.isOwner === true) return true;
  return Array.isArray(company.customModules) && company.customModules.some((m) => isRecord(m) && m.key === 'ferunto_owner');
}

/** Billing switch of the company settings; only an explicit false turns it off. */
export function billingLocked(company: { settings?: unknown } | null | undefined): boolean {
  const s = company?.settings;
  return isRecord(s) && s.billingEnabled === false;
}

export const billingPaths: ReadonlySet<string> = new Set(['/documents', '/admin/billing']);

export interface MobileTab {
  path: string;
  /** Dictionary key, or null when `label` is fixed. */
  labelKey: string | null;
  label?: string;
  icon: LucideIcon;
}

/** Tabs of the family between the two shortcuts and "Més"; hidden menu paths do not change them. */
export function familyTabs(family: string, canView: (k: PermKey) => boolean, hasModule: (k: string) => boolean): MobileTab[] {
  if (family === 'salon') {
    return [
      { path: '/salon/appointments', labelKey: null, label: 'Cites', icon: navIcons.appointments },
      { path: '/salon/clients', labelKey: null, label: 'Clients', icon: navIcons.people },
      { path: '/dashboard', labelKey: null, label: 'Inici', icon: navIcons.dashboard },
    ];
  }
  if (family === 'retail') {
    return [
      { path: '/retail/pos', labelKey: null, label: 'TPV', icon: navIcons.pointOfSale },
      { path: '/retail/store-products', labelKey: null, label: 'Productes', icon: navIcons.products },
      { path: '/retail/vouchers', labelKey: null, label: 'Vals', icon: navIcons.vouchers },
      { path: '/retail/delivery', labelKey: null, label: 'Rebuda', icon: navIcons.pickups },
      { path: '/dashboard', labelKey: null, label: 'Inici', icon: navIcons.dashboard },
    ];
  }
  const tabs: MobileTab[] = [];
  if (canView('workOrders')) tabs.push({ path: '/work-orders', labelKey: 'nav.workOrders', icon: navIcons.workOrders });
  if (canView('projects') && hasModule('projects')) tabs.push({ path: '/projects', labelKey: null, label: 'Projectes', icon: navIcons.projects });
  if (canView('kanban') && hasModule('kanban')) tabs.push({ path: '/kanban', labelKey: null, label: 'Kanban', icon: navIcons.kanban });
  return tabs;
}

/** Sidebar state: only the text "true" opens it; unreadable storage counts as collapsed. */
export function readSidebarOpen(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return storage?.getItem(sidebarOpenKey) === 'true';
  } catch {
    return false;
  }
}

export interface CustomModuleMenuItem {
  key: string;
  path: string;
  label: string;
  icon: string;
  section?: string;
}

/** A custom-module screen the client can open: its module key and route path. */
export interface CustomModuleScreen {
  key: string;
  path: string;
}

// Menu texts of the custom modules that the client has screens for.
const customModuleMeta: Readonly<Record<string, { label: string; icon: string; section?: string }>> = Object.freeze({
  ferunto_owner: { label: 'Resum de la plataforma', icon: '🛰️', section: 'Ferunto' },
  suggestion_box: { label: 'Bústia de suggeriments', icon: '💡' },
});

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Menu items of the company's custom modules that have a screen, in the company's order. */
export function getCustomModuleMenu(customModules: unknown, screens: readonly CustomModuleScreen[]): CustomModuleMenuItem[] {
  if (!Array.isArray(customModules)) return [];
  const out: CustomModuleMenuItem[] = [];
  const seen = new Set<string>();
  for (const m of customModules) {
    if (!isRecord(m) || typeof m.key !== 'string' || seen.has(m.key)) continue;
    const screen = screens.find((s) => s.key === m.key);
    if (!screen) continue;
    seen.add(m.key);
    const meta = customModuleMeta[m.key];
    const own = typeof m.name === 'string' && m.name ? m.name : typeof m.label === 'string' && m.label ? m.label : m.key;
    const item: CustomModuleMenuItem = { key: m.key, path: screen.path, label: meta?.label ?? own, icon: meta?.icon ?? (typeof m.icon === 'string' && m.icon ? m.icon : '🧩') };
    const section = meta?.section ?? (typeof m.section === 'string' && m.section ? m.section : undefined);
    if (section) item.section = section;
    out.push(item);
  }
  return out;
}

export interface CustomModuleGroup {
  title: string;
  items: CustomModuleMenuItem[];
}

/** Groups by section ("Custom" when none), groups in order of their first item. */
export function groupCustomModuleMenu(items: readonly CustomModuleMenuItem[]): CustomModuleGroup[] {
  const groups: CustomModuleGroup[] = [];
  for (const it of items) {
    const title = it.section || 'Custom';
    let g = groups.find((x) => x.title === title);
    if (!g) groups.push((g = { title, items: [] }));
    g.items.push(it);
  }
  return groups;
}
