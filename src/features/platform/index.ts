// Platform administration and the custom modules. Each screen named in `screens` replaces the
// placeholder ("En construcció") at its place of the route table; each is a chunk of its own.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    SuperAdminLoginPage: lazy(() => import('./session/SuperAdminLoginPage')),
    PlatformDashboardPage: lazy(() => import('./dashboard/PlatformDashboardPage')),
    PlatformCompaniesPage: lazy(() => import('./companies/PlatformCompaniesPage')),
    CompanyModulesPage: lazy(() => import('./modules/CompanyModulesPage')),
    PlatformEconomyPage: lazy(() => import('./economy/PlatformEconomyPage')),
    PlatformActivityPage: lazy(() => import('./activity/PlatformActivityPage')),
    PlatformCollaboratorsPage: lazy(() => import('./collaborators/PlatformCollaboratorsPage')),
    PlatformStatsPage: lazy(() => import('./collaborators/PlatformStatsPage')),
    PlatformSuggestionsPage: lazy(() => import('./suggestions/PlatformSuggestionsPage')),
    PlatformIncidentsPage: lazy(() => import('./suggestions/PlatformIncidentsPage')),
    FeruntoOwnerModule: lazy(() => import('./custom-modules/FeruntoOwnerModule')),
    SuggestionBoxModule: lazy(() => import('./custom-modules/SuggestionBoxModule')),
  },
});
