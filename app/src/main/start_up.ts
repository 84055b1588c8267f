import { PersistedState, type PersistedStateStore } from '@/core/persisted_cubit';
import type { CloudPlatform } from '@/platform/cloud_platform';
import type { NotificationPermission } from '@/platform/notification_permission';
import type { Preferences } from '@/platform/preferences';
import type { AppRouter } from '@/routes/app_router';

/** The launch counter's preference key. */
export const APP_OPENED_COUNT = 'app_opened_count';

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 10_000;
export const REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS = 0;

/** The platform facilities start-up prepares, injectable so the order can be checked with fakes. */
export interface StartUpPorts {
  /** Readies the platform before anything else calls it (keeps the native splash up). */
  preparePlatform(): Promise<void>;
  cloudPlatform: Pick<CloudPlatform, 'initialize' | 'remoteConfig'>;
  openPersistedStateStore(): Promise<PersistedStateStore>;
  useDeviceLocale(): unknown;
  openPreferences(): Promise<Preferences>;
  notificationPermission: NotificationPermission;
  createRouter(): AppRouter;
}

/**
 * Runs the start-up steps strictly one after another and returns the route table for the app
 * view. Only the remote-configuration fetch is allowed to fail; any other failure stops start-up.
 */
export async function startUp(ports: StartUpPorts): Promise<AppRouter> {
  await ports.preparePlatform();
  await ports.cloudPlatform.initialize();
  // Persisted state holders read this store when they are created, so it opens before the app view.
  PersistedState.store = await ports.openPersistedStateStore();
  ports.useDeviceLocale();
  const preferences = await ports.openPreferences();
  await ports.cloudPlatform.remoteConfig.setConfigSettings({
    fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
    minimumFetchIntervalMs: REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
  });
  try {
    await ports.cloudPlatform.remoteConfig.fetchAndActivate();
  } catch {
    // Nothing reads a remote value; the app runs with the configuration active before.
  }
  const count = await preferences.getInt(APP_OPENED_COUNT);
  await preferences.setInt(APP_OPENED_COUNT, count === null ? 1 : count + 1);
  // The answers are not used: the app starts the same whether notifications are allowed or not.
  // A browser is only asked for the status: its prompt needs a user gesture, and awaiting one
  // that is never answered would keep the app from starting.
  await ports.notificationPermission.query();
  if (ports.notificationPermission.requestsAtStartUp) await ports.notificationPermission.request();
  return ports.createRouter();
}
