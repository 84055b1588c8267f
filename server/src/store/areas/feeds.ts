import type { Step } from '../step';

export type FeedStatus = 'ok' | 'unchanged' | 'failed';

/** What the store keeps of a feed source between rounds, shared by the instances of a fleet. */
export interface FeedState {
  url: string;
  /** The validators of the last good answer, for a conditional GET. */
  etag: string | null;
  lastModified: string | null;
  /** The SHA-256 of the last body read, so the same bytes without validators write nothing either. */
  bodyHash: string | null;
  lastAttemptAt: number | null;
  lastSuccessAt: number | null;
  lastChangeAt: number | null;
  status: FeedStatus | null;
  error: string | null;
  /** What the last change brought: results added or corrected, fixtures added or moved. */
  results: number;
  fixtures: number;
  /** Failed attempts in a row, for the growing wait. */
  failures: number;
}

/** The state of a source never fetched. */
export function newFeedState(url: string): FeedState {
  return {
    url,
    etag: null,
    lastModified: null,
    bodyHash: null,
    lastAttemptAt: null,
    lastSuccessAt: null,
    lastChangeAt: null,
    status: null,
    error: null,
    results: 0,
    fixtures: 0,
    failures: 0,
  };
}

/** The feed sources' state between rounds, and the lock one round at a time holds. */
export interface FeedStore {
  feedStates(): Promise<FeedState[]>;
  saveFeedState(state: FeedState): Promise<void>;
  /**
   * Runs `work` holding the feed lock of the database (in a fleet, of every instance), or answers
   * null at once, without waiting, when another holds it.
   */
  withFeedLock<T>(work: () => Promise<T>): Promise<T | null>;
}

/** The feed states' SQL. */
export interface FeedQueries {
  /** Every source's state, as the JSON text it was saved as. */
  feedStates(): Step<{ url: string; state: string }[]>;
  saveFeedState(url: string, state: string): Step<void>;
}
