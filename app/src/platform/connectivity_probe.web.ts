/**
 * How the connectivity probe asks in the browser: the probed address is usually of another
 * origin, and an opaque no-cors answer still proves that the network carried the request.
 * Browsers refuse a no-cors request that does not follow redirects, so this one follows them.
 */
export const probeRequestInit: RequestInit = { mode: 'no-cors', redirect: 'follow' };

/** Whether a failed probe means that no answer came back: fetch's TypeError, or our time-out's AbortError. */
export function isNetworkFailure(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return error instanceof TypeError || name === 'TypeError' || name === 'AbortError';
}
