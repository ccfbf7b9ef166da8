// Finance and analysis. Each screen named in `screens` replaces the placeholder ("En construcció")
// at its place of the route table: ReportsPage, SupplierReportsPage, AiAuditPage,
// BankReconciliationPage, ExpensesPage, EconomicBalancePage. Routes the table lacks go in
// `routes`, with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    ReportsPage: lazy(() => import('./reports/ReportsPage')),
    ExpensesPage: lazy(() => import('./expenses/ExpensesPage')),
    EconomicBalancePage: lazy(() => import('./balance/EconomicBalancePage')),
    SupplierReportsPage: lazy(() => import('./supplier-reports/SupplierReportsPage')),
    BankReconciliationPage: lazy(() => import('./bank/BankReconciliationPage')),
    AiAuditPage: lazy(() => import('./ai-audit/AiAuditPage')),
  },
});
