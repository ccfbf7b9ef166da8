// The menus of each business line, the paths all lines share, the admin menu and the sector icons.
import {
  Activity, BookOpen, BriefcaseBusiness, CalendarCheck, CalendarClock, CalendarDays, Car, ChartColumn, ChartGantt,
  CircleQuestionMark, ClipboardList, Clock, Cog, Cpu, DoorOpen, Factory, FileOutput, FileText, Flower2, FolderKanban,
  Hammer, HardHat, Heart, Landmark, LayoutDashboard, MessageSquare, Package, PawPrint, Pill, Printer, Receipt, Scissors, Settings, Shirt,
  ShoppingBag, ShoppingBasket, Smartphone, Sparkles, SquareKanban, Store, Tag, Ticket, Timer, Truck, Upload, Users,
  WandSparkles, type LucideIcon,
} from 'lucide-react';
import type { LineKey } from '../../core/rules/lines';
import type { PermKey } from '../../core/session/types';

/** One icon per role word, so that every row naming the same role shows the same glyph. */
export const navIcons = Object.freeze({
  dashboard: LayoutDashboard,
  workOrders: ClipboardList,
  budgets: Receipt,
  kanban: SquareKanban,
  gantt: ChartGantt,
  projects: FolderKanban,
  machines: Cog,
  calendar: CalendarDays,
  pickups: Truck,
  inventory: Package,
  messages: MessageSquare,
  schedule: CalendarClock,
  help: CircleQuestionMark,
  appointments: CalendarCheck,
  people: Users,
  services: Scissors,
  chart: ChartColumn,
  spaces: DoorOpen,
  products: ShoppingBag,
  app: Smartphone,
  pointOfSale: Store,
  vouchers: Ticket,
  labels: Tag,
  catalogue: BookOpen,
  documents: FileText,
  externalBilling: FileOutput,
  bank: Landmark,
  import: Upload,
  workday: BriefcaseBusiness,
  hours: Timer,
  ai: Sparkles,
  settings: Settings,
  clockIn: Clock,
} satisfies Record<string, LucideIcon>);

/**
 * The `satisfies` clause on navIcons checks the values without widening its keys to string, so
 * this union holds exactly the role words listed there. A table row with a misspelt role therefore
 * fails to compile.
 */
export type NavIconRole = keyof typeof navIcons;

/**
 * A menu row in its expanded form, built by entry() from a Row. Either labelKey holds a dictionary
 * key and label is absent, or labelKey is null and label holds the text. The fields are not
 * declared readonly, but the objects are frozen, so assigning to one later throws in module code.
 */
export interface NavEntry {
  path: string;
  icon: LucideIcon;
  /** Key in the `nav` dictionary section; null when the entry has a fixed label. */
  labelKey: string | null;
  /** Fixed Catalan text, shown unchanged in every language; wins over labelKey. */
  label?: string;
  /** Section key for canView; null means always allowed. */
  permKey?: PermKey | null;
  /**
   * Independent of permKey: the industrial '/gantt' row pairs the permission 'workOrders' with the
   * module 'kanban'. The property is absent when the row names no module.
   */
  moduleKey?: string;
  /**
   * Present only as true. An ordinary row lacks the property, so test it for truthiness rather
   * than comparing it with false. The same holds for beta.
   */
  adminOnly?: boolean;
  beta?: boolean;
}

/**
 * The columns are positional, and path and text are both plain strings, so swapping them still
 * compiles. A row without a permission says null, one without a module says undefined. The flags
 * are words in one string, which the compiler does not check for spelling.
 */
type Row = [path: string, text: string, permKey: PermKey | null, moduleKey: string | undefined, flags: string, icon: NavIconRole];

// A text starting with "nav." is a dictionary key, anything else a fixed label.
function entry([path, text, permKey, moduleKey, flags, icon]: Row): NavEntry {
  // The key keeps its prefix: 'nav.calendar' gives labelKey 'nav.calendar' and no label, while
  // 'Cites' gives labelKey null and label 'Cites'. A fixed label must therefore not begin with
  // "nav.".
  const e: NavEntry = text.startsWith('nav.')
    ? { path, icon: navIcons[icon], labelKey: text, permKey }
    : { path, icon: navIcons[icon], labelKey: null, label: text, permKey };
  // Optional properties are added only when they have a value, so a plain row carries no undefined
  // fields.
  if (moduleKey) e.moduleKey = moduleKey;
  // This is a substring test: 'adminOnly beta' sets both properties and '' sets neither. A new
  // flag whose name contains one of these words would switch that one on as well.
  if (flags.includes('adminOnly')) e.adminOnly = true;
  if (flags.includes('beta')) e.beta = true;
  // Freezing has to come last, because the assignments above would throw on a frozen object.
  return Object.freeze(e);
}

/**
 * Object.freeze is shallow, so this call protects only the array, and entry() has already frozen
 * each row. It runs while the module loads, so navIcons must stay defined above the tables.
 */
