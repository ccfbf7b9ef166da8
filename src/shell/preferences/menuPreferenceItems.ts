// The switches of the menu preferences page: a copy of each family's menu with labels of its own.
import type { LucideIcon } from 'lucide-react';
import { navIcons, type NavIconRole } from '../nav/navTables';

export interface MenuPreferenceItem {
  /**
   * Identifies the entry in the stored hidden set as well as the row. When a path changes here, a
   * copy stored earlier no longer matches it and the entry shows as on again.
   */
  path: string;
  icon: LucideIcon;
  label: string;
}

type Row = [path: string, label: string, icon: NavIconRole];
/**
 * Turns rows into objects, with the icon role exchanged for its component: ['/gantt', 'Gantt',
 * 'gantt'] gives path '/gantt', label 'Gantt' and icon navIcons.gantt. Both the objects and the
 * array are frozen, as callers share the same lists.
 */
const list = (rows: Row[]): readonly MenuPreferenceItem[] =>
  Object.freeze(rows.map(([path, label, icon]) => Object.freeze({ path, label, icon: navIcons[icon] })));

/**
 * Spread at the head of each family's list, so a change here reaches all three. The rows stay
 * plain tuples because list still has to look up their icons.
 */
const shortcuts: Row[] = [
  ['/fitxar', 'Fitxar (inici feina)', 'clockIn'],
  ['/jornada', 'Jornada laboral', 'workday'],
];

/**
 * A path may carry a different label and icon per family: '/machines' is 'Màquines', 'Espais' or
 * 'Espais i Seccions'. Within one list a path may stand only once, since the page uses it as the
 * React key.
 */
export const menuPreferenceItems: Readonly<Record<'industrial' | 'salon' | 'retail', readonly MenuPreferenceItem[]>> = Object.freeze({
  industrial: list([
    ...shortcuts,
    ['/dashboard', 'Dashboard', 'dashboard'],
    ['/work-orders', 'Feines', 'workOrders'],
    ['/budgets', 'Pressupostos', 'budgets'],
    ['/kanban', 'Kanban', 'kanban'],
    ['/gantt', 'Gantt', 'gantt'],
    ['/projects', 'Projectes', 'projects'],
    ['/machines', 'Màquines', 'machines'],
    ['/calendar', 'Calendari', 'calendar'],
    ['/materials', 'Materials', 'pickups'],
    ['/inventory', 'Inventari', 'inventory'],
    ['/messages', 'Missatges', 'messages'],
    ['/schedule', 'Horari', 'schedule'],
    ['/help', 'Ajuda', 'help'],
  ]),
  salon: list([
    ...shortcuts,
    ['/dashboard', 'Dashboard', 'dashboard'],
    ['/salon/appointments', 'Cites', 'appointments'],
    ['/salon/clients', 'Clients', 'people'],
    ['/salon/services', 'Serveis', 'services'],
    ['/salon/profitability', 'Rendiment', 'chart'],
    ['/machines', 'Espais', 'spaces'],
    ['/admin/catalogue', 'Productes', 'products'],
    ['/calendar', 'Calendari', 'calendar'],
    ['/inventory', 'Stock', 'inventory'],
    ['/messages', 'Missatges', 'messages'],
    ['/schedule', 'Horari', 'schedule'],
    ['/customer-app-admin', 'App clients', 'app'],
    ['/help', 'Ajuda', 'help'],
  ]),
  retail: list([
    ...shortcuts,
    ['/dashboard', 'Dashboard', 'dashboard'],
    ['/retail/dashboard', 'Dashboard Store', 'chart'],
    ['/retail/pos', 'Punt de venda (TPV)', 'pointOfSale'],
    ['/retail/sales', 'Vendes i devolucions', 'budgets'],
    ['/retail/vouchers', 'Vals', 'vouchers'],
    ['/retail/store-products', 'Productes en venda', 'products'],
    ['/retail/inventory-counts', 'Inventaris físics', 'workOrders'],
    ['/retail/delivery', 'Rebuda mercaderia', 'pickups'],
    ['/retail/labels', 'Etiquetes', 'labels'],
    ['/machines', 'Espais i Seccions', 'pointOfSale'],
    ['/inventory', 'Inventari intern', 'inventory'],
    ['/calendar', 'Calendari', 'calendar'],
    ['/messages', 'Missatges', 'messages'],
    ['/schedule', 'Horari', 'schedule'],
    ['/customer-app-admin', 'App clients', 'app'],
    ['/help', 'Ajuda', 'help'],
  ]),
});

/**
 * Shown below the family's list, with the same hidden set. '/admin/catalogue' is also in the salon
 * list, so for a salon administrator one path drives two switches, and turning off either one
 * turns off both.
 */
export const adminMenuPreferenceItems: readonly MenuPreferenceItem[] = list([
  ['/admin/catalogue', 'Catàleg', 'catalogue'],
  ['/documents', 'Documents', 'documents'],
  ['/admin/billing', 'Facturació externa', 'externalBilling'],
  ['/admin/expenses', 'Despeses', 'budgets'],
  ['/admin/bank', 'Banc i conciliació', 'bank'],
  ['/admin/economic-balance', 'Balanç econòmic', 'chart'],
  ['/admin/import', 'Importació', 'pickups'],
  ['/admin/users', 'Treballadors', 'people'],
  ['/admin/labor', 'Registre de jornada', 'workday'],
  ['/admin/time', "Control d'hores", 'hours'],
  ['/admin/reports', 'Informes', 'chart'],
  ['/admin/supplier-reports', 'Informe proveïdors', 'people'],
  ['/admin/ai-audit', 'Auditoria IA', 'ai'],
  ['/admin/settings', 'Configuració', 'settings'],
]);

/** The family's list; the industrial one for any other family. */
export function preferenceItemsFor(family: string): readonly MenuPreferenceItem[] {
  // The comparison is exact, so 'Salon' with a capital gets the industrial list.
  return family === 'salon' ? menuPreferenceItems.salon : family === 'retail' ? menuPreferenceItems.retail : menuPreferenceItems.industrial;
}
