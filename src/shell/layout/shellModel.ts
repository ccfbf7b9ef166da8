import type { LucideIcon } from 'lucide-react';
import type { ShellTheme } from '../nav/businessLines';
import type { PermKey } from '../../core/session/types';
import type { AdminNavEntry, } from '../nav/navTables';
import type { CustomModuleGroup, MenuEntry } from '../nav/menu';
import type { BusinessLine } from '../nav/businessLines';

/** Everything the sidebar, drawer, header and tab bar draw from; built once per render by AppLayout. */
export interface ShellModel {
  t: (key: string) => string;
  pathname: string;
  theme: ShellTheme;
  isOwner: boolean;
  brandIcon: LucideIcon;
  companyName: string;
  userName: string;
  userRole: string;
  family: string;
  entries: MenuEntry[];
  /** The other-line mark of an entry, or null. */
  markOf: (e: MenuEntry) => BusinessLine | null;
  adminEntries: AdminNavEntry[];
  customGroups: CustomModuleGroup[];
  hidden: ReadonlySet<string>;
  isAdmin: boolean;
  billingLocked: boolean;
  native: boolean;
  unreadCount: number;
  auditIssueCount: number;
  lowStockCount: number;
  onAuditChosen: () => void;
  logout: () => void;
  canView: (permKey: PermKey) => boolean;
  hasModule: (moduleKey: string) => boolean;
}
