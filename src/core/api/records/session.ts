// Records of the tenant session: the signed-in user and company, and what sign-in answers.
import type { LineKey } from '../../rules/lines';
import type { CompanySettings } from './administration';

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
  canSeeInternalNotes?: boolean;
  canMoveInventory?: boolean;
  canManageInventory?: boolean;
  canValidateMachineInventory?: boolean;
  canViewInventoryHistory?: boolean;
  canManageCash?: boolean;
  canViewSales?: boolean;
  /** On unless false. */
  canCompanyChat?: boolean;
  canGroupChat?: boolean;
  messageGroupIds?: string[];
  [key: string]: unknown;
}

export interface User {
  id: string;
  name: string;
  email: string;
  role: UserRole;
  active?: boolean;
  companyId?: string;
  /** Write-only: sent on create and when typed, never read back. */
  pinCode?: string | null;
  hasPinCode?: boolean;
  /** An object, the same object as JSON text, or absent. */
  permissions?: UserPermissions | string | null;
  workingHoursStart?: string | null;
  workingHoursEnd?: string | null;
  /** JSON text of a list of weekday numbers, 0 = Sunday. */
  workingDays?: string | null;
  notifyMode?: string | null;
  geoEnabled?: boolean;
  geoRadiusMeters?: number | null;
  [key: string]: unknown;
}

/** A custom module granted to the company by the platform administration. */
export interface CustomModule {
  key: string;
  name?: string;
  [key: string]: unknown;
}

export interface Company {
  id: string;
  name: string;
  slug: string;
  sector?: string;
  sectorFamily?: LineKey | '';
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

/** What the four sign-in requests answer. */
export interface SignInResult {
  token?: string;
  user?: User;
  company?: Company;
  requiresTwoFactor?: boolean;
  tfaToken?: string;
  [key: string]: unknown;
}

/** GET /auth/me. */
export interface MeAnswer {
  user?: User | null;
  company?: Company | null;
}

export interface TerminalTokenAnswer {
  terminalToken?: string;
  /** The terminal's id, by which an administrator revokes it. */
  id?: string;
}

/** A shared clock-in terminal of the company that still works. */
export interface Terminal {
  id: string;
  createdBy: string;
  createdAt: string;
}

export interface TerminalList {
  terminals: Terminal[];
}

export interface DeviceToken {
  id: string;
  label: string;
  token?: string;
  createdAt?: string;
  lastUsedAt?: string | null;
  [key: string]: unknown;
}

export interface TfaStatus {
  enabled: boolean;
  [key: string]: unknown;
}

export interface TfaSetupAnswer {
  secret?: string;
  /** The secret as a QR image, given as a data URL. */
  qrDataUrl?: string;
  otpauthUrl?: string;
  qrCode?: string;
  [key: string]: unknown;
}

/** Switching two-factor on answers the recovery codes, this once. */
export interface TfaEnableAnswer {
  backupCodes?: string[];
  [key: string]: unknown;
}

export interface VapidKeyAnswer {
  publicKey?: string;
}
