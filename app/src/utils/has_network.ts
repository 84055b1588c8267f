import { settings } from '@/constants/settings';
import { probeRequestInit } from '@/platform/connectivity_probe';
import { isOffline } from '@/platform/network_state';

/** How long the probe waits for an answer before it counts as no network. */
export const PROBE_TIMEOUT_MS = 5000;

/** Fetch fails with a TypeError when the request never got an answer, and an AbortError on our time-out. */
function isNetworkFailure(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return error instanceof TypeError || name === 'TypeError' || name === 'AbortError';
}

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
