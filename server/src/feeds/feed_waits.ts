import type { FeedState } from '../store/areas/feeds';

/** The first wait after a failure; it doubles with each further one, up to the interval. */
export const FIRST_RETRY_MILLIS = 60_000;

/** When a source is to be fetched again: after the interval, or sooner after a failure. */
export function dueAt(state: FeedState, intervalMillis: number): number {
  if (state.lastAttemptAt === null) return 0;
  const wait =
    state.failures > 0 ? Math.min(intervalMillis, FIRST_RETRY_MILLIS * 2 ** (state.failures - 1)) : intervalMillis;
  return state.lastAttemptAt + wait;
}
