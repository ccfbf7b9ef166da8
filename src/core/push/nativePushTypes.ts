// The phone's push service as the native bridge exposes it.
export interface NativePushPermission {
  /** "granted" when the device may receive push messages. */
  receive: string;
}

export interface NativePushToken {
  value: string;
}

export interface NativePushAction {
  notification?: { data?: { url?: unknown } | null } | null;
}

export interface NativePushListeners {
  registration: (token: NativePushToken) => void;
  registrationError: (error: unknown) => void;
  /** The user tapped a notification. */
  pushNotificationActionPerformed: (action: NativePushAction) => void;
}

/** The phone's push service as the bridge exposes it. */
export interface NativePushModule {
  requestPermissions: () => Promise<NativePushPermission>;
  register: () => Promise<void>;
  addListener: <E extends keyof NativePushListeners>(event: E, listener: NativePushListeners[E]) => unknown;
}
