// Platform administration on the platform instance, and the owner company's summary.
import { apiClient, platformApiClient } from '../client';
import { seg, bodyOrField } from './shared';
import type { Id, JsonBody, QueryParams } from './types';
import type {
  CompanyDeletedAnswer,
  CompanyModulesAnswer,
  CustomModuleGrant,
  ModuleCatalogEntry,
  OwnerStats,
  PlatformActivity,
  PlatformCompany,
  PlatformIncident,
  PlatformRevenue,
  PlatformStats,
  PlatformSuggestion,
  SuggestionBody,
  SeedDemoAnswer,
  SuperAdminLoginAnswer,
} from '../records';

/**
 * getCompanies hands this object on as `params` just as it comes. With every filter optional, `{}`
 * is as valid as no argument.
 */
export interface PlatformCompaniesQuery {
  limit?: number;
  search?: string;
  status?: string;
}

/**
 * Body shared by updateSuggestion and updateIncident. `status` is a plain string, so the compiler
 * cannot tell a suggestion's status from an incident's.
 */
export interface StatusBody {
  status?: string;
}

/**
 * Each call goes through platformApiClient, unlike the two groups further down, which use
 * apiClient. Ids, keys and slugs pass through seg before they enter a path: a company id `a/b`
 * gives `/superadmin/companies/a%2Fb`, still one segment.
 */
export const superAdminApi = {
  login: (email: string, password: string) => platformApiClient.post<SuperAdminLoginAnswer>('/superadmin/auth/login', { email, password }),
  getStats: () => platformApiClient.get<PlatformStats>('/superadmin/stats'),
  getActivity: () => platformApiClient.get<PlatformActivity>('/superadmin/activity'),
  getCompanies: (params?: PlatformCompaniesQuery) => platformApiClient.get<PlatformCompany[]>('/superadmin/companies', { params }),
  getCompany: (id: Id) => platformApiClient.get(`/superadmin/companies/${seg(id)}`),
  updateCompany: (id: Id, body: JsonBody) => platformApiClient.patch(`/superadmin/companies/${seg(id)}`, body),
  // The entries sit under an optional `modules` key, not in a bare array as with getCompanies, so
  // callers must allow for its absence.
  getModuleCatalog: (params?: QueryParams) => platformApiClient.get<{ modules?: ModuleCatalogEntry[] }>('/superadmin/modules/catalog', { params }),
  getCompanyModules: (id: Id) => platformApiClient.get<CompanyModulesAnswer>(`/superadmin/companies/${seg(id)}/modules`),
  // Sends the wanted state instead of flipping the present one: repeating the call with `enabled`
  // true repeats the same request.
  toggleCompanyModule: (id: Id, moduleKey: string, enabled: boolean) =>
    platformApiClient.post(`/superadmin/companies/${seg(id)}/modules/${seg(moduleKey)}`, { enabled }),
  grantCustomModule: (id: Id, body: JsonBody) => platformApiClient.post(`/superadmin/companies/${seg(id)}/custom-modules`, body),
  getCustomModules: () => platformApiClient.get<CustomModuleGrant[]>('/superadmin/custom-modules'),
  // The id here fills the segment after `custom-modules`, while grantCustomModule puts its id
  // after `companies`. Both are typed Id, so the compiler will not notice a mix-up.
  updateCustomModule: (id: Id, body: JsonBody) => platformApiClient.patch(`/superadmin/custom-modules/${seg(id)}`, body),
  deleteCustomModule: (id: Id) => platformApiClient.delete(`/superadmin/custom-modules/${seg(id)}`),
  /** Takes the password itself or the body {password}. */
  setOwner: (id: Id, password: string | { password?: string }) =>
    platformApiClient.post(`/superadmin/companies/${seg(id)}/set-owner`, bodyOrField('password', password)),
  // No id goes in the path, so the body has to say which companies change as well as what changes.
  updateCompanies: (body: JsonBody) => platformApiClient.patch('/superadmin/companies/bulk', body),
  // The second argument of delete is a config, not a body, so the confirmation fields have to be
  // wrapped in `data`.
  deleteCompany: (id: Id, body: { confirmationName?: string; password?: string }) =>
    platformApiClient.delete<CompanyDeletedAnswer>(`/superadmin/companies/${seg(id)}`, { data: body }),
  getUsers: (params?: QueryParams) => platformApiClient.get('/superadmin/users', { params }),
  updateUser: (id: Id, body: JsonBody) => platformApiClient.patch(`/superadmin/users/${seg(id)}`, body),
  getRevenue: () => platformApiClient.get<PlatformRevenue>('/superadmin/revenue'),
  seedDemo: (slug: string, body: { password: string; confirmationName?: string }) =>
    platformApiClient.post<SeedDemoAnswer>(`/superadmin/seed-demo/${seg(slug)}`, body),
  getSuggestions: () => platformApiClient.get<PlatformSuggestion[]>('/superadmin/suggestions'),
  updateSuggestion: (id: Id, body: StatusBody) => platformApiClient.patch(`/superadmin/suggestions/${seg(id)}`, body),
  getIncidents: () => platformApiClient.get<PlatformIncident[]>('/superadmin/incidents'),
  updateIncident: (id: Id, body: StatusBody) => platformApiClient.patch(`/superadmin/incidents/${seg(id)}`, body),
};

export const ownerApi = {
  getStats: () => apiClient.get<OwnerStats>('/owner/stats'),
};

/** The suggestion box of a client company: a tenant request, under the platform's path. */
export const suggestionBoxApi = {
  // Has to stay on apiClient: superAdminApi.getSuggestions uses the same path through
  // platformApiClient, and only verb and client tell the two requests apart.
  send: (body: SuggestionBody) => apiClient.post('/superadmin/suggestions', body),
};
