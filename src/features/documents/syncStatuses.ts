// The documents page asks the billing statuses of its listed documents in one request.

/** A few hundred ids fit in the address; past that the page asks for every synced document. */
export const MAX_STATUS_IDS = 300;

export const statusQueryIds = (ids: readonly string[]): readonly string[] | undefined => (ids.length <= MAX_STATUS_IDS ? ids : undefined);

/** The statuses answered for the listed documents, laid over the ones already known (never dropped). */
export function mergeSyncStatuses(
  known: Readonly<Record<string, string>>,
  listed: readonly string[],
  answered: Readonly<Record<string, unknown>> | null | undefined,
): Readonly<Record<string, string>> {
  if (!answered || typeof answered !== 'object') return known;
  let out: Record<string, string> | null = null;
  for (const id of listed) {
    const status = answered[id];
    if (typeof status !== 'string' || !status || known[id] === status) continue;
    out ??= { ...known };
    out[id] = status;
  }
  return out ?? known;
}
