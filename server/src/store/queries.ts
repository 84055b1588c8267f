import type { AccountQueries, SignInLimitQueries } from './areas/accounts';
import type { CommunicationQueries } from './areas/communications';
import type { FeedQueries } from './areas/feeds';
import type { HistoryQueries } from './areas/history';
import type { MatchDayQueries } from './areas/match_days';
import type { PublishedQueries } from './areas/published';
import type { PushQueries } from './areas/push';
import type { TipQueries } from './areas/tips';
import type { Step } from './step';

/**
 * The SQL of one database, the sum of the areas' queries: each query does one thing and decides
 * nothing. What the store does with the answers (which id wins, what is missing, what a reset
 * ends) is written once in the areas' rules (`rules/`), which ask these inside the dialect's
 * transactions.
 */
export interface Queries
  extends
    MatchDayQueries,
    HistoryQueries,
    TipQueries,
    CommunicationQueries,
    AccountQueries,
    SignInLimitQueries,
    PushQueries,
    PublishedQueries,
    FeedQueries {
  /** Rows of users, days and communications together. */
  countRows(): Step<number>;
}
