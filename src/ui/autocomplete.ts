export const MAX_SUGGESTIONS = 8;

/** Entries whose label contains the typed text (case-insensitive, blanks kept), in list order. */
export function matchSuggestions<T>(items: readonly T[], text: string, getLabel: (item: T) => string, limit = MAX_SUGGESTIONS): T[] {
  if (!text.trim()) return [];
  const needle = text.toLowerCase();
  const out: T[] = [];
  for (const item of items) {
    if (String(getLabel(item) ?? '').toLowerCase().includes(needle)) {
      out.push(item);
      if (out.length >= limit) break;
    }
  }
  return out;
}
