export { AuthProvider, AuthContext, useAuth } from './AuthProvider';
export * from './types';
export { canViewSection, companyHasModule, companyScheduleOf, companyTimezone, isAdminRole, netMinutesPerDay, parsePermissions } from './access';
export { getTerminalMode, saveTerminalMode, clearTerminalMode, loadSessionCache, saveSessionCache, clearSessionCache } from './deviceStorage';
