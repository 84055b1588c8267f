import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

/** How the connectivity probe asks: on phones a plain request, any answer is readable. */
export const probeRequestInit: RequestInit = {};

/**
 * Whether a failed probe means that no answer came back. Phones fetch through Expo's native
 * fetch, which reports a lost connection (and a cancelled request) as its own `FetchError`;
 * with React Native's fetch it is a TypeError, and our time-out an AbortError.
 */
export function isNetworkFailure(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return error instanceof FetchError || error instanceof TypeError || name === 'TypeError' || name === 'AbortError';
}
