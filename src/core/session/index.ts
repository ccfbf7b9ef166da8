export { AuthProvider, AuthContext, useAuth } from './AuthProvider';
export * from './types';
export { canViewSection, companyChatAllowed, companyHasModule, companyScheduleOf, companyTimezone, isAdminRole, isNavAllowed, netMinutesPerDay, parsePermissions } from './access';
export { getTerminalMode, saveTerminalMode, clearTerminalMode, loadSessionCache, saveSessionCache, clearSessionCache } from './deviceStorage';
