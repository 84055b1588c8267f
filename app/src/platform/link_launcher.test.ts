/*
 * Checks that the phone's link launcher adds no judgement of its own to expo-linking: the answer
 * of canOpenURL, the URL handed over and a rejection of openURL come through unchanged. The mocked
 * module says yes by default, and a test overrides one call at a time.
 */
import * as Linking from 'expo-linking';

import { linkLauncher } from '@/platform/link_launcher';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));

describe('phone link launcher', () => {
  it.each([true, false])('answers what the phone answers (%p)', async (answer) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(answer);
    expect(await linkLauncher.canOpen('mailto:support@example.com')).toBe(answer);
    expect(Linking.canOpenURL).toHaveBeenLastCalledWith('mailto:support@example.com');
  });

  it('opens through the phone and passes a refusal on', async () => {
    await linkLauncher.open('https://example.com/privacy-policy');
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/privacy-policy');
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no handler'));
    await expect(linkLauncher.open('tg://x')).rejects.toThrow('no handler');
  });
});
