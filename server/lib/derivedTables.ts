// Company tables and collections no backup holds on purpose. Kept apart from backup.ts, which
// the identity schema could not import without a cycle.
const derived = new Map<string, string>();

/**
 * Names company tables or collections no copy holds, and why: rebuilt from other records, or
 * credentials, sessions, queues and logs that belong to the server and not to the company's data.
 * Each area names its own next to where it defines them; a table neither backed up nor named
 * here fails the coverage test.
 */
export function registerDerivedTables(names: readonly string[], why: string): void {
  for (const n of names) derived.set(n, why);
}

export const derivedTables = (): Map<string, string> => new Map(derived);
