import { getNetworkStateAsync } from 'expo-network';

/** True when the phone knows it has no connection; an unknown reachability is not offline. */
export async function isOffline(): Promise<boolean> {
  const state = await getNetworkStateAsync();
  return state.isConnected === false || state.isInternetReachable === false;
}
