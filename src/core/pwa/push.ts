// The session reaches the push routines from here.
export { registerNativePush, unregisterNativePush, subscribeToPush, ensureNotificationPermission } from '../push';
