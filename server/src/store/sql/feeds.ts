/*
 * Keeps one state text per feed URL: saving again overwrites the earlier text, and reading lists
 * the feeds in order of URL.
 */
import type { Step } from '../step';
import type { FeedQueries } from '../areas/feeds';
import { type SqlRunner } from './sql_runner';

/** The feeds' SQL that both databases speak alike. */
export class FeedSql implements FeedQueries {
  constructor(private readonly db: SqlRunner) {}

  feedStates(): Step<{ url: string; state: string }[]> {
    return this.db.rows('SELECT url, state FROM feed_states ORDER BY url');
  }

  saveFeedState(url: string, state: string): Step<void> {
    return this.db.run(
      'INSERT INTO feed_states (url, state) VALUES (?, ?) ON CONFLICT (url) DO UPDATE SET state = excluded.state',
      [url, state],
    );
  }
}
