/**
 * The entries of a header of weighted choices (Accept-Language, Accept-Encoding), in lower case,
 * the most wanted first (the header's order among equals), those with weight 0 left out.
 */
export function weightedChoices(header: string | undefined): { name: string; q: number }[] {
  return String(header ?? '')
    .split(',')
    .map((part, i) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { name: name.trim(), q: q === undefined ? 1 : Number(q), i };
    })
    .filter((c) => c.name && c.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i)
    .map(({ name, q }) => ({ name, q }));
}

/** The first language of an Accept-Language header (by its weights) among `spoken`; else Catalan. */
export function preferredLanguage(acceptLanguage: string | string[] | undefined, spoken: readonly string[]): string {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : acceptLanguage;
  return weightedChoices(header).map((c) => c.name.split('-')[0]).find((lang) => spoken.includes(lang)) ?? 'ca';
}