const table = (rows: Row[]): readonly NavEntry[] => Object.freeze(rows.map(entry));

/**
 * A path is unique within one line but not across lines, and its text, icon and gates can differ.
 * '/machines' is 'nav.machines' with a permission in industrial, the admin-only 'Espais' without
 * one in salon, and the admin-only 'Espais i Seccions' with one in retail. It appears in all three
 * tables yet is not in sharedNavPaths, so presence everywhere does not make a path shared. The
 * Record type makes the compiler demand a table for each LineKey.
 */
export const navByLine: Readonly<Record<LineKey, readonly NavEntry[]>> = Object.freeze({
  industrial: table([
    ['/dashboard', 'nav.dashboard', 'dashboard', undefined, '', 'dashboard'],
    ['/work-orders', 'nav.workOrders', 'workOrders', undefined, '', 'workOrders'],
    ['/budgets', 'nav.budgets', 'budgets', undefined, '', 'budgets'],
    ['/kanban', 'nav.kanban', 'kanban', 'kanban', '', 'kanban'],
    ['/gantt', 'nav.gantt', 'workOrders', 'kanban', '', 'gantt'],
    ['/projects', 'nav.projects', 'projects', 'projects', '', 'projects'],
    ['/machines', 'nav.machines', 'machines', undefined, '', 'machines'],
    ['/calendar', 'nav.calendar', 'calendar', 'calendar', '', 'calendar'],
    ['/materials', 'nav.materials', 'materials', undefined, '', 'pickups'],
    ['/inventory', 'nav.inventory', 'inventory', undefined, '', 'inventory'],
    ['/messages', 'nav.messages', 'messages', undefined, '', 'messages'],
    ['/schedule', 'nav.schedule', null, undefined, '', 'schedule'],
    ['/help', 'nav.help', null, undefined, '', 'help'],
  ]),
  salon: table([
    ['/dashboard', 'nav.dashboard', 'dashboard', undefined, '', 'dashboard'],
    ['/salon/appointments', 'Cites', null, undefined, '', 'appointments'],
    ['/salon/clients', 'Clients', null, undefined, '', 'people'],
    ['/salon/services', 'Serveis', null, undefined, '', 'services'],
    ['/salon/profitability', 'Rendiment', null, undefined, 'adminOnly', 'chart'],
    ['/machines', 'Espais', null, undefined, 'adminOnly', 'spaces'],
    ['/admin/catalogue', 'Productes', null, undefined, 'adminOnly', 'products'],
    ['/calendar', 'nav.calendar', 'calendar', 'calendar', '', 'calendar'],
    ['/inventory', 'Stock', 'inventory', undefined, '', 'inventory'],
    ['/messages', 'nav.messages', 'messages', undefined, '', 'messages'],
    ['/schedule', 'nav.schedule', null, undefined, '', 'schedule'],
    ['/customer-app-admin', 'App clients', null, 'client_portal', 'adminOnly beta', 'app'],
    ['/help', 'nav.help', null, undefined, '', 'help'],
  ]),
  retail: table([
    ['/dashboard', 'nav.dashboard', 'dashboard', undefined, '', 'dashboard'],
    ['/retail/dashboard', 'Dashboard Store', null, undefined, '', 'chart'],
    ['/retail/pos', 'Punt de venda (TPV)', null, undefined, '', 'pointOfSale'],
    ['/retail/sales', 'Vendes i devolucions', null, undefined, '', 'budgets'],
    ['/retail/vouchers', 'Vals', null, undefined, '', 'vouchers'],
    ['/retail/store-products', 'Productes en venda', null, undefined, '', 'products'],
    ['/retail/inventory-counts', 'Inventaris físics', null, undefined, '', 'workOrders'],
    ['/retail/delivery', 'Rebuda mercaderia', null, undefined, '', 'pickups'],
    ['/retail/labels', 'Etiquetes', null, undefined, '', 'labels'],
    ['/machines', 'Espais i Seccions', 'machines', undefined, 'adminOnly', 'pointOfSale'],
    ['/inventory', 'Inventari intern', 'inventory', undefined, '', 'inventory'],
    ['/calendar', 'nav.calendar', 'calendar', 'calendar', '', 'calendar'],
    ['/messages', 'nav.messages', 'messages', undefined, '', 'messages'],
    ['/schedule', 'nav.schedule', null, undefined, '', 'schedule'],
    ['/customer-app-admin', 'App clients', null, 'client_portal', 'adminOnly beta', 'app'],
    ['/help', 'nav.help', null, undefined, '', 'help'],
  ]),
});

/** Paths that belong to every line and show whatever lines are active. */
export const sharedNavPaths: ReadonlySet<string> = new Set(['/dashboard', '/calendar', '/inventory', '/messages', '/schedule', '/help']);

/**
 * Unlike NavEntry it has no permKey, adminOnly or beta: the menu as a whole is for administrators,
 * so a module is the only condition a single row can carry. labelKey and label exclude each other
 * in the same way as there.
 */
