import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { colors } from '@/constants/colors';

/** The Android channel communications arrive on; the backend names it in every message. */
export const COMMUNICATION_CHANNEL = 'communications';
/** The Android channel of the followed clubs' kick-off reminders and results. */
export const MATCH_CHANNEL = 'matches';

// A communication that arrives while the app is open is shown as a banner too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

function projectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? null;
}

/** Push notifications on a phone: the Expo push token and the taps on a notification. */
export const pushNotifications = {
  /** The Expo push token, once the user has allowed notifications; null before, or without a project. */
  async token(): Promise<string | null> {
    const { status } = await Notifications.getPermissionsAsync();
    const project = projectId();
    if (status !== 'granted' || !project) return null;
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(COMMUNICATION_CHANNEL, {
        name: 'Comunicazioni',
        importance: Notifications.AndroidImportance.DEFAULT,
        lightColor: colors.gold,
      });
      await Notifications.setNotificationChannelAsync(MATCH_CHANNEL, {
        name: 'Le mie squadre',
        importance: Notifications.AndroidImportance.DEFAULT,
        lightColor: colors.gold,
      });
    }
    return (await Notifications.getExpoPushTokenAsync({ projectId: project })).data;
  },

  /** Calls `opened` with the notification's data for the tap that started the app, if any, and for every later tap. */
  onOpened(opened: (data: { [key: string]: unknown } | undefined) => void): () => void {
    let active = true;
    const dataOf = (response: Notifications.NotificationResponse) => response.notification.request.content.data;
    void Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        if (active && response) opened(dataOf(response));
      },
      () => undefined,
    );
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => opened(dataOf(response)));
    return () => {
      active = false;
      subscription.remove();
    };
  },
};
