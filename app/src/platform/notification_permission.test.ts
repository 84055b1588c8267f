/*
 * Checks how the phone's answers from expo-notifications become granted, denied or undetermined,
 * with both library calls mocked. Query and request go through the same conversion, so each case
 * runs both and expects the same answer.
 */
import * as Notifications from 'expo-notifications';

import { notificationPermission } from '@/platform/notification_permission';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

describe('phone notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['something new', 'denied'],
  ])('reads status %s as %s, for the query and the request', async (status, answer) => {
    // The cast allows a state with nothing but the status, the one field the code reads.
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce({ status } as never);
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({ status } as never);
    expect(await notificationPermission.query()).toBe(answer);
    expect(await notificationPermission.request()).toBe(answer);
  });

  it('answers denied when the phone has no notification service', async () => {
    // The module catches the rejection itself, so a caller receives an answer and not an error.
    jest.mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('not available'));
    jest.mocked(Notifications.requestPermissionsAsync).mockRejectedValueOnce(new Error('not available'));
    expect(await notificationPermission.query()).toBe('denied');
    expect(await notificationPermission.request()).toBe('denied');
  });
});
