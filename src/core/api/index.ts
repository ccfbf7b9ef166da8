// The REST client's public face: the instances, the offline rules, the URL helpers, the change
// queue and every API group with its record types.
export * from './client';
export * from './queuedAnswer';
export * from './offlinePolicy';
export * from './urls';
export * from './errors';
export * from './offlineDb';
export * from './sync';
export * from './useApiQuery';
export * from './groups';
export type * from './records';
