// Record types of every area, as the server sends them, one file per area. Type-only: the
// stand-in server may `import type` them without pulling in the client.
export type * from './common';
export type * from './session';
export type * from './work-orders';
export type * from './administration';
export type * from './master-data';
export type * from './documents';
export type * from './planning';
export type * from './time';
export type * from './finance';
export type * from './wellness';
export type * from './retail';
export type * from './public-site';
export type * from './platform';
