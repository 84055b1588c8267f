import { type FeedQueries, type FeedState, type FeedStore, newFeedState } from '../areas/feeds';
import type { SqlDatabase } from './sql_database';

/** The feed states' rules; the feed lock is the database's own. */
export class SqlFeeds implements Omit<FeedStore, 'withFeedLock'> {
  constructor(private readonly db: SqlDatabase<FeedQueries>) {}

  feedStates(): Promise<FeedState[]> {
    return this.db.read(function* (sql) {
      return (yield* sql.feedStates()).map((row) => ({
        ...newFeedState(row.url),
        ...(JSON.parse(row.state) as Partial<FeedState>),
      }));
    });
  }

  async saveFeedState(state: FeedState): Promise<void> {
    // The state of the fetches, not content: no other instance needs to drop its cache for it.
    await this.db.write((sql) => sql.saveFeedState(state.url, JSON.stringify(state)), 'accounts');
  }
}
