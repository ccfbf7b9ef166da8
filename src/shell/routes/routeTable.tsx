// The one route table: every path, its screen and the guard around it. The router picks the
// most specific pattern whatever the order here (static beats parameter beats "*").
import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { useAuth } from '../../core/session/AuthProvider';
import { getTerminalMode } from '../../core/session/deviceStorage';
import { LoadingState } from '../../ui/states';
import { CustomModuleRoute, IndustrialRoute, LineRoute, OwnerRoute, ProtectedRoute, SuperAdminRoute } from '../guards/guards';
import type { MainGuardOptions } from '../guards/guardRules';
import type { AreaRoute } from '../../core/areas';
import { areaModules, collectAreas } from './areas';
import { customModuleRegistry } from './customModuleRegistry';
import { rootDestination } from './rootRoute';
import * as P from './lazyPages';
import '../guards/guards.css';

/**
 * The tables render their pages without props, so a page that takes some gets its routes written
 * out by hand, as LegalPage does.
 */
type Screen = ComponentType;

/** A public page: full page of its own, loaded on demand. */
function publicPage(page: ReactNode): ReactNode {
  // The pages are lazy and suspend on first render while their chunk loads. They stand outside the
  // guards, so the boundary is supplied here.
  return <Suspense fallback={<LoadingState />}>{page}</Suspense>;
}

/**
 * Sends a signed-in visitor to the dashboard when the page is opened. Someone who signs in
 * on the page itself (registration) stays, so the page can lead on where it should.
 */
