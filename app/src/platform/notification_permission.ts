import * as Notifications from 'expo-notifications';

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** The permission to post notifications. */
export interface NotificationPermission {
  query(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
  /** Whether start-up may ask: phones do; browsers refuse a prompt outside a user gesture. */
  readonly requestsAtStartUp: boolean;
}

function answerOf(status: unknown): PermissionAnswer {
  return status === 'granted' || status === 'undetermined' ? status : 'denied';
}

// A phone without the notification service answers as one that refused it.
async function ask(call: () => Promise<{ status: unknown }>): Promise<PermissionAnswer> {
  try {
    return answerOf((await call()).status);
  } catch {
    return 'denied';
  }
}

export const notificationPermission: NotificationPermission = {
  query: () => ask(() => Notifications.getPermissionsAsync()),
  request: () => ask(() => Notifications.requestPermissionsAsync()),
  requestsAtStartUp: true,
};
