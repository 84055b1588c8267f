import type { WireCommunication } from '../wire/communication';
import type { WireMatch } from '../wire/match';
import type { SuggestionFields } from '../wire/suggestion';
import type { HistoryResult } from '../results/match_result';
import type { NewUser, UserRow } from './areas/accounts';
import type { ResultRow } from './areas/history';
import { adoptAreas } from './area_methods';
import type { Queries } from './queries';
import { AccountSql } from './sql/accounts';
import { CommunicationSql } from './sql/communications';
import { FeedSql } from './sql/feeds';
import { HistorySql } from './sql/history';
import { MatchDaySql } from './sql/match_days';
import { PublishedSql } from './sql/published';
import { PushSql } from './sql/push';
import { SignInLimitSql } from './sql/sign_in_limits';
import { TipSql } from './sql/tips';
import type { SqlRunner } from './sql/sql_runner';
import type { Step } from './step';

/** What each dialect writes itself: the queries its database says differently. */
type DialectQueries =
  | 'lockDay'
  | 'insertMatches'
  | 'resultsLike'
  | 'insertResults'
  | 'appendSuggestions'
  | 'communications'
  | 'userByEmail'
  | 'upsertUser';

// The interface names what the constructor binds onto the queries from the areas' SQL (`adoptAreas`).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface SqlQueries extends Omit<Queries, DialectQueries | 'countRows'>, SqlRunner {}

/**
 * The queries of one database: the sum of the areas' SQL (`sql/`), which every database here
 * speaks alike, written once with `?` for each parameter in order. A dialect says how a statement
 * runs and writes the few queries that its database says differently (the abstract ones).
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class SqlQueries implements Queries, SqlRunner {
  constructor() {
    adoptAreas(this, [
      new MatchDaySql(this),
      new HistorySql(this),
      new TipSql(this),
      new CommunicationSql(this),
      new AccountSql(this),
      new SignInLimitSql(this),
      new PushSql(this),
      new FeedSql(this),
      new PublishedSql(this),
    ]);
  }

  /** The rows the statement answers. */
  abstract rows<T>(sql: string, params?: unknown[]): Step<T[]>;
  /** Runs a statement; answers how many rows it changed. */
  abstract changes(sql: string, params?: unknown[]): Step<number>;

  abstract lockDay(kind: 'fixture' | 'suggestion', day: string): Step<void>;
  abstract insertMatches(dayId: string, matches: WireMatch[], version: number): Step<void>;

  abstract resultsLike(results: readonly HistoryResult[]): Step<ResultRow[]>;
  abstract insertResults(file: string, results: readonly HistoryResult[]): Step<void>;
  /** What a read that locks its rows until the transaction ends adds to the query. */
  abstract readonly rowLock: string;
  abstract appendSuggestions(dayId: string, tips: SuggestionFields[]): Step<void>;
  abstract communications(): Step<WireCommunication[]>;
  abstract userByEmail(email: string): Step<UserRow | undefined>;
  abstract upsertUser(id: string, user: NewUser, createdAt: number): Step<{ row: UserRow; created: boolean }>;

  *first<T>(sql: string, params: unknown[] = []): Step<T | undefined> {
    return (yield* this.rows<T>(sql, params))[0];
  }

  *run(sql: string, params: unknown[] = []): Step<void> {
    yield* this.changes(sql, params);
  }

  *countRows(): Step<number> {
    // The outer `SELECT` has no `FROM`, so it answers exactly one row even when the tables are
    // empty; that is why `row!` holds below. Leagues, results and sessions are not part of the
    // sum.
    const row = yield* this.first<{ n: number | string }>(
      `SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM fixture_days)
            + (SELECT COUNT(*) FROM suggestion_days) + (SELECT COUNT(*) FROM communications) AS n`,
    );
    return Number(row!.n);
  }
}