function SignedOutOnly({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  // The initializer runs on mount only, so the answer stays fixed: arriving signed out gives
  // false, and it is still false after registration sets user. Reading user directly would
  // redirect at that moment.
  const [signedInOnArrival] = useState(() => !!user);
  return signedInOnArrival ? <Navigate to="/dashboard" /> : <>{children}</>;
}

/**
 * Reads user on every render, unlike SignedOutOnly, so signing in on the login page itself leads
 * on to the dashboard. The session is tested before the terminal mode: a device in that mode goes
 * to '/dashboard' with a signed-in user and to '/terminal' without one.
 */
function LoginRoute() {
  const { user } = useAuth();
  if (user) return <Navigate to="/dashboard" />;
  if (getTerminalMode()) return <Navigate to="/terminal" />;
  return publicPage(<P.LoginPage />);
}

/**
 * Renders the landing page or a redirect, as rootDestination decides. A signed-in user goes to
 * '/dashboard' on any host. Signed out on localhost the result is '/intro' with replace true, so
 * the redirect takes the place of '/' in the history and the back button doesn't run into it
 * again.
 */
function RootRoute() {
  const { user } = useAuth();
  // The typeof test keeps a render without a browser window from throwing.
  const host = typeof window !== 'undefined' ? window.location.hostname : '';
  const dest = rootDestination(!!user, host);
  if (dest === 'landing') return publicPage(<P.LandingPage />);
  return <Navigate to={dest.redirect} replace={dest.replace} />;
}

type MainRoute = [path: string, Page: Screen, options?: MainGuardOptions];

/**
 * Each row becomes one ProtectedRoute in AppRouteTable, and a row without options passes undefined
 * for both adminOnly and permKey. The path serves as the React key, so it must be unique. It is
 * also copied into tablePaths, so adding a row here is enough to keep areas from taking the path.
 */
const mainRoutes: MainRoute[] = [
  ['/fitxar', P.ClockInPage],
  ['/jornada', P.WorkdayPage],
  ['/dashboard', P.DashboardPage],
  ['/machines', P.MachinesPage, { permKey: 'machines' }],
  ['/admin/users', P.UsersPage, { adminOnly: true }],
  ['/admin/reports', P.ReportsPage, { adminOnly: true }],
  ['/admin/supplier-reports', P.SupplierReportsPage, { adminOnly: true }],
  ['/admin/ai-audit', P.AiAuditPage, { adminOnly: true }],
  ['/admin/settings', P.SettingsPage, { adminOnly: true }],
  ['/admin/time', P.WorkerTimePage, { adminOnly: true }],
  ['/admin/labor', P.LaborRegistryPage, { adminOnly: true }],
  ['/admin/catalogue', P.CataloguePage, { adminOnly: true }],
  ['/admin/import', P.DataImportPage, { adminOnly: true }],
  ['/messages', P.MessagesPage, { permKey: 'messages' }],
  ['/calendar', P.CalendarPage, { permKey: 'calendar' }],
  ['/materials', P.MaterialPickupsPage, { permKey: 'materials' }],
  ['/inventory', P.InventoryPage, { permKey: 'inventory' }],
  ['/schedule', P.SchedulePage],
  ['/budgets', P.BudgetsPage, { permKey: 'budgets' }],
  ['/documents', P.DocumentsPage, { adminOnly: true }],
  ['/admin/billing', P.BillingIntegrationsPage, { adminOnly: true }],
  ['/admin/bank', P.BankReconciliationPage, { adminOnly: true }],
  ['/admin/expenses', P.ExpensesPage, { adminOnly: true }],
  ['/admin/economic-balance', P.EconomicBalancePage, { adminOnly: true }],
  ['/user/preferences', P.MenuPreferencesPage],
  ['/download', P.DownloadPage],
  ['/help', P.HelpPage],
  ['/customer-app-admin', P.CustomerAppAdminPage, { adminOnly: true }],
  ['/desk/sync', P.DeskSyncPage, { adminOnly: true }],
  ['/offline-sync', P.OfflineSyncPage],
];

/**
 * Same row form, but wrapped in IndustrialRoute. The permKey need not follow the path's name:
 * '/gantt' asks for workOrders, as the order list and detail do.
 */
const industrialRoutes: MainRoute[] = [
  ['/work-orders', P.WorkOrderListPage, { permKey: 'workOrders' }],
  ['/work-orders/new', P.NewWorkOrderPage, { adminOnly: true }],
  ['/work-orders/:id/edit', P.EditWorkOrderPage, { adminOnly: true }],
  ['/work-orders/:id', P.WorkOrderDetailPage, { permKey: 'workOrders' }],
  ['/projects', P.ProjectsPage, { permKey: 'projects' }],
  ['/projects/:projectCode', P.ProjectsPage, { permKey: 'projects' }],
  ['/kanban', P.KanbanPage, { permKey: 'kanban' }],
  ['/gantt', P.GanttPage, { permKey: 'workOrders' }],
];

/**
 * The third element goes to LineRoute as its family and the fourth as adminOnly, which only
 * '/salon/profitability' sets. The form has no permKey, so a page that needs one calls for a wider
 * row and a change to the mapping in AppRouteTable.
 */
const lineRoutes: [path: string, Page: Screen, family: 'salon' | 'retail', adminOnly?: boolean][] = [
  ['/salon/appointments', P.SalonAppointmentsPage, 'salon'],
  ['/salon/services', P.SalonServicesPage, 'salon'],
  ['/salon/clients', P.SalonClientsPage, 'salon'],
  ['/salon/profitability', P.SalonProfitabilityPage, 'salon', true],
  ['/retail/pos', P.RetailPosPage, 'retail'],
  ['/retail/dashboard', P.RetailDashboardPage, 'retail'],
  ['/retail/sales', P.RetailSalesPage, 'retail'],
  ['/retail/vouchers', P.RetailVouchersPage, 'retail'],
  ['/retail/products', P.RetailProductsPage, 'retail'],
  ['/retail/store-products', P.StoreProductsPage, 'retail'],
  ['/retail/inventory-counts', P.InventoryCountsPage, 'retail'],
  ['/retail/delivery', P.RetailDeliveryPage, 'retail'],
  ['/retail/labels', P.RetailLabelsPage, 'retail'],
];

/** Platform screens, the same under "/superadmin" and "/custom/platform". */
const platformScreens: [subPath: string, Page: Screen][] = [
  ['', P.PlatformDashboardPage],
  ['/settings', P.PlatformDashboardPage],
  ['/companies', P.PlatformCompaniesPage],
  ['/economy', P.PlatformEconomyPage],
  ['/activity', P.PlatformActivityPage],
  ['/collaborators', P.PlatformCollaboratorsPage],
  ['/modules', P.CompanyModulesPage],
  ['/suggestions', P.PlatformSuggestionsPage],
  ['/incidents', P.PlatformIncidentsPage],
  ['/stats', P.PlatformStatsPage],
];

/** The public pages' paths, as the table below mounts them. */
const publicPaths = [
  '/', '/intro', '/legal', '/privacy', '/cookies', '/terms', '/legal/:type', '/:line', '/terminal', '/login', '/register',
  '/reset-password', '/verify-email', '/book/:slug', '/portal/:token', '/onboarding', '/security-doc', '/mobile-upload/:token',
  '/superadmin/login',
];

/** Every path the table itself mounts; an area's own route may take none of them. */
export const tablePaths: readonly string[] = [
  ...publicPaths,
  ...[...mainRoutes, ...industrialRoutes].map(([path]) => path),
  ...lineRoutes.map(([path]) => path),
  ...platformScreens.flatMap(([sub]) => [`/superadmin${sub}`, `/custom/platform${sub}`]),
  '/superadmin/users',
  '/custom/platform/users',
  ...customModuleRegistry.map((m) => m.path),
];

/**
 * Passing tablePaths makes collectAreas drop an area route whose path the table already has:
 * '/fitxar' declared by an area would land in problems, which is not read here, and not be
 * mounted. Between two areas the first in file-name order keeps the path. This runs once at module
 * load, so tablePaths must be defined above it.
 */
const areaRoutes = collectAreas(areaModules, tablePaths).routes;

/** The route elements of an area's own route, behind the guard it names. */
function areaRouteElements({ path, screen: Page, guard }: AreaRoute): ReactNode[] {
  // These are Route elements from a plain function call, because Routes accepts only Route and
  // Fragment children and rejects a wrapper component. The result is an array since one kind
  // yields two routes. A new guard kind needs a case here, and one in mountedPaths if it is
  // mounted elsewhere than at its own path.
  switch (guard.kind) {
    case 'public':
      return [<Route key={path} path={path} element={publicPage(<Page />)} />];
    case 'main':
      // In the areas test '/machines/print' takes this branch with adminOnly: an administrator
      // sees the screen, a worker ends at '/dashboard'.
      return [
        <Route key={path} path={path} element={<ProtectedRoute adminOnly={guard.adminOnly} permKey={guard.permKey}><Page /></ProtectedRoute>} />,
      ];
    case 'industrial':
      return [
        <Route key={path} path={path} element={<IndustrialRoute adminOnly={guard.adminOnly} permKey={guard.permKey}><Page /></IndustrialRoute>} />,
      ];
    case 'line':
      return [<Route key={path} path={path} element={<LineRoute family={guard.family}><Page /></LineRoute>} />];
    // Has to mount exactly the paths that mountedPaths reserves: '/plans' becomes
    // '/superadmin/plans' behind SuperAdminRoute and '/custom/platform/plans' behind OwnerRoute.
    // The sa and own prefixes keep the two React keys apart, as both are built from the same path.
    case 'platform':
      return [
        <Route key={`sa${path}`} path={`/superadmin${path}`} element={<SuperAdminRoute><Page /></SuperAdminRoute>} />,
        <Route key={`own${path}`} path={`/custom/platform${path}`} element={<OwnerRoute><Page /></OwnerRoute>} />,
      ];
    // The page sits innermost, so its chunk is requested only once both guards render their
    // children. The nesting matches that of the registry's modules in AppRouteTable, with the
    // module key taken from the guard instead.
    case 'customModule':
      return [
        <Route
          key={path}
          path={path}
          element={
            <ProtectedRoute>
              <CustomModuleRoute moduleKey={guard.moduleKey}>
                <Suspense fallback={<div className="module-loading">Carregant mòdul...</div>}>
                  <Page />
                </Suspense>
              </CustomModuleRoute>
            </ProtectedRoute>
          }
        />,
      ];
  }
}

/**
 * Expands the row tables into Route elements and adds the public pages and redirects by hand. A
 * path written by hand must also be listed in publicPaths or tablePaths, or an area's route could
 * claim it too. Unknown paths end in two ways: '/nothing' has one segment and matches '/:line', so
 * LinePage handles it, while '/a/b' falls through to '*' and is sent to '/dashboard'.
 * platformScreens is mapped twice, so a row added there appears under both prefixes, each with its
 * own guard.
 */
export function AppRouteTable() {
  return (
    <Routes>
      {/* Public pages */}
      <Route path="/" element={<RootRoute />} />
      <Route path="/intro" element={publicPage(<P.IntroPage />)} />
      <Route path="/legal" element={publicPage(<P.LegalPage pageType="legal" />)} />
      <Route path="/privacy" element={publicPage(<P.LegalPage pageType="privacy" />)} />
      <Route path="/cookies" element={publicPage(<P.LegalPage pageType="cookies" />)} />
      <Route path="/terms" element={publicPage(<P.LegalPage pageType="terms" />)} />
      <Route path="/legal/:type" element={publicPage(<P.LegalPage />)} />
      <Route path="/:line" element={publicPage(<P.LinePage />)} />
      <Route path="/terminal" element={publicPage(<P.TerminalPage />)} />
      <Route path="/login" element={<LoginRoute />} />
      <Route path="/register" element={<SignedOutOnly>{publicPage(<P.RegisterPage />)}</SignedOutOnly>} />
      <Route path="/reset-password" element={<SignedOutOnly>{publicPage(<P.ResetPasswordPage />)}</SignedOutOnly>} />
      <Route path="/verify-email" element={publicPage(<P.VerifyEmailPage />)} />
      <Route path="/book/:slug" element={publicPage(<P.PublicBookingPage />)} />
      <Route path="/portal/:token" element={publicPage(<P.DocumentPortalPage />)} />
      <Route path="/onboarding" element={publicPage(<P.OnboardingPage />)} />
      <Route path="/security-doc" element={publicPage(<P.SecurityDocPage />)} />
      <Route path="/mobile-upload/:token" element={publicPage(<P.MobileUploadPage />)} />
      <Route path="/superadmin/login" element={publicPage(<P.SuperAdminLoginPage />)} />

      {/* Tenant application */}
      {mainRoutes.map(([path, Page, opts]) => (
        <Route
          key={path}
          path={path}
          element={
            <ProtectedRoute adminOnly={opts?.adminOnly} permKey={opts?.permKey}>
              <Page />
            </ProtectedRoute>
          }
        />
      ))}
      {industrialRoutes.map(([path, Page, opts]) => (
        <Route
          key={path}
          path={path}
          element={
            <IndustrialRoute adminOnly={opts?.adminOnly} permKey={opts?.permKey}>
              <Page />
            </IndustrialRoute>
          }
        />
      ))}
      {lineRoutes.map(([path, Page, family, adminOnly]) => (
        <Route
          key={path}
          path={path}
          element={
            <LineRoute family={family} adminOnly={adminOnly}>
              <Page />
            </LineRoute>
          }
        />
      ))}

      {/* Platform administration, for the operator and for the owner company */}
      {platformScreens.map(([sub, Page]) => (
        <Route
          key={`sa${sub}`}
          path={`/superadmin${sub}`}
          element={
            <SuperAdminRoute>
              <Page />
            </SuperAdminRoute>
          }
        />
      ))}
      {platformScreens.map(([sub, Page]) => (
        <Route
          key={`own${sub}`}
          path={`/custom/platform${sub}`}
          element={
            <OwnerRoute>
              <Page />
            </OwnerRoute>
          }
        />
      ))}
      <Route path="/superadmin/users" element={<Navigate to="/superadmin/companies" />} />
      <Route path="/custom/platform/users" element={<Navigate to="/custom/platform/companies" />} />

      {/* Custom modules, each loaded on demand */}
      {customModuleRegistry.map(({ key, path, component: Module }) => (
        <Route
          key={key}
          path={path}
          element={
            <ProtectedRoute>
              <CustomModuleRoute moduleKey={key}>
                <Suspense fallback={<div className="module-loading">Carregant mòdul...</div>}>
                  <Module />
                </Suspense>
              </CustomModuleRoute>
            </ProtectedRoute>
          }
        />
      ))}

      {/* Routes the areas add of their own */}
      {areaRoutes.flatMap(areaRouteElements)}

      <Route path="*" element={<Navigate to="/dashboard" />} />
    </Routes>
  );
}
