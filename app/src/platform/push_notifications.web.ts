/** The web build has no push notifications: no token, and no notification to tap. */
export const pushNotifications = {
  async token(): Promise<string | null> {
    return null;
  },
  onOpened(): () => void {
    return () => undefined;
  },
};
