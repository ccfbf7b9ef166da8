// Platform administration and the custom modules. Each screen named in `screens` replaces the
// placeholder ("En construcció") at its place of the route table: SuperAdminLoginPage,
// PlatformDashboardPage, PlatformCompaniesPage, PlatformEconomyPage, PlatformActivityPage,
// PlatformCollaboratorsPage, CompanyModulesPage, PlatformSuggestionsPage, PlatformIncidentsPage,
// PlatformStatsPage, FeruntoOwnerModule, SuggestionBoxModule. Routes the table lacks go in
// `routes`, with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    SuperAdminLoginPage: lazy(() => import('./session/SuperAdminLoginPage')),
    PlatformCompaniesPage: lazy(() => import('./companies/PlatformCompaniesPage')),
    CompanyModulesPage: lazy(() => import('./modules/CompanyModulesPage')),
  },
});
