// What the session derives from the held user and company: rights, modules, zone, schedule.
import type { Company, CompanySchedule, CompanySettings, User, UserPermissions } from './types';

export const defaultTimezone = 'Europe/Madrid';
export const defaultWorkDays = [1, 2, 3, 4, 5];
export const defaultDayStart = '08:00';
export const defaultDayEnd = '17:00';

/** Admins and supervisors count as administrators. */
export function isAdminRole(role: unknown): boolean {
  return role === 'admin' || role === 'supervisor';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The user's permissions as an object: JSON text is parsed; nothing usable gives {}. */
export function parsePermissions(user: Pick<User, 'permissions'> | null | undefined): UserPermissions {
  const raw = user?.permissions;
  if (typeof raw === 'string') {
    if (!raw.trim()) return {};
    try {
      const parsed = JSON.parse(raw) as unknown;
      return isPlainObject(parsed) ? (parsed as UserPermissions) : {};
    } catch {
      // Unreadable text grants nothing beyond the defaults.
      return {};
    }
  }
  return isPlainObject(raw) ? (raw as UserPermissions) : {};
}

/** A section flag (`nav_…`): shown unless it is false; absent counts as shown. */
export function isNavAllowed(perms: UserPermissions, key: string): boolean {
  return perms[key] !== false;
}

/** May the holder of these rights see a section? */
export function canViewSection(permKey: string, isAdmin: boolean, perms: UserPermissions): boolean {
  if (isAdmin) return true;
  const shown = isNavAllowed(perms, `nav_${permKey}`);
  if (permKey === 'budgets') return shown && perms.canViewBudgets === true;
  if (permKey === 'inventory') {
    const scope = perms.inventoryScope || 'all';
    return shown && scope !== 'none';
  }
  return shown;
}

/** The company-wide conversation: administrators always, others unless either chat flag is false. */
export function companyChatAllowed(isAdmin: boolean, perms: UserPermissions): boolean {
  return isAdmin || (perms.canCompanyChat !== false && perms.canGroupChat !== false);
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Does the company have this module? An empty key always passes. */
export function companyHasModule(company: Pick<Company, 'enabledModules' | 'extraModules'> | null | undefined, moduleKey: string | null | undefined): boolean {
  if (!moduleKey) return true;
  if (!company) return false;
  return listOf(company.enabledModules).includes(moduleKey) || listOf(company.extraModules).includes(moduleKey);
}

export function companyTimezone(company: Pick<Company, 'timezone'> | null | undefined): string {
  return company?.timezone || defaultTimezone;
}

/** Minutes since midnight of "HH:MM"; missing minutes count as 0, an empty text as 0. */
export function minutesOfTime(text: string | null | undefined): number {
  if (!text) return 0;
  const [h, m] = String(text).split(':');
  const hours = parseInt(h, 10);
  const minutes = m === undefined ? 0 : parseInt(m, 10);
  return (Number.isFinite(hours) ? hours : 0) * 60 + (Number.isFinite(minutes) ? minutes : 0);
}

/** Whole minutes of work per day; 540 without settings. */
export function netMinutesPerDay(settings: CompanySettings | null | undefined): number {
  const s = settings ?? {};
  const span = minutesOfTime(s.workDayEnd || defaultDayEnd) - minutesOfTime(s.workDayStart || defaultDayStart);
  const pause = s.breakStart && s.breakEnd ? Math.max(0, minutesOfTime(s.breakEnd) - minutesOfTime(s.breakStart)) : 0;
  return Math.max(0, span - pause);
}

export function companyScheduleOf(settings: CompanySettings | null | undefined): CompanySchedule {
  const s = settings ?? {};
  return {
    workDays: Array.isArray(s.companyWorkingDays) ? s.companyWorkingDays : [...defaultWorkDays],
    start: s.workDayStart || defaultDayStart,
    end: s.workDayEnd || defaultDayEnd,
    breakStart: s.breakStart || null,
    breakEnd: s.breakEnd || null,
    netMinutesPerDay: netMinutesPerDay(s),
  };
}
