import type { AccountStore } from './areas/accounts';
import type { CommunicationStore } from './areas/communications';
import type { FeedStore } from './areas/feeds';
import type { HistoryStore } from './areas/history';
import type { MatchDayStore } from './areas/match_days';
import type { PublishedStore } from './areas/published';
import type { PushStore } from './areas/push';
import type { TipStore } from './areas/tips';

/**
 * A write that could not get the database's write lock within the store's bound, because another
 * writer (another process, or a long transaction) held it. Nothing was written; the same call can
 * be tried again a little later.
 */
export class StoreBusyError extends Error {
  override name = 'StoreBusyError';
  constructor(readonly retryAfterSeconds: number) {
    super(`the database is busy with another writer: try again in ${retryAfterSeconds} seconds`);
  }
}

/**
 * Everything the routes and commands keep: the sum of the areas, each caller taking only the
 * areas it uses. Every method that writes is one transaction: it happens whole or not at all.
 * The methods are asynchronous so that a database server can take the place of the embedded one
 * without touching the callers. A method that cannot get the database within the store's bound
 * rejects with `StoreBusyError`, having changed nothing.
 */
export interface Store
  extends
    MatchDayStore,
    HistoryStore,
    TipStore,
    CommunicationStore,
    AccountStore,
    PushStore,
    PublishedStore,
    FeedStore {
  isEmpty(): Promise<boolean>;
  /**
   * True once after another process (an import or seeding command) committed to the same data,
   * so that cached answers can be dropped; it may take a fraction of a second to notice.
   */
  changedElsewhere(): boolean;
  close(): Promise<void>;
}
