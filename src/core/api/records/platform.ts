// Platform administration.

/** POST /superadmin/auth/login. */
export interface SuperAdminLoginAnswer {
  token?: string;
  email?: string;
  [key: string]: unknown;
}

/** Which modules a company has: those switched on for it and those in effect. */
export interface ModuleAccess {
  extraModules: string[];
  effectiveModules: string[];
}

/** A tenant company as the platform lists it (GET /superadmin/companies). */
export interface PlatformCompany {
  id: string;
  name: string;
  slug: string;
  adminName?: string | null;
  adminEmail?: string | null;
  userCount?: number;
  orderCount: number;
  createdAt: string;
  isOwner: boolean;
  /** One of the service's own demo companies: its demo data is filled again without typing its name. */
  isDemo?: boolean;
  collaborator: boolean;
  sectorFamily: string;
  /** JSON text of the list of modules switched on for the company. */
  enabledModules: string;
  moduleAccess?: ModuleAccess;
  [key: string]: unknown;
}

/** One functional module of the service's catalogue. */
export interface ModuleCatalogEntry {
  key: string;
  name: string;
  description: string;
  category?: string;
  internalOnly?: boolean;
}

/** A grant of one custom module to one company. */
export interface CustomModuleGrant {
  id: string;
  companyId: string;
  moduleKey: string;
  label: string;
  grantType?: string;
  active: boolean;
  expiresAt?: string | null;
  createdAt?: string;
}

/** GET /superadmin/companies/:id/modules. */
export interface CompanyModulesAnswer {
  access: ModuleAccess;
  customModules: CustomModuleGrant[];
}

/** DELETE /superadmin/companies/:id. */
export interface CompanyDeletedAnswer {
  deleted?: { users?: number; workOrders?: number };
}

/** POST /superadmin/seed-demo/:slug. */
export interface SeedDemoAnswer {
  /** Records of the company wiped before the demo data went in. */
  removed?: number;
  created?: Record<string, number>;
}

/** GET /superadmin/stats. */
export interface PlatformStats {
  companies?: { total?: number; active?: number; activeLast7d?: number };
  users?: { total?: number };
  revenue?: { mrr?: number; arr?: number };
  mrr?: number;
  bySector?: Record<string, number>;
  monthlyGrowth?: { month: string; count: number }[];
  recentSignups?: { id: string; name: string; createdAt: string }[];
}

/** GET /superadmin/revenue. */
export interface PlatformRevenue {
  currentMrr?: number;
  months?: { month: string; revenue: number }[];
}

/** GET /superadmin/activity: counts and names only. */
export interface PlatformActivity {
  newUsers?: { companyId: string; companyName: string; count: number }[];
  newCompanies?: { id: string; name: string; createdAt: string }[];
  orderActivity?: { companyId: string; companyName: string; orderCount: number }[];
  userCounts?: { companyId: string; companyName: string; totalUsers: number }[];
}

/** GET /owner/stats. */
export interface OwnerStats {
  companies?: { active?: number; activeLast7d?: number };
  users?: { total?: number };
  mrr?: number;
}

/** A suggestion a client company sent to the operator. */
export interface PlatformSuggestion {
  id: string;
  title: string;
  description?: string;
  companyId?: string;
  companyName?: string;
  status: string;
  createdAt: string;
}

/** An incident a client company reported. */
export interface PlatformIncident extends PlatformSuggestion {
  severity: string;
}

/** POST /superadmin/suggestions from the suggestion box. */
export interface SuggestionBody {
  title: string;
  description: string;
  companyId?: string;
  companyName?: string;
}
