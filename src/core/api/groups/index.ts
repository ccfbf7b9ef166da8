// Every API group, one file per area. Loading this module loads every group, and with them the
// offline rules and prefetch lists that the groups declare.
export * from './core';
export * from './work-orders';
export * from './administration';
export * from './master-data';
export * from './documents';
export * from './planning';
export * from './time';
export * from './finance';
export * from './wellness';
export * from './retail';
export * from './public-site';
export * from './platform';
import { markAreaRulesLoaded } from '../offlinePolicy';

export { seg, blob, fileForm, fieldsForm, bodyOrField, copyForm, formDataConfig } from './shared';
export type * from './types';

// Every group above has declared what must not stay on the device.
markAreaRulesLoaded();
