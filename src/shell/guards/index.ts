export { ProtectedRoute, IndustrialRoute, LineRoute, OwnerRoute, SuperAdminRoute, CustomModuleRoute } from './guards';
export { OfflineReplayOnReconnect } from './OfflineReplayOnReconnect';
export * from './guardRules';
