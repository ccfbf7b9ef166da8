export * from './identity';
export * from './workshop';
export * from './timeDocuments';
export * from './finance';
export * from './wellnessRetail';
export type * from './types';
