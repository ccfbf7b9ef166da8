// Records of the tenant session, as the server sends them. Fields the core does not read are
// kept unchanged for the screens that do.

import type { Company, SignInResult, User, UserPermissions } from '../api/records/session';

export type { UserRole, InventoryScope, UserPermissions, User, CustomModule, Company, SignInResult } from '../api/records/session';
export type { CompanySettings } from '../api/records/administration';

/**
 * The section names a menu entry or a route may require (`canView`); a worker's `nav_<name>`
 * flag switches one off. Budgets and inventory have rules of their own.
 */
export type PermKey =
  | 'dashboard'
  | 'workOrders'
  | 'budgets'
  | 'kanban'
  | 'gantt'
  | 'projects'
  | 'machines'
  | 'calendar'
  | 'materials'
  | 'inventory'
  | 'messages'
  | 'appointments'
  | 'clients'
  | 'services'
  | 'pos'
  | 'store_products'
  | 'delivery'
  | 'labels';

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
  canView: (permKey: PermKey) => boolean;
  hasModule: (moduleKey: string | null | undefined) => boolean;
  enableTerminalMode: () => Promise<TerminalModeRecord>;
  disableTerminalMode: () => void;
  refreshCompany: () => Promise<Company>;
  /**
   * Keeps a sign-in the caller has already obtained and checked (stores the token, user, company
   * and cache, as every sign-in does): the terminal's exit checks the role before anything is kept.
   */
  completeSignIn: (data: SignInResult) => SignInResult;
}
