// The phone app's native facilities that the schedule screen uses: local notifications and the
// background runner. Outside the phone app there are none; inside it they are looked up on first use.
import { isNativePlatform } from '../../../core/platform';

export interface PendingNotification {
  id: number;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  schedule: { at: Date };
  extra: { route: string };
  smallIcon: string;
  iconColor: string;
}

/** What the phone's local notifications offer. */
export interface LocalNotificationsFacility {
  getPending: () => Promise<{ notifications: PendingNotification[] }>;
  cancel: (options: { notifications: PendingNotification[] }) => Promise<void>;
  requestPermissions: () => Promise<{ display: string }>;
  schedule: (options: { notifications: LocalNotificationRequest[] }) => Promise<unknown>;
}

/** What the phone's background runner offers the app. */
export interface BackgroundRunnerFacility {
  dispatchEvent: (options: { label: string; event: string; details: Record<string, unknown> }) => Promise<unknown>;
  requestPermissions: (options: { apis: string[] }) => Promise<unknown>;
}

function plugin<T>(name: string, check: string): T | null {
  const plugins = (window as unknown as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor?.Plugins;
  const found = plugins?.[name] as Record<string, unknown> | undefined;
  return found && typeof found[check] === 'function' ? (found as T) : null;
}

export async function loadLocalNotifications(): Promise<LocalNotificationsFacility | null> {
  if (!isNativePlatform()) return null;
  return plugin<LocalNotificationsFacility>('LocalNotifications', 'schedule');
}

export async function loadBackgroundRunner(): Promise<BackgroundRunnerFacility | null> {
  if (!isNativePlatform()) return null;
  return plugin<BackgroundRunnerFacility>('BackgroundRunner', 'dispatchEvent');
}
