// Sales documents and budgets. Each screen named in `screens` replaces the placeholder ("En
// construcció") at its place of the route table: DocumentPortalPage, DocumentsPage, BudgetsPage,
// BillingIntegrationsPage. Routes the table lacks go in `routes`, with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    DocumentsPage: lazy(() => import('./DocumentsPage')),
    DocumentPortalPage: lazy(() => import('./DocumentPortalPage')),
    BudgetsPage: lazy(() => import('./budgets/BudgetsPage')),
    BillingIntegrationsPage: lazy(() => import('./billing/BillingIntegrationsPage')),
  },
});
