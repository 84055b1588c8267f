import { settings } from '@/constants/settings';
import { isNetworkFailure, probeRequestInit } from '@/platform/connectivity_probe';
import { isOffline } from '@/platform/network_state';

/** How long the probe waits for an answer before it counts as no network. */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * Whether the network works. Apps can not resolve host names themselves, so a device that knows
 * it is offline answers false at once; otherwise a short request to the connectivity address
 * decides, and any HTTP answer at all, whatever its status, means the network works.
 */
export async function hasNetwork(): Promise<boolean> {
  if (await isOffline()) return false;
  const url = settings.connectivityUrl;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      // A redirect is an answer too; following it could only turn that answer into a failure.
      redirect: 'manual',
      ...probeRequestInit,
      signal: controller.signal,
    });
    return true;
  } catch (error) {
    if (isNetworkFailure(error)) return false;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
