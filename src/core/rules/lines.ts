// The three business lines a company works in: one name for them everywhere.

export type LineKey = 'industrial' | 'salon' | 'retail';

export const lineKeys: readonly LineKey[] = Object.freeze(['industrial', 'salon', 'retail'] as const);

export function isLineKey(value: unknown): value is LineKey {
  return typeof value === 'string' && (lineKeys as readonly string[]).includes(value);
}
