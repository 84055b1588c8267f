/** The web build gets no push notifications, so it has nothing to switch. */
export function NotificationSwitches() {
  return null;
}
