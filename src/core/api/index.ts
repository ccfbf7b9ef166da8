export * from './client';
export * from './offlineDb';
export * from './sync';
export * from './useSyncQueue';
export * from './groups';
