// The API groups that the first load calls (session, platform session, desk, push), fetched with
// the REST client the first time one of their operations runs: the sign-in page draws without the
// HTTP library, which comes when the first request is made.
import type { authApi as AuthApi, deskApi as DeskApi, pushApi as PushApi } from './groups/core';
import type { superAdminApi as SuperAdminApi } from './groups/platform';
import { connectionLost } from './errors';

type Operations = Record<string, (...args: never[]) => Promise<unknown>>;

/** A group whose every operation fetches the real group first; once it is here, calls go straight on. */
export function lazyGroup<G extends Operations>(load: () => Promise<G>): G {
  let group: G | null = null;
  let pending: Promise<G> | null = null;
  const ready = () =>
    (pending ??= load().then(
      (g) => (group = g),
      (err: unknown) => {
        // A chunk that could not be fetched is asked for again by the next call; meanwhile the
        // call fails as a request without an answer would.
        pending = null;
        throw connectionLost(err);
      },
    ));
  return new Proxy({} as G, {
    get: (_target, name) =>
      (...args: unknown[]) => {
        const call = (g: G) => (g[name as keyof G] as unknown as (...a: unknown[]) => Promise<unknown>)(...args);
        return group ? call(group) : ready().then(call);
      },
  });
}

const core = () => import('./groups/core');

export const authApi = lazyGroup<typeof AuthApi>(() => core().then((m) => m.authApi));
export const deskApi = lazyGroup<typeof DeskApi>(() => core().then((m) => m.deskApi));
export const pushApi = lazyGroup<typeof PushApi>(() => core().then((m) => m.pushApi));
export const superAdminApi = lazyGroup<typeof SuperAdminApi>(() => import('./groups/platform').then((m) => m.superAdminApi));
