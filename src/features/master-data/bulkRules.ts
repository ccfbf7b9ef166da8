// What the catalogue tabs' bulk actions share.

/** "1 client" / "3 clients": the singular goes with 1. */
export { countText as countWord } from '../../core/rules/plural';

const isGone = (error: unknown): boolean => (error as { response?: { status?: number } } | null)?.response?.status === 404;

/**
 * One delete per id, all sent at once. A record the server no longer has (a 404: deleted
 * earlier, by this screen or another) counts as deleted; any other failure rejects. Resolves
 * with the answers (nothing for a gone record), so that a queued one can be told apart.
 */
export async function deleteEach(ids: Iterable<string>, remove: (id: string) => Promise<unknown>): Promise<unknown[]> {
  return Promise.all(
    [...ids].map((id) =>
      remove(id).catch((error: unknown) => {
        if (!isGone(error)) throw error;
        return undefined;
      }),
    ),
  );
}

/** Lower-cased "contains", a missing field matching nothing. */
export const containsText = (value: unknown, needle: string): boolean =>
  typeof value === 'string' && value.toLowerCase().includes(needle);
