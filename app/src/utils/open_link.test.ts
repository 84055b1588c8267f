/*
 * Checks `openLink` against a mocked launcher: it asks `canOpen` first, opens only on a yes, and
 * lets a failure of `open` through.
 */
import { linkLauncher } from '@/platform/link_launcher';
import { openLink } from '@/utils/open_link';

jest.mock('@/platform/link_launcher', () => ({
  linkLauncher: { canOpen: jest.fn(), open: jest.fn(async () => undefined) },
}));

// Clears the recorded calls but not the answers set with `mockResolvedValue`, so each test sets
// its own `canOpen`.
beforeEach(() => jest.clearAllMocks());

describe('openLink', () => {
  it('opens an address the platform can open', async () => {
    jest.mocked(linkLauncher.canOpen).mockResolvedValue(true);
    await openLink('https://t.me/channel');
    expect(linkLauncher.open).toHaveBeenCalledWith('https://t.me/channel');
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    jest.mocked(linkLauncher.canOpen).mockResolvedValue(false);
    await expect(openLink('mailto:support@example.com?subject=Bug%20report')).rejects.toThrow(
      new Error('Could not launch mailto:support@example.com?subject=Bug%20report'),
    );
    expect(linkLauncher.open).not.toHaveBeenCalled();
  });

  it('passes a failure of the opening itself on', async () => {
    jest.mocked(linkLauncher.canOpen).mockResolvedValue(true);
    // Only this call fails; `open` then goes back to the factory's resolving answer.
    jest.mocked(linkLauncher.open).mockRejectedValueOnce(new Error('activity not found'));
    await expect(openLink('https://example.com')).rejects.toThrow('activity not found');
  });
});
