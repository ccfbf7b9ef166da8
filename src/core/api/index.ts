// Placeholder until the API groups land.
export * from './client';
