// The phone's push registration follows the session; outside the phone app both do nothing.
import { registerNativePush, unregisterNativePush } from '../push/nativePush';

/** Starts the registration without waiting; its failures stay with the push routines. */
export function startPushRegistration(): void {
  try {
    void Promise.resolve(registerNativePush()).catch(() => {});
  } catch {
    /* never let push break a sign-in */
  }
}

/** Starts the unregistration; resolves when it has ended, one way or the other. */
export function startPushUnregistration(): Promise<void> {
  try {
    return Promise.resolve(unregisterNativePush()).then(
      () => {},
      () => {},
    );
  } catch {
    return Promise.resolve();
  }
}
