// Every screen is its own chunk, fetched when its route is first shown; the screens of areas
// that are not built yet share the placeholder chunk until they land.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Screen<P = object> = LazyExoticComponent<ComponentType<P>>;

const soon = (): Screen => lazy(() => import('../PlaceholderPage'));

// Sign-in and the other public pages of the core.
export const LoginPage = lazy(() => import('../pages/LoginPage'));
export const RegisterPage = lazy(() => import('../pages/RegisterPage'));
export const ResetPasswordPage = lazy(() => import('../pages/ResetPasswordPage'));
export const VerifyEmailPage = lazy(() => import('../pages/VerifyEmailPage'));
export const MobileUploadPage = lazy(() => import('../pages/MobileUploadPage'));

// Core screens inside the application.
export const OfflineSyncPage = lazy(() => import('../sync/OfflineSyncPage'));
export const DeskSyncPage = lazy(() => import('../sync/DeskSyncPage'));
export const MenuPreferencesPage = lazy(() => import('../preferences/MenuPreferencesPage'));

// Public website and onboarding.
export const IntroPage = soon();
export const LandingPage = soon();
export const LegalPage = soon() as Screen<{ pageType?: string }>;
export const LinePage = lazy(() => import('./LinePageStandIn'));
export const OnboardingPage = soon();
export const SecurityDocPage = soon();
export const DownloadPage = soon();
export const HelpPage = soon();

// Time and attendance.
export const TerminalPage = soon();
export const ClockInPage = soon();
export const WorkdayPage = soon();
export const SchedulePage = soon();
export const WorkerTimePage = soon();
export const LaborRegistryPage = soon();

// Work orders and machines.
export const DashboardPage = soon();
export const MachinesPage = soon();
export const WorkOrderListPage = soon();
export const NewWorkOrderPage = soon();
export const EditWorkOrderPage = soon();
export const WorkOrderDetailPage = soon();

// Company administration.
export const UsersPage = soon();
export const SettingsPage = soon();

// Master data and stock.
export const CataloguePage = soon();
export const DataImportPage = soon();
export const MaterialPickupsPage = soon();
export const InventoryPage = soon();

// Sales documents and budgets.
export const DocumentPortalPage = soon();
export const DocumentsPage = soon();
export const BudgetsPage = soon();
export const BillingIntegrationsPage = soon();

// Planning and collaboration.
export const MessagesPage = soon();
export const CalendarPage = soon();
export const ProjectsPage = soon();
export const KanbanPage = soon();
export const GanttPage = soon();

// Finance and analysis.
export const ReportsPage = soon();
export const SupplierReportsPage = soon();
export const AiAuditPage = soon();
export const BankReconciliationPage = soon();
export const ExpensesPage = soon();
export const EconomicBalancePage = soon();

// Wellness line.
export const PublicBookingPage = soon();
export const SalonAppointmentsPage = soon();
export const SalonServicesPage = soon();
export const SalonClientsPage = soon();
export const SalonProfitabilityPage = soon();

// Retail line and customer app.
export const CustomerAppAdminPage = soon();
export const RetailPosPage = soon();
export const RetailDashboardPage = soon();
export const RetailSalesPage = soon();
export const RetailVouchersPage = soon();
export const RetailProductsPage = soon();
export const StoreProductsPage = soon();
export const InventoryCountsPage = soon();
export const RetailDeliveryPage = soon();
export const RetailLabelsPage = soon();

// Platform administration.
export const SuperAdminLoginPage = soon();
export const PlatformDashboardPage = soon();
export const PlatformCompaniesPage = soon();
export const PlatformEconomyPage = soon();
export const PlatformActivityPage = soon();
export const PlatformCollaboratorsPage = soon();
export const CompanyModulesPage = soon();
export const PlatformSuggestionsPage = soon();
export const PlatformIncidentsPage = soon();
export const PlatformStatsPage = soon();
