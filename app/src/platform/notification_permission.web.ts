import type { NotificationPermission, PermissionAnswer } from '@/platform/notification_permission';

export type { NotificationPermission, PermissionAnswer } from '@/platform/notification_permission';

function answerOf(permission: unknown): PermissionAnswer {
  if (permission === 'granted') return 'granted';
  if (permission === 'default') return 'undetermined';
  return 'denied';
}

/** The Notification API, when this browser has one. */
function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * The browser's Notification API; a browser without one answers as one that refused it.
 * Start-up only queries it: a prompt made without a user gesture is refused or left unanswered,
 * and the page must not wait for it.
 */
export const notificationPermission: NotificationPermission = {
  requestsAtStartUp: false,
  async query() {
    return answerOf(browserNotification()?.permission);
  },
  async request() {
    const api = browserNotification();
    if (!api) return 'denied';
    try {
      // Older browsers answer through a callback only, newer ones through the promise.
      const answer = await new Promise<string>((resolve, reject) => {
        const promise: Promise<string> | undefined = api.requestPermission(resolve);
        promise?.then(resolve, reject);
      });
      return answerOf(answer);
    } catch {
      return 'denied';
    }
  },
};
