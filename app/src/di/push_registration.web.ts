/** The web build gets no push notifications: it registers nothing. */
export function usePushRegistration(): void {}
