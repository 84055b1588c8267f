import * as SplashScreen from 'expo-splash-screen';

import { LocaleSettings } from '@/i18n/translations';
import { cloudPlatform } from '@/platform/cloud_platform';
import { notificationPermission } from '@/platform/notification_permission';
import { openPersistedStateStore } from '@/platform/persisted_state_store';
import { openPreferences } from '@/platform/preferences';
import type { StartUpPorts } from '@/main/start_up';
import { appPages } from '@/main/app_pages';
import { AppRouter } from '@/routes/app_router';

// Asked at load time, before the first frame could hide the native splash screen.
const splashHeld = SplashScreen.preventAutoHideAsync().catch(() => {
  // The browser has no native splash screen to hold.
});

/** The real platform facilities. */
export const platformPorts: StartUpPorts = {
  preparePlatform: () => splashHeld.then(() => undefined),
  cloudPlatform,
  openPersistedStateStore,
  useDeviceLocale: () => LocaleSettings.useDeviceLocale(),
  openPreferences,
  notificationPermission,
  createRouter: () => new AppRouter({ pages: appPages }),
};

/** Lets the native splash screen go once the first screen can be drawn. */
export function releaseNativeSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden, or no native splash screen (the browser).
  });
}
