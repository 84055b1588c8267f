/*
 * Checks the phone's offline answer against full and partial states from expo-network. Only an
 * explicit false in either field means offline: a missing field does not, and one false outweighs
 * a true in the other.
 */
import { getNetworkStateAsync } from 'expo-network';

import { isOffline } from '@/platform/network_state';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

describe('phone network state', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, false],
    [{ isConnected: true }, false],
    [{}, false],
    [{ isConnected: false, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: false }, true],
  ])('%j is offline: %p', async (state, expected) => {
    jest.mocked(getNetworkStateAsync).mockResolvedValueOnce(state);
    expect(await isOffline()).toBe(expected);
  });
});
