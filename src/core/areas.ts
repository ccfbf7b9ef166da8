// How a feature area plugs into the application without editing the shell: its index.ts default
// export names the screens it provides for the route table's places (each replaces the
// placeholder there) and any routes of its own, each screen loaded on demand.
import type { ComponentType, LazyExoticComponent } from 'react';
import type { PermKey } from './session/types';

export type AreaKey =
  | 'work-orders'
  | 'administration'
  | 'master-data'
  | 'documents'
  | 'planning'
  | 'time'
  | 'finance'
  | 'wellness'
  | 'retail'
  | 'public-site'
  | 'platform';

/** The places of the route table, each with the area whose screen fills it. */
export const screenAreas = {
  // Work orders and machines
  DashboardPage: 'work-orders',
  MachinesPage: 'work-orders',
  WorkOrderListPage: 'work-orders',
  NewWorkOrderPage: 'work-orders',
  EditWorkOrderPage: 'work-orders',
  WorkOrderDetailPage: 'work-orders',
  // Company administration
  UsersPage: 'administration',
  SettingsPage: 'administration',
  // Master data and stock
  CataloguePage: 'master-data',
  DataImportPage: 'master-data',
  MaterialPickupsPage: 'master-data',
  InventoryPage: 'master-data',
  // Sales documents and budgets
  DocumentPortalPage: 'documents',
  DocumentsPage: 'documents',
  BudgetsPage: 'documents',
  BillingIntegrationsPage: 'documents',
  // Planning and collaboration
  MessagesPage: 'planning',
  CalendarPage: 'planning',
  ProjectsPage: 'planning',
  KanbanPage: 'planning',
  GanttPage: 'planning',
  // Time and attendance
  TerminalPage: 'time',
  ClockInPage: 'time',
  WorkdayPage: 'time',
  SchedulePage: 'time',
  WorkerTimePage: 'time',
  LaborRegistryPage: 'time',
  // Finance and analysis
  ReportsPage: 'finance',
  SupplierReportsPage: 'finance',
  AiAuditPage: 'finance',
  BankReconciliationPage: 'finance',
  ExpensesPage: 'finance',
  EconomicBalancePage: 'finance',
  // Wellness line
  PublicBookingPage: 'wellness',
  SalonAppointmentsPage: 'wellness',
  SalonServicesPage: 'wellness',
  SalonClientsPage: 'wellness',
  SalonProfitabilityPage: 'wellness',
  // Retail line and customer app
  CustomerAppAdminPage: 'retail',
  RetailPosPage: 'retail',
  RetailDashboardPage: 'retail',
  RetailSalesPage: 'retail',
  RetailVouchersPage: 'retail',
  RetailProductsPage: 'retail',
  StoreProductsPage: 'retail',
  InventoryCountsPage: 'retail',
  RetailDeliveryPage: 'retail',
  RetailLabelsPage: 'retail',
  // Public website and onboarding (LegalPage takes `pageType`; LinePage reads `:line`)
  IntroPage: 'public-site',
  LandingPage: 'public-site',
  LegalPage: 'public-site',
  LinePage: 'public-site',
  OnboardingPage: 'public-site',
  SecurityDocPage: 'public-site',
  DownloadPage: 'public-site',
  HelpPage: 'public-site',
  // Platform administration and the custom modules
  SuperAdminLoginPage: 'platform',
  PlatformDashboardPage: 'platform',
  PlatformCompaniesPage: 'platform',
  PlatformEconomyPage: 'platform',
  PlatformActivityPage: 'platform',
  PlatformCollaboratorsPage: 'platform',
  CompanyModulesPage: 'platform',
  PlatformSuggestionsPage: 'platform',
  PlatformIncidentsPage: 'platform',
  PlatformStatsPage: 'platform',
  FeruntoOwnerModule: 'platform',
  SuggestionBoxModule: 'platform',
} as const satisfies Record<string, AreaKey>;

export type ScreenName = keyof typeof screenAreas;

/** A screen loaded on demand: `lazy(() => import('./MachinesPage'))`. */
export type AreaScreen = LazyExoticComponent<ComponentType<any>>;

/** The guard around a route of an area's own, as the route table's guards apply it. */
export type RouteGuard =
  | { kind: 'public' }
  | { kind: 'main'; adminOnly?: boolean; permKey?: PermKey }
  | { kind: 'industrial'; adminOnly?: boolean; permKey?: PermKey }
  | { kind: 'line'; family: 'salon' | 'retail' }
  /** Mounted under "/superadmin" for the operator and "/custom/platform" for the owner company. */
  | { kind: 'platform' }
  | { kind: 'customModule'; moduleKey: string };

export interface AreaRoute {
  path: string;
  screen: AreaScreen;
  guard: RouteGuard;
}

export interface AreaModule {
  /** Screens for the route table's places; each replaces that place's placeholder. */
  screens?: Partial<Record<ScreenName, AreaScreen>>;
  /** Routes the table does not have yet, with their guard. */
  routes?: readonly AreaRoute[];
}

/** The default export of `src/features/<area>/index.ts`. */
export function defineArea(area: AreaModule): AreaModule {
  return area;
}
