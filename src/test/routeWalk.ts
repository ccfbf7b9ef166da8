// The route walk of the browser check of the page frame (e2e/page-frame.e2e.ts): every path of the
// route table, by the demo user who opens it. src/shell/routes/routeWalk.test.ts keeps it complete.

/** Routes by who opens them ("" for a visitor); `:order`-like parts are filled in from the demo data. */
export const routeWalk: Record<string, string[]> = {
  'admin@taller-demo.test': [
    '/dashboard', '/fitxar', '/jornada', '/machines', '/admin/users', '/admin/reports', '/admin/supplier-reports', '/admin/ai-audit',
    '/admin/settings', '/admin/time', '/admin/labor', '/admin/catalogue', '/admin/import', '/messages', '/calendar', '/materials',
    '/inventory', '/schedule', '/budgets', '/documents', '/admin/billing', '/admin/bank', '/admin/expenses', '/admin/economic-balance',
    '/user/preferences', '/download', '/help', '/desk/sync', '/offline-sync', '/work-orders', '/work-orders/new', '/work-orders/:order',
    '/work-orders/:order/edit', '/projects', '/projects/:project', '/kanban', '/gantt',
  ],
  'worker@taller-demo.test': ['/dashboard', '/fitxar', '/jornada', '/work-orders', '/projects', '/schedule'],
  'admin@salo-demo.test': ['/salon/appointments', '/salon/services', '/salon/clients', '/salon/profitability', '/customer-app-admin'],
  'admin@botiga-demo.test': [
    '/retail/dashboard', '/retail/pos', '/retail/sales', '/retail/vouchers', '/retail/products', '/retail/store-products',
    '/retail/inventory-counts', '/retail/delivery', '/retail/labels',
  ],
  'admin@ferunto.test': [
    '/custom/platform', '/custom/platform/settings', '/custom/platform/companies', '/custom/platform/economy', '/custom/platform/activity',
    '/custom/platform/collaborators', '/custom/platform/modules', '/custom/platform/suggestions', '/custom/platform/incidents',
    '/custom/platform/stats', '/custom/ferunto-owner', '/custom/suggestion-box',
  ],
  // The operator, signed in on the platform's own page.
  'platform@ferunto.test': [
    '/superadmin', '/superadmin/settings', '/superadmin/companies', '/superadmin/economy', '/superadmin/activity', '/superadmin/collaborators',
    '/superadmin/modules', '/superadmin/suggestions', '/superadmin/incidents', '/superadmin/stats',
  ],
  '': [
    '/', '/intro', '/legal', '/privacy', '/cookies', '/terms', '/legal/terms', '/industrial', '/salon', '/terminal', '/login', '/register', '/reset-password',
    '/verify-email', '/book/salo-demo', '/book/salo-demo?embed=1', '/portal/:portal', '/onboarding', '/security-doc', '/mobile-upload/not-a-token', '/superadmin/login',
  ],
};