export interface AdminNavEntry {
  path: string;
  icon: LucideIcon;
  labelKey: string | null;
  label?: string;
  moduleKey?: string;
}

/**
 * The third column is the module here but the permission in Row, so a row cannot be moved from one
 * kind of table to the other unchanged.
 */
type AdminRow = [path: string, text: string, moduleKey: string | undefined, icon: NavIconRole];

/**
 * Applies the same text rule as entry(). The '/admin/bank' row becomes labelKey null, label 'Banc
 * i conciliació', the Landmark icon and moduleKey 'bank_reconciliation'.
 */
function adminEntry([path, text, moduleKey, icon]: AdminRow): AdminNavEntry {
  const e: AdminNavEntry = text.startsWith('nav.')
    ? { path, icon: navIcons[icon], labelKey: text }
    : { path, icon: navIcons[icon], labelKey: null, label: text };
  if (moduleKey) e.moduleKey = moduleKey;
  return Object.freeze(e);
}

/** The administration menu; shown to administrators only. */
export const adminNav: readonly AdminNavEntry[] = Object.freeze(
  ([
    ['/admin/catalogue', 'nav.catalogue', undefined, 'catalogue'],
    ['/documents', 'nav.documents', undefined, 'documents'],
    ['/admin/billing', 'nav.externalBilling', undefined, 'externalBilling'],
    ['/admin/expenses', 'nav.expenses', undefined, 'budgets'],
    ['/admin/bank', 'Banc i conciliació', 'bank_reconciliation', 'bank'],
    ['/admin/economic-balance', 'nav.economicBalance', 'reports_advanced', 'chart'],
    ['/admin/import', 'nav.import', undefined, 'import'],
    ['/admin/users', 'nav.workers', undefined, 'people'],
    ['/admin/labor', 'nav.laborRegistry', undefined, 'workday'],
    ['/admin/time', 'nav.workerTime', undefined, 'hours'],
    ['/admin/reports', 'nav.reports', 'reports_basic', 'chart'],
    ['/admin/supplier-reports', 'Informe proveïdors', 'supplier_score', 'people'],
    ['/admin/ai-audit', 'nav.aiAudit', 'ai_budgets', 'ai'],
    ['/admin/settings', 'nav.settings', undefined, 'settings'],
  ] as AdminRow[]).map(adminEntry),
);

/**
 * The keys are plain strings, so the compiler cannot tell a known sector from an unknown one. A
 * reader has to check that the key exists before using the result, as brandIconFor does.
 */
interface SectorIconRow {
  icons: Readonly<Record<string, LucideIcon>>;
  /**
   * Used when the sector is missing or not listed. It need not equal the generic icon: salon falls
   * back to the appointments icon, although its generic_salon is Heart.
   */
  fallback: LucideIcon;
}

/** The icon of the company's sector inside each family (the brand block). */
export const sectorIcons: Readonly<Record<LineKey, SectorIconRow>> = Object.freeze({
  salon: Object.freeze({
    icons: Object.freeze({
      perruqueria: navIcons.services,
      estetica: WandSparkles,
      spa: Flower2,
      fisioterapia: Activity,
      veterinaria: PawPrint,
      generic_salon: Heart,
    }),
    fallback: navIcons.appointments,
  }),
  industrial: Object.freeze({
    icons: Object.freeze({
      mecanitzat: navIcons.machines,
      vehicles: Car,
      textil: Shirt,
      fusteria: Hammer,
      construccio: HardHat,
      electronica: Cpu,
      arts_grafiques: Printer,
      generic_industrial: Factory,
    }),
    fallback: Factory,
  }),
  retail: Object.freeze({
    icons: Object.freeze({
      moda: navIcons.products,
      alimentacio: ShoppingBasket,
      ferreteria: Hammer,
      farmacia: Pill,
      generic_retail: navIcons.pointOfSale,
    }),
    fallback: navIcons.pointOfSale,
  }),
});

/** The brand icon: the family's row (industrial for any other family), by sector, else the row's fallback. */
export function brandIconFor(family: string, sector: unknown): LucideIcon {
  // family is an open string, so the compiler will not ask for a new branch when LineKey grows.
  // Until one is added here, a new family gets the industrial row.
  const row = family === 'salon' ? sectorIcons.salon : family === 'retail' ? sectorIcons.retail : sectorIcons.industrial;
  // The type check turns away null, undefined and numbers. The own-property check is needed
  // because the icon objects inherit from Object.prototype, where a sector called 'constructor'
  // would find a function instead of an icon. For example, 'retail' with 'farmacia' gives Pill,
  // but 'salon' with 'farmacia' is not in that row and ends at the fallback, CalendarCheck.
  if (typeof sector === 'string' && Object.prototype.hasOwnProperty.call(row.icons, sector)) return row.icons[sector];
  return row.fallback;
}
