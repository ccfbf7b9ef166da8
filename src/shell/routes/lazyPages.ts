// Every screen is its own chunk, fetched when its route is first shown. A place of the table
// shows the screen its area names in src/features/<area>/index.ts; until the area lands, the
// placeholder chunk.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenName } from '../../core/areas';
import { areaModules, collectAreas } from './areas';

type Screen<P = object> = LazyExoticComponent<ComponentType<P>>;

/**
 * Only the screens are taken here, so no table paths are passed. The route table makes its own
 * call with them for the areas' routes; it imports this module, so importing its paths here would
 * be a cycle. This has to run before the soon calls below.
 */
const { screens } = collectAreas(areaModules);

/**
 * An area's screen wins; otherwise the fallback is wrapped in lazy, so its import starts only when
 * the component first renders. Call it at module level only: without an area screen each call
 * makes a new component type, and one made during a render would remount its page each time.
 */
const soon = (name: ScreenName, fallback: () => Promise<{ default: ComponentType }> = () => import('../PlaceholderPage')): Screen =>
  (screens.get(name) as Screen | undefined) ?? lazy(fallback);

// Sign-in and the other public pages of the core.
export const LoginPage = lazy(() => import('../pages/LoginPage'));
/**
 * Like the other core pages, loaded by lazy directly: the areas' screens are not consulted, so no
 * area can replace it.
 */
export const RegisterPage = lazy(() => import('../pages/RegisterPage'));
export const ResetPasswordPage = lazy(() => import('../pages/ResetPasswordPage'));
export const VerifyEmailPage = lazy(() => import('../pages/VerifyEmailPage'));
export const MobileUploadPage = lazy(() => import('../pages/MobileUploadPage'));

// Core screens inside the application.
export const OfflineSyncPage = lazy(() => import('../sync/OfflineSyncPage'));
export const DeskSyncPage = lazy(() => import('../sync/DeskSyncPage'));
export const MenuPreferencesPage = lazy(() => import('../preferences/MenuPreferencesPage'));

// Public website and onboarding.
export const IntroPage = soon('IntroPage');
export const LandingPage = soon('LandingPage');
/**
 * The cast adds the optional pageType, which soon's return type lacks; it changes nothing at run
 * time. Four routes pass the prop, such as 'privacy' for '/privacy', while '/legal/:type' passes
 * none, so it has to stay optional.
 */
export const LegalPage = soon('LegalPage') as Screen<{ pageType?: string }>;
export const LinePage = soon('LinePage');
export const OnboardingPage = soon('OnboardingPage');
export const SecurityDocPage = soon('SecurityDocPage');
/**
 * Grouped with the public pages here, but the route table mounts it and HelpPage among mainRoutes,
 * behind ProtectedRoute.
 */
export const DownloadPage = soon('DownloadPage');
export const HelpPage = soon('HelpPage');

// Time and attendance.
export const TerminalPage = soon('TerminalPage');
export const ClockInPage = soon('ClockInPage');
export const WorkdayPage = soon('WorkdayPage');
export const SchedulePage = soon('SchedulePage');
export const WorkerTimePage = soon('WorkerTimePage');
export const LaborRegistryPage = soon('LaborRegistryPage');

// Work orders and machines.
export const DashboardPage = soon('DashboardPage');
/**
 * Only the area that screenAreas names may fill a place. The areas test shows this one belonging
 * to work-orders: declared by planning, it is reported as a problem and left out of the map.
 */
export const MachinesPage = soon('MachinesPage');
export const WorkOrderListPage = soon('WorkOrderListPage');
export const NewWorkOrderPage = soon('NewWorkOrderPage');
export const EditWorkOrderPage = soon('EditWorkOrderPage');
export const WorkOrderDetailPage = soon('WorkOrderDetailPage');

// Company administration.
export const UsersPage = soon('UsersPage');
export const SettingsPage = soon('SettingsPage');

// Master data and stock.
export const CataloguePage = soon('CataloguePage');
export const DataImportPage = soon('DataImportPage');
export const MaterialPickupsPage = soon('MaterialPickupsPage');
export const InventoryPage = soon('InventoryPage');

// Sales documents and budgets.
export const DocumentPortalPage = soon('DocumentPortalPage');
export const DocumentsPage = soon('DocumentsPage');
export const BudgetsPage = soon('BudgetsPage');
export const BillingIntegrationsPage = soon('BillingIntegrationsPage');

// Planning and collaboration.
export const MessagesPage = soon('MessagesPage');
export const CalendarPage = soon('CalendarPage');
/**
 * Serves both '/projects' and '/projects/:projectCode', so it has to work with and without the
 * parameter.
 */
export const ProjectsPage = soon('ProjectsPage');
export const KanbanPage = soon('KanbanPage');
export const GanttPage = soon('GanttPage');

// Finance and analysis.
export const ReportsPage = soon('ReportsPage');
export const SupplierReportsPage = soon('SupplierReportsPage');
export const AiAuditPage = soon('AiAuditPage');
export const BankReconciliationPage = soon('BankReconciliationPage');
export const ExpensesPage = soon('ExpensesPage');
export const EconomicBalancePage = soon('EconomicBalancePage');

// Wellness line.
export const PublicBookingPage = soon('PublicBookingPage');
export const SalonAppointmentsPage = soon('SalonAppointmentsPage');
export const SalonServicesPage = soon('SalonServicesPage');
export const SalonClientsPage = soon('SalonClientsPage');
export const SalonProfitabilityPage = soon('SalonProfitabilityPage');

// Retail line and customer app.
export const CustomerAppAdminPage = soon('CustomerAppAdminPage');
export const RetailPosPage = soon('RetailPosPage');
export const RetailDashboardPage = soon('RetailDashboardPage');
export const RetailSalesPage = soon('RetailSalesPage');
export const RetailVouchersPage = soon('RetailVouchersPage');
export const RetailProductsPage = soon('RetailProductsPage');
export const StoreProductsPage = soon('StoreProductsPage');
export const InventoryCountsPage = soon('InventoryCountsPage');
export const RetailDeliveryPage = soon('RetailDeliveryPage');
export const RetailLabelsPage = soon('RetailLabelsPage');

// Platform administration.
export const SuperAdminLoginPage = soon('SuperAdminLoginPage');
/**
 * Mounted four times: at the root and at '/settings' of both '/superadmin' and '/custom/platform'.
 */
export const PlatformDashboardPage = soon('PlatformDashboardPage');
export const PlatformCompaniesPage = soon('PlatformCompaniesPage');
export const PlatformEconomyPage = soon('PlatformEconomyPage');
export const PlatformActivityPage = soon('PlatformActivityPage');
export const PlatformCollaboratorsPage = soon('PlatformCollaboratorsPage');
export const CompanyModulesPage = soon('CompanyModulesPage');
export const PlatformSuggestionsPage = soon('PlatformSuggestionsPage');
export const PlatformIncidentsPage = soon('PlatformIncidentsPage');
export const PlatformStatsPage = soon('PlatformStatsPage');

// Custom modules.
export const FeruntoOwnerModule = soon('FeruntoOwnerModule');
/**
 * Unlike the screens above, the two custom modules reach the router through customModuleRegistry,
 * which gives each its path and module key.
 */
export const SuggestionBoxModule = soon('SuggestionBoxModule');
