// Sales documents and budgets. Each screen named in `screens` replaces the placeholder ("En
// construcció") at its place of the route table: DocumentPortalPage, DocumentsPage, BudgetsPage,
// BillingIntegrationsPage. Routes the table lacks go in `routes`, with their guard.
//   screens: { DocumentPortalPage: lazy(() => import('./DocumentPortalPage')) },
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {},
});
