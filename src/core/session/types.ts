// Records of the tenant session, as the server sends them. Fields the core does not read are
// kept unchanged for the screens that do.

export type UserRole = 'admin' | 'supervisor' | 'worker';

/** Inventory visibility of a user; empty or absent means `all`. */
export type InventoryScope = 'all' | 'assigned_plus_general' | 'assigned' | 'none';

/**
 * A user's permissions: `nav_<section>` flags (only a boolean false denies), `canViewBudgets`,
 * `inventoryScope`, data flags that count only when true, message groups.
 */
export interface UserPermissions {
  canViewBudgets?: boolean;
  inventoryScope?: InventoryScope | '';
  canSeePrice?: boolean;
  [key: string]: unknown;
}

export interface User {
  id: string;
  name: string;
  email: string;
  role: UserRole;
  active?: boolean;
  companyId?: string;
  pinCode?: string | null;
  hasPinCode?: boolean;
  /** An object, the same object as JSON text, or absent. */
  permissions?: UserPermissions | string | null;
  [key: string]: unknown;
}

/** A custom module granted to the company by the platform administration. */
export interface CustomModule {
  key: string;
  name?: string;
  [key: string]: unknown;
}

/** The company settings document; screens of the administration read the rest of it. */
export interface CompanySettings {
  onboardingCompleted?: boolean;
  companyWorkingDays?: number[] | null;
  workDayStart?: string | null;
  workDayEnd?: string | null;
  breakStart?: string | null;
  breakEnd?: string | null;
  billingEnabled?: boolean;
  [key: string]: unknown;
}

export type SectorFamily = 'industrial' | 'salon' | 'retail';

export interface Company {
  id: string;
  name: string;
  slug: string;
  sector?: string;
  sectorFamily?: SectorFamily | '';
  subscribedLines?: string[];
  enabledModules?: string[];
  extraModules?: string[];
  customModules?: CustomModule[];
  isOwner?: boolean;
  /** IANA zone name; "Europe/Madrid" when empty. */
  timezone?: string;
  settings?: CompanySettings | null;
  [key: string]: unknown;
}

export interface CompanySchedule {
  /** Weekday numbers, 1 = Monday … 6 = Saturday, 0 = Sunday. */
  workDays: number[];
  start: string;
  end: string;
  breakStart: string | null;
  breakEnd: string | null;
  netMinutesPerDay: number;
}

/** The device as a shared clock-in terminal (`jv_terminal_mode`). */
export interface TerminalModeRecord {
  companyId: string;
  companyName: string;
  companySlug: string;
  terminalToken: string;
  enabledAt: string;
}

export interface SessionCache {
  user: User | null;
  company: Company | null;
}

/** What the four sign-in requests answer. */
export interface SignInResult {
  token?: string;
  user?: User;
  company?: Company;
  requiresTwoFactor?: boolean;
  tfaToken?: string;
  [key: string]: unknown;
}

export interface LoginCredentials {
  email: string;
  password: string;
  companySlug?: string;
  [key: string]: unknown;
}

export interface PinLoginBody {
  companySlug: string;
  pinCode: string;
  terminalToken?: string;
  [key: string]: unknown;
}

export type RegisterBody = Record<string, unknown>;

/** The session value; keys in this order. */
export interface AuthValue {
  user: User | null;
  company: Company | null;
  companyTz: string;
  updateCompanyTz: (zone: string) => void;
  companySchedule: CompanySchedule;
  loading: boolean;
  login: (credentials: LoginCredentials) => Promise<SignInResult>;
  loginWithTfa: (tfaToken: string, code: string) => Promise<SignInResult>;
  loginWithPin: (body: PinLoginBody) => Promise<SignInResult>;
  register: (body: RegisterBody) => Promise<SignInResult>;
  logout: () => void;
  isAdmin: boolean;
  permissions: UserPermissions;
  canView: (permKey: string) => boolean;
  hasModule: (moduleKey: string | null | undefined) => boolean;
  enableTerminalMode: () => Promise<TerminalModeRecord>;
  disableTerminalMode: () => void;
  refreshCompany: () => Promise<Company>;
}
