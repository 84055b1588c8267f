import type { AccountStore } from './areas/accounts';
import type { CommunicationStore } from './areas/communications';
import type { FeedStore } from './areas/feeds';
import type { HistoryStore } from './areas/history';
import type { MatchDayStore } from './areas/match_days';
import type { PublishedStore } from './areas/published';
import type { PushStore } from './areas/push';
import type { TipStore } from './areas/tips';
import { adoptAreas } from './area_methods';
import type { Queries } from './queries';
import { SqlAccounts } from './rules/accounts';
import { SqlCommunications } from './rules/communications';
import { SqlFeeds } from './rules/feeds';
import { SqlHistory } from './rules/history';
import { SqlMatchDays } from './rules/match_days';
import { SqlPublished } from './rules/published';
import { SqlPush } from './rules/push';
import type { SqlDatabase, WriteKind } from './rules/sql_database';
import { SqlTips } from './rules/tips';
import type { Step } from './step';
import type { Store } from './store';

// The interface names what the constructor binds onto the store from the areas' rules (`adoptAreas`):
// everything but what the database does itself.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface SqlStore
  extends
    MatchDayStore,
    Omit<HistoryStore, 'withFitLock'>,
    TipStore,
    CommunicationStore,
    AccountStore,
    PushStore,
    PublishedStore,
    Omit<FeedStore, 'withFeedLock'> {}

/**
 * Every store on a SQL database: the sum of the areas' rules (`rules/`), each written once over
 * its area's queries. A database adds only its dialect: its `Queries`, how it runs a read and a
 * write, how it holds the fit and feed locks and hears of other writers.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class SqlStore implements Store {
  /** Runs `work`, which only reads (on SQLite in one snapshot). */
  protected abstract read<T>(work: (sql: Queries) => Step<T>): Promise<T>;
  /** Runs `work` as one transaction: it happens whole or not at all. */
  protected abstract write<T>(work: (sql: Queries) => Step<T>, kind: WriteKind): Promise<T>;

  abstract changedElsewhere(): boolean;
  abstract withFitLock<T>(work: () => Promise<T>): Promise<T>;
  abstract withFeedLock<T>(work: () => Promise<T>): Promise<T | null>;
  abstract close(): Promise<void>;

  constructor() {
    const db: SqlDatabase<Queries> = {
      read: (work) => this.read(work),
      write: (work, kind) => this.write(work, kind),
    };
    const areas = [
      new SqlMatchDays(db),
      new SqlHistory(db),
      new SqlTips(db),
      new SqlCommunications(db),
      new SqlAccounts(db),
      new SqlPush(db),
      new SqlPublished(db),
      new SqlFeeds(db),
    ];
    adoptAreas(this, areas);
  }

  isEmpty(): Promise<boolean> {
    return this.read(function* (sql) {
      return (yield* sql.countRows()) === 0;
    });
  }
}
