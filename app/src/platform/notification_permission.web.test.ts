/*
 * Checks the browser's permission answers against different forms of the global Notification:
 * absent, holding only a permission, or with a request that resolves, calls back, throws or
 * rejects. The module looks the global up on each call, so a test can swap it midway.
 */
import { notificationPermission } from '@/platform/notification_permission.web';

function setNotification(value: unknown): void {
  Object.defineProperty(globalThis, 'Notification', { value, configurable: true, writable: true });
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('browser notification permission', () => {
  it('answers denied without a Notification API', async () => {
    setNotification(undefined);
    expect(await notificationPermission.query()).toBe('denied');
    expect(await notificationPermission.request()).toBe('denied');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ])('reads the permission %s as %s', async (permission, answer) => {
    setNotification({ permission });
    expect(await notificationPermission.query()).toBe(answer);
  });

  it.each([
    ['a promise', (answer: string) => async () => answer],
    ['a callback', (answer: string) => (callback: (p: string) => void) => void callback(answer)],
  ])('takes the answer of a request given through %s', async (_, form) => {
    // The callback form returns undefined, so only the callback settles the request; the promise
    // form ignores the callback and settles it through then.
    setNotification({ permission: 'default', requestPermission: form('granted') });
    expect(await notificationPermission.request()).toBe('granted');
    setNotification({ permission: 'default', requestPermission: form('default') });
    expect(await notificationPermission.request()).toBe('undetermined');
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('blocked');
      },
    ],
    [
      'rejects',
      async () => {
        throw new Error('blocked');
      },
    ],
  ])('answers denied when the request %s', async (_, requestPermission) => {
    // A synchronous throw inside a Promise executor rejects that promise, so both cases end in the
    // same catch.
    setNotification({ permission: 'default', requestPermission });
    expect(await notificationPermission.request()).toBe('denied');
  });
});
