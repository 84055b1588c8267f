/*
 * Keeps one row per published prediction, keyed by day and match, and reads them by day or by
 * span. One column list drives the selects and the upsert. The two stamps boil the predictions and
 * the stored results down to short strings, which can be compared to notice that the data moved.
 */
import type { PublishedQueries, PublishedRow } from '../areas/published';
import type { Step } from '../step';
import { type SqlRunner, marks } from './sql_runner';

/**
 * `upsertPublished` splits this text at `, ` and takes the first two names as the key, so both the
 * separator and the place of `day` and `match_id` matter.
 */
export const PUBLISHED_COLUMNS =
  'day, match_id, kick_off, league_id, league_name, home_name, away_name, prediction, source, stated_probability, ' +
  'published_at, home_goals, away_goals, kind, came_true, rps, hit';

/** The published predictions' SQL that both databases speak alike. */
export class PublishedSql implements PublishedQueries {
  constructor(private readonly db: SqlRunner) {}

  // Published predictions

  publishedOfDay(day: string): Step<PublishedRow[]> {
    return this.db.rows(`SELECT ${PUBLISHED_COLUMNS} FROM published_predictions WHERE day = ?`, [day]);
  }

  /**
   * Both days are included, and a null league takes all of them; the added condition and its
   * parameter must come and go together.
   */
  publishedInSpan(from: string, to: string, league: number | null): Step<PublishedRow[]> {
    const ofLeague = league === null ? '' : ' AND league_id = ?';
    return this.db.rows(
      `SELECT ${PUBLISHED_COLUMNS} FROM published_predictions WHERE day >= ? AND day <= ?${ofLeague}
       ORDER BY day, kick_off, match_id`,
      league === null ? [from, to] : [from, to, league],
    );
  }

  upsertPublished(row: PublishedRow, changedAt: number): Step<void> {
    const columns = PUBLISHED_COLUMNS.split(', ');
    // Column names double as the keys of `PublishedRow`, so a column added to the list needs a
    // field of the same name.
    const values = columns.map((column) => row[column as keyof PublishedRow]);
    // `slice(2)` leaves out the conflict key; the rest become pairs such as `hit = EXCLUDED.hit`,
    // and `changed_at` is renewed with them.
    const updates = [...columns.slice(2), 'changed_at'].map((column) => `${column} = EXCLUDED.${column}`).join(', ');
    return this.db.run(
      `INSERT INTO published_predictions (${PUBLISHED_COLUMNS}, changed_at) VALUES (${marks(values)}, ?)
       ON CONFLICT (day, match_id) DO UPDATE SET ${updates}`,
      [...values, changedAt],
    );
  }

  deletePublished(day: string, matchId: string): Step<void> {
    return this.db.run('DELETE FROM published_predictions WHERE day = ? AND match_id = ?', [day, matchId]);
  }

  *publishedStamp(): Step<string> {
    // Every write sets its row's moment, so the sum moves with any change.
    const row = yield* this.db.first<{ n: number | string; changed: number | string | null; results: number | string }>(
      `SELECT COUNT(*) AS n, SUM(changed_at) AS changed, (SELECT COUNT(*) FROM results) AS results
       FROM published_predictions`,
    );
    // Three predictions changed at 100, 200 and 300 beside 50 results give `3 600 50`. SUM over no
    // rows is null, hence the 0.
    return `${row!.n} ${row!.changed ?? 0} ${row!.results}`;
  }

  *historyStamp(): Step<string> {
    // A result added, removed or corrected moves the count, the last day or the goals' sum.
    const row = yield* this.db.first<{ n: number | string; goals: number | string | null; last: string | null }>(
      'SELECT COUNT(*) AS n, SUM(home_goals * 128 + away_goals) AS goals, MAX(day) AS last FROM results',
    );
    // The weight of 128 tells home goals from away goals: 2-1 adds 257 but 1-2 adds 130, so a
    // swapped score moves the sum.
    return `${row!.n} ${row!.goals ?? 0} ${row!.last ?? ''}`;
  }
}
