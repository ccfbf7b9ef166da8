// Platform administration and the custom modules. Each screen named in `screens` replaces the
// placeholder ("En construcció") at its place of the route table: SuperAdminLoginPage,
// PlatformDashboardPage, PlatformCompaniesPage, PlatformEconomyPage, PlatformActivityPage,
// PlatformCollaboratorsPage, CompanyModulesPage, PlatformSuggestionsPage, PlatformIncidentsPage,
// PlatformStatsPage, FeruntoOwnerModule, SuggestionBoxModule. Routes the table lacks go in
// `routes`, with their guard.
//   screens: { SuperAdminLoginPage: lazy(() => import('./SuperAdminLoginPage')) },
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {},
});
